/*
 * Drives the two picker dialogs through the DOM as a user would, with their API modules mocked.
 * Each test sets the page of rows the API will answer, mounts a dialog closed, opens it through
 * its visible prop and then clicks or types. Results are read from document.body, from the events
 * the wrapper emitted and from the query last sent. The dialogs differ in when they load: the
 * diagnosis picker asks at opening, the illness picker when it is mounted. That is why their
 * mounting helpers differ.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import * as outpatientApi from '../api/outpatientApi'
import * as baseApi from '../api/baseApi'
import type { Diagnose } from '../api/outpatientApi'
import type { IllnessKind } from '../api/baseApi'
import SearchDiagDialog from './SearchDiagDialog.vue'
import IllnessCatalogueDialog from './IllnessCatalogueDialog.vue'
import { buttonByText, click, reply, settleDialog, texts } from './testing'

// Automocked: every exported function answers undefined until a test gives it a page, so each test
// sets its answer before mounting.
vi.mock('../api/outpatientApi')
vi.mock('../api/baseApi')
// The original module is handed to the helper because the tests still need the real buttons and
// switches; just the message calls have to be observable.
vi.mock('element-plus', async (original) => (await import('../common/testing/messages')).withMessageMocks(original))

// The dialogs are attached to the document, so one left mounted would go on reacting in the next
// test.
enableAutoUnmount(afterEach)
const diagApi = vi.mocked(outpatientApi)
const illnessApi = vi.mocked(baseApi)

beforeEach(() => {
  // Clears recorded calls, which the call counts below depend on, but leaves the answers set by
  // earlier tests in place.
  vi.clearAllMocks()
})
afterEach(() => {
  // Lookups search the whole body, so leftover markup would be matched by the next test's
  // selectors.
  document.body.innerHTML = ''
})

function diag(id: number, diagnoseCode: string, diagnoseName: string): Diagnose {
  return { id, diagnoseCode, diagnoseName, typeName: '西医诊断', otherTypeName: '', hisCode: diagnoseCode, hisName: diagnoseName }
}

const HYPERTENSION = diag(2, 'I10.x00', '原发性高血压')
const DIABETES = diag(3, 'E11.900', '2型糖尿病')
const COLD = diag(1, 'J06.900', '急性上呼吸道感染')

/**
 * The total defaults to the rows given. A larger one makes the list look longer than the page in
 * hand, as in page([COLD], 70).
 */
const page = <T>(list: T[], total = list.length) => reply({ list, total })

describe('SearchDiagDialog', () => {
  // Mounted closed and then opened, because it is the change of visible that starts the load being
  // tested.
  async function openPicker(props: Record<string, unknown> = {}) {
    const wrapper = mount(SearchDiagDialog, { props: { visible: false, ...props }, attachTo: document.body })
    await wrapper.setProps({ visible: true })
    await settleDialog()
    return wrapper
  }

  const chosenLines = () => texts('.search-diag__chosen-text')
  // Reads the newest query only, so earlier loads of the same test do not matter.
  const lastQuery = () => diagApi.getCountryDiagnoseList.mock.lastCall?.[0]

  it('opens with a copy of the caller\'s diagnoses and the recommended list of its type', async () => {
    diagApi.getCountryDiagnoseList.mockResolvedValue(page([COLD, HYPERTENSION], 2))
    const data = [HYPERTENSION, DIABETES]
    const wrapper = await openPicker({ data, type: 4, title: '中医诊断' })
    // The title prop names the list of chosen diagnoses, not the dialog, whose own title stays
    // fixed.
    expect(texts('.c-dialog__title')).toEqual(['疾病诊断'])
    expect(texts('.search-diag__chosen-header')).toEqual(['已选择中医诊断(2)'])
    expect(chosenLines()).toEqual(['I10.x00 原发性高血压', 'E11.900 2型糖尿病'])
    expect(lastQuery()).toEqual({ type: 4, condition: '', isRecommend: '1', pageSize: 20, pageNum: 1 })
    expect(texts('.search-diag__table tbody tr td:first-child')).toEqual(['J06.900', 'I10.x00'])
    buttonByText('取消').click()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('getDiagList')).toBeUndefined()
    // Cancelling must leave the caller's array as it was. This test makes no edits, so it pins the
    // plain open and cancel path.
    expect(data).toEqual([HYPERTENSION, DIABETES])
  })

  it('adds the same diagnosis twice, removes one line by its icon and hands over the list on "确定"', async () => {
    diagApi.getCountryDiagnoseList.mockResolvedValue(page([COLD, HYPERTENSION]))
    const wrapper = await openPicker({ type: 2 })
    click('.search-diag__table tbody tr .el-button', 0)
    click('.search-diag__table tbody tr .el-button', 0)
    click('.search-diag__table tbody tr .el-button', 1)
    await settleDialog()
    // Clicks on rows 0, 0 and 1 give three lines in click order; duplicates are kept.
    expect(chosenLines()).toEqual(['J06.900 急性上呼吸道感染', 'J06.900 急性上呼吸道感染', 'I10.x00 原发性高血压'])
    // Removal goes by position, not by diagnosis: taking index 1 out of cold, cold, hypertension
    // leaves one cold, where removal by id would have dropped both.
    click('.search-diag__remove', 1)
    await settleDialog()
    buttonByText('确定').click()
    // The event carries the type first and then the list, so a host with several pickers can tell
    // which one answered.
    expect(wrapper.emitted('getDiagList')).toEqual([[2, [COLD, HYPERTENSION]]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('searching while on page 3 asks for page 3 of the new results; switching the filter off searches at once', async () => {
    // 70 rows at 20 a page make four pages, so page 3 exists.
    diagApi.getCountryDiagnoseList.mockResolvedValue(page([COLD], 70))
    const wrapper = await openPicker()
    wrapper.findComponent({ name: 'ListPager' }).vm.$emit('current-change', 3)
    await settleDialog()
    const input = document.body.querySelector<HTMLInputElement>('.search-diag__filters input')!
    input.value = '高血压'
    // Setting value from code fires nothing, so the input event is needed for the dialog to take
    // in the text before Enter searches with it.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await settleDialog()
    // The page number is kept across a new search, not set back to 1.
    expect(lastQuery()).toEqual({ type: 2, condition: '高血压', isRecommend: '1', pageSize: 20, pageNum: 3 })
    // No search button is pressed after this: the switch alone has to send the query, with the
    // typed text still in it.
    click('.search-diag__filters .el-switch')
    await settleDialog()
    expect(lastQuery()).toMatchObject({ condition: '高血压', isRecommend: '0', pageNum: 3 })
  })

  it('reopening after paging to page 2 loads page 2 of the recommended list with an empty search text', async () => {
    diagApi.getCountryDiagnoseList.mockResolvedValue(page([COLD], 40))
    const wrapper = await openPicker()
    wrapper.findComponent({ name: 'ListPager' }).vm.$emit('current-change', 2)
    const input = document.body.querySelector<HTMLInputElement>('.search-diag__filters input')!
    input.value = '糖尿病'
    input.dispatchEvent(new Event('input'))
    click('.search-diag__filters .el-switch')
    await settleDialog()
    buttonByText('取消').click()
    // The dialog only emits close; hiding it is the host's part, which the test plays here.
    // Without this step the next line would change nothing and no reopening would happen.
    await wrapper.setProps({ visible: false })
    await settleDialog()
    await wrapper.setProps({ visible: true })
    await settleDialog()
    // Reopening resets the text and the recommended filter, while the page number survives.
    expect(lastQuery()).toEqual({ type: 2, condition: '', isRecommend: '1', pageSize: 20, pageNum: 2 })
  })

  it('a refusal shows its text and keeps the rows shown', async () => {
    // The answers are used up in order: the opening gets the rows, the search after it gets the
    // refusal.
    diagApi.getCountryDiagnoseList.mockResolvedValueOnce(page([COLD])).mockResolvedValueOnce(reply(null, 500, '诊断目录维护中') as never)
    await openPicker()
    buttonByText('搜索').click()
    await settleDialog()
    expect(ElMessage.error).toHaveBeenCalledWith('诊断目录维护中')
    expect(texts('.search-diag__table tbody tr td:first-child')).toEqual(['J06.900'])
  })
})

describe('IllnessCatalogueDialog', () => {
  const KINDS: IllnessKind[] = [
    { id: 1, catalogue: 'M03900', illnessName: '高血压', surgicalCode: '', surgicalName: '' },
    { id: 2, catalogue: 'M01600', illnessName: '糖尿病', surgicalCode: '', surgicalName: '' },
  ]

  // Stays closed on purpose, so that a test can look at the load made at mounting before show
  // opens the dialog.
  async function mountPicker(props: Record<string, unknown> = {}) {
    const wrapper = mount(IllnessCatalogueDialog, { props: { visible: false, ...props }, attachTo: document.body })
    await settleDialog()
    return wrapper
  }

  async function show(wrapper: Awaited<ReturnType<typeof mountPicker>>) {
    await wrapper.setProps({ visible: true })
    await settleDialog()
  }

  // The number 1 and the string '1' must give the same title, so the type cannot be compared
  // strictly with one of them.
  it.each([
    [1, '请选择【门诊慢特病种】'],
    ['1', '请选择【门诊慢特病种】'],
    [2, '请选择【病种】'],
    [undefined, '请选择【病种】'],
  ])('type %s is titled %s and lists the same catalogue', async (type, title) => {
    illnessApi.getIllnessCataloguePage.mockResolvedValue(page(KINDS))
    // For the undefined case the prop is left out entirely, which tests the dialog's behaviour
    // without a type.
    const wrapper = await mountPicker(type === undefined ? {} : { type })
    await show(wrapper)
    expect(texts('.c-dialog__title')).toEqual([title])
    // The type changes just the title: the query is the same in every case and carries no
    // condition.
    expect(illnessApi.getIllnessCataloguePage).toHaveBeenCalledWith({ pageSize: 20, pageNum: 1 })
  })

  it('loads once with its host, not again at opening, and sends the condition once one was typed', async () => {
    illnessApi.getIllnessCataloguePage.mockResolvedValue(page(KINDS))
    const wrapper = await mountPicker()
    expect(illnessApi.getIllnessCataloguePage).toHaveBeenCalledTimes(1)
    await show(wrapper)
    // Still one call after opening, so the rows shown come from the load at mounting.
    expect(illnessApi.getIllnessCataloguePage).toHaveBeenCalledTimes(1)
    expect(texts('.illness__table th')[0]).toBe('#')
    const input = document.body.querySelector<HTMLInputElement>('.illness__filters input')!
    input.value = '糖'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await settleDialog()
    expect(illnessApi.getIllnessCataloguePage).toHaveBeenLastCalledWith({ condition: '糖', pageSize: 20, pageNum: 1 })
  })

  it('"确定" without a chosen row warns and stays; a double click confirms the row and closes', async () => {
    illnessApi.getIllnessCataloguePage.mockResolvedValue(page(KINDS))
    const wrapper = await mountPicker()
    await show(wrapper)
    buttonByText('确定').click()
    expect(ElMessage.warning).toHaveBeenCalledWith('请选择病种')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('close')).toBeUndefined()
    // Sent without a click before it, so the double click has to choose its row by itself. Index 1
    // is the second row, matching KINDS[1] below.
    document.body.querySelectorAll('.illness__table tbody tr')[1]!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))
    await settleDialog()
    expect(wrapper.emitted('confirm')).toEqual([[KINDS[1]]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('a click chooses the row "确定" confirms; closing forgets it', async () => {
    illnessApi.getIllnessCataloguePage.mockResolvedValue(page(KINDS))
    const wrapper = await mountPicker()
    await show(wrapper)
    click('.illness__table tbody tr', 0)
    buttonByText('取消').click()
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The host has not hidden the dialog after the cancel, so the button can still be pressed. The
    // warning shows that closing itself dropped the chosen row, without waiting for visible to
    // change.
    buttonByText('确定').click()
    expect(ElMessage.warning).toHaveBeenCalledWith('请选择病种')
    click('.illness__table tbody tr', 0)
    buttonByText('确定').click()
    // One entry only: the attempt after the cancel confirmed nothing, and the row clicked
    // afterwards is the one handed over.
    expect(wrapper.emitted('confirm')).toEqual([[KINDS[0]]])
  })
})
