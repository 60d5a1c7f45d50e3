// A settlement, a slip and three charges for the risk check, all of the first demo person.
import { multiply } from '@/common/money'
import type { ChsReportLine, ChsRiskData, ChsRiskItem, ChsSettlementResult } from '@/insurance/types'

/**
 * The amounts agree with each other. The total 120.5 is 20.5 outside the scope plus 100 inside it;
 * the fund pays 60% of that 100, which is 60, and leaves 60.5 for the person, 40.5 from the
 * account and 20 in cash. The balance 2345.95 is the one after payment, so the slip shows 2345.95
 * + 40.5 = 2386.45 as the balance before.
 */
export const SETTLEMENT: ChsSettlementResult = {
  setlinfo: {
    setl_id: '44S202605120930450001',
    mdtrt_id: '44M202605120930450002',
    psn_no: '44010000000000512306',
    psn_name: '李秀英',
    setl_time: '2026-05-12 09:30:45',
    medfee_sumamt: 120.5,
    fulamt_ownpay_amt: 20.5,
    inscp_scp_amt: 100,
    hifp_pay: 60,
    pool_prop_selfpay: 0.4,
    fund_pay_sumamt: 60,
    psn_part_amt: 60.5,
    acct_pay: 40.5,
    psn_cash_pay: 20,
    balc: 2345.95,
    hosp_part_amt: 0,
    maf_pay: 0,
  },
  setldetail: [
    { fund_pay_type: '310100', fund_pay_type_name: '职工基本医疗保险统筹基金', fund_payamt: 60, inscp_scp_amt: 100, crt_payb_lmt_amt: 100, setl_proc_info: '统筹支付比例60%' },
  ],
}

export const SLIP_FORM = {
  psn_no: '44010000000000512306',
  psn_name: '李秀英',
  insuplc_admdvs: '440106',
  med_type: '41',
  mdtrt_cert_type: '01',
  mdtrt_cert_no: 'Q0hTRUN8NDQwMTA2MTk2MjA0MTgxMjIyfDQ0MDEwMDAwMDAwMDAwNTEyMzA2fDQ0MDEwMA==',
}

/**
 * The two lines, 58.6 and 61.9, add up to the settlement's total of 120.5; change both together.
 */
export const SLIP_LINES: ChsReportLine[] = [
  { productName: '苯磺酸氨氯地平片', spec: '5mg*28片', hisCode: 'XC08CAA011A001010101445', totalCount: 2, unit: '盒', paymentPrice: 29.3, totalPrice: 58.6 },
  { productName: '二甲双胍缓释片', spec: '0.5g*30片', hisCode: 'XA10BAA051A012010100785', totalCount: 2, unit: '盒', paymentPrice: 30.95, totalPrice: 61.9 },
]

export type RiskCase = 'clean' | 'duplicate' | 'excess'

/**
 * The line total is derived from price and quantity: 2 at 29.3 gives 58.6.
 */
function line(id: number, hisCode: string, hisName: string, num: number, price: number): ChsRiskItem {
  return { id, chargeGroupId: 9001, hisCode, hisName, price, num, totalPrice: multiply(price, num), productCode: `P${id}`, productName: hisName, spec: '盒', countUnit: '盒', createdAt: '2026-05-12 09:10:00' }
}

export function riskCharge(kind: RiskCase): ChsRiskData {
  const lines: Record<RiskCase, ChsRiskItem[]> = {
    clean: [line(1, 'XC08CAA011A001', '苯磺酸氨氯地平片', 2, 29.3)],
    duplicate: [line(1, 'XC08CAA011A001', '苯磺酸氨氯地平片', 2, 29.3), line(2, 'XC08CAA011A001', '苯磺酸氨氯地平片', 1, 29.3), line(3, 'XA10BAA051A012', '二甲双胍缓释片', 1, 30.95)],
    excess: Array.from({ length: 11 }, (_, i) => line(i + 1, `XB${String(i).padStart(3, '0')}`, `药品${i + 1}`, 12, 5)),
  }
  return {
    code: `SF20260512${kind}`,
    chsPsnInfo: {
      baseinfo: { psnNo: '44010000000000512306', psnName: '李秀英', gend: '2', brdy: '1962-04-18' },
      insuinfo: [{ insutype: '310', insuplcAdmdvs: '440106' }],
    },
    caseContent: { diagnoseList: [{ id: 2, hisCode: 'I10.x00', hisName: '原发性高血压', createAt: '2026-05-12 09:00:00' }] },
    doctorCode: 'D440106001',
    doctorName: '张晓兰',
    departmentCode: 'A03',
    departmentName: '内科',
    children: lines[kind],
  }
}
