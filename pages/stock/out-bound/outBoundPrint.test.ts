/*
 * Covers the printed out-bound document from request to words. `loadPrintRecord` chooses the
 * request by the page that opened the print, and the pure functions then make the title, lines and
 * totals. The two sources differ in the request's id key and in whose supplier is printed, so each
 * has its own test, while a refusal is checked for both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import { getStockOutDetail } from '@/api/stockApi'
import { getStockOutQueryDetails } from '@/api/warehousingApi'
import { loadPrintRecord, printedLine, printedTotals, printTitle } from './outBoundPrint'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/stockApi', () => ({ getStockOutDetail: vi.fn() }))
vi.mock('@/api/warehousingApi', () => ({ getStockOutQueryDetails: vi.fn() }))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
const row = { id: 5, noteNumber: 'CK0005', boundName: '报损出库', supplierName: '行上的供货商' }
/**
 * 25 pieces at 10 to a pack print as 2 packs and 5 pieces. The amount fits that, 2.5 packs at 12.5
 * being 31.25, but it is printed as given and not worked out from the price.
 */
const line = { productName: '阿莫西林胶囊', batchNo: 'B1', endTime: '2027-01-04 23:59:59', boundAmount: 25, conversion: 10, maxUnit: '盒', minUnit: '片', retailPrice: '12.5', boundCountPrice: '31.25' }

beforeEach(() => vi.clearAllMocks())

describe('loading the printed record', () => {
  it('from the issue page: lines of the issue document, the supplier of the row', async () => {
    // The reply names another supplier than the row, so the test fails if the reply's one is taken
    // for an issue document.
    vi.mocked(getStockOutDetail).mockResolvedValue(ok({ supplierName: '别的', list: [line] }) as never)
    const record = await loadPrintRecord(row, 'issue')
    expect(getStockOutDetail).toHaveBeenCalledWith({ inventoryBoundId: 5 })
    expect(record).toMatchObject({ noteNumber: 'CK0005', supplierName: '行上的供货商', productList: [line] })
  })

  it('from the record page: the supplier of the reply', async () => {
    vi.mocked(getStockOutQueryDetails).mockResolvedValue(ok({ supplierName: '康达医药', list: [line] }) as never)
    const record = await loadPrintRecord(row, 'record')
    expect(getStockOutQueryDetails).toHaveBeenCalledWith({ id: 5 })
    expect(record.supplierName).toBe('康达医药')
    expect(record.productList).toHaveLength(1)
  })

  it.each(['issue', 'record'] as const)('a refusal (%s) tells the message and prints no lines', async (source) => {
    const refusal = { code: 500, msg: '出库记录不存在', data: null }
    // Both requests refuse, so the same test body holds whichever one `source` selects.
    vi.mocked(getStockOutDetail).mockResolvedValue(refusal as never)
    vi.mocked(getStockOutQueryDetails).mockResolvedValue(refusal as never)
    expect((await loadPrintRecord(row, source)).productList).toEqual([])
    expect(ElMessage.error).toHaveBeenCalledWith('出库记录不存在')
  })
})

describe('the printed words', () => {
  it('names the shop and the type, the type id where no name came', () => {
    expect(printTitle('泓岚大药房', row)).toBe('泓岚大药房报损出库单')
    // Without a `boundName` the title falls back to the type id, here the number 2.
    expect(printTitle('泓岚大药房', { boundType: 2 })).toBe('泓岚大药房2单')
  })

  it('prints a line with its quantity in packs and pieces and its expiry day', () => {
    expect(printedLine(line)).toMatchObject({ name: '阿莫西林胶囊', batchNo: 'B1', expiry: '2027-01-04', quantity: '2 盒 5 片', amount: '31.25' })
    // This line has only the second-choice fields: `projectName` and `productSpec` stand in for
    // the missing name and spec, and the ready quantity text is printed unchanged.
    expect(printedLine({ projectName: '棉签', productSpec: '10支', boundAmountSum: '3包' })).toMatchObject({ name: '棉签', spec: '10支', quantity: '3包' })
  })

  // Amounts may be text or numbers: '12.30' and 3.25 add up to 15.55. With no lines the count
  // turns into dashes, but the sum is still printed as 0.00.
  it.each([
    [[{ boundCountPrice: '12.30' }, { boundCountPrice: 3.25 }], '2', '15.55'],
    [[], '--', '0.00'],
  ])('totals %#', (lines, count, amount) => {
    expect(printedTotals(lines)).toEqual({ count, amount })
  })
})
