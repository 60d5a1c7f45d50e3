// The lines of a charge package as the editor keeps them: picked from the stock search (and then
// sent whole) or loaded from a saved package.
import { getPaidPackageParticulars, type PackageStockRow, type PaidPackageItem } from '@/api/productApi'
import type { Id } from '@/api/types'
import { callApi, showRefusal } from '@/common/reply'
import { digitsOnly, isBlank } from '@/common/values'

export type PackageLine = Partial<PackageStockRow> & Partial<Omit<PaidPackageItem, 'amount'>> & {
  /** the stock row's own id: the product's when the row has no `productId` */
  id?: Id
  amount?: string | number
  warehousingUnit?: string
  retailUnit?: string
  [field: string]: unknown
}

/** A picked stock row becomes a line of its own, never merged with an earlier pick of the same product. */
export function pickedLine(row: PackageStockRow & { amount?: string | number }): PackageLine {
  return { ...row, amount: digitsOnly(row.amount) }
}

/** The units a line's quantity can count in: the warehousing unit, and the retail unit when it differs. */
export function unitOptions(line: PackageLine): string[] {
  const packUnit = line.warehousingUnit ?? ''
  const pieceUnit = line.retailUnit ?? ''
  return [packUnit, ...(pieceUnit !== packUnit ? [pieceUnit] : [])].filter((unit) => unit !== '')
}

const isEmpty = (value: unknown) => isBlank(value) || String(value).trim() === ''

/** The first faulty line's message, its unit checked before its amount; nothing when all are filled. */
export function lineProblem(lines: readonly PackageLine[]): string | undefined {
  for (const [index, line] of lines.entries()) {
    if (isEmpty(line.unit)) return `第${index + 1}行，单位不能为空`
    if (isEmpty(line.amount)) return `第${index + 1}行，数量不能为空`
  }
  return undefined
}

/** The lines as saved: each whole, its product taken from the row's own id when it names none. */
export function savedLines(lines: readonly PackageLine[]): PaidPackageItem[] {
  return lines.map((line) => ({
    ...line,
    productId: (isEmpty(line.productId) ? line.id : line.productId) as Id,
    unit: String(line.unit),
    amount: Number(line.amount),
  }))
}

/** The saved lines of a package; null when they could not be loaded (the user has been told why). */
export async function fetchPackageLines(id: Id): Promise<PaidPackageItem[] | null> {
  const reply = await callApi(() => getPaidPackageParticulars({ paySetMealId: id }))
  if (!reply) return null
  // a reply without its list is a fault, not a package without lines
  if (!Array.isArray(reply.data)) {
    showRefusal(null)
    return null
  }
  return reply.data
}
