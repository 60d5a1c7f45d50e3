/*
 * Checks the history list through its requests and its folding state, using a patient getter in
 * place of the page. A search loads the list; unfolding a row then loads that one visit by a
 * second request. Both requests are mocked with fixed replies, so the call counts show when the
 * composable goes to the server.
 */
import dayjs from 'dayjs'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as outpatientApi from '@/api/outpatientApi'
import { reply } from '@/common/testing'
import { useHistorys } from './useHistorys'

vi.mock('@/api/outpatientApi')
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

const api = vi.mocked(outpatientApi)
/**
 * The two ids differ on purpose: folding and the visit map go by `id` 1, while the visit is
 * requested by `registrationId` 2011.
 */
const rows = [{ id: 1, registrationId: 2011, caseName: '咳嗽', dateTime: '2026-12-13 15:20:00' }]

beforeEach(() => {
  vi.clearAllMocks()
  api.getOutpatientCasesHistory.mockResolvedValue(reply({ list: rows, total: 1 }))
  api.getOutpatientInfoByRegistration.mockResolvedValue(reply({ id: 9, medicalRecord: { caseContent: { diagnosis: '咳嗽' } } }))
})

describe('the visit history', () => {
  it('asks for the 90 days up to the day the page opened by default, and for no dates once the range is cleared', async () => {
    const history = useHistorys(() => ({ id: 2003, userName: '黄志伟' }))
    await history.onSearch()
    expect(api.getOutpatientCasesHistory).toHaveBeenLastCalledWith({
      registrationId: 2003, pageSize: 20, pageNum: 1, startTime: dayjs().subtract(90, 'day').format('YYYY-MM-DD'), endTime: dayjs().format('YYYY-MM-DD'),
    })
    // A cleared picker gives null, and the query then leaves both dates out.
    history.range.value = null
    await history.onSearch()
    expect(api.getOutpatientCasesHistory).toHaveBeenLastCalledWith({ registrationId: 2003, pageSize: 20, pageNum: 1 })
  })

  it('loads an earlier visit at every unfolding, and a new page folds every row', async () => {
    const history = useHistorys(() => ({ id: 2003, userName: '黄志伟' }))
    await history.onSearch()
    // Three toggles unfold, fold and unfold again. Folding asks nothing and an unfolded visit is
    // not reused, hence two requests.
    await history.toggle(rows[0])
    await history.toggle(rows[0])
    await history.toggle(rows[0])
    await flushPromises()
    expect(api.getOutpatientInfoByRegistration).toHaveBeenCalledTimes(2)
    expect(api.getOutpatientInfoByRegistration).toHaveBeenCalledWith({ registrationId: 2011 })
    expect(history.unfolded.value).toEqual([1])
    // Visits are keyed by the id as a string, whereas `unfolded` keeps the id as the row has it.
    expect(history.visits.value.get('1')).toMatchObject({ id: 9 })
    // Changing the page runs the list's load, which empties `unfolded` before it sends the
    // request.
    await history.handleCurrentChange(2)
    expect(history.unfolded.value).toEqual([])
  })

  it('without an open patient asks nothing', async () => {
    await useHistorys(() => null).onSearch()
    expect(api.getOutpatientCasesHistory).not.toHaveBeenCalled()
  })
})

// The setup hook stands at the top level of the module, so the mocked replies are in place for
// this test outside the group too.
it('closing the patient leaves none of their earlier visits on screen', async () => {
  const history = useHistorys(() => ({ id: 2003, userName: '黄志伟' }))
  await history.onSearch()
  await history.toggle(rows[0])
  history.clear()
  expect([history.tableData.value, history.unfolded.value, history.visits.value.size, history.pagination.value.total]).toEqual([[], [], 0, 0])
})
