// One reply path for both back ends: what counts as success, how a refusal and a failed request
// are told to the user, and the two notices the clients show on their own (expired session, 502).
import { ElMessage, ElNotification } from 'element-plus'
import { navigateTo } from './appHooks'

/** Reply envelope of both back ends: 200 success, 10001 session expired, else `msg` is shown. */
export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: T
}

export const SUCCESS_CODE = 200
export const SESSION_EXPIRED_CODE = 10001
export const LOGIN_REDIRECT_DELAY_MS = 3000

export const BAD_GATEWAY_TEXT = '服务异常，请联系管理员'
export const TIMEOUT_TEXT = '请求超时，请稍后重试'
export const NETWORK_TEXT = '网络连接失败，请检查网络后重试'
export const MALFORMED_TEXT = '服务返回数据异常，请稍后重试'
export const GATEWAY_DOWN_TEXT = '医保网关无响应，请确认医保服务已启动'
export const TOO_LARGE_TEXT = '返回数据过大，无法处理'

/** The code of a reply whose body is not the JSON a JSON request expects (empty included). */
export const BAD_RESPONSE_BODY = 'ERR_BAD_RESPONSE_BODY'
/** The code of a failure whose reply was over the shell's size cap. */
export const REPLY_TOO_LARGE = 'ERR_REPLY_TOO_LARGE'

function isEnvelope(value: unknown): value is { code: unknown; msg?: unknown; data?: unknown } {
  return typeof value === 'object' && value !== null && 'code' in value
}

/** The back end's code of a reply, whether it came as a number or as a decimal text. */
export function replyCode(reply: unknown): number | undefined {
  if (!isEnvelope(reply)) return undefined
  const code = Number(reply.code)
  return Number.isFinite(code) ? code : undefined
}

/** A reply with the success code. Narrowing to it leaves the other branch a plain ApiReply. */
export type OkReply<T> = ApiReply<T> & { code: typeof SUCCESS_CODE }

/** Code 200: the request did what it was asked. */
export function isOk<T>(reply: ApiReply<T> | null | undefined): reply is OkReply<T> {
  return replyCode(reply) === SUCCESS_CODE
}

/** Code 200 with a `data` that is there (not null or missing): something to draw. */
export function hasData<T>(reply: ApiReply<T> | null | undefined): reply is OkReply<NonNullable<T>> {
  return isOk(reply) && reply.data !== null && reply.data !== undefined
}

export function isSessionExpired(reply: unknown): boolean {
  return replyCode(reply) === SESSION_EXPIRED_CODE
}

/** What to tell the user of a reply that is not a success: its `msg`, else a fixed text. */
export function refusalText(reply: unknown, fallback = MALFORMED_TEXT): string {
  if (isEnvelope(reply) && typeof reply.msg === 'string' && reply.msg.trim() !== '') return reply.msg
  return fallback
}

/**
 * Shows why a reply was refused. An expired session has its own notice already, so it adds
 * nothing here.
 */
export function showRefusal(reply: unknown, fallback?: string): void {
  if (isSessionExpired(reply)) return
  ElMessage.error(refusalText(reply, fallback))
}

// Failures the clients have already told the user about (502, a down gateway), so the page's
// own handler does not show a second message for the same request.
const announced = new WeakSet<object>()

export function markAnnounced(error: unknown): void {
  if (typeof error === 'object' && error !== null) announced.add(error)
}

export function isAnnounced(error: unknown): boolean {
  return typeof error === 'object' && error !== null && announced.has(error)
}

// Failures of requests that never left this machine (the connection was refused, the shell would
// not relay them): nothing was done, so their outcome is known.
const notSent = new WeakSet<object>()

export function markNotSent(error: unknown): void {
  if (typeof error === 'object' && error !== null) notSent.add(error)
}

export function isNotSent(error: unknown): boolean {
  return typeof error === 'object' && error !== null && notSent.has(error)
}

interface FailureShape {
  code?: string
  message?: string
  response?: { status?: number }
}

/**
 * The user's text for a request that failed without a usable reply; `unreachableText` names the
 * peer that gave no answer at all (the gateway has its own words for it).
 */
export function failureText(error: unknown, unreachableText = NETWORK_TEXT): string {
  const failure = (typeof error === 'object' && error !== null ? error : {}) as FailureShape
  const status = failure.response?.status
  if (status === 502) return BAD_GATEWAY_TEXT
  if (typeof status === 'number' && status >= 400) return `服务异常（${status}），请稍后重试`
  if (failure.code === 'ECONNABORTED' || failure.code === 'ETIMEDOUT') return TIMEOUT_TEXT
  if (failure.code === BAD_RESPONSE_BODY) return MALFORMED_TEXT
  if (failure.code === REPLY_TOO_LARGE) return TOO_LARGE_TEXT
  return unreachableText
}

/**
 * A failure the back end itself answered with an HTTP error (a 4xx, a 500): it refused before or
 * instead of acting. A 502, 503 or 504 comes from something between, so what happened behind it
 * is as unknown as after a lost connection.
 */
export function isAnsweredFailure(error: unknown): boolean {
  const failure = (typeof error === 'object' && error !== null ? error : {}) as FailureShape
  const status = failure.response?.status
  return typeof status === 'number' && status >= 400 && status !== 502 && status !== 503 && status !== 504
}

/** Tells the user that a request failed, unless a client has told them already. */
export function showFailure(error: unknown, unreachableText?: string): void {
  if (isAnnounced(error)) return
  markAnnounced(error)
  ElMessage.error(failureText(error, unreachableText))
}

/** The notice of an expired session and the return to the login page; the session stays. */
export function noticeSessionExpired(): void {
  ElNotification({ type: 'error', title: '温馨提示', message: '用户信息过期，请重新登录' })
  setTimeout(() => navigateTo('/login'), LOGIN_REDIRECT_DELAY_MS)
}

/** A client's 502 rule: the one message of its own, then the caller gets the failure. */
export function noticeBadGateway(error: FailureShape): void {
  if (error.response?.status !== 502) return
  ElMessage.error(BAD_GATEWAY_TEXT)
  markAnnounced(error)
}

export interface CallOptions {
  /** a refusal shows nothing (a failed request or a damaged reply still does) */
  quietRefusal?: boolean
  /** the text of a refusal that carries no `msg` */
  fallback?: string
  /** a success must carry `data`: one without (null, missing) is told as a damaged reply */
  requireData?: boolean
  /** a refusal (a reply with a code other than 200), after it has been told */
  onRefusal?: (reply: ApiReply<unknown>) => void
  /** the text for a peer that gave no answer at all (default: the network text) */
  unreachableText?: string
  /**
   * no envelope came back (a network failure, a time-out, a reset, a damaged body): the request
   * may or may not have been carried out; called after the failure has been told
   */
  onUnknown?: (failure: unknown) => void
}

/**
 * Sends one call and answers its reply when it succeeded; otherwise shows why (the reply's
 * `msg`, or the failure in the system's words) and answers null.
 */
export async function callApi<T>(
  call: () => Promise<ApiReply<T>>,
  options: CallOptions = {},
): Promise<ApiReply<T> | null> {
  let reply: ApiReply<T>
  try {
    reply = await call()
  } catch (error) {
    showFailure(error, options.unreachableText)
    if (!isAnsweredFailure(error)) options.onUnknown?.(error)
    return null
  }
  if (isOk(reply)) {
    if (!options.requireData || hasData(reply)) return reply
    ElMessage.error(MALFORMED_TEXT)
    return null
  }
  // a body that is no envelope at all (null, broken JSON) is a damaged reply, not a refusal
  if (!isEnvelope(reply)) {
    ElMessage.error(MALFORMED_TEXT)
    options.onUnknown?.(reply)
    return null
  }
  if (!options.quietRefusal) showRefusal(reply, options.fallback)
  options.onRefusal?.(reply)
  return null
}
