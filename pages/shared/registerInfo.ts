// Registering a patient: the birthday an identity number gives, the number's shape, and the
// registration built straight from an insured person the insurance dialog confirmed.
import dayjs from 'dayjs'
import type { RegisterInfo } from '@/api/outpatientApi'
import type { ChsPsnInfo } from '@/api/types'


/**
 * The birthday in an 18-character number, "YYYY-MM-DD 00:00:00"; null when the number is of
 * another length or its characters 7 to 14 are no date, so the birthday stays as it was.
 */
export function birthdayFromIdCard(idCard: string | null | undefined): string | null {
  const text = String(idCard ?? '').trim()
  if (text.length !== 18) return null
  const digits = text.slice(6, 14)
  if (!/^\d{8}$/.test(digits)) return null
  const day = dayjs(`${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`, 'YYYY-MM-DD')
  // dayjs rolls 02-30 over into March; a real date reads back the same
  if (!day.isValid() || day.format('YYYYMMDD') !== digits) return null
  return `${day.format('YYYY-MM-DD')} 00:00:00`
}

/** The insured person's payload as the insurance dialog confirms it in registration mode. */
export interface ConfirmedPerson {
  baseinfo?: Record<string, unknown>
  insuinfo?: unknown[]
  idetinfo?: unknown[]
  psnOpspRegs?: unknown[]
  mdtrt_cert_type?: string
  mdtrt_cert_no?: string
}

/**
 * A registration of the confirmed person, without opening the registration dialog: the person's
 * base data, the whole payload as stored insurance data, its credential type in `baseinfo`, and
 * never its credential string.
 */
export function registerInfoFromPerson(person: ConfirmedPerson, source: 1 | 2): RegisterInfo {
  const { mdtrt_cert_no: _cert, ...stored } = person
  const baseinfo = { ...(person.baseinfo ?? {}) } as Record<string, unknown>
  delete baseinfo.mdtrt_cert_no
  if (person.mdtrt_cert_type) baseinfo.mdtrt_cert_type = person.mdtrt_cert_type
  const psnNo = String(baseinfo.psn_no ?? '')
  return {
    userName: String(baseinfo.psn_name ?? ''),
    gender: String(baseinfo.gend) === '2' ? 1 : 0,
    idCard: baseinfo.certno as string | undefined,
    card: psnNo === '' ? null : psnNo,
    psnNo,
    birthday: `${baseinfo.brdy ?? ''} 00:00:00`,
    age: baseinfo.age as string | number | undefined,
    source,
    chsPsnInfo: { ...stored, baseinfo } as ChsPsnInfo,
  }
}
