import { describe, expect, it } from 'vitest'
import { openingActions, openingListQuery } from './openingRules'

describe('the opening-stock list', () => {
  it.each([
    [0, ['详情', '修改', '删除']],
    [1, ['详情', '审核', '删除']],
    [2, ['详情']],
    [3, ['详情', '修改', '删除']],
  ])('offers a document of status %d %j', (status, actions) => {
    expect(openingActions(status)).toEqual(actions)
  })

  it('sends the ranges as their days and leaves the pairs out', () => {
    expect(openingListQuery({ auditTime: ['2026-12-01', '2026-12-02'], createdTime: ['2026-11-01', '2026-11-30'], pageNum: 1 })).toEqual({
      pageNum: 1, auditTimeBegin: '2026-12-01', auditTimeEnd: '2026-12-02', createdAtBegin: '2026-11-01', createAtEnd: '2026-11-30',
    })
    expect(openingListQuery({ auditTime: null, pageNum: 2 })).toEqual({ pageNum: 2 })
  })
})
