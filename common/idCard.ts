// The birthday held in a resident identity number. Only a number whose check character is right
// gives one: a mistyped digit in the date would otherwise put a wrong birthday and age on file.
import dayjs from 'dayjs'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'

export const ID_CARD_INVALID_TEXT = '身份证号码不正确，未能读取出生日期'

/** Whether an 18-character number has its right check character (a final x counts as X). */
export function hasValidCheckCharacter(text: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(text)) return false
  const total = WEIGHTS.reduce((sum, weight, index) => sum + weight * Number(text[index]), 0)
  return CHECK_CHARACTERS[total % 11] === text[17].toUpperCase()
}

export type IdCardBirthday = { birthday: string } | { problem: string }

/**
 * The birthday of a valid 18-character number, "YYYY-MM-DD 00:00:00"; a problem text when the
 * number is malformed, its check character is wrong, or its date is no real day or lies after
 * `today`.
 */
export function birthdayOfIdCard(idCard: string | null | undefined, today = dayjs()): IdCardBirthday {
  const text = String(idCard ?? '').trim()
  if (!hasValidCheckCharacter(text)) return { problem: ID_CARD_INVALID_TEXT }
  const digits = text.slice(6, 14)
  const day = dayjs(`${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`, 'YYYY-MM-DD')
  // dayjs rolls 02-30 over into March; a real day reads back the same
  if (!day.isValid() || day.format('YYYYMMDD') !== digits) return { problem: ID_CARD_INVALID_TEXT }
  if (day.isAfter(today, 'day')) return { problem: ID_CARD_INVALID_TEXT }
  return { birthday: `${day.format('YYYY-MM-DD')} 00:00:00` }
}
