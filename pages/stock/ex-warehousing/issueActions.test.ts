/*
 * Checks which row actions states 0 to 3 offer, in order, and that a string state works too.
 */
import { describe, expect, it } from 'vitest'
import { issueActions } from './issueActions'

describe('row actions by state', () => {
  it.each([
    [0, ['编辑', '详情', '删除']],
    [1, ['审核', '详情']],
    [2, ['详情', '打印']],
    [3, ['编辑', '详情']],
    ['2', ['详情', '打印']],
  ])('state %s', (status, actions) => {
    expect(issueActions(status)).toEqual(actions)
  })
})
