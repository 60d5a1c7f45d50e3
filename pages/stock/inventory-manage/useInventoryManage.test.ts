/*
 * Drives the page's state and actions without a component, against a mocked API whose replies
 * decide whether a dialog closes. The tests follow one path: load the list, open a dialog on a
 * row, change its reactive fields, submit, then look at both the request sent and the state left
 * behind. A reply with code 200 reloads the list and closes the dialog, while a reply with code
 * 500 leaves the dialog as it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { ElMessage } from 'element-plus'
import { getInventoryDrugControl, updateInventoryInformation, updateInventoryWarning, type DrugControlRow } from '@/api/warehousingApi'
import { useInventoryManage } from './useInventoryManage'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/warehousingApi', () => ({ getInventoryDrugControl: vi.fn(), updateInventoryInformation: vi.fn(), updateInventoryWarning: vi.fn() }))

const DRUG: DrugControlRow = {
  id: 503, projectCode: 'XY0003', projectName: '盐酸二甲双胍片', spec: '0.5g*20片', maxUnit: '盒', minUnit: '片', productConversion: 10, inventoryWaring: 20,
  childrenList: [{ inventoryId: 1203, batchNo: '240105C', endTime: '2027-01-04 23:59:59', maxUnit: '盒', minUnit: '片' }],
}
const ok = <T>(data: T) => ({ code: 200, msg: '', data })

/**
 * The effect scope stands in for a component's setup, so the computed values have an owner; run()
 * is typed as possibly undefined, hence the assertion.
 */
function makePage() {
  return effectScope().run(() => useInventoryManage())!
}

// clearAllMocks forgets the calls but not necessarily the replies, so the good replies are set
// again here; otherwise a refusal set by one test could carry over into the next.
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getInventoryDrugControl).mockResolvedValue(ok({ list: [DRUG, { ...DRUG, id: 504, childrenList: [] }], total: 2 }) as never)
  vi.mocked(updateInventoryWarning).mockResolvedValue(ok(null))
  vi.mocked(updateInventoryInformation).mockResolvedValue(ok(null))
})

describe('setting a warning stock', () => {
  it.each([
    ['2 packs and 5 pieces', '2', '5', 25],
    ['3 packs and an empty pieces box', '3', '', 30],
  ])('%s of 10 send their pieces, then the list reloads folded and the dialog closes', async (_, packs, pieces, sent) => {
    const page = makePage()
    await page.getList()
    // The row is opened first so that the empty list of opened rows further down proves the reload
    // folded it.
    page.toggleRow(page.tableData.value[0]!)
    page.openWarning(page.tableData.value[0]!)
    // Writes the boxes directly, past typeWarning and its digit filter, so only the sum and the
    // check on submit are exercised.
    Object.assign(page.warning, { packs, pieces })
    await page.submitWarning()
    // With 10 pieces to a pack, 2 and 5 give 2 × 10 + 5 = 25, and 3 with an empty box gives 30.
    expect(updateInventoryWarning).toHaveBeenCalledWith({ productId: 503, inventoryWarning: sent })
    expect(ElMessage.success).toHaveBeenCalledWith('设置成功')
    // One load is the test's own getList, the other is the reload after the accepted change.
    expect(getInventoryDrugControl).toHaveBeenCalledTimes(2)
    expect(page.opened.value).toEqual([])
    expect(page.warningDrug.value).toBeNull()
  })

  it.each([
    ['nothing entered', '', ''],
    ['only zeros', '0', '0'],
  ])('refuses %s and sends nothing', async (_, packs, pieces) => {
    const page = makePage()
    await page.getList()
    page.openWarning(page.tableData.value[0]!)
    Object.assign(page.warning, { packs, pieces })
    await page.submitWarning()
    expect(ElMessage.error).toHaveBeenCalledWith('请输入新的预警库存')
    expect(updateInventoryWarning).not.toHaveBeenCalled()
  })

  it('keeps the dialog and what was typed when the cloud refuses; closing empties the boxes', async () => {
    // The refusal is a resolved reply with code 500, not a rejected promise, so the follow-up that
    // reloads and closes must not run.
    vi.mocked(updateInventoryWarning).mockResolvedValue({ code: 500, msg: '药品不存在', data: null })
    const page = makePage()
    await page.getList()
    page.openWarning(page.tableData.value[0]!)
    Object.assign(page.warning, { packs: '1', pieces: '' })
    await page.submitWarning()
    expect(ElMessage.error).toHaveBeenCalledWith('药品不存在')
    expect(page.warningDrug.value?.id).toBe(503)
    // 1 × 10 + 0 = 10 can only come out while both the drug and the typed boxes are still held.
    expect(page.newWarning.value).toBe(10)
    // closeWarning is what empties the boxes; openWarning only sets the drug, so without this call
    // the old text would show again.
    page.closeWarning()
    page.openWarning(page.tableData.value[0]!)
    expect([page.warning.packs, page.warning.pieces]).toEqual(['', ''])
  })
})

describe('changing an expiry', () => {
  it('sends the current expiry unchanged when no day was picked, the batch\'s id as `id`', async () => {
    const page = makePage()
    await page.getList()
    page.openExpiry(DRUG.childrenList[0]!, page.tableData.value[0]!)
    // The name comes from the drug and the batch number from the batch, which shows the two
    // records were merged.
    expect(page.expiryBatch.value).toMatchObject({ projectName: '盐酸二甲双胍片', batchNo: '240105C' })
    await page.submitExpiry()
    // The id is the batch's inventoryId 1203, not the drug's 503, and the time goes back exactly
    // as it was loaded.
    expect(updateInventoryInformation).toHaveBeenCalledWith({ id: 1203, endTime: '2027-01-04 23:59:59' })
    expect(ElMessage.success).toHaveBeenCalledWith('修改成功')
    expect(page.expiryBatch.value).toBeNull()
  })

  it('keeps the dialog when the cloud refuses', async () => {
    vi.mocked(updateInventoryInformation).mockResolvedValue({ code: 500, msg: '库存批次不存在', data: null })
    const page = makePage()
    await page.getList()
    page.openExpiry(DRUG.childrenList[0]!, page.tableData.value[0]!)
    // submitExpiry sends this string as it stands, so the field has to hold the full time, not
    // just the day.
    page.expiry.endTime = '2028-06-30 23:59:59'
    await page.submitExpiry()
    expect(page.expiryBatch.value).not.toBeNull()
    expect(page.expiry.endTime).toBe('2028-06-30 23:59:59')
  })
})

describe('a drug row', () => {
  it('opens on a click and folds on the second; a search folds every row', async () => {
    const page = makePage()
    await page.getList()
    page.toggleRow(page.tableData.value[0]!)
    page.toggleRow(page.tableData.value[1]!)
    page.toggleRow(page.tableData.value[1]!)
    // Drug 503 was clicked once and stays open; 504 was clicked twice and is folded again.
    expect(page.opened.value).toEqual([503])
    page.form.condition = '二甲双胍'
    await page.handleSearch()
    expect(page.opened.value).toEqual([])
    // The last call is read because the first one belongs to getList, made before the condition
    // was set.
    expect(vi.mocked(getInventoryDrugControl).mock.calls.at(-1)![0]).toEqual({ condition: '二甲双胍', pageSize: 20, pageNum: 1 })
  })
})
