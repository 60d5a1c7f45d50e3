// The health-product dialog: one page, stocked like a drug, split selling off until turned on; its
// insurance name and code are kept as they are once the item exists.
import type { Ref } from 'vue'
import { getSelfPreparationList } from '@/api/productApi'
import { FIELD, NAME_FIELDS, PACKING_FIELDS, packedPick, type ItemField, type ProductForm } from '@/pages/shared/catalogue/itemFields'
import { RULE, stockedItemRules } from '@/pages/shared/catalogue/itemRules'
import type { ItemDialogKind } from '@/pages/shared/catalogue/useItemDialog'

const nationalPreparationDefaults = (): ProductForm => ({ conversion: 1, status: 1 })

const FIELDS: readonly ItemField[] = [
  FIELD.receiptFee,
  FIELD.projectType,
  ...NAME_FIELDS,
  FIELD.dosageForm,
  ...PACKING_FIELDS,
  FIELD.isSeparate,
  FIELD.separateRetailPrice,
  FIELD.batchPrice,
  FIELD.documentCode,
  FIELD.amount,
  FIELD.drugAmount,
  FIELD.defaultDose,
  FIELD.deliveryWay,
  FIELD.frequency,
  { ...FIELD.hisName, readonlyWhenEditing: true },
  { ...FIELD.hisCode, readonlyWhenEditing: true },
  FIELD.area,
  FIELD.enterprise,
  FIELD.curingWay,
  FIELD.store,
  FIELD.classification,
  FIELD.onlyCode,
  FIELD.abClass,
  FIELD.pyCode,
  FIELD.locationCode,
  FIELD.status,
]

const nationalPreparationRules = (form: Ref<ProductForm>) => ({
  ...stockedItemRules(form),
  dosageForm: RULE.dosageForm(),
  documentCode: RULE.approvalNumber(),
})

/** A health-product reference row: its spec and maker; no split-selling choice is derived. */
export function nationalPreparationPick(row: Record<string, unknown>): ProductForm {
  return { ...packedPick(row), spec: row.goodsSpec as string | undefined, enterprise: row.productionEnterprise as string | undefined }
}

export const NATIONAL_PREPARATION: ItemDialogKind = {
  placeholder: '名称/批准文号/拼音简码',
  defaults: nationalPreparationDefaults,
  search: getSelfPreparationList,
  pick: nationalPreparationPick,
  type: 6,
  rules: nationalPreparationRules,
  narrowsManufacturers: true,
  panes: [{ label: '基本资料', name: 'basic', fields: FIELDS }],
}
