// Who may use the browser host: the browser that opened the printed address. Its one-time launch
// code is traded for a session cookie (HttpOnly, so no script reads it; SameSite=Strict, so no
// other site's request carries it); any other local process or page gets neither the bridge nor
// the page that holds it.
// The cookie alone does not open the bridge: a browser sends it to every port of 127.0.0.1, so
// any local listener the admitted browser visits gets it. Each session also has a call secret,
// written into the first page served after the trade and kept by that page in its own origin's
// storage (which no other port can read); every bridge call carries it in a header.
import { randomBytes, timingSafeEqual } from 'node:crypto'

export const LAUNCH_PARAM = 'launch'
/** `/?relaunch`: a page that lost its call secret asks for the refusal and a fresh launch address */
export const RELAUNCH_PARAM = 'relaunch'
export const SESSION_COOKIE = 'desktop-session'
export const SECRET_HEADER = 'x-desktop-secret'
/** where the page keeps its call secret (localStorage of the host's origin) */
export const SECRET_STORAGE_KEY = 'desktop-call-secret'

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

const randomCode = () => randomBytes(24).toString('base64url')

export interface LaunchGate {
  /** the launch code not yet used, or null once it has been */
  code(): string | null
  /** spends the code: a session id for the cookie, or null for a wrong or used code */
  trade(given: string): string | null
  /** the cookie's session is one this gate made: the page and its files may be served */
  admits(session: string | undefined): boolean
  /** the session's call secret, the first time its page is served; null ever after */
  handOver(session: string | undefined): string | null
  /** a bridge call: an admitted session and the call secret its page was handed */
  admitsCall(session: string | undefined, secret: string | string[] | undefined): boolean
  /**
   * A fresh code once the last has been used, so a user who closed the browser can come back by
   * the newly printed address; null (and nothing changes) while a code is still unused.
   */
  renew(): string | null
}

export function createLaunchGate(random: () => string = randomCode): LaunchGate {
  let code: string | null = random()
  const sessions = new Map<string, { secret: string; handedOver: boolean }>()
  return {
    code: () => code,
    trade(given) {
      if (code === null || !sameText(given, code)) return null
      code = null
      const session = random()
      sessions.set(session, { secret: random(), handedOver: false })
      return session
    },
    admits: (session) => session !== undefined && sessions.has(session),
    handOver(session) {
      const entry = session === undefined ? undefined : sessions.get(session)
      if (!entry || entry.handedOver) return null
      entry.handedOver = true
      return entry.secret
    },
    admitsCall(session, secret) {
      const entry = session === undefined ? undefined : sessions.get(session)
      // a secret not yet handed over was never seen by any page: nothing may guess its way in
      return !!entry && entry.handedOver && typeof secret === 'string' && sameText(secret, entry.secret)
    },
    renew() {
      if (code !== null) return null
      code = random()
      return code
    },
  }
}

export function sessionCookie(session: string): string {
  return `${SESSION_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Strict`
}

/** One cookie's value from a Cookie header. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=')
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim()
  }
  return undefined
}

/** What a browser without the cookie sees instead of the program. */
export function launchRefusedPage(): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>泓岚数字医药云管家</title></head>
<body style="font-family: sans-serif; max-width: 36em; margin: 15vh auto; padding: 0 1em; color: #303133; line-height: 1.8">
<h1 style="font-size: 20px">请通过启动地址打开程序</h1>
<p>为保护本机数据，本程序只能通过启动时显示的地址打开，地址中带有一次性启动码。</p>
<p>请打开启动窗口中最新显示的地址。启动码只能使用一次；已用过时，启动窗口会显示新的地址。</p>
</body>
</html>
`
}
