// A typed price: a plain decimal that is not negative. A leading point is read as "0." so ".5"
// is the half yuan a stock keeper meant, and the box shows it as "0.5".
import type { FormItemRule } from 'element-plus'
import { isOverMoneyLimit, MONEY_LIMIT_TEXT } from '../money'
import { isEmpty, type Trigger } from './rule'

/** Digits after the point a unit price may carry (purchase prices are kept to four). */
export const PRICE_DECIMALS = 4
const PRICE_TEXT = new RegExp(`^(?:\\d+(?:\\.\\d{0,${PRICE_DECIMALS}})?|\\.\\d{1,${PRICE_DECIMALS}})$`)

/** The price as it is kept and sent ("0.5" for ".5", "12" for "12."), or null when it is none. */
export function priceText(typed: string | number | null | undefined): string | null {
  const text = String(typed ?? '').trim()
  if (!PRICE_TEXT.test(text) || isOverMoneyLimit(text.startsWith('.') ? `0${text}` : text)) return null
  return (text.startsWith('.') ? `0${text}` : text).replace(/\.$/, '')
}

/** A price rule: an empty box passes (pair it with `required`), anything else must be a price within the money bound. */
export function price(message = '请输入正确的价格', trigger: Trigger = 'blur'): FormItemRule {
  return {
    trigger,
    validator: (_rule, value, callback) => {
      if (isEmpty(value)) return callback()
      const text = String(value).trim()
      if (priceText(text) !== null) return callback()
      // a well-formed price past the bound is told as such, not as a malformed one
      callback(new Error(PRICE_TEXT.test(text) ? MONEY_LIMIT_TEXT : message))
    },
  }
}
