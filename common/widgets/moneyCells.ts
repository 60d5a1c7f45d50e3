// Money and price columns of the tables: every figure through the money helper, with the places of
// its column, so one column never shows 15.8 beside 15.80 nor a sum as 0.30000000000000004.
import { formatPrice, moneyText } from '../money'

type Formatter = (row: unknown, column: unknown, value: unknown) => string

/** An el-table formatter for a money column: two decimals. */
export const moneyCell: Formatter = (_row, _column, value) => moneyText(value)

/** An el-table formatter with its own places (a purchase price keeps four). */
export const fixedCell = (decimals: number): Formatter => (_row, _column, value) => moneyText(value, decimals)

/** An el-table formatter for a sale price: two places, more only where the price has them. */
export const priceCell: Formatter = (_row, _column, value) => formatPrice(value as string)

/** Purchase prices carry four places. */
export const PURCHASE_PRICE_DECIMALS = 4
export const purchasePriceCell: Formatter = fixedCell(PURCHASE_PRICE_DECIMALS)

/** A price with the unit it is for: "15.80/盒" (some screens write "15.80/ 盒"); a blank price shows nothing. */
export function priceWithUnit(price: unknown, unit: string | undefined, separator = '/'): string {
  const shown = formatPrice(price as string)
  return shown === '' ? '' : `${shown}${separator}${unit ?? ''}`
}

/** A purchase price as shown beside another: always its four places ("12.3500(原12.0000)"). */
export const purchasePriceText = (price: unknown): string => moneyText(price, PURCHASE_PRICE_DECIMALS)
