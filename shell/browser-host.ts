import { spawn, spawnSync } from 'node:child_process'
import { randomBytes, timingSafeEqual } from 'node:crypto'
import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import log from 'electron-log/node'
import type { AppSettings, LogLevel, RelayRequest } from '../common/desktop.ts'
import { readAppFile } from './services/appScheme.ts'
import { cardReaderOf } from './services/cardReader.ts'
import { contentPolicy } from './services/contentPolicy.ts'
import { configureFileLog, type FileLogger } from './services/log.ts'
import { createLocalServer, type LocalServer } from './services/localServer.ts'
import { handleShellMessage } from './services/messages.ts'
import { relay, RelayError } from './services/relay.ts'
import { createKeyFileSealer, type Sealer } from './services/sealer.ts'

// Serves the built interface to a browser and stands in for the desktop shell's preload: the page
// gets `window.desktop` from an injected script whose calls come back here, guarded by a per-run
// token and by the host's own origin.

export const DESKTOP_PREFIX = '/__desktop/'
export const TOKEN_HEADER = 'x-desktop-token'
const LOG_LEVELS = new Set<LogLevel>(['debug', 'info', 'warn', 'error'])
const MAX_BODY_BYTES = 64 * 1024 * 1024

export interface BrowserHostOptions {
  port: number
  distDir: string
  /** the application's folder: APP_PATH, the log folder's parent and where the server scripts lie */
  appPath: string
  settings: AppSettings
  hostname?: string
  /** where the sealing key is kept; defaults to .data/browser-host under appPath */
  dataDir?: string
  env?: NodeJS.ProcessEnv
  /** awaited after the local server was started and before the host listens */
  whenServerUp?: () => Promise<void>
  localServer?: LocalServer
  sealer?: Sealer
  fileLogger?: FileLogger
  openExternal?: (address: string) => void
}

export interface BrowserHost {
  url: string
  token: string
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

/** The bridge the page finds as `window.desktop`; installed only in the top frame. */
export function bridgeScript(token: string, settings: AppSettings): string {
  return `(() => {
  if (window.top !== window) return;
  const token = ${jsonForScript(token)};
  const settings = ${jsonForScript(settings)};
  Object.freeze(settings.pages);
  Object.freeze(settings);
  const call = async (name, body, keepalive) => {
    const reply = await fetch(${jsonForScript(DESKTOP_PREFIX)} + name, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ${jsonForScript(TOKEN_HEADER)}: token },
      body: JSON.stringify(body),
      keepalive: !!keepalive,
    });
    if (!reply.ok) throw new Error('desktop ' + name + ' failed: ' + reply.status);
    return reply.json();
  };
  const readable = (key, value) => value instanceof Error ? (value.stack || value.name + ': ' + value.message) : value;
  const toBase64 = (bytes) => { let s = ''; for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000)); return btoa(s); };
  const fromBase64 = (text) => { const s = atob(text); const bytes = new Uint8Array(s.length); for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i); return bytes; };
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
    async seal(text) { return (await call('seal', { text })).sealed; },
    async unseal(sealed) { return (await call('unseal', { sealed })).text; },
    async http(request) {
      const body = request && request.body instanceof Uint8Array ? { base64: toBase64(request.body) }
        : request && typeof request.body === 'string' ? { text: request.body } : undefined;
      let reply;
      try { reply = await call('http', { ...request, body }); } catch (error) { throw relayFailure('network', String(error && error.message || error)); }
      if (!reply.ok) throw relayFailure(reply.kind, reply.message);
      return { status: reply.status, headers: reply.headers, body: fromBase64(reply.body) };
    },
    cardReader: (name, args) => call('cardReader', { call: name, args }),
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

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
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
  const token = randomBytes(32).toString('base64url')
  const settings: AppSettings = { ...options.settings, APP_PATH: options.appPath, pages: { ...options.settings.pages } }
  const fileLogger = options.fileLogger ?? configureFileLog(log, { getAppPath: () => options.appPath, appFolder: options.appPath })
  const sealer = options.sealer ?? createKeyFileSealer(join(options.dataDir ?? join(options.appPath, '.data', 'browser-host'), 'seal.key'))
  const localServer = options.localServer ?? createLocalServer({ exeDir: options.appPath, env: options.env })
  const openExternal = options.openExternal ?? openExternalAddress
  const cardReader = cardReaderOf(settings.cardReaderLibrary, fileLogger)
  let origin = ''
  let expectedHost = ''

  async function desktopCall(name: string, body: unknown, res: ServerResponse): Promise<void> {
    const args = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
    switch (name) {
      case 'log': {
        if (!LOG_LEVELS.has(args.level as LogLevel)) return sendJson(res, 400, { error: 'unknown level' })
        fileLogger[args.level as LogLevel](args.value)
        return sendJson(res, 200, { ok: true })
      }
      case 'send': {
        const accepted = handleShellMessage(
          { channel: args.channel, payload: args.payload, fromTopFrame: true },
          { reload: () => undefined, close: () => localServer.stopServer(), openUrl: openExternal },
        )
        return sendJson(res, accepted ? 200 : 400, { ok: accepted })
      }
      case 'seal': {
        if (typeof args.text !== 'string') return sendJson(res, 400, { error: 'text expected' })
        return sendJson(res, 200, { sealed: await sealer.seal(args.text) })
      }
      case 'unseal': {
        if (typeof args.sealed !== 'string') return sendJson(res, 400, { error: 'sealed text expected' })
        return sendJson(res, 200, { text: await sealer.unseal(args.sealed) })
      }
      case 'http': {
        try {
          const reply = await relay(relayRequestFrom(body), settings)
          return sendJson(res, 200, { ok: true, status: reply.status, headers: reply.headers, body: Buffer.from(reply.body).toString('base64') })
        } catch (error) {
          const failure = error instanceof RelayError ? error : new RelayError('network', String(error))
          return sendJson(res, 200, { ok: false, kind: failure.kind, message: failure.message })
        }
      }
      case 'cardReader':
        return sendJson(res, 200, await cardReader.handle(body))
      default:
        return sendJson(res, 404, { error: 'unknown call' })
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Only pages of this host's own origin; a rebound name or another site is turned away.
    if (req.headers.host !== expectedHost) return sendJson(res, 421, { error: 'wrong host' })
    const requestOrigin = req.headers.origin
    if (requestOrigin !== undefined && requestOrigin !== origin) return sendJson(res, 403, { error: 'wrong origin' })
    const pathname = new URL(req.url ?? '/', origin).pathname

    if (pathname.startsWith(DESKTOP_PREFIX)) {
      if (req.method !== 'POST') return sendJson(res, 405, { error: 'POST only' })
      if (requestOrigin !== origin) return sendJson(res, 403, { error: 'wrong origin' })
      const given = req.headers[TOKEN_HEADER]
      if (typeof given !== 'string' || !sameText(given, token)) return sendJson(res, 403, { error: 'bad token' })
      let body: unknown
      try {
        body = await readBody(req)
      } catch {
        return sendJson(res, 400, { error: 'bad body' })
      }
      return desktopCall(pathname.slice(DESKTOP_PREFIX.length), body, res)
    }

    if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { error: 'GET only' })
    const path = pathname === '/' ? '/index.html' : pathname
    const file = await readAppFile(options.distDir, path)
    if (!file) {
      res.writeHead(404, { 'cache-control': 'no-store' })
      res.end()
      return
    }
    if (path === '/index.html') {
      const nonce = randomBytes(16).toString('base64')
      const html = injectBridge(file.data.toString('utf8'), bridgeScript(token, settings), nonce)
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        'content-security-policy': contentPolicy(nonce),
        'referrer-policy': 'no-referrer',
      })
      res.end(req.method === 'HEAD' ? undefined : html)
      return
    }
    const headers: Record<string, string> = { 'cache-control': 'no-cache' }
    if (file.mimeType) headers['content-type'] = file.mimeType
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : file.data)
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

  return {
    url: `${origin}/`,
    token,
    async close() {
      localServer.stopServer()
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
