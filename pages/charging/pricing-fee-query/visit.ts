// "初复诊" of a charge's case record: 1 is a first visit, any other value that is set a follow-up.
import { isBlank } from '@/common/values'

export function visitText(visit: unknown): string {
  if (isBlank(visit) || Number(visit) === 0) return ''
  return String(visit) === '1' ? '初诊' : '复诊'
}
