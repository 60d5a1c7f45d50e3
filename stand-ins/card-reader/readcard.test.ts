/*
 * Loads the compiled card-reader library into the test process, calls its functions through koffi
 * with real buffers, and checks status, result bytes and error text. A script file whose path sits
 * in an environment variable steers the answers: tests write it directly or let the gateway's
 * control route do so, and without it the library gives its default answers. Credentials that come
 * back are looked up with the gateway's own function, which shows that both sides mean the same
 * person. The script has to be in place before the call it should affect.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import iconv from 'iconv-lite'
import koffi from 'koffi'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PERSONS, demoCardString, demoVoucher } from '../gateway/fixtures.ts'
import { personOfCredential } from '../gateway/handlers.ts'
import { buildGateway } from '../gateway/server.ts'
import { buildCardReaderLibrary } from './build.ts'
import { recordedCalls, SCRIPT_ENV, writeCardReaderScript, type LibraryFunction } from './control.ts'

// The library's own side of the calls, declared here independently of the shell's binding.
const DECLARATIONS: Record<LibraryFunction, string> = {
  ReadSSECard_s: 'int32_t ReadSSECard_s(uint8_t *result, uint8_t *error)',
  ReadydSSECard: 'int32_t ReadydSSECard(const char *a, const char *b, const char *c, uint8_t *result, uint8_t *error)',
  Certificate: 'int32_t Certificate(const char *a, const char *b, const char *c, const char *d, uint8_t *result, uint8_t *error)',
  readIDcard: 'int32_t readIDcard(const char *a, const char *b, uint8_t *result, uint8_t *error)',
}

/**
 * One loaded library serves all the tests, so what sets them apart is the script file, not a fresh
 * load.
 */
let lib: ReturnType<typeof koffi.load>
let scriptFile = ''

// The long timeout leaves room for a first build, which may have to install gcc; later runs return
// at once when the stored hash still matches.
beforeAll(() => {
  lib = koffi.load(buildCardReaderLibrary())
}, 180_000)

// Each test gets an empty directory of its own. The script itself is not created, so a test that
// writes none sees the default answers, and no record of an earlier test's calls can turn up.
beforeEach(() => {
  scriptFile = join(mkdtempSync(join(tmpdir(), 'readcard-')), 'script.txt')
  process.env[SCRIPT_ENV] = scriptFile
})

afterEach(() => {
  delete process.env[SCRIPT_ENV]
})

interface Answer { status: number; result: Buffer; error: Buffer }

/**
 * Both buffers start as 1024 zero bytes, which is what the recorded zeroed flag reports on. The
 * library fills them in place, so they are returned whole and each test decides whether to read
 * them as text or as bytes.
 */
function call(fn: LibraryFunction, ...texts: string[]): Answer {
  const result = Buffer.alloc(1024)
  const error = Buffer.alloc(1024)
  // A JavaScript string would be passed as UTF-8, so the text is encoded here and closed with the
  // zero byte that C expects. A name of two Chinese characters becomes four GBK bytes plus the
  // terminator, five in all.
  const args = texts.map((text) => Buffer.concat([iconv.encode(text, 'gbk'), Buffer.alloc(1)]))
  const status = lib.func(DECLARATIONS[fn])(...args, result, error) as number
  return { status, result, error }
}

/** Up to the first zero byte, as GBK. */
const text = (buffer: Buffer) => iconv.decode(buffer.subarray(0, buffer.indexOf(0)), 'gbk')

/**
 * The cast tells the compiler that two entries exist. The tests that switch persons need the two
 * to have different vouchers and card strings.
 */
const [first, second] = DEMO_PERSONS as [typeof DEMO_PERSONS[0], typeof DEMO_PERSONS[0]]

describe('default answers (no script)', () => {
  it('the voucher belongs to the first demo person, with the reader\'s tail behind a zero byte', () => {
    const { status, result } = call('Certificate', '', '', '', '')
    expect(status).toBe(0)
    expect(text(result)).toBe(demoVoucher(first))
    // The offset skips the voucher and its zero byte. It counts decoded characters, not bytes, so
    // it is right only while the voucher is single-byte text.
    expect(text(result.subarray(text(result).length + 1))).toBe('|01')
    // The first argument has to match the function that gave the credential: 01 for Certificate,
    // 02 for readIDcard, 03 for the card reads.
    expect(personOfCredential('01', text(result))?.psn_no).toBe(first.psn_no)
  })

  it('both card reads give the card string, its name in GBK', () => {
    const basic = call('ReadSSECard_s')
    const settle = call('ReadydSSECard', '35.50|1|0', '440106', '440106')
    expect([basic.status, settle.status]).toEqual([0, 0])
    // Looks for the name in the raw bytes, before any decoding, so a card string written in UTF-8
    // would fail here.
    expect(basic.result.includes(iconv.encode(first.psn_name, 'gbk'))).toBe(true)
    expect(text(basic.result)).toBe(demoCardString(first))
    expect(text(settle.result)).toBe(demoCardString(first))
    expect(personOfCredential('03', text(settle.result))?.psn_no).toBe(first.psn_no)
  })

  it.each(DEMO_PERSONS.map((person) => [person.psn_name, person] as const))('the identity card of %s authenticates to its number', (_name, person) => {
    const { status, result } = call('readIDcard', person.certno, person.psn_name)
    expect(status).toBe(0)
    expect(personOfCredential('02', text(result))?.psn_no).toBe(person.psn_no)
  })

  // The second row pairs a known number with another name, which must give its own status, 2
  // instead of 1.
  it.each([
    ['an unknown identity number', ['110101199001011234', '王芳'], 1, '未查询到该身份证号的参保信息'],
    ['a name that does not match', [first.certno, '王芳'], 2, '身份证号与姓名不一致'],
  ])('refuses %s with a Chinese error text', (_name, args, status, message) => {
    const answer = call('readIDcard', ...args)
    expect(answer.status).toBe(status)
    expect(text(answer.error)).toBe(message)
    // A refusal leaves the whole result buffer at zero, so a caller that overlooks the status
    // finds no credential there.
    expect(answer.result.every((byte) => byte === 0)).toBe(true)
  })

  // The amount may have no, one or two decimals, and the middle field may be 0 or 1.
  it.each(['35.5|1|0', '0|0|0', '120.00|0|0'])('takes the consumption text %s', (xfmx) => {
    expect(call('ReadydSSECard', xfmx, '440106', '440106').status).toBe(0)
  })

  // In turn: the last two fields missing, a middle field other than 0 or 1, three decimals, an
  // empty amount, and a separator too many at the end.
  it.each(['35.50', '35.50|2|0', '35.555|1|0', '|1|0', '35.50|1|0|'])('refuses the consumption text %s', (xfmx) => {
    const answer = call('ReadydSSECard', xfmx, '440106', '440106')
    expect(answer.status).toBe(3)
    expect(text(answer.error)).toMatch(/^消费信息格式不正确/)
  })
})

describe('scripted answers', () => {
  // The ReadSSECard_s row stands between the two Certificate rows to show that each function keeps
  // its own turn. Three Certificate calls therefore get status 5, then 0, then 0 again from the
  // repeated last row.
  it('answers a function\'s calls in turn, the last one repeating, and records each call', () => {
    writeCardReaderScript(scriptFile, { answers: [
      { fn: 'Certificate', status: 5, error: '二维码已失效' },
      { fn: 'ReadSSECard_s', status: 0, result: new Uint8Array([0x41, 0, 0x42]) },
      { fn: 'Certificate', status: 0, result: 'Q0hT==' },
    ] })
    const answers = [call('Certificate', '张晓兰', 'D1', 'P1', '440106'), call('Certificate', 'a', 'b', 'c', 'd'), call('Certificate', '', '', '', '')]
    expect(answers.map((a) => [a.status, text(a.result), text(a.error)])).toEqual([[5, '', '二维码已失效'], [0, 'Q0hT==', ''], [0, 'Q0hT==', '']])
    // Compared as bytes because text() would stop at the zero in the middle. The fourth byte is
    // the buffer's own zero, so nothing was written after 0x42.
    expect([...call('ReadSSECard_s').result.subarray(0, 4)]).toEqual([0x41, 0, 0x42, 0])
    const calls = recordedCalls(scriptFile)
    expect(calls.map((c) => c.fn)).toEqual(['Certificate', 'Certificate', 'Certificate', 'ReadSSECard_s'])
    expect(calls[0]).toMatchObject({ inflight: 1, zeroed: true, args: ['张晓兰', 'D1', 'P1', '440106'] })
    // A call without text arguments is recorded with a dash, which recordedCalls turns into an
    // empty list.
    expect(calls[3]!.args).toEqual([])
  })

  // Both writes carry the same answers; only the leading line with time and random text differs.
  // Were the turn kept, the second call would get status 0 instead of 9.
  it('a rewritten script starts the turns again', () => {
    const script = { answers: [{ fn: 'readIDcard' as const, status: 9 }, { fn: 'readIDcard' as const, status: 0 }] }
    writeCardReaderScript(scriptFile, script)
    expect(call('readIDcard', first.certno, first.psn_name).status).toBe(9)
    writeCardReaderScript(scriptFile, script)
    expect(call('readIDcard', first.certno, first.psn_name).status).toBe(9)
  })

  it('"person" moves the default answers to another demo person', () => {
    writeCardReaderScript(scriptFile, { person: second.certno })
    expect(text(call('Certificate', '', '', '', '').result)).toBe(demoVoucher(second))
    expect(text(call('ReadSSECard_s').result)).toBe(demoCardString(second))
  })

  it('a broken script line answers loudly', () => {
    // Written by hand because writeCardReaderScript encodes the buffers itself and could not
    // produce zz, which is not hexadecimal.
    writeFileSync(scriptFile, 'Certificate 0 zz -\n')
    const answer = call('Certificate', '', '', '', '')
    expect(answer.status).toBe(-99)
    expect(text(answer.error)).toBe('读卡器测试脚本格式错误')
  })
})

describe('the demo\'s choice of card holder, through the gateway\'s control', () => {
  // The default option is evaluated at each call, so it holds the path that beforeEach has just
  // set. Each choice runs against a gateway of its own, closed even when the request throws.
  const choose = async (certno: unknown, options: { cardReaderScript?: string } = { cardReaderScript: scriptFile }) => {
    const gateway = await buildGateway(options)
    try {
      return await gateway.inject({ method: 'POST', url: '/__control/card-reader', payload: { certno } })
    } finally {
      await gateway.close()
    }
  }

  it.each(DEMO_PERSONS.map((person) => [person.psn_name, person] as const))('after choosing %s, the voucher and both cards read are theirs', async (_name, person) => {
    // An identity number can end in the letter X, so it is sent in lower case, and the reply must
    // still give the stored spelling. No script exists yet, so the choice also has to work from
    // nothing.
    const reply = await choose(person.certno.toLowerCase())
    expect(reply.json()).toEqual({ ok: true, person: { psn_name: person.psn_name, certno: person.certno } })
    const voucher = text(call('Certificate', '张晓兰', 'D440106001', 'P44010600123', '440106').result)
    expect(personOfCredential('01', voucher)?.psn_no).toBe(person.psn_no)
    expect(text(call('ReadSSECard_s').result)).toBe(demoCardString(person))
    expect(text(call('ReadydSSECard', '35.50|1|0', '440106', '440106').result)).toBe(demoCardString(person))
  })

  it('keeps what a test scripted and where calls are recorded; a later choice replaces the earlier one', async () => {
    writeCardReaderScript(scriptFile, { answers: [{ fn: 'Certificate', status: 4, error: '二维码已过期，请刷新后重试' }] })
    await choose(second.certno)
    await choose(DEMO_PERSONS[2]!.certno)
    expect(text(call('Certificate', '', '', '', '').error)).toBe('二维码已过期，请刷新后重试')
    expect(text(call('ReadSSECard_s').result)).toBe(demoCardString(DEMO_PERSONS[2]!))
    // An empty list here would mean that the choice had dropped the script's record line.
    expect(recordedCalls(scriptFile).map((c) => c.fn)).toEqual(['Certificate', 'ReadSSECard_s'])
  })

  // With undefined the key disappears from the JSON, so the second row sends an empty object.
  it.each([
    ['an identity number of nobody in the demo', '110101199001011234'],
    ['no identity number', undefined],
  ])('refuses %s, lists who there is, and the reader goes on answering as before', async (_name, certno) => {
    writeCardReaderScript(scriptFile, { person: second.certno })
    const reply = await choose(certno)
    expect(reply.statusCode).toBe(404)
    expect(reply.json().persons).toContainEqual({ psn_name: first.psn_name, certno: first.certno })
    expect(text(call('ReadSSECard_s').result)).toBe(demoCardString(second))
  })

  it('says so when the stack runs without the test library', async () => {
    // The option is left out and the variable removed, so neither names a script. The 409 sets
    // this case apart from the 404 for an unknown person.
    delete process.env[SCRIPT_ENV]
    const reply = await choose(second.certno, {})
    expect(reply.statusCode).toBe(409)
    expect(reply.json().ok).toBe(false)
  })
})
