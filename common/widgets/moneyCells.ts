// Money and price columns of the tables: every figure through the money helper, with the places of
// its column, so one column never shows 15.8 beside 15.80 nor a sum as 0.30000000000000004.
import { moneyText } from '../money'

type Formatter = (row: unknown, column: unknown, value: unknown) => string

/** An el-table formatter for a money column: two decimals. */
export const moneyCell: Formatter = (_row, _column, value) => moneyText(value)

/** An el-table formatter with its own places (a purchase price keeps four). */
export const fixedCell = (decimals: number): Formatter => (_row, _column, value) => moneyText(value, decimals)

/** Purchase prices carry four places. */
export const PURCHASE_PRICE_DECIMALS = 4
export const purchasePriceCell: Formatter = fixedCell(PURCHASE_PRICE_DECIMALS)
