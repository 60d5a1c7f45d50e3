/*
 * Checks the pure functions behind the staff dialog's form with plain objects, without mounting
 * anything. The row cases feed existing rows, chosen shop ids and the session's shops through the
 * functions and compare whole rows, so a lost choice or a stale name shows up. The form cases
 * cover column layout, the insurance code condition and the independence of the copied record.
 */
import { describe, expect, it } from 'vitest'
import type { StaffStoreDepartment } from '@/api/merchantApi'
import { departmentColumns, hisCodeMissing, shopRows, staffFormOf, withDepartments } from './staffForm'

const SHOPS = [{ id: 11, organizationName: '天河店' }, { id: 12, organizationName: '越秀店' }]
const INTERNAL = { id: 1, valueCode: 'A03', valueName: '内科' }
/**
 * `storeName` starts empty, so a name in a result must have come from the shop list.
 */
const row = (merchantStoreId: number, models = [INTERNAL]): StaffStoreDepartment => ({ merchantStoreId, storeName: '', departmentList: [INTERNAL], models })

describe('shopRows', () => {
  it('gives one row per chosen shop in the order chosen, named from the session', () => {
    expect(shopRows([], [12, 11], SHOPS).map((entry) => [entry.merchantStoreId, entry.storeName, entry.models])).toEqual([[12, '越秀店', []], [11, '天河店', []]])
  })

  it('taking a shop out drops its row and keeps the other row\'s chosen departments', () => {
    expect(shopRows([row(11), row(12, [])], [11], SHOPS)).toEqual([{ merchantStoreId: 11, storeName: '天河店', departmentList: [INTERNAL], models: [INTERNAL] }])
  })

  it('a shop missing from the session gets an empty name', () => {
    expect(shopRows([], [99], SHOPS)[0].storeName).toBe('')
  })

  it('a refreshed row keeps its chosen departments and takes the new list', () => {
    // A null list empties `departmentList` but leaves `models` alone: the choice survives even
    // when it is no longer among the options.
    expect(withDepartments(row(12), null, SHOPS)).toEqual({ merchantStoreId: 12, storeName: '越秀店', departmentList: [], models: [INTERNAL] })
  })
})

describe('the staff form', () => {
  it.each([[4, 1], [5, 4], [0, 1]])('%i departments are laid out in %i column(s)', (count, columns) => {
    // The switch lies between 4 and 5 entries; an empty list counts as short.
    expect(departmentColumns(Array.from({ length: count }))).toBe(columns)
  })

  it.each([
    ['a doctor without a code', { outpatientDoctor: 1, hisCode: ' ' }, true],
    ['a doctor with one', { outpatientDoctor: 1, hisCode: 'D44' }, false],
    ['no doctor', { outpatientDoctor: 0, hisCode: '' }, false],
    ['doctor unset', { hisCode: '' }, false],
  ])('the insurance code is missing for %s: %s', (_name, form, missing) => {
    expect(hisCodeMissing(form)).toBe(missing)
  })

  it('copies the listed record so the dialog never changes the list row', () => {
    const listed = { id: 24, userName: '赵强', storeIds: [11], storeDepartment: [row(11)] }
    const form = staffFormOf(listed)
    // Popping from a nested array tells a deep copy from a shallow one: with a shared `models`,
    // the listed row would drop to length 0.
    form.storeDepartment![0].models.pop()
    expect(listed.storeDepartment[0].models).toHaveLength(1)
    expect(staffFormOf({ id: 25 }).storeDepartment).toEqual([])
  })
})
