// Settlement records on their way to the cloud. A settlement stands at the insurance once the
// gateway has answered, so its record must not be lost when the cloud refuses it or does not
// answer: a local copy is kept through the bridge until the cloud has it, the save is tried again
// a few times with growing pauses and then on the cashier's word, and a cancellation's record
// waits for its settlement's record, whose cloud id it names. A record belongs to the shop and
// the user it was settled under: it is sent only while that login and that shop are current, so
// the cloud files it under that shop; under any other it is held, and the user is told it waits.
import { reactive, watch } from 'vue'
import { ElMessage } from 'element-plus'
import type { ApiReply, ChsSetlInfo, Id } from '../../api/types'
import { recordChsSetlInfo } from '../../api/chsRecordApi'
import type { PendingSettlementCall } from '../../common/desktop'
import { fileLogger } from '../../common/fileLogger'
import { isOk, isSessionExpired } from '../../common/reply'
import { getSessionItem } from '../../common/session'
import { isBlank } from '../../common/values'
import type { LoginInfo, MerchantStore } from '../../api/types'
import { chsLogLine } from '../chsLog'

export const RECORD_UNSAVED_TEXT = '结算成功，但结算记录保存失败，请重试'
export const CANCEL_RECORD_UNSAVED_TEXT = '取消结算成功，但取消结算记录保存失败，请重试'
/** Pauses before the automatic retries; after the last one only the cashier's retry sends again. */
export const RETRY_DELAYS_MS = [2000, 5000, 15000]

/**
 * saving: a request is out; failed: the cloud refused or did not answer (a retry may be due);
 * waiting: a cancellation whose settlement record is not stored yet; held: made under another
 * shop or user than the current ones, kept until they are current again; saved: the cloud has it.
 */
export type RecordState = 'saving' | 'failed' | 'waiting' | 'held' | 'saved'

/** The shop and the user a record was settled under, with their names for the notice. */
export interface RecordOwner {
  storeId: string
  userId: string
  storeName?: string
  userName?: string
}

/** The login and shop of the session as it stands; null without either. */
export function sessionOwner(): RecordOwner | null {
  const shop = getSessionItem<MerchantStore>('MERCHANT_SHOPS')
  const user = getSessionItem<LoginInfo>('USER_INFO')
  if (!shop || !user || isBlank(shop.id) || isBlank(user.merchantUserId)) return null
  return { storeId: String(shop.id), userId: String(user.merchantUserId), storeName: shop.organizationName ?? '', userName: user.userName ?? '' }
}

/** A record may go out under this session: the same shop and the same user. */
export function isOwnedBy(owner: RecordOwner | null | undefined, current: RecordOwner | null): boolean {
  return !!owner && !!current && owner.storeId === current.storeId && owner.userId === current.userId
}

/** What the user is told of records that wait for another shop or user. */
export function heldText(held: { owner?: RecordOwner | null }[]): string {
  const owner = held[0]?.owner
  const where = owner?.storeName ? `“${owner.storeName}”` : '原店铺'
  const who = owner?.userName ? `（结算人：${owner.userName}）` : ''
  return `有${held.length}条医保结算记录尚未保存到云端，须在${where}${who}登录后打开医保结算，系统将自动保存`
}

export interface OutboxEntry {
  key: string
  kind: 'settlement' | 'cancellation'
  record: ChsSetlInfo
  state: RecordState
  attempts: number
  /** an automatic retry is scheduled */
  retryDue: boolean
  /** the cloud id of the stored record */
  storedId?: Id
  /** a cancellation: the key of the settlement it cancels */
  settlementKey?: string
  /** a request is out */
  inFlight: boolean
  /** a copy left by an earlier window: its failures say nothing, no dialog is waiting for it */
  quiet?: boolean
  /** the shop and user it was settled under; it is sent only under them */
  owner: RecordOwner | null
}

/** Where the local copies live: the bridge in the program, a map in tests. */
export interface PendingStore {
  put(key: string, text: string): Promise<void>
  drop(key: string): Promise<void>
  list(): Promise<{ key: string; record: string }[]>
}

export interface OutboxDeps {
  send(record: ChsSetlInfo): Promise<ApiReply<ChsSetlInfo>>
  store: PendingStore
  /** the shop and user of the session now */
  owner: () => RecordOwner | null
  delays?: number[]
}

/** The bridge's copies; a copy that cannot be written is logged, the save goes on regardless. */
export function bridgePendingStore(): PendingStore {
  const call = async (request: PendingSettlementCall) => {
    const bridge = typeof window === 'undefined' ? undefined : window.desktop
    if (!bridge?.pendingSettlements) return []
    try {
      return await bridge.pendingSettlements(request)
    } catch (error) {
      fileLogger.error(`结算记录本地暂存失败：${String((error as Error)?.message ?? error)}`)
      return []
    }
  }
  return {
    put: async (key, text) => void (await call({ op: 'put', key, record: text })),
    drop: async (key) => void (await call({ op: 'drop', key })),
    list: () => call({ op: 'list' }),
  }
}

/** A settlement id as part of a file-safe key. */
export function recordKey(kind: OutboxEntry['kind'], setlId: unknown): string {
  const safe = String(setlId ?? '').replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 64) || 'unknown'
  return `${kind === 'settlement' ? 'setl' : 'cancel'}-${safe}`
}

interface Copy {
  kind: OutboxEntry['kind']
  record: ChsSetlInfo
  settlementKey?: string
  owner: RecordOwner
}

function isOwner(value: unknown): value is RecordOwner {
  const owner = value as RecordOwner | null
  return !!owner && typeof owner === 'object' && typeof owner.storeId === 'string' && owner.storeId !== '' && typeof owner.userId === 'string' && owner.userId !== ''
}

export function createRecordOutbox(deps: OutboxDeps) {
  const delays = deps.delays ?? RETRY_DELAYS_MS
  const entries = reactive(new Map<string, OutboxEntry>())
  const timers = new Map<string, ReturnType<typeof setTimeout>>()

  const copyOf = (entry: OutboxEntry): string =>
    JSON.stringify({ kind: entry.kind, record: entry.record, ...(entry.settlementKey ? { settlementKey: entry.settlementKey } : {}), owner: entry.owner })

  function clearTimer(key: string): void {
    const timer = timers.get(key)
    if (timer !== undefined) clearTimeout(timer)
    timers.delete(key)
    const entry = entries.get(key)
    if (entry) entry.retryDue = false
  }

  function scheduleRetry(entry: OutboxEntry): void {
    const delay = delays[entry.attempts - 1]
    if (delay === undefined) return
    entry.retryDue = true
    timers.set(entry.key, setTimeout(() => {
      timers.delete(entry.key)
      entry.retryDue = false
      void attempt(entry)
    }, delay))
  }

  /** The cancellations that wait for this settlement get its id, in their copies first. */
  async function release(settlement: OutboxEntry): Promise<void> {
    for (const entry of entries.values()) {
      if (entry.kind !== 'cancellation' || entry.settlementKey !== settlement.key || entry.state !== 'waiting') continue
      if (settlement.storedId !== undefined) entry.record = { ...entry.record, id: settlement.storedId }
      await deps.store.put(entry.key, copyOf(entry))
      void attempt(entry)
    }
  }

  async function attempt(entry: OutboxEntry): Promise<void> {
    if (entry.inFlight || entry.state === 'saved') return
    clearTimer(entry.key)
    // sent under another login or shop, the cloud would file it there
    if (!isOwnedBy(entry.owner, deps.owner())) {
      if (entry.state !== 'held') fileLogger.warn(`结算记录属于店铺${entry.owner?.storeId ?? '?'}、用户${entry.owner?.userId ?? '?'}，当前登录不同，暂不保存：${entry.key}`)
      entry.state = 'held'
      return
    }
    entry.inFlight = true
    entry.state = 'saving'
    entry.attempts += 1
    fileLogger.info(chsLogLine('保存结算数据', entry.record))
    let reply: ApiReply<ChsSetlInfo> | undefined
    try {
      reply = await deps.send(entry.record)
      fileLogger.info(chsLogLine('保存结算数据：res>>', reply))
    } catch (error) {
      fileLogger.warn(`保存结算数据：无响应>>${String((error as Error)?.message ?? error)}`)
    }
    entry.inFlight = false
    if (isOk(reply)) {
      entry.state = 'saved'
      entry.storedId = reply.data?.id
      fileLogger.info('结算记录保存成功')
      if (entry.kind === 'settlement') await release(entry)
      await deps.store.drop(entry.key)
      return
    }
    const first = entry.attempts === 1
    entry.state = 'failed'
    fileLogger.warn(`结算记录保存失败（第${entry.attempts}次）：${reply?.msg ?? '云端无响应'}`)
    if (first && !entry.quiet) ElMessage.error(entry.kind === 'settlement' ? RECORD_UNSAVED_TEXT : CANCEL_RECORD_UNSAVED_TEXT)
    // an expired login sends the user to log in; retrying would only repeat that notice
    if (!isSessionExpired(reply)) scheduleRetry(entry)
  }

  function add(entry: OutboxEntry): OutboxEntry {
    entries.set(entry.key, entry)
    return entries.get(entry.key)!
  }

  return {
    entries,

    entry(key: string | undefined): OutboxEntry | undefined {
      return key === undefined ? undefined : entries.get(key)
    },

    /** Keeps a copy, then sends; the caller goes on without waiting. */
    saveSettlement(setlId: unknown, record: ChsSetlInfo): OutboxEntry {
      const key = recordKey('settlement', setlId)
      const known = entries.get(key)
      if (known) return known
      const entry = add({ key, kind: 'settlement', record, state: 'saving', attempts: 0, retryDue: false, inFlight: false, owner: deps.owner() })
      void deps.store.put(key, copyOf(entry)).then(() => attempt(entry))
      return entry
    },

    /** Sent once the settlement's record is stored, with its id; until then it waits, kept locally. */
    saveCancellation(setlId: unknown, record: ChsSetlInfo): OutboxEntry {
      const key = recordKey('cancellation', setlId)
      const settlementKey = recordKey('settlement', setlId)
      const settlement = entries.get(settlementKey)
      const ready = !settlement || settlement.state === 'saved'
      const withId = settlement?.storedId !== undefined ? { ...record, id: settlement.storedId } : record
      const entry = add({ key, kind: 'cancellation', record: withId, state: ready ? 'saving' : 'waiting', attempts: 0, retryDue: false, settlementKey, inFlight: false, owner: deps.owner() })
      void deps.store.put(key, copyOf(entry)).then(() => (ready ? attempt(entry) : undefined))
      return entry
    },

    /** The cashier's retry: at once, whatever pause was due. */
    retry(key: string | undefined): Promise<void> {
      const entry = key === undefined ? undefined : entries.get(key)
      if (!entry) return Promise.resolve()
      if (entry.state === 'waiting') {
        const settlement = entries.get(entry.settlementKey ?? '')
        return settlement ? attempt(settlement) : Promise.resolve()
      }
      return attempt(entry)
    },

    /**
     * Copies left by an earlier window (closed, crashed), and records held for another login, are
     * sent again, settlements first, when they belong to the session now; the others stay held.
     * Answers the records that still wait for another shop or user.
     */
    async resendPending(): Promise<OutboxEntry[]> {
      const copies = await deps.store.list()
      const found: OutboxEntry[] = []
      for (const { key, record } of copies) {
        if (entries.has(key)) continue
        let copy: Copy
        try {
          copy = JSON.parse(record) as Copy
        } catch {
          continue
        }
        if (!copy || (copy.kind !== 'settlement' && copy.kind !== 'cancellation') || !copy.record) continue
        // a copy that does not say whose it is cannot be filed under anyone: it stays on disk
        if (!isOwner(copy.owner)) {
          fileLogger.warn(`结算记录本地副本未记录店铺与用户，不予发送：${key}`)
          continue
        }
        found.push(add({ key, kind: copy.kind, record: copy.record, state: 'saving', attempts: 0, retryDue: false, settlementKey: copy.settlementKey, inFlight: false, quiet: true, owner: copy.owner }))
      }
      const current = deps.owner()
      const due = [...found, ...[...entries.values()].filter((entry) => entry.state === 'held' && !found.includes(entry))]
      for (const entry of due) {
        if (!isOwnedBy(entry.owner, current)) entry.state = 'held'
        else if (entry.state === 'held') entry.state = 'saving'
      }
      for (const entry of due) {
        const settlement = entry.settlementKey ? entries.get(entry.settlementKey) : undefined
        if (entry.kind === 'cancellation' && entry.state !== 'held' && settlement && settlement.state !== 'saved') entry.state = 'waiting'
      }
      const ready = due.filter((entry) => entry.state !== 'held' && entry.state !== 'waiting')
      await Promise.all(ready.filter((entry) => entry.kind === 'settlement').map(attempt))
      await Promise.all(ready.filter((entry) => entry.kind === 'cancellation' && entry.state !== 'waiting').map(attempt))
      return [...entries.values()].filter((entry) => entry.state === 'held')
    },

    /** Stops the scheduled retries (tests; the window going away). */
    stop(): void {
      for (const key of [...timers.keys()]) clearTimer(key)
    },
  }
}

export type RecordOutbox = ReturnType<typeof createRecordOutbox>

/** The entry's state once its request has ended: saved, failed, held or waiting. */
export function settledState(entry: OutboxEntry): Promise<RecordState> {
  return new Promise((done) => {
    const stop = watch(() => [entry.state, entry.inFlight] as const, ([state, inFlight]) => {
      if (state === 'saving' || inFlight) return
      queueMicrotask(() => stop())
      done(state)
    }, { immediate: true })
  })
}

let shared: RecordOutbox | undefined

/** The window's one outbox: records outlive the dialog that made them. */
export function recordOutbox(): RecordOutbox {
  shared ??= createRecordOutbox({ send: recordChsSetlInfo, store: bridgePendingStore(), owner: sessionOwner })
  return shared
}
