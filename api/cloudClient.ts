// The one client of the cloud back end. Requests go through the shell's relay to the configured
// cloud address; the interceptors below are the only reply handling no page does itself.
import axios from 'axios'
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { createRelayAdapter, REQUEST_TIMEOUT_MS } from '../common/relayAdapter'
import { isSessionExpired, noticeBadGateway, noticeSessionExpired } from '../common/reply'
import { getSessionItem, readAccessToken } from '../common/session'
import { CLOUD_BASE_PATH } from './endpoints'
import type { MerchantStore } from './types'
import type { DownloadReply } from './types'

/** Authorization and StoreId from the session as it stands at this request. */
export function applySessionHeaders(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const token = readAccessToken()
  if (token !== '') config.headers.set('Authorization', `Bearer ${token}`)
  const shop = getSessionItem<MerchantStore>('MERCHANT_SHOPS')
  if (shop && typeof shop === 'object' && shop.id !== undefined && shop.id !== null && shop.id !== '') {
    config.headers.set('StoreId', String(shop.id))
  }
  return config
}

/** Each expired reply shows its own notice and sets its own timer; the reply still goes on. */
export function handleSessionExpired(response: AxiosResponse): AxiosResponse {
  if (isSessionExpired(response.data)) noticeSessionExpired()
  return response
}

function isByteStream(response: AxiosResponse): boolean {
  const type = response.config?.responseType
  return type === 'blob' || type === 'arraybuffer' || Boolean(response.headers?.['content-disposition'])
}

/** A download is handed over whole (status, headers, bytes); any other reply as its body. */
export function unwrapReply(response: AxiosResponse): AxiosResponse {
  if (!isByteStream(response)) return response.data as AxiosResponse
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (value !== undefined && value !== null) headers[name.toLowerCase()] = String(value)
  }
  const whole: DownloadReply = { status: response.status, headers, data: response.data as Blob }
  return whole as unknown as AxiosResponse
}

/** Only 502 has a message of its own; every failure rejects to the caller. */
export function handleHttpFailure(error: AxiosError): Promise<never> {
  noticeBadGateway(error)
  return Promise.reject(error)
}

export function createCloudClient(): AxiosInstance {
  const client = axios.create({
    baseURL: CLOUD_BASE_PATH,
    timeout: REQUEST_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
    // the adapter writes the query itself (encodeQuery); axios' own serialiser never runs
    adapter: createRelayAdapter('cloud'),
  })
  // synchronous: the headers follow the session at the moment of the call, so a logout can send
  // its request and clear the session right after
  client.interceptors.request.use(applySessionHeaders, undefined, { synchronous: true })
  client.interceptors.response.use(handleSessionExpired)
  client.interceptors.response.use(unwrapReply, handleHttpFailure)
  return client
}

export const cloudClient: AxiosInstance = createCloudClient()
