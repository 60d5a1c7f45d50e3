/*
 * Checks the mapping between the editors' panel state and the visit's save body, in both
 * directions, and the messages that block a save. Most cases start from one default set of panels,
 * override a part of it, run it through `buildSaveBody`, and inspect the body, its JSON text or
 * the result of `visitProblem`. Loading cases hand `spreadVisit` a hand-written visit and look at
 * the groups, rows and header that come out. Lines picked from a search are made by the real row
 * builders of the rule modules, so those cases also cover what the builders hand on to the save.
 */
import { describe, expect, it } from 'vitest'
import { herbLineOf } from './herbalRules'
import { newExternalRow, pickIntoRow, serviceRowOf } from './externalRules'
import { defaultInfusionGroup, infusionDrugOf, westLineOf } from './prescriptionRules'
import { bodyText, buildSaveBody, loadedDefaultDose, spreadVisit, visitProblem, type Row, type VisitPanels } from './visitRecord'

/**
 * Count and price are texts, as an input would leave them: the save turns '2' into 2 but passes
 * '12.50' on unchanged. Dose 500 over content 250 gives 2 pieces per dose, which the loading cases
 * rely on.
 */
const drug = (over: Row = {}): Row => ({
  purchaseInventoryProductId: 11, productId: 501, projectCode: 'XY1', productName: '阿莫西林胶囊', spec: '0.25g*24粒', hisCode: 'H1', hisName: '阿莫西林',
  count: '2', countUnit: '盒', dose: 500, doseUnit: 'mg', doseForm: '胶囊', days: 3, frequency: '1次/日(qd)', frequencyValue: '24', deliveryWay: '口服',
  retailPrice: '12.50', content: 250, ...over,
})

/**
 * Overrides replace whole top-level parts and are not merged into them. A case that wants no
 * western line must pass `west: []`, and one that passes a header must give all the header fields
 * it needs.
 */
function panels(over: Partial<VisitPanels> = {}): VisitPanels {
  return {
    receptionId: 90,
    header: { visit: 1, doctorChoice: '7-A03', doctorId: 7, doctorName: '李医生', doctorCode: 'D7', departmentName: '内科' },
    doctorAdvice: '多喝水',
    record: { form: { chiefComplaint: '咳嗽', diagnosis: 'J00 急性鼻咽炎' }, caseType: 1 },
    service: { id: '', tableData: [] },
    west: [{ key: 1, id: '', subType: '1', tableData: [drug()] }],
    infusion: [],
    chinese: [],
    external: [],
    ...over,
  }
}

describe('a line picked from the product search', () => {
  // a sale row's id is its stock batch's: two patients given the same drug shared one item id,
  // and removing the line from one visit removed it from both
  const sale = drug({ id: 1221, purchaseInventoryProductId: 1221, count: undefined, countUnit: undefined })
  // The overrides are functions, so the rule builders run inside the test that uses them and a
  // throwing builder fails its own case instead of the collection of the file.
  it.each([
    ['western', () => ({ west: [{ key: 1, id: '', subType: '1', tableData: [westLineOf(sale)] }] }), 'prescriptionWesternList'],
    ['infusion', () => ({ west: [], infusion: [{ key: 1, id: '', subType: '1', tableData: [{ ...defaultInfusionGroup(), list: [infusionDrugOf(sale, defaultInfusionGroup(), 1, [])] }] }] }), 'prescriptionInfusionList'],
    ['herbal', () => ({ west: [], chinese: [{ key: 1, id: '', tableData: [herbLineOf(sale)], extendContent: {} }] }), 'prescriptionChineseList'],
    ['external', () => ({ west: [], external: [{ key: 1, id: '', tableData: [pickIntoRow(newExternalRow(), sale, 0)] }] }), 'prescriptionExternalList'],
  ] as const)('%s: is sent as a new item, its batch in inventoryId', (_kind, over, list) => {
    const body = buildSaveBody(panels(over()))
    // The list name comes from the table, so one body of assertions serves all four prescription
    // kinds; the first prescription holds the single picked line.
    const [item] = body.outpatientPrescription[list][0].prescriptionItems!
    expect(item).toMatchObject({ id: '', inventoryId: 1221, productId: 501 })
  })

  it('a medical service is sent as a new item too', () => {
    // Services are built inline in `buildSaveBody` and not through the shared item mapping, so the
    // prescription cases above would not notice a batch id leaking in here.
    const body = buildSaveBody(panels({ service: { id: '', tableData: [serviceRowOf(sale)] } }))
    expect(body.medicalService.productItems).toEqual([expect.objectContaining({ id: '', inventoryId: 1221 })])
  })

  it('picking into a saved external row keeps the row\'s own id', () => {
    // Id 77 stands for an item the cloud already knows. Taking over the sale row's 1221, or
    // blanking the id, would make the save refer to a different item or to a new one.
    const row = pickIntoRow({ ...newExternalRow(), id: 77 }, sale, 0)
    expect(row.id).toBe(77)
  })
})

describe('pieces per dose of a loaded item', () => {
  // The expected pieces are dose ÷ content rounded up: 1.1 ÷ 0.1 is exactly 11, and 0.6 ÷ 0.25 is
  // 2.4, so 3. The other rows have a missing or zero operand and fall back to 1.
  it.each([
    ['a dose the content divides', { dose: 1.1, content: 0.1 }, 11],
    ['a dose between two pieces, rounded up', { dose: 0.6, content: 0.25 }, 3],
    ['a missing content', { dose: 500 }, 1],
    ['a content of 0', { dose: 500, content: 0 }, 1],
    ['a missing dose', { content: 250 }, 1],
  ])('%s', (_name, item, pieces) => {
    expect(loadedDefaultDose(item)).toBe(pieces)
  })
})

describe('save body', () => {
  it('is stored as the exact compact text, keys in editor order', () => {
    // The empty `subType` and the saved id 5 are both expected in the text, while fields the
    // fixture lacks, such as `startTime` and `insuType`, must not show up at all.
    const body = buildSaveBody(panels({ west: [{ key: 1, id: '', subType: '', tableData: [drug({ id: 5 })] }] }), 'save')
    // Comparing strings and not objects makes key order part of the contract: reordering a literal
    // in the item builders fails here although the data is equal. Note `operateFlag` directly
    // after `id`, and the item's `id` at its end.
    expect(bodyText(body)).toBe(
      '{"id":90,"operateFlag":"save","medicalRecord":{"caseContent":{"chiefComplaint":"咳嗽","diagnosis":"J00 急性鼻咽炎"},"caseType":1,'
      + '"visit":1,"doctorId":7,"doctorName":"李医生","departmentName":"内科","doctorAdvice":"多喝水","department":"A03","doctorCode":"D7"},'
      + '"medicalService":{"id":"","productItems":[]},"outpatientPrescription":{"prescriptionWesternList":[{"id":"","subType":"","prescriptionItems":'
      + '[{"inventoryId":11,"productId":501,"productCode":"XY1","productName":"阿莫西林胶囊","spec":"0.25g*24粒","hisCode":"H1","hisName":"阿莫西林",'
      + '"count":2,"countUnit":"盒","dose":500,"doseUnit":"mg","doseForm":"胶囊","days":3,"frequency":"1次/日(qd)","frequencyValue":"24",'
      + '"deliveryWay":"口服","price":"12.50","retailPrice":"12.50","id":5}]}],"prescriptionChineseList":[],"prescriptionInfusionList":[],'
      + '"prescriptionExternalList":[]}}',
    )
  })

  it('sends an infusion group with its group fields on every drug, and an empty group as one bare item', () => {
    // The group's values differ from those of its drugs: the fixture has 3 days and an oral route,
    // the group 2 days and a drip. The assertions can therefore tell which of the two was sent.
    const group = { ...defaultInfusionGroup(), id: 31, deliveryWay: '静脉滴注', days: 2, ivgtt: '40', startTime: '08:00', list: [drug({ groupCode: 1, id: 41, skin: '皮试' }), drug({ groupCode: 1, productId: 502, skin: '' })] }
    const empty = { ...defaultInfusionGroup(), id: 32 }
    const body = buildSaveBody(panels({ infusion: [{ key: 2, id: 30, subType: '2', tableData: [group, empty] }] }))
    const items = body.outpatientPrescription.prescriptionInfusionList[0].prescriptionItems!
    // Two drugs plus one bare item for the empty group make three, all flattened into the one
    // prescription.
    expect(items).toHaveLength(3)
    for (const item of items.slice(0, 2)) expect(item).toMatchObject({ frequency: '1次/日(qd)', frequencyValue: '24', deliveryWay: '静脉滴注', days: 2, ivgtt: '40', startTime: '08:00', groupCode: 1 })
    // The second drug has no id and goes as '', not as the group's 31. A group's id is sent just
    // for the empty group, where 32 lands on the bare item.
    expect(items.map((item) => [item.productId, item.skin, item.id])).toEqual([[501, '皮试', 41], [502, '', ''], [undefined, undefined, 32]])
    // The bare item must hold exactly these keys. A product field, even one set to undefined,
    // would show up in `Object.keys` and fail the case.
    expect(Object.keys(items[2]).sort()).toEqual(['days', 'deliveryWay', 'frequency', 'frequencyValue', 'id', 'ivgtt'])
  })

  it('numbers external rows by their position at save time and stamps their acupoints', () => {
    // Kept in a variable because the save writes into these very objects, which the last assertion
    // reads back.
    const points = [{ name: '足三里', num: 2, position: '双' }]
    const body = buildSaveBody(panels({ external: [{ key: 3, id: '', tableData: [{ ...drug(), id: 8, groupCode: '2', acupoints: points }] }] }))
    const item = body.outpatientPrescription.prescriptionExternalList[0].prescriptionItems![0]
    // The row came in with code '2' but is the first in its table, so it leaves as '1', and as
    // text.
    expect(item.groupCode).toBe('1')
    expect(points[0]).toMatchObject({ groupCode: '1', id: 8 })
  })

  it('without a doctor choice the department and doctor code go as empty texts', () => {
    // This header replaces the default one entirely, so `doctorCode` is undefined here and has to
    // come out as an empty text.
    const body = buildSaveBody(panels({ header: { visit: 2, doctorChoice: '' } }))
    expect(body.medicalRecord).toMatchObject({ department: '', doctorCode: '', visit: 2 })
    // Without a flag argument the key must be absent, not present with undefined.
    expect(body).not.toHaveProperty('operateFlag')
  })
})

describe('herbal and external prescriptions', () => {
  it('saves a herbal prescription with a copy of its usage and each herb\'s amount as a number', () => {
    // `doseCount` is already a number here; the save copies the usage as it is and converts
    // nothing in it.
    const usage = { doseCount: 3, requirement: '水煎服', frequency: '2次/日(bid)', frequencyValue: '12', remark: '', specification: '1' }
    const herb = { purchaseInventoryProductId: 1223, productId: 507, projectCode: 'ZY0001', productName: '黄芪', count: '15', countUnit: 'g', deliveryWay: '先煎', retailPrice: '80.00', id: 71 }
    const body = buildSaveBody(panels({ west: [], chinese: [{ key: 2, id: 70, tableData: [herb], extendContent: usage }] }))
    const [prescription] = body.outpatientPrescription.prescriptionChineseList
    expect(prescription.extendContent).toEqual(usage)
    // Equal but not the same object: later edits in the panel must not reach a body that was
    // already built.
    expect(prescription.extendContent).not.toBe(usage)
    expect(prescription.prescriptionItems).toEqual([expect.objectContaining({ inventoryId: 1223, productCode: 'ZY0001', count: 15, deliveryWay: '先煎', price: '80.00', retailPrice: '80.00', id: 71 })])
  })

  it('loads external items as one row per group code, the first item\'s fields with its acupoints, and herbal doses as numbers', () => {
    // The acupoints carry the stamps a former save put on them, and loading has to hand them back
    // unchanged.
    const points = [{ name: '足三里', num: 2, position: '双', groupCode: '1', id: 8 }]
    const loaded = spreadVisit({
      id: 1,
      outpatientPrescription: {
        prescriptionExternalList: [{ id: 6, prescriptionItems: [
          { id: 8, productId: 515, groupCode: '1', acupoints: points }, { id: 9, productId: 510, groupCode: '2', acupoints: [] },
        ] }],
        prescriptionChineseList: [{ id: 7, extendContent: { doseCount: '3' }, prescriptionItems: [{ id: 71, productId: 507 }] }],
      },
    })
    expect(loaded.external[0].tableData.map((row) => [row.id, row.productId, row.acupoints])).toEqual([[8, 515, points], [9, 510, []]])
    // The text '3' becomes the number 3 on loading, whereas the save leaves the usage alone.
    expect(loaded.chinese[0].extendContent.doseCount).toBe(3)
  })
})

describe('loading a visit', () => {
  it('regroups infusion items by group code in the order of their first items, the bare item becoming an empty group', () => {
    // Codes arrive as 2, 1, 2, 3, so the third item has to join the first group across the one
    // between them. The zero dose and zero content exercise the fallback to 1 piece, and the item
    // with code 3 has no product. `subType` is sent as a number to check that it becomes text.
    const loaded = spreadVisit({
      id: 90, status: 1, code: 'MZ1', dateTime: '2026-12-28 09:00:00',
      outpatientPrescription: {
        prescriptionInfusionList: [{
          id: 30, subType: 2 as unknown as string, subTypeName: '普通处方',
          prescriptionItems: [
            drug({ groupCode: '2', productId: 1, dose: 0 }), drug({ groupCode: '1', productId: 2 }), drug({ groupCode: '2', productId: 3, content: 0 }),
            { groupCode: '3', id: 77, frequency: 'bid', days: 1 },
          ],
        }],
      },
    })
    const groups = loaded.infusion[0].tableData
    expect(loaded.infusion[0]).toMatchObject({ id: 30, subType: '2', subTypeName: '普通处方' })
    // The order is that of first appearance, not of the code's value, so group '2' stays ahead of
    // group '1'.
    expect(groups.map((group) => group.list.map((item) => item.productId))).toEqual([[1, 3], [2], []])
    expect(groups.map((group) => group.groupCode)).toEqual(['2', '1', '3'])
    expect(groups[0].list.map((item) => item.defaultDose)).toEqual([1, 1])
    expect(groups[1].list[0].defaultDose).toBe(2)
    // An empty group keeps the bare item's id, which the next save sends back on its bare item.
    expect(groups[2].id).toBe(77)
    expect(loaded.west).toEqual([])
  })

  it('without a record leaves the record out but keeps id, status, number and time', () => {
    const loaded = spreadVisit({ id: 90, status: 1, code: 'MZ1', dateTime: '2026-12-28 09:00:00', medicalService: { id: 5, productItems: [] } })
    expect(loaded).toMatchObject({ receptionId: 90, status: 1, code: 'MZ1', dateTime: '2026-12-28 09:00:00' })
    // An undefined record tells the page to keep what it holds; an empty object here would wipe
    // the form. The service is treated the same way when its item list is empty.
    expect(loaded.record).toBeUndefined()
    expect(loaded.service).toBeUndefined()
  })

  it('a service record with items gives the editor its id and rows', () => {
    expect(spreadVisit({ id: 1, medicalService: { id: 5, productItems: [{ productId: 9, count: 1 }] } }).service).toEqual({ id: 5, tableData: [{ productId: 9, count: 1 }] })
  })

  it('rebuilds the header and the doctor choice from the record, with the type name the cloud sent', () => {
    // `visit` is missing on purpose and must come back as 1. The external items with codes '1',
    // '1' and '2' have to collapse into two rows.
    const loaded = spreadVisit({
      id: 1, medicalRecord: { caseType: 2, insuType: '11', insuTypeName: '普通门诊', doctorId: 7, department: 'A16', doctorName: '王', caseContent: { chiefComplaint: '头痛' } },
      outpatientPrescription: { prescriptionChineseList: [{ id: 3, extendContent: { doseCount: '7' }, prescriptionItems: [] }], prescriptionExternalList: [{ id: 4, prescriptionItems: [drug({ groupCode: '1', acupoints: [] }), drug({ groupCode: '1' }), drug({ groupCode: '2' })] }] },
    })
    expect(loaded.record).toMatchObject({ caseType: 2, doctorAdvice: '', form: { chiefComplaint: '头痛' }, header: { visit: 1, doctorChoice: '7-A16', insuTypeName: '普通门诊' } })
    expect(loaded.chinese[0].extendContent.doseCount).toBe(7)
    expect(loaded.external[0].tableData).toHaveLength(2)
  })
})

describe('checks before a save', () => {
  const base = panels()
  // Each row breaks one rule and expects its message, or undefined for a passing visit. Checks run
  // in a fixed order, so an override must satisfy the earlier ones: the external row lacking times
  // needs a count and a price first.
  it.each<[string, Partial<VisitPanels>, string | undefined]>([
    ['no doctor', { header: { visit: 1, doctorChoice: '' } }, '请选择门诊医生'],
    ['no chief complaint', { record: { form: { diagnosis: 'x' }, caseType: 1 } }, '请输入门诊病历【主诉】'],
    ['a TCM record without 望闻问切', { record: { form: { chiefComplaint: 'a', diagnosis: 'x' }, caseType: 2 } }, '请输入门诊病历【望闻问切】'],
    ['a western record without 望闻问切', { record: { form: { chiefComplaint: 'a', diagnosis: 'x' }, caseType: 1 } }, undefined],
    ['no diagnosis', { record: { form: { chiefComplaint: 'a' }, caseType: 1 } }, '请输入门诊病历【诊断】'],
    ['a service without count', { service: { id: '', tableData: [{ count: 1 }, { count: '0' }] } }, '请输入医疗服务第【2】行【数量】'],
    ['a western line without total', { west: [base.west[0], { key: 2, id: '', subType: '', tableData: [drug(), drug({ count: 'abc' })] }] }, '请输入西药处方(2)第2行【总量】'],
    ['an empty western panel', { west: [{ key: 2, id: '', subType: '', tableData: [] }] }, undefined],
    ['an infusion panel left without drugs', { infusion: [{ key: 3, id: '', subType: '', tableData: [defaultInfusionGroup()] }] }, '请输入输注处方(1)第1行【总量】'],
    ['an infusion group without route, counted over groups',
      { infusion: [{ key: 3, id: '', subType: '', tableData: [{ ...defaultInfusionGroup(), list: [drug()] }, { ...defaultInfusionGroup(), deliveryWay: '', list: [drug()] }] }] },
      '请输入输注处方(1)第2行【输注方式】'],
    ['an infusion group without days', { infusion: [{ key: 3, id: '', subType: '', tableData: [{ ...defaultInfusionGroup(), days: '', list: [drug()] }] }] }, '请输入输注处方(1)第1行【天数】'],
    ['a herbal panel without doses', { chinese: [{ key: 4, id: '', tableData: [], extendContent: {} }] }, '请输入中药处方(1)【剂数】'],
    ['a herbal panel without frequency', { chinese: [{ key: 4, id: '', tableData: [], extendContent: { doseCount: 3 } }] }, '请输入中药处方(1)【频次】'],
    ['a herb without amount', { chinese: [{ key: 4, id: '', tableData: [{ count: '' }], extendContent: { doseCount: 3, frequency: 'bid' } }] }, '请输入中药处方(1)第1项【总量】'],
    ['an external row without treatment', { external: [{ key: 5, id: '', tableData: [{}] }] }, '请输入外治处方(1)第1行【数量】'],
    ['an external row without price', { external: [{ key: 5, id: '', tableData: [{ count: 1, days: 1 }] }] }, '请输入外治处方(1)第1行【总价】'],
    ['an external row without times', { external: [{ key: 5, id: '', tableData: [{ count: 1, retailPrice: '5' }] }] }, '请输入外治处方(1)第1行【次数】'],
  ])('%s', (_name, over, message) => {
    // The check runs on the built body, not on the panels, so the count 'abc' has already become 0
    // when it is looked at.
    expect(visitProblem(buildSaveBody(panels(over)))).toBe(message)
  })
})
