// The visit as the cloud keeps it, and the two mappings between it and the editors' panel state:
// the save body built from the panels, and the panels filled from a loaded visit.
import Big from 'big.js'
import type { Id } from '@/api/types'
import { toBig } from '@/common/money'
import { isBlank } from '@/common/values'

// rows are the catalogue's sale rows plus what the editors add; their fields bind to inputs as they are
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Row = Record<string, any>

export interface Diagnose {
  id?: Id
  diagnoseCode?: string
  diagnoseName?: string
  hisCode?: string
  hisName?: string
  createAt?: string
}

/** The record editor's form; the record carries whatever fields it holds. */
export interface CaseContent {
  temperature?: string
  pulse?: string
  breathing?: string
  minMmHg?: string
  maxMmHg?: string
  weight?: string
  chiefComplaint?: string
  presentHistory?: string
  pastHistory?: string
  obstetricalHistory?: string
  familyHistory?: string
  physicalExamination?: string
  auxiliaryExamination?: string
  chineseExamination?: string
  syndrome?: string
  therapy?: string
  chineseSyndrome?: string
  syndromeList?: Diagnose[]
  diagnosis?: string
  diagnoseList?: Diagnose[]
  /**
   * Lets fields not listed above survive a round trip: loading hands over the content as it came,
   * and saving copies the whole form.
   */
  [field: string]: unknown
}

/** 1 西医病历, 2 中医病历 */
export type CaseType = 1 | 2

/**
 * `department` is cut out of the doctor choice when saving, while `departmentCode` is copied from
 * the header, so the two are filled independently.
 */
export interface MedicalRecord {
  caseContent?: CaseContent
  caseType?: CaseType
  visit?: number
  insuType?: string
  insuTypeName?: string
  doctorId?: Id
  doctorCode?: string
  doctorName?: string
  department?: string
  departmentCode?: string
  departmentName?: string
  doctorAdvice?: string
}

export interface PrescriptionItem extends Row {
  /**
   * An empty text marks an item the cloud has not given an id yet.
   */
  id?: Id | ''
}

/**
 * One shape for all four prescription kinds. The save fills `subType` for western and infusion
 * prescriptions and `extendContent` for herbal ones, and leaves them out elsewhere.
 */
export interface Prescription {
  id?: Id | ''
  subType?: string
  subTypeName?: string
  extendContent?: Row
  prescriptionItems?: PrescriptionItem[]
}

export interface VisitService {
  id?: Id | ''
  productItems?: Row[]
}

export interface OutpatientPrescriptions {
  prescriptionWesternList?: Prescription[]
  prescriptionChineseList?: Prescription[]
  prescriptionInfusionList?: Prescription[]
  prescriptionExternalList?: Prescription[]
}

/** One outpatient visit as loaded. */
export interface OutpatientVisit {
  id?: Id
  status?: number | string
  code?: string
  dateTime?: string
  medicalRecord?: MedicalRecord | null
  medicalService?: VisitService | null
  outpatientPrescription?: OutpatientPrescriptions | null
}

export type OperateFlag = 'save' | 'submit' | 'accountSubmit'

/**
 * All four prescription lists are required, if possibly empty: `visitProblem` iterates them
 * without a fallback.
 */
export interface VisitSaveBody {
  id: Id | ''
  operateFlag?: OperateFlag
  medicalRecord: MedicalRecord
  medicalService: VisitService
  outpatientPrescription: Required<OutpatientPrescriptions>
}

/** The header of the workstation. */
export interface VisitHeader {
  visit: number
  insuType?: string
  insuTypeName?: string
  /** doctor id and department code joined by "-" */
  doctorChoice: string
  doctorId?: Id
  doctorCode?: string
  doctorName?: string
  departmentCode?: string
  departmentName?: string
}

/** An infusion group: the group's own fields and its drugs. */
export interface InfusionGroup extends Row {
  id?: Id | ''
  frequency?: string
  frequencyValue?: string | number
  deliveryWay?: string
  days?: number | string
  ivgtt?: string
  startTime?: string
  /**
   * The save sends the `groupCode` of the drugs, not this one. After loading it is the code of the
   * group's first item.
   */
  groupCode?: string | number
  /**
   * May be empty: the group is then saved as one bare item, so its usage fields are not lost.
   */
  list: Row[]
}

export interface WestPanel {
  /**
   * Belongs to the page and is not part of the save body. Loaded panels come without it and need
   * one assigned.
   */
  key: number | string
  id: Id | ''
  subType: string
  subTypeName?: string
  tableData: Row[]
}

export interface InfusionPanel {
  key: number | string
  id: Id | ''
  subType: string
  subTypeName?: string
  tableData: InfusionGroup[]
}

export interface ChinesePanel {
  key: number | string
  id: Id | ''
  tableData: Row[]
  /**
   * The usage of the whole prescription. `visitProblem` requires a non-zero `doseCount` and a
   * `frequency` in it.
   */
  extendContent: Row
}

export interface ExternalPanel {
  key: number | string
  id: Id | ''
  tableData: Row[]
}

/** Everything the save reads from the page. */
export interface VisitPanels {
  receptionId: Id | ''
  header: VisitHeader
  doctorAdvice: string
  record: { form: CaseContent; caseType: CaseType }
  service: { id: Id | ''; tableData: Row[] }
  west: WestPanel[]
  infusion: InfusionPanel[]
  chinese: ChinesePanel[]
  external: ExternalPanel[]
}

/**
 * Ids go through here because `JSON.stringify` drops undefined: a new line is sent with `"id":""`
 * and not without the key.
 */
const orEmpty = (value: unknown): unknown => (isBlank(value) ? '' : value)

/**
 * A sale row taken as a new line. The row's own `id` is its stock batch's, which the line keeps as
 * `purchaseInventoryProductId`: a line's id is the cloud's, given when the visit is saved.
 */
export function saleLine(row: Row): Row {
  // The rest pattern makes a shallow copy without `id`, so the search result itself stays
  // untouched and can be picked again.
  const { id: _batch, ...line } = row
  return line
}

/** The department code inside a doctor choice "id-department". */
export function departmentOfChoice(choice: string): string {
  if (isBlank(choice)) return ''
  // '7-A03' gives 'A03', and a choice without a hyphen gives ''. This reads the segment after the
  // first hyphen, so it relies on the doctor id containing none.
  return choice.split('-')[1] ?? ''
}

/**
 * Counterpart of `departmentOfChoice`, used on loading. A missing department leaves '7-', from
 * which that function reads '' again.
 */
export function doctorChoiceOf(doctorId: unknown, department: unknown): string {
  return isBlank(doctorId) ? '' : `${doctorId}-${department ?? ''}`
}

/**
 * The stock batch goes out as `inventoryId` and `projectCode` as `productCode`. The item's own id
 * is left to the callers, so the two ids do not get mixed up.
 */
function baseItem(row: Row): Row {
  return {
    inventoryId: row.purchaseInventoryProductId,
    productId: row.productId,
    productCode: row.projectCode,
    productName: row.productName,
    spec: row.spec,
    hisCode: row.hisCode,
    hisName: row.hisName,
  }
}

/**
 * Inputs deliver texts: '2' becomes 2, while undefined and 'abc' become 0. `visitProblem` later
 * reports such a 0 as a missing amount, so unreadable input does not pass silently.
 */
function countOf(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/**
 * Spread late in the item builders, which fixes where these keys stand in the stored text. The
 * price goes out under two names with the same value.
 */
function priced(row: Row): Row {
  return { price: row.retailPrice, retailPrice: row.retailPrice, startTime: row.startTime, id: orEmpty(row.id) }
}

/**
 * The order of the keys is part of the stored text, so a new field has to be placed deliberately.
 */
export function westItem(row: Row): Row {
  return {
    ...baseItem(row),
    count: countOf(row.count),
    countUnit: row.countUnit,
    dose: row.dose,
    doseUnit: row.doseUnit,
    doseForm: row.doseForm,
    days: row.days,
    frequency: row.frequency,
    frequencyValue: row.frequencyValue,
    deliveryWay: row.deliveryWay,
    ...priced(row),
  }
}

/**
 * The fields shared by filled and empty groups. `startTime` is not among them: drugs get it added
 * separately, and a bare item goes without it.
 */
function groupFields(group: InfusionGroup): Row {
  return {
    days: group.days,
    frequency: group.frequency,
    frequencyValue: group.frequencyValue,
    deliveryWay: group.deliveryWay,
    ivgtt: group.ivgtt,
  }
}

export function infusionItems(group: InfusionGroup): Row[] {
  // Without this item an empty group would vanish from the save. It carries the group's own id,
  // since there is no drug to take one from.
  if (group.list.length === 0) return [{ ...groupFields(group), id: orEmpty(group.id) }]
  // The group's days, frequency and route are repeated on each drug, and whatever the drug holds
  // under those names is ignored. This flat form is what `infusionGroupsOf` folds back into groups
  // on loading.
  return group.list.map((drug) => ({
    ...baseItem(drug),
    count: countOf(drug.count),
    countUnit: drug.countUnit,
    dose: drug.dose,
    doseUnit: drug.doseUnit,
    ...groupFields(group),
    skin: drug.skin,
    remark: drug.remark,
    groupCode: drug.groupCode,
    price: drug.retailPrice,
    retailPrice: drug.retailPrice,
    startTime: group.startTime,
    id: orEmpty(drug.id),
  }))
}

/**
 * A herb has no dose, days or frequency here; those belong to the whole prescription and travel in
 * its `extendContent`.
 */
function chineseItem(row: Row): Row {
  return { ...baseItem(row), count: countOf(row.count), countUnit: row.countUnit, deliveryWay: row.deliveryWay, ...priced(row) }
}

function externalItem(row: Row, position: number): Row {
  // The code follows the row's place in the table, so deleting or moving rows renumbers them at
  // the next save, and a code the row already had is ignored.
  const groupCode = String(position)
  // Missing acupoints are sent as an empty list. An existing list goes into the body as the
  // panel's own array, not as a copy.
  const acupoints = Array.isArray(row.acupoints) ? (row.acupoints as Row[]) : []
  // the stamps stay on the panel's own entries
  for (const point of acupoints) {
    point.groupCode = groupCode
    point.id = orEmpty(row.id)
  }
  return {
    ...baseItem(row),
    count: countOf(row.count),
    countUnit: row.countUnit,
    days: row.days,
    frequency: row.frequency,
    frequencyValue: row.frequencyValue,
    remark: row.remark,
    groupCode,
    ...priced(row),
    acupoints,
  }
}

/** The save body, built afresh from the panels. */
export function buildSaveBody(panels: VisitPanels, operateFlag?: OperateFlag): VisitSaveBody {
  const { header } = panels
  // The copy is one level deep: top-level edits in the form no longer reach the body, but nested
  // lists such as `diagnoseList` stay shared with it.
  const medicalRecord: MedicalRecord = { caseContent: { ...panels.record.form }, caseType: panels.record.caseType }
  // The order of this list is the order of the keys in the stored text. Undefined fields are
  // skipped, so the record does not even have the key.
  for (const field of ['visit', 'insuType', 'insuTypeName', 'doctorId', 'doctorName', 'departmentCode', 'departmentName'] as const) {
    if (header[field] !== undefined) (medicalRecord as Row)[field] = header[field]
  }
  // Assigned after the loop so that these keys follow the header fields in the text, as the stored
  // form expects.
  medicalRecord.doctorAdvice = panels.doctorAdvice
  medicalRecord.department = departmentOfChoice(header.doctorChoice)
  medicalRecord.doctorCode = header.doctorCode ?? ''
  const body: VisitSaveBody = {
    id: panels.receptionId,
    medicalRecord,
    medicalService: {
      id: orEmpty(panels.service.id) as Id | '',
      productItems: panels.service.tableData.map((row) => ({
        id: orEmpty(row.id), inventoryId: row.purchaseInventoryProductId, productId: row.productId, count: countOf(row.count), countUnit: row.countUnit, remark: row.remark,
      })),
    },
    outpatientPrescription: {
      prescriptionWesternList: panels.west.map((panel) => ({
        id: orEmpty(panel.id) as Id | '', subType: (orEmpty(panel.subType) as string), prescriptionItems: panel.tableData.map(westItem),
      })),
      prescriptionChineseList: panels.chinese.map((panel) => ({
        id: orEmpty(panel.id) as Id | '', extendContent: { ...(panel.extendContent ?? {}) }, prescriptionItems: panel.tableData.map(chineseItem),
      })),
      prescriptionInfusionList: panels.infusion.map((panel) => ({
        id: orEmpty(panel.id) as Id | '', subType: (orEmpty(panel.subType) as string), prescriptionItems: panel.tableData.flatMap(infusionItems),
      })),
      prescriptionExternalList: panels.external.map((panel) => ({
        id: orEmpty(panel.id) as Id | '', prescriptionItems: panel.tableData.map((row, index) => externalItem(row, index + 1)),
      })),
    },
  }
  if (!operateFlag) return body
  // Rebuilt to get the flag in second place; assigning it to the finished body would append it at
  // the end of the text.
  const { id, ...rest } = body
  return { id, operateFlag, ...rest }
}

/** The body as the cloud stores it: compact, keys in the order the editors build them. */
export function bodyText(body: VisitSaveBody): string {
  return JSON.stringify(body)
}

/** Pieces per dose of a loaded item: dose ÷ content rounded up, 1 when either is missing or zero. */
export function loadedDefaultDose(item: Row): number {
  const dose = Number(item.dose)
  const content = Number(item.content)
  // `!dose` catches both 0 and NaN, so a missing or unreadable value ends here before the
  // division; the finite checks catch infinity.
  if (!dose || !content || !Number.isFinite(dose) || !Number.isFinite(content)) return 1
  // in decimals: 1.1 ÷ 0.1 is 11 pieces, where binary floats make it 11.000000000000002 and so 12
  const pieces = toBig(dose).div(toBig(content)).round(0, Big.roundUp).toNumber()
  // A negative quotient, as from dose -500 and content 250, falls back to 1 too.
  return pieces > 0 ? pieces : 1
}

/** Items grouped by `groupCode`: groups in the order of their first items. */
export function groupByCode(items: Row[]): Row[][] {
  // A `Map` keeps insertion order. A plain object would put keys like '1' and '2' in ascending
  // order and lose the order of the first items.
  const groups = new Map<string, Row[]>()
  for (const item of items) {
    // Codes are compared as texts, so 1 and '1' share a group, and items without a code gather
    // under ''.
    const code = String(item.groupCode ?? '')
    const group = groups.get(code)
    if (group) group.push(item)
    else groups.set(code, [item])
  }
  return [...groups.values()]
}

/** The bare item of an empty group carries no product. */
function isBareGroupItem(item: Row): boolean {
  return isBlank(item.productId)
}

export function infusionGroupsOf(items: Row[]): InfusionGroup[] {
  return groupByCode(items).map((group) => {
    // Bare items are dropped from the list, so a group made of just one of them gets an empty
    // list. The drugs are copied before `defaultDose` is added, which leaves the loaded visit as
    // it was.
    const drugs = group.filter((item) => !isBareGroupItem(item)).map((item) => ({ ...item, defaultDose: loadedDefaultDose(item) }))
    // The group's usage fields come from its first item, which works because the save writes the
    // same values on all drugs of a group. The item's `id` comes along as well, and is sent again
    // if the group has no drugs at the next save.
    return { ...group[0], list: drugs }
  })
}

/** What a loaded visit puts on the page; absent parts are left out so the page keeps what it holds. */
export interface LoadedVisit {
  receptionId: Id | ''
  status: number | string | ''
  code: string
  dateTime: string
  record?: { form: CaseContent; caseType: CaseType; doctorAdvice: string; header: VisitHeader }
  service?: { id: Id | ''; tableData: Row[] }
  /**
   * The four prescription lists are always present, so a visit without prescriptions yields empty
   * lists and not absent parts.
   */
  west: Omit<WestPanel, 'key'>[]
  infusion: Omit<InfusionPanel, 'key'>[]
  chinese: Omit<ChinesePanel, 'key'>[]
  external: Omit<ExternalPanel, 'key'>[]
}

/**
 * Anything that is not an array counts as empty, so callers can iterate without checks. A real
 * array is returned itself, not copied.
 */
const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : [])
const items = (prescription: Prescription): Row[] => list(prescription.prescriptionItems)

export function spreadVisit(visit: OutpatientVisit): LoadedVisit {
  const record = visit.medicalRecord
  const service = visit.medicalService
  const prescriptions = visit.outpatientPrescription ?? {}
  const loaded: LoadedVisit = {
    receptionId: (visit.id ?? '') as Id | '',
    status: visit.status ?? '',
    code: visit.code ?? '',
    dateTime: visit.dateTime ?? '',
    west: list(prescriptions.prescriptionWesternList).map((p) => ({
      id: (p.id ?? '') as Id | '', subType: isBlank(p.subType) ? '' : String(p.subType), subTypeName: p.subTypeName,
      tableData: items(p).map((item) => ({ ...item, defaultDose: loadedDefaultDose(item) })),
    })),
    infusion: list(prescriptions.prescriptionInfusionList).map((p) => ({
      id: (p.id ?? '') as Id | '', subType: isBlank(p.subType) ? '' : String(p.subType), subTypeName: p.subTypeName, tableData: infusionGroupsOf(items(p)),
    })),
    chinese: list(prescriptions.prescriptionChineseList).map((p) => {
      // Copied first, because the next line writes to it and the loaded visit should stay
      // unchanged.
      const usage = { ...(p.extendContent ?? {}) }
      // A blank count is left alone: `Number('')` would turn it into 0 and show a figure nobody
      // entered.
      if (!isBlank(usage.doseCount)) usage.doseCount = Number(usage.doseCount)
      return { id: (p.id ?? '') as Id | '', tableData: items(p), extendContent: usage }
    }),
    external: list(prescriptions.prescriptionExternalList).map((p) => ({
      id: (p.id ?? '') as Id | '', tableData: groupByCode(items(p)).map((group) => ({ ...group[0] })),
    })),
  }
  if (record) {
    loaded.record = {
      form: (record.caseContent && typeof record.caseContent === 'object' ? record.caseContent : {}) as CaseContent,
      caseType: (Number(record.caseType) === 2 ? 2 : 1),
      doctorAdvice: record.doctorAdvice ?? '',
      header: {
        visit: Number(record.visit) || 1,
        insuType: record.insuType,
        insuTypeName: record.insuTypeName,
        doctorId: record.doctorId,
        doctorCode: record.doctorCode,
        doctorName: record.doctorName,
        departmentName: record.departmentName,
        doctorChoice: doctorChoiceOf(record.doctorId, record.department),
      },
    }
  }
  // A service without items is left out even if it has an id, so the page keeps the service rows
  // it holds.
  if (service && list(service.productItems).length > 0) {
    loaded.service = { id: (service.id ?? '') as Id | '', tableData: list(service.productItems) }
  }
  return loaded
}

/**
 * Tells whether an amount is missing: blank, unreadable and zero values all count, so '0' and
 * 'abc' are true and '5' is false.
 */
const isZero = (value: unknown): boolean => {
  if (isBlank(value)) return true
  const number = Number(value)
  return !Number.isFinite(number) || number === 0
}

/** The first problem of a save body, as the message the doctor sees; undefined when it passes. */
export function visitProblem(body: VisitSaveBody): string | undefined {
  // Checks run in a fixed order and stop at the first failure: doctor, record, services, then
  // western, infusion, herbal and external prescriptions. Positions in the messages count from 1.
  const record = body.medicalRecord
  const content = record.caseContent ?? {}
  if (isBlank(record.doctorId)) return '请选择门诊医生'
  if (isBlank(content.chiefComplaint)) return '请输入门诊病历【主诉】'
  // Asked for in TCM records alone; a western record passes without it.
  if (Number(record.caseType) === 2 && isBlank(content.chineseExamination)) return '请输入门诊病历【望闻问切】'
  if (isBlank(content.diagnosis)) return '请输入门诊病历【诊断】'
  const services = list(body.medicalService.productItems)
  for (let m = 0; m < services.length; m++) {
    if (isZero(services[m].count)) return `请输入医疗服务第【${m + 1}】行【数量】`
  }
  const { prescriptionWesternList: west, prescriptionInfusionList: infusion, prescriptionChineseList: chinese, prescriptionExternalList: external } = body.outpatientPrescription
  for (const [n, p] of west.entries()) {
    for (const [m, item] of items(p).entries()) {
      if (isZero(item.count)) return `请输入西药处方(${n + 1})第${m + 1}行【总量】`
    }
  }
  for (const [n, p] of infusion.entries()) {
    // Rows are counted over the flattened items of the prescription: if the first group has two
    // drugs, the second group starts at row 3.
    for (const [m, item] of items(p).entries()) {
      const at = `请输入输注处方(${n + 1})第${m + 1}行`
      if (isBlank(item.deliveryWay)) return `${at}【输注方式】`
      if (isBlank(item.frequency)) return `${at}【频次】`
      if (isZero(item.days)) return `${at}【天数】`
      // This is also what stops an empty group: its bare item has no count, so a group with
      // complete usage but no drugs fails here.
      if (isZero(item.count)) return `${at}【总量】`
    }
  }
  for (const [n, p] of chinese.entries()) {
    const usage = p.extendContent ?? {}
    // The usage is checked before the herbs, so a herbal panel with no rows still needs its number
    // of doses and its frequency.
    if (isZero(usage.doseCount)) return `请输入中药处方(${n + 1})【剂数】`
    if (isBlank(usage.frequency)) return `请输入中药处方(${n + 1})【频次】`
    for (const [m, item] of items(p).entries()) {
      if (isZero(item.count)) return `请输入中药处方(${n + 1})第${m + 1}项【总量】`
    }
  }
  for (const [n, p] of external.entries()) {
    for (const [m, item] of items(p).entries()) {
      const at = `请输入外治处方(${n + 1})第${m + 1}行`
      if (isZero(item.count)) return `${at}【数量】`
      // `price` was filled from the row's `retailPrice` when the body was built, so a row without
      // a retail price is caught here.
      if (isZero(item.price)) return `${at}【总价】`
      if (isZero(item.days)) return `${at}【次数】`
    }
  }
  return undefined
}
