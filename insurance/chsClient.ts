// The one HTTP client of the local insurance gateway. Requests go through the desktop relay,
// which sends them only to the configured gateway address; the interceptors below keep the
// header rule and the reply hook in the interface.
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { cloudHospitalBase } from '../api/endpoints'
import { desktop } from '../common/desktop'
import { createRelayAdapter, REQUEST_TIMEOUT_MS } from '../common/relayAdapter'
import { isSessionExpired, noticeBadGateway, noticeSessionExpired, type ApiReply } from '../common/reply'
import { getSessionItem, readAccessToken } from '../common/session'

/** Session values become header texts; absent, damaged (false) or empty ones give ''. */
function headerText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function recordOf(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null
}

/** Headers of one gateway call, read from the session at the moment it is sent. */
export function chsSessionHeaders(): Record<string, string> {
  const headers: Record<string, string> = {}
  const put = (name: string, value: unknown): void => {
    const text = headerText(value)
    if (text !== '') headers[name] = text
  }
  const token = readAccessToken()
  if (token !== '') headers.Authorization = `Bearer ${token}`
  const user = recordOf(getSessionItem('USER_INFO'))
  put('UserId', user?.merchantUserId)
  put('MerchantId', user?.merchantId)
  put('StoreId', recordOf(getSessionItem('MERCHANT_SHOPS'))?.id)
  put('MerchantStoreId', getSessionItem('MERCHANT_STORE_ID'))
  headers['Base-Url'] = cloudHospitalBase(desktop().settings.cloudBaseUrl)
  put('Insuplc-Admdvs', getSessionItem('INSUPLC_ADMDVS'))
  return headers
}

export function applyChsHeaders(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  // the gateway gets its own headers and the content type, nothing of axios' defaults
  config.headers.delete('Accept')
  for (const [name, value] of Object.entries(chsSessionHeaders())) config.headers.set(name, value)
  return config
}

function isByteReply(response: AxiosResponse): boolean {
  const kind = response.config?.responseType
  return kind === 'blob' || kind === 'arraybuffer'
}

/** 2xx: the caller gets the ApiReply (or the slip bytes); 10001 also sends the user to log in. */
export function onChsReply(response: AxiosResponse): unknown {
  if (isByteReply(response)) return response.data
  const reply = response.data as ApiReply | undefined
  // each expired reply schedules its own return; nothing cancels it
  if (isSessionExpired(reply)) noticeSessionExpired()
  return reply
}

/** Transport failures reject; only a 502 says something to the user. */
export function onChsFailure(error: unknown): Promise<never> {
  if (error instanceof AxiosError) noticeBadGateway(error)
  return Promise.reject(error)
}

export const chsClient = axios.create({
  adapter: createRelayAdapter('gateway'),
  method: 'post',
  timeout: REQUEST_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
  // the relay answers once; a redirect is never followed to another address
  maxRedirects: 0,
})

chsClient.interceptors.request.use(applyChsHeaders)
chsClient.interceptors.response.use(onChsReply as (r: AxiosResponse) => AxiosResponse, onChsFailure)
