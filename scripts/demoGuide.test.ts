import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildCloud, DEMO_ACCOUNTS, DEMO_SMS_CODE } from '../stand-ins/cloud/server.ts'
import { demoGuide, qrConfirmRequest } from './demoGuide.ts'
import { ROOT } from './stack.ts'

let cloud: FastifyInstance | undefined
afterEach(async () => {
  await cloud?.close()
  cloud = undefined
})

describe('what npm start prints', () => {
  it('names every demo account with its password, and the SMS code the stand-in accepts', () => {
    const text = demoGuide(DEMO_ACCOUNTS, DEMO_SMS_CODE, 'http://127.0.0.1:8091').join('\n')
    for (const account of DEMO_ACCOUNTS) expect(text).toContain(`${account.mobile} / ${account.password}`)
    expect(text).toContain(`SMS code for every demo number (短信登录, 忘记密码, 修改手机号): ${DEMO_SMS_CODE}`)
    expect(text).toContain(`curl -X POST http://127.0.0.1:8091/__control/wechat-confirm`)
  })

  it('its QR confirmation logs the waiting QR code in as that account', async () => {
    cloud = await buildCloud()
    const qr = (await cloud.inject({ method: 'GET', url: '/cloud-hospital/wechat/qrcode' })).json()
    const poll = () => cloud!.inject({ method: 'GET', url: `/cloud-hospital/wechat/login?uuid=${qr.data.uuid}` }).then((r) => r.json())
    expect((await poll()).code).not.toBe(200)
    const confirm = qrConfirmRequest('http://127.0.0.1:8091', DEMO_ACCOUNTS[1]!.mobile)
    await cloud.inject({ method: 'POST', url: new URL(confirm.url).pathname, headers: { 'content-type': 'application/json' }, payload: confirm.body })
    const login = await poll()
    expect(login.code).toBe(200)
    expect(login.data.mobile).toBe(DEMO_ACCOUNTS[1]!.mobile)
  })

  it('the README tells the same accounts, the SMS code and the QR confirmation', () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8')
    for (const account of DEMO_ACCOUNTS) expect(readme).toMatch(new RegExp(`\`${account.mobile}\` \\| \`${account.password.replace(/[$^]/g, '\\$&')}\``))
    expect(readme).toContain(`\`${DEMO_SMS_CODE}\``)
    expect(readme).toContain('/__control/wechat-confirm')
  })
})
