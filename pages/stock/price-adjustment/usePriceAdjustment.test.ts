/*
 * Drives the price page in the order a user would: `getList`, `openEdit` on a batch, typing into
 * `edit`, then `submitEdit`. `makePage` loads nothing itself, so a test has to load the list
 * before it reads a row. Much of the file is about how a submit ends: success reloads and closes,
 * a refusal keeps the dialog and its prices, and after a lost reply the prices must be read again
 * before anything more is sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { ElMessage } from 'element-plus'
import { getInventoryReadjustList, modifyInventoryPrice, type ReadjustRow } from '@/api/stockApi'
import { OUTCOME_RELOADED_TEXT, OUTCOME_UNREAD_TEXT } from '@/common/actions/useAction'
import { splitPriceText, usePriceAdjustment } from './usePriceAdjustment'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/stockApi', () => ({ getInventoryReadjustList: vi.fn(), modifyInventoryPrice: vi.fn() }))

/**
 * The before and after prices start out equal; `extra` is spread last, so a test can override any
 * field.
 */
const batch = (id: number, extra = {}) => ({
  id, batchNo: `B${id}`, productSpec: '0.5g*20片', pharmacy: '西药房', maxUnit: '盒', minUnit: '片',
  beforePrice: '29.90', afterPrice: '29.90', beforeSeparateRetailPrice: '1.50', afterSeparateRetailPrice: '1.50', ...extra,
})
/**
 * Without given batches a drug gets one whose id is ten times its own, so drug 2 has batch 20.
 */
const drug = (productId: number, isSeparate: number, children = [batch(productId * 10)]): ReadjustRow =>
  ({ productId, productName: `药${productId}`, enterprise: '申江安衡制药有限公司', isSeparate, children })
const ok = <T>(data: T) => ({ code: 200, msg: '', data })

function makePage() {
  // The scope gives the composable's reactive effects an owner outside a component. `run` returns
  // undefined only for a stopped scope, and this one is new, hence the `!`.
  return effectScope().run(() => usePriceAdjustment())!
}

beforeEach(() => {
  vi.clearAllMocks()
  // Index 0 is the drug sold split, with batches 11 and 12; index 1 is the one sold whole. The
  // tests pick their case by these positions.
  vi.mocked(getInventoryReadjustList).mockResolvedValue(ok({ list: [drug(1, 1, [batch(11), batch(12)]), drug(2, 0)], total: 2 }) as never)
  vi.mocked(modifyInventoryPrice).mockResolvedValue(ok(null))
})

describe('changing the prices of a batch', () => {
  it('sends ".5" as 0.5 for a drug sold split, reloads the same page with every drug folded, tells and closes', async () => {
    const page = makePage()
    // Page 3 is set before the first load, so a reload that fell back to page 1 would be noticed.
    page.pagination.value.currentPage = 3
    await page.getList()
    // The drug is unfolded first; otherwise the empty `opened` after the submit would prove
    // nothing.
    page.toggleRow(page.tableData.value[0]!)
    page.openEdit(page.tableData.value[0]!.children[0]!, page.tableData.value[0]!)
    page.edit.price = '32'
    page.edit.separateRetailPrice = '.5'
    await page.submitEdit()
    expect(modifyInventoryPrice).toHaveBeenCalledWith({ id: 11, price: '32', separateRetailPrice: '0.5' })
    // The last list call is the reload after the change, and `[0]` is the query it was given.
    expect(vi.mocked(getInventoryReadjustList).mock.calls.at(-1)![0]).toMatchObject({ pageNum: 3 })
    expect(page.opened.value).toEqual([])
    expect(ElMessage.success).toHaveBeenCalledWith('调价成功')
    expect(page.editing.value).toBe(false)
  })

  it('sends the current per-piece price unchanged for a drug sold whole', async () => {
    const page = makePage()
    await page.getList()
    const whole = page.tableData.value[1]!
    // The copy has 2.20 as its after price and still 1.50 as its before price, which shows that
    // the after price is the one sent. The 9 typed next must be ignored for a drug sold whole.
    page.openEdit({ ...whole.children[0]!, afterSeparateRetailPrice: '2.20' }, whole)
    page.edit.separateRetailPrice = '9'
    page.edit.price = '40'
    await page.submitEdit()
    expect(modifyInventoryPrice).toHaveBeenCalledWith({ id: 20, price: '40', separateRetailPrice: '2.20' })
  })

  it('keeps the dialog with the typed prices when the cloud refuses', async () => {
    // A refusal is a known outcome: the change did not go through, so no reload is needed and the
    // list count stays at one.
    vi.mocked(modifyInventoryPrice).mockResolvedValue({ code: 500, msg: '库存批次不存在', data: null })
    const page = makePage()
    await page.getList()
    page.openEdit(page.tableData.value[0]!.children[1]!, page.tableData.value[0]!)
    page.edit.price = '31'
    await page.submitEdit()
    expect(ElMessage.error).toHaveBeenCalledWith('库存批次不存在')
    expect(page.editing.value).toBe(true)
    expect(page.edit.price).toBe('31')
    expect(getInventoryReadjustList).toHaveBeenCalledTimes(1)
  })

  it('reads the prices again after a lost reply, and sends nothing more until they have been shown', async () => {
    // A rejected call leaves it open whether the price was changed, so the list is read a second
    // time to show what holds now.
    vi.mocked(modifyInventoryPrice).mockRejectedValueOnce(Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }))
    const page = makePage()
    await page.getList()
    page.openEdit(page.tableData.value[0]!.children[0]!, page.tableData.value[0]!)
    page.edit.price = '33'
    await page.submitEdit()
    expect(getInventoryReadjustList).toHaveBeenCalledTimes(2)
    expect(ElMessage.warning).toHaveBeenCalledWith(OUTCOME_RELOADED_TEXT)
    expect(page.editing.value).toBe(false)
    expect(modifyInventoryPrice).toHaveBeenCalledTimes(1)
  })

  it('keeps the change from being sent again while the prices could not be read after a lost reply', async () => {
    vi.mocked(modifyInventoryPrice).mockRejectedValueOnce(Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }))
    const page = makePage()
    await page.getList()
    // Queued after `getList`, so that the failure meets the reread following the lost reply and
    // not the first load.
    vi.mocked(getInventoryReadjustList).mockResolvedValueOnce({ code: 500, msg: '查询失败', data: null } as never)
    page.openEdit(page.tableData.value[0]!.children[0]!, page.tableData.value[0]!)
    await page.submitEdit()
    expect(ElMessage.error).toHaveBeenCalledWith(OUTCOME_UNREAD_TEXT)
    expect(page.editing.value).toBe(true)
    await page.submitEdit()
    // the second press reads the prices again instead of sending
    expect(modifyInventoryPrice).toHaveBeenCalledTimes(1)
    // The three reads are the first load, the failed reread and the one made by the second press.
    expect(getInventoryReadjustList).toHaveBeenCalledTimes(3)
  })

  it('sends once on a double click, and nothing for a price that is none', async () => {
    const page = makePage()
    await page.getList()
    page.openEdit(page.tableData.value[0]!.children[0]!, page.tableData.value[0]!)
    // Both submits start before a reply can arrive, so the second must find the first still
    // running.
    await Promise.all([page.submitEdit(), page.submitEdit()])
    expect(modifyInventoryPrice).toHaveBeenCalledTimes(1)
    page.openEdit(page.tableData.value[0]!.children[1]!, page.tableData.value[0]!)
    page.edit.price = '-3'
    await page.submitEdit()
    // The count is still the one from the double click: '-3' was stopped before a request was
    // made.
    expect(modifyInventoryPrice).toHaveBeenCalledTimes(1)
  })

  it('a typed price is unsaved until the change goes through; the opening itself is not, nor a refused change', async () => {
    const page = makePage()
    await page.getList()
    page.openEdit(page.tableData.value[0]!.children[0]!, page.tableData.value[0]!)
    // `openEdit` fills the prices itself, and that filling must not count as typing.
    expect(page.unsaved.value).toBe(false)
    page.edit.price = '31'
    expect(page.unsaved.value).toBe(true)
    // Refuses one time only; the second submit gets the default success and so clears the unsaved
    // state.
    vi.mocked(modifyInventoryPrice).mockResolvedValueOnce({ code: 500, msg: '库存批次不存在', data: null })
    await page.submitEdit()
    expect(page.unsaved.value).toBe(true)
    await page.submitEdit()
    expect(page.editing.value).toBe(false)
    expect(page.unsaved.value).toBe(false)
  })

  it('starts each opening from the batch afresh, whatever was typed before', async () => {
    const page = makePage()
    await page.getList()
    const first = page.tableData.value[0]!
    page.openEdit(first.children[0]!, first)
    page.edit.price = '99'
    // The 99 was typed for batch 11 and never sent; opening batch 12 must show its own 29.90.
    page.closeEdit()
    page.openEdit(first.children[1]!, first)
    expect([page.edit.price, page.edit.batchNo]).toEqual(['29.90', 'B12'])
  })
})

describe('the search', () => {
  it('sends the text only when one is given', async () => {
    const page = makePage()
    // Two spaces count as no text, so the query holds just the paging.
    page.form.productName = '  '
    await page.handleSearch()
    expect(vi.mocked(getInventoryReadjustList).mock.calls[0]![0]).toEqual({ pageSize: 20, pageNum: 1 })
    page.form.productName = '二甲双胍'
    await page.handleSearch()
    expect(vi.mocked(getInventoryReadjustList).mock.calls[1]![0]).toEqual({ pageSize: 20, pageNum: 1, productName: '二甲双胍' })
  })
})

describe('a drug row', () => {
  it('opens on a click and folds on the second', async () => {
    const page = makePage()
    await page.getList()
    page.toggleRow(page.tableData.value[0]!)
    page.toggleRow(page.tableData.value[1]!)
    page.toggleRow(page.tableData.value[0]!)
    // Drug 1 was opened and folded again while drug 2 stayed open, so several drugs can be open at
    // once, and `opened` holds their product ids.
    expect(page.opened.value).toEqual([2])
  })

  // Both cases have the same price, so `isSeparate` alone decides between the price per piece and
  // the words saying the drug is not sold split.
  it.each([
    ['sold split', 1, '1.50', '1.50/片'],
    ['sold whole', 0, '1.50', '不支持拆零'],
  ])('shows the per-piece price of a drug %s', (_, isSeparate, price, shown) => {
    expect(splitPriceText({ isSeparate }, price, '片')).toBe(shown)
  })
})
