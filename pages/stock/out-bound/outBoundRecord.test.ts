/*
 * Checks two pure helpers without mocks: which filters reach the record request, and how a type id
 * becomes its name.
 */
import { describe, expect, it } from 'vitest'
import { issueTypeName, recordQuery } from './outBoundRecord'

describe('the record list request', () => {
  it('sends the filters present and a picked range as begin and end', () => {
    expect(recordQuery({ noteNumber: 'CK0001', boundType: '', userName: undefined, createdAt: ['2026-03-01', '2026-03-10'] }))
      .toEqual({ noteNumber: 'CK0001', createdAt: ['2026-03-01', '2026-03-10'], begin: '2026-03-01', end: '2026-03-10' })
  })

  // The range is sent only as two filled days; otherwise `createdAt`, `begin` and `end` are all
  // left out.
  it.each([[null], [[]], [undefined]])('a cleared range (%j) sends neither day', (createdAt) => {
    expect(recordQuery({ linkCode: 'PD0003', createdAt })).toEqual({ linkCode: 'PD0003' })
  })
})

describe('the issue type of a detail', () => {
  const types = [{ id: 12, valueName: '报损出库' }, { id: 15, valueName: '盘亏出库' }] as never[]
  // Ids are compared as text, so '12' finds the item whose id is the number 12.
  it.each([[15, '盘亏出库'], ['12', '报损出库'], [99, ''], [undefined, '']])('%s', (boundType, name) => {
    expect(issueTypeName(types, boundType)).toBe(name)
  })
})
