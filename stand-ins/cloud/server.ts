// The stand-in cloud back end: the base path /cloud-hospital answers the client's endpoints with
// demo data kept in memory; /__control/ lets tests reset it, read what it received and script replies.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { CLOUD_BASE_PATH } from '../../api/endpoints.ts'
import { SITE_PAGES, shopQrSvg, staticPicture } from './assets.ts'
import { Control, flatQuery } from '../control.ts'
import { DEMO_SMS_CODE, loginInfo, menusOf, picturesOf } from './handlers/account.ts'
import { USERS } from './fixtures/merchants.ts'
import { ROLES } from './fixtures/merchants.ts'
import { fail, type Ctx, type FileReply, type Handler, type Reply, type UploadedPart } from './kit.ts'
import { findRoute } from './routes.ts'
import { CloudState } from './state.ts'
import { registerStandInMap } from '../map/routes.ts'

export { DEMO_SMS_CODE }
/**
 * Goes out with HTTP status 200, so a client has to read `code` in the body. A missing, unknown,
 * revoked, expired or idle token gets this same reply, and so does a live session whose user row
 * is gone.
 */
export const EXPIRED_REPLY = { code: 10001, msg: '用户信息过期，请重新登录', data: null }

/** The demo merchant's staff, as npm start prints them. */
export const DEMO_ACCOUNTS: { mobile: string; password: string; role: string }[] = USERS
  .filter((user) => user.merchantId === 1)
  .map((user) => ({ mobile: user.mobile, password: user.password, role: ROLES.find((role) => role.id === user.roleId)?.name ?? '' }))

export interface CloudOptions {
  snapshotFile?: string
}

/**
 * Drains the multipart stream in the order the parts arrive. Each file is read to its end before
 * the next part is asked for, because the parser cannot move past an unread file stream.
 */
async function readParts(request: FastifyRequest): Promise<UploadedPart[]> {
  const parts: UploadedPart[] = []
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer()
      parts.push({ name: part.fieldname, fileName: part.filename, mimeType: part.mimetype, bytes, size: bytes.length })
    } else {
      const value = String(part.value ?? '')
      // Counted in UTF-16 units, unlike the byte count of a file: the value '文件' has size 2,
      // though it takes six bytes in UTF-8.
      parts.push({ name: part.fieldname, value, size: value.length })
    }
  }
  return parts
}

/** The address the caller reached the stand-in at, for the links it hands out (menu icons). */
const originOf = (request: FastifyRequest): string => `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`

const isFile = (result: Reply): result is FileReply => (result as FileReply).kind === 'file'

function sendReply(reply: FastifyReply, result: Reply): FastifyReply {
  if (isFile(result)) {
    reply.header('content-type', result.contentType)
    // A header cannot carry Chinese text as it is, so the name travels percent-encoded as UTF-8:
    // '表.xlsx' becomes %E8%A1%A8.xlsx.
    if (result.fileName) reply.header('content-disposition', `attachment; filename*=utf-8''${encodeURIComponent(result.fileName)}`)
    return reply.send(Buffer.from(result.bytes))
  }
  return reply.send(result)
}

/**
 * Builds the app without listening, so tests can inject requests straight into it. Each call makes
 * its own CloudState and Control; without a snapshotFile nothing is read from or written to disk.
 */
export async function buildCloud(opts: CloudOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 })
  const cloud = new CloudState(opts.snapshotFile)
  const control = new Control(CLOUD_BASE_PATH)

  // Bodies the real back end tolerates: an empty JSON body, or a content type it does not parse.
  app.removeContentTypeParser('application/json')
  // An empty or blank body becomes undefined instead of a parse error, which is why the control
  // routes below fall back to {} before reading a field.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = String(text ?? '')
    if (source.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(source))
    } catch {
      const error = new Error('请求体不是有效的JSON') as Error & { statusCode: number }
      // Fastify takes the response status from this property; without it the client's malformed
      // JSON would be answered as a 500. Parsing runs before the route handler, so such a request
      // never reaches `answer`.
      error.statusCode = 400
      done(error, undefined)
    }
  })
  // Without a catch-all parser Fastify refuses an unknown content type with 415. The raw Buffer
  // kept here is turned into an undefined body by `answer`.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, bytes, done) => done(null, bytes))
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 5 } })

  // ---- control interface: the shared routes, and what only the cloud's tests need ----
  control.mount(app, () => cloud.reset())
  app.post('/__control/expire-token', async (request) => {
    // Without a token every session in memory is marked expired. The count also includes sessions
    // that were already marked.
    const token = ((request.body ?? {}) as { token?: string }).token
    return { ok: true, expired: cloud.expireSessions(token) }
  })
  // A logged-in start for journeys that are not about login: the login reply, and the logo and
  // menus a login through the page would have fetched, for a demo account only.
  app.post('/__control/session', async (request, reply) => {
    const mobile = String(((request.body ?? {}) as { mobile?: unknown }).mobile ?? '')
    // The number must belong to a demo account and still have a row in the current data, which
    // requests may have changed since the seed.
    const user = DEMO_ACCOUNTS.some((account) => account.mobile === mobile) ? cloud.db.users.find((row) => row.mobile === mobile) : undefined
    if (!user) return reply.code(404).send({ ok: false, error: 'not a demo account' })
    const { token } = cloud.openSession(user)
    const origin = originOf(request)
    return { login: loginInfo(cloud.db, user, token, origin), logo: picturesOf(origin, '1')![0], menus: menusOf(cloud.db, user, origin) }
  })
  app.post('/__control/wechat-confirm', async (request, reply) => {
    const body = (request.body ?? {}) as { uuid?: string; mobile?: string }
    const mobile = body.mobile ?? DEMO_ACCOUNTS[0].mobile
    if (body.uuid) {
      const ticket = cloud.wechatTickets.get(body.uuid)
      if (!ticket) return reply.code(404).send({ ok: false, error: 'unknown ticket' })
      ticket.confirmedBy = mobile
    } else {
      cloud.wechatConfirmNext = mobile
    }
    return { ok: true }
  })
  // Lets a browser journey type the captcha it was shown.
  app.get('/__control/captcha', async (request, reply) => {
    const uuid = flatQuery(request.query).uuid
    // Without a uuid this is the last captcha issued. takeCaptcha removes a captcha from the map
    // but leaves lastCaptcha alone, so only the lookup by uuid tells whether it is still
    // unanswered.
    const captcha = uuid ? cloud.captchas.get(uuid) : cloud.lastCaptcha
    if (!captcha) return reply.code(404).send({ ok: false, error: 'no captcha' })
    return { uuid: captcha.uuid, code: captcha.code }
  })

  // ---- static pictures, uploads and the outside-page site ----
  app.get(`${CLOUD_BASE_PATH}/static/uploads/:name`, async (request, reply) => {
    const file = cloud.files.get((request.params as { name: string }).name)
    if (!file) return reply.code(404).send(fail('文件不存在', 404))
    return reply.header('content-type', file.mimeType).send(file.bytes)
  })
  app.get(`${CLOUD_BASE_PATH}/static/qrcode/:file`, async (request, reply) => {
    // '11.svg' gives id '11'. The id is compared as text, so '011.svg' passes the pattern but
    // matches no shop and ends in the 404.
    const id = /^(\d+)\.svg$/.exec((request.params as { file: string }).file)?.[1]
    const shop = id ? cloud.db.shops.find((row) => String(row.id) === id) : undefined
    if (!shop) return reply.code(404).send(fail('文件不存在', 404))
    return reply.header('content-type', 'image/svg+xml; charset=utf-8').send(shopQrSvg(id!, String(shop.organizationName ?? '')))
  })
  app.get(`${CLOUD_BASE_PATH}/static/*`, async (request, reply) => {
    const svg = staticPicture((request.params as { '*': string })['*'])
    if (!svg) return reply.code(404).send(fail('文件不存在', 404))
    return reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'max-age=3600').send(svg)
  })
  registerStandInMap(app)
  app.get('/site/:page', async (request, reply) => {
    const html = SITE_PAGES[(request.params as { page: string }).page]
    if (!html) return reply.code(404).type('text/html; charset=utf-8').send('<h1>页面不存在</h1>')
    return reply.type('text/html; charset=utf-8').send(html)
  })

  // ---- the endpoints ----
  const answer = async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.split('?')[0]
    const path = url.slice(CLOUD_BASE_PATH.length)
    const isMultipart = request.isMultipart()
    const parts = isMultipart ? await readParts(request) : []
    const body = isMultipart || Buffer.isBuffer(request.body) ? undefined : request.body
    // Recorded before the scripted reply, the route lookup and the login check, so tests also see
    // requests that are refused later. Of an upload only the field names are passed on, not the
    // bytes.
    control.record(request, path, { body, ...(isMultipart ? { multipartFields: parts.map((part) => part.name) } : {}) })
    // A true result means the scripted reply has been sent. Returning `reply` tells Fastify so,
    // and the login check, the handler and the save are all skipped.
    if (await control.answerScripted(request.method, path, reply)) return reply
    const query = flatQuery(request.query)

    const route = findRoute(request.method, path)
    if (!route) return reply.code(404).send({ code: 404, msg: '请求地址不存在', data: null })

    let user = undefined as Ctx['user'] | undefined
    let shop = undefined as Ctx['shop'] | undefined
    const authorization = String(request.headers.authorization ?? '')
    // The 7 is the length of 'Bearer ' with its space: 'Bearer abc' gives 'abc'. Any other scheme
    // gives an empty token, which counts as not logged in.
    const token = authorization.startsWith('Bearer ') ? authorization.slice(7).trim() : ''
    if (!route.isPublic) {
      // A successful lookup also renews lastUsed, so every call with a live token restarts the
      // idle period.
      const session = cloud.liveSession(token || undefined)
      user = session && cloud.db.users.find((row) => row.id === session.userId)
      if (!session || !user) return reply.send(EXPIRED_REPLY)
      const storeId = request.headers.storeid
      const merchantShops = cloud.db.shops.filter((row) => row.merchantId === user!.merchantId)
      // Before the header has chosen a shop the client sends no StoreId; the merchant's first shop stands in.
      shop = storeId === undefined || storeId === ''
        ? merchantShops.find((row) => user!.storeIds.includes(row.id)) ?? merchantShops[0]
        : merchantShops.find((row) => String(row.id) === String(storeId))
      // Reached when the header names no shop of the user's merchant, or when the merchant has no
      // shops. The 403 stands in the body; the HTTP status stays 200.
      if (!shop) return reply.send(fail('无权访问该门店', 403))
    }

    // On a public route `user` and `shop` are undefined despite the casts, and `token` is empty
    // even if the client sent one, so a public handler must not rely on them.
    const ctx: Ctx = {
      method: request.method,
      path,
      param: route.param,
      query,
      body,
      parts,
      db: cloud.db,
      cloud,
      user: user as Ctx['user'],
      shop: shop as Ctx['shop'],
      token: route.isPublic ? '' : token,
      origin: originOf(request),
      clientIp: request.ip,
    }
    let result: Reply
    try {
      result = await (route.handler as Handler)(ctx)
    } catch (error) {
      request.log.error(error)
      return reply.code(500).send({ code: 500, msg: '服务器内部错误', data: null })
    }
    // GET handlers are taken to change nothing worth keeping, so a change made in one reaches the
    // snapshot only with a later save. A handler that threw has already returned above and skips
    // this.
    if (request.method !== 'GET') cloud.save()
    return sendReply(reply, result)
  }
  // Fastify prefers static and named segments to a wildcard whatever the order of registration, so
  // the /static/ routes above still win over this one and stay outside its login check.
  app.route({ method: ['GET', 'POST', 'DELETE', 'PUT'], url: `${CLOUD_BASE_PATH}/*`, handler: answer })

  return app
}

export async function startCloud({ port, snapshotFile }: { port: number; snapshotFile?: string }): Promise<{ url: string; close(): Promise<void> }> {
  const app = await buildCloud({ snapshotFile })
  await app.listen({ port, host: '127.0.0.1' })
  const address = app.server.address()
  // With port 0 the system picks a free port, and only the bound address knows which; the returned
  // url must carry that one.
  const actualPort = address && typeof address === 'object' ? address.port : port
  return {
    url: `http://127.0.0.1:${actualPort}${CLOUD_BASE_PATH}`,
    close: () => app.close(),
  }
}
