import { computed, onScopeDispose, ref } from 'vue'
import type { LoginInfo } from '@/api/types'
import { latest } from '@/common/latest'
import { isLoginInfo, loginApi, replyPath, tell } from './loginApis'

export const QR_POLL_DELAY_MS = 1500
/** polls retried after the first one; one QR code is asked about at most this + 1 times */
export const QR_POLL_RETRIES = 21

/**
 * The WeChat QR login: fetches a QR code and asks after its ticket, one poll at a time,
 * 1500 ms after each reply. A new code, `cancel` or the end of the owner's scope make every
 * reply still under way stale, so a late answer starts nothing.
 */
export function useQrPoll(onLogin: (info: LoginInfo) => void) {
  const qrcodeImg = ref('')
  const qrcodeUuid = ref('')
  const pollNum = ref(0)
  /** a QR code is being fetched */
  const loading = ref(false)
  const expired = computed(() => pollNum.value >= QR_POLL_RETRIES)

  const rounds = latest()
  let pendingPoll: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    rounds.drop()
    loading.value = false
    if (pendingPoll !== undefined) clearTimeout(pendingPoll)
    pendingPoll = undefined
  }

  async function poll(isCurrent: () => boolean): Promise<void> {
    const [{ pollWechatLogin }, { isOk, showFailure, MALFORMED_TEXT }] = await Promise.all([loginApi(), replyPath()])
    let reply
    try {
      reply = await pollWechatLogin({ uuid: qrcodeUuid.value })
    } catch (error) {
      // no answer: polling ends without the expiry note, and says why ("刷新" starts it again)
      if (isCurrent()) showFailure(error)
      return
    }
    if (!isCurrent()) return
    if (isOk(reply)) {
      cancel()
      if (isLoginInfo(reply.data)) onLogin(reply.data)
      else void tell('error', MALFORMED_TEXT)
      return
    }
    if (pollNum.value >= QR_POLL_RETRIES) return
    pendingPoll = setTimeout(() => {
      pendingPoll = undefined
      pollNum.value++
      void poll(isCurrent)
    }, QR_POLL_DELAY_MS)
  }

  async function fetchQrcode(): Promise<void> {
    cancel()
    const isCurrent = rounds.next()
    loading.value = true
    const [{ getWechatLoginQrcode }, { callApi }] = await Promise.all([loginApi(), replyPath()])
    const reply = await callApi(() => getWechatLoginQrcode(), { requireData: true })
    if (!isCurrent()) return
    loading.value = false
    if (!reply) return
    qrcodeImg.value = reply.data.imageBase
    qrcodeUuid.value = reply.data.uuid
    pollNum.value = 0
    void poll(isCurrent)
  }

  function stop(): void {
    cancel()
    pollNum.value = 0
  }

  onScopeDispose(cancel)

  return { qrcodeImg, qrcodeUuid, pollNum, expired, loading, fetchQrcode, stop }
}
