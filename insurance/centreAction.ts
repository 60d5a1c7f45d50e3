// The path of a button that changes the insurance centre's records (an upload, a clearing
// application): busy until the reply, the gateway call with its log lines, and the unknown
// outcome. A request that reached the gateway and brought back no usable answer may have been
// carried out, so it is never simply sent again: the action asks the centre what it holds, or,
// where the centre cannot be asked, lets the next press send only through a box that says the
// centre may hold it already.
import { ref } from 'vue'
import { ElMessage } from 'element-plus'
import { askConfirm, type ConfirmAsk } from '../common/actions/useAction'
import { isNotSent, type OkReply } from '../common/reply'
import { throttleGate } from '../common/throttleGate'
import { callGateway, type GatewayCall } from './gatewayCall'

/** What the centre answered about an unknown outcome: it holds it, it does not, or it could not be asked. */
export type CentreCheck = 'held' | 'absent' | 'unread'

export interface CentreActionOptions<Args extends unknown[], T> {
  confirm?: ConfirmAsk | ((...args: Args) => ConfirmAsk | null | undefined)
  /** passes the app-wide gate before anything else */
  gate?: boolean
  /** the gateway call of these arguments */
  call: (...args: Args) => Omit<GatewayCall<T>, 'onUnknown' | 'unknownText'>
  /** told when the request may or may not have been carried out */
  unknownText: string
  /**
   * Asks the centre whether it holds what an unknown request sent, and tells the user what it
   * found. Given, it runs at once after an unknown outcome and at each press until it could tell;
   * such a press sends nothing.
   */
  check?: () => Promise<CentreCheck>
  /** without a check: the box a press passes before it sends again after an unknown outcome */
  resendConfirm?: ConfirmAsk
  /** a success that lacks what the action needs (the centre's id of the record) is an unknown outcome too */
  incomplete?: (reply: OkReply<T>) => boolean
  success?: string
  /**
   * after success; a false answer means the centre took it but what follows failed (the cloud did
   * not store it): the next press checks first instead of sending
   */
  then?: (reply: OkReply<T>, ...args: Args) => unknown
}

export function useCentreAction<Args extends unknown[], T = unknown>(options: CentreActionOptions<Args, T>) {
  const busy = ref(false)
  // the last request's outcome is unknown and the centre has not been asked successfully since
  const unsettled = ref(false)
  let running = false

  async function settle(): Promise<void> {
    const found = await options.check!().catch((): CentreCheck => 'unread')
    unsettled.value = found === 'unread'
  }

  async function unknownOutcome(): Promise<void> {
    unsettled.value = true
    if (options.check) await settle()
  }

  /** Runs the action once; answers the success reply, or null when nothing was settled by this press. */
  async function run(...args: Args): Promise<OkReply<T> | null> {
    if (running) return null
    running = true
    try {
      if (unsettled.value && options.check) {
        busy.value = true
        await settle()
        return null
      }
      // the gate comes first: a press it refuses opens no box
      if (options.gate && !throttleGate()) return null
      const ask = unsettled.value
        ? options.resendConfirm
        : typeof options.confirm === 'function' ? options.confirm(...args) : options.confirm
      if (ask && !(await askConfirm(ask))) return null
      busy.value = true
      let unknown = false
      let refused = false
      const call = options.call(...args)
      const reply = await callGateway<T>({
        ...call,
        unknownText: options.unknownText,
        // a request that never left this machine did nothing: its outcome is known
        onUnknown: (failure) => void (unknown = !isNotSent(failure)),
        onRefusal: (answer) => {
          refused = true
          call.onRefusal?.(answer)
        },
      })
      if (!reply) {
        if (unknown) await unknownOutcome()
        // the centre answered this one: whatever an earlier request did, this press has its answer
        else if (refused) unsettled.value = false
        return null
      }
      if (options.incomplete?.(reply)) {
        ElMessage.error(options.unknownText)
        await unknownOutcome()
        return null
      }
      unsettled.value = false
      if (options.success) ElMessage.success(options.success)
      if ((await options.then?.(reply, ...args)) === false) unsettled.value = true
      return reply
    } finally {
      busy.value = false
      running = false
    }
  }

  return { busy, unsettled, run }
}
