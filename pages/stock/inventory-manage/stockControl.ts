// The warning stock is typed as packs plus pieces and stored in pieces; an expiry day is kept
// to the last second of that day.
import dayjs from 'dayjs'
import { isBlank } from '@/common/values'

export const WARNING_REQUIRED_TEXT = '请输入新的预警库存'

const count = (typed: string | number | null | undefined): number => (isBlank(typed) ? 0 : Number(typed))

/** packs × pieces per pack + pieces; an empty box counts 0; NaN when a box or the conversion is no number. */
export function warningPieces(packs: string | number | null | undefined, pieces: string | number | null | undefined, conversion: string | number | null | undefined): number {
  return count(packs) * Number(conversion) + count(pieces)
}

/** A warning stock that can be set: a number above 0. */
export const isWarningStock = (pieces: number): boolean => Number.isFinite(pieces) && pieces > 0

/** Both boxes only where the pack and the piece are different units. */
export const hasPiecesBox = (row: { maxUnit?: string; minUnit?: string }): boolean => row.maxUnit !== row.minUnit

/** A picked day as the cloud keeps an expiry: "YYYY-MM-DD 23:59:59". */
export const expiryValue = (day: string | Date): string => `${dayjs(day).format('YYYY-MM-DD')} 23:59:59`
