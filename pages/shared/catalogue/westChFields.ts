// The western and Chinese-patent drug dialog's fields, rules and pick, in the order its tabs show them.
import { computed, type Ref } from 'vue'
import type { FormRules } from 'element-plus'
import { getWestChList } from '@/api/productApi'
import { required } from '@/common/forms/validators'
import { contentRules } from './productRules'
import { RULE, stockedItemRules } from './itemRules'
import {
  FIELD, OTC_CHOICES, WEST_CH_CHOICES, YES_NO, packedPick, type ItemField, type ProductForm,
} from './itemFields'
import type { ItemDialogKind } from './useItemDialog'

export const EXTERNAL_ROUTE = '外用(ext)'

export const westChDefaults = (): ProductForm => ({ conversion: 1, antibiotic: 0, purchasing: 1, status: 1, isSeparate: 1 })

export const WEST_CH_BASIC_FIELDS: readonly ItemField[] = [
  { label: '类别', field: 'type', control: 'select', options: WEST_CH_CHOICES },
  FIELD.receiptFee,
  FIELD.projectType,
  FIELD.projectCode,
  FIELD.projectName,
  FIELD.productName,
  FIELD.commonName,
  FIELD.spec,
  FIELD.retailUnit,
  FIELD.warehousingUnit,
  FIELD.conversion,
  FIELD.dosageForm,
  FIELD.purchasePrice,
  FIELD.retailPrice,
  FIELD.isSeparate,
  FIELD.separateRetailPrice,
  FIELD.batchPrice,
  FIELD.productCode,
  FIELD.amount,
  { ...FIELD.drugAmount, clearable: true },
  FIELD.defaultDose,
  FIELD.deliveryWay,
  FIELD.frequency,
  FIELD.documentCode,
  FIELD.area,
  FIELD.enterprise,
  FIELD.singleCompound,
  FIELD.hisName,
  FIELD.hisCode,
  FIELD.abClass,
  { label: 'OTC药品', field: 'otc', control: 'select', options: OTC_CHOICES, clearable: true },
  FIELD.locationCode,
  { label: '药物类型', field: 'chMedicine', control: 'grid', options: 'westDrugTypeList', width: 200 },
  { label: '抗生素', field: 'antibiotic', control: 'switch', texts: YES_NO },
  FIELD.status,
]

export const WEST_CH_OTHER_FIELDS: readonly ItemField[] = [
  FIELD.curingWay,
  FIELD.store,
  FIELD.insurance,
  { label: '抗菌分组管理', field: 'groupManagement', control: 'select', options: 'antibacterialGroupList', clearable: true },
  FIELD.specialType,
  { label: '集中采购', field: 'purchasing', control: 'switch', texts: YES_NO },
  { label: 'DD值', field: 'ddCode', control: 'text', unit: 'drugAmount' },
  { label: '抗菌药类别', field: 'groupType', control: 'grid', options: 'antibacterialTypeList', column: 2, clearable: true },
  { label: '本位码', field: 'baseCode', control: 'text' },
  FIELD.pyCode,
  { label: '包装材质', field: 'material', control: 'grid', options: 'materialList', column: 1, clearable: true },
  FIELD.classification,
  FIELD.onlyCode,
  { label: '药品禁忌', field: 'taboos', control: 'textarea' },
  { label: '药品功效/适应症', field: 'indication', control: 'textarea' },
  { label: '药品说明', field: 'pharmacyRemark', control: 'textarea' },
]

/** The rules; "药品含量" and "含量单位" are optional while the route is external use. */
export function westChRules(form: Ref<ProductForm>) {
  // the rules change only when the route rule flips, not at every edit of the form
  const external = computed(() => form.value.deliveryWay === EXTERNAL_ROUTE)
  const stocked = stockedItemRules(form)
  return computed<FormRules>(() => {
    return {
      type: [required('请选择新增药品类型', 'change')],
      ...stocked,
      dosageForm: RULE.dosageForm(),
      amount: external.value ? contentRules() : [required('请输入药品含量'), ...contentRules()],
      drugAmount: external.value ? [] : [required('请选择含量单位', 'change')],
      deliveryWay: [required('请选择给药途径', 'change')],
      frequency: [required('请选择使用频次', 'change')],
      documentCode: RULE.approvalNumber(),
    }
  })
}

/** A western reference row's fields as item fields; equal units (or none) mean no split selling. */
export function westChPick(row: Record<string, unknown>): ProductForm {
  const packed = packedPick(row)
  return {
    ...packed,
    enterprise: row.productionEnterprise as string | undefined,
    baseCode: row.standardCode as string | undefined,
    isSeparate: (packed.warehousingUnit ?? '') === (packed.retailUnit ?? '') ? 0 : 1,
  }
}

/** The western dialog's save drops the record's two time stamps. */
export function westChBody(form: ProductForm): ProductForm {
  const { updateAt: _updateAt, createdAt: _createdAt, ...body } = form
  return body
}

export const WEST_CH: ItemDialogKind = {
  placeholder: '名称/批准文号/拼音简码',
  defaults: westChDefaults,
  search: getWestChList,
  pick: westChPick,
  body: westChBody,
  rules: westChRules,
  narrowsManufacturers: true,
  panes: [
    { label: '基本资料', name: 'basic', fields: WEST_CH_BASIC_FIELDS },
    { label: '其他信息', name: 'other', fields: WEST_CH_OTHER_FIELDS },
  ],
  // it tells and closes before its host reloads, and hands the saved form to a host that reads it
  afterSave: ['toast', 'close', 'success', 'reload'],
  /** Turning "抗生素" on or off rewrites the project class. */
  onFieldChange: (form, field, value) => {
    if (field === 'antibiotic') form.projectType = value === 1 ? '抗生素' : ''
  },
}
