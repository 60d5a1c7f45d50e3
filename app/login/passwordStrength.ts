// Password strength for the forgotten-password dialog: five scores summed, then graded.

export type StrengthGrade = '非常弱' | '弱' | '一般' | '强' | '非常强'

export interface StrengthLook {
  color: string
  /** bar width in per cent */
  width: number
}

export const STRENGTH_ECHO: Record<StrengthGrade, StrengthLook> = {
  非常弱: { color: 'red', width: 20 },
  弱: { color: '#ee795c', width: 40 },
  一般: { color: 'orange', width: 60 },
  强: { color: 'green', width: 80 },
  非常强: { color: '#1B8EF8', width: 100 },
}

/**
 * Takes the ASCII signs before, between and after the digits and letters; blank (32) and 127 fall
 * outside.
 */
function isSymbol(code: number): boolean {
  return (code >= 33 && code <= 47) || (code >= 58 && code <= 64)
    || (code >= 91 && code <= 96) || (code >= 123 && code <= 126)
}

function countScore(count: number, one: number, many: number): number {
  if (count === 0) return 0
  return count === 1 ? one : many
}

/**
 * The sum runs from 5 for an empty password to 25 + 20 + 20 + 25 + 5 = 95.
 */
export function level(password: string): StrengthGrade {
  let lower = 0
  let upper = 0
  let digits = 0
  let symbols = 0
  for (const ch of password) {
    const code = ch.charCodeAt(0)
    if (ch >= 'a' && ch <= 'z') lower++
    else if (ch >= 'A' && ch <= 'Z') upper++
    else if (ch >= '0' && ch <= '9') digits++
    else if (ch.length === 1 && isSymbol(code)) symbols++
  }

  // Counts code points, as the loop does, so an emoji made of two UTF-16 units adds one.
  const length = [...password].length
  const lengthScore = length < 5 ? 5 : length < 8 ? 10 : 25
  const bothCases = lower > 0 && upper > 0
  const hasLetters = lower > 0 || upper > 0
  const letterScore = bothCases ? 20 : hasLetters ? 10 : 0
  const digitScore = countScore(digits, 10, 20)
  const symbolScore = countScore(symbols, 10, 25)

  // The bonus needs letters and digits together: abcdef1! sums to 25 + 10 + 10 + 10 + 3 = 58,
  // which is 一般.
  let bonus = 0
  if (hasLetters && digits > 0 && symbols === 0) bonus = 2
  else if (hasLetters && digits > 0 && symbols > 0) bonus = bothCases ? 5 : 3

  const sum = lengthScore + letterScore + digitScore + symbolScore + bonus
  // Bounds are inclusive and must be tried from the highest down, since a sum of 80 passes all
  // four.
  if (sum >= 80) return '非常强'
  if (sum >= 60) return '强'
  if (sum >= 40) return '一般'
  if (sum >= 25) return '弱'
  return '非常弱'
}
