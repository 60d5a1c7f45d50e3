// Settlement records on their way to the cloud. A settlement stands at the insurance once the
// gateway has answered, so its record must not be lost when the cloud refuses it or does not
// answer: a local copy is kept through the bridge until the cloud has it, the save is tried again
// a few times with growing pauses and then on the cashier's word, and a cancellation's record
// waits for its settlement's record, whose cloud id it names.
import { reactive } from 'vue'
import { ElMessage } from 'element-plus'
import type { ApiReply, ChsSetlInfo, Id } from '../../api/types'
import { recordChsSetlInfo } from '../../api/chsRecordApi'
import type { PendingSettlementCall } from '../../common/desktop'
import { fileLogger } from '../../common/fileLogger'
import { isOk, isSessionExpired } from '../../common/reply'
import { chsLogLine } from '../chsLog'

export const RECORD_UNSAVED_TEXT = '结算成功，但结算记录保存失败，请重试'
export const CANCEL_RECORD_UNSAVED_TEXT = '取消结算成功，但取消结算记录保存失败，请重试'
/** Pauses before the automatic retries; after the last one only the cashier's retry sends again. */
export const RETRY_DELAYS_MS = [2000, 5000, 15000]

/**
 * saving: a request is out; failed: the cloud refused or did not answer (a retry may be due);
 * waiting: a cancellation whose settlement record is not stored yet; saved: the cloud has it.
 */
export type RecordState = 'saving' | 'failed' | 'waiting' | 'saved'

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
}

export function createRecordOutbox(deps: OutboxDeps) {
  const delays = deps.delays ?? RETRY_DELAYS_MS
  const entries = reactive(new Map<string, OutboxEntry>())
  const timers = new Map<string, ReturnType<typeof setTimeout>>()

  const copyOf = (entry: OutboxEntry): string =>
    JSON.stringify({ kind: entry.kind, record: entry.record, ...(entry.settlementKey ? { settlementKey: entry.settlementKey } : {}) } satisfies Copy)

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
      const entry = add({ key, kind: 'settlement', record, state: 'saving', attempts: 0, retryDue: false, inFlight: false })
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
      const entry = add({ key, kind: 'cancellation', record: withId, state: ready ? 'saving' : 'waiting', attempts: 0, retryDue: false, settlementKey, inFlight: false })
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

    /** Copies left by an earlier window (closed, crashed) are sent again, settlements first. */
    async resendPending(): Promise<void> {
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
        found.push(add({ key, kind: copy.kind, record: copy.record, state: 'saving', attempts: 0, retryDue: false, settlementKey: copy.settlementKey, inFlight: false, quiet: true }))
      }
      for (const entry of found) {
        const settlement = entry.settlementKey ? entries.get(entry.settlementKey) : undefined
        if (entry.kind === 'cancellation' && settlement && settlement.state !== 'saved') entry.state = 'waiting'
      }
      await Promise.all(found.filter((entry) => entry.kind === 'settlement').map(attempt))
      await Promise.all(found.filter((entry) => entry.kind === 'cancellation' && entry.state !== 'waiting').map(attempt))
    },

    /** Stops the scheduled retries (tests; the window going away). */
    stop(): void {
      for (const key of [...timers.keys()]) clearTimer(key)
    },
  }
}

export type RecordOutbox = ReturnType<typeof createRecordOutbox>

let shared: RecordOutbox | undefined

/** The window's one outbox: records outlive the dialog that made them. */
export function recordOutbox(): RecordOutbox {
  shared ??= createRecordOutbox({ send: recordChsSetlInfo, store: bridgePendingStore() })
  return shared
}
