/*
 * Checks the helpers behind the printed stock-in document: naming and titling the type, cutting
 * amounts to whole yuan, choosing the endpoint to load from, and building the list request. The
 * helpers are called directly, with just the message module and the two detail requests mocked.
 * TYPES serves both the naming tests and the loading tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadPrintData, printedTotal, printedTotals, printTitle, recordListQuery, retailAmount, typeNameOf } from './stockInPrint'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
const stockApi = vi.hoisted(() => ({ getStockInDetail: vi.fn() }))
const warehousingApi = vi.hoisted(() => ({ getStockInDocumentDetails: vi.fn() }))
vi.mock('@/api/stockApi', () => stockApi)
vi.mock('@/api/warehousingApi', () => warehousingApi)

const TYPES = [{ id: '1', valueCode: '1', valueName: '采购入库' }, { id: '3', valueCode: '3', valueName: '盘盈入库' }]

describe('the printed stock-in document', () => {
  // Ids are compared as strings, so the number 3 finds "3". An unknown type (9) and a missing one
  // both give an empty name.
  it.each([
    [3, '盘盈入库'],
    ['1', '采购入库'],
    [9, ''],
    [undefined, ''],
  ])('names the type %j %j', (type, name) => {
    expect(typeNameOf(TYPES, type)).toBe(name)
  })

  it('titles an unnamed type with the shop and "单" alone', () => {
    expect(printTitle('泓岚大药房', { typeName: '', productList: [] })).toBe('泓岚大药房单')
    expect(printTitle('泓岚大药房', { typeName: '采购入库', productList: [] })).toBe('泓岚大药房采购入库单')
  })

  // 2.5 × 3 is 7.5 and prints 7. In the second case the amounts of 10 would have given 25, so 7
  // proves that the received quantity was used.
  it.each([
    ['cuts, never rounds', { retailPrice: '7.9', amounts: 1 }, 7],
    ['takes the received quantity where the line has one', { retailPrice: '2.5', amounts: 10, stockInAmounts: 3 }, 7],
    ['else its amounts', { retailPrice: '2.5', amounts: 3 }, 7],
    ['an empty received quantity falls back to amounts', { retailPrice: '2', amounts: 4, stockInAmounts: '' }, 8],
    ['no price prints 0', { amounts: 4 }, 0],
  ])('a retail amount %s', (_name, line, amount) => {
    expect(retailAmount(line)).toBe(amount)
  })

  // The cut comes after the sum: 0.5 + 0.6 is 1.1 and prints 1, where cutting each value first
  // would give 0. 99.996 first rounds to 100.00 and so keeps its 100.
  it.each([
    [['12.567'], 12],
    [['99.996'], 100],
    [['0.5', '0.6'], 1],
    [['0.1', '0.2'], 0],
    [[], 0],
  ])('prints a total of %j as %d', (values, total) => {
    expect(printedTotal(values)).toBe(total)
  })

  it('prints "--" and zeros for a document without lines', () => {
    expect(printedTotals([])).toEqual({ count: '--', purchase: 0, retail: 0 })
  })
})

describe('what the print preview loads', () => {
  beforeEach(() => vi.clearAllMocks())

  // The record's lines arrive as stockInProductVoList and come out as productList. The document
  // reply has no productList, so an empty array has to be filled in for the totals to work on.
  it('a stock-in record prints its record lines, a document its own lines', async () => {
    warehousingApi.getStockInDocumentDetails.mockResolvedValue({ code: 200, msg: '', data: { type: 1, stockInProductVoList: [{ projectName: '阿莫西林' }] } })
    stockApi.getStockInDetail.mockResolvedValue({ code: 200, msg: '', data: { type: '3' } })
    expect(await loadPrintData(7, 'record', TYPES)).toMatchObject({ typeName: '采购入库', productList: [{ projectName: '阿莫西林' }] })
    expect(warehousingApi.getStockInDocumentDetails).toHaveBeenCalledWith({ id: 7 })
    expect(await loadPrintData(8, 'document', TYPES)).toMatchObject({ typeName: '盘盈入库', productList: [] })
  })

  it('a refused load gives nothing to print', async () => {
    stockApi.getStockInDetail.mockResolvedValue({ code: 500, msg: '单据不存在', data: null })
    expect(await loadPrintData(8, 'document', TYPES)).toBeNull()
  })
})

describe('the stock-in record list', () => {
  // createdAt must be gone from the request in both cases: a leftover array or null would fail the
  // equality.
  it.each([
    ['a one-day range sends equal days', { createdAt: ['2026-12-28', '2026-12-28'], receiptNo: 'RK1' }, { receiptNo: 'RK1', startTime: '2026-12-28', endTime: '2026-12-28' }],
    ['a cleared range sends neither', { createdAt: null, receiptNo: 'RK1' }, { receiptNo: 'RK1' }],
  ])('%s', (_name, query, sent) => {
    expect(recordListQuery(query)).toEqual(sent)
  })
})
