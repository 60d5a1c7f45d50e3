// Finding the order a lost creation reply may have left behind: when the cloud stored the order
// but the reply never came, the order waits unpaid under "待收费", and creating again would make a
// second one. It is the newest unpaid order of this cashier, for this member, with these lines.
import type { RetailOrder, RetailOrderLine } from '@/api/chargeApi'
import type { Member } from '@/api/stockApi'
import { multiply, toBig } from '@/common/money'
import { isBlank } from '@/common/values'
import type { SaleLine } from './saleLines'

/** A sold line as an order shows it: item, batch, unit, quantity in all and unit price. */
export interface SoldLine {
  projectCode: string
  batchNo: string
  unit: string
  num: string
  price: string
}

/** What the sale was sent as, to know its order again. */
export interface SaleFingerprint {
  lines: SoldLine[]
  operator: string
  member: string | null
}

const text = (value: unknown) => (isBlank(value) ? '' : String(value))
const number = (value: unknown) => toBig(value as string).toString()

function keyOf(line: SoldLine): string {
  return [line.projectCode, line.batchNo, line.unit, line.num, line.price].join('\u0001')
}

/** The sale's lines as its order will show them: a herbal line holds the dose count times one dose. */
export function saleFingerprint(west: SaleLine[], herbal: SaleLine[], agentNumber: number, operator: string, member: Member | null): SaleFingerprint {
  const lines = [...west, ...herbal].map((line) => ({
    projectCode: text(line.projectCode),
    batchNo: text(line.batchNo),
    unit: text(line.unit),
    num: number(line.drugType === 2 ? multiply(line.amount as string, agentNumber) : line.amount),
    price: number(line.price),
  }))
  return { lines, operator, member: member ? text(member.userName) : null }
}

function soldLine(line: RetailOrderLine): SoldLine {
  return { projectCode: text(line.projectCode), batchNo: text(line.batchNo), unit: text(line.unit), num: number(line.num), price: number(line.productPrice) }
}

function sameLines(order: RetailOrder, sale: SaleFingerprint): boolean {
  const mine = sale.lines.map(keyOf).sort()
  const theirs = (order.children ?? []).map((line) => keyOf(soldLine(line))).sort()
  return mine.length === theirs.length && mine.every((key, i) => key === theirs[i])
}

function sameMember(order: RetailOrder, sale: SaleFingerprint): boolean {
  const name = order.merchantMembers?.userName
  return sale.member === null ? isBlank(name) : text(name) === sale.member
}

/** The newest unpaid order that stands for the sale, if any. */
export function findCreatedOrder(unpaid: RetailOrder[], sale: SaleFingerprint): RetailOrder | undefined {
  return unpaid
    .filter((order) => Number(order.status ?? 0) === 0 && text(order.merchantUserName) === sale.operator && sameMember(order, sale) && sameLines(order, sale))
    .sort((a, b) => text(b.createdAt).localeCompare(text(a.createdAt)) || Number(b.id) - Number(a.id))[0]
}
