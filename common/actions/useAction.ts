// The path of every button that sends: an optional confirm box, the button busy until the reply
// (a double click sends once), the call through the one reply path, the success text, the host's
// reload. A money action also names how to reload what it acts on: when a request's outcome is
// unknown (lost reply, time-out, reset), that state is read again and shown before the action can
// be sent a second time, so a retry can never repeat what the first press already did. Several
// actions on one record share that state: after a lost "提交审核" the "保存" reads again too.
import { ref, type Ref } from 'vue'
import { ElMessage, ElMessageBox } from 'element-plus'
import { callApi, type ApiReply, type CallOptions, type OkReply } from '../reply'
import { throttleGate } from '../throttleGate'

export const OUTCOME_RELOADED_TEXT = '操作结果未确认，已重新读取最新数据，请核对后再操作'
export const OUTCOME_UNREAD_TEXT = '操作结果未确认，且未能重新读取最新数据，请稍后重试'

/** A reload's answer that the request left nothing behind: the state clears and the next press sends. */
export const NOTHING_DONE: unique symbol = Symbol('nothing done')
/** What a reload found: the state read again and shown (true), not read (false), or nothing done. */
export type ReloadAnswer = boolean | typeof NOTHING_DONE

export interface ConfirmSpec {
  text: string
  title?: string
  confirmButtonText?: string
  cancelButtonText?: string
  /** told (as information) when the box is answered "取消" or closed, where the page says so ("取消删除") */
  cancelledText?: string
}

export type ConfirmAsk = string | ConfirmSpec

export interface ActionOptions<Args extends unknown[], T> {
  /** the confirm box first; a function may answer nothing to skip it for these arguments */
  confirm?: ConfirmAsk | ((...args: Args) => ConfirmAsk | null | undefined)
  call: (...args: Args) => Promise<ApiReply<T>>
  /** the success toast; a function may answer nothing when the page tells it its own way */
  success?: string | ((reply: OkReply<T>, ...args: Args) => string | null | undefined)
  /** after success: the host's reload, closing a dialog */
  then?: (reply: OkReply<T>, ...args: Args) => unknown
  /**
   * Reads again what the action acts on and shows it; answers whether that worked. Given, a
   * request whose outcome is unknown is followed by it, and the action sends nothing more until
   * it has succeeded.
   */
  reload?: () => Promise<ReloadAnswer>
  /** what the user is told when the reload answers that nothing was done */
  nothingDoneText?: string
  /**
   * The record's unknown-outcome state, when several actions act on one record: an unknown
   * outcome of any of them makes each read the record again before it sends.
   */
  unsettled?: Ref<boolean>
  /** passes the app-wide gate (money, insurance, SMS) */
  gate?: boolean
  /** how a refusal is told */
  reply?: CallOptions
}

/** Asks the confirm box; answers whether the user chose OK. */
export function askConfirm(ask: ConfirmAsk): Promise<boolean> {
  const spec = typeof ask === 'string' ? { text: ask } : ask
  return ElMessageBox.confirm(spec.text, spec.title ?? '温馨提示', {
    type: 'warning',
    // the second click of a double click lands beside the question: it is no answer to it
    closeOnClickModal: false,
    confirmButtonText: spec.confirmButtonText ?? '确定',
    cancelButtonText: spec.cancelButtonText ?? '取消',
  }).then(() => true, () => {
    if (spec.cancelledText) ElMessage.info(spec.cancelledText)
    return false
  })
}

export function useAction<Args extends unknown[], T = unknown>(options: ActionOptions<Args, T>) {
  const busy = ref(false)
  // the last outcome is unknown and what the action acts on has not been read again yet
  const unsettled = options.unsettled ?? ref(false)
  // set from the click on, so a second click while the confirm box opens is dropped too
  let running = false

  async function reloadState(): Promise<boolean> {
    const answer = await options.reload!().catch((): ReloadAnswer => false)
    unsettled.value = answer === false
    if (answer === NOTHING_DONE) ElMessage.warning(options.nothingDoneText ?? OUTCOME_RELOADED_TEXT)
    else if (answer) ElMessage.warning(OUTCOME_RELOADED_TEXT)
    else ElMessage.error(OUTCOME_UNREAD_TEXT)
    return answer !== false
  }

  /** Runs the action once; answers the success reply, or null when nothing succeeded. */
  async function run(...args: Args): Promise<OkReply<T> | null> {
    if (running) return null
    running = true
    try {
      if (unsettled.value) {
        busy.value = true
        await reloadState()
        return null
      }
      const ask = typeof options.confirm === 'function' ? options.confirm(...args) : options.confirm
      if (ask && !(await askConfirm(ask))) return null
      if (options.gate && !throttleGate()) return null
      busy.value = true
      let unknown = false
      const reply = await callApi(() => options.call(...args), {
        ...options.reply,
        onUnknown: (failure) => {
          unknown = true
          options.reply?.onUnknown?.(failure)
        },
      })
      if (!reply) {
        if (unknown && options.reload) await reloadState()
        return null
      }
      const ok = reply as OkReply<T>
      const text = typeof options.success === 'function' ? options.success(ok, ...args) : options.success
      if (text) ElMessage.success(text)
      await options.then?.(ok, ...args)
      return ok
    } finally {
      busy.value = false
      running = false
    }
  }

  return { busy, unsettled, run }
}
