// The consumable dialog: one page, 收据费目 preset to "医用耗材", split selling off until turned on,
// and a registration number where drugs have an approval number.
import type { Ref } from 'vue'
import { getConsumablesList } from '@/api/productApi'
import { required } from '@/common/forms/validators'
import { FIELD, NAME_FIELDS, PACKING_FIELDS, packedPick, type ItemField, type ProductForm } from '@/pages/shared/catalogue/itemFields'
import { stockedItemRules } from '@/pages/shared/catalogue/itemRules'
import type { ItemDialogKind } from '@/pages/shared/catalogue/useItemDialog'

// no isSeparate: a new consumable is not split-sold until the user says so
const consumablesDefaults = (): ProductForm => ({ status: 1, conversion: 1, receiptFee: '医用耗材' })

const FIELDS: readonly ItemField[] = [
  FIELD.receiptFee,
  { ...FIELD.projectType, column: 3 },
  ...NAME_FIELDS,
  { ...FIELD.dosageForm, clearable: true },
  ...PACKING_FIELDS,
  FIELD.isSeparate,
  FIELD.separateRetailPrice,
  FIELD.batchPrice,
  FIELD.locationCode,
  { ...FIELD.documentCode, label: '注册证号' },
  { ...FIELD.area, label: '材料产地' },
  { ...FIELD.enterprise, placeholder: '请先选择材料产地' },
  { label: '耗材分类', field: 'consumableType', control: 'select', options: 'consumableTypeList', clearable: true },
  FIELD.hisName,
  FIELD.hisCode,
  FIELD.onlyCode,
  FIELD.insurance,
  FIELD.pyCode,
  FIELD.status,
]

/** 剂型 is free; 注册证号 is required. */
const consumablesRules = (form: Ref<ProductForm>) => ({ ...stockedItemRules(form), documentCode: [required('请输入注册证号')] })

/** A consumable reference row: its spec, maker and registration number; split selling as the row has it. */
export function consumablesPick(row: Record<string, unknown>): ProductForm {
  return {
    ...packedPick(row),
    spec: row.consumablesSpec as string | undefined,
    enterprise: row.productionEnterprise as string | undefined,
    documentCode: row.registrationNo as string | undefined,
  }
}

export const CONSUMABLES: ItemDialogKind = {
  placeholder: '名称/注册证号/拼音简码',
  defaults: consumablesDefaults,
  search: getConsumablesList,
  pick: consumablesPick,
  type: 4,
  rules: consumablesRules,
  narrowsManufacturers: true,
  panes: [{ label: '基本资料', name: 'basic', fields: FIELDS }],
}
