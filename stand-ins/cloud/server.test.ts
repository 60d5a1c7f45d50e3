import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ENDPOINTS, type Endpoint } from '../../api/endpoints.ts'
import { buildCloud } from './server.ts'
import { caller, passwordLogin, tokenOf } from './testing.ts'

/** The page routes of the interface's route table. */
const PAGE_ROUTES = [
  '/home',
  ...['drug-retail', 'pricing-fee', 'pricing-fee-query', 'list-charges', 'charge-query', 'charging-statistics'].map((page) => `/hair-medicine/${page}`),
  '/chs-bill/reconciliation', '/chs-bill/trace-code-list',
  ...['warehousing', 'ex-warehousing', 'modify-price', 'inverntory', 'current-inverntory', 'transfer-in', 'transfer-out'].map((page) => `/drug-management/${page}`),
  '/inventory/warehousing/record', '/inventory/warehousing/opening', '/inventory/warehousing/purchase', '/inventory/warehousing/purchase/return',
  '/inventory/out-bound/record', '/inventory/out-bound/reception', '/inventory/manage',
  ...['warehouse-report', 'ex-warehouse-report', 'modify-price-report', 'inventory-report', 'sales-report'].map((page) => `/report/${page}`),
  '/drug-consumables-settings/drug-consumables', '/drug-consumables-settings/package',
  '/guide/help', '/guide/flow-chat', '/guide/video', '/userInfo/personalInfo',
  ...['drugs-store', 'produce-business', 'supplier', 'dictionary', 'userAuthority'].map((page) => `/basic/${page}`),
  '/memberManagement/vipCenter', '/merchantManagement/merchant-info', '/merchantManagement/medicine-info', '/merchantManagement/shop-management',
  '/treatment/visit', '/rolerManagement/role',
]

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await buildCloud()
  // Getting a token is itself a captcha request and a login on this app, so both already stand in
  // the request log when a test starts.
  token = await tokenOf(app)
})
afterEach(async () => { await app.close() })

/** The address the client reaches: base path, exactly one slash, the value for path endpoints. */
function addressOf(endpoint: Endpoint): string {
  // Table paths may or may not start with a slash: "merchant/ip" and "/merchant/ip" both become
  // "/cloud-hospital/merchant/ip".
  const path = `/cloud-hospital/${endpoint.path.replace(/^\//, '')}`
  // The value 1 is appended directly, so the table path of such an endpoint has to end in a slash
  // itself.
  return endpoint.arg === 'path' || endpoint.arg === 'path-body' ? `${path}1` : path
}

describe('the endpoint list', () => {
  it('has a stand-in route for every row, answering an empty request in words or with a spreadsheet', async () => {
    // Failures are collected rather than asserted one by one, so a single run names each endpoint
    // that misbehaves.
    const problems: string[] = []
    for (const endpoint of ENDPOINTS) {
      // A POST whose arguments travel in the path, the query or a multipart form is sent without a
      // JSON body; other POSTs, "path-body" among them, get an empty object.
      const bodyless = endpoint.method !== 'POST' || ['path', 'query-post', 'multipart'].includes(endpoint.arg)
      const reply = await app.inject({
        method: endpoint.method,
        url: addressOf(endpoint),
        // a logout ends its token: it gets one of its own
        headers: { authorization: `Bearer ${endpoint.name === 'logout' ? await tokenOf(app) : token}`, storeid: '11' },
        ...(bodyless ? {} : { payload: {} }),
      })
      if (reply.statusCode !== 200) {
        problems.push(`${endpoint.name}: HTTP ${reply.statusCode}`)
      } else if (endpoint.reply === 'blob') {
        if (!String(reply.headers['content-type']).includes('spreadsheetml')) problems.push(`${endpoint.name}: not a spreadsheet`)
      } else {
        const body = reply.json()
        // The code need not be 200, since an empty request may rightly be refused. It must be a
        // number other than 404, which would mean no route, and the message must contain Chinese
        // text.
        if (typeof body.code !== 'number' || body.code === 404 || !/[\u4e00-\u9fa5]/.test(body.msg)) problems.push(`${endpoint.name}: ${reply.body.slice(0, 80)}`)
      }
    }
    expect(problems).toEqual([])
  })
})

describe('what a real back end checks', () => {
  it('ends the token at logout: it then answers as expired, other logins go on', async () => {
    // A second login of the same account shows that logout ends one token and not the account's
    // other sessions.
    const other = await tokenOf(app)
    expect((await caller(app, token)('POST', '/merchant/logout')).json()).toMatchObject({ code: 200 })
    expect((await caller(app, token)('GET', '/merchant/menu/index')).json()).toMatchObject({ code: 10001 })
    expect((await caller(app, token)('POST', '/merchant/logout')).json()).toMatchObject({ code: 10001 })
    expect((await caller(app, other)('GET', '/merchant/menu/index')).json()).toMatchObject({ code: 200 })
  })

  it('a scripted lost reply still does the work: the logout whose reply was cut has ended the token', async () => {
    await app.inject({ method: 'POST', url: '/__control/script', payload: { path: '/merchant/logout', reply: { lost: true } } })
    // The cut reply may reject the request, so the error is swallowed; the next call proves the
    // logout took effect, because the token is answered with 10001.
    await caller(app, token)('POST', '/merchant/logout').catch(() => undefined)
    expect((await caller(app, token)('GET', '/merchant/menu/index')).json()).toMatchObject({ code: 10001 })
  })

  // Sends the headers exactly as given, without the caller helper, so the Authorization header can
  // be absent or wrong.
  const menu = (headers: Record<string, string>) =>
    app.inject({ method: 'GET', url: '/cloud-hospital/merchant/menu/index', headers }).then((reply) => reply.json())

  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { authorization: 'Bearer 0123456789abcdef' }],
    ['a token without "Bearer "', { authorization: 'TOKEN' }],
  ])('answers 10001 for %s', async (_case, headers) => {
    // toEqual compares the whole body, so data must be present as null.
    expect(await menu(headers)).toEqual({ code: 10001, msg: '用户信息过期，请重新登录', data: null })
  })

  it('answers 10001 once the control interface has expired the session', async () => {
    const call = caller(app, token)
    // Shows the token working first, so the later 10001 can only come from the expiry.
    expect((await call('GET', '/merchant/menu/index')).json().code).toBe(200)
    await app.inject({ method: 'POST', url: '/__control/expire-token', payload: { token } })
    expect((await call('GET', '/merchant/menu/index')).json().code).toBe(10001)
  })

  it('refuses a shop of another merchant, and takes the first own shop when none is sent', async () => {
    const refused = await caller(app, token, 31)('GET', '/product/pharmacy/index')
    expect(refused.json()).toMatchObject({ code: 403, msg: '无权访问该门店' })
    // Sent without the caller helper in order to leave out the storeid header.
    const withoutShop = await app.inject({ method: 'GET', url: '/cloud-hospital/product/pharmacy/index', headers: { authorization: `Bearer ${token}` } })
    expect(withoutShop.json().data.list.map((row: { pharmacyName: string }) => row.pharmacyName)).toEqual(['西药房', '中药房'])
    // Shop 12 answers with other pharmacies, which shows that the list follows the shop sent and
    // not just the account.
    const otherShop = await caller(app, token, 12)('GET', '/product/pharmacy/index')
    expect(otherShop.json().data.list.map((row: { pharmacyName: string }) => row.pharmacyName)).toEqual(['诊所药房', '诊所中药房'])
  })

  it('gives the manager a menu leaf for every page route, each with an icon, and the cashier fewer', async () => {
    // Collects the nodes with an empty list at whatever depth they sit; nodes with children are
    // replaced by their leaves.
    const leaves = (nodes: { webUrl: string; menuIcon: string; list: unknown[] }[]): { webUrl: string; menuIcon: string }[] =>
      nodes.flatMap((node) => (node.list.length ? leaves(node.list as typeof nodes) : [node]))
    const admin = leaves((await caller(app, token)('GET', '/merchant/menu/index')).json().data)
    // Both sides are sorted, so menu order is free, but a missing, extra or repeated page fails.
    expect(admin.map((leaf) => leaf.webUrl).sort()).toEqual([...PAGE_ROUTES].sort())
    expect(admin.every((leaf) => /\/cloud-hospital\/static\/menu\/[a-z-]+\.svg$/.test(leaf.menuIcon))).toBe(true)
    const cashier = leaves((await caller(app, await tokenOf(app, '13800000002', 'Cashier@123'))('GET', '/merchant/menu/index')).json().data)
    expect(cashier.map((leaf) => leaf.webUrl)).toContain('/hair-medicine/drug-retail')
    expect(cashier.map((leaf) => leaf.webUrl)).not.toContain('/basic/userAuthority')
  })

  it('serves the pictures the image endpoint names, and the outside pages', async () => {
    // These requests carry no Authorization header, so the image endpoint has to answer before
    // login.
    const addresses = [
      ...(await app.inject({ method: 'GET', url: '/cloud-hospital/image/index?imageType=1' })).json().data,
      ...(await app.inject({ method: 'GET', url: '/cloud-hospital/image/index?imageType=2' })).json().data,
    ] as string[]
    // Image type 1 gives a single logo, as the session test below also relies on, so type 2
    // supplies the other two.
    expect(addresses).toHaveLength(3)
    for (const address of addresses) {
      // The addresses are absolute; only the path is kept, as inject talks to this app whatever
      // host they name.
      const picture = await app.inject({ method: 'GET', url: new URL(address).pathname })
      expect(picture.headers['content-type']).toContain('image/svg+xml')
      expect(picture.body).toContain('<svg')
    }
    for (const [page, title] of [['home.html', '欢迎使用'], ['help.html', '帮助文档'], ['flow-chart.html', '流程图'], ['video.html', '视频教程']]) {
      const html = await app.inject({ method: 'GET', url: `/site/${page}` })
      expect(html.headers['content-type']).toContain('text/html')
      expect(html.body).toContain(title)
    }
  })

  it('does not join a doubled slash to a path', async () => {
    // This is an HTTP 404, unlike the refusals above that carry their code in the body. It is why
    // addressOf strips the leading slash before joining.
    const reply = await app.inject({ method: 'GET', url: '/cloud-hospital//merchant/ip' })
    expect(reply.statusCode).toBe(404)
  })
})

// The scripted replies of the control interface are tested for both stand-ins in ../control.test.ts.
describe('control interface', () => {
  // Scripts name a path below the base path, without "/cloud-hospital".
  const menuPath = '/merchant/menu/index'
  const script = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__control/script', payload })

  it('records requests in order with query, headers and body, filtered by path', async () => {
    const call = caller(app, token)
    await call('GET', '/dictionaries/all?dicCoding=RKFS')
    await call('POST', '/product/pharmacy/create', { pharmacyName: '门诊药房', pharmacyType: '西成药' })
    const all = (await app.inject({ method: 'GET', url: '/__control/requests' })).json()
    // The first two entries come from the login in beforeEach. Logged paths leave out the query,
    // and calls to the control interface itself are not logged.
    expect(all.map((entry: { path: string }) => entry.path)).toEqual(['/captcha/code', '/merchant/login', '/dictionaries/all', '/product/pharmacy/create'])
    // The filter is given without its leading slash and still finds the logged
    // "/product/pharmacy/create".
    const [created] = (await app.inject({ method: 'GET', url: '/__control/requests?path=product/pharmacy/create' })).json()
    expect(created).toMatchObject({ method: 'POST', body: { pharmacyName: '门诊药房' }, headers: { storeid: '11', authorization: `Bearer ${token}` } })
    await app.inject({ method: 'DELETE', url: '/__control/requests' })
    expect((await app.inject({ method: 'GET', url: '/__control/requests' })).json()).toEqual([])
  })

  it('mints the session a login gives a demo account, which the cloud then accepts, and no other', async () => {
    const minted = await app.inject({ method: 'POST', url: '/__control/session', payload: { mobile: '13800000002' } })
    const { login, logo, menus } = minted.json()
    const byPage = await passwordLogin(app, '13800000002', 'Cashier@123')
    // The two logins must agree in everything but the token, so the minted token is put in place
    // of the other before comparing; the next line makes sure they really differ.
    expect(login).toEqual({ ...byPage.data, token: login.token })
    expect(login.token).not.toBe(byPage.data.token)
    const call = caller(app, login.token)
    expect(menus).toEqual((await call('GET', menuPath)).json().data)
    // Guards the comparison above, which would also pass if both menus were empty.
    expect(menus.length).toBeGreaterThan(0)
    expect([logo]).toEqual((await call('GET', '/image/index?imageType=1')).json().data)
    expect((await app.inject({ method: 'POST', url: '/__control/session', payload: { mobile: '13900000000' } })).statusCode).toBe(404)
  })

  it('reset brings back the seeded data and drops scripts', async () => {
    const call = caller(app, token)
    await call('POST', '/product/pharmacy/create', { pharmacyName: '门诊药房', pharmacyType: '西成药' })
    // The script is left unused before the reset, so the 200 at the end shows that a pending
    // script was dropped.
    await script({ path: menuPath, reply: { http: 502 } })
    await app.inject({ method: 'POST', url: '/__control/reset' })
    // The seed holds two pharmacies for this shop; the one just created would make it three. The
    // token issued before the reset is still accepted here.
    expect((await call('GET', '/product/pharmacy/index')).json().data.total).toBe(2)
    expect((await call('GET', menuPath)).statusCode).toBe(200)
  })
})
