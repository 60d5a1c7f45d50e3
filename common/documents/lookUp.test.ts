/*
 * Checks how a save that lost its reply is matched to a stored document: by creation time, by its
 * lines and by asking the candidates in turn. The cases keep a look-up that failed, which throws,
 * apart from one that ran and found nothing, which gives an empty list or null.
 */
import { describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { createdSince, firstStored, lookUpData, lookUpRows, sameLines } from './lookUp'

const pressed = dayjs('2026-03-02 10:00:00').valueOf()

describe('look-ups after a lost create', () => {
  // The allowance for a slow clock is 60 seconds, so the limit for this press is 09:59:00:
  // 09:59:40 still counts, 09:30:00 does not.
  it.each([
    ['made after the press', '2026-03-02 10:00:03', true],
    ['made a few seconds before by a cloud clock running behind', '2026-03-02 09:59:40', true],
    ['made well before the press (an older document)', '2026-03-02 09:30:00', false],
    ['with no creation time', '', false],
    ['with a time that is no time', '昨天', false],
  ])('a document %s counts: %s', (_case, createdAt, counts) => {
    expect(createdSince(createdAt, pressed)).toBe(counts)
  })

  // Values are compared as valueText gives them: '2.50' and 2.5 both become "2.5", while a blank
  // becomes an empty text and 0 becomes "0".
  it.each([
    ['the same lines in another order', [[1, '2'], [2, '1.5']], [[2, 1.5], [1, 2]], true],
    ['numbers written differently', [[1, '2.50']], [[1, 2.5]], true],
    ['a quantity that differs', [[1, '2']], [[1, '3']], false],
    ['a line more on the cloud', [[1, '2']], [[1, '2'], [1, '2']], false],
    ['a blank against a zero', [[1, '']], [[1, 0]], false],
  ])('%s: %s', (_case, sent, read, same) => {
    expect(sameLines(sent as unknown[][], read as unknown[][], (line) => line, (line) => line)).toBe(same)
  })

  it('takes the first candidate that holds what was sent, and none when none does', async () => {
    const holds = vi.fn(async (row: { id: number }) => row.id === 8)
    expect(await firstStored([{ id: 9 }, { id: 8 }, { id: 7 }], holds)).toBe(8)
    // Two calls mean the search stopped at 8 and left 7 unasked; the count is read before the next
    // search adds its own call.
    expect(holds).toHaveBeenCalledTimes(2)
    expect(await firstStored([{ id: 9 }], holds)).toBeNull()
  })

  it.each([
    ['a lost request', () => Promise.reject({ code: 'ERR_NETWORK' })],
    ['a refusal', async () => ({ code: 500, msg: '系统繁忙', data: null })],
    ['a reply without its list', async () => ({ code: 200, msg: '', data: null })],
  ])('%s is a failed look-up, not an empty one', async (_case, call) => {
    await expect(lookUpRows(call as never)).rejects.toThrow()
    await expect(lookUpData(call as never)).rejects.toThrow()
  })

  it('an empty list is an answer: nothing of that kind is stored', async () => {
    expect(await lookUpRows(async () => ({ code: 200, msg: '', data: { list: [] } }))).toEqual([])
  })
})
