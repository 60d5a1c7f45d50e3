// The western and Chinese-patent drug dialog's fields, rules and pick, in the order its tabs show them.
import { computed, type Ref } from 'vue'
import type { FormRules } from 'element-plus'
import { required } from '@/common/forms/validators'
import { contentRules, conversionRules, numberWhenNumeric, priceRules } from './productRules'
import {
  OTC_CHOICES, SEPARATE_TEXTS, STATUS_TEXTS, WEST_CH_CHOICES, YES_NO, type ItemField, type ProductForm,
} from './itemFields'

export const EXTERNAL_ROUTE = '外用(ext)'

export const westChDefaults = (): ProductForm => ({ conversion: 1, antibiotic: 0, purchasing: 1, status: 1, isSeparate: 1 })

const UNIT_GRID = { column: 5, width: 80 } as const

export const WEST_CH_BASIC_FIELDS: readonly ItemField[] = [
  { label: '类别', field: 'type', control: 'select', options: WEST_CH_CHOICES },
  { label: '收据费目', field: 'receiptFee', control: 'grid', options: 'receiptFeeList' },
  { label: '项目分类', field: 'projectType', control: 'grid', options: 'projectTypeList', column: 4 },
  { label: '项目编码', field: 'projectCode', control: 'text', editOnly: true, readonly: true },
  { label: '项目名称', field: 'projectName', control: 'text' },
  { label: '商品名', field: 'productName', control: 'text' },
  { label: '通用名', field: 'commonName', control: 'text' },
  { label: '规格', field: 'spec', control: 'text' },
  { label: '零售单位', field: 'retailUnit', control: 'grid', options: 'unitList', ...UNIT_GRID, lockedByStock: true },
  { label: '入库单位', field: 'warehousingUnit', control: 'grid', options: 'unitList', ...UNIT_GRID, lockedByStock: true },
  { label: '包装数量', field: 'conversion', control: 'number', unit: 'retailUnit', lockedByStock: true },
  { label: '剂型', field: 'dosageForm', control: 'grid', options: 'dosageFormList' },
  { label: '进价', field: 'purchasePrice', control: 'text' },
  { label: '售价', field: 'retailPrice', control: 'text', unit: 'warehousingUnit' },
  { label: '是否拆零', field: 'isSeparate', control: 'switch', texts: SEPARATE_TEXTS, lockedByStock: true },
  { label: '拆零售价', field: 'separateRetailPrice', control: 'text', unit: 'retailUnit', shownIf: (form) => Number(form.isSeparate) === 1 },
  { label: '批发价', field: 'batchPrice', control: 'text' },
  { label: '条形码', field: 'productCode', control: 'text' },
  { label: '药品含量', field: 'amount', control: 'text', unit: 'drugAmount' },
  { label: '含量单位', field: 'drugAmount', control: 'grid', options: 'drugContentUnitList', ...UNIT_GRID, clearable: true },
  { label: '默认用量', field: 'defaultDose', control: 'text', unit: 'retailUnit' },
  { label: '给药途径', field: 'deliveryWay', control: 'grid', options: 'drugRouteList' },
  { label: '使用频次', field: 'frequency', control: 'grid', options: 'frequencyList', width: 200 },
  { label: '批准文号', field: 'documentCode', control: 'text' },
  { label: '产地', field: 'area', control: 'grid', options: 'drugAddressList', column: 5, width: 100, clearable: true },
  { label: '生产企业', field: 'enterprise', control: 'select', options: 'enterpriseList', clearable: true, placeholder: '请先选择药品产地' },
  { label: '单复方', field: 'singleCompound', control: 'grid', options: 'singleCompoundList', clearable: true },
  { label: '医保名称', field: 'hisName', control: 'text' },
  { label: '医保编码', field: 'hisCode', control: 'text' },
  { label: '甲乙类', field: 'abClass', control: 'select', options: 'abClassList', clearable: true },
  { label: 'OTC药品', field: 'otc', control: 'select', options: OTC_CHOICES, clearable: true },
  { label: '货位码', field: 'locationCode', control: 'text' },
  { label: '药物类型', field: 'chMedicine', control: 'grid', options: 'westDrugTypeList', width: 200 },
  { label: '抗生素', field: 'antibiotic', control: 'switch', texts: YES_NO },
  { label: '停启用', field: 'status', control: 'switch', texts: STATUS_TEXTS },
]

export const WEST_CH_OTHER_FIELDS: readonly ItemField[] = [
  { label: '养护方式', field: 'curingWay', control: 'select', options: 'maintenanceList', clearable: true },
  { label: '存储条件', field: 'store', control: 'select', options: 'storageList', clearable: true },
  { label: '保险类型', field: 'insurance', control: 'select', options: 'insuranceTypeList', clearable: true },
  { label: '抗菌分组管理', field: 'groupManagement', control: 'select', options: 'antibacterialGroupList', clearable: true },
  { label: '特药类别', field: 'specialType', control: 'select', options: 'drugSpecialTypeList', clearable: true },
  { label: '集中采购', field: 'purchasing', control: 'switch', texts: YES_NO },
  { label: 'DD值', field: 'ddCode', control: 'text', unit: 'drugAmount' },
  { label: '抗菌药类别', field: 'groupType', control: 'grid', options: 'antibacterialTypeList', column: 2, clearable: true },
  { label: '本位码', field: 'baseCode', control: 'text' },
  { label: '拼音码', field: 'pyCode', control: 'text' },
  { label: '包装材质', field: 'material', control: 'grid', options: 'materialList', column: 1, clearable: true },
  { label: '所属分类', field: 'classification', control: 'select', options: 'cationClassList', clearable: true },
  { label: '唯一记录号', field: 'onlyCode', control: 'text', readonlyWhenEditing: true },
  { label: '药品禁忌', field: 'taboos', control: 'textarea' },
  { label: '药品功效/适应症', field: 'indication', control: 'textarea' },
  { label: '药品说明', field: 'pharmacyRemark', control: 'textarea' },
]

/** The rules; "药品含量" and "含量单位" are optional while the route is external use. */
export function westChRules(form: Ref<ProductForm>) {
  // the rules change only when the route rule flips, not at every edit of the form
  const external = computed(() => form.value.deliveryWay === EXTERNAL_ROUTE)
  return computed<FormRules>(() => {
    return {
      type: [required('请选择新增药品类型', 'change')],
      receiptFee: [required('请选择收据费目', 'change')],
      projectType: [required('请选择项目分类', 'change')],
      projectName: [required('请输入项目名称')],
      retailUnit: [required('请选择零售单位', 'change')],
      warehousingUnit: [required('请选择入库单位', 'change')],
      conversion: conversionRules(() => form.value),
      dosageForm: [required('请选择剂型', 'change')],
      purchasePrice: priceRules(),
      retailPrice: priceRules(),
      separateRetailPrice: priceRules(),
      batchPrice: priceRules(),
      amount: external.value ? contentRules() : [required('请输入药品含量'), ...contentRules()],
      drugAmount: external.value ? [] : [required('请选择含量单位', 'change')],
      deliveryWay: [required('请选择给药途径', 'change')],
      frequency: [required('请选择使用频次', 'change')],
      documentCode: [required('请输入批准文号')],
    }
  })
}

/** A western reference row's fields as item fields; equal units (or none) mean no split selling. */
export function westChPick(row: Record<string, unknown>): ProductForm {
  const units = { warehousingUnit: row.materialUnit as string | undefined, retailUnit: row.unit as string | undefined }
  return {
    productName: row.goodsName as string,
    projectName: row.goodsName as string,
    conversion: row.materialNum === undefined ? undefined : numberWhenNumeric(row.materialNum as string | number),
    ...units,
    enterprise: row.productionEnterprise as string | undefined,
    baseCode: row.standardCode as string | undefined,
    isSeparate: (units.warehousingUnit ?? '') === (units.retailUnit ?? '') ? 0 : 1,
  }
}

/** The western dialog's save drops the record's two time stamps. */
export function westChBody(form: ProductForm): ProductForm {
  const { updateAt: _updateAt, createdAt: _createdAt, ...body } = form
  return body
}
