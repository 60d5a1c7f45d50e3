import dayjs from 'dayjs'

/**
 * The age shown beside a patient's name: whole years ("3岁") from the first birthday on,
 * else whole months ("5月"), else days ("12天"). A year or month counts only once the day
 * of birth has come round: born 31 December, on 1 January the child is 1天, not 1岁.
 * Empty text for an empty or unreadable date; only the first ten characters are read.
 */
export function getCurrentAgeByBirthDate(birthDate: string | null | undefined): string {
  if (!birthDate) return ''
  const [year, month, day] = birthDate.slice(0, 10).split('-').map(Number)
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return ''
  if (month < 1 || month > 12 || day < 1 || day > 31) return ''

  const today = dayjs().startOf('day')
  const birthdayNotYetThisMonth = today.date() < day ? 1 : 0
  const months = (today.year() - year) * 12 + (today.month() + 1 - month) - birthdayNotYetThisMonth

  if (months >= 12) return `${Math.floor(months / 12)}岁`
  if (months > 0) return `${months}月`
  const born = dayjs(new Date(year, month - 1, day))
  return `${today.diff(born, 'day')}天`
}
