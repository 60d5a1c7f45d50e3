// How an item dialog's form fields are described, so the five item dialogs lay out, bind and lock
// their fields the same way and differ only in their field tables and rules.
import type { Product } from '@/api/types'
import type { OptionListKey } from './productFields'

export type ProductForm = Product & Record<string, unknown>
export type ProductKey = keyof Product & string

export interface FixedChoice {
  label: string
  value: number | string
}

interface FieldBase {
  label: string
  field: ProductKey
  /** a field whose value is shown at the input's end once it is chosen (a unit) */
  unit?: ProductKey
  /** shown only when editing ("项目编码") */
  editOnly?: boolean
  /** never editable */
  readonly?: boolean
  /** not editable when editing ("唯一记录号", the service texts) */
  readonlyWhenEditing?: boolean
  /** locked while the item has stock (units, package quantity, split selling) */
  lockedByStock?: boolean
  /** shown only while this holds ("拆零售价" while split selling is on) */
  shownIf?: (form: ProductForm) => boolean
  placeholder?: string
}

export interface TextField extends FieldBase {
  control: 'text' | 'textarea'
}

/** A number entry: text that reads as a number is stored as that number. */
export interface NumberField extends FieldBase {
  control: 'number'
}

/** `CheckSelect`: filterable, options laid out in a grid. */
export interface GridField extends FieldBase {
  control: 'grid'
  options: OptionListKey
  column?: number
  width?: number
  clearable?: boolean
}

/** A plain filterable select over an option list or fixed choices. */
export interface SelectField extends FieldBase {
  control: 'select'
  options: OptionListKey | readonly FixedChoice[]
  clearable?: boolean
}

/** A two-state switch with texts on both sides: [on text, off text], on 1 and off 0. */
export interface SwitchField extends FieldBase {
  control: 'switch'
  texts: readonly [string, string]
}

export type ItemField = TextField | NumberField | GridField | SelectField | SwitchField

export const YES_NO = ['是', '否'] as const
export const STATUS_TEXTS = ['启用', '停用'] as const
export const SEPARATE_TEXTS = ['拆零', '不拆零'] as const
export const OTC_CHOICES: readonly FixedChoice[] = [{ label: '处方药', value: 1 }, { label: '非处方药', value: 0 }]
export const WEST_CH_CHOICES: readonly FixedChoice[] = [{ label: '西药', value: 1 }, { label: '中成药', value: 2 }]

/** The options of a select are stored and shown by their text. */
export const BY_NAME = { label: 'valueName', value: 'valueName', id: 'id' } as const

export const STOCK_HINT = '当前项目仍有库存，部分字段不能修改，如需修改请先清空本项目库存！'
