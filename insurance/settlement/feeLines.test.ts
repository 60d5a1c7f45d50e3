/*
 * Checks how charge lines become fee lines and how their total is reached. The total tests go
 * through assignFeeLines, which builds the lines and then sums them; the others call buildFeeLines
 * directly and compare single fields.
 */
import dayjs from 'dayjs'
import { beforeEach, describe, expect, it } from 'vitest'
import { installBridge } from '../../common/testing'
import { assignFeeLines, buildFeeLines } from './feeLines'
import { line } from './testing'

beforeEach(() => void installBridge())

describe('the fee total', () => {
  // First row: 12.5 × 2 = 25 and 3.3 × 3 = 9.9, together '34.90'. Prices such as 1.005 are given
  // as text because the binary number lies slightly below it and could round down.
  it.each([
    ['12.5 × 2 and 3.3 × 3', [['12.5', 2], ['3.3', 3]], '34.90'],
    ['a half cent rounds away from zero', [['1.005', 1]], '1.01'],
    ['0.125 goes up', [['0.125', 1]], '0.13'],
    ['tenths that binary floating point cannot hold', [[0.1, 3], [0.7, 1]], '1.00'],
    ['prices given as numbers', [[19.99, 3]], '59.97'],
  ] as [string, [string | number, number][], string][])('%s', (_name, lines, total) => {
    // The line amount is deliberately not a number: the total would fail if it were ever read.
    const built = assignFeeLines(lines.map(([productPrice, num], i) => line({ orderId: i, productPrice, num, productCount: 'whatever' })), { institution: false })
    expect(built.selectedAmount).toBe(total)
  })

  it('counts unit price times quantity, not the line amount', () => {
    // 12.50 × 2 gives 25.00, although the line itself states 24.00.
    expect(assignFeeLines([line({ productPrice: '12.50', num: 2, productCount: '24.00' })], { institution: false }).selectedAmount).toBe('25.00')
  })
})

describe('the fee lines', () => {
  // A fixed clock, which only the second line needs, as it has no createdAt; the first keeps its
  // own time.
  const now = () => dayjs('2025-03-02 08:00:00')

  it('carry the line, its position, its codes and its trace codes', () => {
    const [first, second] = buildFeeLines(
      [
        line({ productTraceabilityList: [{ traceabilityCode: '81234567890123456789', splitFlag: 1, unit: '盒' }] }),
        line({ orderId: 2, createdAt: undefined, dose: '1片', frequency: 'bid', days: 7, deliveryWay: '口服' }),
      ],
      { institution: true, rxno: 'CF001', now },
    )
    expect(first).toMatchObject({ feedetl_sn: 1, rxno: 'CF001', rx_circ_flag: '0', med_list_codg: 'XC09AAB089A001', medins_list_codg: 'XY0001', cnt: 2, pric: '12.50', det_item_fee_sumamt: '25.00', fee_ocur_time: '2025-03-01 09:30:00' })
    expect(first!.drug_trac_info).toEqual([{ feedetl_sn: 1, drug_trac_codg: '81234567890123456789', trdn_flag: 1, min_prcunt_type: '盒' }])
    expect(second).toMatchObject({ feedetl_sn: 2, fee_ocur_time: '2025-03-02 08:00:00', sin_dos_dscr: '1片', used_frqu_dscr: 'bid', prd_days: 7, medc_way_dscr: '口服', drug_trac_info: [] })
  })

  it('a herbal group\'s usage wins over the line\'s own dosage; a pharmacy sends no prescription number', () => {
    // The line's own '3g' and 'tid' must not show through once usageInfo exists. CF001 is passed
    // on purpose, to show that institution: false blanks it.
    const [fee] = buildFeeLines([line({ usageInfo: { doseCount: 7, frequency: '每日一剂' }, dose: '3g', frequency: 'tid' })], { institution: false, rxno: 'CF001' })
    expect(fee).toMatchObject({ sin_dos_dscr: 7, used_frqu_dscr: '每日一剂', rxno: '', prd_days: '', medc_way_dscr: '' })
  })
})
