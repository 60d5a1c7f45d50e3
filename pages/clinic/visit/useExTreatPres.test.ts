/*
 * Runs the external-treatment editor against a reactive panel and checks the rows it leaves there,
 * since the editor changes the panel in place. A test picks the target row with `searchIn`, or
 * relies on the starting index 0, and then calls `pick`. Deletions leave the editor through two
 * callbacks, replaced here by spies, so what would be deleted on the server can be told apart from
 * what merely vanishes from the table. The item and acupoint rules are the real ones, not mocks.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { newExternalRow, type AcupointNode } from '../externalRules'
import type { ExternalPanel, Row } from '../visitRecord'
import { useExTreatPres } from './useExTreatPres'

const needling: Row = { id: 515, productId: 515, productName: '普通针刺', type: 7, isSeparate: 0, warehousingUnit: '次', retailUnit: '次', retailPrice: '25.00' }
const moxa: Row = { id: 544, productId: 544, productName: '艾灸', type: 7, isSeparate: 0, warehousingUnit: '次', retailUnit: '次', retailPrice: '20.00' }
/**
 * The one item here sold in pieces: `isSeparate` is 1, with a box price of 50.00 and a piece price
 * of 0.50, so a mix-up of unit or price shows at once.
 */
const needle: Row = { id: 1230, purchaseInventoryProductId: 1230, productId: 510, productName: '注射器', type: 4, isSeparate: 1, warehousingUnit: '盒', retailUnit: '支', retailPrice: '50.00', separateRetailPrice: '0.50' }
/**
 * Three levels of grouping lie above the acupoints; just the innermost entries carry `num` and
 * `value`, which become a point's number and side.
 */
const TREE: AcupointNode[] = [{ dicName: '十四经穴', typeCode: 'SS', children: [{ dicName: '足阳明胃经', typeCode: 'ST', children: [{ dicName: '下肢', typeCode: 'XZ', children: [
  { dicName: '足三里', num: 2, value: '双' }, { dicName: '丰隆', num: 2, value: '双' },
] }] }] }]

function editor(tableData: Row[] = []) {
  // Reactive because `totals` and `printData` are computed from the panel and must notice rows
  // edited in place.
  const panel = reactive<ExternalPanel>({ key: 1, id: '', tableData })
  const deleteItem = vi.fn()
  const deletePro = vi.fn()
  const external = useExTreatPres(panel, { acupointData: () => TREE, deleteItem, deletePro })
  return { panel, external, deleteItem, deletePro }
}

describe('the external-treatment editor', () => {
  it('starts with one new row; an item goes to the row whose box searched, numbered by its place', () => {
    const { panel, external } = editor()
    // An empty panel is given its first row when the editor is created, so there is a row to
    // search from.
    expect(panel.tableData).toEqual([newExternalRow()])
    external.addRow()
    external.searchIn(1)
    expect(external.pick(needling)).toBe(1)
    expect(panel.tableData[1]).toMatchObject({ productName: '普通针刺', count: 1, countUnit: '次', price: '25.00', groupCode: 2 })
    // The sale row's id 515 must not end up on the treatment row: a row with an id counts as
    // saved, and removing it would send that id for deletion.
    expect(panel.tableData[1].id).toBeUndefined()
    expect(panel.tableData.map((row, index) => external.rowNumber(row, index))).toEqual([1, 2])
    // a consumable sold in pieces starts in its piece unit at the piece price
    external.searchIn(0)
    external.pick(needle)
    expect(panel.tableData[0]).toMatchObject({ countUnit: '支', price: '0.50' })
  })

  it('picking again into a row replaces the item and keeps the row\'s acupoints, usage and id', () => {
    const points = [{ name: '足三里', num: 2, position: '双' }]
    const { panel, external } = editor([{ ...newExternalRow(), id: 61, productId: 515, productName: '普通针刺', acupoints: points, days: 5, remark: '留针' }])
    // No box has searched yet, so the pick lands in row 0. The count starts again at 1, while what
    // was entered for the treatment stays.
    external.pick(moxa)
    expect(panel.tableData[0]).toMatchObject({ id: 61, productName: '艾灸', count: 1, days: 5, remark: '留针', acupoints: points })
  })

  it('after a row is removed the rows below move up and show their new numbers, as the save numbers them', () => {
    const { panel, external, deleteItem } = editor([newExternalRow(), newExternalRow(), newExternalRow()])
    external.pick(needling)
    external.searchIn(1)
    external.pick(moxa)
    external.searchIn(2)
    external.pick(needling)
    // The two rows left held numbers 2 and 3 and are renumbered 1 and 2. Without that, the row
    // added next would show its position, 3, beside another 3.
    external.removeRow(0)
    expect(panel.tableData.map((row, index) => external.rowNumber(row, index))).toEqual([1, 2])
    external.addRow()
    expect(panel.tableData.map((row, index) => external.rowNumber(row, index))).toEqual([1, 2, 3])
    expect(deleteItem).not.toHaveBeenCalled()
  })

  it('removing a saved row sends its id; removing the only row removes the panel', () => {
    const { panel, external, deleteItem, deletePro } = editor([{ ...newExternalRow(), id: 61, productId: 515 }, newExternalRow()])
    external.removeRow(0)
    expect(deleteItem).toHaveBeenCalledWith({ productIds: [61] })
    expect(panel.tableData).toHaveLength(1)
    // With one row left the editor asks for the panel to be removed and does not splice the row
    // itself.
    external.removeRow(0)
    expect(deletePro).toHaveBeenCalledTimes(1)
  })

  it('the dialog gets a copy of the points; its choice keeps the side and stamps of points already there', () => {
    const kept = { name: '足三里', num: 1, position: '左', groupCode: '1', id: 61 }
    const { panel, external } = editor([{ ...newExternalRow(), acupoints: [kept] }])
    // This call also makes row 0 the current one, and `takeAcupoints` writes to the current row,
    // so it has to come first.
    const handed = external.acupointsFor(0)
    handed.push({ name: '丰隆', num: 2, position: '双' })
    expect(panel.tableData[0].acupoints).toHaveLength(1)
    // Points are matched by name. The first one finds the existing entry and keeps its side 左,
    // number 1 and id 61 over the values offered here; the second is new and is taken as given.
    external.takeAcupoints([{ name: '足三里', num: 2, position: '双' }, { name: '丰隆', num: 2, position: '双' }])
    expect(panel.tableData[0].acupoints).toEqual([kept, { name: '丰隆', num: 2, position: '双' }])
  })

  it('a suggested point is added with its side and the box emptied; a removed one goes at once', () => {
    const { panel, external } = editor()
    const row = panel.tableData[0]
    row.acupointName = '丰'
    const [found] = external.suggestions('丰')
    external.addSuggested(row, found)
    expect(row).toMatchObject({ acupointName: '', acupoints: [{ name: '丰隆', num: 2, position: '双' }] })
    external.removeAcupoint(row, 0)
    expect(row.acupoints).toEqual([])
  })

  it('row totals are the treatment amount times the treatments; the sheet holds only rows with an item', () => {
    const { panel, external } = editor([newExternalRow(), newExternalRow()])
    external.pick(needling)
    panel.tableData[0].count = 2
    // A changed count needs a recount because the price is stored on the row; changed days do not,
    // as the total is computed. Here 2 x 25.00 over 5 treatments gives 250.00.
    external.recount(panel.tableData[0])
    panel.tableData[0].days = 5
    expect(external.totals.value).toEqual(['250.00', '0'])
    expect(external.printData.value).toMatchObject({ totalPrice: '250.00' })
    // The second row has no `productId`, so it is left off the sheet although `totals` still has
    // an entry for it.
    expect(external.printData.value.productList).toHaveLength(1)
  })
})
