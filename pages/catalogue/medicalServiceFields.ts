// The medical-service dialog: one page; a service keeps no stock, so it has one free-text unit and
// no package, split selling, origin or maker. The level prices and the insurance code and record
// number come only from a picked reference row (or matching), never typed.
import { getDrugServerList } from '@/api/productApi'
import { required } from '@/common/forms/validators'
import { FIELD, type ItemField, type ProductForm } from '@/pages/shared/catalogue/itemFields'
import { RULE } from '@/pages/shared/catalogue/itemRules'
import { priceRules } from '@/pages/shared/catalogue/productRules'
import type { ItemDialogKind } from '@/pages/shared/catalogue/useItemDialog'

const medicalServiceDefaults = (): ProductForm => ({ status: 1 })

const FIELDS: readonly ItemField[] = [
  FIELD.receiptFee,
  FIELD.projectType,
  FIELD.projectCode,
  FIELD.projectName,
  { label: '单位', field: 'warehousingUnit', control: 'text' },
  { ...FIELD.retailPrice, unit: undefined },
  { label: '国家编码', field: 'nationalNumber', control: 'text', readonlyWhenEditing: true },
  { ...FIELD.hisName, readonlyWhenEditing: true },
  { label: '一级售价', field: 'serverOnePrice', control: 'text', readonly: true },
  { label: '二级售价', field: 'serverTwoPrice', control: 'text', readonly: true },
  { label: '三级售价', field: 'serverThreePrice', control: 'text', readonly: true },
  { ...FIELD.hisCode, readonly: true },
  FIELD.abClass,
  FIELD.insurance,
  { label: '服务类别', field: 'consumableType', control: 'grid', options: 'serverTypeList', clearable: true },
  { label: '项目所属', field: 'projectOwnership', control: 'select', options: 'projectOwnershipList', clearable: true },
  FIELD.pyCode,
  { ...FIELD.onlyCode, readonly: true },
  { label: '备注', field: 'pharmacyRemark', control: 'text' },
  FIELD.status,
  { label: '项目内涵', field: 'projectConnotation', control: 'textarea', readonlyWhenEditing: true },
  { label: '除外内容', field: 'exceptContent', control: 'textarea', readonlyWhenEditing: true },
  { label: '说明', field: 'state', control: 'textarea', readonlyWhenEditing: true },
]

// the level prices are checked although locked: a picked row's bad price blocks the save
const medicalServiceRules = () => ({
  receiptFee: RULE.receiptFee(),
  projectType: RULE.projectType(),
  projectName: [required('请输入项目名称', 'change')],
  warehousingUnit: [required('请输入单位')],
  retailPrice: priceRules(),
  serverOnePrice: priceRules(),
  serverTwoPrice: priceRules(),
  serverThreePrice: priceRules(),
})

/** A service reference row: its fields under the item's names; the row's own stay beside them. */
export function medicalServicePick(row: Record<string, unknown>): ProductForm {
  return {
    insurance: row.insuranceType as string | undefined,
    warehousingUnit: row.unit as string | undefined,
    nationalNumber: row.countryCode as string | undefined,
    pharmacyRemark: row.remark as string | undefined,
    consumableType: row.serverType as string | undefined,
  }
}

export const MEDICAL_SERVICE: ItemDialogKind = {
  placeholder: '名称/国家编码',
  defaults: medicalServiceDefaults,
  search: getDrugServerList,
  pick: medicalServicePick,
  type: 7,
  rules: medicalServiceRules,
  productNameFromProject: false,
  keepsStock: false,
  panes: [{ label: '基本资料', name: 'basic', fields: FIELDS }],
}
