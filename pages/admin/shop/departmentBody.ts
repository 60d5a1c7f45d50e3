// The insurance gateway's department bodies: the edit dialog registers what was typed; the batch
// sync fills what a listed row lacks from the shop's own record.
import dayjs from 'dayjs'
import type { ChsDepartment } from '@/insurance/types'
import type { MerchantStore } from '@/api/types'
import type { Department } from '@/api/merchantApi'

export type { Department }

export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'

const absent = (value: unknown): value is null | undefined => value === null || value === undefined
const orElse = <T>(value: T | null | undefined, fallback: T) => (absent(value) ? fallback : value)
// a count never typed goes as 0; one typed and cleared goes as the empty text it is
const count = (value: unknown) => (absent(value) ? 0 : value)

function counts(dept: Department) {
  return {
    aprv_bed_cnt: count(dept.approveBedNumber),
    dr_psncnt: count(dept.doctorNumber),
    phar_psncnt: count(dept.pharmacistNumber),
    nurs_psncnt: count(dept.nurseNumber),
    tecn_psncnt: count(dept.techniciansNumber),
  }
}

/** The edit dialog's body: the saved record as it stands, with its save time. */
export function editDepartmentBody(dept: Department): ChsDepartment {
  return {
    ...dept,
    hosp_dept_codg: dept.departmentCode ?? '',
    hosp_dept_name: dept.departmentName ?? '',
    caty: dept.caty,
    begntime: dept.beginTime ?? '',
    itro: dept.introduction,
    dept_resper_name: dept.responsibleName,
    dept_resper_tel: dept.responsibleMobile,
    dept_med_serv_scp: dept.medicalServiceScope,
    dept_estbdat: dept.establishedTime,
    poolarea_no: dept.overallNumber,
    ...counts(dept),
  } as ChsDepartment
}

/** The batch sync's body of one listed row: gaps are filled from the shop. */
export function listDepartmentBody(dept: Department, shop: Partial<MerchantStore>, at = dayjs()): ChsDepartment {
  return {
    ...dept,
    hosp_dept_codg: dept.departmentCode ?? '',
    hosp_dept_name: dept.departmentName ?? '',
    // an empty category counts as none here: the code stands in for it
    caty: absent(dept.caty) || dept.caty === '' ? dept.departmentCode : dept.caty,
    begntime: at.format(DATE_TIME),
    itro: orElse(dept.introduction, dept.departmentName),
    dept_resper_name: orElse(dept.responsibleName, shop.contactName),
    dept_resper_tel: orElse(dept.responsibleMobile, shop.contactMobile),
    dept_med_serv_scp: dept.medicalServiceScope,
    dept_estbdat: orElse(dept.establishedTime, shop.medicalTime),
    poolarea_no: dept.overallNumber,
    ...counts(dept),
  } as ChsDepartment
}

/** Revoking names the department and the day only. */
export function revokeDepartmentBody(dept: Department, at = dayjs()): ChsDepartment {
  return { hosp_dept_codg: dept.departmentCode ?? '', hosp_dept_name: dept.departmentName ?? '', begntime: at.format('YYYY-MM-DD') }
}
