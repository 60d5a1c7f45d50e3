// Amounts of the insurance screens as the cashier reads them: yuan with two decimals, so 25.8 and
// 25.80 never stand side by side. What is not a number at all is shown as the gateway sent it.
import { formatMoney, isAmount, type MoneyInput } from '../common/money'
import { isBlank } from '../common/values'

/** Two decimals; `blank` for an absent or empty amount. */
export function amountText(value: unknown, blank = ''): string {
  if (isBlank(value)) return blank
  return isAmount(value as MoneyInput) ? formatMoney(value as MoneyInput) : String(value)
}
