// What every browser journey stands on: the browser let into the host, the stand-ins reset before
// each test, their recorded requests and scripted replies, session reads and writes, a login
// through the page and a fast logged-in start.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Dialog, type Locator, type Page } from '@playwright/test'
import { TEST_PORTS } from '../playwright.config.ts'
import { launchFileFor, readLaunchFile } from '../scripts/launchFile.ts'
import { stackFolders, stackHomeFor } from '../scripts/testStacks.ts'
import { recordedCalls, stackScriptFile, writeCardReaderScript, type CardReaderScript, type RecordedCall } from '../stand-ins/card-reader/control.ts'
import { DEMO_ACCOUNTS, DEMO_SMS_CODE } from '../stand-ins/cloud/server.ts'
import type { RecordedRequest, ScriptedReply } from '../stand-ins/control.ts'
import { admitBrowser, type AdmittedState } from './admit.ts'
import { startWorkerStack } from './workerStack.ts'

export { expect, DEMO_ACCOUNTS, DEMO_SMS_CODE }

export const APP = `http://127.0.0.1:${TEST_PORTS.app}`
export const CLOUD = `http://127.0.0.1:${TEST_PORTS.cloud}`
export const GATEWAY = `http://127.0.0.1:${TEST_PORTS.chs}`

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const STACK = stackFolders(ROOT, stackHomeFor(ROOT, TEST_PORTS.app))
/** This worker's stack's own folders: APP_PATH (logs, statement files) and the host's data (key, pending settlements). */
export const STACK_HOME = STACK.appPath
export const HOST_DATA_DIR = STACK.dataDir
/** The host's local copies of settlement records the cloud has not taken yet. */
export const PENDING_SETTLEMENTS = join(HOST_DATA_DIR, 'pending-settlements')

export type StandIn = 'cloud' | 'gateway'
const STAND_IN: Record<StandIn, string> = { cloud: CLOUD, gateway: GATEWAY }

export type Account = (typeof DEMO_ACCOUNTS)[number]
export const ADMIN = DEMO_ACCOUNTS.find((a) => a.mobile === '13800000001')!
export const CASHIER = DEMO_ACCOUNTS.find((a) => a.mobile === '13800000002')!
/** still on the initial password: a login prompts for a change */
export const DOCTOR = DEMO_ACCOUNTS.find((a) => a.mobile === '13800000003')!
export const STOCK_KEEPER = DEMO_ACCOUNTS.find((a) => a.mobile === '13800000004')!

/** A request as a stand-in recorded it; the body of a JSON request is an object. */
export type Recorded = Omit<RecordedRequest, 'body'> & { body?: Record<string, unknown> }
export type { ScriptedReply }

const DAMAGED = '服务返回数据异常，请稍后重试'

/** The ways a reply can fail short of a refusal, each with what the page must tell the user. */
export const FAILED_REPLIES: readonly { label: string; reply: ScriptedReply; text: string }[] = [
  { label: 'an HTTP 500', reply: { http: 500 }, text: '服务异常（500），请稍后重试' },
  { label: 'an HTTP 502', reply: { http: 502 }, text: '服务异常，请联系管理员' },
  { label: 'a body of null', reply: { raw: 'null' }, text: DAMAGED },
  { label: 'code 200 with data null', reply: { code: 200, msg: '', data: null }, text: DAMAGED },
  { label: 'malformed JSON', reply: { raw: '{"code":200,"data":{"list":[' }, text: DAMAGED },
]

/**
 * How a test browser is let into the browser host: with the session cookie and the call secret the
 * worker's browser got once for its stack's one-time launch code, so each code is still used once.
 * The secret goes into the host origin's storage before any of its pages runs.
 */
async function admit(page: Page, admitted: AdmittedState): Promise<void> {
  const context = page.context()
  await context.addCookies(admitted.cookies)
  const stored = admitted.origins.find((entry) => entry.origin === APP)?.localStorage ?? []
  await context.addInitScript(({ origin, items }) => {
    if (location.origin !== origin) return
    for (const { name, value } of items) if (localStorage.getItem(name) === null) localStorage.setItem(name, value)
  }, { origin: APP, items: stored })
}

/** The launch address the test stack printed last (its code may have been used already). */
export function launchAddress(): string {
  return readLaunchFile(launchFileFor(TEST_PORTS.app))
}

/** Storage state of a browser that never came by a launch address. */
export const NOT_ADMITTED = { cookies: [], origins: [] }

const dialogHandlers = new WeakMap<Page, (dialog: Dialog) => void>()

/** From now on the page's dialogs go to this handler instead of being accepted. */
export function onDialog(page: Page, handler: (dialog: Dialog) => void): void {
  dialogHandlers.set(page, handler)
}

/**
 * Every stand-in starts from its seeded state, the host holds no settlement copy of an earlier
 * journey, and the browser is admitted. Dialogs (the leave prompt of a touched page) are accepted
 * unless the test handles them with `onDialog`.
 */
export const test = base.extend<{ standIns: void }, { admittedState: AdmittedState }>({
  baseURL: APP,
  // the worker's own stack, up before its first test, and what let the worker's browser into it
  admittedState: [async ({ browser }, use) => {
    const stack = await startWorkerStack(TEST_PORTS, STACK_HOME)
    try {
      await use(await admitBrowser(browser, stack.launch))
    } finally {
      await stack.stop()
    }
  }, { scope: 'worker', auto: true, timeout: 120_000 }],
  standIns: [async ({ page, admittedState }, use) => {
    await Promise.all((Object.keys(STAND_IN) as StandIn[]).map((s) => page.request.post(`${STAND_IN[s]}/__control/reset`)))
    // a copy left by a journey that stopped half way would be sent again by the next settlement dialog
    rmSync(PENDING_SETTLEMENTS, { recursive: true, force: true })
    writeCardReaderScript(CARD_READER_SCRIPT)
    page.on('dialog', (dialog) => {
      const handler = dialogHandlers.get(page)
      if (handler) handler(dialog)
      else void dialog.accept()
    })
    await admit(page, admittedState)
    page.on('console', (m) => { if (/Content Security Policy/i.test(m.text())) console.log('CSP-VIOLATION', page.url(), m.text()) })
    await use()
  }, { auto: true }],
})

/** The requests a stand-in received for a path (a path ending in "/" names all below it). */
export async function received(page: Page, path: string, from: StandIn = 'cloud'): Promise<Recorded[]> {
  const reply = await page.request.get(`${STAND_IN[from]}/__control/requests?path=${encodeURIComponent(path)}`)
  return (await reply.json()) as Recorded[]
}

/** Forgets what the stand-ins received so far (the page's opening requests, say). */
export async function forgetRequests(page: Page, from: StandIn = 'cloud'): Promise<void> {
  await page.request.delete(`${STAND_IN[from]}/__control/requests`)
}

/**
 * The next `times` requests of a path get this reply instead of the stand-in's own; with `query`,
 * only requests whose query has those values (an empty value: the parameter is not sent).
 */
export async function script(page: Page, path: string, reply: ScriptedReply, options: { times?: number; method?: string; query?: Record<string, string>; on?: StandIn } = {}): Promise<void> {
  const answer = await page.request.post(`${STAND_IN[options.on ?? 'cloud']}/__control/script`, {
    data: { path, reply, times: options.times ?? 1, ...(options.method ? { method: options.method } : {}), ...(options.query ? { query: options.query } : {}) },
  })
  expect(answer.ok()).toBe(true)
}

/** The card-reader test library's script file for this stack (the library reads it at every call). */
const CARD_READER_SCRIPT = stackScriptFile(TEST_PORTS.app)

/** From now on the card-reader test library answers as scripted (default answers: the first demo person). */
export function scriptCardReader(script: CardReaderScript): void {
  writeCardReaderScript(CARD_READER_SCRIPT, script)
}

/** The calls that reached the card-reader test library since the test began or was last scripted. */
export function cardReaderCalls(): RecordedCall[] {
  return recordedCalls(CARD_READER_SCRIPT)
}

/** What a print frame held when its print window would have opened. */
export interface CapturedPrint {
  /** the whole document, its styles and page rule included */
  html: string
  /** the address its relative links resolve against */
  baseUrl: string
  /** the page rule written into the frame, "" when none */
  pageRule: string
}

/** Every print of the page and of its frames is kept (as HTML and as text) instead of opening the print window. */
export async function catchPrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // a print window that opens and closes at once, as the desktop shell's blocking print does
    window.print = () => {
      window.dispatchEvent(new Event('beforeprint'))
      window.dispatchEvent(new Event('afterprint'))
      const top = window.top as Window & { __printed?: string[]; __printedText?: string[]; __prints?: CapturedPrint[] }
      top.__printed = [...(top.__printed ?? []), document.body.innerHTML]
      top.__printedText = [...(top.__printedText ?? []), document.body.innerText]
      const rule = document.getElementById('print-page-style')
      top.__prints = [...(top.__prints ?? []), { html: '<!DOCTYPE html>' + document.documentElement.outerHTML, baseUrl: document.baseURI, pageRule: rule?.textContent ?? '' }]
    }
  })
}

/** What was printed so far, as HTML. */
export const printed = (page: Page): Promise<string[]> => page.evaluate(() => (window as Window & { __printed?: string[] }).__printed ?? [])

/** What was printed so far, as the text a reader sees. */
export const printedText = (page: Page): Promise<string[]> => page.evaluate(() => (window as Window & { __printedText?: string[] }).__printedText ?? [])

/** A session value as the page stored it (JSON), or null. */
export async function session<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => {
    const text = window.sessionStorage.getItem(k)
    return text === null ? null : JSON.parse(text)
  }, key)
}

/** The captcha the stand-in cloud last drew, so a journey can type it. */
export async function shownCaptcha(page: Page): Promise<{ uuid: string; code: string }> {
  return (await (await page.request.get(`${CLOUD}/__control/captcha`)).json()) as { uuid: string; code: string }
}

/** Confirms a WeChat login ticket at the stand-in cloud, as the phone would. */
export async function confirmWechat(page: Page, uuid: string, account: Account = ADMIN): Promise<void> {
  expect((await page.request.post(`${CLOUD}/__control/wechat-confirm`, { data: { uuid, mobile: account.mobile } })).ok()).toBe(true)
}

/** Ends a session at the stand-in cloud: its next request meets the expiry reply. */
export async function expireSession(page: Page, token: string): Promise<void> {
  expect((await page.request.post(`${CLOUD}/__control/expire-token`, { data: { token } })).ok()).toBe(true)
}

/** A header of a recorded request, whatever its case. */
export function header(request: Recorded, name: string): string | undefined {
  const key = Object.keys(request.headers).find((k) => k.toLowerCase() === name.toLowerCase())
  return key ? request.headers[key] : undefined
}

/** Logs in through the login page with account and password, and waits for the menus. */
export async function logIn(page: Page, account: Account = ADMIN): Promise<void> {
  await page.goto('/#/login')
  await page.getByPlaceholder('请输入账号').fill(account.mobile)
  await page.getByPlaceholder('请输入密码').fill(account.password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/home$/)
  await expect.poll(() => session(page, 'MERCHANT_MENUS')).not.toBeNull()
}

/** The session values a login through the page leaves, by key (after the layout chose the shop). */
export interface LoginSession {
  ACCESS_TOKEN: string
  USER_INFO: { token: string; merchantStoreList: unknown[] } & Record<string, unknown>
  MERCHANT_SHOP_LIST: unknown[]
  MERCHANT_SHOPS: unknown
  MERCHANT_MENUS: unknown[]
  MERCHANT_LOGO: string
}

/** What a login of the account leaves, minted by the stand-in cloud without the login page. */
export async function loginSession(page: Page, account: Account = ADMIN): Promise<LoginSession> {
  const minted = await page.request.post(`${CLOUD}/__control/session`, { data: { mobile: account.mobile } })
  expect(minted.ok()).toBe(true)
  const { login, logo, menus } = (await minted.json()) as { login: LoginSession['USER_INFO']; logo: string; menus: unknown[] }
  return {
    ACCESS_TOKEN: login.token,
    USER_INFO: login,
    MERCHANT_SHOP_LIST: login.merchantStoreList,
    MERCHANT_SHOPS: login.merchantStoreList[0],
    MERCHANT_MENUS: menus,
    MERCHANT_LOGO: logo,
  }
}

/**
 * Session values, as stored texts by key, written before the first page script runs. Written once:
 * a reload keeps what the page made of them, and a logout stays logged out.
 */
export async function presetSession(page: Page, texts: Record<string, string>): Promise<void> {
  const mark = `e2e-preset-${Date.now()}-${Math.random()}`
  await page.addInitScript(({ entries, mark, origin }) => {
    if (window.location.origin !== origin || window.localStorage.getItem(mark) !== null) return
    window.localStorage.setItem(mark, '1')
    for (const [key, text] of entries) window.sessionStorage.setItem(key, text)
  }, { entries: Object.entries(texts), mark, origin: APP })
}

/** Session values stored as the page stores them (JSON). */
export function stored(values: Partial<LoginSession>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]))
}

/** For journeys that are not about login: logged in as the account, then at the route ("/catalogue/..."). */
export async function startAt(page: Page, route: string, account: Account = ADMIN): Promise<LoginSession> {
  const values = await loginSession(page, account)
  await presetSession(page, stored(values))
  // a page already on the app would only change its address: the new login is written at a load
  if (page.url().startsWith(APP)) await page.goto('about:blank')
  await page.goto(`/#${route}`)
  return values
}

/** A screenshot once nothing moves any more (dialogs fade and slide in), under test-results/. */
/** Until nothing on the page moves: drawers have slid in, dialogs and toasts faded in. */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await untilStill(page)
  await page.screenshot({ path: `test-results/${name}.png` })
}

/** The prints caught so far, whole, oldest first. */
export async function capturedPrints(page: Page): Promise<CapturedPrint[]> {
  return page.evaluate(() => (window as Window & { __prints?: CapturedPrint[] }).__prints ?? [])
}

export interface RenderedPrint {
  /** pages of the PDF the print gives, each [width, height] in points */
  pages: [number, number][]
}

/**
 * Prints a captured document to PDF as the browser would (its own page rule deciding the paper,
 * else A4) and screenshots it under print styles into `screenshot`.
 */
export async function renderPrint(page: Page, print: CapturedPrint, screenshot: string, viewport: { width: number; height: number }): Promise<RenderedPrint> {
  const sheet = await page.context().newPage()
  try {
    await sheet.setViewportSize(viewport)
    // served as a page of the app's own origin, so its stylesheets load as in the print frame
    const address = new URL('./print-preview.html', print.baseUrl).href
    await sheet.route(address, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: print.html }))
    await sheet.goto(address)
    await sheet.emulateMedia({ media: 'print' })
    await sheet.screenshot({ path: screenshot, fullPage: true })
    const pdf = (await sheet.pdf({ preferCSSPageSize: true, format: 'A4', printBackground: true })).toString('latin1')
    const pages = [...pdf.matchAll(/\/Type\s*\/Page\b(?!s)[\s\S]*?\/MediaBox\s*\[\s*[\d.]+\s+[\d.]+\s+([\d.]+)\s+([\d.]+)\s*\]/g)]
      .map((match) => [Number(match[1]), Number(match[2])] as [number, number])
    return { pages }
  } finally {
    await sheet.close()
  }
}

/** A length in millimetres as PDF points. */
export const mmToPt = (mm: number): number => (mm * 72) / 25.4

/**
 * A gated action (the app-wide two-second gate) pressed again, as a cashier would, while the
 * press has sent nothing to `path`; a press the gate let through is never repeated.
 */
export async function pressGated(page: Page, button: Locator, path: string) {
  const before = (await received(page, path)).length
  await expect(async () => {
    if ((await received(page, path)).length > before) return
    await button.click()
    await expect.poll(async () => (await received(page, path)).length, { timeout: 1000 }).toBeGreaterThan(before)
  }).toPass({ timeout: 10_000 })
}

/**
 * A cloud call with the page's own login and shop, for arranging what another desk would have
 * done (a doctor submitting a visit) or reading back what the cloud now holds.
 */
export async function cloudRequest<T = unknown>(page: Page, method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ code: number; msg: string; data: T }> {
  const token = await session<string>(page, 'ACCESS_TOKEN')
  const shop = await session<{ id: number }>(page, 'MERCHANT_SHOPS')
  const reply = await page.request.fetch(`${CLOUD}/cloud-hospital${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, StoreId: String(shop?.id ?? '') },
    ...(body === undefined ? {} : { data: body }),
  })
  return (await reply.json()) as { code: number; msg: string; data: T }
}

/** The `data` of a cloud call that has to succeed for the journey to mean anything. */
export async function cloudData<T = unknown>(page: Page, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const reply = await cloudRequest<T>(page, method, path, body)
  expect(reply.code, reply.msg).toBe(200)
  return reply.data
}
