import Big from 'big.js'

// Every sum, product and rounding of money goes through decimal arithmetic here; binary
// floating point turns 0.1 + 0.7 into 0.7999… and a till that is a fen short.

export type MoneyInput = number | string | Big | null | undefined

const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/

/**
 * A number may carry a binary artefact in its 16th and 17th digits; 15 significant digits
 * is all a double holds reliably, so it is cut back to those before it becomes a decimal.
 */
function fromNumber(value: number): Big | undefined {
  if (!Number.isFinite(value)) return undefined
  return new Big(value.toPrecision(15))
}

/** A text is read from its start, as the number it begins with; undefined when it begins with none. */
function fromText(text: string): Big | undefined {
  const match = LEADING_NUMBER.exec(text)
  // big.js takes no leading plus sign
  return match ? new Big(match[1].replace(/^\+/, '')) : undefined
}

function parse(value: MoneyInput): Big | undefined {
  if (value instanceof Big) return value
  if (typeof value === 'number') return fromNumber(value)
  if (typeof value === 'string') return fromText(value)
  return undefined
}

const MONEY_TEXT = /^\d+(?:\.\d{1,2})?$/

/** A typed amount in yuan: digits, not negative, at most two decimals ("12", "12.5", "0.05"). */
export function isMoneyText(text: string): boolean {
  return MONEY_TEXT.test(text)
}

// Far above any sale, stock line or price a pharmacy has, and far inside what the back end and a
// double can carry exactly: a typed figure past these is refused with a message.
export const MONEY_LIMIT = '9999999.99'
export const QUANTITY_LIMIT = 99999
export const MONEY_LIMIT_TEXT = `金额不能超过${MONEY_LIMIT}`
export const QUANTITY_LIMIT_TEXT = `数量不能超过${QUANTITY_LIMIT}`

/** An amount above the money limit. */
export function isOverMoneyLimit(value: MoneyInput): boolean {
  return toBig(value).gt(MONEY_LIMIT)
}

/** A quantity above the quantity limit. */
export function isOverQuantityLimit(value: MoneyInput): boolean {
  return toBig(value).gt(QUANTITY_LIMIT)
}

/** Whether the value reads as a number at all (an empty field or "abc" does not). */
export function isAmount(value: MoneyInput): boolean {
  return parse(value) !== undefined
}

/** The amount as a decimal; empty or non-numeric input counts as 0 (an unfilled price field). */
export function toBig(value: MoneyInput): Big {
  return parse(value) ?? new Big(0)
}

export function sum(...values: MoneyInput[]): number {
  return values.reduce<Big>((total, value) => total.plus(toBig(value)), new Big(0)).toNumber()
}

export function subtract(minuend: MoneyInput, subtrahend: MoneyInput): number {
  return toBig(minuend).minus(toBig(subtrahend)).toNumber()
}

export function multiply(...factors: MoneyInput[]): number {
  return factors.reduce<Big>((product, factor) => product.times(toBig(factor)), new Big(1)).toNumber()
}

/** Throws on a zero divisor, as big.js does: a silent 0 would hide a bad conversion. */
export function divide(dividend: MoneyInput, divisor: MoneyInput): number {
  return toBig(dividend).div(toBig(divisor)).toNumber()
}

/**
 * The total of a column (a document's line amounts) as exact decimal text; with `decimals` it is
 * rounded half away from zero, after each value when `roundEachValue` (as the stock documents
 * keep their running sum), else once at the end. Blank or non-numeric values count 0.
 */
export function totalOf(values: MoneyInput[], decimals?: number, roundEachValue = false): string {
  let total = new Big(0)
  for (const value of values) {
    total = total.plus(toBig(value))
    if (roundEachValue && decimals !== undefined) total = total.round(decimals, Big.roundHalfUp)
  }
  return (decimals === undefined ? total : total.round(decimals, Big.roundHalfUp)).toString()
}

/** Rounds half away from zero: 2.345 → 2.35, -2.345 → -2.35. */
export function round(value: MoneyInput, decimals = 2): number {
  return toBig(value).round(decimals, Big.roundHalfUp).toNumber()
}

/**
 * A catalogue price as shown: two decimals, and up to four where the price has them ("8.5000" and
 * "8.5" both show 8.50; 0.0325 stays 0.0325). Blank stays blank.
 */
export function formatPrice(value: MoneyInput): string {
  if (!isAmount(value)) return ''
  const text = formatMoney(value, 4)
  return text.replace(/(\.\d\d\d*?)0+$/, '$1')
}

/**
 * Money as a reader sees it: fixed decimals (two unless told), rounded half away from zero. A blank
 * stays blank and a text that is no amount ("--") shows as it came: an absent figure is never drawn as 0.00.
 */
export function moneyText(value: unknown, decimals = 2): string {
  if (value === null || value === undefined || value === '') return ''
  if (!isAmount(value as MoneyInput)) return String(value)
  return formatMoney(value as MoneyInput, decimals)
}

/** The amount as text with a fixed number of decimals ("12.50"), rounded half away from zero. */
export function formatMoney(value: MoneyInput, decimals = 2): string {
  return toBig(value).toFixed(decimals, Big.roundHalfUp)
}

const DIGITS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖']
const POSITIONS = ['', '拾', '佰', '仟']
const GROUPS = ['', '万', '亿', '兆']
const DECIMAL_PLACES = ['角', '分', '毫', '厘']
const LIMIT = new Big('1e15')

function wholeWords(whole: string): string {
  let out = ''
  let pendingZeros = 0
  for (let i = 0; i < whole.length; i++) {
    const digit = Number(whole[i])
    const place = whole.length - 1 - i
    const position = place % 4
    if (digit === 0) {
      pendingZeros++
    } else {
      if (pendingZeros > 0) out += DIGITS[0]
      pendingZeros = 0
      out += DIGITS[digit] + POSITIONS[position]
    }
    // a group of four zeros gets no group word
    if (position === 0 && pendingZeros < 4) out += GROUPS[Math.floor(place / 4)]
  }
  return out + '元'
}

/**
 * The amount in capital-money words for invoice forms and documents ("壹佰零壹元整").
 * Empty text for an empty text, a negative amount or an amount from 10^15 up; 零元整 for zero
 * or a text that begins with no number. Decimals past the fourth (厘) are dropped, not rounded.
 */
export function upperMoney(value: number | string | null | undefined): string {
  if (value === '') return ''
  const amount = parse(value)
  if (!amount) return '零元整'
  if (amount.eq(0)) return '零元整'
  if (amount.lt(0) || amount.gte(LIMIT)) return ''

  const [whole, fraction] = amount.toFixed().split('.')
  const decimals = (fraction ?? '').slice(0, 4)
  let out = Number(whole) > 0 ? wholeWords(whole) : ''
  for (let i = 0; i < decimals.length; i++) {
    const digit = Number(decimals[i])
    if (digit !== 0) out += DIGITS[digit] + DECIMAL_PLACES[i]
  }
  if (out === '') return '零元整'
  return fraction === undefined ? out + '整' : out
}
