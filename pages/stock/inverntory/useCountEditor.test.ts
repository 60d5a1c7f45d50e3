/*
 * Exercises the count editor from opening a sheet to sending it, with the stock API and the
 * message boxes mocked. Rows start on the list still to count, move into the count table by hand
 * or by scan, and are sent with their pieces when saved or submitted. The tests hold the rules
 * along that path: a batch is counted in one row, a row without a count stops the save, two clicks
 * send once, and a lost reply leads to a fresh read of the sheet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { ElMessage, ElMessageBox } from 'element-plus'
import {
  getTakeStockDetails, getTakeStockNotOffered, getTakeStockOrdered, queryInventoryTake, saveTakeStock, submitTakeStock,
} from '@/api/stockApi'
import { OUTCOME_RELOADED_TEXT } from '@/common/actions/useAction'
import { resetThrottleGate } from '@/common/throttleGate'
import { countedPieces, useCountEditor, type CountRow } from './useCountEditor'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/stockApi', () => ({
  getTakeStockDetails: vi.fn(), getTakeStockNotOffered: vi.fn(), getTakeStockOrdered: vi.fn(),
  queryInventoryTake: vi.fn(), saveTakeStock: vi.fn(), submitTakeStock: vi.fn(),
}))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
const units = { conversion: 10, warehousingUnit: '盒', retailUnit: '片' }
// rows of the sheet still to count: the row's own id, the batch in inventoryId
const PENDING = [
  { id: 9001, inventoryId: 1203, batchNo: 'B1', projectName: '二甲双胍片', bookQuantity: 400, ...units },
  { id: 9002, inventoryId: 1204, batchNo: 'C1', projectName: '氯雷他定片', bookQuantity: 60, ...units },
]
// the same batch as the search finds it: the batch id in id
const FOUND_1203 = { id: 1203, batchNo: 'B1', productName: '二甲双胍片', productConversion: 10, maxUnit: '盒', minUnit: '片' }

/**
 * Gives an editor with sheet 31 already loaded; replies that the opening itself should see must be
 * mocked before this call, later ones after it.
 */
async function opened() {
  const done = vi.fn()
  const editor = effectScope().run(() => useCountEditor({ done }))!
  await editor.open(31)
  return { editor, done }
}

beforeEach(() => {
  vi.clearAllMocks()
  // The gate is shared by the editors of all tests, so it is reset here to keep a send in one test
  // from holding back the first send of the next.
  resetThrottleGate()
  vi.mocked(getTakeStockDetails).mockResolvedValue(ok({ id: 31, takeStockCode: 'PD0031', pharmacyId: 301, remark: '' }) as never)
  // Each load gets its own copy, because the editor keeps the reply's array and splices rows out
  // of it and into it; a shared PENDING would change from test to test.
  vi.mocked(getTakeStockNotOffered).mockImplementation(async () => ok({ list: structuredClone(PENDING) }) as never)
  vi.mocked(getTakeStockOrdered).mockResolvedValue(ok({ list: [] }) as never)
  vi.mocked(saveTakeStock).mockResolvedValue(ok(null))
  vi.mocked(submitTakeStock).mockResolvedValue(ok(null))
})

describe('counted pieces', () => {
  it.each([
    ['2 packs 3 pieces', { ...units, warehousingAmount: '2', retailAmount: '3' }, 23],
    ['0 packs, pieces empty', { ...units, warehousingAmount: '0', retailAmount: '' }, 0],
    ['one unit: packs × conversion', { conversion: 5, warehousingUnit: '瓶', retailUnit: '瓶', warehousingAmount: '3', retailAmount: '' }, 15],
  ])('%s', (_name, row, pieces) => {
    // 2 × 10 + 3 = 23 where the units differ; with the same unit on both sides 3 packs of 5 make
    // 15 and the pieces box stays out of it.
    expect(countedPieces(row as CountRow)).toBe(pieces)
  })
})

describe('the count table', () => {
  it('opens the sheet, then both lists', async () => {
    const { editor } = await opened()
    expect(getTakeStockNotOffered).toHaveBeenCalledWith({ takeStockId: 31 })
    expect(getTakeStockOrdered).toHaveBeenCalledWith({ takeStockId: 31 })
    expect(editor.pending.value).toHaveLength(2)
  })

  it('a batch moved by hand and then scanned stays one row', async () => {
    const { editor } = await opened()
    editor.takePending(editor.pending.value[0])
    vi.mocked(queryInventoryTake).mockResolvedValue(ok([FOUND_1203]) as never)
    await editor.search('6901234560035', 'scan')
    // The pharmacy comes from the loaded sheet; a scan sends the text as productCode, where a
    // typed search would send it as condition.
    expect(queryInventoryTake).toHaveBeenCalledWith({ pharmacy: 301, productCode: '6901234560035' })
    // The moved row has id 9001 and the found batch id 1203, so the two are recognised as one only
    // through inventoryId 1203, which rowOfBatch fills from the batch's id.
    expect(ElMessage.error).toHaveBeenCalledWith('药品「二甲双胍片」在列表中已存在')
    expect(editor.rows.value).toHaveLength(1)
  })

  it('a batch scanned and then moved by hand stays one row, and the scan took it off the list', async () => {
    const { editor } = await opened()
    vi.mocked(queryInventoryTake).mockResolvedValue(ok([FOUND_1203]) as never)
    await editor.search('6901234560035', 'scan')
    expect(editor.rows.value[0]).toMatchObject({ inventoryId: 1203, conversion: 10, warehousingUnit: '盒', retailUnit: '片', projectName: '二甲双胍片' })
    // The scan removed 1203 by matching both inventoryId and batch number B1, so only 1204 is left
    // to count.
    expect(editor.pending.value.map((row) => row.inventoryId)).toEqual([1204])
  })

  it('a found batch that is not on the list leaves the list as it was', async () => {
    const { editor } = await opened()
    // No pending row has inventoryId 1299, so the lookup gives -1; splicing at -1 would drop the
    // last row, which is why the editor tests the index first.
    editor.takeBatch({ id: 1299, batchNo: 'Z9', productName: '棉签' })
    expect(editor.pending.value).toHaveLength(2)
    expect(editor.rows.value).toHaveLength(1)
  })

  it('a removed row goes first on the list still to count', async () => {
    const { editor } = await opened()
    editor.takePending(editor.pending.value[1])
    editor.removeRow(0)
    expect(editor.rows.value).toEqual([])
    // 1204 was second before it was taken and comes back first, so the original order is not
    // restored.
    expect(editor.pending.value.map((row) => row.inventoryId)).toEqual([1204, 1203])
  })
})

describe('save and submit', () => {
  it('stops at the first row without a count, a box typed and cleared again included', async () => {
    const { editor } = await opened()
    editor.takePending(editor.pending.value[0])
    // Taking index 0 twice takes two different batches, since the first one has already left the
    // pending list.
    editor.takePending(editor.pending.value[0])
    // A typed 0 is a count, so row 1 passes and the error must name row 2.
    editor.typed(editor.rows.value[0], 'warehousingAmount', '0')
    editor.typed(editor.rows.value[1], 'retailAmount', '5')
    // Typing has set takeStockAmount on this row as well; the check reads the two boxes instead,
    // so a cleared box counts as nothing entered.
    editor.typed(editor.rows.value[1], 'retailAmount', '')
    await editor.save()
    expect(ElMessage.error).toHaveBeenCalledWith('第2行，盘点数量不能为空')
    expect(saveTakeStock).not.toHaveBeenCalled()
  })

  it('a count past the quantity bound stops the save', async () => {
    const { editor } = await opened()
    editor.takePending(editor.pending.value[0])
    // Set directly rather than through typed(), so the bound is tested on the save alone; 100000
    // packs are over 99999 even before the conversion by 10.
    editor.rows.value[0].warehousingAmount = '100000'
    await editor.save()
    expect(ElMessage.error).toHaveBeenCalledWith('第1行，数量不能超过99999')
    expect(saveTakeStock).not.toHaveBeenCalled()
  })

  it('saves the counted rows with their pieces, each box its leading whole number, and closes', async () => {
    const { editor, done } = await opened()
    editor.sheet.value.remark = '月末盘点'
    editor.takePending(editor.pending.value[0])
    editor.typed(editor.rows.value[0], 'warehousingAmount', '39x')
    editor.typed(editor.rows.value[0], 'retailAmount', '2')
    expect(editor.rows.value[0].warehousingAmount).toBe('39')
    // Both saves start before either reply arrives, so a single request shows that the second one
    // is dropped while the first is under way.
    await Promise.all([editor.save(), editor.save()])
    expect(saveTakeStock).toHaveBeenCalledTimes(1)
    // The amount is 39 × 10 + 2 = 392, worked out again when the body is built; the line keeps its
    // own id 9001 beside the batch's 1203.
    expect(vi.mocked(saveTakeStock).mock.calls[0][0]).toMatchObject({
      id: 31, pharmacyId: 301, takeStockCode: 'PD0031', remark: '月末盘点',
      takeStockList: [{ id: 9001, inventoryId: 1203, batchNo: 'B1', takeStockAmount: 392 }],
    })
    expect(ElMessage.success).toHaveBeenCalledWith('保存成功')
    expect(done).toHaveBeenCalledOnce()
    // The editor clears itself before it calls done, so the counted rows are gone once the save
    // has succeeded.
    expect(editor.rows.value).toEqual([])
  })

  it('submits an empty table after the question; "取消" tells and sends nothing', async () => {
    const { editor, done } = await opened()
    // Only the first question is turned down; the second submit gets the mock's usual answer and
    // goes through.
    vi.mocked(ElMessageBox.confirm).mockRejectedValueOnce('cancel')
    await editor.submit()
    expect(ElMessage.info).toHaveBeenCalledWith('取消提交')
    expect(submitTakeStock).not.toHaveBeenCalled()
    await editor.submit()
    expect(ElMessageBox.confirm).toHaveBeenLastCalledWith('提交审核将结束本次盘点，确认要提交吗？', '温馨提示', expect.objectContaining({ confirmButtonText: '确认' }))
    // An empty list is a valid submit, because the checks look at rows and find none to refuse.
    expect(vi.mocked(submitTakeStock).mock.calls[0][0]).toMatchObject({ id: 31, takeStockList: [] })
    expect(done).toHaveBeenCalledOnce()
  })

  it('a refused save keeps the rows', async () => {
    vi.mocked(saveTakeStock).mockResolvedValue({ code: 500, msg: '盘点单已提交', data: null })
    const { editor, done } = await opened()
    editor.takePending(editor.pending.value[0])
    editor.typed(editor.rows.value[0], 'retailAmount', '4')
    await editor.save()
    expect(ElMessage.error).toHaveBeenCalledWith('盘点单已提交')
    expect(done).not.toHaveBeenCalled()
    // Clearing happens only on success, so the count typed here can be sent again after a refusal.
    expect(editor.rows.value).toHaveLength(1)
  })

  it('a double click on 提交审核 asks once and sends once', async () => {
    const { editor } = await opened()
    // The save joins in as well: while the submit is waiting for its answer, neither a second
    // submit nor a save may start.
    await Promise.all([editor.submit(), editor.submit(), editor.save()])
    expect(ElMessageBox.confirm).toHaveBeenCalledTimes(1)
    expect(submitTakeStock).toHaveBeenCalledTimes(1)
    expect(saveTakeStock).not.toHaveBeenCalled()
  })

  it('after a lost 提交审核 the sheet and its lists are read again: found submitted, 保存 sends nothing', async () => {
    const { editor } = await opened()
    editor.takePending(editor.pending.value[0])
    editor.typed(editor.rows.value[0], 'retailAmount', '4')
    // A network error leaves open whether the submit arrived, unlike a code 500 reply, so the
    // editor reads the sheet again instead of just showing an error.
    vi.mocked(submitTakeStock).mockRejectedValueOnce({ code: 'ERR_NETWORK' })
    // Mocked only after opening, so the editor starts on a sheet it can edit and meets status 1 on
    // the second read.
    vi.mocked(getTakeStockDetails).mockResolvedValue(ok({ id: 31, takeStockCode: 'PD0031', pharmacyId: 301, status: 1 }) as never)
    vi.mocked(getTakeStockOrdered).mockResolvedValue(ok({ list: [{ ...PENDING[0], takeStockAmount: 4 }] }) as never)
    await editor.submit()
    expect(ElMessage.warning).toHaveBeenCalledWith(OUTCOME_RELOADED_TEXT)
    // The counted list was empty on opening, so this row proves that the lists were read again
    // along with the sheet.
    expect(editor.counted.value).toHaveLength(1)
    expect(editor.editable.value).toBe(false)
    // The sheet now counts as submitted, so save answers false and no request goes out, even
    // though a row was typed.
    expect(await editor.save()).toBe(false)
    expect(saveTakeStock).not.toHaveBeenCalled()
    expect(submitTakeStock).toHaveBeenCalledTimes(1)
  })
})
