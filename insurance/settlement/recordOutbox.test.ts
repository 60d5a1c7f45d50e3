/*
 * Checks how the outbox brings settlement and cancellation records to the cloud: local copies,
 * timed retries, the order of the two kinds, and the shop and user a record may be sent under. A
 * scripted `send` takes its replies from `answers` and notes each record in `sent`, while an
 * in-memory store stands in for the disk. Retries run on a fake clock, so tests move time
 * explicitly and use `settle` to let promises finish without moving it. Tests about an earlier
 * window write copies straight into the store and call `resendPending`; changing `current` plays a
 * login under another shop or user.
 */
import { ElMessage } from 'element-plus'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiReply, ChsSetlInfo } from '../../api/types'
import { installBridge } from '../../common/testing'
import { createRecordOutbox, heldText, RECORD_UNSAVED_TEXT, recordKey, sessionOwner, type PendingStore, type RecordOutbox, type RecordOwner } from './recordOutbox'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

/**
 * A reply can arrive, whatever its code, the call can throw, or it can stay open for ever.
 */
type Answer = ApiReply<ChsSetlInfo> | Error | 'hang'

/**
 * Exposes its map so tests can plant and inspect copies. `list` returns them in insertion order,
 * which lets a test put a cancellation ahead of its settlement.
 */
function memoryStore(): PendingStore & { copies: Map<string, string> } {
  const copies = new Map<string, string>()
  return {
    copies,
    put: async (key, text) => void copies.set(key, text),
    drop: async (key) => void copies.delete(key),
    list: async () => [...copies].map(([key, record]) => ({ key, record })),
  }
}

let answers: Answer[]
let sent: ChsSetlInfo[]
let store: ReturnType<typeof memoryStore>
let outbox: RecordOutbox
/** the login and shop of the session, as the test moves them */
let current: RecordOwner | null

/**
 * The two shops share one user, so a test that switches between them shows that the shop alone
 * decides.
 */
const SHOP_11: RecordOwner = { storeId: '11', userId: '2', storeName: '泓岚大药房（高新店）', userName: '王收银' }
const SHOP_12: RecordOwner = { ...SHOP_11, storeId: '12', storeName: '泓岚诊所（曲江店）' }

const stored = (id: number): ApiReply<ChsSetlInfo> => ({ code: 200, msg: '保存成功', data: { id } })
/**
 * A refusal is a normally resolved reply with an error code, so the outbox has to look at `code`
 * and not only catch exceptions.
 */
const refused = (msg = '结算信息不能为空'): ApiReply<ChsSetlInfo> => ({ code: 500, msg, data: null as never })
const settlement = (setlId = '44S1'): ChsSetlInfo => ({ setlinfo: { setl_id: setlId }, his_id: 7, status: 1, type: 1 })
/**
 * The revocation has its own `setl_id`, here 'C44S1'. The link to the settlement comes from the
 * first argument of `saveCancellation`, not from this field.
 */
const cancellation = (setlId = '44S1'): ChsSetlInfo => ({ setlinfo: { setl_id: 'C' + setlId }, his_id: 7, status: 2, type: 1, isCancel: true })

function makeOutbox(): RecordOutbox {
  return createRecordOutbox({
    store,
    // A function, so that the outbox can see a change of `current` made after it was created.
    owner: () => current,
    delays: [2000, 5000],
    send: async (record) => {
      // Copied at the moment of sending, so later changes to the record object cannot alter what
      // the test sees as sent.
      sent.push(JSON.parse(JSON.stringify(record)))
      // With no scripted answer left, the record is stored under the running number of the send:
      // the fourth send gets id 4. The push above must come first for this to hold.
      const next = answers.shift() ?? stored(sent.length)
      if (next === 'hang') return new Promise(() => undefined)
      if (next instanceof Error) throw next
      return next
    },
  })
}

/**
 * Yields to pending promises only. The fake clock stands still, so a scheduled retry cannot fire
 * here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  installBridge()
  vi.useFakeTimers()
  answers = []
  sent = []
  store = memoryStore()
  current = SHOP_11
  outbox = makeOutbox()
  // The error spy is shared by the file, and several tests count its calls.
  vi.mocked(ElMessage.error).mockClear()
})
afterEach(() => {
  outbox.stop()
  vi.useRealTimers()
})

describe('a settlement record on its way to the cloud', () => {
  it('keeps a local copy until the cloud has it, then forgets the copy', async () => {
    // An open request shows that the copy is written without waiting for the cloud's reply, so a
    // window closed in the middle of sending would still leave the record behind.
    answers = ['hang']
    const entry = outbox.saveSettlement('44S1', settlement())
    await settle()
    expect(store.copies.has(recordKey('settlement', '44S1'))).toBe(true)
    expect(entry.state).toBe('saving')
    expect(JSON.parse(store.copies.get('setl-44S1')!).record.his_id).toBe(7)
  })

  // The sends fall at 0, 2000 and 7000 ms, the second pause counting from the second failure. A
  // refused reply and a thrown timeout are treated alike, and only the first failure tells the
  // cashier.
  it('a refused record says so once, retries with growing pauses, and is stored at the third try', async () => {
    answers = [refused(), new Error('timeout of 60000ms exceeded'), stored(91)]
    const entry = outbox.saveSettlement('44S1', settlement())
    await settle()
    expect(entry.state).toBe('failed')
    expect(vi.mocked(ElMessage.error).mock.calls).toEqual([[RECORD_UNSAVED_TEXT]])
    await vi.advanceTimersByTimeAsync(1999)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent).toHaveLength(3)
    expect(entry).toMatchObject({ state: 'saved', storedId: 91 })
    expect(store.copies.size).toBe(0)
    expect(ElMessage.error).toHaveBeenCalledTimes(1)
  })

  it('after the automatic retries only the cashier\'s retry sends again, at once', async () => {
    answers = [refused(), refused(), refused(), stored(5)]
    const entry = outbox.saveSettlement('44S1', settlement())
    // A minute is far beyond the 7 s both pauses take together, so a fourth automatic send would
    // have shown up. The copy stays, because giving up on retries must not lose the record.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sent).toHaveLength(3)
    expect(entry).toMatchObject({ state: 'failed', retryDue: false })
    expect(store.copies.has('setl-44S1')).toBe(true)
    await outbox.retry(entry.key)
    expect(entry).toMatchObject({ state: 'saved', storedId: 5 })
  })

  it('a retry pressed while a pause runs sends once, not twice', async () => {
    answers = [refused()]
    const entry = outbox.saveSettlement('44S1', settlement())
    await settle()
    await outbox.retry(entry.key)
    // Runs past the 2 s pause that was already scheduled when the retry was pressed. That timer
    // must no longer send, or the cloud would receive the record twice.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sent).toHaveLength(2)
    expect(entry.state).toBe('saved')
  })

  // Code 10001, unlike the 500 of the other refusals, schedules no retry: repeating the call
  // cannot succeed until someone logs in again.
  it('an expired login is not retried by itself', async () => {
    answers = [{ code: 10001, msg: '用户信息过期', data: null as never }]
    const entry = outbox.saveSettlement('44S1', settlement())
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sent).toHaveLength(1)
    expect(entry.state).toBe('failed')
  })

  it('the same settlement saved twice is one record', async () => {
    const first = outbox.saveSettlement('44S1', settlement())
    // The key is derived from the settlement id, so the second call returns the very same entry
    // instead of queueing another send.
    expect(outbox.saveSettlement('44S1', settlement())).toBe(first)
    await settle()
    expect(sent).toHaveLength(1)
  })
})

describe('a cancellation record', () => {
  it('waits for its settlement\'s record and then names it by its cloud id', async () => {
    answers = [refused(), stored(91), stored(92)]
    outbox.saveSettlement('44S1', settlement())
    await settle()
    const cancel = outbox.saveCancellation('44S1', cancellation())
    await settle()
    expect(cancel.state).toBe('waiting')
    expect(sent).toHaveLength(1)
    // The settlement's key is stored with the copy, so a later window can tie the two records
    // together again.
    expect(JSON.parse(store.copies.get('cancel-44S1')!).settlementKey).toBe('setl-44S1')
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    // The settlement is refused, then stored as 91 after the 2 s pause. Only then does the
    // cancellation go out, carrying 91 as its `id`.
    expect(sent.map((r) => [r.status, r.id])).toEqual([[1, undefined], [1, undefined], [2, 91]])
    expect(cancel.state).toBe('saved')
    expect(store.copies.size).toBe(0)
  })

  it('goes out at once with the id when the settlement is stored already', async () => {
    outbox.saveSettlement('44S1', settlement())
    await settle()
    outbox.saveCancellation('44S1', cancellation())
    await settle()
    expect(sent[1]).toMatchObject({ status: 2, isCancel: true, id: 1 })
  })

  // The three refusals use up the automatic retries, so nothing would release the cancellation by
  // itself. Its retry resends the settlement as the fourth send, stored as 4 by default, and the
  // cancellation follows with that id.
  it('the retry of a waiting cancellation retries its settlement first', async () => {
    answers = [refused(), refused(), refused()]
    outbox.saveSettlement('44S1', settlement())
    await vi.advanceTimersByTimeAsync(60_000)
    const cancel = outbox.saveCancellation('44S1', cancellation())
    await settle()
    await outbox.retry(cancel.key)
    await settle()
    expect(sent.slice(-2).map((r) => [r.status, r.id])).toEqual([[1, undefined], [2, 4]])
  })
})

describe('copies left by an earlier window', () => {
  it('are sent again quietly, the settlement before its cancellation, and dropped once stored', async () => {
    // Planted before its settlement on purpose: the order of sending must come from the
    // dependency, not from the order of the store's list.
    store.copies.set('cancel-44S1', JSON.stringify({ kind: 'cancellation', record: cancellation(), settlementKey: 'setl-44S1', owner: SHOP_11 }))
    store.copies.set('setl-44S1', JSON.stringify({ kind: 'settlement', record: settlement(), owner: SHOP_11 }))
    // Text that cannot be parsed must neither stop the other copies from being sent nor be
    // deleted.
    store.copies.set('junk', '{')
    answers = [stored(91), stored(92)]
    await outbox.resendPending()
    await settle()
    expect(sent.map((r) => [r.status, r.id])).toEqual([[1, undefined], [2, 91]])
    expect([...store.copies.keys()]).toEqual(['junk'])
  })

  // Nobody at the screen has just made this settlement, so the notice a fresh save would give is
  // left out. The copy remains for another attempt.
  it('a failed resend shows nothing', async () => {
    store.copies.set('setl-44S1', JSON.stringify({ kind: 'settlement', record: settlement(), owner: SHOP_11 }))
    answers = [refused()]
    await outbox.resendPending()
    expect(ElMessage.error).not.toHaveBeenCalled()
    expect(store.copies.has('setl-44S1')).toBe(true)
  })
})

describe('a record belongs to the shop and the user it was settled under', () => {
  it('keeps them in its local copy', async () => {
    answers = ['hang']
    outbox.saveSettlement('44S1', settlement())
    await settle()
    expect(JSON.parse(store.copies.get('setl-44S1')!).owner).toEqual(SHOP_11)
  })

  // Shop and user must both match the session, and a missing session matches nobody. The held
  // entries are returned to the caller, and their copies stay.
  it.each([
    ['another shop of the same user', SHOP_12],
    ['another user of the same shop', { ...SHOP_11, userId: '3', userName: '李医生' }],
    ['no login at all', null],
  ])('a copy left by an earlier window is not sent under %s, and waits', async (_name, session) => {
    store.copies.set('setl-44S1', JSON.stringify({ kind: 'settlement', record: settlement(), owner: SHOP_11 }))
    current = session
    const held = await outbox.resendPending()
    expect(sent).toHaveLength(0)
    expect(held.map((entry) => entry.key)).toEqual(['setl-44S1'])
    expect(store.copies.has('setl-44S1')).toBe(true)
  })

  it('a copy held under shop 12 goes out once shop 11 is current again, and only then is dropped', async () => {
    store.copies.set('setl-44S1', JSON.stringify({ kind: 'settlement', record: settlement(), owner: SHOP_11 }))
    current = SHOP_12
    await outbox.resendPending()
    current = SHOP_11
    // An empty list means nothing is held any more. Exactly one send in total also proves that the
    // earlier call under shop 12 sent nothing.
    expect(await outbox.resendPending()).toEqual([])
    expect(sent).toHaveLength(1)
    expect(store.copies.size).toBe(0)
  })

  it('a retry that falls due after a login under another shop sends nothing (the fault: the record landed in that shop)', async () => {
    answers = [refused()]
    const entry = outbox.saveSettlement('44S1', settlement())
    await settle()
    current = SHOP_12
    // The automatic retry falls due at 2 s, now under shop 12. The owner is therefore compared at
    // each send and not only when the record is saved, and the entry becomes 'held' instead of
    // failing again.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sent).toHaveLength(1)
    expect(entry.state).toBe('held')
    // Even the cashier's own retry may not send the record under the wrong shop.
    await outbox.retry(entry.key)
    expect(sent).toHaveLength(1)
    current = SHOP_11
    await outbox.resendPending()
    expect(sent).toHaveLength(2)
    expect(entry.state).toBe('saved')
  })

  it('a cancellation waits for its settlement in the shop both belong to', async () => {
    store.copies.set('setl-44S1', JSON.stringify({ kind: 'settlement', record: settlement(), owner: SHOP_11 }))
    store.copies.set('cancel-44S1', JSON.stringify({ kind: 'cancellation', record: cancellation(), settlementKey: 'setl-44S1', owner: SHOP_11 }))
    current = SHOP_12
    // Sorted because the order of the held list is not part of the rule.
    expect((await outbox.resendPending()).map((entry) => entry.key).sort()).toEqual(['cancel-44S1', 'setl-44S1'])
    current = SHOP_11
    answers = [stored(91), stored(92)]
    await outbox.resendPending()
    await settle()
    expect(sent.map((r) => [r.status, r.id])).toEqual([[1, undefined], [2, 91]])
  })

  // Without an owner there is no shop to wait for, so the copy is also absent from the held list
  // and no login would release it.
  it('a copy that does not say whose it is is never sent, and stays on disk', async () => {
    store.copies.set('setl-44S1', JSON.stringify({ kind: 'settlement', record: settlement() }))
    expect(await outbox.resendPending()).toEqual([])
    expect(sent).toHaveLength(0)
    expect(store.copies.has('setl-44S1')).toBe(true)
  })

  it('the notice names the shop and the user it waits for', () => {
    expect(heldText([{ owner: SHOP_11 }])).toBe('有1条医保结算记录尚未保存到云端，须在“泓岚大药房（高新店）”（结算人：王收银）登录后打开医保结算，系统将自动保存')
  })

  it('the session\'s owner is its shop id and its user id', () => {
    window.sessionStorage.setItem('MERCHANT_SHOPS', JSON.stringify({ id: 12, organizationName: '曲江店' }))
    window.sessionStorage.setItem('USER_INFO', JSON.stringify({ merchantUserId: 7, userName: '王收银' }))
    // The numeric ids from session storage come out as strings, the form in which owners are
    // compared and stored.
    expect(sessionOwner()).toEqual({ storeId: '12', userId: '7', storeName: '曲江店', userName: '王收银' })
    // The user is still present at this point, so one missing half is enough to leave the session
    // without an owner.
    window.sessionStorage.removeItem('MERCHANT_SHOPS')
    expect(sessionOwner()).toBeNull()
  })
})
