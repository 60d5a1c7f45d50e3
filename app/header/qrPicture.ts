// The shop's QR picture: which addresses may be shown, and how its bytes are fetched for "下载".
// The cloud's pictures live on another origin than the window, so they come through the relay.
import { desktop } from '@/common/desktop'

export const QR_DOWNLOAD_NAME = '店铺二维码'
export const QR_DOWNLOAD_FAILED_TEXT = '店铺二维码下载失败，请稍后重试'
const FETCH_TIMEOUT_MS = 60000

const EXTENSIONS: Record<string, string> = {
  'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp', 'image/svg+xml': '.svg', 'image/bmp': '.bmp',
}

/** The address when it is an http(s) or a data:image address; anything else is not used at all. */
export function usableQrAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(text)) return text
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/** The saved file's name: the fixed name and the extension of the picture's type. */
export function qrFileName(type: string): string {
  return QR_DOWNLOAD_NAME + (EXTENSIONS[type.split(';')[0].trim().toLowerCase()] ?? '')
}

function imageType(contentType: string | undefined): string | null {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase()
  return type.startsWith('image/') ? type : null
}

function fromDataAddress(address: string): Blob {
  const comma = address.indexOf(',')
  const head = address.slice(5, comma)
  const type = head.split(';')[0].toLowerCase()
  const payload = address.slice(comma + 1)
  if (head.toLowerCase().endsWith(';base64')) {
    const text = atob(payload)
    const bytes = new Uint8Array(text.length)
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
    return new Blob([bytes], { type })
  }
  return new Blob([decodeURIComponent(payload)], { type })
}

function cloudOrigin(): string | null {
  try {
    return new URL(desktop().settings.cloudBaseUrl).origin
  } catch {
    return null
  }
}

/** The picture's bytes; rejects when they cannot be had or are no picture. */
export async function fetchQrPicture(address: string): Promise<Blob> {
  if (address.startsWith('data:')) return fromDataAddress(address)
  const url = new URL(address)
  if (url.origin === cloudOrigin()) {
    const reply = await desktop().http({
      target: 'cloud', method: 'GET', path: url.pathname + url.search, headers: { accept: 'image/*' }, timeoutMs: FETCH_TIMEOUT_MS,
    })
    const headers = Object.fromEntries(Object.entries(reply.headers).map(([name, value]) => [name.toLowerCase(), value]))
    const type = imageType(headers['content-type'])
    if (reply.status !== 200 || !type) throw new Error(`no picture (${reply.status})`)
    return new Blob([reply.body as Uint8Array<ArrayBuffer>], { type })
  }
  // another host: only when it allows the window to read it
  const reply = await fetch(url.href, { credentials: 'omit', signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) })
  const type = imageType(reply.headers.get('content-type') ?? undefined)
  if (!reply.ok || !type) throw new Error(`no picture (${reply.status})`)
  return new Blob([await reply.arrayBuffer()], { type })
}

/** Offers the bytes as a download under the fixed name. */
export function saveQrPicture(picture: Blob): void {
  const link = document.createElement('a')
  link.href = URL.createObjectURL(picture)
  link.download = qrFileName(picture.type)
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(link.href), 1000)
}
