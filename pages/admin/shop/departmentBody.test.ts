/*
 * Checks the three builders that turn a department row into a gateway body: one for the edit
 * dialog, one for the batch sync, which fills gaps, and one for revoking. Cases spread a few
 * fields over one bare record, so each shows just what it is about.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { editDepartmentBody, listDepartmentBody, revokeDepartmentBody, type Department } from './departmentBody'

const SHOP = { contactName: '王店长', contactMobile: '13900000002', medicalTime: '2024-01-10 09:00:00' }
/**
 * Passed in as the current time, so the expected begntime does not depend on the clock.
 */
const AT = dayjs('2026-12-28T09:05:07')
const BARE: Department = { departmentCode: 'A03', departmentName: '内科' }

describe('department bodies for the insurance gateway', () => {
  it('a department left without counts registers 0 of each; a count typed and cleared goes as empty text', () => {
    // Only null and undefined turn into 0: the missing bed count does, while the cleared doctor
    // count stays empty text and '3' stays text.
    const body = editDepartmentBody({ ...BARE, beginTime: '2026-12-28 09:05:07', doctorNumber: '', nurseNumber: '3' })
    expect(body).toMatchObject({ aprv_bed_cnt: 0, dr_psncnt: '', nurs_psncnt: '3', phar_psncnt: 0, tecn_psncnt: 0, begntime: '2026-12-28 09:05:07' })
  })

  it('the edit variant sends what was typed and keeps the record fields', () => {
    const body = editDepartmentBody({ ...BARE, id: 7, caty: 'A03', introduction: '', responsibleName: '李医生', establishedTime: '2020-05-01', overallNumber: '440100' })
    expect(body).toMatchObject({ id: 7, departmentCode: 'A03', hosp_dept_codg: 'A03', hosp_dept_name: '内科', caty: 'A03', itro: '', dept_resper_name: '李医生', dept_estbdat: '2020-05-01', poolarea_no: '440100' })
  })

  // Null or undefined takes the fallback in each of these fields, but empty text does so for the
  // category alone; an empty introduction is sent as it is.
  it.each([
    ['no category sends the code', { caty: undefined }, { caty: 'A03' }],
    ['an empty category sends the code', { caty: '' }, { caty: 'A03' }],
    ['no description sends the name', { introduction: null as unknown as string }, { itro: '内科' }],
    ['an empty description stays empty', { introduction: '' }, { itro: '' }],
    ['no head or phone sends the shop contact', {}, { dept_resper_name: '王店长', dept_resper_tel: '13900000002' }],
    ['no founding date sends the shop medicalTime', {}, { dept_estbdat: '2024-01-10 09:00:00' }],
    ['own values win', { caty: 'A16', responsibleName: '赵', responsibleMobile: '1', establishedTime: '2021-01-01' }, { caty: 'A16', dept_resper_name: '赵', dept_resper_tel: '1', dept_estbdat: '2021-01-01' }],
  ])('batch sync: %s', (_name, row, expected) => {
    expect(listDepartmentBody({ ...BARE, ...row }, SHOP, AT)).toMatchObject({ begntime: '2026-12-28 09:05:07', ...expected })
  })

  it('revoking sends the day only', () => {
    // An exact comparison, unlike the partial ones above: it would fail if id or caty were carried
    // over from the row.
    expect(revokeDepartmentBody({ ...BARE, id: 3, caty: 'A03' }, AT)).toEqual({ hosp_dept_codg: 'A03', hosp_dept_name: '内科', begntime: '2026-12-28' })
  })
})
