// The settlement ledger is shown in the fee list's 结算汇总 tab and in the 医保对总账 dialog;
// both show its sums as money, whatever form the reply gives them.
import { formatMoney } from '@/common/money'

/** An el-table formatter for a ledger sum. */
export const amountCell = (_row: unknown, _column: unknown, value: unknown) => formatMoney(value as number)
