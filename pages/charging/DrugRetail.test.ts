/*
 * Mounts the retail counter with its APIs mocked and some child dialogs stubbed, then rings up
 * sales as a cashier would: scan, quantity, drawer, discount, payment. Scans, package imports and
 * dialog answers are emitted by the child components, while typed values and clicks go through the
 * DOM. Apart from the tests that set their own rows, the default sale row costs 100.00 a pack, and
 * the totals are worked out from that. A scan adds its line on the next animation frame, so tests
 * have to wait for a frame before they look at the table or open the drawer.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ElMessage } from 'element-plus'
import * as chargeApi from '@/api/chargeApi'
import * as productApi from '@/api/productApi'
import * as stockApi from '@/api/stockApi'
import type { Member } from '@/api/stockApi'
import type { SaleRow } from '@/api/types'
import { reply } from '@/common/testing'
import { resetThrottleGate } from '@/common/throttleGate'
import DrugRetail from './DrugRetail.vue'

vi.mock('@/api/chargeApi')
vi.mock('@/api/stockApi')
vi.mock('@/api/productApi')
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))
// the dialogs and the slip of other pages are not what is tested here
vi.mock('@/pages/shared/PatientPickerModal.vue', () => ({
  default: defineComponent({ name: 'PatientPickerModal', props: ['visible', 'data'], emits: ['getUserInfo', 'close'], setup: () => () => h('div') }),
}))
// The stub keeps the name, props and events the tests rely on: it is found by `name`, its
// `visible` and `source` are read through `props()`, and its events are emitted by hand.
vi.mock('@/pages/shared/RegisterInfoModal.vue', () => ({
  default: defineComponent({ name: 'RegisterInfoModal', props: ['visible', 'from', 'source'], emits: ['close', 'handleSearchUser', 'handleTrate'], setup: () => () => h('div') }),
}))
vi.mock('./MiniTicket.vue', () => ({ default: defineComponent({ name: 'MiniTicket', props: ['printData'], setup: () => () => h('div') }) }))

const api = vi.mocked(chargeApi)
let wrapper: VueWrapper | undefined

/**
 * The pack price and the piece price lie far apart, so a total shows which of the two was used.
 */
const saleRow = (extra: Partial<SaleRow> = {}): SaleRow => ({
  productId: 505, purchaseInventoryProductId: 1205, batchNo: '240201E', productName: '连花清瘟胶囊', warehousingUnit: '盒', retailUnit: '粒',
  isSeparate: 1, retailPrice: '100.00', separateRetailPrice: '4.20', amount: 1, ...extra,
})
const member = (id: number, userName: string): Member => ({ id, userName, gender: 1, birthday: '1985-11-03 00:00:00' })

async function mountCounter() {
  // An empty `print` directive is registered for the mount, since Vue warns about a directive it
  // cannot resolve.
  wrapper = mount(DrugRetail, { attachTo: document.body, global: { directives: { print: {} } } })
  await flushPromises()
  return wrapper
}

const searchBox = () => wrapper!.findComponent({ name: 'SearchDrags' })
/** Scanned lines are added on the next frame, together with whatever else came in. */
async function nextFrame() {
  // The first flush lets the search reply arrive so that the page can request its frame; the last
  // one lets Vue render what that frame added.
  await flushPromises()
  await new Promise((done) => requestAnimationFrame(() => done(undefined)))
  await flushPromises()
}
async function scan(code: string) {
  // The second argument marks the text as scanned. A typed search passes an empty string there and
  // fills the drop-down instead of adding a line.
  searchBox().vm.$emit('searchDrags', code, 'scan')
  await nextFrame()
}
const button = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
/**
 * Returns the first match only. Two boxes in the drawer share the placeholder 请输入: the amount off
 * comes first and the money received second.
 */
const drawerInput = (placeholder: string) => document.body.querySelector<HTMLInputElement>(`.drug-retail__drawer input[placeholder="${placeholder}"]`)!
const testId = (id: string) => document.body.querySelector(`[data-testid="${id}"]`)!.textContent
async function type(input: HTMLInputElement, value: string) {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function openDrawer() {
  button('收费').click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // The gate outlives a mounted page, so it is reset to keep clicks in one test from counting
  // against the next.
  resetThrottleGate()
  api.getProductSellList.mockResolvedValue(reply({ list: [saleRow()] }))
  // The created order answers with id 41, the id that the payment is then expected to carry.
  api.createRetailOrder.mockResolvedValue(reply(41))
  api.payRetailOrder.mockResolvedValue(reply(41))
  api.getRetailOrderDetail.mockResolvedValue(reply({ id: 41, orderNum: 'LS001', orderPrice: '100.00', children: [] }))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the retail counter', () => {
  it('on the herbal tab a scan searches herbal pieces only and lands in the herbal table', async () => {
    api.getProductSellList.mockResolvedValue(reply({ list: [saleRow({ productId: 507, productName: '黄芪', separateRetailPrice: '0.5' })] }))
    await mountCounter()
    document.body.querySelector<HTMLElement>('#tab-herbal')!.click()
    await flushPromises()
    await scan('HQ')
    // On this tab the search is narrowed to types '3'.
    expect(api.getProductSellList).toHaveBeenCalledWith({ types: '3', condition: 'HQ' })
    const herbal = document.body.querySelector('.chinese-herb-medicine .el-table__body-wrapper')!
    expect(herbal.textContent).toContain('黄芪')
    expect(herbal.textContent).toContain('0.5')
  })

  it('scans answered out of order are added in the order they were read; a scan without a hit warns', async () => {
    // Holds the first scan's reply open until the test releases it, while the second and third
    // scans are answered at once.
    let first!: (value: ReturnType<typeof reply>) => void
    api.getProductSellList
      .mockReturnValueOnce(new Promise((resolve) => { first = resolve as typeof first }))
      .mockResolvedValueOnce(reply({ list: [saleRow({ productId: 502, productName: '芬必得', batchNo: '231102B' })] }))
      .mockResolvedValueOnce(reply({ list: [] }))
    await mountCounter()
    searchBox().vm.$emit('searchDrags', '6901234560011', 'scan')
    searchBox().vm.$emit('searchDrags', '6901234560028', 'scan')
    searchBox().vm.$emit('searchDrags', '0000', 'scan')
    await flushPromises()
    // A whole frame passes with the later replies in and the first still pending. A page that
    // added lines as the replies came would put 芬必得 on top.
    await nextFrame()
    first(reply({ list: [saleRow({ productId: 501, productName: '阿莫西林胶囊', batchNo: '230815A' })] }))
    await nextFrame()
    const names = [...document.body.querySelectorAll('.western-medicine .el-table__body-wrapper tr')].map((tr) => tr.querySelectorAll('td')[2]?.textContent)
    expect(names).toEqual(['阿莫西林胶囊', '芬必得'])
    expect(ElMessage.warning).toHaveBeenCalledWith('没有找到这个药品，请确认该药品是否成功入库')
  })

  it('"收费" without lines asks for drugs first', async () => {
    await mountCounter()
    await openDrawer()
    expect(ElMessage.warning).toHaveBeenCalledWith('请先选择药品')
    // The warning must also keep the payment drawer shut.
    expect(wrapper!.findComponent({ name: 'ElDrawer' }).props('modelValue')).toBe(false)
  })

  // 12 lies above the discount range. The amount off is tried at exactly the total, 100 against
  // 100.00, to show that it has to be smaller and that equal is refused.
  it.each([
    ['折扣', '0-10', '12', '折扣只能是0-10之间的数字'],
    ['优惠金额', '请输入', '100', '优惠金额须大于等于0且小于合计金额'],
  ])('%s of %s is emptied with its warning', async (_, placeholder, value, warning) => {
    await mountCounter()
    await scan('6901234560059')
    await openDrawer()
    await type(drawerInput(placeholder), value)
    expect(ElMessage.warning).toHaveBeenCalledWith(warning)
    expect(drawerInput(placeholder).value).toBe('')
  })

  it('12.5 off 100.00 is 87.50 to pay, 12.50 change from 100, and the payment sends 87.5', async () => {
    await mountCounter()
    await scan('6901234560059')
    await openDrawer()
    await type(drawerInput('请输入'), '12.5')
    // The second 请输入 box takes the money received: 100 less the 87.50 due gives 12.50 change.
    await type(document.body.querySelectorAll<HTMLInputElement>('.drug-retail__drawer input[placeholder="请输入"]')[1]!, '100')
    expect([testId('receivable'), testId('change')]).toEqual(['87.50', '12.50'])
    button('确定').click()
    await flushPromises()
    // A sale without a member leaves the key out altogether, even as undefined.
    expect(api.createRetailOrder.mock.calls[0]![0]).not.toHaveProperty('userId')
    // The amount due is sent as the number 87.5, while the amount off goes out as the text that
    // was typed.
    expect(api.payRetailOrder).toHaveBeenCalledWith({ id: 41, paymentPrice: 87.5, paymentType: 1, scorePrice: '12.5' })
  })

  // A discount of 10 is the full price, so it does not clash with 5 off; 9 is a real reduction,
  // and the two together are refused before an order is created.
  it.each([
    ['9', true],
    ['10', false],
  ])('a discount of %s with 5 off: refused %s', async (discount, refused) => {
    await mountCounter()
    await scan('6901234560059')
    await openDrawer()
    await type(drawerInput('0-10'), discount)
    await type(drawerInput('请输入'), '5')
    button('确定').click()
    await flushPromises()
    // Looks through all warnings instead of the last one, so another message in between does not
    // hide this one.
    expect(vi.mocked(ElMessage.warning).mock.calls.some(([text]) => text === '折扣与优惠金额只能选择一种哦~')).toBe(refused)
    expect(api.createRetailOrder).toHaveBeenCalledTimes(refused ? 0 : 1)
  })

  // The columns are the members found, the error expected and whether the picker opens. A single
  // match is taken without asking.
  it.each([
    ['nobody', [], '未找到该患者，请先登记', false],
    ['one member', [member(902, '林美华')], null, false],
    ['several members', [member(902, '林美华'), member(905, '林美玲')], null, true],
  ])('a member search that finds %s', async (_, list, error, picker) => {
    vi.mocked(stockApi.getMemberList).mockResolvedValue(reply({ list, total: list.length }))
    await mountCounter()
    const input = document.body.querySelector<HTMLInputElement>('input[placeholder="姓名/手机号"]')!
    await type(input, '林')
    // The search starts on releasing Enter, not while typing.
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await flushPromises()
    expect(stockApi.getMemberList).toHaveBeenCalledWith({ condition: '林' })
    if (error) expect(ElMessage.error).toHaveBeenCalledWith(error)
    const pickerHost = wrapper!.findComponent({ name: 'PatientPickerModal' })
    expect(pickerHost.props('visible')).toBe(picker)
    if (picker) {
      // Picks the second member, so a page that simply took the first match would fail the check
      // below.
      pickerHost.vm.$emit('getUserInfo', list[1])
      await flushPromises()
    }
    if (list.length > 0) expect(document.body.querySelector('.drug-retail__form')!.textContent).toContain(picker ? '林美玲' : '林美华')
  })

  // The stock lookup decides the outcome: no rows on the western tab gives the warning and leaves
  // the total at 0, while a row on the herbal tab becomes a line.
  it.each([
    ['西成药', 'west', [], '未在西成药中检索到该套餐数据'],
    ['中草药', 'herbal', [saleRow({ productId: 505, separateRetailPrice: '0.69' })], null],
  ])('a package imported with the %s tab open', async (_, tab, rows, warning) => {
    // The package supplies the quantity, 2, and the stock lookup supplies the row and its prices;
    // the two meet on product 505.
    vi.mocked(productApi.getPaidPackageParticulars).mockResolvedValue(reply([{ productId: 505, unit: '盒', amount: 2 }]))
    vi.mocked(stockApi.getProductPackageRetail).mockResolvedValue(reply(rows))
    await mountCounter()
    if (tab === 'herbal') {
      document.body.querySelector<HTMLElement>('#tab-herbal')!.click()
      await flushPromises()
    }
    wrapper!.findComponent({ name: 'PackageModal' }).vm.$emit('getData', [{ id: 801, setMealName: '感冒套餐' }])
    await flushPromises()
    expect(stockApi.getProductPackageRetail).toHaveBeenCalledWith({ productIds: '505' })
    if (warning) {
      expect(ElMessage.warning).toHaveBeenCalledWith(warning)
      expect(testId('retail-total')).toBe('0')
    } else {
      // a western item on the herbal table is a herbal line: its piece price, times the dose count
      const line = document.body.querySelector('.chinese-herb-medicine .el-table__body-wrapper tr')!
      expect(line.textContent).toContain('0.69')
      // 0.69 × 2 = 1.38; the pack price of 100.00 would have given 200.00.
      expect(testId('retail-total')).toBe('1.38')
    }
  })

  it('a quantity of 20 digits is refused with the limit and the line keeps the quantity it had', async () => {
    await mountCounter()
    await scan('6901234560059')
    const quantity = document.body.querySelector<HTMLInputElement>('input[aria-label="连花清瘟胶囊数量"]')!
    // Set to 3 first, so that falling back to 3 proves the last accepted quantity is kept and not
    // the 1 the line started with.
    await type(quantity, '3')
    await type(quantity, '12345678901234567890')
    expect(ElMessage.warning).toHaveBeenCalledWith('数量不能超过99999')
    expect(quantity.value).toBe('3')
    // The total follows the kept quantity: 3 × 100.00.
    expect(testId('retail-total')).toBe('300.00')
  })

  it('a typed search that finds a drug without stock says so in the drop-down instead of "暂无数据"', async () => {
    // The names of drugs without stock come beside an empty list, and that is what lets the page
    // tell "out of stock" from "not found".
    api.getProductSellList.mockResolvedValue(reply({ list: [], outOfStock: ['蒙脱石散'] }))
    await mountCounter()
    searchBox().vm.$emit('searchDrags', '蒙脱', '')
    await flushPromises()
    const dropDown = document.body.querySelector('.search-drags__table')!
    expect(dropDown.textContent).toContain('蒙脱石散暂无库存，请先入库')
    expect(dropDown.textContent).not.toContain('暂无数据')
  })

  it('a member registered at the counter is looked up by the name registered and becomes the sale\'s member', async () => {
    // Exactly one member comes back, so the page can take it without opening the picker.
    vi.mocked(stockApi.getMemberList).mockResolvedValue(reply({ list: [member(906, '周敏')], total: 1 }))
    await mountCounter()
    button('登记').click()
    await flushPromises()
    const register = wrapper!.findComponent({ name: 'RegisterInfoModal' })
    expect(register.props()).toMatchObject({ visible: true, source: 0 })
    // The dialog hands over just the name; the page then looks it up with the same request as a
    // search typed into the member box.
    register.vm.$emit('handleSearchUser', '周敏')
    await flushPromises()
    expect(stockApi.getMemberList).toHaveBeenCalledWith({ condition: '周敏' })
    expect(document.body.querySelector('.drug-retail__form')!.textContent).toContain('周敏')
  })
})
