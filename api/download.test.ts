import { AxiosError, type AxiosResponse } from 'axios'
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage, ElNotification } from 'element-plus'
import { setNavigateHook } from '../common/appHooks'
import { BAD_GATEWAY_TEXT, MALFORMED_TEXT, noticeBadGateway } from '../common/reply'
import { DOWNLOAD_NAMES, downloadFileName, saveDownload, useDownload, XLSX_TYPE } from './download'
import type { DownloadKind } from './download'
import type { DownloadReply } from './types'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

const fifthOfMarch = dayjs('2024-03-05 10:20:00')
const saved: { name: string; blob: Blob }[] = []
const routes: string[] = []

function xlsxReply(headers: Record<string, string> = {}): DownloadReply {
  return { status: 200, headers, data: new Blob([new Uint8Array([0x50, 0x4b, 3, 4])], { type: 'application/octet-stream' }) }
}

function textReply(text: string, contentType: string): DownloadReply {
  return { status: 200, headers: { 'content-type': contentType }, data: new Blob([text], { type: contentType }) }
}

beforeEach(() => {
  saved.length = 0
  routes.length = 0
  vi.mocked(ElMessage.error).mockClear()
  vi.mocked(ElNotification).mockClear()
  setNavigateHook((path) => routes.push(path))
  let made: Blob | undefined
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    made = blob as Blob
    return 'blob:download'
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ name: this.download, blob: made as Blob })
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('download file name', () => {
  it.each([
    ['no content-disposition', {}, '当前库存2024-03-05.xlsx'],
    ['a percent-encoded Chinese name', { 'content-disposition': "attachment; filename*=utf-8''%E5%BA%93%E5%AD%98%E6%98%8E%E7%BB%86.xlsx" }, '库存明细.xlsx'],
    ['upper-case charset', { 'content-disposition': "attachment;filename*=UTF-8''report.xlsx" }, 'report.xlsx'],
    ['a hostile relative path', { 'content-disposition': "attachment; filename*=utf-8''..%2F..%2Fevil.xlsx" }, 'evil.xlsx'],
    ['a Windows path', { 'content-disposition': "attachment; filename*=utf-8''C%3A%5CUsers%5Cevil.xlsx" }, 'evil.xlsx'],
    ['control characters', { 'content-disposition': "attachment; filename*=utf-8''a%0D%0Ab%00.xlsx" }, 'ab.xlsx'],
    ['dots only', { 'content-disposition': "attachment; filename*=utf-8''..%2F.." }, '当前库存2024-03-05.xlsx'],
    ['a header without filename*', { 'content-disposition': 'attachment; filename="x.xlsx"' }, '当前库存2024-03-05.xlsx'],
    ['broken percent-encoding', { 'content-disposition': "attachment; filename*=utf-8''%E5%BA" }, '当前库存2024-03-05.xlsx'],
  ])('%s', (_label, headers, expected) => {
    expect(downloadFileName(headers, 'exportInventory', fifthOfMarch)).toBe(expected)
  })

  const named = (name: string) => ({ 'content-disposition': `attachment; filename*=utf-8''${encodeURIComponent(name)}` })
  it.each([
    ['characters Windows refuses', 'a:*?<>|"b.xlsx', 'ab.xlsx'],
    ['the right-to-left override', 'report\u202Exslx.exe', 'reportxslx.exe.xlsx'],
    ['the other bidi controls', '\u202A\u202B\u202C\u202D\u2066\u2067\u2068\u2069\u200E\u200F库存.xlsx', '库存.xlsx'],
    ['C1 control characters', 'a\u0085\u009fb.xlsx', 'ab.xlsx'],
    ['trailing dots and blanks', '库存.xlsx. . ', '库存.xlsx'],
    ['a device name', 'CON', '当前库存2024-03-05.xlsx'],
    ['a device name with an extension', 'con.xlsx', '当前库存2024-03-05.xlsx'],
    ['a numbered device name in any case', 'Lpt9.tar.xlsx', '当前库存2024-03-05.xlsx'],
    ['a device name before blanks', 'aux .xlsx', '当前库存2024-03-05.xlsx'],
    ['a name that only starts like a device', 'CONSOLE.xlsx', 'CONSOLE.xlsx'],
    ['COM0, which is no device', 'COM0.xlsx', 'COM0.xlsx'],
    ['another extension', '明细.csv', '明细.csv.xlsx'],
    ['no extension', '明细', '明细.xlsx'],
    ['the extension in capitals', '明细.XLSX', '明细.XLSX'],
    ['nothing but an extension', '.xlsx', '当前库存2024-03-05.xlsx'],
  ])('a server name with %s: %s → %s', (_label, name, expected) => {
    expect(downloadFileName(named(name), 'exportInventory', fifthOfMarch)).toBe(expected)
  })

  it.each(Object.entries(DOWNLOAD_NAMES))('%s falls back to "%s" with the date', (kind, fixed) => {
    expect(downloadFileName({}, kind as DownloadKind, fifthOfMarch)).toBe(`${fixed}2024-03-05.xlsx`)
  })
})

describe('saving a download', () => {
  it('saves the bytes as a spreadsheet under the reply\'s name', async () => {
    const done = await saveDownload(xlsxReply({ 'content-disposition': "attachment; filename*=utf-8''%E8%BF%9B%E9%94%80%E5%AD%98.xlsx" }), 'exportReport')
    expect(done).toBe(true)
    expect(saved).toHaveLength(1)
    expect(saved[0].name).toBe('进销存.xlsx')
    expect(saved[0].blob.type).toBe(XLSX_TYPE)
    expect(new Uint8Array(await saved[0].blob.arrayBuffer())).toEqual(new Uint8Array([0x50, 0x4b, 3, 4]))
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:download')
  })

  it('a refusal answered as JSON is not saved and shows its msg', async () => {
    const done = await saveDownload(textReply('{"code":500,"msg":"导出数据为空","data":null}', 'application/json'), 'exportChsSetlInfo')
    expect(done).toBe(false)
    expect(saved).toHaveLength(0)
    expect(ElMessage.error).toHaveBeenCalledWith('导出数据为空')
  })

  it('an envelope inside octet-stream bytes is not saved either', async () => {
    const done = await saveDownload(textReply('{"code":400,"msg":"无权导出"}', 'application/octet-stream'), 'exportReport')
    expect(done).toBe(false)
    expect(saved).toHaveLength(0)
    expect(ElMessage.error).toHaveBeenCalledWith('无权导出')
  })

  it('a JSON answer that does not decode is not saved and says the reply was malformed', async () => {
    const done = await saveDownload(textReply('{"code":50', 'application/json'), 'exportReport')
    expect(done).toBe(false)
    expect(saved).toHaveLength(0)
    expect(ElMessage.error).toHaveBeenCalledWith(MALFORMED_TEXT)
  })

  it('an expired session inside a download takes the usual path to /login', async () => {
    vi.useFakeTimers()
    await saveDownload(textReply('{"code":10001,"msg":"登录过期"}', 'application/json;charset=UTF-8'), 'exportInventory')
    expect(saved).toHaveLength(0)
    expect(ElNotification).toHaveBeenCalledWith(expect.objectContaining({ message: '用户信息过期，请重新登录' }))
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes).toEqual(['/login'])
  })
})

describe('export button busy state', () => {
  it('is busy during the call and free after the reply', async () => {
    const { busy, run } = useDownload('exportInventory')
    let release: (reply: DownloadReply) => void = () => undefined
    const pending = run(() => new Promise<DownloadReply>((resolve) => { release = resolve }))
    expect(busy.value).toBe(true)
    release(xlsxReply())
    await expect(pending).resolves.toBe(true)
    expect(busy.value).toBe(false)
    expect(saved[0].name).toMatch(/^当前库存\d{4}-\d{2}-\d{2}\.xlsx$/)
  })

  it('a failed download clears the busy state and says why', async () => {
    const { busy, run } = useDownload('exportReport')
    const failure = new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', undefined, undefined, { status: 500 } as AxiosResponse)
    await expect(run(() => Promise.reject(failure))).resolves.toBe(false)
    expect(busy.value).toBe(false)
    expect(saved).toHaveLength(0)
    expect(ElMessage.error).toHaveBeenCalledExactlyOnceWith('服务异常（500），请稍后重试')
  })

  it('a 502 the client has announced is not told a second time', async () => {
    const { run } = useDownload('exportReport')
    const failure = new AxiosError('Bad Gateway', 'ERR_BAD_RESPONSE', undefined, undefined, { status: 502 } as AxiosResponse)
    noticeBadGateway(failure)
    await run(() => Promise.reject(failure))
    expect(ElMessage.error).toHaveBeenCalledExactlyOnceWith(BAD_GATEWAY_TEXT)
  })

  it('an export over the size the shell takes says so', async () => {
    const { busy, run } = useDownload('exportChsSetlInfo')
    const tooLarge = Object.assign(new Error('reply larger than 67108864 bytes'), { code: 'ERR_REPLY_TOO_LARGE' })
    await expect(run(() => Promise.reject(tooLarge))).resolves.toBe(false)
    expect(busy.value).toBe(false)
    expect(ElMessage.error).toHaveBeenCalledWith('返回数据过大，无法处理')
  })
})
