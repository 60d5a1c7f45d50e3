// The card-reader library (readcard.dll) in the shell process: loaded on the first card call by
// the absolute path of its setting, called through koffi on a worker thread one call at a time,
// with GBK texts in and out. The window gets back the cleaned texts and the warning to show.
import { isAbsolute } from 'node:path'
import iconv from 'iconv-lite'
import koffi from 'koffi'
import { CARD_READER_ARITY, type CardReaderCall, type CardReaderReply } from '../../common/desktop.ts'
import type { FileLogger } from './log.ts'
import { maskIdentityNumber } from './logRedaction.ts'

export const BUFFER_SIZE = 1024
export const LOAD_FAILED_WARNING = '读卡库加载失败，请检查读卡器驱动'
/** Longer texts than any credential field; anything past this is not a card-reader argument. */
const MAX_ARGUMENT_LENGTH = 256

export const LIBRARY_FUNCTIONS = ['ReadSSECard_s', 'ReadydSSECard', 'Certificate', 'readIDcard'] as const
export type LibraryFunction = (typeof LIBRARY_FUNCTIONS)[number]

/** The exports with the platform's default calling convention and a 32-bit status. */
export const PROTOTYPES: Record<LibraryFunction, string> = {
  ReadSSECard_s: 'int32_t ReadSSECard_s(uint8_t *result, uint8_t *error)',
  ReadydSSECard: 'int32_t ReadydSSECard(const char *xfmx, const char *aab034, const char *baa001, uint8_t *result, uint8_t *error)',
  Certificate: 'int32_t Certificate(const char *userName, const char *operatorCode, const char *institutionCode, const char *areaCode, uint8_t *result, uint8_t *error)',
  readIDcard: 'int32_t readIDcard(const char *idNumber, const char *name, uint8_t *result, uint8_t *error)',
}

/** One bound export: the encoded text arguments, then the result and error buffers. */
export type NativeCall = (args: Buffer[], result: Buffer, error: Buffer) => Promise<number>
export type CardLibrary = Record<LibraryFunction, NativeCall>
export type LoadLibrary = (path: string) => CardLibrary

interface Operation {
  fn: LibraryFunction
  /** the result is cut after its last "=" when it holds "==" past its first character */
  cut: boolean
  fallback: string
  before(args: string[]): string
  after(status: number, error: string): string
}

const SSE_FALLBACK = '社保卡读取失败，请再试一次'

const OPERATIONS: Record<CardReaderCall, Operation> = {
  readSSECard_s: {
    fn: 'ReadSSECard_s',
    cut: false,
    fallback: SSE_FALLBACK,
    before: () => '>>读社保卡（基本信息）>>',
    after: (status, error) => `<<读社保卡（基本信息）<< ${status}，${error}`,
  },
  readydSSECard: {
    fn: 'ReadydSSECard',
    cut: true,
    fallback: SSE_FALLBACK,
    before: (args) => `>>读社保卡（结算卡鉴权）>> ${args.join('，')}`,
    after: (status, error) => `<<读社保卡（结算卡鉴权）<< ${status}，${error}`,
  },
  certificate: {
    fn: 'Certificate',
    cut: true,
    fallback: '医保电子凭证读取失败，请再试一次',
    before: (args) => `>>医保电子凭证>>'${args.map((arg) => `, ${arg}`).join('')}`,
    after: (status, error) => `<<医保电子凭证<<, ${status}, ${error}`,
  },
  readIDcard: {
    fn: 'readIDcard',
    cut: true,
    fallback: '身份证鉴权失败，请再试一次',
    before: ([idNumber = '', name = '']) => `>>身份证（结算密码鉴权）>> ${maskIdentityNumber(idNumber)}，${name}`,
    after: (status, error) => `<<身份证（结算密码鉴权）<<${status}，${error}`,
  },
}

const IDENTITY_NUMBERS = /(?<![0-9A-Za-z])(?:\d{17}[\dXx]|\d{15})(?![0-9A-Za-z])/g

/** Masks every identity number inside a log line (the library's error texts may name one). */
export function maskIdentityNumbers(line: string): string {
  return line.replace(IDENTITY_NUMBERS, maskIdentityNumber)
}

/** A text argument: GBK bytes and a zero terminator. */
export function encodeArgument(text: string): Buffer {
  return Buffer.concat([iconv.encode(text, 'gbk'), Buffer.alloc(1)])
}

/** A whole buffer decoded as GBK, with every NUL removed wherever it stands. */
export function decodeBuffer(buffer: Uint8Array): string {
  return iconv.decode(Buffer.from(buffer), 'gbk').replace(/\u0000/g, '')
}

/**
 * A result holding "==" after its first character keeps everything up to its last "=": the
 * reader may leave bytes behind the credential. One that begins with "==" stays whole.
 */
export function cutAfterLastEquals(text: string): string {
  if (text.indexOf('==') <= 0) return text
  return text.slice(0, text.lastIndexOf('=') + 1)
}

export interface CardRequest {
  call: CardReaderCall
  args: string[]
}

/** The call from the window, checked: a known call and exactly its number of short texts. */
export function parseCardRequest(input: unknown): CardRequest | string {
  if (!input || typeof input !== 'object') return 'not a request'
  const { call, args } = input as Record<string, unknown>
  if (typeof call !== 'string' || !Object.hasOwn(CARD_READER_ARITY, call)) return 'unknown call'
  const arity = CARD_READER_ARITY[call as CardReaderCall]
  if (!Array.isArray(args) || args.length !== arity) return `${call} takes ${arity} arguments`
  for (const arg of args) {
    if (typeof arg !== 'string') return 'arguments must be texts'
    if (arg.length > MAX_ARGUMENT_LENGTH) return 'argument too long'
    // a NUL would end the text early on the library's side
    if (arg.includes('\u0000')) return 'argument holds a NUL'
  }
  return { call: call as CardReaderCall, args: args as string[] }
}

/** The minimal koffi the loader needs; tests hand a fake. */
export interface KoffiLike {
  load(path: string): { func(prototype: string): { async(...args: unknown[]): void } }
}

/** Binds the four exports; a library that lacks one fails to load like a missing file. */
export function koffiLoader(ffi: KoffiLike = koffi as unknown as KoffiLike): LoadLibrary {
  return (path) => {
    const lib = ffi.load(path)
    const bound = {} as CardLibrary
    for (const fn of LIBRARY_FUNCTIONS) {
      const native = lib.func(PROTOTYPES[fn])
      bound[fn] = (args, result, error) =>
        new Promise((resolve, reject) => {
          native.async(...args, result, error, (err: unknown, status: number) => (err ? reject(err) : resolve(status)))
        })
    }
    return bound
  }
}

export interface CardReaderDeps {
  /** the setting `cardReaderLibrary`: an absolute path */
  libraryPath: string
  load: LoadLibrary
  fileLogger: FileLogger
}

export interface CardReader {
  /** Runs one call from the window after those before it; never rejects. */
  handle(input: unknown): Promise<CardReaderReply>
}

const NOTHING: CardReaderReply = { status: null, result: null, error: '', warning: '' }

export function createCardReader(deps: CardReaderDeps): CardReader {
  const log = {
    info: (line: string) => deps.fileLogger.info(maskIdentityNumbers(line)),
    error: (line: string) => deps.fileLogger.error(maskIdentityNumbers(line)),
  }
  let library: CardLibrary | null = null
  let queue: Promise<unknown> = Promise.resolve()

  function loaded(): CardLibrary | null {
    if (library) return library
    const path = deps.libraryPath
    if (!isAbsolute(path)) {
      log.error(`读卡库路径须为绝对路径，未加载：${path}`)
      return null
    }
    try {
      library = deps.load(path)
    } catch (error) {
      log.error(`读卡库加载失败：${path} ${error instanceof Error ? error.message : String(error)}`)
    }
    return library
  }

  async function operate(input: unknown): Promise<CardReaderReply> {
    const request = parseCardRequest(input)
    if (typeof request === 'string') {
      log.error(`读卡调用被拒绝：${request}`)
      return NOTHING
    }
    const operation = OPERATIONS[request.call]
    log.info(operation.before(request.args))
    const lib = loaded()
    if (!lib) return { ...NOTHING, warning: LOAD_FAILED_WARNING }
    let status: number
    let result: string
    let error: string
    try {
      const resultBuffer = Buffer.alloc(BUFFER_SIZE)
      const errorBuffer = Buffer.alloc(BUFFER_SIZE)
      status = await lib[operation.fn](request.args.map(encodeArgument), resultBuffer, errorBuffer)
      result = decodeBuffer(resultBuffer)
      error = decodeBuffer(errorBuffer)
    } catch (raised) {
      log.error(raised instanceof Error ? (raised.stack ?? raised.message) : String(raised))
      return NOTHING
    }
    log.info(operation.after(status, error))
    if (operation.cut) result = cutAfterLastEquals(result)
    if (status === 0) return { status, result, error, warning: '' }
    log.error(error)
    return { status, result: null, error, warning: error || operation.fallback }
  }

  return {
    handle(input) {
      const run = queue.then(() => operate(input))
      queue = run.catch(() => undefined)
      return run.catch((raised) => {
        log.error(String(raised))
        return NOTHING
      })
    },
  }
}

/** The reader of a shell or browser host over the real koffi. */
export function cardReaderOf(libraryPath: string, fileLogger: FileLogger): CardReader {
  return createCardReader({ libraryPath, load: koffiLoader(), fileLogger })
}
