/*
 * Follows a patient through the clinic over requests: from the day's queue to a reception, which
 * opens a visit, then to saving and submitting that visit, and at last to the charge the pricing
 * desk receives. Two kinds of id run through the tests and must not be mixed: the registration id
 * finds a visit's details, while the visit id returned by the reception is what a save needs.
 * Other tests cover the stored insurance data and the catalogues, dictionaries and stock lists the
 * workstation reads. Most writes are checked by reading the data back, and the expected rows
 * depend on the seed for shop 12.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { loggedInCloud } from './testing.ts'

// The clinic shop (12) has, today (the seed moves the fixture day to it), 林美华 finished (2001) and 黄志伟 waiting (2003).
const DAY = dayjs().format('YYYY-MM-DD')
/**
 * The 12 puts the requests in the clinic shop, whose queue and doctors the tests expect.
 */
const { json } = loggedInCloud(12)
type Json = Record<string, any>
/**
 * The extra query is appended after the date, so it has to begin with &, as in `&status=0`.
 */
const queue = async (query = '') => (await json('GET', `/outpatient/registration?dateTime=${DAY}${query}`)).data as Json[]

describe('the visit queue and a visit', () => {
  it('lists the day per status with the status name, and a reception moves a waiting patient into treatment', async () => {
    // The whole queue is compared, order included, so one more seeded registration for today would
    // break this line. The status goes through `String` so that 2 and '2' count as the same.
    expect((await queue()).map((row) => [row.id, String(row.status), row.statusName])).toEqual([[2001, '2', '完成'], [2003, '0', '待诊']])
    expect((await queue('&status=0')).map((row) => row.id)).toEqual([2003])
    // The reception is asked with the registration's id and answers with the visit it opened.
    const reception = await json('POST', '/outpatient/reception', { registrationId: 2003 })
    expect(reception.code).toBe(200)
    expect((await queue('&status=1')).map((row) => row.id)).toEqual([2003])
    const visit = (await json('GET', '/outpatient/info?registrationId=2003')).data
    // The details are found by registration but carry the visit's own id, the same one the
    // reception returned.
    expect(visit.id).toBe(reception.data.id)
    expect(visit.code).toMatch(/^MZ/)
  })

  it.each([
    ['the name', '黄志'],
    ['the mobile number', '13711115555'],
    ['the name\'s pinyin initials, in any case', 'HZW'],
  ])('finds a patient of the day by %s', async (_by, condition) => {
    // The day's queue also holds 林美华, so a condition that was ignored would show as a second name.
    expect((await queue(`&condition=${encodeURIComponent(condition)}`)).map((row) => row.userName)).toEqual(['黄志伟'])
  })

  it('does not search the identity number, which the box does not promise', async () => {
    // No match must give an empty list; if the cloud ignored the condition, the day's two patients
    // would come back.
    expect(await queue('&condition=440106201507210011')).toEqual([])
  })

  it('keeps a saved visit and hands a submitted one to the pricing desk, the patient finished', async () => {
    // A visit has to be opened by a reception first, since the save below refers to its id.
    const { data: { id } } = await json('POST', '/outpatient/reception', { registrationId: 2003 })
    // One body serves both the save and the later submits; only `operateFlag` is changed. The
    // empty ids mark a prescription and an item that the cloud has not stored yet.
    const body = {
      id, operateFlag: 'save',
      medicalRecord: { caseContent: { chiefComplaint: '咳嗽3天', diagnosis: 'J00' }, caseType: 1, doctorId: 3, doctorName: '王医生', department: 'A03' },
      medicalService: { id: '', productItems: [] },
      outpatientPrescription: {
        prescriptionWesternList: [{ id: '', subType: '1', prescriptionItems: [{ id: '', productId: 504, inventoryId: null, count: 2, countUnit: '盒', price: '23.00', retailPrice: '23.00' }] }],
        prescriptionChineseList: [], prescriptionInfusionList: [], prescriptionExternalList: [],
      },
    }
    expect((await json('POST', '/outpatient/save', body)).code).toBe(200)
    const stored = (await json('GET', '/outpatient/info?registrationId=2003')).data
    const [prescription] = stored.outpatientPrescription.prescriptionWesternList
    // The array must hold exactly this one item, now with an id given by the cloud; other fields
    // it may carry are left open.
    expect(prescription.prescriptionItems).toEqual([expect.objectContaining({ productId: 504, count: 2, id: expect.anything() })])
    expect(stored.medicalRecord.caseContent.chiefComplaint).toBe('咳嗽3天')

    // The submit sends the first body again, still with empty ids and not with those the save
    // handed out.
    expect((await json('POST', '/outpatient/save', { ...body, operateFlag: 'submit' })).code).toBe(200)
    expect((await queue('&status=2')).map((row) => row.id)).toContain(2003)
    const charges = (await json('GET', '/charge/list?type=1&condition=黄志伟')).data as Json[]
    // One submit makes one charge. The save before it must not have made another for the same
    // patient.
    expect(charges).toHaveLength(1)
    // a submitted visit is not submitted twice
    expect((await json('POST', '/outpatient/save', { ...body, operateFlag: 'submit' })).msg).toBe('该就诊已提交收费')
  })

  it('deletes a saved prescription at once', async () => {
    const { data: { id } } = await json('POST', '/outpatient/reception', { registrationId: 2003 })
    // A prescription without items is still stored as a prescription, which gives the test
    // something to delete.
    const lists = { prescriptionWesternList: [{ id: '', subType: '', prescriptionItems: [] }], prescriptionChineseList: [], prescriptionInfusionList: [], prescriptionExternalList: [] }
    await json('POST', '/outpatient/save', { id, operateFlag: 'save', medicalRecord: {}, medicalService: { id: '' }, outpatientPrescription: lists })
    // The request carried an empty id, so the one the cloud gave has to be read back before the
    // prescription can be deleted.
    const saved = (await json('GET', '/outpatient/info?registrationId=2003')).data.outpatientPrescription.prescriptionWesternList[0]
    expect((await json('POST', '/outpatient/prescription/delete', { id: saved.id })).code).toBe(200)
    // No further save is needed between the delete and this read: the deletion takes effect by
    // itself.
    expect((await json('GET', '/outpatient/info?registrationId=2003')).data.outpatientPrescription.prescriptionWesternList).toEqual([])
  })
})

describe('prescription items of two visits', () => {
  // Puts the items into a single western prescription and sends the other three kinds empty.
  const lists = (items: Json[]) => ({ prescriptionWesternList: [{ id: '', subType: '1', prescriptionItems: items }], prescriptionChineseList: [], prescriptionInfusionList: [], prescriptionExternalList: [] })
  // `over` comes last and replaces any field, which is how a test gives the item an id. 1221 is
  // the stock batch it is taken from, not an id of the item.
  const amoxicillin = (over: Json = {}) => ({ id: '', productId: 501, inventoryId: 1221, count: 1, countUnit: '盒', price: '15.80', retailPrice: '15.80', ...over })
  // Takes a visit id, not a registration id. Saving works with an empty medical record, so these
  // tests send no more than they need.
  const save = (id: unknown, items: Json[], service: Json = { id: '', productItems: [] }) =>
    json('POST', '/outpatient/save', { id, operateFlag: 'save', medicalRecord: {}, medicalService: service, outpatientPrescription: lists(items) })
  // Undefined means that the visit has no western prescription at all; an empty array means that
  // there is one without items. The tests below rely on the difference.
  const westItems = async (registrationId: unknown) => (await json('GET', `/outpatient/info?registrationId=${registrationId}`)).data.outpatientPrescription.prescriptionWesternList[0]?.prescriptionItems as Json[] | undefined

  // Registers a second patient, then receives both. `first` and `other` are visit ids for saving;
  // for reading back, the first visit goes by registration 2003 and the other by
  // `secondRegistration`.
  async function twoVisits() {
    const second = (await json('POST', '/outpatient/savePatient', { userName: '周一', gender: 0, mobile: '13900001111', source: 1 })).data
    const first = (await json('POST', '/outpatient/reception', { registrationId: 2003 })).data.id
    const other = (await json('POST', '/outpatient/reception', { registrationId: second.id })).data.id
    return { first, other, secondRegistration: second.id }
  }

  it('gives the same drug its own item id in each visit; removing it from one leaves the other', async () => {
    const { first, other, secondRegistration } = await twoVisits()
    expect((await save(first, [amoxicillin()])).code).toBe(200)
    expect((await save(other, [amoxicillin()])).code).toBe(200)
    const [mine] = (await westItems(2003))!
    const [theirs] = (await westItems(secondRegistration))!
    expect(mine.id).not.toBe(theirs.id)
    // An item must not take over the id of the stock batch it refers to, or two visits using one
    // batch would share an id.
    expect([mine.id, theirs.id]).not.toContain(1221)
    // The same delete path also removes a single item. Its id travels as `productId`, although it
    // is the item's id and not the product's 501.
    expect((await json('POST', '/outpatient/prescription/delete', { productId: theirs.id })).code).toBe(200)
    // The prescription itself remains, now with no items, hence an empty array and not undefined.
    expect(await westItems(secondRegistration)).toEqual([])
    expect((await westItems(2003))!.map((item) => item.productId)).toEqual([501])
  })

  // The id is given as a function because the other visit's item exists only once the test runs.
  // The first case ignores the argument and returns the batch id.
  it.each([
    ['a stock batch\'s id', () => 1221],
    ['an item of another visit', (foreign: unknown) => foreign],
  ])('refuses an item saved under %s, and keeps the visit as it was', async (_name, idOf) => {
    const { first, other, secondRegistration } = await twoVisits()
    await save(other, [amoxicillin()])
    const [foreign] = (await westItems(secondRegistration))!
    const refused = await save(first, [amoxicillin({ id: idOf(foreign.id) })])
    expect(refused).toMatchObject({ code: 500, msg: '处方明细不存在' })
    // Undefined, not an empty array: the refused save must not even leave the new prescription
    // behind.
    expect(await westItems(2003)).toBeUndefined()
    // the same item saved again by its own visit keeps its id
    expect((await save(other, [amoxicillin({ id: foreign.id, count: 2 })])).code).toBe(200)
    // Still one item, with the new count of 2: a save under its own id replaces the item and does
    // not add a second.
    expect(await westItems(secondRegistration)).toEqual([expect.objectContaining({ id: foreign.id, count: 2 })])
  })

  it('refuses a service item or a service record that is not the visit\'s own', async () => {
    const { first } = await twoVisits()
    // The id is checked on both levels, first for a single service item and then for the service
    // record that holds the items.
    expect((await save(first, [], { id: '', productItems: [{ id: 28121, productId: 513, count: 1 }] })).msg).toBe('医疗服务项目不存在')
    expect((await save(first, [], { id: 2811, productItems: [] })).msg).toBe('医疗服务记录不存在')
  })
})

describe('the charge a submitted visit hands to the pricing desk', () => {
  // Prices are empty unless a test gives them, as for the treatment 515 below, which the cloud has
  // to price by itself.
  const item = (productId: number, inventoryId: number | null, count: number, countUnit: string, over: Json = {}) =>
    ({ id: '', productId, inventoryId, count, countUnit, price: '', retailPrice: '', ...over })

  it('prices each line by its unit, herbs over all doses and treatments over all sessions, as the visit page adds them up', async () => {
    const { data: { id } } = await json('POST', '/outpatient/reception', { registrationId: 2003 })
    const body = {
      id, operateFlag: 'submit',
      medicalRecord: { caseContent: { chiefComplaint: '咳嗽3天', diagnosis: 'J00' }, caseType: 1, doctorId: 23 },
      medicalService: { id: '', productItems: [] },
      outpatientPrescription: {
        // the visit sends the pack price as each line's price, whatever its unit
        prescriptionWesternList: [{ id: '', subType: '1', prescriptionItems: [
          item(501, 1221, 2, '盒', { price: '15.80', retailPrice: '15.80' }), item(501, 1221, 12, '粒', { price: '15.80', retailPrice: '15.80' }),
        ] }],
        prescriptionChineseList: [{ id: '', extendContent: { doseCount: 7, frequency: '2次/日(bid)' }, prescriptionItems: [
          item(509, 1225, 6, 'g', { price: '56.00' }), item(507, 1223, 15, 'g', { price: '80.00' }), item(508, 1224, 10, 'g', { price: '110.00' }),
        ] }],
        prescriptionInfusionList: [],
        prescriptionExternalList: [{ id: '', prescriptionItems: [item(515, null, 1, '次', { days: 3, groupCode: '1' }), item(510, 1226, 2, '支', { days: 3, groupCode: '2', price: '50.00' })] }],
      },
    }
    expect((await json('POST', '/outpatient/save', body)).code).toBe(200)
    // The queue row supplies the charge's id; the priced lines come from the details.
    const [queued] = (await json('GET', '/charge/list?type=1&condition=黄志伟')).data as Json[]
    const charge = (await json('GET', `/charge/info?id=${queued.id}`)).data
    // Finds the group of one type and reduces its lines to count, unit, price and amount. A
    // missing group throws here, which fails the test as well.
    const lines = (type: number) => (charge.chargeGroups as Json[]).find((group) => group.type === type)!.productList.map((line: Json) => [line.num, line.unit, line.price, line.countPrice])
    // The pack price 15.80 was sent for both lines. Two packs make 31.60, while the 12 粒 are
    // charged at the price of one piece: 12 × 0.66 = 7.92. The amount is the count times the price
    // as shown with two decimals.
    expect(lines(1)).toEqual([[2, '盒', '15.80', '31.60'], [12, '粒', '0.66', '7.92']])
    // 甘草片 6 g, 黄芪 15 g, 当归 10 g × 7 doses: ¥18.62, not 42 g × 56.00
    expect(lines(3)).toEqual([[42, 'g', '0.06', '2.52'], [105, 'g', '0.08', '8.40'], [70, 'g', '0.11', '7.70']])
    // The count is multiplied by the days: 1 × 3 = 3 次 at 25.00 gives 75.00, and 2 × 3 = 6 支 at
    // 0.50 gives 3.00. The first was sent without a price and the second with 50.00, so neither
    // unit price is copied from the request.
    expect(lines(4)).toEqual([[3, '次', '25.00', '75.00'], [6, '支', '0.50', '3.00']])
    // Each total is the sum of its lines: 31.60 + 7.92 = 39.52, 2.52 + 8.40 + 7.70 = 18.62 and
    // 75.00 + 3.00 = 78.00. The infusion list and the services were empty and give no group.
    expect((charge.chargeGroups as Json[]).map((group) => [group.type, group.totalPrice])).toEqual([[1, '39.52'], [3, '18.62'], [4, '78.00']])
    // The sum of the three groups: 39.52 + 18.62 + 78.00.
    expect(charge.totalPrice).toBe('136.14')
  })
})

describe('registering an insured person in the queue', () => {
  it('stores the person in camel case without the credential string and serves it back', async () => {
    // The credential string is sent twice, inside `baseinfo` and beside it, so dropping it on one
    // level is not enough.
    const registration = (await json('POST', '/outpatient/savePatient', {
      userName: '赵一', gender: 0, idCard: '110101199001011234', psnNo: 'P001', source: 1,
      chsPsnInfo: { baseinfo: { psn_no: 'P001', psn_name: '赵一', gend: '1', brdy: '1990-01-01', mdtrt_cert_no: 'SECRET' }, insuinfo: [{ insuplc_admdvs: '440100', insutype: '310' }], mdtrt_cert_no: 'SECRET' },
    })).data
    // The insurance data is kept for the person and is read by the `memberId` of the registration,
    // not by the registration's own id.
    const info = (await json('GET', `/chs/psnInfo/byPatientId/${registration.memberId}`)).data
    // The comparison is exact, so a leftover snake-case key next to its camel-case twin would
    // fail.
    expect(info.baseinfo).toEqual({ psnNo: 'P001', psnName: '赵一', gend: '1', brdy: '1990-01-01' })
    expect(info.insuinfo).toEqual([{ insuplcAdmdvs: '440100', insutype: '310' }])
    // Searching the whole text also finds the string under another key or deeper down, where the
    // two comparisons above do not look.
    expect(JSON.stringify(info)).not.toContain('SECRET')
  })
})

describe('what the workstation reads', () => {
  it('serves frequencies with their interval in hours, prescription kinds and insurance types', async () => {
    const dictionary = async (code: string) => (await json('GET', `/dictionaries/all?dicCoding=${code}`)).data as Json[]
    // The code is the interval in hours, so once a day is '24'. The entry has to be the first of
    // its dictionary.
    expect((await dictionary('PC'))[0]).toMatchObject({ valueName: '1次/日(qd)', valueCode: '24' })
    // a new prescription starts as kind "1" 普通 with the route 静滴(ivgtt): both are entries the selects can show
    expect((await dictionary('CFLX'))[0]).toMatchObject({ valueCode: '1', valueName: '普通' })
    expect((await dictionary('TJ')).map((entry) => entry.valueName)).toContain('静滴(ivgtt)')
    expect((await dictionary('MEDFEE_PAYMTD_CODE')).length).toBeGreaterThan(0)
  })

  it('serves the doctors with their departments, and phrases per record type', async () => {
    const doctors = (await json('GET', '/merchant/user/select/list')).data as Json[]
    expect(doctors.length).toBeGreaterThan(0)
    // An empty department fails here just as a missing one does.
    for (const doctor of doctors) expect(doctor.department).toBeTruthy()
    const western = (await json('GET', '/medical/dictionaries/index?type=1')).data as Json[]
    const chinese = (await json('GET', '/medical/dictionaries/index?type=2')).data as Json[]
    expect(western.map((row) => row.typeCode)).toContain('YZ')
    // Both lists being equal would mean that the record type in the query has no effect.
    expect(chinese).not.toEqual(western)
  })

  it('every phrase type of each record type has its group, and sub-groups hold phrases only', async () => {
    // The phrase groups wanted for each record type. A group too many fails just as a missing one
    // does, since the lists are compared whole.
    const expected: Record<string, string[]> = { 1: ['ZS', 'JWS', 'GRSS', 'JZSS', 'TGJC', 'YZ'], 2: ['ZS', 'WWWQ', 'YZ'] }
    for (const [type, codes] of Object.entries(expected)) {
      const groups = (await json('GET', `/medical/dictionaries/index?type=${type}`)).data as Json[]
      // Both sides are sorted because the order of the groups does not matter here; the codes are
      // copied first, as `sort` changes its array in place.
      expect(groups.map((group) => group.typeCode).sort()).toEqual([...codes].sort())
      // An entry with a `children` array is a sub-group, one without is a phrase; a group may hold
      // both side by side.
      const subGroups = groups.flatMap((group) => (group.children as Json[]).filter((entry) => Array.isArray(entry.children)))
      expect(subGroups.length).toBeGreaterThan(0)
      for (const sub of subGroups) for (const phrase of sub.children as Json[]) expect(phrase.children).toBeUndefined()
      // Collects the ids of a record type's entries over all its groups, those of sub-groups and
      // of the phrases in them, so that a clash between two levels or two groups is found too.
      const ids = groups.flatMap((group) => (group.children as Json[]).flatMap((entry) => [entry.id, ...((entry.children as Json[] | undefined) ?? []).map((p) => p.id)]))
      // the pickers mark chosen phrases by id
      expect(new Set(ids).size).toBe(ids.length)
    }
  })

  it('the syndrome catalogue answers TCM syndromes only, searched by name or code', async () => {
    const all = (await json('GET', '/country/diagnose/index?type=3&pageNum=1&pageSize=20')).data.list as Json[]
    expect(all.length).toBeGreaterThan(2)
    for (const row of all) expect(row.typeName).toBe('中医证候')
    // Part of a name is enough: 脾胃 finds 脾胃虚寒证 and must find no other syndrome.
    const found = (await json('GET', `/country/diagnose/index?type=3&condition=${encodeURIComponent('脾胃')}&pageNum=1&pageSize=20`)).data.list as Json[]
    expect(found.map((row) => row.diagnoseName)).toEqual(['脾胃虚寒证'])
    const byCode = (await json('GET', '/country/diagnose/index?type=3&condition=B04.03.02&pageNum=1&pageSize=20')).data.list as Json[]
    expect(byCode.map((row) => row.diagnoseName)).toEqual(['风热犯表证'])
  })

  it('pages the diagnosis catalogue', async () => {
    // The page number is sent as `currentPage` here and as `pageNum` above; the catalogue has to
    // answer both requests.
    const first = (await json('GET', '/country/diagnose/index?currentPage=1&pageSize=2')).data
    expect(first.list).toHaveLength(2)
    expect(first.total).toBeGreaterThan(2)
  })

  it('sells split and whole-pack items with their stock', async () => {
    const rows = (await json('GET', '/product/sell?types=1,2,4,6&condition=')).data.list as Json[]
    // The counts go through `Number` so that a figure sent as a string compares the same way.
    const inStock = rows.filter((row) => Number(row.inventoryCount) > 0)
    // Stock must include at least one item sold in pieces and one sold only in whole packs, so
    // that both ways of selling have something to show.
    expect(inStock.some((row) => Number(row.isSeparate) === 1)).toBe(true)
    expect(inStock.some((row) => Number(row.isSeparate) !== 1)).toBe(true)
    for (const row of inStock) expect(row).toHaveProperty('inventoryAmount')
  })
})
