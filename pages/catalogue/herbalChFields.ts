// The herbal-piece dialog: two tabs, split selling always on unless a record says otherwise (no
// control for it), and a pick that brings the herbal class.
import type { Ref } from 'vue'
import { getHerbalChList } from '@/api/productApi'
import { FIELD, NAME_FIELDS, PACKING_FIELDS, packedPick, type ItemField, type ProductForm } from '@/pages/shared/catalogue/itemFields'
import { RULE, stockedItemRules } from '@/pages/shared/catalogue/itemRules'
import type { ItemDialogKind } from '@/pages/shared/catalogue/useItemDialog'

const herbalChDefaults = (): ProductForm => ({ conversion: 1, status: 1, isSeparate: 1 })

const BASIC_FIELDS: readonly ItemField[] = [
  FIELD.receiptFee,
  FIELD.projectType,
  ...NAME_FIELDS,
  FIELD.dosageForm,
  ...PACKING_FIELDS,
  FIELD.separateRetailPrice,
  FIELD.batchPrice,
  FIELD.defaultDose,
  FIELD.locationCode,
  FIELD.documentCode,
  FIELD.area,
  FIELD.enterprise,
  { label: '中药类别', field: 'chMedicine', control: 'select', options: 'chDrugTypeList', clearable: true },
  FIELD.hisName,
  FIELD.hisCode,
  FIELD.abClass,
  FIELD.singleCompound,
  { label: '制法', field: 'deliveryWay', control: 'grid', options: 'zfList', clearable: true },
  { ...FIELD.frequency, clearable: true },
  FIELD.status,
]

const OTHER_FIELDS: readonly ItemField[] = [
  FIELD.curingWay,
  FIELD.store,
  FIELD.insurance,
  FIELD.classification,
  FIELD.specialType,
  FIELD.pyCode,
  FIELD.onlyCode,
  { label: '性味', field: 'taboos', control: 'textarea' },
  { label: '归径', field: 'indication', control: 'textarea' },
  { label: '用药部位', field: 'pharmacyPart', control: 'textarea' },
]

/** 批准文号 is free here: herbal pieces often have none. */
const herbalChRules = (form: Ref<ProductForm>) => ({ ...stockedItemRules(form), dosageForm: RULE.dosageForm() })

/** A herbal reference row: the herbal class, and split selling on whatever the row says. */
export function herbalChPick(row: Record<string, unknown>): ProductForm {
  return { ...packedPick(row), chMedicine: row.herbalChType as string | undefined, isSeparate: 1 }
}

export const HERBAL_CH: ItemDialogKind = {
  placeholder: '名称/拼音简码',
  defaults: herbalChDefaults,
  search: getHerbalChList,
  pick: herbalChPick,
  type: 3,
  rules: herbalChRules,
  narrowsManufacturers: true,
  panes: [
    { label: '基本资料', name: 'basic', fields: BASIC_FIELDS },
    { label: '其它信息', name: 'other', fields: OTHER_FIELDS },
  ],
}
