// Saving the spreadsheet of a download reply, shared by every export button.
import dayjs from 'dayjs'
import { ref } from 'vue'
import type { Ref } from 'vue'
import { isOk, isSessionExpired, noticeSessionExpired, showFailure, showRefusal } from '../common/reply'
import type { ApiReply, DownloadReply } from './types'

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet;charset=utf-8'

/** The name a page saves its export under when the reply names none, before the date. */
export const DOWNLOAD_NAMES = {
  exportInventory: '当前库存',
  exportChsSetlInfo: '医保结算明细_',
  exportChsSetlInfoLedger: '医保结算汇总_',
  exportReport: '进销存报表',
} as const

export type DownloadKind = keyof typeof DOWNLOAD_NAMES

export function defaultFileName(kind: DownloadKind, today: dayjs.Dayjs = dayjs()): string {
  return `${DOWNLOAD_NAMES[kind]}${today.format('YYYY-MM-DD')}${EXPORT_EXTENSION}`
}

// Characters Windows refuses in a name, control characters, and the marks that turn text
// right-to-left ("report\u202Exslx.exe" shows as "reportexe.xlsx").
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTERS = /[<>:"/\\|?*\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g
/** Names Windows keeps for devices, with or without an extension. */
const DEVICE_NAME = /^(con|prn|aux|nul|com[1-9¹²³]|lpt[1-9¹²³])$/i
export const EXPORT_EXTENSION = '.xlsx'

/**
 * A server-given name may only name a file, never a place or a device: no folders, no "..", no
 * characters Windows refuses or that reorder the text, no trailing dots or blanks. Empty when
 * nothing of it can be kept.
 */
export function sanitizeFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? ''
  const cleaned = last.replace(UNSAFE_CHARACTERS, '').replaceAll('..', '').trim().replace(/[. ]+$/, '')
  const stem = cleaned.split('.')[0]!.trim()
  return stem === '' || DEVICE_NAME.test(stem) ? '' : cleaned
}

/** A saved export always ends in the extension its endpoint produces, whatever the server's name says. */
function withExportExtension(name: string): string {
  return name.toLowerCase().endsWith(EXPORT_EXTENSION) ? name : name + EXPORT_EXTENSION
}

/** The name from content-disposition's `filename*=utf-8''…`, else the fixed name and today's date. */
export function downloadFileName(
  headers: Record<string, string>,
  kind: DownloadKind,
  today: dayjs.Dayjs = dayjs(),
): string {
  const disposition = headers['content-disposition']
  const encoded = disposition?.match(/filename\*=utf-8''([^;]*)/i)?.[1]
  if (encoded) {
    let decoded = ''
    try {
      decoded = decodeURIComponent(encoded.trim().replace(/^"|"$/g, ''))
    } catch {
      decoded = ''
    }
    const safe = sanitizeFileName(decoded)
    if (safe) return withExportExtension(safe)
  }
  return defaultFileName(kind, today)
}

function isApiReply(value: unknown): value is ApiReply {
  return typeof value === 'object' && value !== null && 'code' in value
}

/**
 * The envelope a back end answers in place of the file (a refusal, an expired session), or null
 * when the bytes are the file. A spreadsheet starts with "PK", never with "{".
 */
export async function refusalInDownload(reply: DownloadReply): Promise<ApiReply | null> {
  const type = reply.headers['content-type'] ?? ''
  const declaredJson = type.includes('application/json')
  const head = await reply.data.slice(0, 1).text()
  if (!declaredJson && head !== '{') return null
  let parsed: unknown = null
  try {
    parsed = JSON.parse(await reply.data.text())
  } catch {
    parsed = null
  }
  if (isApiReply(parsed)) {
    if (declaredJson || !isOk(parsed)) return parsed
    return null
  }
  return declaredJson ? { code: 0, msg: '', data: null } : null
}

/** Hands the bytes to the web view's download under the name, then lets them go. */
export function saveBlob(bytes: Blob, fileName: string): void {
  const file = new Blob([bytes], { type: XLSX_TYPE })
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  URL.revokeObjectURL(url)
}

/** Saves a download reply; an envelope in its place is shown as its `msg` and nothing is saved. */
export async function saveDownload(reply: DownloadReply, kind: DownloadKind): Promise<boolean> {
  const refusal = await refusalInDownload(reply)
  if (refusal) {
    // the bytes never passed the client's own envelope check, so the expired notice is given here
    if (isSessionExpired(refusal)) noticeSessionExpired()
    showRefusal(refusal)
    return false
  }
  saveBlob(reply.data, downloadFileName(reply.headers, kind))
  return true
}

/** An export button's busy state and action: busy from the call until the reply or the failure. */
export function useDownload(kind: DownloadKind): {
  busy: Ref<boolean>
  run: (call: () => Promise<DownloadReply>) => Promise<boolean>
} {
  const busy = ref(false)
  async function run(call: () => Promise<DownloadReply>): Promise<boolean> {
    busy.value = true
    try {
      return await saveDownload(await call(), kind)
    } catch (error) {
      // a 502 has its message from the client already; showFailure does not repeat it
      showFailure(error)
      return false
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
