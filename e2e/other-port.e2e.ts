// A listener on another port of 127.0.0.1, visited by the admitted browser, is sent the host's
// session cookie (cookies are not kept apart by port). Nothing it gets may open the bridge.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { APP, expect, NOT_ADMITTED, test } from './kit.ts'

const REFUSED = '请通过启动地址打开程序'
const BRIDGE_CALLS = ['pendingSettlements', 'http', 'seal', 'unseal', 'cardReader', 'log', 'send'] as const
const CALL_BODIES: Record<(typeof BRIDGE_CALLS)[number], unknown> = {
  pendingSettlements: { args: [{ op: 'list' }] },
  http: { args: [{ target: 'cloud', method: 'GET', path: '/cloud-hospital/sys/user/info', headers: {}, timeoutMs: 2000 }] },
  seal: { args: ['Admin@123'] },
  unseal: { args: ['x'] },
  cardReader: { args: [{ call: 'readSSECard_s', args: [] }] },
  log: { level: 'info', value: 'forged' },
  send: { channel: 'close', payload: '' },
}

interface Visit {
  method: string
  url: string
  headers: http.IncomingHttpHeaders
  body: string
}

/** A local listener that keeps every request it gets and serves a page trying the bridge from the browser. */
async function startListener(): Promise<{ url: string; visits: Visit[]; close(): Promise<void> }> {
  const visits: Visit[] = []
  const page = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>listener</title></head><body><script>
    const tries = {};
    const attempt = async (name, run) => { try { const r = await run(); tries[name] = 'status ' + r.status + ' ' + (await r.text()).slice(0, 200); } catch (e) { tries[name] = 'failed: ' + e.message; } };
    (async () => {
      await attempt('seal', () => fetch(${JSON.stringify(`${APP}/__desktop/seal`)}, { method: 'POST', credentials: 'include', headers: { 'content-type': 'application/json' }, body: '{"args":["x"]}' }));
      await attempt('page', () => fetch(${JSON.stringify(`${APP}/`)}, { credentials: 'include' }));
      await attempt('simple', () => fetch(${JSON.stringify(`${APP}/__desktop/pendingSettlements`)}, { method: 'POST', mode: 'no-cors', credentials: 'include', body: '{"args":[{"op":"list"}]}' }));
      await fetch('/report', { method: 'POST', body: JSON.stringify(tries) });
      document.title = 'done';
    })();
  </script></body></html>`
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      visits.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') })
      res.writeHead(200, { 'content-type': req.url === '/' ? 'text/html; charset=utf-8' : 'text/plain' })
      res.end(req.url === '/' ? page : 'ok')
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    visits,
    // the browser keeps its connection open; close must not wait for it
    close: () => new Promise<void>((resolve) => {
      server.close(() => resolve())
      server.closeAllConnections()
    }),
  }
}

test('a page on another local port gets nothing that opens the bridge', async ({ page, browser }) => {
  const listener = await startListener()
  try {
    await page.goto('/#/login')
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
    // the admitted page itself reaches the bridge
    expect(await page.evaluate(async () => typeof (await window.desktop!.seal('x')))).toBe('string')
    const secret = await page.evaluate(() => localStorage.getItem('desktop-call-secret'))
    expect(secret).toMatch(/^[\w-]{32}$/)

    await page.goto(listener.url)
    await expect(page).toHaveTitle('done')
    const cookie = listener.visits[0]!.headers.cookie ?? ''
    // what made this dangerous: the browser hands the listener the host's session cookie
    expect(cookie).toMatch(/desktop-session=/)
    expect(JSON.stringify(listener.visits)).not.toContain(secret!)

    // in the browser, the listener's page reads no reply of the host and gets no call through
    const tries = JSON.parse(listener.visits.find((visit) => visit.url === '/report')!.body) as Record<string, string>
    expect(tries.seal).toMatch(/^failed/)
    expect(tries.page).toMatch(/^failed/)
    expect(tries.simple).toBe('status 0 ')

    // replaying everything the listener was sent, as curl would, from this machine
    const replayed = { ...listener.visits[0]!.headers } as Record<string, string>
    delete replayed.host
    delete replayed.connection
    for (const name of BRIDGE_CALLS) {
      const reply = await fetch(`${APP}/__desktop/${name}`, {
        method: 'POST',
        headers: { ...replayed, origin: APP, 'content-type': 'application/json' },
        body: JSON.stringify(CALL_BODIES[name]),
      })
      expect.soft(reply.status, name).toBe(403)
    }
    // the page it can fetch with the cookie carries no secret either
    const served = await fetch(`${APP}/`, { headers: { cookie } })
    expect(served.status).toBe(200)
    const html = await served.text()
    expect(html).toContain('const handedOver = null;')
    expect(html).not.toContain(secret!)

    // and a browser given only the cookie is sent to the short page, without a bridge
    const stolen = await browser.newContext({ storageState: NOT_ADMITTED, baseURL: APP })
    try {
      await stolen.addCookies([{ name: 'desktop-session', value: /desktop-session=([^;]+)/.exec(cookie)![1]!, domain: '127.0.0.1', path: '/' }])
      const other = await stolen.newPage()
      await other.goto('/')
      await expect(other.getByRole('heading', { name: REFUSED })).toBeVisible()
      expect(await other.evaluate(() => 'desktop' in window)).toBe(false)
      await other.screenshot({ path: 'test-results/other-port-stolen-cookie.png' })
    } finally {
      await stolen.close()
    }

    // the admitted page still works after all this
    await page.goto('/#/login')
    expect(await page.evaluate(async () => typeof (await window.desktop!.seal('x')))).toBe('string')
  } finally {
    await listener.close()
  }
})
