// One gateway step of a settlement: the request line, the call, the reply line, and what went
// wrong told in the system's words. A gateway that does not answer within a minute counts as not
// running, so the busy marks come off and the cashier can act.
import { ElMessage } from 'element-plus'
import { fileLogger } from '../../common/fileLogger'
import { GATEWAY_DOWN_TEXT, isOk, isSessionExpired, refusalText, type ApiReply } from '../../common/reply'
import { chsFailureText } from '../chsFailure'
import { REQUEST_TIMEOUT_MS } from '../../common/relayAdapter'
import { chsLogLine } from '../chsLog'

export const GATEWAY_DEADLINE_MS = REQUEST_TIMEOUT_MS

export type StepOutcome<T> =
  | { ok: true; reply: ApiReply<T> }
  /**
   * `reply` is there when the gateway answered with a failure code; `announced` when the client
   * has told the user already (a 502, an expired login)
   */
  | { ok: false; reply?: ApiReply<T>; reason: string; announced: boolean }

interface FailureShape {
  response?: { status?: number }
}

const NO_ANSWER = Symbol('no answer within the deadline')

/** The text of a gateway call that got no usable reply. */
export function gatewayFailureText(error: unknown): string {
  return error === NO_ANSWER ? GATEWAY_DOWN_TEXT : chsFailureText(error)
}

/** A 502 has had its message from the client already. */
function isAnnouncedFailure(error: unknown): boolean {
  return (error as FailureShape | null)?.response?.status === 502
}

export interface GatewayStep<T> {
  /** "【医保-药店结算-入参】" */
  requestTag: string
  /** "【医保-药店结算-响应】" */
  replyTag: string
  body: unknown
  send: () => Promise<ApiReply<T>>
  /** the text of a failed request; the cloud's steps say it in the cloud's words */
  describeFailure?: (error: unknown) => string
}

export async function gatewayStep<T>(step: GatewayStep<T>): Promise<StepOutcome<T>> {
  fileLogger.info(chsLogLine(step.requestTag, step.body))
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(NO_ANSWER), GATEWAY_DEADLINE_MS)
  })
  let reply: ApiReply<T>
  try {
    reply = await Promise.race([step.send(), deadline])
  } catch (error) {
    const reason = (step.describeFailure ?? gatewayFailureText)(error)
    fileLogger.error(`${step.replyTag}${reason}：${error === NO_ANSWER ? `${GATEWAY_DEADLINE_MS}ms 无响应` : String((error as Error)?.message ?? error)}`)
    return { ok: false, reason, announced: isAnnouncedFailure(error) }
  } finally {
    clearTimeout(timer)
  }
  fileLogger.info(chsLogLine(step.replyTag, reply))
  if (isOk(reply)) return { ok: true, reply }
  return { ok: false, reply, reason: refusalText(reply), announced: isSessionExpired(reply) }
}

/** Shows why a single-step operation failed, unless the client has said it already. */
export function tellFailure(outcome: { reason: string; announced: boolean }, prefix = ''): void {
  if (!outcome.announced) ElMessage.error(prefix + outcome.reason)
}
