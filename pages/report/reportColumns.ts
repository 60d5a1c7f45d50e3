// The columns of the four plain reports, as data: label, row field, and where a cell is not the
// field as sent, how it reads.
import { formatPrice, moneyText } from '@/common/money'
import { purchasePriceText } from '@/common/widgets/moneyCells'
import { dayOf, DISPENSE_KIND_ECHO } from './reportRules'

type Row = Record<string, unknown>

export interface ReportColumn {
  label: string
  /**
   * Names the key read from each row, and must match the reply's spelling. A getter in `text`
   * captures its own key separately, so changing one without the other leaves the column naming
   * one field and showing another.
   */
  prop: string
  width?: number
  tooltip?: boolean
  sortable?: boolean
  /**
   * Receives the whole row, not the single value, so one cell can join several fields, as
   * `withUnit` does with a quantity and `unit`.
   */
  text?: (row: Row) => string
  /** a class for the cell's text */
  tone?: (row: Row) => string
}

/**
 * `more` is spread last, so a width given there wins over the positional one; without either the
 * column is 100 wide.
 */
const col = (label: string, prop: string, width = 100, more: Partial<ReportColumn> = {}): ReportColumn => ({ label, prop, width, ...more })
/**
 * A null, undefined or empty quantity gives no text, so a unit doesn't stand alone. Zero is kept:
 * an `amount` of 0 with unit "盒" reads "0盒", and without a unit it reads "0".
 */
const withUnit = (key: string) => (row: Row) => (row[key] == null || row[key] === '' ? '' : `${row[key]}${row.unit ?? ''}`)
/**
 * Keeps the first ten characters, so "2024-03-01 00:00:00" reads "2024-03-01" and a blank value
 * stays blank.
 */
const day = (key: string) => (row: Row) => dayOf(row[key])
// money to the fen, purchase prices with their four places, sale prices as the catalogue shows them
const money = (key: string) => (row: Row) => moneyText(row[key])
const purchasePrice = (key: string) => (row: Row) => purchasePriceText(row[key])
/**
 * The cast only satisfies the compiler; a number in the row reaches `formatPrice` still as a
 * number.
 */
const salePrice = (key: string) => (row: Row) => formatPrice(row[key] as string)

/**
 * Keys differ between the reports even under the same heading: here 项目分类 reads `projectType` and
 * 有效期 reads `endTime`, where the issue columns read `productType` and `validTime`. A column copied
 * across needs its key checked.
 */
export const WAREHOUSE_COLUMNS: ReportColumn[] = [
  col('编码', 'projectCode', 110), col('项目分类', 'projectType', 90), col('项目名称', 'productName', 140), col('规格', 'spec'),
  col('数量', 'minAmount', 70), col('进价', 'purchasePrice', 80, { text: purchasePrice('purchasePrice') }), col('入库金额', 'productPrice', 90, { text: money('productPrice') }), col('入库次数', 'count', 80),
  col('有效期', 'endTime', 100, { text: day('endTime') }), col('批号', 'batchNo'), col('批准文号', 'documentCode', 130),
  col('生产企业', 'enterprise', 140, { tooltip: true }), col('供货商', 'supplier', 140), col('医保名称', 'hisName', 120), col('医保编码', 'hisCode', 150),
  col('入库时间', 'stockInTime', 160), col('入库单号', 'receiptNo', 160),
]

/**
 * `price` is the amount issued, not a unit price, so it goes through `money`, while
 * `purchasePrice` keeps its own format.
 */
export const EX_WAREHOUSE_COLUMNS: ReportColumn[] = [
  col('编码', 'projectCode', 110), col('项目分类', 'productType', 90), col('项目名称', 'productName', 140), col('规格', 'spec'),
  col('数量', 'orderCount', 70), col('进价', 'purchasePrice', 80, { text: purchasePrice('purchasePrice') }), col('出库金额', 'price', 90, { text: money('price') }), col('出库次数', 'count', 80),
  col('有效期', 'validTime', 100, { text: day('validTime') }), col('批号', 'batchNo'), col('批准文号', 'documentCode', 130),
  col('生产企业', 'enterprise', 140, { tooltip: true }), col('供货商', 'supplier', 140), col('医保名称', 'hisName', 120), col('医保编码', 'hisCode', 150),
  col('出库时间', 'stockOutTime', 160), col('出库单号', 'noteNumber', 160),
]

/**
 * Both sale prices are on the row: `retailPrice` is the one before the change and `retailPriceNow`
 * the one after it. In the sales columns `retailPrice` is simply the sale price.
 */
export const MODIFY_PRICE_COLUMNS: ReportColumn[] = [
  col('编码', 'projectCode', 110), col('名称', 'productName', 140, { tooltip: true, sortable: true }), col('规格', 'spec'), col('单位', 'unit', 70),
  col('批号', 'batchNo'), col('生产企业', 'enterprise', 140, { tooltip: true }), col('进价', 'purchasePriceNow', 80, { text: purchasePrice('purchasePriceNow') }), col('原售价', 'retailPrice', 80, { text: salePrice('retailPrice') }),
  col('现售价', 'retailPriceNow', 80, { text: salePrice('retailPriceNow') }), col('有效期', 'validTime', 100, { text: day('validTime') }), col('库存', 'inventory', 70),
  col('操作员', 'userName', 90), col('调价时间', 'changeTime', 160),
]

/**
 * Only the exact text "是" in `refund` gets the refund class; a missing value counts as not
 * refunded. `type` is turned into a string before the lookup, so 1 and "1" both read "西成药", and a
 * code outside the table leaves the cell blank.
 */
export const SALES_COLUMNS: ReportColumn[] = [
  col('编码', 'projectCode', 110), col('项目分类', 'productType', 90), col('项目名称', 'productName', 140, { tooltip: true }), col('规格', 'spec', 100, { tooltip: true }),
  col('发药数量', 'amount', 90, { text: withUnit('amount') }), col('售价', 'retailPrice', 80, { text: salePrice('retailPrice') }), col('发药金额', 'productPrice', 90, { text: money('productPrice') }),
  col('是否退药', 'refund', 80, { tone: (row) => (row.refund === '是' ? 'is-refund' : 'is-not-refund') }),
  col('退药数量', 'refundCount', 90, { text: withUnit('refundCount') }), col('退药金额', 'refundPrice', 90, { text: money('refundPrice') }),
  col('发药类型', 'type', 90, { text: (row) => DISPENSE_KIND_ECHO[String(row.type)] ?? '' }), col('有效期', 'validTime', 100, { text: day('validTime') }),
  col('批号', 'batchNo', 100, { tooltip: true }), col('批准文号', 'documentCode', 130), col('生产企业', 'enterprise', 140, { tooltip: true }),
  col('发药时间', 'createTime', 160), col('备注', 'remark', 100, { tooltip: true }),
]
