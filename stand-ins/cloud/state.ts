// Everything the stand-in cloud remembers: the business data, login sessions and the login
// family's short-lived tickets. Only `db` and the sessions go into a snapshot.
import { createHash, randomBytes, randomInt } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { seedDb, type Db, type StaffUser } from './db.ts'

/** A login as the cloud keeps it: by the hash of its token, never the token itself. */
export interface Session {
  tokenHash: string
  userId: number
  merchantId: number
  lastUsed: number
  expired: boolean
}

export interface Captcha {
  uuid: string
  code: string
  createdAt: number
}

export interface WechatTicket {
  uuid: string
  createdAt: number
  /** set by the control interface: the account whose phone "scanned" the code */
  confirmedBy?: string
}

/** Sessions left unused this long answer as expired. */
const SESSION_IDLE_MS = 12 * 60 * 60 * 1000
const CAPTCHA_LIFE_MS = 5 * 60 * 1000
const ALNUM = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789'

/** Tokens are kept (and written to a snapshot) only as this hash. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function randomText(length: number, alphabet = ALNUM): string {
  let out = ''
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)]
  return out
}

export class CloudState {
  db: Db = seedDb()
  sessions = new Map<string, Session>()
  captchas = new Map<string, Captcha>()
  wechatTickets = new Map<string, WechatTicket>()
  /** a confirmation given without a ticket: the next poll of any live ticket succeeds */
  wechatConfirmNext: string | undefined
  /** accounts whose last password login failed: they must give the captcha */
  failedLogins = new Set<string>()
  lastCaptcha: Captcha | undefined
  /** uploaded files by stored name; kept in memory only */
  files = new Map<string, { bytes: Buffer; mimeType: string }>()

  constructor(private readonly snapshotFile?: string) {
    if (snapshotFile && existsSync(snapshotFile)) {
      try {
        const saved = JSON.parse(readFileSync(snapshotFile, 'utf8')) as { db?: Db; sessions?: (Session & { token?: string })[] }
        if (saved.db) this.db = saved.db
        for (const { token, ...session } of saved.sessions ?? []) {
          // an older snapshot kept the token itself: from now on only its hash
          const hash = session.tokenHash ?? (token ? tokenHash(token) : undefined)
          if (hash && !session.expired) this.sessions.set(hash, { ...session, tokenHash: hash })
        }
      } catch {
        // an unreadable snapshot starts the demo afresh rather than refusing to start
      }
    }
  }

  /** Back to the seeded data; live sessions stay, as a real back end keeps its logins. */
  reset(): void {
    this.db = seedDb()
    this.captchas.clear()
    this.wechatTickets.clear()
    this.wechatConfirmNext = undefined
    this.failedLogins.clear()
    this.lastCaptcha = undefined
    this.save()
  }

  /** The data and the live logins, for this user's eyes only; ended logins are not kept. */
  save(): void {
    if (!this.snapshotFile) return
    mkdirSync(dirname(this.snapshotFile), { recursive: true, mode: 0o700 })
    const sessions = [...this.sessions.values()].filter((session) => !session.expired)
    writeFileSync(this.snapshotFile, JSON.stringify({ db: this.db, sessions }), { mode: 0o600 })
    chmodSync(this.snapshotFile, 0o600)
  }

  /** A new login; its token goes to the caller and is kept only as a hash. */
  openSession(user: StaffUser): { token: string; session: Session } {
    const token = randomBytes(24).toString('hex')
    const session: Session = {
      tokenHash: tokenHash(token),
      userId: user.id,
      merchantId: user.merchantId,
      lastUsed: Date.now(),
      expired: false,
    }
    this.sessions.set(session.tokenHash, session)
    this.save()
    return { token, session }
  }

  /** Logout: the token answers as expired from now on, and the snapshot forgets it. */
  revokeSession(token: string): boolean {
    const revoked = this.sessions.delete(tokenHash(token))
    if (revoked) this.save()
    return revoked
  }

  /** The live session of a token, or undefined when it is unknown, expired or idle too long. */
  liveSession(token: string | undefined): Session | undefined {
    if (!token) return undefined
    const session = this.sessions.get(tokenHash(token))
    if (!session || session.expired) return undefined
    if (Date.now() - session.lastUsed > SESSION_IDLE_MS) {
      session.expired = true
      return undefined
    }
    session.lastUsed = Date.now()
    return session
  }

  expireSessions(token?: string): number {
    let count = 0
    const hash = token ? tokenHash(token) : undefined
    for (const session of this.sessions.values()) {
      if (!hash || session.tokenHash === hash) {
        session.expired = true
        count++
      }
    }
    return count
  }

  newCaptcha(): Captcha {
    const captcha = { uuid: randomText(16), code: randomText(4, 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'), createdAt: Date.now() }
    this.captchas.set(captcha.uuid, captcha)
    this.lastCaptcha = captcha
    return captcha
  }

  /** Checks a captcha answer once: right or wrong, the captcha is used up. */
  takeCaptcha(uuid: string, answer: string): boolean {
    const captcha = this.captchas.get(uuid)
    if (!captcha) return false
    this.captchas.delete(uuid)
    if (Date.now() - captcha.createdAt > CAPTCHA_LIFE_MS) return false
    return captcha.code.toLowerCase() === answer.trim().toLowerCase()
  }
}
