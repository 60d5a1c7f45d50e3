// The one path of a gateway call, for the insurance dialogs and the settlement chains alike: the
// request line, the call through the common reply path, the reply line, and a failure told in the
// gateway's own words. A gateway that gives no answer (refused, reset, a minute of silence) is a
// local program that is not running, which the cashier can mend, so it says so. A call that
// changes the centre's records says instead that its outcome is unknown once the request has left
// this machine: the gateway may have carried it out and lost only the answer.
import { ElMessage } from 'element-plus'
import { fileLogger } from '../common/fileLogger'
import {
  BAD_RESPONSE_BODY, callApi, failureText, GATEWAY_DOWN_TEXT, isAnnounced, isAnsweredFailure, isNotSent, isSessionExpired, markAnnounced, markNotSent,
  NETWORK_TEXT, refusalText, replyCode, showRefusal, type ApiReply, type OkReply } from '../common/reply'
import { REQUEST_TIMEOUT_MS } from '../common/relayAdapter'
import { chsLogLine } from './chsLog'

export const GATEWAY_DEADLINE_MS = REQUEST_TIMEOUT_MS

interface FailureShape {
  code?: string
  message?: string
  response?: unknown
}

const NO_ANSWER_CODES = ['ERR_NETWORK', 'ECONNABORTED', 'ETIMEDOUT', 'ECONNRESET']

/** A failure that says only that nothing answered: told with the unreachable text of the call. */
class NoAnswer extends Error {
  constructor(override readonly cause: unknown) {
    super(cause === undefined ? `${GATEWAY_DEADLINE_MS}ms 无响应` : String((cause as FailureShape)?.message ?? cause))
  }
}

function isNoAnswer(error: unknown): boolean {
  const failure = (typeof error === 'object' && error !== null ? error : {}) as FailureShape
  return failure.response === undefined && NO_ANSWER_CODES.includes(failure.code ?? '')
}

export interface GatewayCall<T> {
  /** the log tags, each followed by the record's JSON ("【医保-药店结算-入参】"); none: no lines */
  tags?: { request: string; reply: string }
  /** the request as it is logged (redacted on the way) */
  logged?: unknown
  send: () => Promise<ApiReply<T>>
  /** a refusal is not shown here: the caller tells it in its own words */
  quietRefusal?: boolean
  /** a success must carry `data` */
  requireData?: boolean
  onRefusal?: (reply: ApiReply<unknown>) => void
  onUnknown?: (failure: unknown) => void
  /** a cloud call of a chain: its failures are the cloud's, in the network's words */
  cloud?: boolean
  /** a background upload: nothing of it is shown, whatever becomes of it (it is logged) */
  silent?: boolean
  /** a failed request is told after this (a chain names its step: "门诊结算（2207）失败：") */
  failurePrefix?: string
  /** from `latest()`: a request that is no longer the newest is told nothing, whatever came back */
  current?: () => boolean
  /**
   * the call changes the centre's records: a request that reached the gateway and brought back no
   * usable answer (lost, cut, timed out, damaged) is told with this text, as an unknown outcome
   */
  unknownText?: string
}

/**
 * Sends one gateway call and answers its successful reply; otherwise the failure has been told
 * (a refusal unless `quietRefusal`) and the answer is null. Nothing waits longer than a minute.
 */
export async function callGateway<T>(call: GatewayCall<T>): Promise<OkReply<T> | null> {
  const unreachable = call.cloud ? NETWORK_TEXT : GATEWAY_DOWN_TEXT
  if (call.tags) fileLogger.info(chsLogLine(call.tags.request, call.logged))
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NoAnswer(undefined)), GATEWAY_DEADLINE_MS)
  })
  const send = async (): Promise<ApiReply<T>> => {
    try {
      const reply = await Promise.race([call.send(), deadline])
      if (call.tags) fileLogger.info(chsLogLine(call.tags.reply, reply))
      // no envelope at all: whether the centre acted is as unknown as after a cut connection
      if (call.unknownText && replyCode(reply) === undefined) throw Object.assign(new Error('reply is not an envelope'), { code: BAD_RESPONSE_BODY })
      return reply
    } catch (error) {
      const failure = !call.cloud && isNoAnswer(error) ? new NoAnswer(error) : error
      if (isNotSent(error)) markNotSent(failure)
      if (call.tags) fileLogger.error(`${call.tags.reply}${String((failure as FailureShape)?.message ?? failure)}`)
      if (call.silent || (call.current && !call.current())) markAnnounced(failure)
      else if (call.unknownText && !isNotSent(failure) && !isAnsweredFailure(failure)) {
        ElMessage.error(call.unknownText)
        markAnnounced(failure)
      } else if (call.failurePrefix && !isAnnounced(failure)) {
        ElMessage.error(call.failurePrefix + failureText(failure, unreachable))
        markAnnounced(failure)
      }
      throw failure
    } finally {
      clearTimeout(timer)
    }
  }
  const reply = await callApi(send, {
    quietRefusal: true,
    requireData: call.requireData,
    onRefusal: (refusal) => {
      const told = !call.quietRefusal && !call.silent && (!call.current || call.current())
      if (told) showRefusal(refusal)
      call.onRefusal?.(refusal)
    },
    onUnknown: call.onUnknown,
    unreachableText: unreachable,
  })
  return reply as OkReply<T> | null
}

export type StepOutcome<T> =
  | { ok: true; reply: OkReply<T> }
  /**
   * `reply` is there when the gateway answered with a failure code; `announced` when the user has
   * been told already (a failed request, an expired login)
   */
  | { ok: false; reply?: ApiReply<T>; reason: string; announced: boolean; unknown?: boolean }

/**
 * A step of a settlement chain: the same call, a refusal handed back untold so the chain can
 * read it (an expired credential) and tell it with the step's name.
 */
export async function gatewayStep<T>(call: Omit<GatewayCall<T>, 'quietRefusal' | 'onRefusal'>): Promise<StepOutcome<T>> {
  let refusal: ApiReply<T> | undefined
  let unknown = false
  const reply = await callGateway({
    ...call,
    quietRefusal: true,
    onRefusal: (answer) => void (refusal = answer as ApiReply<T>),
    onUnknown: (failure) => {
      unknown = true
      call.onUnknown?.(failure)
    },
  })
  if (reply) return { ok: true, reply }
  if (refusal) return { ok: false, reply: refusal, reason: refusalText(refusal), announced: isSessionExpired(refusal) }
  // no reply at all: whether the gateway carried the step out is not known
  return { ok: false, reason: '', announced: true, unknown }
}

/** Shows why a step failed, unless the user has been told already. */
export function tellFailure(outcome: { reason: string; announced: boolean }, prefix = ''): void {
  if (!outcome.announced) ElMessage.error(prefix + outcome.reason)
}
