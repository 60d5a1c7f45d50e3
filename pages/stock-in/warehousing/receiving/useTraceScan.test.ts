/*
 * Drives the scan dialog's state against a mocked warehousing API, in the two modes that open
 * picks by whether it gets bill codes. With bills, opened queues one pool reply per bill, and a
 * scan has to match a pool code and the drug already set. Without bills, a code is built from the
 * line's own units. The tests then follow input, table, drug and unsaved through scans, removals
 * and confirm. A save reply has to be queued before confirm is called, and confirm reaches the
 * save only when the mocked message box resolves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import { mismatchText, NOT_IN_POOL_TEXT, POOL_FAILED_TEXT, REPEATED_TEXT, useTraceScan } from './useTraceScan'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
/**
 * vi.mock is hoisted above the imports, so its factory would meet an uninitialised const;
 * vi.hoisted creates these mocks early enough.
 */
const api = vi.hoisted(() => ({ queryCodeTrustUnScanTraceList: vi.fn(), saveCodeTrustTraceCodes: vi.fn() }))
vi.mock('@/api/warehousingApi', () => api)

/**
 * The overrides are spread last, so they win over the defaults. physicName is what open compares
 * with the line's projectName.
 */
const code = (traceCode: string, physicName = '氯雷他定片', fields: Record<string, unknown> = {}) => ({
  traceCode, physicName, prepnSpec: '10mg', productEntName: '浦岸', packageSpec: '10mg*6片/盒', finish: true, ...fields,
})
/**
 * The spec differs from the codes' prepnSpec on purpose of matching: open picks rows by name
 * alone. conversion, retailUnit and unit matter only without bills, where madeCode copies them.
 */
const line = { projectName: '氯雷他定片', spec: '10mg*6片', conversion: 6, retailUnit: '片', unit: '盒' }

// This forgets recorded calls but keeps implementations, so a lasting mockResolvedValue carries
// over into later tests; replies queued with Once are used before it.
beforeEach(() => vi.clearAllMocks())

describe('bill mode', () => {
  async function opened(pool = [code('A1'), code('A2'), code('B1', '布洛芬缓释胶囊', { prepnSpec: '0.3g', productEntName: '明和' })]) {
    // The first bill brings A1 and A2, the second B1. The queue order is enough to pair replies
    // with bills because open awaits each query before sending the next.
    api.queryCodeTrustUnScanTraceList.mockResolvedValueOnce({ code: 200, traceCodeTable: pool.slice(0, 2) }).mockResolvedValueOnce({ code: 200, traceCodeTable: pool.slice(2) })
    const scan = useTraceScan()
    await scan.open(line, ['SD1', 'SD2'])
    return scan
  }

  it('opens with the pool codes of the line\'s drug, asking bill after bill', async () => {
    const scan = await opened()
    expect(api.queryCodeTrustUnScanTraceList.mock.calls).toEqual([[{ billCode: 'SD1' }], [{ billCode: 'SD2' }]])
    // B1 is in the pool too, but its physicName is not the line's projectName, so it stays out of
    // the table.
    expect(scan.table.value.map((row) => row.traceCode)).toEqual(['A1', 'A2'])
    // The drug comes from the first matching pool code, hence the spec 10mg and not the line's
    // 10mg*6片.
    expect(scan.drug.value).toEqual({ name: '氯雷他定片', spec: '10mg', enterprise: '浦岸' })
  })

  // Each row ends at a different point or input: A1 is trimmed and found in the table, Z9 is not
  // in the pool, B1 is in the pool but differs from the current drug, and A fails because the pool
  // is looked up by whole key.
  it.each([
    ['a code already in the table, with blanks around it', ' A1 ', REPEATED_TEXT],
    ['a code of no bill of the order', 'Z9', NOT_IN_POOL_TEXT],
    ['a code of another drug of the bills', 'B1', mismatchText('布洛芬缓释胶囊', '氯雷他定片')],
    ['a code that is only part of a pool code', 'A', NOT_IN_POOL_TEXT],
  ])('refuses %s', async (_name, text, message) => {
    const scan = await opened()
    expect(scan.addTraceCode(text)).toBe(false)
    expect(ElMessage.error).toHaveBeenCalledWith(message)
    expect(scan.table.value).toHaveLength(2)
    // The box is emptied before the checks, so a refused code cannot run into the next scan.
    expect(scan.input.value).toBe('')
  })

  it('the codes an opening brings are nothing unsaved; a removal is, until the same code is scanned back or 确定 keeps the table', async () => {
    const scan = await opened()
    expect(scan.unsaved.value).toBe(false)
    scan.remove(0)
    expect(scan.unsaved.value).toBe(true)
    // The table is now A2, A1. The tracked value is the sorted list of codes, so the changed order
    // does not count as a change.
    scan.addTraceCode('A1')
    expect(scan.unsaved.value).toBe(false)
    // Index 1 is A1 after the rescan, which leaves A2 as the one code that confirm keeps and
    // returns.
    scan.remove(1)
    api.saveCodeTrustTraceCodes.mockResolvedValue({ code: 200, msg: '', data: null })
    expect(await scan.confirm(1601)).toHaveLength(1)
    expect(scan.unsaved.value).toBe(false)
  })

  it('takes back a removed code, and a line whose drug matches nothing fixes its drug with the first scan', async () => {
    const scan = await opened()
    // remove drops the code from the table and its lookup set but not from the pool, so it can be
    // scanned again.
    scan.remove(0)
    expect(scan.addTraceCode('A1')).toBe(true)
    scan.remove(0)
    // The second removal empties the table, which in bill mode also clears the drug; otherwise B1
    // would be refused as a mismatch.
    scan.remove(0)
    expect(scan.drug.value).toBeNull()
    expect(scan.addTraceCode('B1')).toBe(true)
    expect(scan.drug.value?.name).toBe('布洛芬缓释胶囊')
  })

  it('a pool that fails to load says so at each unknown scan, and keeps what came before indexed', async () => {
    // The failure at SD2 ends the loop, yet A1 is indexed afterwards and still opens in the table.
    api.queryCodeTrustUnScanTraceList.mockResolvedValueOnce({ code: 200, traceCodeTable: [code('A1')] }).mockRejectedValueOnce(new Error('reset'))
    const scan = useTraceScan()
    await scan.open(line, ['SD1', 'SD2'])
    expect(ElMessage.error).toHaveBeenCalledWith(POOL_FAILED_TEXT)
    expect(scan.table.value.map((row) => row.traceCode)).toEqual(['A1'])
    scan.remove(0)
    expect(scan.addTraceCode('A1')).toBe(true)
    expect(scan.addTraceCode('Q7')).toBe(false)
    // Q7 might belong to the bill that failed to load, so the message speaks of the failed load
    // and not of a foreign code.
    expect(ElMessage.error).toHaveBeenLastCalledWith(POOL_FAILED_TEXT)
  })
})

describe('no-bill mode', () => {
  it('makes a code from the line for any text, trimmed, and refuses it twice', async () => {
    const scan = useTraceScan()
    await scan.open(line, [])
    expect(api.queryCodeTrustUnScanTraceList).not.toHaveBeenCalled()
    expect(scan.addTraceCode('  8100001  ')).toBe(true)
    // prepnAmount 6 is the line's conversion, and the two units are its retailUnit and unit.
    expect(scan.table.value).toEqual([{ traceCode: '8100001', prepnAmount: 6, preparationsUnit: '片', pkgUnitDesc: '盒', codeLevel: 1 }])
    expect(scan.addTraceCode('8100001')).toBe(false)
    expect(scan.addTraceCode('   ')).toBe(false)
    // Only the repeated code raises a message; blank text returns false silently.
    expect(ElMessage.error).toHaveBeenCalledTimes(1)
  })

  // a pasted column of codes once went in as one long code
  it('takes a pasted list code by code, once each, and refuses the one already in the table', async () => {
    const scan = useTraceScan()
    await scan.open(line, [])
    scan.addTraceCode('8100002')
    // Of four entries, 8100002 is refused as already taken and the second 8100001 is dropped
    // before it reaches addTraceCode, so two go in and one error is shown.
    expect(scan.addPastedCodes(' 8100001\r\n8100002\n8100003 8100001\n')).toBe(2)
    expect(scan.table.value.map((row) => row.traceCode)).toEqual(['8100002', '8100001', '8100003'])
    expect(ElMessage.error).toHaveBeenCalledTimes(1)
    expect(scan.input.value).toBe('')
  })

  it('keeps the codes with the cloud on confirm, and keeps the table when that fails', async () => {
    const scan = useTraceScan()
    await scan.open(line, [])
    // An empty table returns null before the question is asked or anything is sent.
    expect(await scan.confirm(1601)).toBeNull()
    expect(ElMessage.error).toHaveBeenCalledWith('追溯码不能为空，请先扫码录入！')
    scan.addTraceCode('C1')
    api.saveCodeTrustTraceCodes.mockRejectedValueOnce(new Error('reset'))
    expect(await scan.confirm(1601)).toBeNull()
    // A failed save leaves the table alone, so the same codes can be confirmed again.
    expect(scan.table.value).toHaveLength(1)
    api.saveCodeTrustTraceCodes.mockResolvedValueOnce({ code: 200, msg: '', data: null })
    expect(await scan.confirm(1601)).toEqual([expect.objectContaining({ traceCode: 'C1' })])
    expect(api.saveCodeTrustTraceCodes).toHaveBeenLastCalledWith({ purchaseOrderId: 1601, status: 1, traceCodeList: [expect.objectContaining({ traceCode: 'C1' })] })
  })

  // The replies are wrapped in functions so that they are queued inside their own test; queued
  // while the table is built, earlier tests would use them up.
  it.each([
    ['a failed request', () => api.saveCodeTrustTraceCodes.mockRejectedValueOnce({ code: 'ERR_NETWORK' })],
    ['a refusal', () => api.saveCodeTrustTraceCodes.mockResolvedValueOnce({ code: 500, msg: '系统繁忙', data: null })],
  ])('a failed 确定 (%s) is told once, as "暂存失败：追溯码保存异常"', async (_case, fail) => {
    const scan = useTraceScan()
    await scan.open(line, [])
    scan.addTraceCode('C1')
    fail()
    await scan.confirm(1601)
    // Comparing the whole call list also proves that the refusal's own 系统繁忙 is not shown beside
    // the fixed text.
    expect(vi.mocked(ElMessage.error).mock.calls).toEqual([['暂存失败：追溯码保存异常']])
  })
})

