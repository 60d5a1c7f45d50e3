// A slip the gateway answers as bytes: a PDF is shown, anything else is read as its envelope,
// whose `msg` says why there is no slip. An empty reply shows nothing.
import { ElMessage } from 'element-plus'
import { isOk, isSessionExpired, MALFORMED_TEXT, noticeSessionExpired, showRefusal } from '../../common/reply'

export async function pdfOrRefusal(bytes: Blob | null | undefined): Promise<Blob | null> {
  if (!bytes || bytes.size === 0) return null
  const head = await bytes.slice(0, 5).text()
  if (head === '%PDF-') return bytes
  let reply: unknown = null
  try {
    reply = JSON.parse(await bytes.text())
  } catch {
    reply = null
  }
  if (reply && typeof reply === 'object' && 'code' in reply && !isOk(reply as { code: number; msg: string; data: unknown })) {
    if (isSessionExpired(reply)) noticeSessionExpired()
    else showRefusal(reply)
    return null
  }
  ElMessage.error(MALFORMED_TEXT)
  return null
}
