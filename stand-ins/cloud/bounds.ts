// The figures the cloud takes on a document line: far above any pharmacy's stock or price and far
// inside what it keeps exactly. A line past them is refused, whatever the client let through.
import Big from 'big.js'
import type { Row } from './db.ts'
import type { Problem } from './documents.ts'

export const QUANTITY_LIMIT = 99999
export const MONEY_LIMIT = '9999999.99'

/** The value as a decimal; a number too large for JSON to hold (1e400 reads as Infinity) counts as past every bound. */
function decimalOf(value: unknown): Big | 'endless' | undefined {
  if (value instanceof Big) return value
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : 'endless'
  if (typeof value !== 'string' || value.trim() === '') return undefined
  try {
    return new Big(value.trim())
  } catch {
    return undefined
  }
}

const past = (value: unknown, limit: Big): boolean => {
  const decimal = decimalOf(value)
  return decimal === 'endless' || (decimal !== undefined && decimal.gt(limit))
}

/** A quantity in its unit past the bound; `perPack` counts a quantity in pieces against the bound in packs. */
export function quantityPastBound(name: string, value: unknown, perPack: unknown = 1): Problem {
  const pieces = decimalOf(perPack)
  const packs = pieces instanceof Big && pieces.gt(0) ? pieces : new Big(1)
  return past(value, packs.times(QUANTITY_LIMIT)) ? `${name}的数量不能超过${QUANTITY_LIMIT}` : undefined
}

/** The first of a line's money figures (prices, its amount) past the money bound. */
export function moneyPastBound(name: string, ...values: unknown[]): Problem {
  return values.some((value) => past(value, new Big(MONEY_LIMIT))) ? `${name}的金额不能超过${MONEY_LIMIT}` : undefined
}

/** A document's total past the money bound. */
export function totalPastBound(total: unknown): Problem {
  return past(total, new Big(MONEY_LIMIT)) ? `合计金额不能超过${MONEY_LIMIT}` : undefined
}

/** Quantity times price, exactly; what is no number counts 0, a number past JSON's reach stays past every bound. */
export function lineMoney(quantity: unknown, price: unknown): Big | number {
  const a = decimalOf(quantity)
  const b = decimalOf(price)
  if (a === 'endless' || b === 'endless') return Infinity
  return (a ?? new Big(0)).times(b ?? new Big(0))
}

/** The money of every line, summed exactly. */
export function totalMoney(lines: Row[], quantity: string, price: string): Big | number {
  let total = new Big(0)
  for (const line of lines) {
    const money = lineMoney(line[quantity], line[price])
    if (typeof money === 'number') return money
    total = total.plus(money)
  }
  return total
}
