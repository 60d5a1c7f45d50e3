// The charges the settlement journeys settle: a pharmacy sale of two drugs and the clinic's open
// charge of the stand-in cloud (an examination fee and a drug with its batch and trace code).
import type { ChsSettlementData } from '@/insurance/settlement/types'

/**
 * The amounts must stay consistent: num is the quantity and productCount the line's amount, so 2 ×
 * 15.80 = 31.60 and 1 × 22.50 = 22.50 add up to the orderPrice of 54.10. The second drug has a
 * productName that differs from its hisName, while the first uses one name for both.
 */
export const PHARMACY_CHARGE: ChsSettlementData = {
  id: 7001,
  chargeId: 7001,
  code: 'SF20250301001',
  createdAt: '2025-03-01 09:30:00',
  orderPrice: '54.10',
  discount: 10,
  discountPrice: 0,
  children: [
    { orderId: 1, id: 70011, receiptFee: '西药费', hisCode: 'XJ01CAA040A001010100007', hisName: '阿莫西林胶囊', projectCode: 'XY0001', productName: '阿莫西林胶囊', spec: '0.25g*24粒', unit: '盒', num: 2, productPrice: '15.80', productCount: '31.60', createdAt: '2025-03-01 09:30:00' },
    { orderId: 2, id: 70012, receiptFee: '西药费', hisCode: 'XN02BGB001E002010100521', hisName: '布洛芬缓释胶囊', projectCode: 'XY0002', productName: '芬必得', spec: '0.3g*20粒', unit: '盒', num: 1, productPrice: '22.50', productCount: '22.50', remark: '饭后服用', createdAt: '2025-03-01 09:30:00' },
  ],
}

/**
 * Here 10.00 for the examination and 16.50 for the drug make the orderPrice of 26.50. Unlike the
 * pharmacy sale, this charge carries a prescription number, a doctor, a department and a
 * diagnosis. The drug line alone has batch, dates and trace code; the fee line has none of them,
 * so both shapes are covered.
 */
export const CLINIC_CHARGE: ChsSettlementData = {
  id: 1901,
  chargeId: 1901,
  code: 'SF20240319001',
  createdAt: '2024-03-19 09:20:00',
  orderPrice: '26.50',
  discount: 10,
  discountPrice: 0,
  rxno: 'BL20240319001',
  doctorId: 23,
  doctorCode: 'D440104001',
  doctorName: '王建国',
  departmentCode: 'A03',
  departmentName: '内科',
  caseContent: { diagnoseList: [{ hisCode: 'J06.900', hisName: '急性上呼吸道感染' }] },
  children: [
    { orderId: 1, id: 19011, receiptFee: '诊察费', hisCode: '110200001', hisName: '普通门诊诊查费', projectCode: 'FW0001', productName: '普通门诊诊查费', unit: '次', num: 1, productPrice: '10.00', productCount: '10.00', createdAt: '2024-03-19 09:20:00' },
    {
      orderId: 2, id: 19012, receiptFee: '中成药费', hisCode: 'ZA01AAL0139010100983', hisName: '连花清瘟胶囊', projectCode: 'ZCY0001', productName: '连花清瘟胶囊', spec: '0.35g*24粒', unit: '盒', num: 1,
      productPrice: '16.50', productCount: '16.50', remark: '饭后服用', createdAt: '2024-03-19 09:20:00', batchNo: '240105A', startTime: '2024-01-05', endTime: '2026-01-04', isSeparate: 0,
      productTraceabilityList: [{ traceabilityCode: '81234560000123450001', splitFlag: 0, unit: '盒' }],
    },
  ],
}
