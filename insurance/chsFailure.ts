// A gateway call that got no usable reply. The client has shown a 502 already; a refused
// connection means the local gateway program is not running, which the cashier can mend.
import { ElMessage } from 'element-plus'
import { failureText, GATEWAY_DOWN_TEXT, isAnnounced, markAnnounced } from '../common/reply'

interface FailureShape {
  code?: string
  response?: { status?: number }
}

const NO_ANSWER_CODES = ['ERR_NETWORK', 'ECONNABORTED', 'ETIMEDOUT']

export function chsFailureText(error: unknown): string {
  const failure = (typeof error === 'object' && error !== null ? error : {}) as FailureShape
  // refused, reset, or a minute without an answer: the gateway program is not there to answer
  if (failure.response === undefined && NO_ANSWER_CODES.includes(failure.code ?? '')) return GATEWAY_DOWN_TEXT
  return failureText(error)
}

export function showChsFailure(error: unknown): void {
  const status = (error as FailureShape | null)?.response?.status
  if (status === 502 || isAnnounced(error)) return
  markAnnounced(error)
  ElMessage.error(chsFailureText(error))
}
