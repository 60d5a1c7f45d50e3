/*
 * Exercises the card reader on two levels: its pure text helpers directly, and whole calls through
 * `handle`. Those calls run either against a test library loaded through the real koffi or against
 * fake loaders, which stand for binding and loading failures. The test library's answers are
 * scripted through a file whose path is put in the environment, and the calls it recorded are read
 * back by that same path. A new script file and new logger mocks before each test let replies, log
 * lines and recorded calls be compared exactly.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import iconv from 'iconv-lite'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CardReaderCall } from '../../common/desktop.ts'
import { buildCardReaderLibrary } from '../../stand-ins/card-reader/build.ts'
import { recordedCalls, SCRIPT_ENV, writeCardReaderScript, type ScriptedAnswer } from '../../stand-ins/card-reader/control.ts'
import {
  createCardReader, cutAfterLastEquals, koffiLoader, LOAD_FAILED_WARNING, maskIdentityNumbers, parseCardRequest, PROTOTYPES,
  type CardLibrary, type KoffiLike, type LibraryFunction, type LoadLibrary,
} from './cardReader.ts'
import type { FileLogger } from './log.ts'

let library = ''
let scriptFile = ''
let fileLogger: FileLogger

// The library is built once for all tests; the limit of 180,000 ms leaves the build three minutes.
beforeAll(() => {
  library = buildCardReaderLibrary()
}, 180_000)

// The folder is new for each test, so calls recorded under one script path do not show up in the
// next test. The script is written without answers here; a test that needs particular ones writes
// the same file again before it calls the reader.
beforeEach(() => {
  scriptFile = join(mkdtempSync(join(tmpdir(), 'card-reader-')), 'script.txt')
  process.env[SCRIPT_ENV] = scriptFile
  writeCardReaderScript(scriptFile)
  fileLogger = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() }
})

afterEach(() => {
  delete process.env[SCRIPT_ENV]
})

/**
 * Takes only the first argument of each logger call, in call order, which is the line after the
 * reader has masked it.
 */
const logged = (level: keyof FileLogger) => vi.mocked(fileLogger[level]).mock.calls.map(([line]) => String(line))
const allLogged = () => (['debug', 'info', 'warn', 'error'] as const).flatMap(logged)

/**
 * Each call makes a reader with its own queue and its own loaded library. Tests about ordering
 * must therefore share one reader.
 */
function realReader(path = library) {
  return createCardReader({ libraryPath: path, load: koffiLoader(), fileLogger })
}

/**
 * The window's call names and the library's export names differ in case and spelling, so scripted
 * answers and recorded calls need the export name.
 */
const FN: Record<CardReaderCall, LibraryFunction> = {
  readSSECard_s: 'ReadSSECard_s', readydSSECard: 'ReadydSSECard', certificate: 'Certificate', readIDcard: 'readIDcard',
}
/**
 * The counts have to match the arity of each call (0, 3, 4 and 2 texts), or `parseCardRequest`
 * refuses the call before the library is reached.
 */
const ARGS: Record<CardReaderCall, string[]> = {
  readSSECard_s: [],
  readydSSECard: ['35.50|1|0', '440106', '440106'],
  certificate: ['张晓兰', 'D440106001', 'P44010600123', '440106'],
  readIDcard: ['440106196204181222', '李秀英'],
}

/**
 * Builds raw result bytes: strings become GBK and number arrays go in as they are, so `[0]` puts a
 * NUL at an exact place between two texts.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((part) => (typeof part === 'string' ? iconv.encode(part, 'gbk') : Buffer.from(part))))

// The cut applies only when the first "==" stands past index 0. In "ab==cd=ef" it stands at index
// 2 and the last "=" at index 6, so seven characters stay: "ab==cd=". In "==ab==cd" the first "=="
// is at index 0, so the later one is not considered and the text stays whole.
describe('the cut after the last "="', () => {
  it.each([
    ['ends in "=="', 'Q0hTRUN8MTIz==', 'Q0hTRUN8MTIz=='],
    ['"==" followed by other characters', 'Q0hT==|01', 'Q0hT=='],
    ['a later single "=" after "=="', 'ab==cd=ef', 'ab==cd='],
    ['no "==", a single trailing "="', 'abc=', 'abc='],
    ['no "==", single "=" inside', 'a=b=c', 'a=b=c'],
    ['begins with "=="', '==abc', '==abc'],
    ['begins with "==", another "==" later', '==ab==cd', '==ab==cd'],
    ['"===" after the first character', 'a===b', 'a==='],
    ['empty', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(cutAfterLastEquals(text)).toBe(expected)
  })
})

// An 18-character number keeps its first 6 and last 4 characters around 8 stars, a 15-digit one
// the same around 5. The 20-digit number stays because the pattern refuses a match with a letter
// or digit directly before or after it, so no 18-digit stretch inside it counts.
describe('identity numbers in log lines', () => {
  it.each([
    ['an 18-digit number', '身份证号440106196204181222未登记', '身份证号440106********1222未登记'],
    ['one ending in X', '43010219700115002X，', '430102********002X，'],
    ['a 15-digit number', 'id 440106620418122', 'id 440106*****8122'],
    ['a 20-digit insurance number stays', '44010000000000512306', '44010000000000512306'],
    ['an area code stays', '440106，440104', '440106，440104'],
  ])('%s', (_name, line, expected) => {
    expect(maskIdentityNumbers(line)).toBe(expected)
  })
})

// Arguments are checked before the library is loaded, so a refused call must leave `load`
// untouched. "toString" is refused because the lookup accepts own keys only, and 257 characters is
// one past the longest argument allowed.
describe('calls from the window', () => {
  it.each([
    ['no object', 'certificate'],
    ['an unknown call', { call: 'ReadSSECard_s', args: [] }],
    ['an inherited name', { call: 'toString', args: [] }],
    ['too few arguments', { call: 'readIDcard', args: ['440106196204181222'] }],
    ['a number argument', { call: 'readIDcard', args: ['440106196204181222', 12] }],
    ['a NUL inside an argument', { call: 'readIDcard', args: ['440106196204181222\u0000x', '李秀英'] }],
    ['an over-long argument', { call: 'readIDcard', args: ['4'.repeat(257), '李秀英'] }],
  ])('refuses %s without touching the library', async (_name, input) => {
    const load = vi.fn<LoadLibrary>()
    const reply = await createCardReader({ libraryPath: library, load, fileLogger }).handle(input)
    expect(reply).toEqual({ status: null, result: null, error: '', warning: '' })
    expect(load).not.toHaveBeenCalled()
    expect(logged('error')[0]).toMatch(/^读卡调用被拒绝：/)
    // A string from the parser is the reason for refusal; an accepted call comes back as an
    // object.
    expect(parseCardRequest(input)).toEqual(expect.any(String))
  })
})

describe('against the test library', () => {
  // Without an answer the script from `beforeEach` stays in force. `answer` is spread after `fn`,
  // and its type leaves `fn` out, so the export always follows from the call.
  const run = async (call: CardReaderCall, answer?: Omit<ScriptedAnswer, 'fn'>) => {
    if (answer) writeCardReaderScript(scriptFile, { answers: [{ fn: FN[call], ...answer }] })
    return realReader().handle({ call, args: ARGS[call] })
  }

  // Decoding removes the NULs first and the cut works on what is left: "Q0hT==", NUL, "|01"
  // becomes "Q0hT==|01" and then "Q0hT==". The 1024-byte case fills the whole result buffer, which
  // shows that reading goes by the buffer's size and needs no terminator. An empty result with
  // status 0 is "" and not null, since null marks a failed call.
  it.each<[string, CardReaderCall, Buffer, string]>([
    ['trailing zero bytes go', 'certificate', bytes('Q0hTRUN8MTIz==', [0, 0, 0]), 'Q0hTRUN8MTIz=='],
    ['a zero byte inside joins the pieces, then the cut', 'certificate', bytes('Q0hT==', [0], '|01'), 'Q0hT=='],
    ['zero bytes inside an identity-card result', 'readIDcard', bytes('4401', [0, 0], '06196204181222'), '440106196204181222'],
    ['the basic card read is never cut', 'readSSECard_s', bytes('440106|X==|tail'), '440106|X==|tail'],
    ['settlement card: kept up to the last "="', 'readydSSECard', bytes('ab==cd=ef'), 'ab==cd='],
    ['a result beginning with "==" stays whole', 'certificate', bytes('==ab==cd'), '==ab==cd'],
    ['GBK text decodes, a zero byte inside is dropped', 'readSSECard_s', bytes('440106|440106196204181222|李秀', [0], '英|'), '440106|440106196204181222|李秀英|'],
    ['all 1024 bytes are read, with no terminator', 'readIDcard', Buffer.alloc(1024, 0x41), 'A'.repeat(1024)],
    ['an empty result is handed over as empty text', 'certificate', Buffer.alloc(0), ''],
  ])('%s', async (_name, call, result, expected) => {
    const reply = await run(call, { status: 0, result })
    expect(reply).toEqual({ status: 0, result: expected, error: '', warning: '' })
    expect(logged('warn')).toEqual([])
  })

  it.each<[CardReaderCall, string]>([
    ['readSSECard_s', '社保卡读取失败，请再试一次'],
    ['readydSSECard', '社保卡读取失败，请再试一次'],
    ['certificate', '医保电子凭证读取失败，请再试一次'],
    ['readIDcard', '身份证鉴权失败，请再试一次'],
  ])('%s: a failure without error text warns with the fallback text and yields nothing', async (call, fallback) => {
    const reply = await run(call, { status: -1, result: 'Q0hT==' })
    expect(reply).toEqual({ status: -1, result: null, error: '', warning: fallback })
    // The library's empty error text is logged as it is; the fallback goes into the warning only.
    expect(logged('error')).toEqual([''])
  })

  // Any status but 0 is a failure, whatever its sign. The two extremes are the limits of the
  // `int32_t` the prototypes declare and must come back unchanged. The NUL inside the error text
  // is dropped as it is in a result.
  it.each([
    ['a positive status', 7],
    ['the largest 32-bit status', 2147483647],
    ['the smallest 32-bit status', -2147483648],
  ])('%s with a Chinese error text warns with that text', async (_name, status) => {
    const reply = await run('certificate', { status, result: 'Q0hT==', error: bytes('读卡器未连接，请检查', [0], '设备') })
    expect(reply).toEqual({ status, result: null, error: '读卡器未连接，请检查设备', warning: '读卡器未连接，请检查设备' })
    expect(logged('error')).toEqual(['读卡器未连接，请检查设备'])
  })

  it('passes the texts GBK-encoded and zero-terminated, with two zeroed buffers', async () => {
    await run('certificate', { status: 0, result: 'x' })
    await realReader().handle({ call: 'readydSSECard', args: ARGS.readydSSECard })
    const calls = recordedCalls(scriptFile)
    expect(calls.map((c) => [c.fn, c.zeroed])).toEqual([['Certificate', true], ['ReadydSSECard', true]])
    // The recorded bytes are compared with the plain GBK encoding, without the zero byte that
    // `encodeArgument` appends to end each text.
    expect(calls[0]!.rawArgs).toEqual(ARGS.certificate.map((arg) => iconv.encode(arg, 'gbk')))
    expect(calls[1]!.args).toEqual(ARGS.readydSSECard)
  })

  it.each<[CardReaderCall, string, string]>([
    ['readSSECard_s', '>>读社保卡（基本信息）>>', '<<读社保卡（基本信息）<< 0，'],
    ['readydSSECard', '>>读社保卡（结算卡鉴权）>> 35.50|1|0，440106，440106', '<<读社保卡（结算卡鉴权）<< 0，'],
    ['certificate', ">>医保电子凭证>>', 张晓兰, D440106001, P44010600123, 440106", '<<医保电子凭证<<, 0, '],
    ['readIDcard', '>>身份证（结算密码鉴权）>> 440106********1222，李秀英', '<<身份证（结算密码鉴权）<<0，'],
  ])('%s logs its before and after lines, never the credential string', async (call, before, after) => {
    const reply = await realReader().handle({ call, args: ARGS[call] })
    // The result must be non-empty before the loop, because it is the text searched for in every
    // logged line.
    expect(reply.result).toBeTruthy()
    expect(logged('info')).toEqual([before, after])
    for (const line of allLogged()) expect(line).not.toContain(reply.result)
  })

  // Masking happens in the reader's log wrapper, not on the text itself, so the reply still
  // carries the full number to the window.
  it('masks an identity number in the error text it logs, not in the warning', async () => {
    const reply = await run('readIDcard', { status: 1, error: '身份证号440106196204181222未登记' })
    expect(logged('info')[1]).toBe('<<身份证（结算密码鉴权）<<1，身份证号440106********1222未登记')
    expect(logged('error')).toEqual(['身份证号440106********1222未登记'])
    expect(reply.warning).toBe('身份证号440106196204181222未登记')
  })

  // The first answer is held back 150 ms, long enough for a second call to overlap it if the queue
  // let it through. An in-flight count of 1 for both calls shows that it did not.
  it('makes one call at a time: the second enters the library after the first left', async () => {
    writeCardReaderScript(scriptFile, { answers: [
      { fn: 'Certificate', status: 0, result: 'first==', delayMs: 150 },
      { fn: 'Certificate', status: 0, result: 'second==' },
    ] })
    const reader = realReader()
    const replies = await Promise.all([
      reader.handle({ call: 'certificate', args: ARGS.certificate }),
      reader.handle({ call: 'certificate', args: ARGS.certificate }),
    ])
    expect(replies.map((r) => r.result)).toEqual(['first==', 'second=='])
    expect(recordedCalls(scriptFile).map((c) => c.inflight)).toEqual([1, 1])
  })

  // Counterpart of the test above: it calls the bound export directly, past the reader's queue,
  // and proves that the in-flight count does reach 2 on an overlap. Without it, `[1, 1]` could
  // also come from a counter that never rises.
  it('the library does see overlapping calls when nothing queues them', async () => {
    writeCardReaderScript(scriptFile, { answers: [{ fn: 'ReadSSECard_s', status: 0, result: 'x', delayMs: 150 }] })
    const lib = koffiLoader()(library)
    await Promise.all([0, 1].map(() => lib.ReadSSECard_s([], Buffer.alloc(1024), Buffer.alloc(1024))))
    expect(recordedCalls(scriptFile).map((c) => c.inflight).sort()).toEqual([1, 2])
  })
})

describe('loading the library', () => {
  const fakeLibrary = (over: Partial<CardLibrary> = {}): CardLibrary => ({
    ReadSSECard_s: vi.fn(async () => 0),
    ReadydSSECard: vi.fn(async () => 0),
    Certificate: vi.fn(async () => 0),
    readIDcard: vi.fn(async () => 0),
    ...over,
  })

  // Creating the reader loads nothing. The first call keeps the library, and the second, though
  // for another export, reuses it.
  it('loads on the first card call, once, by the path of its setting', async () => {
    const load = vi.fn<LoadLibrary>(() => fakeLibrary())
    const reader = createCardReader({ libraryPath: '/opt/app/readcard.dll', load, fileLogger })
    expect(load).not.toHaveBeenCalled()
    await reader.handle({ call: 'readSSECard_s', args: [] })
    await reader.handle({ call: 'readIDcard', args: ARGS.readIDcard })
    expect(load.mock.calls).toEqual([['/opt/app/readcard.dll']])
  })

  // A failed load leaves nothing stored, so the next call tries again and logs a second error; a
  // library that turns up later can be used without a new reader.
  it('a missing library yields nothing and warns once per call, trying again each time', async () => {
    const reader = realReader(join(tmpdir(), 'no-such-dir', 'readcard.dll'))
    for (let i = 0; i < 2; i++) {
      expect(await reader.handle({ call: 'certificate', args: ARGS.certificate })).toEqual({ status: null, result: null, error: '', warning: LOAD_FAILED_WARNING })
    }
    expect(logged('error')).toEqual([expect.stringMatching(/^读卡库加载失败：.*no-such-dir/), expect.stringMatching(/^读卡库加载失败：/)])
  })

  // The call asks for an export that did bind. It still fails, because the loader throws on the
  // missing one before it hands back any library.
  it('a library without the four exports counts as not loaded', async () => {
    const ffi: KoffiLike = { load: () => ({ func: (prototype) => {
      if (prototype.includes('readIDcard')) throw new Error('Cannot find function readIDcard')
      return { async: vi.fn() }
    } }) }
    const reply = await createCardReader({ libraryPath: library, load: koffiLoader(ffi), fileLogger }).handle({ call: 'readSSECard_s', args: [] })
    expect(reply.warning).toBe(LOAD_FAILED_WARNING)
  })

  // The path check comes before the loader, and the window sees the same warning as for a failed
  // load.
  it('never loads a relative path from the working folder', async () => {
    const load = vi.fn<LoadLibrary>(() => fakeLibrary())
    const reply = await createCardReader({ libraryPath: 'readcard.dll', load, fileLogger }).handle({ call: 'readSSECard_s', args: [] })
    expect(load).not.toHaveBeenCalled()
    expect(reply.warning).toBe(LOAD_FAILED_WARNING)
  })

  // A raised error differs from a failing status: it gives an empty reply with no warning. The
  // later call on the same reader shows that the queue goes on.
  it('an exception from the call is logged, shows nothing and does not stop the next call', async () => {
    const lib = fakeLibrary({ Certificate: vi.fn(async () => { throw new Error('access violation') }) })
    const reader = createCardReader({ libraryPath: library, load: () => lib, fileLogger })
    expect(await reader.handle({ call: 'certificate', args: ARGS.certificate })).toEqual({ status: null, result: null, error: '', warning: '' })
    expect(logged('error')[0]).toContain('access violation')
    expect((await reader.handle({ call: 'readSSECard_s', args: [] })).status).toBe(0)
  })

  // The fake answers through the last argument, the callback, and reports the argument count as
  // the status. The declared order matches only while `LIBRARY_FUNCTIONS` and `PROTOTYPES` list
  // the exports in the same order.
  it('binds the four exports by their prototypes and calls them on a worker thread', async () => {
    const declared: string[] = []
    const ffi: KoffiLike = { load: () => ({ func: (prototype) => {
      declared.push(prototype)
      return { async: (...args: unknown[]) => (args.at(-1) as (err: unknown, status: number) => void)(null, args.length) }
    } }) }
    const lib = koffiLoader(ffi)('/opt/app/readcard.dll')
    expect(declared).toEqual(Object.values(PROTOTYPES))
    // two encoded texts, the two buffers and the callback
    expect(await lib.readIDcard([Buffer.from('a'), Buffer.from('b')], Buffer.alloc(1), Buffer.alloc(1))).toBe(5)
  })
})
