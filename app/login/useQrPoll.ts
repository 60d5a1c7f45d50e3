import { computed, onScopeDispose, ref } from 'vue'
import { ElMessage } from 'element-plus'
import { getWechatLoginQrcode, pollWechatLogin } from '@/api/loginApi'
import type { LoginInfo } from '@/api/types'
import { isOk } from '@/common/reply'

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
  const expired = computed(() => pollNum.value >= QR_POLL_RETRIES)

  let round = 0
  let pendingPoll: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    round++
    if (pendingPoll !== undefined) clearTimeout(pendingPoll)
    pendingPoll = undefined
  }

  async function poll(myRound: number): Promise<void> {
    let reply
    try {
      reply = await pollWechatLogin({ uuid: qrcodeUuid.value })
    } catch {
      return // no answer: polling ends without the expiry note
    }
    if (myRound !== round) return
    if (isOk(reply)) {
      cancel()
      onLogin(reply.data)
      return
    }
    if (pollNum.value >= QR_POLL_RETRIES) return
    pendingPoll = setTimeout(() => {
      pendingPoll = undefined
      pollNum.value++
      void poll(myRound)
    }, QR_POLL_DELAY_MS)
  }

  async function fetchQrcode(): Promise<void> {
    cancel()
    const myRound = round
    let reply
    try {
      reply = await getWechatLoginQrcode()
    } catch {
      return
    }
    if (myRound !== round) return
    if (!isOk(reply)) {
      ElMessage.error(reply.msg)
      return
    }
    qrcodeImg.value = reply.data.imageBase
    qrcodeUuid.value = reply.data.uuid
    pollNum.value = 0
    void poll(myRound)
  }

  function stop(): void {
    cancel()
    pollNum.value = 0
  }

  onScopeDispose(cancel)

  return { qrcodeImg, qrcodeUuid, pollNum, expired, fetchQrcode, stop }
}
