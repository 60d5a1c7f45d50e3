// The column lists of the five catalogue tabs and how a cell shows its property. Each list is one
// reactive list for as long as the interface stays loaded: the column chooser changes it in place,
// so a tab built anew shows the columns as last chosen; a reload starts from these lists again.
import { reactive } from 'vue'
import type { Product } from '@/api/types'
import { formatPrice, type MoneyInput } from '@/common/money'
import { isBlank } from '@/common/values'

export interface CatalogueColumn {
  label: string
  property: string
  /** minimum width in pixels; none: the kit's default */
  width?: number
  align: 'center' | 'right'
  /** shown */
  checked?: boolean
  /** fixed: shown at start, its box in the chooser can't be unticked */
  disabled?: boolean
  /** the header sorts the page on show */
  sortable?: boolean
}

/** How a column starts: fixed (and maybe sortable), shown, or hidden. */
type Start = 'fixed' | 'fixed sort' | 'shown' | 'hidden'

const PRICES = new Set(['purchasePrice', 'retailPrice', 'separateRetailPrice', 'batchPrice', 'serverOnePrice', 'serverTwoPrice', 'serverThreePrice'])

function column(label: string, property: string, width: number | undefined, start: Start): CatalogueColumn {
  return {
    label,
    property,
    width,
    align: PRICES.has(property) ? 'right' : 'center',
    ...(start === 'hidden' ? {} : { checked: true }),
    ...(start.startsWith('fixed') ? { disabled: true } : {}),
    ...(start === 'fixed sort' ? { sortable: true } : {}),
  }
}

/** The two time columns that end every list; the consumables list reads `createAt` and `updateAt`. */
function times(created = 'createdAt', updated = 'updatedAt'): CatalogueColumn[] {
  return [column('创建时间', created, 160, 'hidden'), column('修改时间', updated, 160, 'hidden')]
}

const status = () => column('停启用', 'status', undefined, 'shown')
const separate = () => column('是否拆零', 'isSeparate', 100, 'shown')

export const WEST_CH_COLUMNS = reactive<CatalogueColumn[]>([
  column('项目编码', 'projectCode', 130, 'fixed'),
  column('收据费目', 'receiptFee', 110, 'fixed sort'),
  column('项目分类', 'projectType', 110, 'fixed sort'),
  column('项目名称', 'projectName', 180, 'fixed sort'),
  column('药品规格', 'spec', 140, 'fixed sort'),
  column('药品剂型', 'dosageForm', 110, 'fixed sort'),
  column('包装数量', 'conversion', 110, 'fixed'),
  separate(),
  status(),
  column('进价', 'purchasePrice', 80, 'fixed'),
  column('售价', 'retailPrice', 80, 'fixed'),
  column('拆零售价', 'separateRetailPrice', 100, 'shown'),
  column('批发价', 'batchPrice', 80, 'fixed'),
  column('抗生素', 'antibiotic', 100, 'hidden'),
  column('药品含量', 'amount', 100, 'fixed'),
  column('默认用量', 'defaultDose', 100, 'hidden'),
  column('给药途径', 'deliveryWay', 100, 'fixed'),
  column('使用频次', 'frequency', 100, 'fixed'),
  column('甲乙类', 'abClass', 100, 'fixed sort'),
  column('批准文号', 'documentCode', 170, 'fixed sort'),
  column('生产企业', 'enterprise', 200, 'fixed sort'),
  column('医保名称', 'hisName', 180, 'fixed sort'),
  column('医疗编码', 'hisCode', 190, 'fixed'),
  column('拼音码', 'pyCode', 100, 'hidden'),
  column('所属分类', 'classification', 100, 'hidden'),
  column('抗菌药类别', 'groupType', 130, 'hidden'),
  column('唯一记录号', 'onlyCode', 200, 'hidden'),
  ...times(),
])

export const HERBAL_COLUMNS = reactive<CatalogueColumn[]>([
  column('项目编码', 'projectCode', 130, 'fixed'),
  column('收据费目', 'receiptFee', 110, 'fixed sort'),
  column('项目分类', 'projectType', 110, 'fixed sort'),
  column('项目名称', 'productName', 180, 'fixed'),
  column('药品规格', 'spec', 110, 'fixed sort'),
  column('药品剂型', 'dosageForm', 110, 'fixed sort'),
  column('换算系数', 'conversion', 110, 'fixed'),
  separate(),
  status(),
  column('进价', 'purchasePrice', 80, 'fixed'),
  column('售价', 'retailPrice', 80, 'fixed'),
  column('拆零售价', 'separateRetailPrice', 100, 'shown'),
  column('批发价', 'batchPrice', 80, 'fixed'),
  column('给药途径', 'deliveryWay', 100, 'fixed'),
  column('甲乙类', 'abClass', 100, 'fixed sort'),
  column('批准文号', 'documentCode', 180, 'fixed sort'),
  column('生产企业', 'enterprise', 190, 'fixed sort'),
  column('医保名称', 'hisName', 180, 'fixed sort'),
  column('医疗编码', 'hisCode', 180, 'fixed'),
  column('拼音码', 'pyCode', 100, 'hidden'),
  column('所属分类', 'classification', 100, 'hidden'),
  column('性味', 'taboos', 140, 'hidden'),
  column('归径', 'indication', 140, 'hidden'),
  column('用药部位', 'pharmacyPart', 140, 'hidden'),
  ...times(),
])

export const CONSUMABLES_COLUMNS = reactive<CatalogueColumn[]>([
  column('项目编码', 'projectCode', 130, 'fixed'),
  column('收据费目', 'receiptFee', 110, 'fixed sort'),
  column('项目分类', 'projectType', 110, 'fixed sort'),
  column('项目名称', 'projectName', 180, 'fixed'),
  column('项目规格', 'spec', 110, 'fixed sort'),
  column('换算系数', 'conversion', 110, 'fixed'),
  column('耗材分类', 'consumableType', 110, 'fixed sort'),
  separate(),
  status(),
  column('进价', 'purchasePrice', 80, 'fixed'),
  column('售价', 'retailPrice', 80, 'fixed'),
  column('拆零售价', 'separateRetailPrice', 100, 'shown'),
  column('批发价', 'batchPrice', 80, 'fixed'),
  column('注册证号', 'documentCode', 120, 'fixed sort'),
  column('生产企业', 'enterprise', 190, 'fixed sort'),
  column('医保名称', 'hisName', 180, 'fixed sort'),
  column('医疗编码', 'hisCode', 200, 'fixed'),
  column('拼音码', 'pyCode', 100, 'hidden'),
  ...times('createAt', 'updateAt'),
])

export const SERVICE_COLUMNS = reactive<CatalogueColumn[]>([
  column('项目编码', 'projectCode', 130, 'fixed'),
  column('收据费目', 'receiptFee', 100, 'fixed'),
  column('项目分类', 'projectType', 100, 'fixed'),
  column('项目名称', 'projectName', 250, 'fixed'),
  column('单位', 'warehousingUnit', 80, 'fixed'),
  column('售价', 'retailPrice', 80, 'fixed'),
  column('一级售价', 'serverOnePrice', 100, 'hidden'),
  column('二级售价', 'serverTwoPrice', 100, 'hidden'),
  column('三级售价', 'serverThreePrice', 100, 'hidden'),
  status(),
  column('国家编码', 'nationalNumber', 130, 'fixed sort'),
  column('医保名称', 'hisName', 180, 'hidden'),
  column('医保编码', 'hisCode', 200, 'hidden'),
  column('拼音码', 'pyCode', 120, 'fixed'),
  column('项目所属', 'projectOwnership', 100, 'hidden'),
  column('项目内涵', 'projectConnotation', 150, 'fixed'),
  column('除外内容', 'exceptContent', 150, 'fixed'),
  column('说明', 'state', 180, 'fixed'),
  ...times(),
])

export const PREPARATION_COLUMNS = reactive<CatalogueColumn[]>([
  column('项目编码', 'projectCode', 130, 'fixed'),
  column('收据费目', 'receiptFee', 110, 'fixed sort'),
  column('项目分类', 'projectType', 110, 'fixed sort'),
  column('项目名称', 'projectName', 180, 'fixed'),
  column('规格', 'spec', 110, 'fixed sort'),
  column('剂型', 'dosageForm', 110, 'fixed sort'),
  column('包装数量', 'conversion', 110, 'fixed'),
  separate(),
  status(),
  column('进价', 'purchasePrice', 80, 'fixed'),
  column('售价', 'retailPrice', 80, 'fixed'),
  column('拆零售价', 'separateRetailPrice', 100, 'shown'),
  column('批发价', 'batchPrice', 80, 'fixed'),
  column('药品含量', 'amount', 100, 'fixed'),
  column('默认用量', 'defaultDose', 100, 'hidden'),
  column('给药途径', 'deliveryWay', 100, 'fixed'),
  column('使用频次', 'frequency', 100, 'fixed'),
  column('甲乙类', 'abClass', 100, 'fixed sort'),
  column('批准文号', 'documentCode', 180, 'fixed sort'),
  column('生产企业', 'enterprise', 190, 'fixed sort'),
  column('医保名称', 'hisName', 180, 'fixed sort'),
  column('医保编码', 'hisCode', 180, 'fixed'),
  column('拼音码', 'pyCode', 120, 'hidden'),
  column('唯一记录号', 'onlyCode', 200, 'hidden'),
  ...times(),
])

/** The properties whose cells are drawn specially; they never sort. */
export const SPECIAL_CELLS = new Set(['status', 'isSeparate', 'conversion', 'amount', 'defaultDose', ...PRICES])

const text = (value: unknown) => (isBlank(value) ? '' : String(value))

const withUnit = (value: unknown, unit: unknown) => (text(value) === '' ? '' : `${text(value)}${text(unit)}`)

/** The text of a special cell: "是"/"否", 10片/盒, content with its unit, dose with the retail unit. */
export function cellText(row: Product, property: string): string {
  switch (property) {
    case 'isSeparate':
      return Number(row.isSeparate) ? '是' : '否'
    case 'conversion':
      return `${text(row.conversion)}${text(row.retailUnit)}/${text(row.warehousingUnit)}`
    case 'amount':
      return withUnit(row.amount, row.drugAmount)
    case 'defaultDose':
      return withUnit(row.defaultDose, row.retailUnit)
    default:
      // seeded and new prices alike: two decimals, four where the price has them
      if (PRICES.has(property)) return formatPrice((row as Record<string, MoneyInput>)[property])
      return text((row as Record<string, unknown>)[property])
  }
}

/** The chooser's ticks: each column is shown when its property is ticked; fixed ones stay shown. */
export function applyColumnChoice(columns: CatalogueColumn[], ticked: readonly string[]): void {
  for (const entry of columns) entry.checked = entry.disabled || ticked.includes(entry.property)
}
