import { spawn, spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import log from 'electron-log/node'
import type { AppSettings, RelayRequest } from '../common/desktop.ts'
import { readAppFile } from './services/appScheme.ts'
import { ANSWERING_CALLS, BridgeRefusal, createBridgeCalls } from './services/bridge.ts'
import { cardReaderOf } from './services/cardReader.ts'
import { pendingSettlementsOf } from './services/pendingSettlements.ts'
import { contentPolicy, MAP_FRAME_PAGE, MAP_FRAME_SCRIPT, mapFramePolicy } from './services/contentPolicy.ts'
import {
  createLaunchGate, LAUNCH_PARAM, launchRefusedPage, readCookie, RELAUNCH_PARAM, SECRET_HEADER, SECRET_STORAGE_KEY, SESSION_COOKIE, sessionCookie,
} from './services/launchGate.ts'
import { configureFileLog, type FileLogger } from './services/log.ts'
import { createLocalServer, type LocalServer } from './services/localServer.ts'
import { handleShellMessage } from './services/messages.ts'
import type { RelayAnswer } from './services/relay.ts'
import { createKeyFileSealer, type Sealer } from './services/sealer.ts'

// Serves the built interface to a browser and stands in for the desktop shell's preload: the page
// gets `window.desktop` from an injected script whose calls come back here. Like a local notebook
// server, the host admits only a browser that opened the printed address with its one-time launch
// code: the code is traded for a session cookie, and the page and every bridge call need it. A
// bridge call also needs the session's call secret, which only the first page served after the
// trade is given.

export const DESKTOP_PREFIX = '/__desktop/'
/** Status and headers of a relayed reply whose bytes travel as the body. */
export const RELAY_META_HEADER = 'x-desktop-relay'
const MAX_BODY_BYTES = 64 * 1024 * 1024

export interface BrowserHostOptions {
  port: number
  distDir: string
  /** the application's folder: APP_PATH, the log folder's parent and, unless `exeDir`, where the server scripts lie */
  appPath: string
  /** where the server scripts lie, when not in appPath */
  exeDir?: string
  settings: AppSettings
  hostname?: string
  /** where the sealing key is kept; defaults to .data/browser-host under appPath */
  dataDir?: string
  env?: NodeJS.ProcessEnv
  /** awaited after the local server was started and before the host listens */
  whenServerUp?: () => Promise<void>
  /** browser journeys only: a second built folder served below `prefix`, its index.html with the bridge */
  testPages?: { prefix: string; distDir: string }
  localServer?: LocalServer
  sealer?: Sealer
  fileLogger?: FileLogger
  openExternal?: (address: string) => void
  /** told each launch address: at start, and a fresh one when a visitor is refused after the last was used */
  onLaunchAddress?: (address: string) => void
}

export interface BrowserHost {
  /** the host's own address, which admits no one by itself */
  url: string
  /** the address with the launch code not yet used, or null when it has been used */
  launchAddress(): string | null
  close(): Promise<void>
}

/** Opens an address in the desktop's browser where a display exists; otherwise it is only logged. */
export function openExternalAddress(address: string): void {
  console.log('open-url', address)
  if (!process.env.DISPLAY) return
  if (spawnSync('sh', ['-c', 'command -v xdg-open'], { encoding: 'utf8' }).stdout.trim() === '') return
  spawn('xdg-open', [address], { detached: true, stdio: 'ignore' }).unref()
}

function jsonForScript(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
}

/**
 * The bridge the page finds as `window.desktop`; installed only in the top frame. Its calls carry
 * the session cookie and the call secret: `handedOver` the first time, after that the one this
 * origin's storage keeps. A page without one cannot call, and asks for a fresh launch address.
 */
export function bridgeScript(settings: AppSettings, handedOver: string | null = null): string {
  return `(() => {
  if (window.top !== window) return;
  const handedOver = ${jsonForScript(handedOver)};
  let secret = handedOver;
  try {
    if (handedOver) localStorage.setItem(${jsonForScript(SECRET_STORAGE_KEY)}, handedOver);
  } catch {}
  // the kept secret is read at the first call, or once the page has drawn: the first read of the
  // storage holds the page until the browser answers, and the first frame needs no call
  const keptSecret = () => {
    if (!secret) {
      try { secret = localStorage.getItem(${jsonForScript(SECRET_STORAGE_KEY)}); } catch {}
    }
    return secret;
  };
  // a page without one cannot call: it asks for a fresh launch address
  requestAnimationFrame(() => setTimeout(() => {
    if (!keptSecret()) location.replace(${jsonForScript(`/?${RELAUNCH_PARAM}`)});
  }));
  const settings = ${jsonForScript(settings)};
  Object.freeze(settings.pages);
  Object.freeze(settings);
  const post = (name, body, keepalive) => fetch(${jsonForScript(DESKTOP_PREFIX)} + name, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ${jsonForScript(SECRET_HEADER)}: keptSecret() || '' },
    body: JSON.stringify(body),
    credentials: 'same-origin',
    keepalive: !!keepalive,
  });
  const call = async (name, body, keepalive) => {
    const reply = await post(name, body, keepalive);
    if (!reply.ok) throw new Error('desktop ' + name + ' failed: ' + reply.status);
    return reply.json();
  };
  const answer = async (name, args) => (await call(name, { args })).value;
  const readable = (key, value) => value instanceof Error ? (value.stack || value.name + ': ' + value.message) : value;
  const toBase64 = (bytes) => { let s = ''; for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000)); return btoa(s); };
  const relayFailure = (kind, message) => Object.assign(new Error(message), { kind });
  const desktop = {
    settings,
    log(level, value) {
      let text;
      try { text = JSON.parse(JSON.stringify({ level, value }, readable)); } catch { text = { level, value: String(value) }; }
      call('log', text).catch((error) => console.error(error));
    },
    send(channel, payload) {
      if (channel === 'reload') {
        window.dispatchEvent(new Event('desktop-own-reload'));
        call('send', { channel, payload }, true).catch((error) => console.error(error));
        location.reload();
        return;
      }
      const sent = call('send', { channel, payload });
      sent.catch((error) => console.error(error));
      if (channel === 'close') {
        sent.then(() => {
          window.dispatchEvent(new Event('desktop-own-reload'));
          window.close();
          location.replace('about:blank');
        }, () => {});
      }
    },
    seal: (text) => answer('seal', [text]),
    unseal: (sealed) => answer('unseal', [sealed]),
    cardReader: (name, args) => answer('cardReader', [{ call: name, args }]),
    pendingSettlements: (request) => answer('pendingSettlements', [request]),
    statementFiles: (request) => answer('statementFiles', [request]),
    async http(request) {
      const body = request && request.body instanceof Uint8Array ? { base64: toBase64(request.body) }
        : request && typeof request.body === 'string' ? { text: request.body } : undefined;
      let reply;
      try {
        reply = await post('http', { args: [{ ...request, body }] });
      } catch (error) {
        throw relayFailure('network', String(error && error.message || error));
      }
      const meta = reply.headers.get(${jsonForScript(RELAY_META_HEADER)});
      if (!reply.ok || !meta) {
        let failure = null;
        try { failure = await reply.json(); } catch {}
        if (failure && failure.kind) throw relayFailure(failure.kind, failure.message);
        throw relayFailure('network', 'desktop http failed: ' + reply.status);
      }
      const { status, headers } = JSON.parse(decodeURIComponent(meta));
      return { status, headers, body: new Uint8Array(await reply.arrayBuffer()) };
    },
  };
  Object.defineProperty(window, 'desktop', { value: Object.freeze(desktop), configurable: false, writable: false });
})();`
}

/** index.html with the bridge as the first script of <head>, so it runs before the app's scripts. */
export function injectBridge(html: string, script: string, nonce: string): string {
  const tag = `<script nonce="${nonce}">${script}</script>`
  const head = /<head(\s[^>]*)?>/i.exec(html)
  if (!head) return tag + html
  const at = head.index + head[0].length
  // keep <meta charset> first so the browser settles the encoding before any script
  const charset = /^\s*<meta\s+charset=[^>]*>/i.exec(html.slice(at))
  const insertAt = charset ? at + charset[0].length : at
  return html.slice(0, insertAt) + tag + html.slice(insertAt)
}

function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY_BYTES) {
        reject(new Error('request too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8') || 'null'))
      } catch (error) {
        reject(error)
      }
    })
    req.on('error', reject)
  })
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value)
  res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' })
  res.end(body)
}

/** A relayed reply goes to the page as its own bytes (no base64), its status and headers beside them. */
function sendRelayAnswer(res: ServerResponse, answer: RelayAnswer): void {
  if (!answer.ok) return sendJson(res, 200, answer)
  const meta = encodeURIComponent(JSON.stringify({ status: answer.status, headers: answer.headers }))
  res.writeHead(200, { 'content-type': 'application/octet-stream', 'cache-control': 'no-store', [RELAY_META_HEADER]: meta })
  res.end(Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.byteLength))
}

function sendRefusedPage(res: ServerResponse, head: boolean): void {
  res.writeHead(403, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    'referrer-policy': 'no-referrer',
  })
  res.end(head ? undefined : launchRefusedPage())
}

function relayRequestFrom(input: unknown): unknown {
  if (!input || typeof input !== 'object') return input
  const req = input as Record<string, unknown> & { body?: { text?: unknown; base64?: unknown } }
  const wire = req.body
  let body: string | Uint8Array | undefined | null = undefined
  if (wire && typeof wire === 'object') {
    if (typeof wire.text === 'string') body = wire.text
    else if (typeof wire.base64 === 'string') body = new Uint8Array(Buffer.from(wire.base64, 'base64'))
    else body = null
  } else if (wire !== undefined && wire !== null) body = null
  // null fails the relay's type check on purpose: a body of another shape is refused
  return { ...req, body } as unknown as RelayRequest
}

export async function startBrowserHost(options: BrowserHostOptions): Promise<BrowserHost> {
  const hostname = options.hostname ?? '127.0.0.1'
  const settings: AppSettings = { ...options.settings, APP_PATH: options.appPath, pages: { ...options.settings.pages } }
  const fileLogger = options.fileLogger ?? configureFileLog(log, { getAppPath: () => options.appPath, appFolder: options.appPath })
  const dataDir = options.dataDir ?? join(options.appPath, '.data', 'browser-host')
  const sealer = options.sealer ?? createKeyFileSealer(join(dataDir, 'seal.key'))
  const localServer = options.localServer ?? createLocalServer({ exeDir: options.exeDir ?? options.appPath, env: options.env })
  const openExternal = options.openExternal ?? openExternalAddress
  const bridge = createBridgeCalls({
    settings, fileLogger, sealer, cardReader: cardReaderOf(settings.cardReaderLibrary, fileLogger),
    pendingSettlements: pendingSettlementsOf(join(dataDir, 'pending-settlements')),
  })
  const gate = createLaunchGate()
  let origin = ''
  let expectedHost = ''
  const launchAddress = () => {
    const code = gate.code()
    return code ? `${origin}/?${LAUNCH_PARAM}=${code}` : null
  }
  const announce = options.onLaunchAddress ?? ((address: string) => console.log(`open the program at ${address}`))

  async function desktopCall(name: string, body: unknown, res: ServerResponse): Promise<void> {
    const args = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
    if (name === 'log') {
      return sendJson(res, bridge.log(args.level, args.value) ? 200 : 400, { ok: true })
    }
    if (name === 'send') {
      const accepted = handleShellMessage(
        { channel: args.channel, payload: args.payload, fromTopFrame: true },
        { reload: () => undefined, close: () => localServer.stopServer(), openUrl: openExternal },
      )
      return sendJson(res, accepted ? 200 : 400, { ok: accepted })
    }
    const answering = ANSWERING_CALLS.find((call) => call === name)
    if (!answering) return sendJson(res, 404, { error: 'unknown call' })
    const callArgs = Array.isArray(args.args) ? args.args : []
    if (answering === 'http') return sendRelayAnswer(res, await bridge.http(relayRequestFrom(callArgs[0])))
    try {
      const call = bridge[answering] as (...values: unknown[]) => Promise<unknown>
      return sendJson(res, 200, { value: await call(...callArgs) })
    } catch (error) {
      if (error instanceof BridgeRefusal) return sendJson(res, 400, { error: error.message })
      throw error
    }
  }

  /** A visitor without the session cookie: the printed address is needed, and a used one is replaced. */
  function refuse(res: ServerResponse, head: boolean): void {
    if (gate.renew()) announce(launchAddress()!)
    sendRefusedPage(res, head)
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Only pages of this host's own origin; a rebound name or another site is turned away.
    if (req.headers.host !== expectedHost) return sendJson(res, 421, { error: 'wrong host' })
    const requestOrigin = req.headers.origin
    // the sandboxed map frame has no origin ("null") and fetches only its own script
    const frameScript = requestOrigin === 'null' && req.url === MAP_FRAME_SCRIPT && (req.method === 'GET' || req.method === 'HEAD')
    if (requestOrigin !== undefined && requestOrigin !== origin && !frameScript) return sendJson(res, 403, { error: 'wrong origin' })
    const url = new URL(req.url ?? '/', origin)
    const pathname = url.pathname
    const session = readCookie(req.headers.cookie, SESSION_COOKIE)
    const admitted = gate.admits(session)

    if (pathname.startsWith(DESKTOP_PREFIX)) {
      if (req.method !== 'POST') return sendJson(res, 405, { error: 'POST only' })
      if (requestOrigin !== origin) return sendJson(res, 403, { error: 'wrong origin' })
      if (!gate.admitsCall(session, req.headers[SECRET_HEADER])) return sendJson(res, 403, { error: 'not admitted' })
      let body: unknown
      try {
        body = await readBody(req)
      } catch {
        return sendJson(res, 400, { error: 'bad body' })
      }
      return desktopCall(pathname.slice(DESKTOP_PREFIX.length), body, res)
    }

    if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { error: 'GET only' })
    const head = req.method === 'HEAD'
    const testPages = options.testPages && pathname.startsWith(options.testPages.prefix) ? options.testPages : undefined
    const below = testPages ? `/${pathname.slice(testPages.prefix.length)}` : pathname
    const path = below === '/' ? '/index.html' : below
    if (path === '/index.html') {
      // only a GET of the program's own page spends a code, never a link preview's HEAD
      const code = head || testPages ? null : url.searchParams.get(LAUNCH_PARAM)
      if (code !== null) {
        // an admitted browser may come by a fresh address too: it gets a new session and secret
        const traded = gate.trade(code)
        if (!admitted && !traded) return refuse(res, head)
        // the code leaves the address bar at once: the page itself is always plain "/"
        const headers: Record<string, string> = { location: '/', 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' }
        if (traded) headers['set-cookie'] = sessionCookie(traded)
        res.writeHead(303, headers)
        res.end()
        return
      }
      if (!admitted || url.searchParams.has(RELAUNCH_PARAM)) return refuse(res, head)
    }
    const file = await readAppFile(testPages?.distDir ?? options.distDir, path)
    if (!file) {
      res.writeHead(404, { 'cache-control': 'no-store' })
      res.end()
      return
    }
    if (path === '/index.html') {
      const nonce = randomBytes(16).toString('base64')
      // the secret goes out once, in a page no cache keeps; a HEAD carries no page to keep it
      const handedOver = head ? null : gate.handOver(session)
      const html = injectBridge(file.data.toString('utf8'), bridgeScript(settings, handedOver), nonce)
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        'content-security-policy': contentPolicy({ scriptNonce: nonce, pages: settings.pages }),
        'referrer-policy': 'no-referrer',
      })
      res.end(head ? undefined : html)
      return
    }
    const headers: Record<string, string> = { 'cache-control': 'no-cache' }
    if (file.mimeType) headers['content-type'] = file.mimeType
    // the map service runs only in its frame, under a policy of its own
    if (path === MAP_FRAME_PAGE) headers['content-security-policy'] = mapFramePolicy(origin, settings)
    res.writeHead(200, headers)
    res.end(head ? undefined : file.data)
  }

  localServer.startServer()
  if (options.whenServerUp) await options.whenServerUp()

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error(error)
      if (!res.headersSent) sendJson(res, 500, { error: 'host failure' })
      else res.destroy()
    })
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port, hostname, () => resolve())
  })
  const { port } = server.address() as AddressInfo
  expectedHost = `${hostname}:${port}`
  origin = `http://${expectedHost}`
  announce(launchAddress()!)

  return {
    url: `${origin}/`,
    launchAddress,
    async close() {
      localServer.stopServer()
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
