/*
 * Takes charge packages through create, update and delete, and checks the results in what the
 * cloud lists afterwards. The list endpoint supplies a package's code, name and cost, while its
 * lines come from the detail endpoint by package id, so a full check needs both. Payloads start
 * from a valid header with the fields under test laid over it, and the lines refer to seeded
 * products such as 502 and 514.
 */
import { describe, expect, it } from 'vitest'
import { loggedInCloud } from './testing.ts'

const { json } = loggedInCloud()
const packages = async () => (await json('GET', '/paid/package/index?pageNum=1&pageSize=100')).data.list as { id: number; setMealCode: string; setMealName: string; cost: string }[]
const lines = async (id: number) => (await json('GET', `/paid/package/particulars/index?paySetMealId=${id}`)).data

/** Stock rows picked as the package editor picks them: the whole row with a unit and an amount. */
async function picked(condition: string, amount: string) {
  // Only the first hit is used, so the condition must put the wanted product first. With no hit
  // the spread of undefined adds nothing and the result holds just the amount.
  const [row] = (await json('GET', `/stock/in/product/inventory?condition=${encodeURIComponent(condition)}`)).data.list
  return { ...row, amount }
}

function body(fields: Record<string, unknown>) {
  // The given fields come last and so win over the defaults. The default has no lines, which
  // create refuses, so a valid package must bring its own.
  return { setMealCode: 'TC0009', setMealName: '退热套餐', cost: '西药费', paidPackageLists: [], ...fields }
}

describe('charge packages', () => {
  it('a created package shows in the list and its detail; an update replaces its lines; a delete removes it', async () => {
    const fever = await picked('布洛芬', '2')
    expect(fever).toMatchObject({ productId: 502, projectName: '布洛芬缓释胶囊', unit: '盒', warehousingUnit: '盒', retailUnit: '粒', projectType: '普通药品' })
    const service = await picked('静脉输液', '1')
    expect(await json('POST', '/paid/package/create', body({ paidPackageLists: [fever, service] }))).toMatchObject({ code: 200 })

    // The new id is looked up by package code, since nothing here relies on the create reply
    // carrying it.
    const saved = (await packages()).find((pack) => pack.setMealCode === 'TC0009')!
    expect(saved).toMatchObject({ setMealName: '退热套餐', cost: '西药费' })
    // The array fixes the number and order of lines, while objectContaining allows further fields.
    // Amounts are sent as text and come back as numbers: "2" becomes 2.
    expect(await lines(saved.id)).toEqual([
      expect.objectContaining({ productId: 502, unit: '盒', amount: 2, projectCode: 'XY0002', spec: '0.3g*20粒', warehousingUnit: '盒', retailUnit: '粒' }),
      expect.objectContaining({ productId: 514, unit: '次', amount: 1, projectName: '静脉输液' }),
    ])

    // Sends back a line just as the detail returned it, with a new amount. The code is still
    // TC0009, so a package's own code must not count as taken.
    const update = body({ id: saved.id, setMealName: '退热输液套餐', paidPackageLists: [{ ...(await lines(saved.id))[1], amount: '3' }] })
    expect(await json('POST', '/paid/package/update', update)).toMatchObject({ code: 200 })
    expect((await packages()).find((pack) => pack.id === saved.id)?.setMealName).toBe('退热输液套餐')
    // The fever medicine was left out of the update and must be gone: lines are replaced, not
    // merged.
    expect(await lines(saved.id)).toEqual([expect.objectContaining({ productId: 514, amount: 3 })])

    expect(await json('POST', '/paid/package/delete', { id: saved.id })).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await packages()).map((pack) => pack.id)).not.toContain(saved.id)
    expect(await json('GET', `/paid/package/particulars/index?paySetMealId=${saved.id}`)).toMatchObject({ code: 500, msg: '套餐不存在' })
  })

  // The rows without a name or code have no lines either, yet expect the name or code message, so
  // those checks must come before the one on lines. Line numbers in the messages count from 1.
  it.each([
    ['no name', { setMealName: ' ' }, '请输入套餐名称'],
    ['no code', { setMealCode: '' }, '请输入套餐编码'],
    ['no lines', { paidPackageLists: [] }, '请添加套餐项目'],
    ['a line without its product', { paidPackageLists: [{ id: 502, unit: '盒', amount: 1 }] }, '第1行项目不存在'],
    ['a line without a unit', { paidPackageLists: [{ productId: 502, unit: '盒', amount: 1 }, { productId: 503, unit: '', amount: 1 }] }, '第2行单位不能为空'],
    ['a line without an amount', { paidPackageLists: [{ productId: 502, unit: '盒', amount: '' }] }, '第1行数量不正确'],
    ['a line with a part amount', { paidPackageLists: [{ productId: 502, unit: '盒', amount: '1.5' }] }, '第1行数量不正确'],
    ['a code another package has', { setMealCode: 'TC0001', paidPackageLists: [{ productId: 502, unit: '盒', amount: 1 }] }, '套餐编码已存在'],
  ])('refuses a package with %s and keeps nothing', async (_name, fields, msg) => {
    const before = await packages()
    expect(await json('POST', '/paid/package/create', body(fields))).toMatchObject({ code: 500, msg })
    // Comparing the whole list also catches a package that was saved despite the refusal.
    expect(await packages()).toEqual(before)
  })

  // An empty amount is refused but "0" is accepted, so the check cannot just test for a falsy
  // number: Number('') is 0 as well.
  it('an amount of 0 is a quantity like any other', async () => {
    expect(await json('POST', '/paid/package/create', body({ paidPackageLists: [{ productId: 502, unit: '盒', amount: '0' }] }))).toMatchObject({ code: 200 })
  })

  it('an unknown package is neither updated nor deleted', async () => {
    // The line is valid, so the refusal can only come from the unknown id.
    const line = { productId: 502, unit: '盒', amount: 1 }
    expect(await json('POST', '/paid/package/update', body({ id: 99999, paidPackageLists: [line] }))).toMatchObject({ code: 500, msg: '套餐不存在' })
    expect(await json('POST', '/paid/package/delete', { id: 99999 })).toMatchObject({ code: 500, msg: '套餐不存在' })
  })
})
