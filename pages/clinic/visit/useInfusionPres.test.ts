/*
 * Runs the infusion editor on a reactive panel whose groups each hold a list of drugs. A pick goes
 * to the group chosen by `searchIn`, or to the first one when nothing has searched, and the drug
 * takes that group's number, frequency and days. Counts are stored on the drugs, so changing a
 * group must be followed by `groupChanged` before amounts are read. Spies stand in for the
 * deletion callbacks and show which ids would be sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { defaultInfusionGroup } from '../prescriptionRules'
import type { InfusionPanel, Row } from '../visitRecord'
import { useInfusionPres } from './useInfusionPres'

/**
 * A group's frequency is held as the `valueName`; the matching `valueCode` is what a drug gets as
 * its `frequencyValue`.
 */
const PC = [{ valueCode: '24', valueName: '1次/日(qd)' }, { valueCode: '12', valueName: '2次/日(bid)' }]
const CFLX = [{ valueCode: '1', valueName: '普通' }, { valueCode: '2', valueName: '急诊' }]
const saline: Row = { id: 1226, purchaseInventoryProductId: 1226, productId: 520, productName: '氯化钠注射液', isSeparate: 0, warehousingUnit: '袋', retailUnit: '袋', content: 250, drugAmount: 'ml', retailPrice: '3.50' }
const glucose: Row = { id: 1227, purchaseInventoryProductId: 1227, productId: 521, productName: '葡萄糖注射液', isSeparate: 0, warehousingUnit: '袋', retailUnit: '袋', content: 250, drugAmount: 'ml', retailPrice: '4.00' }

/**
 * The default is evaluated on every call, so tests never share a group.
 */
function editor(tableData = [defaultInfusionGroup()]) {
  const panel = reactive<InfusionPanel>({ key: 1, id: '', subType: '1', subTypeName: '普通', tableData })
  const deleteItem = vi.fn()
  const deletePro = vi.fn()
  const infusion = useInfusionPres(panel, { pcList: () => PC, cflxList: () => CFLX, deleteItem, deletePro })
  return { panel, infusion, deleteItem, deletePro }
}

/** A group as a saved visit loads it: the fields of its first drug, and its drugs. */
const loadedGroup = (code: number, ids: number[]) => ({
  ...defaultInfusionGroup(), id: ids[0], groupCode: code, list: ids.map((id) => ({ ...saline, id, groupCode: code })),
})

describe('the infusion editor', () => {
  it('"加一组" appends a new daily drip at the end; a drug goes to the group whose box searched, under that group\'s number', () => {
    const { panel, infusion } = editor()
    infusion.addGroup()
    infusion.addGroup()
    expect(panel.tableData).toHaveLength(3)
    expect(infusion.numbers.value).toEqual([1, 2, 3])
    infusion.searchIn(1)
    expect(infusion.pick(saline)).toBe(1)
    infusion.searchIn(2)
    infusion.pick(glucose)
    expect(panel.tableData.map((group) => group.list.map((drug) => [drug.productName, drug.groupCode]))).toEqual([[], [['氯化钠注射液', 2]], [['葡萄糖注射液', 3]]])
    // a drug in a pack equal to its piece is counted at once: once a day for a day
    expect(panel.tableData[1].list[0]).toMatchObject({ count: '1.00', frequency: '1次/日(qd)', frequencyValue: '24' })
    // the picked row's id is its batch's: the new drug carries none
    expect(panel.tableData[1].list[0].id).toBeUndefined()
  })

  it('a group added after a removed one never takes a number another group still uses', () => {
    const { panel, infusion } = editor([defaultInfusionGroup(), defaultInfusionGroup()])
    infusion.searchIn(1)
    infusion.pick(saline)
    // The group left keeps number 2 although it now stands first. Numbering the next group by
    // position would give a second 2, so it gets 3.
    infusion.removeGroup(0)
    infusion.addGroup()
    infusion.searchIn(1)
    infusion.pick(glucose)
    expect(panel.tableData.map((group) => group.list[0].groupCode)).toEqual([2, 3])
    expect(infusion.numbers.value).toEqual([2, 3])
  })

  it.each([
    ['a new group', () => defaultInfusionGroup(), undefined],
    ['a saved group', () => loadedGroup(1, [41, 42]), { productIds: [41, 42] }],
    ['a saved group whose drugs were removed keeps its bare item', () => ({ ...loadedGroup(2, []), id: 43 }), { productIds: [43] }],
  ])('removing %s of two sends %j', (_name, made, deletion) => {
    // The second group keeps the panel alive, so this covers removal of a group without removal of
    // the panel. `made` is a function so that the group is built inside the test.
    const { panel, infusion, deleteItem, deletePro } = editor([made(), defaultInfusionGroup()])
    infusion.removeGroup(0)
    expect(panel.tableData).toHaveLength(1)
    expect(deletePro).not.toHaveBeenCalled()
    if (deletion) expect(deleteItem).toHaveBeenCalledWith(deletion)
    else expect(deleteItem).not.toHaveBeenCalled()
  })

  it('removing the last group removes the panel, and a saved one is deleted by its drugs\' ids', () => {
    const { panel, infusion, deleteItem, deletePro } = editor([loadedGroup(1, [41, 42])])
    // The last group is not spliced out, since removing the panel is left to the callback; its
    // drugs' ids are sent all the same.
    infusion.removeGroup(0)
    expect(deletePro).toHaveBeenCalledTimes(1)
    expect(deleteItem).toHaveBeenCalledWith({ productIds: [41, 42] })
    expect(panel.tableData).toHaveLength(1)
  })

  it('removing a saved drug sends its id; an unsaved one sends nothing', () => {
    const { panel, infusion, deleteItem } = editor([loadedGroup(1, [41])])
    // The glucose lands behind the saved drug at index 1. It is removed first so that the saved
    // one stays at index 0.
    infusion.pick(glucose)
    infusion.removeDrug(panel.tableData[0], 1)
    expect(deleteItem).not.toHaveBeenCalled()
    infusion.removeDrug(panel.tableData[0], 0)
    // A single drug goes out as `productId`, a group as the list `productIds`.
    expect(deleteItem).toHaveBeenCalledWith({ productId: 41 })
  })

  it('the group frequency and days recount its drugs; the sheet leaves out empty groups but adds every amount', () => {
    const { panel, infusion } = editor([defaultInfusionGroup(), defaultInfusionGroup()])
    infusion.pick(saline)
    const [group] = panel.tableData
    group.frequency = '2次/日(bid)'
    group.days = 3
    // Twice a day for 3 days makes 6 bags. Setting the group's fields alone would leave the count
    // worked out at the pick, for once a day over one day.
    infusion.groupChanged(group)
    expect(group.list[0].count).toBe('6.00')
    infusion.chooseType('2')
    // 6 bags at 3.50 come to 21.00. The empty second group adds nothing to the sum and has no
    // entry on the sheet.
    expect(infusion.printData.value).toMatchObject({ subTypeName: '急诊', totalPrice: '21.00' })
    expect(infusion.printData.value.productList).toHaveLength(1)
    // The sheet holds a list of drugs per group, hence the double index; where a drug and its
    // group share a field, the drug's value wins.
    expect(infusion.printData.value.productList[0][0]).toMatchObject({ productName: '氯化钠注射液', deliveryWay: '静滴(ivgtt)', days: 3 })
  })
})
