// The member dialog's rules: the age always follows a known birthday, and the identity number
// fills the birthday only when it is a valid number.
import type { MemberUpdate } from '@/api/merchantApi'
import type { Member } from '@/api/stockApi'
import { getCurrentAgeByBirthDate } from '@/common/age'
import { birthdayOfIdCard } from '@/common/idCard'
import { isBlank } from '@/common/values'

export interface MemberForm {
  id?: Member['id']
  userName: string
  gender: number | string | ''
  idCard: string
  birthday: string
  age: string
  card: string
  mobile: string
}

export const emptyMemberForm = (): MemberForm => ({ userName: '', gender: '', idCard: '', birthday: '', age: '', card: '', mobile: '' })

/** The form of a listed member: the birthday cut to date and time, the age as text and recomputed. */
export function memberFormOf(member: Partial<Member>): MemberForm {
  const form: MemberForm = { ...emptyMemberForm() }
  for (const key of Object.keys(form) as (keyof MemberForm)[]) {
    const value = (member as Record<string, unknown>)[key]
    if (!isBlank(value)) (form as unknown as Record<string, unknown>)[key] = value
  }
  form.id = member.id
  if (form.birthday.length > 10) form.birthday = form.birthday.slice(0, 19)
  form.age = isBlank(member.age) ? '' : String(member.age)
  return withBirthday(form, form.birthday)
}

/** A new birthday brings its age; clearing the birthday leaves the age as it was. */
export function withBirthday(form: MemberForm, birthday: string | null | undefined): MemberForm {
  const day = birthday ?? ''
  return isBlank(day) ? { ...form, birthday: day } : { ...form, birthday: day, age: getCurrentAgeByBirthDate(day) }
}

/**
 * Leaving the identity box: an empty box changes nothing; a valid number sets the birthday (and
 * with it the age); any other number leaves both and answers the problem to tell.
 */
export function afterIdCard(form: MemberForm): { form: MemberForm; problem?: string } {
  if (isBlank(form.idCard.trim())) return { form }
  const read = birthdayOfIdCard(form.idCard)
  if ('problem' in read) return { form, problem: read.problem }
  return { form: withBirthday(form, read.birthday) }
}

/** Exactly the eight fields the update takes. */
export function memberUpdateOf(form: MemberForm): MemberUpdate {
  const { id, userName, gender, idCard, birthday, age, card, mobile } = form
  return { id: id!, userName, gender, idCard, birthday, age, card, mobile }
}
