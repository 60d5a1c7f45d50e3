import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildCloud, DEMO_ACCOUNTS, DEMO_SMS_CODE } from '../stand-ins/cloud/server.ts'
import { buildGateway } from '../stand-ins/gateway/server.ts'
import { DEMO_PERSONS } from '../stand-ins/gateway/fixtures.ts'
import { cardNumberOf, demoGuide, insuredGuide, qrConfirmRequest } from './demoGuide.ts'
import { ROOT } from './stack.ts'

let cloud: FastifyInstance | undefined
afterEach(async () => {
  // Cases that build no cloud leave this undefined, and clearing it keeps a closed instance from
  // being closed again after the next case.
  await cloud?.close()
  cloud = undefined
})

const GATEWAY_ORIGIN = 'http://127.0.0.1:18099'
/** The curl command the guide prints, taken apart into its address and body. */
function printedCurl(lines: string[]): { url: string; body: string } {
  // The guide may print other curl lines, so the control path picks the right one. A missing line
  // becomes empty text, which fails the match and gives the clear error below.
  const match = /curl -X POST (\S+) -H 'content-type: application\/json' -d '([^']+)'/.exec(lines.find((line) => line.includes('/__control/card-reader')) ?? '')
  if (!match) throw new Error('the guide prints no card-reader command')
  return { url: match[1]!, body: match[2]! }
}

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
    // Polling before the confirmation shows that the later 200 comes from the confirmation and not
    // from the QR code alone.
    expect((await poll()).code).not.toBe(200)
    const confirm = qrConfirmRequest('http://127.0.0.1:8091', DEMO_ACCOUNTS[1]!.mobile)
    await cloud.inject({ method: 'POST', url: new URL(confirm.url).pathname, headers: { 'content-type': 'application/json' }, payload: confirm.body })
    const login = await poll()
    expect(login.code).toBe(200)
    expect(login.data.mobile).toBe(DEMO_ACCOUNTS[1]!.mobile)
  })

  it('the README tells the same accounts, the SMS code and the QR confirmation', () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8')
    // The password goes into a regular expression, so $ and ^ are escaped: ab$1 is searched for as
    // ab\$1, where a bare $ would demand the end of the text.
    for (const account of DEMO_ACCOUNTS) expect(readme).toMatch(new RegExp(`\`${account.mobile}\` \\| \`${account.password.replace(/[$^]/g, '\\$&')}\``))
    expect(readme).toContain(`\`${DEMO_SMS_CODE}\``)
    expect(readme).toContain('/__control/wechat-confirm')
  })

  it.each(DEMO_PERSONS.map((person) => [person.psn_name, person] as const))('lists %s with the identity number, the card number and each insurance type by code and name', (_name, person) => {
    const line = insuredGuide(DEMO_PERSONS, GATEWAY_ORIGIN).find((entry) => entry.includes(person.psn_name))
    expect(line).toContain(`identity number ${person.certno}`)
    expect(line).toContain(`card ${cardNumberOf(person)}`)
    // Code and name must stand together, and the name must be Chinese characters ending in 医疗; a
    // code without a dictionary name would be printed alone and fail here.
    for (const insu of person.insuinfo) expect(line).toMatch(new RegExp(`${insu.insutype} [\u4e00-\u9fa5]+医疗`))
  })

  it('its card-reader command, sent as printed, makes the demo card reader read that person', async () => {
    const curl = printedCurl(insuredGuide(DEMO_PERSONS, GATEWAY_ORIGIN))
    expect(curl.url.startsWith(`${GATEWAY_ORIGIN}/`)).toBe(true)
    // The guide takes its example from the second person when there is one, so the expected person
    // is found by the number in the printed body, not by position.
    const chosen = DEMO_PERSONS.find((person) => person.certno === JSON.parse(curl.body).certno)
    expect(chosen).toBeDefined()
    // A fresh temporary folder gives the reader a script of its own, so the person read back at
    // the end can only come from this request.
    const scriptFile = join(mkdtempSync(join(tmpdir(), 'guide-')), 'script.txt')
    const gateway = await buildGateway({ cardReaderScript: scriptFile })
    try {
      const reply = await gateway.inject({ method: 'POST', url: new URL(curl.url).pathname, headers: { 'content-type': 'application/json' }, payload: curl.body })
      expect(reply.json()).toEqual({ ok: true, person: { psn_name: chosen!.psn_name, certno: chosen!.certno } })
    } finally {
      await gateway.close()
    }
    expect(readFileSync(scriptFile, 'utf8')).toContain(`person ${chosen!.certno}`)
  })

  it('the README lists the same insured persons, their credentials, and the card-reader command', () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8')
    for (const person of DEMO_PERSONS) {
      // Insurance types must appear in the order of the fixture, with any text between them: codes
      // 1 and 2 become 1.*2.
      expect(readme).toMatch(new RegExp(`\\| ${person.psn_name} \\| \`${person.certno}\` \\| \`${cardNumberOf(person)}\` \\| ${person.insuinfo.map((insu) => insu.insutype).join('.*')}`))
    }
    expect(readme).toContain(`curl -X POST http://127.0.0.1:18099/__control/card-reader -H 'content-type: application/json' -d '{"certno":`)
  })
})
