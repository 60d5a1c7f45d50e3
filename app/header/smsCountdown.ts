import { reactive } from 'vue'

// One countdown for the whole interface: it goes on while the user dialog is closed.
export const SMS_COUNTDOWN_START = 60

export const smsCountdown = reactive({ time: SMS_COUNTDOWN_START, isSendMessage: false })

let ticker: ReturnType<typeof setInterval> | null = null

export function isCountdownRunning(): boolean {
  return smsCountdown.time < SMS_COUNTDOWN_START || ticker !== null
}

/** 60 down to 0, one step a second; the send link comes free on the tick after 0. */
export function startCountdown(): void {
  stopCountdown()
  smsCountdown.isSendMessage = true
  ticker = setInterval(() => {
    if (smsCountdown.time > 0) smsCountdown.time -= 1
    else stopCountdown()
  }, 1000)
}

export function stopCountdown(): void {
  if (ticker !== null) clearInterval(ticker)
  ticker = null
  smsCountdown.time = SMS_COUNTDOWN_START
  smsCountdown.isSendMessage = false
}
