// What every printed sheet and slip reads the same way: the gender word, the shop and operator
// from the session, and the date parts printed on forms.
import dayjs from 'dayjs'
import type { LoginInfo, MerchantStore } from '@/api/types'
import { getSessionItem } from '@/common/session'

/** 0 男, 1 女, as a number or a text; anything else prints nothing. */
export function genderText(gender: unknown): string {
  if (gender === 0 || gender === '0') return '男'
  if (gender === 1 || gender === '1') return '女'
  return ''
}

export function currentShop(): Partial<MerchantStore> {
  const shop = getSessionItem<MerchantStore>('MERCHANT_SHOPS')
  return shop || {}
}

/** The logged-in user's name, printed as operator, reviewer and recipient. */
export function operatorName(): string {
  const user = getSessionItem<LoginInfo>('USER_INFO')
  return user ? user.userName ?? '' : ''
}

/** Year, month and day as plain numbers, of the given time or else of today. */
export function dateParts(value: string | null | undefined): { year: number; month: number; day: number } {
  const time = value && dayjs(value).isValid() ? dayjs(value) : dayjs()
  return { year: time.year(), month: time.month() + 1, day: time.date() }
}
