/*
 * Pins down the request that `buildRiskRequest` makes from two shapes of record: a charge, with
 * its lines and doctor at the top level, and a visit, with its case under `medicalRecord` and its
 * items in prescription and service lists. The small factories give a valid record, and each test
 * overrides just the part it is about. `encounterOf` then digs out the one encounter to compare.
 * The last group covers the scene kinds, the code labels and the mapping of returned violations to
 * rows.
 */
import { describe, expect, it } from 'vitest'
import { buildRiskRequest, echoLabel, riskKindOf, SEV_DEG_ECHO, violationDetails, violationRows } from './riskRequest'
import type { ChsRiskData, ChsRiskDiagnosis, ChsRiskItem, ChsViolation } from './types'

/**
 * The present time is an argument of the builder, so the tests can compare it exactly without
 * faking the clock.
 */
const NOW = '2026-05-12 09:30:00'
/**
 * Compared with the person's insured area to decide `out_setl_flag`.
 */
const SHOP_AREA = '440106'

/**
 * `extra` is spread last, so it can replace any default, the id included.
 */
function diagnosis(hisCode: string, extra: Partial<ChsRiskDiagnosis> = {}): ChsRiskDiagnosis {
  return { id: `d-${hisCode}`, hisCode, hisName: `诊断${hisCode}`, createAt: '2026-05-12 09:00:00', ...extra }
}

/**
 * The defaults agree with each other, 12.5 × 2 = 25. Passing undefined for a field takes its value
 * away, which is how the tests make incomplete lines.
 */
function line(extra: Partial<ChsRiskItem> = {}): ChsRiskItem {
  return {
    id: 501, chargeGroupId: 77, hisCode: 'XA01', hisName: '阿莫西林胶囊', price: 12.5, num: 2, totalPrice: 25,
    productCode: 'P001', projectCode: 'X001', productName: '阿莫西林胶囊', spec: '0.25g*24粒', countUnit: '盒',
    createdAt: '2026-05-12 09:10:00', ...extra,
  }
}

/**
 * Shared by charges and visits, so a test that needs other insurance spreads it into a new object
 * and leaves this one alone.
 */
const PERSON = {
  baseinfo: { psnNo: '44010000000000512306', psnName: '李秀英', gend: '2', brdy: '1962-04-18' },
  insuinfo: [{ insutype: '310', insuplcAdmdvs: '440106' }],
}

/**
 * The override is shallow: a test that gives `caseContent` replaces the whole case, diagnoses
 * included.
 */
function charge(extra: Partial<ChsRiskData> = {}): ChsRiskData {
  return {
    code: 'SF202605120001',
    chsPsnInfo: PERSON,
    caseContent: { diagnoseList: [diagnosis('I10.x00')] },
    doctorCode: 'D440106001',
    doctorName: '王医生',
    departmentCode: 'A03',
    departmentName: '内科',
    children: [line()],
    ...extra,
  }
}

/**
 * Doctor and department sit inside `medicalRecord`, so overriding that record also removes them.
 * The test of a visit that names no doctor relies on this.
 */
function visit(extra: Partial<ChsRiskData> = {}): ChsRiskData {
  return {
    code: 'MZ202605120003',
    chsPsnInfo: PERSON,
    medicalRecord: {
      caseContent: { diagnoseList: [diagnosis('J06.900')] },
      doctorCode: 'D440104003', doctorName: '赵医生', department: 'A16', departmentName: '中医科',
    },
    outpatientPrescription: {},
    medicalService: { productItems: [] },
    ...extra,
  }
}

/**
 * Returns undefined when no request was built, so the tests that expect nothing to be sent call
 * `buildRiskRequest` directly.
 */
const encounterOf = (data: ChsRiskData | undefined) => {
  const request = buildRiskRequest(data, '8', SHOP_AREA, NOW)
  return (request?.patient_dtos[0]?.encounter_dtos as Record<string, unknown>[] | undefined)?.[0] as Record<string, any>
}

describe('buildRiskRequest', () => {
  // The full comparison guards the constants and the copies: the charge's code appears as both
  // `curr_mdtrt_id` and `mdtrt_id`, and its department as admitting, discharging and ordering
  // department.
  it('builds the whole request of a one-line charge', () => {
    expect(buildRiskRequest(charge(), '8', SHOP_AREA, NOW)).toEqual({
      trig_scen: '8',
      patient_dtos: [{
        patn_id: '44010000000000512306', patn_name: '李秀英', gend: '2', brdy: '1962-04-18', poolarea: '440106',
        curr_mdtrt_id: 'SF202605120001',
        encounter_dtos: [{
          mdtrt_id: 'SF202605120001',
          dscg_main_dise_codg: 'I10.x00', dscg_main_dise_name: '诊断I10.x00',
          diagnose_dtos: [{ inout_dise_type: '1', maindise_flag: '1', dise_id: 'd-I10.x00', dise_codg: 'I10.x00', dise_name: '诊断I10.x00', dise_date: '2026-05-12 09:00:00', dias_srt_no: 1 }],
          dr_codg: 'D440106001',
          adm_dept_codg: 'A03', adm_dept_name: '内科', dscg_dept_codg: 'A03', dscg_dept_name: '内科',
          med_mdtrt_type: '2', med_type: '11', matn_stas: '0', medfee_sumamt: 25, ownpay_amt: 0, selfpay_amt: 0,
          setl_totlnum: 1, insutype: '310', reim_flag: '1', out_setl_flag: '0',
          order_dtos: [{
            rx_id: 501, rxno: 1, long_drord_flag: '0', chrg_type: '04', drord_bhvr: '2', hilist_type: '1',
            hilist_code: 'XA01', hilist_name: '阿莫西林胶囊', hilist_lv: '1', hilist_pric: 12.5,
            hosplist_code: 'P001', hosplist_name: '阿莫西林胶囊', cnt: 2, pric: 12.5, sumamt: 25, ownpay_amt: 0, selfpay_amt: 0,
            spec: '0.25g*24粒', spec_unt: '盒', drord_begn_date: '2026-05-12 09:10:00',
            drord_dept_codg: 'A03', drord_dept_name: '内科', drord_dr_codg: 'D440106001', drord_dr_name: '王医生',
            drord_dr_profttl: '234', curr_drord_flag: '0',
          }],
        }],
      }],
    })
  })

  // The result is undefined, not a request with empty lists, when the person or the diagnoses are
  // missing.
  it.each<[string, ChsRiskData | undefined]>([
    ['an empty record', {}],
    ['no input at all', undefined],
    ['a charge without the person record', charge({ chsPsnInfo: undefined })],
    ['a charge without its case', charge({ caseContent: undefined })],
    ['a charge whose case has no diagnoses', charge({ caseContent: { diagnoseList: [] } })],
    ['a visit whose record has no diagnoses', visit({ medicalRecord: { caseContent: {} } })],
  ])('sends nothing for %s', (_name, data) => {
    expect(buildRiskRequest(data, '8', SHOP_AREA, NOW)).toBeUndefined()
  })

  // The main flag goes by code, not by position: the second entry has its own id 'd2' but shares
  // I10.x00 with the first, so both read '1' and E11.900 reads '0'.
  it('numbers three diagnoses and marks every one sharing the first code as main', () => {
    const dtos = encounterOf(charge({ caseContent: { diagnoseList: [diagnosis('I10.x00'), diagnosis('I10.x00', { id: 'd2' }), diagnosis('E11.900')] } })).diagnose_dtos
    expect(dtos.map((d: Record<string, unknown>) => [d.dias_srt_no, d.maindise_flag, d.dise_codg])).toEqual([
      [1, '1', 'I10.x00'], [2, '1', 'I10.x00'], [3, '0', 'E11.900'],
    ])
  })

  it('skips lines without an insurance code or name yet counts them in rxno, naming id-less lines by their group', () => {
    const orders = encounterOf(charge({
      children: [line(), line({ hisCode: '' }), line({ id: undefined }), line({ id: 504, hisName: '' }), line({ id: undefined, chargeGroupId: 78 })],
    })).order_dtos
    expect(orders.map((o: Record<string, unknown>) => [o.rxno, o.rx_id])).toEqual([[1, 501], [3, '77_3'], [5, '78_5']])
  })

  // The last two cases differ on purpose: an insurance entry without an area counts as out of
  // area, while no entry at all counts as local. Both fall back to type '390' and a blank
  // `poolarea`.
  it.each([
    ['a person insured in the shop\'s own area', [{ insutype: '310', insuplcAdmdvs: '440106' }], { out_setl_flag: '0', insutype: '310' }, '440106'],
    ['a person from another area', [{ insutype: '390', insuplcAdmdvs: '430102' }], { out_setl_flag: '1', insutype: '390' }, '430102'],
    ['a person whose first insurance has no type or area', [{ insutype: '' }], { out_setl_flag: '1', insutype: '390' }, ''],
    ['a person with no insurance entries', [], { out_setl_flag: '0', insutype: '390' }, ''],
  ])('%s', (_name, insuinfo, expected, poolarea) => {
    const request = buildRiskRequest(charge({ chsPsnInfo: { ...PERSON, insuinfo } }), '8', SHOP_AREA, NOW)!
    // `toMatchObject` still compares array lengths, so this also requires exactly one encounter.
    expect(request.patient_dtos[0]).toMatchObject({ poolarea, encounter_dtos: [expected] })
  })

  // Added as doubles, 0.1 + 0.2 would give 0.30000000000000004, and 1.005 is stored slightly below
  // its written value, so it would round down to 1. The last case has a line priced 25 but without
  // an insurance code, and the total stays 0.
  it.each([
    ['sums line amounts in decimals', [line({ totalPrice: 0.1 }), line({ totalPrice: 0.2 })], 0.3],
    ['rounds halves up, not down as a double would', [line({ totalPrice: 1.005 })], 1.01],
    ['counts a line without an amount as 0', [line({ totalPrice: undefined }), line({ totalPrice: '3.30' })], 3.3],
    ['gives 0 for a charge with no insured lines', [line({ hisCode: '' })], 0],
  ])('medfee_sumamt %s', (_name, children, expected) => {
    expect(encounterOf(charge({ children })).medfee_sumamt).toBe(expected)
  })

  // A missing doctor code is filled with the name. A missing number differs by shape: '' for a
  // charge, '1' for a visit.
  it.each([
    ['a charge with the doctor\'s name only', charge({ doctorCode: '' }), 'dr_codg', '王医生'],
    ['a charge with neither code nor name', charge({ doctorCode: undefined, doctorName: undefined }), 'dr_codg', ''],
    ['a charge without a number', charge({ code: undefined }), 'mdtrt_id', ''],
    ['a visit without a number', visit({ code: undefined }), 'mdtrt_id', '1'],
  ])('%s', (_name, data, field, expected) => {
    expect(encounterOf(data)[field]).toBe(expected)
  })

  // Unlike a charge, which sends an empty `dr_codg`, a visit must not have the key at all; the
  // department code is still sent as ''.
  it('leaves dr_codg out of a visit that names no doctor', () => {
    const encounter = encounterOf(visit({ medicalRecord: { caseContent: { diagnoseList: [diagnosis('J06.900')] } } }))
    expect(encounter).not.toHaveProperty('dr_codg')
    expect(encounter.adm_dept_codg).toBe('')
  })

  it('takes a line without its own time at the present time', () => {
    expect(encounterOf(charge({ children: [line({ createdAt: undefined })] })).order_dtos[0].drord_begn_date).toBe(NOW)
  })

  it('orders a visit\'s prescribed items list by list, then its insured service items', () => {
    // These items carry a unit price and a count but no total, so each amount is worked out: 0.1 ×
    // 3 = 0.3.
    const item = (id: number | undefined, extra: Partial<ChsRiskItem> = {}): ChsRiskItem =>
      ({ id, hisCode: `H${id ?? 'x'}`, hisName: `项目${id ?? 'x'}`, retailPrice: '0.1', count: 3, productCode: `P${id}`, ...extra })
    // The lists are given with the external one first to show that the output order is fixed:
    // Western, Chinese, infusion, external, then services.
    const encounter = encounterOf(visit({
      outpatientPrescription: {
        prescriptionExternalList: [{ id: 'E1', prescriptionItems: [item(41)] }],
        prescriptionWesternList: [{ id: 'W1', prescriptionItems: [item(11)] }, { id: 'W2', prescriptionItems: [item(undefined), item(13, { hisCode: '' })] }],
        prescriptionChineseList: [{ id: 'C1', prescriptionItems: [item(21, { retailPrice: '不详' })] }],
        prescriptionInfusionList: [{ id: 'I1', prescriptionItems: [item(31, { count: undefined })] }],
      },
      medicalService: { productItems: [item(undefined, { hisCode: 'S1', count: undefined, retailPrice: 15 }), item(52, { hisName: '' }), item(53, { count: 2, retailPrice: 8 })] },
    }))
    // Numbering runs on through all prescriptions of one kind and restarts with the next kind, so
    // W2's first item is 2 and, lacking an id, becomes 'W2_2'. An unreadable price gives 0. A
    // missing count means 0 for a prescribed item but 1 for a service. Skipped service 52 still
    // takes number 2, so 53 gets 3.
    expect(encounter.order_dtos.map((o: Record<string, unknown>) => [o.rx_id, o.rxno, o.hilist_type, o.cnt, o.sumamt, o.curr_drord_flag])).toEqual([
      [11, 1, '1', 3, 0.3, '1'],
      ['W2_2', 2, '1', 3, 0.3, '1'],
      [21, 1, '1', 3, 0, '1'],
      [31, 1, '1', 0, 0, '1'],
      [41, 1, '1', 3, 0.3, '1'],
      [1, 1, '2', 1, 15, '1'],
      [53, 3, '2', 2, 16, '1'],
    ])
    // 0.3 + 0.3 + 0 + 0 + 0.3 + 15 + 16 = 31.9, the sum of the amounts sent above.
    expect(encounter.medfee_sumamt).toBe(31.9)
    // the visit's doctor and its department code (taken from `department` when there is no departmentCode)
    expect(encounter.order_dtos[0]).toMatchObject({ drord_dept_codg: 'A16', drord_dept_name: '中医科', drord_dr_codg: 'D440104003', drord_dr_name: '赵医生' })
  })

  // The uninsured service is left out by itself; it doesn't stop the prescribed item from being
  // sent.
  it('sends only the prescribed items of a visit whose service items carry no insurance code', () => {
    const encounter = encounterOf(visit({
      outpatientPrescription: { prescriptionWesternList: [{ id: 'W1', prescriptionItems: [{ id: 1, hisCode: 'H1', hisName: '甲', retailPrice: 2, count: 1 }] }] },
      medicalService: { productItems: [{ id: 9, hisCode: '', hisName: '针灸', retailPrice: 30, count: 1 }] },
    }))
    expect(encounter.order_dtos.map((o: Record<string, unknown>) => o.hilist_code)).toEqual(['H1'])
  })
})

describe('scenes and violations', () => {
  // A scene outside both groups, the blank one included, has no kind and gives undefined.
  it.each([
    ['8', 'before'], ['11', 'before'], ['3', 'course'], ['4', 'course'], ['10', 'course'], ['5', undefined], ['', undefined],
  ])('scene %s is %s', (scene, kind) => {
    expect(riskKindOf(scene)).toBe(kind)
  })

  it('labels a known code and shows any other value as it is', () => {
    expect(echoLabel(SEV_DEG_ECHO, '2')).toBe('疑似违规')
    expect(echoLabel(SEV_DEG_ECHO, '7')).toBe('7')
  })

  // `violationDetails` works from the mapped row, so the row has to carry the details along. The
  // one `patn_id` of the violation fills both `psnId` and `patnId` of each detail, and only the
  // first detail, which has no item type, gets the default.
  it('maps violations and their details, an absent item type reading "1"', () => {
    const violation: ChsViolation = {
      rule_id: 'R0102', rule_name: '重复收费', vola_cont: '重复', vola_evid: '依据', vola_amt: 25, vola_amt_stas: '1', sev_deg: '2',
      vola_bhvr_type: '1', patn_id: 'P1', judge_result_detail_dtos: [{ rx_id: '501', vola_amt: 25 }, { rx_id: '502', vola_item_type: '2', vola_amt: 12 }],
    }
    const [row] = violationRows([violation])
    expect(row).toMatchObject({ ruleName: '重复收费', ruleId: 'R0102', volaItemType: '1', sevDeg: '2' })
    expect(violationDetails(row)).toEqual([
      { psnId: 'P1', patnId: 'P1', rxId: '501', volaItemType: '1', volaAmt: 25 },
      { psnId: 'P1', patnId: 'P1', rxId: '502', volaItemType: '2', volaAmt: 12 },
    ])
  })
})
