// The department requisition's rules of lines: a new line's unit, what the boxes keep of what was
// typed, the line and document amounts, the first line that stops a save, and the sent document.
import type { StockInitialLine, StockInitialSave } from '@/api/warehousingApi'
import type { Id, Product } from '@/api/types'
import { formatMoney, toBig, totalOf } from '@/common/money'
import {
  expiryDateText, firstMissing, firstOverBound, HERBAL_PHARMACY, keepMoneyText, manufactureDateText, quantityInputText, totalOverBound, type KeptFigure,
} from '@/common/stock/lineRules'
import { isBlank, plainCopy } from '@/common/values'

export type RequisitionLine = StockInitialLine & Record<string, unknown>

export interface RequisitionHead {
  pharmacyId?: Id
  /** the requesting department, kept in the document's supplier fields */
  supplierId?: Id
  receiverName?: string
  remark?: string
}

export const NO_PHARMACY_TEXT = '请选择入库药房'
export const NO_DEPARTMENT_TEXT = '请选择领用科室'
export const NO_RECEIVER_TEXT = '请输入领用人'

/** A picked item as a line: herbs are taken in their retail unit, the rest in packs. */
export function newLine(item: Product & Record<string, unknown>, pharmacyType: string | undefined): RequisitionLine {
  const line = plainCopy(item) as RequisitionLine
  line.unit = pharmacyType === HERBAL_PHARMACY ? line.retailUnit : line.warehousingUnit
  line.amounts = ''
  line.purchasePrice = ''
  line.productPrice = 0
  return line
}

/** The quantity box keeps its leading whole number. */
export const amountsText = (typed: unknown, previous: unknown = ''): string => quantityInputText(typed as string, false, previous)

/** The price box keeps one number of at most four decimals; ".5" reads 0.5. */
export function keepPrice(typed: unknown, previous: unknown = ''): KeptFigure {
  const text = String(typed ?? '').trim()
  return keepMoneyText(text.startsWith('.') ? `0${text}` : text, previous, 4)
}

export const priceText = (typed: unknown, previous: unknown = ''): string => keepPrice(typed, previous).text

/** Quantity times price with four decimals; 0 when that is zero or no number. */
export function lineAmount(line: Pick<RequisitionLine, 'amounts' | 'purchasePrice'>): string | 0 {
  const product = toBig(line.amounts as string).times(toBig(line.purchasePrice as string))
  return product.eq(0) ? 0 : formatMoney(product, 4)
}

/** The document total: the line amounts added one by one, four decimals kept after each. */
export const documentTotal = (lines: ReadonlyArray<RequisitionLine>): string => totalOf(lines.map((line) => lineAmount(line)), 4, true)

/** The first missing line field as its message; herbs need no batch or dates. */
export function lineProblem(lines: RequisitionLine[], pharmacyType: string | undefined): string | null {
  const notHerbal = () => pharmacyType !== HERBAL_PHARMACY
  return firstMissing(lines, [
    { field: 'retailPrice', label: '售价' },
    { field: 'unit', label: '单位' },
    { field: 'amounts', label: '数量' },
    { field: 'purchasePrice', label: '进价' },
    { field: 'batchNo', label: '生产批号', when: notHerbal },
    { field: 'createdAt', label: '生产日期', when: notHerbal },
    { field: 'endTime', label: '有效日期', when: notHerbal },
  ]) ?? firstOverBound(lines, { quantities: ['amounts'], prices: ['purchasePrice'], amount: lineAmount }) ?? totalOverBound(documentTotal(lines))
}

/** What a save or a submit sends: the head, the department's name and the lines by item. */
export function requisitionBody(head: RequisitionHead, lines: RequisitionLine[], departmentName: string): StockInitialSave {
  return {
    pharmacyId: head.pharmacyId!, supplierId: head.supplierId, supplierName: departmentName, receiverName: head.receiverName ?? '', remark: head.remark ?? '',
    purchaseAmount: documentTotal(lines),
    stockInitialDetailsList: lines.map((line) => ({
      ...plainCopy(line),
      productId: isBlank(line.productId) ? line.id : line.productId,
      productPrice: lineAmount(line),
      // the days are picked bare; the document keeps the day's first and last second
      createdAt: isBlank(line.createdAt) ? '' : manufactureDateText(String(line.createdAt).slice(0, 10)),
      startTime: isBlank(line.createdAt) ? '' : manufactureDateText(String(line.createdAt).slice(0, 10)),
      endTime: isBlank(line.endTime) ? '' : expiryDateText(String(line.endTime).slice(0, 10)),
    })),
  }
}

/** The list's request: the filters present, the two day ranges as their own fields. */
export function listQuery(filters: Record<string, unknown> & { auditTime?: string[] | null; createdAt?: string[] | null }): Record<string, unknown> {
  const { auditTime, createdAt, ...rest } = filters
  const query: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(rest)) if (!isBlank(value)) query[key] = value
  if (Array.isArray(auditTime) && auditTime[0] && auditTime[1]) Object.assign(query, { auditTimeBegin: auditTime[0], auditTimeEnd: auditTime[1] })
  if (Array.isArray(createdAt) && createdAt[0] && createdAt[1]) Object.assign(query, { createdAtBegin: createdAt[0], createAtEnd: createdAt[1] })
  return query
}
