// How an item dialog's form fields are described, so the five item dialogs lay out, bind and lock
// their fields the same way and differ only in their field tables and rules.
import type { Product } from '@/api/types'
import type { OptionListKey } from './productFields'
import { numberWhenNumeric } from './productRules'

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

/** One tab of a dialog's form; a dialog of one pane shows its fields without tabs. */
export interface ItemPane {
  label: string
  name: string
  fields: readonly ItemField[]
}

export const YES_NO = ['是', '否'] as const
export const STATUS_TEXTS = ['启用', '停用'] as const
export const SEPARATE_TEXTS = ['拆零', '不拆零'] as const
export const OTC_CHOICES: readonly FixedChoice[] = [{ label: '处方药', value: 1 }, { label: '非处方药', value: 0 }]
export const WEST_CH_CHOICES: readonly FixedChoice[] = [{ label: '西药', value: 1 }, { label: '中成药', value: 2 }]

/** The options of a select are stored and shown by their text. */
export const BY_NAME = { label: 'valueName', value: 'valueName', id: 'id' } as const

export const STOCK_HINT = '当前项目仍有库存，部分字段不能修改，如需修改请先清空本项目库存！'

const UNIT_GRID = { column: 5, width: 80 } as const

/**
 * The fields that several item dialogs show alike. A dialog takes them as they are, or spreads one
 * and changes what is its own (`{ ...FIELD.dosageForm, clearable: true }`).
 */
export const FIELD = {
  receiptFee: { label: '收据费目', field: 'receiptFee', control: 'grid', options: 'receiptFeeList' },
  projectType: { label: '项目分类', field: 'projectType', control: 'grid', options: 'projectTypeList', column: 4 },
  projectCode: { label: '项目编码', field: 'projectCode', control: 'text', editOnly: true, readonly: true },
  projectName: { label: '项目名称', field: 'projectName', control: 'text' },
  productName: { label: '商品名', field: 'productName', control: 'text' },
  commonName: { label: '通用名', field: 'commonName', control: 'text' },
  spec: { label: '规格', field: 'spec', control: 'text' },
  dosageForm: { label: '剂型', field: 'dosageForm', control: 'grid', options: 'dosageFormList' },
  retailUnit: { label: '零售单位', field: 'retailUnit', control: 'grid', options: 'unitList', ...UNIT_GRID, lockedByStock: true },
  warehousingUnit: { label: '入库单位', field: 'warehousingUnit', control: 'grid', options: 'unitList', ...UNIT_GRID, lockedByStock: true },
  conversion: { label: '包装数量', field: 'conversion', control: 'number', unit: 'retailUnit', lockedByStock: true },
  productCode: { label: '条形码', field: 'productCode', control: 'text' },
  purchasePrice: { label: '进价', field: 'purchasePrice', control: 'text' },
  retailPrice: { label: '售价', field: 'retailPrice', control: 'text', unit: 'warehousingUnit' },
  isSeparate: { label: '是否拆零', field: 'isSeparate', control: 'switch', texts: SEPARATE_TEXTS, lockedByStock: true },
  separateRetailPrice: { label: '拆零售价', field: 'separateRetailPrice', control: 'text', unit: 'retailUnit', shownIf: (form: ProductForm) => Number(form.isSeparate) === 1 },
  batchPrice: { label: '批发价', field: 'batchPrice', control: 'text' },
  amount: { label: '药品含量', field: 'amount', control: 'text', unit: 'drugAmount' },
  drugAmount: { label: '含量单位', field: 'drugAmount', control: 'grid', options: 'drugContentUnitList', ...UNIT_GRID },
  defaultDose: { label: '默认用量', field: 'defaultDose', control: 'text', unit: 'retailUnit' },
  deliveryWay: { label: '给药途径', field: 'deliveryWay', control: 'grid', options: 'drugRouteList' },
  frequency: { label: '使用频次', field: 'frequency', control: 'grid', options: 'frequencyList', width: 200 },
  documentCode: { label: '批准文号', field: 'documentCode', control: 'text' },
  area: { label: '产地', field: 'area', control: 'grid', options: 'drugAddressList', column: 5, width: 100, clearable: true },
  enterprise: { label: '生产企业', field: 'enterprise', control: 'select', options: 'enterpriseList', clearable: true, placeholder: '请先选择药品产地' },
  singleCompound: { label: '单复方', field: 'singleCompound', control: 'grid', options: 'singleCompoundList', clearable: true },
  hisName: { label: '医保名称', field: 'hisName', control: 'text' },
  hisCode: { label: '医保编码', field: 'hisCode', control: 'text' },
  abClass: { label: '甲乙类', field: 'abClass', control: 'select', options: 'abClassList', clearable: true },
  locationCode: { label: '货位码', field: 'locationCode', control: 'text' },
  status: { label: '停启用', field: 'status', control: 'switch', texts: STATUS_TEXTS },
  curingWay: { label: '养护方式', field: 'curingWay', control: 'select', options: 'maintenanceList', clearable: true },
  store: { label: '存储条件', field: 'store', control: 'select', options: 'storageList', clearable: true },
  insurance: { label: '保险类型', field: 'insurance', control: 'select', options: 'insuranceTypeList', clearable: true },
  specialType: { label: '特药类别', field: 'specialType', control: 'select', options: 'drugSpecialTypeList', clearable: true },
  classification: { label: '所属分类', field: 'classification', control: 'select', options: 'cationClassList', clearable: true },
  pyCode: { label: '拼音码', field: 'pyCode', control: 'text' },
  onlyCode: { label: '唯一记录号', field: 'onlyCode', control: 'text', readonlyWhenEditing: true },
} as const satisfies Record<string, ItemField>

/** 项目编码 to 通用名, as the herbal, consumable and health-product dialogs show them */
export const NAME_FIELDS: readonly ItemField[] = [FIELD.projectCode, FIELD.spec, FIELD.projectName, FIELD.productName, FIELD.commonName]

/** 零售单位 to 售价, as the same dialogs show them */
export const PACKING_FIELDS: readonly ItemField[] = [
  FIELD.retailUnit, FIELD.warehousingUnit, FIELD.conversion, FIELD.productCode, FIELD.purchasePrice, FIELD.retailPrice,
]

type Row = Record<string, unknown>

/**
 * What a reference row of a stocked kind gives every dialog alike: both names from its `goodsName`,
 * the package quantity and the two units. The dialogs add what their own kind maps.
 */
export function packedPick(row: Row): ProductForm {
  return {
    productName: row.goodsName as string | undefined,
    projectName: row.goodsName as string | undefined,
    conversion: row.materialNum === undefined ? undefined : numberWhenNumeric(row.materialNum as string | number),
    warehousingUnit: row.materialUnit as string | undefined,
    retailUnit: row.unit as string | undefined,
  }
}
