/*
 * Exercises the diagnosis picker as a plain composable, with no dialog mounted, and reads its refs
 * straight after the calls that change them. The catalogue request and the message box are mocked,
 * so a test decides what a load receives and checks both the query sent and the state left behind.
 * A picker is built afresh per test and opened first, because opening fills the chosen list and
 * starts the first load. The last test also controls when a reply arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import * as outpatientApi from '@/api/outpatientApi'
import { reply } from '@/common/testing'
import { useDiagnosePicker } from './useDiagnosePicker'

// Vitest hoists this above the imports, so the composable receives the same stubs that `api`
// controls below.
vi.mock('@/api/outpatientApi')
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

const api = vi.mocked(outpatientApi)
const cold = { id: 1, diagnoseCode: 'J00', diagnoseName: '急性鼻咽炎' }
const cough = { id: 2, diagnoseCode: 'R05', diagnoseName: '咳嗽' }

beforeEach(() => {
  // Clearing forgets the recorded calls but not a reply set with mockResolvedValue; the line after
  // it is what replaces the 5000-row reply for the tests that follow.
  vi.clearAllMocks()
  // The total of 42 differs from the two rows listed, so the check on `total` proves it comes from
  // the reply and not from the list's length.
  api.getCountryDiagnoseList.mockResolvedValue(reply({ list: [cold, cough], total: 42 }))
})

describe('the diagnosis picker', () => {
  it('opens on a copy of the record\'s list and loads the page on show with its type and text', async () => {
    const picker = useDiagnosePicker(() => 4)
    const onRecord = [cold]
    await picker.open(onRecord)
    // Adding pushes into the chosen list; were that the record's own array, `onRecord` would now
    // hold two entries.
    picker.add(cough)
    expect(onRecord).toEqual([cold])
    expect(api.getCountryDiagnoseList).toHaveBeenCalledWith({ type: 4, condition: '', pageSize: 20, pageNum: 1 })
    expect(picker.rows.value).toEqual([cold, cough])
    expect(picker.total.value).toBe(42)
    // a search keeps the page on show
    picker.currentPage.value = 3
    picker.condition.value = '咳'
    await picker.load()
    expect(api.getCountryDiagnoseList).toHaveBeenLastCalledWith({ type: 4, condition: '咳', pageSize: 20, pageNum: 3 })
  })

  it('a reply with more rows than the page asked for is told as damaged, and only one page is drawn', async () => {
    const flood = Array.from({ length: 5000 }, (_, index) => ({ id: index + 1, diagnoseCode: `X${index}`, diagnoseName: '诊断' }))
    // The reply carries 5000 rows against the default page size of 20, so the table must stop at
    // the first 20.
    api.getCountryDiagnoseList.mockResolvedValue(reply({ list: flood, total: 5000 }))
    const picker = useDiagnosePicker(() => 4)
    await picker.open([])
    expect(picker.rows.value).toEqual(flood.slice(0, 20))
    expect(ElMessage.error).toHaveBeenCalledWith('服务返回数据异常，请稍后重试')
  })

  it('the record\'s own diagnoses are nothing unsaved; one added is, until the picker closes', async () => {
    const picker = useDiagnosePicker(() => 2)
    await picker.open([cold])
    expect(picker.unsaved.value).toBe(false)
    // Opening settles the tracker after filling the list, so the record's own entry counts as the
    // starting point and only this addition is a change.
    picker.add(cough)
    expect(picker.unsaved.value).toBe(true)
    picker.close()
    expect(picker.unsaved.value).toBe(false)
  })

  it('lists a row added twice twice, removes by place, and hands back a copy', async () => {
    const picker = useDiagnosePicker(() => 2)
    await picker.open([])
    picker.add(cold)
    picker.add(cold)
    picker.add(cough)
    // Removal goes by index: of cold, cold, cough only the first goes. Removing by id would take
    // both colds.
    picker.remove(0)
    const confirmed = picker.confirmed()
    expect(confirmed).toEqual([cold, cough])
    confirmed.pop()
    expect(picker.chosen.value).toHaveLength(2)
  })

  it('closing empties the text, the table and the choice; the page size and number stay for the next opening', async () => {
    const picker = useDiagnosePicker(() => 2)
    await picker.open([cold])
    picker.pageSize.value = 50
    picker.currentPage.value = 2
    picker.condition.value = '炎'
    // Closing leaves `pageSize` and `currentPage` alone, which is why the next opening asks for
    // page 2 of 50 rows.
    picker.close()
    expect([picker.condition.value, picker.rows.value, picker.chosen.value]).toEqual(['', [], []])
    await picker.open([])
    expect(api.getCountryDiagnoseList).toHaveBeenLastCalledWith({ type: 2, condition: '', pageSize: 50, pageNum: 2 })
  })

  it('a refused load shows its message and keeps the rows it had; a reply after closing is dropped', async () => {
    const picker = useDiagnosePicker(() => 2)
    await picker.open([])
    // Applies to the next call only. With no data in the reply the load skips its assignment, so
    // the rows from opening remain.
    api.getCountryDiagnoseList.mockResolvedValueOnce(reply(null, 500, '目录服务不可用') as never)
    await picker.load()
    expect(ElMessage.error).toHaveBeenCalledWith('目录服务不可用')
    expect(picker.rows.value).toEqual([cold, cough])
    let answer: (value: unknown) => void = () => {}
    // A promise resolved by hand lets the picker close between the request and its reply.
    api.getCountryDiagnoseList.mockReturnValueOnce(new Promise((resolve) => { answer = resolve }) as never)
    const late = picker.load()
    // Closing drops the pending load and resets `loading` itself; the late reply then returns
    // before touching either the rows or the flag.
    picker.close()
    answer(reply({ list: [cough], total: 1 }))
    await late
    expect(picker.rows.value).toEqual([])
    expect(picker.loading.value).toBe(false)
  })
})
