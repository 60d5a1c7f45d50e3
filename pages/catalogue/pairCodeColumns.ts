// The columns of the matching dialog's two tables by the item's kind: each column a header and the
// lines it stacks in a cell, the grey ones smaller.
import { isBlank } from '@/common/values'

/**
 * Rows are read by field name only, so one column definition can serve different row types.
 */
type Row = Record<string, unknown>

export type PairKind = 'drug' | 'consumable' | 'service'

export interface PairLine {
  text: (row: Row) => string
  /** small grey text */
  note?: boolean
}

export interface PairColumn {
  label: string
  lines: PairLine[]
}

/**
 * Fields are joined with nothing between them, and a blank one adds an empty string, so a missing
 * value never prints as "null" or "undefined".
 */
const text = (...fields: string[]) => (row: Row) => fields.map((field) => (isBlank(row[field]) ? '' : String(row[field]))).join('')
const line = (...fields: string[]): PairLine => ({ text: text(...fields) })
const note = (...fields: string[]): PairLine => ({ text: text(...fields), note: true })
/**
 * The separator stays even when a field is blank: an `abClass` without a `dosageForm` is printed
 * with a leading space.
 */
const joined = (separator: string, ...fields: string[]): PairLine => ({ text: (row) => fields.map((field) => text(field)(row)).join(separator) })

/** Items of type 4 are consumables, 7 services; every other type shows as a drug. */
export function pairKind(type: unknown): PairKind {
  // `Number` lets 4 and '4' match alike; a missing or unreadable type matches neither code and
  // ends up as a drug.
  const code = Number(type)
  return code === 4 ? 'consumable' : code === 7 ? 'service' : 'drug'
}

/**
 * With conversion 20, retail unit 粒 and warehousing unit 盒, the second line reads "20粒/盒"; its
 * slash is printed even when the units are blank. Both drug tables share this object, so a change
 * here shows in both.
 */
const DRUG_FORM: PairColumn = {
  label: '剂型/甲乙类/单位/批准文号',
  lines: [
    joined(' ', 'dosageForm', 'abClass'),
    { text: (row) => `${text('conversion', 'retailUnit')(row)}/${text('warehousingUnit')(row)}` },
    line('documentCode'),
  ],
}
const CONSUMABLE_NAME: PairColumn = { label: '项目名称/生产企业', lines: [line('projectName'), note('enterprise')] }
const CONSUMABLE_SPEC: PairColumn = { label: '规格/注册备案号', lines: [line('spec'), line('registrationNumber')] }

/**
 * The two sides differ in where the insurance name goes. A drug candidate carries `hisName` as its
 * title, so its insurance column leaves the name out, while a consumable candidate is still titled
 * by `projectName` and shows only the code. The `Record` type makes a new kind fail to compile
 * until it has both tables.
 */
export const PAIR_COLUMNS: Record<PairKind, { item: PairColumn[]; candidate: PairColumn[] }> = {
  drug: {
    item: [
      { label: '项目名称/规格/生产企业', lines: [line('projectName'), note('spec'), note('enterprise')] },
      DRUG_FORM,
      { label: '医保信息', lines: [line('hisName'), line('hisCode'), line('baseCode')] },
    ],
    candidate: [
      { label: '项目名称/规格/生产企业', lines: [line('hisName'), note('spec'), note('enterprise')] },
      DRUG_FORM,
      { label: '医保信息', lines: [line('hisCode'), line('baseCode')] },
    ],
  },
  consumable: {
    item: [CONSUMABLE_NAME, CONSUMABLE_SPEC, { label: '医保信息', lines: [line('hisName'), line('hisCode')] }],
    candidate: [CONSUMABLE_NAME, CONSUMABLE_SPEC, { label: '医保信息', lines: [line('hisCode')] }],
  },
  service: {
    item: [
      { label: '项目名称/编码/单位', lines: [line('projectName'), { text: (row) => `${text('nationalNumber')(row)} 1/${text('warehousingUnit')(row)}`, note: true }] },
      { label: '医保信息', lines: [line('hisName'), line('hisCode')] },
    ],
    candidate: [{ label: '医保名称', lines: [line('hisName')] }, { label: '医保信息', lines: [line('hisCode')] }],
  },
}
