// The doctor's workstation: queue, visits and prescriptions, clinic dictionaries, prescription templates.
import dayjs from 'dayjs'
import type { Row } from '../db.ts'
import { ACUPOINT_TREE, DIAGNOSES, MEDICAL_PHRASES } from '../fixtures/clinic.ts'
import {
  asList, asRecord, byId, documentNo, equalsWhenGiven, fail, inRange, isBlank, matches, matchesNameOrInitials, missing, MOBILE_PATTERN, nextId, now, ofMerchant, ofShop, ok,
  page, sameId, times, toNumber, type Ctx, type Routes,
} from '../kit.ts'
import { amountText, productFields, productOf } from '../views.ts'
import { createMemberRow } from './stock.ts'

/**
 * A registration starts at 0, receiving the patient moves it to 1, and submitting the visit moves
 * it to 2.
 */
const REGISTRATION_STATUS: Record<number, string> = { 0: '待诊', 1: '接诊', 2: '完成' }
/**
 * The keys under which a visit holds its prescriptions. Creating, checking, saving, charging and
 * deleting all walk this list, so a new kind needs an entry here and in GROUP_TYPE.
 */
const PRESCRIPTION_LISTS = ['prescriptionWesternList', 'prescriptionInfusionList', 'prescriptionChineseList', 'prescriptionExternalList'] as const
/** charge group type of each prescription list */
const GROUP_TYPE: Record<string, number> = { prescriptionWesternList: 1, prescriptionInfusionList: 2, prescriptionChineseList: 3, prescriptionExternalList: 4 }
/** prescription line fields that travel onto the charge line */
const PRINT_FIELDS = ['dose', 'doseUnit', 'deliveryWay', 'frequency', 'days', 'skin', 'acupoints']

/**
 * psn_no becomes psnNo. An underscore before a digit is dropped as well, so a_1b becomes a1b.
 */
const camel = (key: string): string => key.replace(/_([a-z0-9])/g, (_all, letter: string) => letter.toUpperCase())

/**
 * Renames keys at every depth, through arrays too. Null needs its own test because typeof null is
 * also object; plain values are returned as they are.
 */
function camelKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(camelKeys)
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [camel(key), camelKeys(inner)]))
}

/** The insured person as the cloud keeps it: keys in camel case, the credential string never stored. */
function clinicPsnInfo(value: unknown): Row | undefined {
  // Undefined stands for nothing sent, which lets the caller keep the data stored earlier instead
  // of emptying it.
  const info = asRecord(value)
  if (Object.keys(info).length === 0) return undefined
  // The credential can stand at the top and inside baseinfo, so it is taken out in both places.
  // This has to precede the renaming, after which the key would no longer be found under this
  // name.
  const { mdtrt_cert_no: _cert, ...rest } = info
  const { mdtrt_cert_no: _inner, ...baseinfo } = asRecord(rest.baseinfo)
  return camelKeys({ ...rest, baseinfo }) as Row
}

/**
 * Picks the fields by name, so what else the stored row holds, such as its shop and source, does
 * not go out. An unknown status gets an empty label.
 */
function registrationRow(row: Row): Row {
  return { id: row.id, memberId: row.memberId, userName: row.userName, gender: row.gender, birthday: row.birthday, time: row.time, status: row.status, statusName: REGISTRATION_STATUS[row.status] ?? '', idCard: row.idCard, card: row.card, mobile: row.mobile, visitDay: row.visitDay }
}

/**
 * The visit as it stands before the doctor's first save: status 0, the caller as doctor, and an
 * empty list for each prescription kind. The service part gets its id now because a later save
 * compares the sent id with it.
 */
function emptyVisit(ctx: Ctx, registration: Row): Row {
  return {
    id: nextId(ctx.db), storeId: ctx.shop.id, registrationId: registration.id, memberId: registration.memberId, status: 0, code: documentNo(ctx.db, 'MZ'), dateTime: now(),
    medicalRecord: {
      caseContent: '', caseType: 1, doctorAdvice: '', visit: 1, insuType: '', insuTypeName: '', doctorId: ctx.user.id, doctorCode: ctx.user.doctorCode ?? '',
      doctorName: ctx.user.userName, department: ctx.user.department ?? '', departmentName: ctx.user.departmentName ?? '',
    },
    medicalService: { id: nextId(ctx.db), productItems: [] },
    outpatientPrescription: Object.fromEntries(PRESCRIPTION_LISTS.map((key) => [key, []])),
  }
}

/** The ids a save of this visit may name: its own prescriptions, their items and its service items. */
function storedIds(visit: Row): { prescriptions: Set<string>; items: Set<string> } {
  const prescriptions = new Set<string>()
  // Ids are kept as text, so 12 and "12" count as the same. Service items and prescription items
  // share one set, while prescriptions have their own, so an item's id is not accepted for a
  // prescription.
  const items = new Set<string>(asList(visit.medicalService?.productItems).map((item) => String(asRecord(item).id)))
  for (const key of PRESCRIPTION_LISTS) {
    for (const prescription of asList(visit.outpatientPrescription?.[key]).map(asRecord)) {
      prescriptions.add(String(prescription.id))
      for (const item of asList(prescription.prescriptionItems)) items.add(String(asRecord(item).id))
    }
  }
  return { prescriptions, items }
}

/**
 * Gives every new prescription and item an id of the cloud's; a given id must be one of this
 * visit's own, so a line can never be stored under another visit's (or a stock batch's) id.
 */
function withIds(ctx: Ctx, entries: unknown, known: Set<string>): Row[] | undefined {
  // Undefined tells the caller that an unknown id was named. An empty list is a valid result and
  // is truthy, so the callers' test for a missing value does not refuse a save without lines.
  const rows: Row[] = []
  for (const raw of asList(entries)) {
    const entry = asRecord(raw)
    if (!isBlank(entry.id) && !known.has(String(entry.id))) return undefined
    // The id follows the spread, so a blank one in the entry is replaced by the new id.
    rows.push({ ...entry, id: isBlank(entry.id) ? nextId(ctx.db) : entry.id })
  }
  return rows
}

/**
 * The price of one unit of a prescribed line, as the catalogue and the batch have it: the piece
 * price when the line is counted in pieces (split packs, herbs by the gram), else the pack price.
 * The prescription's own price is the pack price whatever its unit, so it is not taken.
 */
function unitPriceOf(ctx: Ctx, product: Row, batchId: unknown, unit: unknown): unknown {
  // The batch's price goes before the item's. Without a batch, or with a batch id that is not
  // found, the catalogue price applies.
  const batch = isBlank(batchId) ? undefined : byId(ctx.db.batches, batchId)
  // With 盒 as pack and 片 as piece, a line in 片 takes the piece price and a line in 盒 the pack
  // price. When both units are the same there is no split pack, so the pack price applies.
  const inPieces = unit === product.retailUnit && product.retailUnit !== product.warehousingUnit
  // The fallback works on a missing price only: a batch price of 0 stands.
  return inPieces ? (batch?.separateRetailPrice ?? product.separateRetailPrice) : (batch?.retailPrice ?? product.retailPrice)
}

function chargeGroupsOf(ctx: Ctx, visit: Row): Row[] {
  // a line holds the whole quantity charged: a herb for all its doses, a treatment for all its sessions
  const lineOf = (item: Row, multiple = 1): Row | undefined => {
    // A line whose item is not in the catalogue comes back undefined and is filtered out below,
    // since there is no price to charge it by.
    const product = productOf(ctx.db, item.productId)
    if (!product.id) return undefined
    // The batch may stand under either of two names, depending on which editor saved the line;
    // null means that no batch was chosen.
    const batchId = item.purchaseInventoryProductId ?? item.inventoryId ?? null
    const unit = item.unit ?? item.countUnit ?? product.retailUnit
    // The quantity is multiplied out here: 10 grams of a herb over 7 doses is stored as 70. The
    // price is taken from unitPriceOf, and print fields are copied only where the item has them.
    return {
      id: nextId(ctx.db), productId: product.id, purchaseInventoryProductId: batchId,
      num: times(toNumber(item.num ?? item.count, 1), multiple, 4), unit, price: unitPriceOf(ctx, product, batchId, unit),
      remark: item.remark ?? '', groupCode: item.groupCode ?? '', count: item.count, countUnit: item.countUnit, refundNum: 0,
      // what the desk's prescription sheets print of the line
      ...Object.fromEntries(PRINT_FIELDS.filter((field) => item[field] !== undefined).map((field) => [field, item[field]])),
    }
  }
  const groups: Row[] = []
  // The arrow function matters: passing lineOf straight to map would hand it the index as its
  // second argument, and the first service would be multiplied by 0.
  const services = asList(visit.medicalService?.productItems).map(asRecord).map((item) => lineOf(item)).filter((line): line is Row => !!line)
  // Services form one group of type 0, ahead of the prescriptions, and no group is made when there
  // are none.
  if (services.length > 0) groups.push({ id: nextId(ctx.db), type: 0, usageInfo: null, productList: services })
  for (const key of PRESCRIPTION_LISTS) {
    for (const prescription of asList(visit.outpatientPrescription?.[key]).map(asRecord)) {
      // Set for herbal prescriptions alone. It is at least 1, so a missing or zero dose count does
      // not wipe out the charge, and the code below can take a set value as the sign of a herbal
      // prescription.
      const doseCount = key === 'prescriptionChineseList' ? Math.max(1, toNumber(asRecord(prescription.extendContent).doseCount, 1)) : undefined
      // A herbal line is multiplied by the doses of its prescription, an external treatment by its
      // own days: 1 a day for 5 days is charged as 5. Western and infusion lines count once,
      // because their quantity is taken as the whole amount.
      const timesOf = (item: Row): number => doseCount ?? (key === 'prescriptionExternalList' ? Math.max(1, toNumber(item.days, 1)) : 1)
      const lines = asList(prescription.prescriptionItems).map(asRecord).map((item) => lineOf(item, timesOf(item))).filter((line): line is Row => !!line)
      // A prescription without chargeable lines would be an empty group on the charge, so it is
      // left out.
      if (lines.length === 0) continue
      // The dose count stored is the one used for the quantities, so the sheet and the amounts
      // agree even if the doctor's value was missing or below 1.
      const usageInfo = doseCount ? { ...asRecord(prescription.extendContent), doseCount } : null
      groups.push({ id: nextId(ctx.db), type: GROUP_TYPE[key], subTypeName: prescription.subTypeName ?? '', usageInfo, productList: lines })
    }
  }
  return groups
}

/** Hands a submitted visit to the pricing desk as an open charge (or refreshes the open one). */
function chargeForVisit(ctx: Ctx, visit: Row, registration: Row, onAccount: boolean): void {
  // The groups are built anew from the stored visit, so the visit must already hold the submitted
  // content when this is called.
  const groups = chargeGroupsOf(ctx, visit)
  // Only a charge with status 1 is refreshed: it keeps its id and number and gets the new groups.
  // A charge in another status is left untouched, and a new one is opened.
  const existing = ctx.db.charges.find((charge) => sameId(charge.registrationId, registration.id) && charge.status === 1)
  if (existing) {
    existing.groups = groups
    return
  }
  // The member is read for the age alone; without one the age stays blank, and the other patient
  // data comes from the registration.
  const member = byId(ctx.db.members, registration.memberId) ?? {}
  // The new charge is open, with status 1, nothing paid and no records. Patient and department are
  // copied, so it keeps what was true at submission.
  ctx.db.charges.push({
    id: nextId(ctx.db), storeId: ctx.shop.id, code: documentNo(ctx.db, 'SF'), registrationId: registration.id, memberId: registration.memberId, userName: registration.userName,
    sex: registration.gender, age: member.age ?? '', visit: visit.medicalRecord?.visit ?? '初诊', room: visit.medicalRecord?.departmentName ?? '', dateTime: visit.dateTime,
    openingDate: now(), operator: ctx.user.userName, createdBy: ctx.user.id, outpatientCode: visit.code, status: 1, onAccount, paymentType: null, paymentTypeName: '',
    paymentTime: '', paymentPrice: '0.00', discount: 10, discountPrice: '0.00', refundPrice: '0.00', repaymentPrice: '0.00', createdAt: now(), groups, records: [],
  })
}

/** A stored item as the editors read it back: the catalogue's fields under what was saved. */
function itemView(ctx: Ctx, raw: unknown): Row {
  const item = asRecord(raw)
  const product = productOf(ctx.db, item.productId)
  // A line whose item has left the catalogue is shown as it was saved.
  if (!product.id) return item
  // The order decides: the saved item comes last, so what the doctor entered wins and the
  // catalogue just fills the gaps. The batch id is offered under the charge line's name unless the
  // item has its own.
  return { ...productFields(product), retailPrice: product.retailPrice, separateRetailPrice: product.separateRetailPrice, purchaseInventoryProductId: item.inventoryId ?? null, ...item }
}

/** The visit as the workstation loads it. */
function visitView(ctx: Ctx, visit: Row): Row {
  // Builds a new object, so the catalogue fields added for the editors are not written back into
  // the stored visit. Each of the four lists is present even if the visit lacks it.
  const prescriptions = asRecord(visit.outpatientPrescription)
  return {
    ...visit,
    medicalService: visit.medicalService && { ...visit.medicalService, productItems: asList(visit.medicalService.productItems).map((item) => itemView(ctx, item)) },
    outpatientPrescription: Object.fromEntries(PRESCRIPTION_LISTS.map((key) => [key, asList(prescriptions[key]).map(asRecord).map((prescription) => ({
      ...prescription, prescriptionItems: asList(prescription.prescriptionItems).map((item) => itemView(ctx, item)),
    }))])),
  }
}

/**
 * Turns the flat folder rows into nested ones. The top levels hang on two parent ids that have no
 * row: -1 for personal and -2 for public folders. A folder without children gets an empty list,
 * which ends the recursion.
 */
function folderTree(folders: Row[], parentId: number): Row[] {
  return folders.filter((folder) => folder.parentId === parentId).map((folder) => ({ ...folder, children: folderTree(folders, folder.id) }))
}

/** The public folders of the merchant and the caller's own personal ones: the user is the token's. */
function visibleFolders(ctx: Ctx): Row[] {
  // Scope 2 is public within the merchant; other folders are shown to their owner.
  return ofMerchant(ctx.db.folders, ctx.shop).filter((folder) => folder.scopeType === 2 || sameId(folder.ownerId, ctx.user.id))
}

function visibleTemplates(ctx: Ctx): Row[] {
  // A template is visible exactly when its folder is, with no test of who created it. Moving a
  // template or its folder to the other scope therefore changes who can read it.
  const folderIds = new Set(visibleFolders(ctx).map((folder) => folder.id))
  return ofMerchant(ctx.db.templates, ctx.shop).filter((template) => folderIds.has(template.parentId))
}

/** 1 for a top-level folder, 2 below it, 3 below that. */
function depthOf(folders: Row[], folder: Row): number {
  // A top-level folder's parent, -1 or -2, has no row, so the climb stops there with 1. Each step
  // up adds 1, which requires that parents form no circle.
  const parent = folders.find((row) => row.id === folder.parentId)
  return parent ? 1 + depthOf(folders, parent) : 1
}

/** How many levels a folder's own sub-tree spans, the folder itself counted. */
function heightOf(folders: Row[], folder: Row): number {
  const children = folders.filter((row) => row.parentId === folder.id)
  // The 0 covers a folder without children, where the maximum of nothing would be minus infinity.
  // A leaf gives 1, and a folder with a child and a grandchild gives 3.
  return 1 + Math.max(0, ...children.map((child) => heightOf(folders, child)))
}

/**
 * The limit applied when a folder is created or moved and when a template is moved.
 */
const MAX_DEPTH = 3
const FORGED_TEXT = '无权操作其他用户的数据'

function templateGroups(templates: Row[]): Row[] {
  const groups = new Map<number, Row[]>()
  // The template's name goes out as catalogName, the key that folders use for theirs. Groups keep
  // the order in which their folder first appears among the templates.
  for (const template of templates) groups.set(template.parentId, [...(groups.get(template.parentId) ?? []), { id: template.id, catalogName: template.templateName, parentId: template.parentId }])
  return [...groups.entries()].map(([parentId, list]) => ({ parentId, list }))
}

function descendants(folders: Row[], id: number): number[] {
  // Returns the folder's own id first, then its sub-tree. Callers rely on this: a move onto itself
  // is refused, and a scope change or deletion includes the folder.
  const children = folders.filter((folder) => folder.parentId === id).map((folder) => folder.id)
  return [id, ...children.flatMap((child) => descendants(folders, child))]
}

/**
 * The body fields a template takes over; the rest of a request is ignored. Adding fills a missing
 * one with an empty text, while updating leaves it as it was.
 */
const TEMPLATE_FIELDS = ['createdName', 'templateName', 'category', 'source', 'functions', 'mainCure', 'addReduce', 'westPres', 'infusionPres', 'chPres', 'exTreatPres']

export const clinicRoutes: Routes = {
  'GET /outpatient/registration': (ctx) => {
    const q = ctx.query
    // Without a date the queue is today's, in the form in which visitDay is stored.
    const day = isBlank(q.dateTime) ? dayjs().format('YYYY-MM-DD') : String(q.dateTime)
    // Days are compared as text, which works because registration stores them in the same format.
    // Times are hours and minutes with leading zeros, so text order is time order: 09:05 comes
    // before 10:00.
    const rows = ofShop(ctx.db.registrations, ctx.shop)
      .filter((row) => row.visitDay === day && row.source !== 2 && equalsWhenGiven(row, 'status', q.status) && matchesNameOrInitials(row, q.condition, ['userName', 'mobile'], ['userName']))
      .sort((a, b) => String(a.time).localeCompare(String(b.time)))
      .map(registrationRow)
    return ok(rows)
  },
  'POST /outpatient/savePatient': (ctx) => {
    const body = asRecord(ctx.body)
    const problem = missing(body, [['userName', '请输入患者姓名']])
    if (problem) return fail(problem)
    // The number may be left out, but one that is given has to fit the pattern, since it also
    // serves to recognise a returning patient below.
    if (!isBlank(body.mobile) && !MOBILE_PATTERN.test(String(body.mobile))) return fail('手机号格式不正确')
    const members = ofMerchant(ctx.db.members, ctx.shop)
    // A patient is recognised by identity card or by mobile number, so a second registration
    // creates no second member. The blank tests are needed because two patients without a card
    // would otherwise count as one. A found member's stored data is used as it is.
    const member = members.find((row) => (!isBlank(body.idCard) && row.idCard === body.idCard) || (!isBlank(body.mobile) && row.mobile === body.mobile))
      ?? createMemberRow(ctx, body, 1)
    const psnInfo = clinicPsnInfo(body.chsPsnInfo)
    // Newer insured data replaces the old, but a registration without any leaves the stored data
    // in place.
    if (psnInfo) ctx.db.psnInfos[String(member.id)] = psnInfo
    // Brought to the plain day format because the queue compares the day as text; a time of day
    // left in it would keep the patient out of the list.
    const visitDay = isBlank(body.visitsTime) ? dayjs().format('YYYY-MM-DD') : dayjs(String(body.visitsTime)).format('YYYY-MM-DD')
    // The patient's data is copied, so the queue can be shown without looking up the member. The
    // time is that of registering, also when the visit is planned for another day. A blank stored
    // card gives way to the one sent.
    const registration = {
      id: nextId(ctx.db), storeId: ctx.shop.id, memberId: member.id, userName: member.userName, gender: member.gender, birthday: member.birthday,
      idCard: member.idCard, card: member.card || body.card || '', mobile: member.mobile, status: 0, visitDay, time: dayjs().format('HH:mm'), source: 1,
    }
    ctx.db.registrations.push(registration)
    return ok(registrationRow(registration), '登记成功')
  },
  'POST /outpatient/reception': (ctx) => {
    const registration = byId(ofShop(ctx.db.registrations, ctx.shop), asRecord(ctx.body).registrationId)
    if (!registration) return fail('挂号记录不存在')
    // There is one visit per registration, so receiving the same patient again returns the
    // existing visit and its content.
    let visit = ctx.db.visits.find((row) => sameId(row.registrationId, registration.id))
    if (!visit) {
      visit = emptyVisit(ctx, registration)
      ctx.db.visits.push(visit)
    }
    // Just the waiting state moves on, so opening a finished registration again does not turn it
    // back from 2 to 1.
    if (registration.status === 0) registration.status = 1
    return ok({ id: visit.id }, '接诊成功')
  },
  'GET /outpatient/info': (ctx) => {
    // Visits are searched across the shops here, so the shop is compared as well as the
    // registration.
    const visit = ctx.db.visits.find((row) => sameId(row.registrationId, ctx.query.registrationId) && sameId(row.storeId, ctx.shop.id))
    if (!visit) return fail('就诊记录不存在')
    return ok(visitView(ctx, visit))
  },
  'POST /outpatient/save': (ctx) => {
    const body = asRecord(ctx.body)
    const flag = String(body.operateFlag ?? '')
    // save keeps a draft; submit and accountSubmit also close the visit and open its charge, the
    // latter marking it as on account.
    if (!['save', 'submit', 'accountSubmit'].includes(flag)) return fail('操作类型不正确')
    const visit = byId(ofShop(ctx.db.visits, ctx.shop), body.id)
    if (!visit) return fail('就诊记录不存在')
    // A second submission would hand the visit to the pricing desk again, so it is refused. A
    // plain save is still accepted and does not touch the charge.
    if (visit.status === 1 && flag !== 'save') return fail('该就诊已提交收费')
    const record = asRecord(body.medicalRecord)
    // A draft may lack the case notes; they are required at submission.
    if (flag !== 'save' && isBlank(record.caseContent)) return fail('请填写病历')
    // The known ids are taken from the stored visit before it is changed. The checks up to the
    // assignments below return without having written to the visit, so a refused save leaves it as
    // it was.
    const known = storedIds(visit)
    const service = asRecord(body.medicalService)
    if (!isBlank(service.id) && !sameId(service.id, visit.medicalService?.id)) return fail('医疗服务记录不存在')
    const serviceItems = withIds(ctx, service.productItems, known.items)
    if (!serviceItems) return fail('医疗服务项目不存在')
    const prescriptions = asRecord(body.outpatientPrescription)
    const lists: Row = {}
    // Each list is built from scratch out of the request, so a prescription or line left out of
    // the body is gone after the save. Items are checked against the ids of the whole visit, so a
    // line may move between prescriptions.
    for (const key of PRESCRIPTION_LISTS) {
      const stored = withIds(ctx, prescriptions[key], known.prescriptions)
      if (!stored) return fail('处方不存在')
      lists[key] = []
      for (const prescription of stored) {
        const items = withIds(ctx, prescription.prescriptionItems, known.items)
        if (!items) return fail('处方明细不存在')
        lists[key].push({ ...prescription, prescriptionItems: items })
      }
    }
    // The medical record is merged, so fields not sent survive, while services and prescriptions
    // are replaced as a whole.
    visit.medicalRecord = { ...visit.medicalRecord, ...record }
    visit.medicalService = { id: visit.medicalService?.id ?? nextId(ctx.db), productItems: serviceItems }
    visit.outpatientPrescription = lists
    // This follows the assignments above because the charge is built from the visit's stored
    // content, not from the request.
    if (flag !== 'save') {
      const registration = byId(ctx.db.registrations, visit.registrationId) ?? {}
      visit.status = 1
      registration.status = 2
      chargeForVisit(ctx, visit, registration, flag === 'accountSubmit')
    }
    return ok(null, flag === 'save' ? '保存成功' : '提交成功')
  },
  'POST /outpatient/prescription/delete': (ctx) => {
    const body = asRecord(ctx.body)
    // The first filled key decides: id names a whole prescription, productId or productIds name
    // single lines. Despite their name, these values are compared with the line's own id, not with
    // the catalogue item.
    const ids = !isBlank(body.id) ? { kind: 'prescription', values: [body.id] }
      : !isBlank(body.productId) ? { kind: 'item', values: [body.productId] }
        : Array.isArray(body.productIds) && body.productIds.length > 0 ? { kind: 'item', values: body.productIds } : undefined
    if (!ids) return fail('请选择要删除的处方')
    let removed = 0
    // The request does not name a visit, so the shop's visits are all searched; an id of another
    // shop finds nothing.
    for (const visit of ofShop(ctx.db.visits, ctx.shop)) {
      for (const key of PRESCRIPTION_LISTS) {
        const list = asList(visit.outpatientPrescription?.[key]) as Row[]
        if (ids.kind === 'prescription') {
          const kept = list.filter((prescription) => !ids.values.some((id: unknown) => sameId(id, prescription.id)))
          // The difference in length tells how many were taken out, and the sum decides between
          // success and not found at the end.
          removed += list.length - kept.length
          visit.outpatientPrescription[key] = kept
        } else {
          for (const prescription of list) {
            const items = asList(prescription.prescriptionItems) as Row[]
            const kept = items.filter((item) => !ids.values.some((id: unknown) => sameId(id, item.id)))
            removed += items.length - kept.length
            // Taking out the last line leaves the prescription standing with an empty list; when
            // charged, such a prescription is skipped.
            prescription.prescriptionItems = kept
          }
        }
      }
    }
    return removed > 0 ? ok(null, '删除成功') : fail('处方不存在')
  },
  'GET /outpatient/cases/history': (ctx) => {
    const q = ctx.query
    const registration = byId(ofShop(ctx.db.registrations, ctx.shop), q.registrationId)
    if (!registration) return fail('挂号记录不存在')
    // The member links the visits. The visit of the asked registration is left out, as it is the
    // one being worked on, and the latest earlier visit comes first.
    const rows = ctx.db.visits
      .filter((visit) => sameId(visit.memberId, registration.memberId) && !sameId(visit.registrationId, registration.id) && inRange(visit.dateTime, q.startTime, q.endTime))
      .sort((a, b) => String(b.dateTime).localeCompare(String(a.dateTime)))
      .map((visit) => ({ id: visit.id, registrationId: visit.registrationId, caseName: visit.medicalRecord?.caseContent?.diagnosis ?? '', dateTime: visit.dateTime, doctorName: visit.medicalRecord?.doctorName ?? '' }))
    return page(rows, q)
  },
  'GET /outpatient/inventory/:': (ctx) => {
    const product = productOf(ctx.db, ctx.param)
    if (!product.id) return fail('药品不存在')
    // Adds up the shop's batches of the item; without a batch the count is 0, not an error. The
    // same count is also given as text, worded from the item's data.
    const count = ofShop(ctx.db.batches, ctx.shop).filter((batch) => sameId(batch.productId, product.id)).reduce((acc, batch) => acc + batch.amount, 0)
    return ok({ inventoryCount: count, inventoryAmount: amountText(count, product) })
  },
  'GET /medical/dictionaries/index': (ctx) => {
    if (isBlank(ctx.query.type)) return fail('请选择病历类型')
    // An unknown type gives an empty list; only a missing one is refused.
    return ok(MEDICAL_PHRASES[String(ctx.query.type)] ?? [])
  },
  'GET /country/diagnose/index': (ctx) => {
    const q = ctx.query
    // The recommended flag narrows the list only while no search text is given. Once the user
    // types a condition, it is searched in the whole dictionary, recommended or not.
    const rows = DIAGNOSES.filter((row) => equalsWhenGiven(row, 'type', q.type) && matches(row, q.condition, ['diagnoseName', 'diagnoseCode'])
      && (isBlank(q.isRecommend) || isBlank(q.condition) === false || row.isRecommend === q.isRecommend))
    return page(rows, q)
  },
  'GET /acupoint/tree': () => ok(ACUPOINT_TREE),

  'GET /outpatient/template/tree/:': (ctx) => {
    // only the caller's own personal tree is served, whatever user the path names
    if (!sameId(ctx.param, ctx.user.id)) return fail(FORGED_TEXT)
    const folders = visibleFolders(ctx)
    // The folders are split by scope before the trees are built, each from its own root. A folder
    // whose scope differs from its parent's would therefore show up in neither tree.
    return ok({
      personalFolderData: folderTree(folders.filter((folder) => folder.scopeType === 1), -1),
      publicFolderData: folderTree(folders.filter((folder) => folder.scopeType === 2), -2),
    })
  },
  'POST /outpatient/template/save': (ctx) => {
    const body = asRecord(ctx.body)
    if (isBlank(body.catalogName)) return fail('请输入文件夹名称')
    const folders = visibleFolders(ctx)
    // A blank or negative parent means the top level, so no folder is looked up. The next line
    // needs the same test to tell this from a parent that was named but not found.
    const parent = isBlank(body.parentId) || toNumber(body.parentId) < 0 ? undefined : byId(folders, body.parentId)
    if (!isBlank(body.parentId) && toNumber(body.parentId) >= 0 && !parent) return fail('上级文件夹不存在')
    // A new folder lies one level below its parent, so a parent on level 3 would make a fourth.
    if (parent && depthOf(folders, parent) >= MAX_DEPTH) return fail('目录最多三级')
    // A sub-folder takes its parent's scope. At the top level, parent -2 or scope 2 makes it
    // public and the rest personal; a blank parent with scope 2 is stored under -2.
    const scopeType = parent?.scopeType ?? (toNumber(body.parentId) === -2 || toNumber(body.scopeType) === 2 ? 2 : 1)
    ctx.db.folders.push({ id: nextId(ctx.db), merchantId: ctx.shop.merchantId, ownerId: ctx.user.id, catalogName: String(body.catalogName).trim(), parentId: parent?.id ?? (scopeType === 2 ? -2 : -1), scopeType })
    return ok(null, '新建文件夹成功')
  },
  'POST /outpatient/template/update': (ctx) => {
    const body = asRecord(ctx.body)
    const folder = byId(visibleFolders(ctx), body.id)
    if (!folder) return fail('文件夹不存在')
    if (isBlank(body.catalogName)) return fail('请输入文件夹名称')
    folder.catalogName = String(body.catalogName).trim()
    return ok(null, '重命名成功')
  },
  'POST /outpatient/template/move': (ctx) => {
    const body = asRecord(ctx.body)
    const folders = visibleFolders(ctx)
    const folder = byId(folders, body.id)
    if (!folder) return fail('文件夹不存在')
    // NaN as the default keeps a missing target apart from real ones, since 0 and the negative
    // root ids are numbers that could be meant.
    const target = toNumber(body.parentId, Number.NaN)
    if (Number.isNaN(target)) return fail('请选择目标文件夹')
    if (target >= 0 && !byId(folders, target)) return fail('目标文件夹不存在')
    // Putting a folder under itself or its own sub-tree would close a circle: the branch would
    // vanish from the tree, and depthOf would climb without end.
    if (descendants(folders, folder.id).includes(target)) return fail('不能移动至自身目录下')
    const targetDepth = target >= 0 ? depthOf(folders, byId(folders, target)!) : 0
    // The whole branch moves, so its height counts. Under a folder on level 2, a folder without
    // children reaches level 3 and is accepted; one with children would reach 4 and is refused.
    if (targetDepth + heightOf(folders, folder) > MAX_DEPTH) return fail('目录最多三级')
    const scopeType = target === -2 ? 2 : target === -1 ? 1 : byId(folders, target)!.scopeType
    // The sub-tree changes scope together with the folder. A child left in the old scope would
    // drop out of both trees, because these are built per scope.
    for (const id of descendants(folders, folder.id)) byId(folders, id)!.scopeType = scopeType
    folder.parentId = target
    return ok(null, '移动成功')
  },
  'DELETE /outpatient/template/:': (ctx) => {
    const folders = visibleFolders(ctx)
    const folder = byId(folders, ctx.param)
    if (!folder) return fail('文件夹不存在')
    const ids = descendants(folders, folder.id)
    // A template anywhere below the folder blocks the deletion, not just one directly inside it.
    if (ctx.db.templates.some((template) => ids.includes(template.parentId))) return fail('该文件夹下存在模板，不能删除')
    // The empty sub-folders go together with the folder, so no row is left pointing to a missing
    // parent.
    ctx.db.folders = ctx.db.folders.filter((row) => !ids.includes(row.id))
    return ok(null, '删除成功')
  },
  'GET /outpatient/presTemplate/array': (ctx) => ok(templateGroups(visibleTemplates(ctx))),
  'GET /outpatient/presTemplate/selectId': (ctx) => {
    const template = byId(visibleTemplates(ctx), ctx.query.id)
    return template ? ok(template) : fail('模板不存在')
  },
  'POST /outpatient/presTemplate/add': (ctx) => {
    const body = asRecord(ctx.body)
    const problem = missing(body, [['templateName', '请输入模板名称'], ['parentId', '请选择文件夹']])
    if (problem) return fail(problem)
    // the creator is the caller: a body naming another user or merchant is refused
    for (const field of ['createUserId', 'created_by']) if (!isBlank(body[field]) && !sameId(body[field], ctx.user.id)) return fail(FORGED_TEXT)
    if (!isBlank(body.merchantId) && !sameId(body.merchantId, ctx.shop.merchantId)) return fail(FORGED_TEXT)
    // The folder has to be one the caller can see, which keeps templates out of other users'
    // personal folders.
    if (!byId(visibleFolders(ctx), body.parentId)) return fail('文件夹不存在')
    // The folder id is stored as a number because visibleTemplates looks it up in a set, which
    // compares strictly: the text "12" would not be found among numbers, and the template would
    // stay invisible.
    const template: Row = { id: nextId(ctx.db), merchantId: ctx.shop.merchantId, parentId: toNumber(body.parentId), createUserId: ctx.user.id }
    for (const field of TEMPLATE_FIELDS) template[field] = body[field] ?? ''
    ctx.db.templates.push(template)
    return ok(null, '保存成功')
  },
  'POST /outpatient/presTemplate/updateId': (ctx) => {
    const body = asRecord(ctx.body)
    const template = byId(visibleTemplates(ctx), body.id)
    if (!template) return fail('模板不存在')
    // The name has to be sent with each update, even if it stays the same.
    if (isBlank(body.templateName)) return fail('请输入模板名称')
    for (const field of TEMPLATE_FIELDS) if (body[field] !== undefined) template[field] = body[field]
    if (!isBlank(body.updatedBy) && !sameId(body.updatedBy, ctx.user.id)) return fail(FORGED_TEXT)
    template.updatedBy = ctx.user.id
    return ok(null, '修改成功')
  },
  'POST /outpatient/presTemplate/renameTemplate': (ctx) => {
    // The renaming and moving routes read their values from the query string, although they are
    // POST requests.
    const template = byId(visibleTemplates(ctx), ctx.query.id)
    if (!template) return fail('模板不存在')
    if (isBlank(ctx.query.catalogName)) return fail('请输入模板名称')
    // The new name arrives as catalogName, as for a folder, and is stored as the template's
    // templateName.
    template.templateName = String(ctx.query.catalogName).trim()
    return ok(null, '重命名成功')
  },
  'POST /outpatient/presTemplate/moveTemplate': (ctx) => {
    const template = byId(visibleTemplates(ctx), ctx.query.id)
    if (!template) return fail('模板不存在')
    const folders = visibleFolders(ctx)
    const folder = byId(folders, ctx.query.parentId)
    if (!folder) return fail('请选择目标文件夹')
    // For a move the template counts as a level below its folder, so a folder on level 3 is
    // refused and one on level 1 or 2 is accepted.
    if (depthOf(folders, folder) >= MAX_DEPTH) return fail('目录最多三级')
    // Takes the id from the folder row, not from the query, whose text would not match in the
    // strict lookup of visible templates.
    template.parentId = folder.id
    return ok(null, '移动成功')
  },
  'DELETE /outpatient/presTemplate/:': (ctx) => {
    const template = byId(visibleTemplates(ctx), ctx.param)
    if (!template) return fail('模板不存在')
    // visibleTemplates returns a filtered copy, so the row is taken out of the stored array
    // itself.
    ctx.db.templates.splice(ctx.db.templates.indexOf(template), 1)
    return ok(null, '删除成功')
  },
  'GET /outpatient/presTemplate/selectLike': (ctx) => {
    const keyword = String(ctx.query.templateName ?? '').trim()
    // An empty keyword is contained in each name and would return every visible template, so it is
    // refused.
    if (!keyword) return fail('请输入模板名称')
    const folders = visibleFolders(ctx)
    // Without a scope both kinds are searched; 1 limits the search to the caller's personal
    // folders and 2 to the public ones.
    const scope = toNumber(ctx.query.scopeType)
    const folderIds = new Set(folders.filter((folder) => !scope || folder.scopeType === scope).map((folder) => folder.id))
    return ok(templateGroups(ofMerchant(ctx.db.templates, ctx.shop).filter((template) => folderIds.has(template.parentId) && String(template.templateName).includes(keyword))))
  },

  'GET /outpatient/cases/info': (ctx) => {
    const visit = ctx.db.visits.find((row) => sameId(row.registrationId, ctx.query.registrationId) && sameId(row.storeId, ctx.shop.id))
    // A registration not yet received has no visit. That is answered with an empty object here,
    // whereas the workstation's own load treats it as a failure.
    if (!visit) return ok({})
    // The record's fields are laid flat beside the visit's id, number and time. The department is
    // repeated as departmentCode for readers that expect that name.
    return ok({ id: visit.id, code: visit.code, dateTime: visit.dateTime, ...visit.medicalRecord, departmentCode: visit.medicalRecord?.department ?? '' })
  },
  'GET /prescription/index': (ctx) => {
    // Gives one row per prescription, with the list it came from as kind. The search runs after
    // the rows are put together, because the patient's name comes from the registration and the
    // number from the visit, not from the prescription.
    const rows = ofShop(ctx.db.visits, ctx.shop).flatMap((visit) => PRESCRIPTION_LISTS.flatMap((key) => asList(visit.outpatientPrescription?.[key]).map((raw) => {
      const prescription = asRecord(raw)
      const registration = byId(ctx.db.registrations, visit.registrationId) ?? {}
      return { ...prescription, kind: key, userName: registration.userName ?? '', visitCode: visit.code, dateTime: visit.dateTime, doctorName: visit.medicalRecord?.doctorName ?? '' }
    }))).filter((row) => matches(row, ctx.query.condition, ['userName', 'visitCode']))
    return page(rows, ctx.query)
  },
}
