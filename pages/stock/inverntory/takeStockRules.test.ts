/*
 * Checks the pure rules of the stock-taking list from plain inputs, with no mocks: what the list
 * request carries, which actions a state allows, how the total is rounded and where a line links.
 */
import { describe, expect, it } from 'vitest'
import { gainLossTotal, linkedRoute, sheetActions, sheetQuery } from './takeStockRules'

describe('the sheet list request', () => {
  it('sends the ranges as their first and last moments, never the ranges', () => {
    // toEqual fails on an extra key, so this also proves that the blank pharmacyId and both ranges
    // are left out.
    expect(sheetQuery({ condition: 'PD', pharmacyId: '', auditRange: ['2026-02-01', '2026-02-28'], createdRange: null })).toEqual({
      condition: 'PD', auditBegin: '2026-02-01 00:00:00', auditEnd: '2026-02-28 23:59:59',
    })
    expect(sheetQuery({ createdRange: ['2026-03-01', '2026-03-02'] })).toEqual({ createdAtBegin: '2026-03-01 00:00:00', createdAtEnd: '2026-03-02 23:59:59' })
  })
})

describe('row actions by state', () => {
  it.each([
    [0, ['查看详情', '修改', '删除']],
    [1, ['查看详情', '审核', '删除']],
    [2, ['查看详情', '打印']],
    [3, ['查看详情', '修改', '删除']],
  ])('state %s', (status, actions) => {
    // The order counts too, as the arrays are compared position by position.
    expect(sheetActions(status)).toEqual(actions)
  })
})

describe('gain and loss', () => {
  it.each([
    ['12.5', 20, '-7.50'],
    [undefined, null, '0.00'],
    ['0.1', '0.3', '-0.20'],
  ])('gains %s less losses %s', (gains, losses, total) => {
    // A missing amount counts as 0, and 0.1 less 0.3 must print as -0.20 without binary rounding
    // noise.
    expect(gainLossTotal(gains, losses)).toBe(total)
  })

  it.each([
    ['盘盈入库', 'RK0009', { name: 'WarehousingRecord', query: { orderNo: 'RK0009' } }],
    ['盘亏出库', 'CK0010', { name: 'OutBoundRecord', query: { orderNo: 'CK0010' } }],
    ['', 'CK0010', null],
    ['盘亏出库', '', null],
  ])('%s %s links to its record page', (type, code, route) => {
    expect(linkedRoute(type, code)).toEqual(route)
  })
})
