// The one client of the cloud back end. Requests go through the shell's relay to the configured
// cloud address; the interceptors below are the only reply handling no page does itself.
import axios from 'axios'
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { ElNotification } from 'element-plus'
import { navigateTo } from '../common/appHooks'
import { noticeBadGateway } from '../common/reply'
import { createRelayAdapter, encodeQuery } from '../common/relayAdapter'
import { getSessionItem } from '../common/session'
import type { MerchantStore } from './types'
import type { DownloadReply } from './types'

export const CLOUD_BASE_PATH = '/cloud-hospital'
export const CLOUD_TIMEOUT_MS = 60000
export const SESSION_EXPIRED_CODE = 10001
export const LOGIN_REDIRECT_DELAY_MS = 3000

/** Authorization and StoreId from the session as it stands at this request. */
export function applySessionHeaders(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const token = getSessionItem<string>('ACCESS_TOKEN')
  if (typeof token === 'string' && token !== '') config.headers.set('Authorization', `Bearer ${token}`)
  const shop = getSessionItem<MerchantStore>('MERCHANT_SHOPS')
  if (shop && typeof shop === 'object' && shop.id !== undefined && shop.id !== null && shop.id !== '') {
    config.headers.set('StoreId', String(shop.id))
  }
  return config
}

/** The notice of an expired session and the return to the login page; the session stays. */
export function noticeSessionExpired(): void {
  ElNotification({ type: 'error', title: '温馨提示', message: '用户信息过期，请重新登录' })
  setTimeout(() => navigateTo('/login'), LOGIN_REDIRECT_DELAY_MS)
}

function isEnvelope(value: unknown): value is { code: unknown } {
  return typeof value === 'object' && value !== null && 'code' in value
}

/** Each expired reply shows its own notice and sets its own timer; the reply still goes on. */
export function handleSessionExpired(response: AxiosResponse): AxiosResponse {
  if (isEnvelope(response.data) && Number(response.data.code) === SESSION_EXPIRED_CODE) noticeSessionExpired()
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
  // marked as told, so the page's own handler does not say it a second time
  noticeBadGateway(error)
  return Promise.reject(error)
}

export function createCloudClient(): AxiosInstance {
  const client = axios.create({
    baseURL: CLOUD_BASE_PATH,
    timeout: CLOUD_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
    adapter: createRelayAdapter('cloud'),
    paramsSerializer: { serialize: encodeQuery },
  })
  client.interceptors.request.use(applySessionHeaders)
  client.interceptors.response.use(handleSessionExpired)
  client.interceptors.response.use(unwrapReply, handleHttpFailure)
  return client
}

export const cloudClient: AxiosInstance = createCloudClient()
