/*
 * Drives the insured-person dialog through the real DOM while the card reader and the gateway
 * calls are mocked, and checks what it sends, shows, logs, stores in the session and emits. A
 * typical test sets the mocked replies, opens the dialog, presses buttons by their label, then
 * reads the rendered fields, the message mocks and the emitted events. The helpers share the
 * module-level wrapper and log, which are replaced for each test, and look things up in
 * document.body, so leftovers there would disturb the next test. The throttle gate also outlives a
 * single query, so a second person query within one test has to go through pressAgain.
 */
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import { resetThrottleGate } from '../common/throttleGate'
import { setDictionaryLoader } from '../common/widgets/dictionarySource'
import { cardReader } from './cardReader'
import * as chsApi from './chsApi'
import ChsBaseInfoModal from './ChsBaseInfoModal.vue'
import type { ChsInsuInfo, ChsPsnInfo } from './types'
import { buttonByText, click, entries, installLogBridge, logIntoSession, reply, settleDialog, texts } from './testing'

// vi.mock is hoisted above the imports, so the dialog already receives these four functions when
// it loads. A bare vi.fn() returns undefined, which the dialog would take as a reading without a
// string; beforeEach therefore gives the two readings used here a value.
vi.mock('./cardReader', () => ({ cardReader: { certificate: vi.fn(), readSSECard_s: vi.fn(), readIDcard: vi.fn(), readydSSECard: vi.fn() } }))
vi.mock('./chsApi')
// The helper is imported inside the factory because the hoisted call runs before this file's
// static imports are available.
vi.mock('element-plus', async (original) => (await import('../common/testing/messages')).withMessageMocks(original))

enableAutoUnmount(afterEach)
const api = vi.mocked(chsApi)
const reader = vi.mocked(cardReader)

/**
 * Compared as an opaque text: what the reader returns has to reach the query, the payload and the
 * session unchanged.
 */
const VOUCHER = 'Q0hTRUN8NDQwMTA2MTk2MjA0MTgxMjIyfDQ0MDEwMDAwMDAwMDAwNTEyMzA2fDQ0MDEwMA=='
const CARD = '440106|440106196204181222|D00512306|李秀英|3.00|20160101|20260101|'

/**
 * Per dictionary code, pairs of value and label. The dialog shows some fields as both, such as
 * 310.职工基本医疗保险, and others by label alone, such as 汉族 for 01. A code not listed here loads as an
 * empty list.
 */
const DICTIONARIES: Record<string, [string, string][]> = {
  MDTRT_CERT_TYPE: [['01', '医保电子凭证'], ['02', '居民身份证'], ['03', '社会保障卡'], ['04', '终端扫码']],
  PSN_CERT_TYPE: [['01', '居民身份证(户口簿)'], ['02', '中国人民解放军军官证']],
  NATY: [['01', '汉族'], ['03', '回族']],
  INSUTYPE: [['310', '职工基本医疗保险'], ['320', '公务员医疗补助'], ['390', '城乡居民基本医疗保险']],
  PSN_TYPE: [['11', '在职'], ['12', '退休']],
  PSN_IDET_TYPE: [['2301', '公务员']],
  PSN_TYPE_LV: [],
  TRT_CHK_TYPE: [['1', '基本医疗待遇']],
  FUND_PAY_TYPE: [['310100', '职工基本医疗保险统筹基金']],
  TRT_ENJYMNT_FLAG: [['1', '享受']],
  MED_TYPE: [['11', '普通门诊'], ['14', '门诊慢特病']],
  BIZ_APPY_TYPE: [['01', '门诊慢特病备案'], ['02', '定点医疗机构变更']],
}

/**
 * The overrides are spread last, so a key passed as undefined still replaces its default:
 * cvlserv_flag: undefined yields a row without a flag, not one with '0'.
 */
function insurance(extra: Partial<ChsInsuInfo> = {}): ChsInsuInfo {
  return { insutype: '310', psn_type: '12', balc: 2386.45, cvlserv_flag: '0', insuplc_admdvs: '440106', emp_name: '广州市天河区退休人员管理服务中心', ...extra }
}

/**
 * The overrides replace whole groups: passing insuinfo drops the default row instead of adding to
 * it. Name and person number have parameters of their own because they sit inside baseinfo, where
 * a shallow override would lose the other fields.
 */
function personInfo(extra: Partial<ChsPsnInfo> = {}, name = '李秀英', psnNo = '44010000000000512306'): ChsPsnInfo {
  return {
    baseinfo: { psn_no: psnNo, psn_cert_type: '01', certno: '440106196204181222', psn_name: name, gend: '2', brdy: '1962-04-18', naty: '01', age: 64 },
    insuinfo: [insurance()],
    idetinfo: [],
    ...extra,
  }
}

/**
 * Two insurances that differ in type, area and balance, so an assertion can tell which row was
 * chosen: 310 with 440104, or 320 with 440199. The first keeps the default balance of 2386.45.
 */
const CHEN = personInfo({
  insuinfo: [insurance({ insutype: '310', psn_type: '11', cvlserv_flag: '1', insuplc_admdvs: '440104', emp_name: '广州市越秀区教育局' }),
    insurance({ insutype: '320', psn_type: '11', cvlserv_flag: undefined, insuplc_admdvs: '440199', emp_name: '广州市越秀区教育局', balc: 12580.6 })],
  idetinfo: [{ psn_idet_type: '2301', psn_type_lv: '', memo: '公务员', begntime: '2001-09-01 00:00:00', endtime: null }],
}, '陈志强', '44010000000000738841')

let log: [string, string][]
let wrapper: VueWrapper

// Clearing the mocks forgets their calls but keeps their implementations, so the default replies
// are set again here to undo what the previous test installed. The tab queries get no default: a
// test that triggers one sets its reply itself. Without the gate reset, the previous test's query
// could block the first one of this test.
beforeEach(() => {
  vi.clearAllMocks()
  resetThrottleGate()
  window.sessionStorage.clear()
  logIntoSession()
  log = installLogBridge()
  setDictionaryLoader(async (code) => reply(entries(...(DICTIONARIES[code] ?? []))))
  reader.certificate.mockResolvedValue(VOUCHER)
  reader.readSSECard_s.mockResolvedValue(CARD)
  api.queryChsPersonBaseInfo.mockResolvedValue(reply(personInfo()))
})

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Mounts hidden and then turns visible on, so the dialog goes through an actual opening as it does
 * under a parent. It is attached to document.body because the helpers search there, not inside the
 * wrapper.
 */
async function openModal(props: Record<string, unknown> = {}) {
  wrapper = mount(ChsBaseInfoModal, { props: { visible: false, ...props }, attachTo: document.body })
  await wrapper.setProps({ visible: true })
  await settleDialog()
  return wrapper
}

async function press(label: string) {
  buttonByText(label).click()
  await settleDialog()
}

/** another query right away would be refused by the application-wide gate */
async function pressAgain(label: string) {
  resetThrottleGate()
  await press(label)
}

/**
 * Emits the select's update event instead of opening its dropdown. It relies on the credential
 * type being the first DictSelect in the component tree; a select placed before it would receive
 * the code instead.
 */
async function chooseCertType(code: string) {
  wrapper.findAllComponents({ name: 'DictSelect' })[0]!.vm.$emit('update:modelValue', code)
  await settleDialog()
}

/**
 * Matches the whole trimmed tab text. Some tabs share their text with the query button inside
 * them, so a tab is chosen here and its button through press. An unknown name makes the click
 * throw.
 */
async function chooseTab(name: string) {
  const tab = Array.from(document.body.querySelectorAll<HTMLElement>('.el-tabs__item')).find((item) => item.textContent?.trim() === name)!
  tab.click()
  await settleDialog()
}

/**
 * Pairs labels with contents by position, so both lists must keep the same order and length. After
 * a clear the labels remain and their values are empty strings.
 */
function personFields(): Record<string, string> {
  const labels = texts('.chs-base__person .el-descriptions__label')
  const values = texts('.chs-base__person .el-descriptions__content')
  return Object.fromEntries(labels.map((label, i) => [label, values[i]]))
}

/**
 * Gives trimmed cell texts by row and column. A table that is absent or has no body rows yields an
 * empty array.
 */
const tableRows = (table: string) =>
  Array.from(document.body.querySelectorAll(`${table} tbody tr`)).map((row) => Array.from(row.querySelectorAll('td')).map((cell) => cell.textContent?.trim()))

/**
 * Values are stored as JSON, so they are parsed before comparing. A key that was never written
 * gives null, which is how a test sees that nothing was stored.
 */
const sessionValue = (key: string) => {
  const raw = window.sessionStorage.getItem(key)
  return raw === null ? null : JSON.parse(raw)
}

/**
 * Drops the levels and joins all lines, so one negative assertion covers the whole log.
 */
const logged = () => log.map(([, line]) => line).join('\n')

describe('ChsBaseInfoModal: reading a credential', () => {
  it('reads the voucher with the session\'s operator and shop, queries the person and shows them', async () => {
    await openModal()
    expect(texts('.c-dialog__title')).toEqual(['参保人查询及备案'])
    await press('读电子凭证')
    // These four arguments come from the session that logIntoSession fills in beforeEach; the test
    // passes none of them to the dialog.
    expect(reader.certificate).toHaveBeenCalledWith('张明', 'D440106002', 'P44010600123', '440106')
    expect(api.queryChsPersonBaseInfo).toHaveBeenCalledWith({ mdtrt_cert_type: '01', mdtrt_cert_no: VOUCHER })
    expect(ElMessage.success).toHaveBeenCalledWith('查询成功')
    expect(personFields()).toEqual({
      '证件类型': '01.居民身份证(户口簿)', '证件号码': '440106196204181222', '姓名': '李秀英', '性别': '女',
      '人员编号': '44010000000000512306', '出生日期': '1962-04-18', '民族': '汉族', '年龄': '64',
    })
    expect(tableRows('.chs-base__insurances')).toEqual([
      ['310.职工基本医疗保险', '12.退休', '否', '440106', '广州市天河区退休人员管理服务中心', '2386.45'],
    ])
  })

  it('logs the request without the card string and the reply with the identity number masked', async () => {
    await openModal()
    await press('读电子凭证')
    // Cuts each line after the >> marker, so this checks level, wording and order apart from the
    // data that follows.
    expect(log.map(([level, line]) => [level, line.replace(/>>.*/, '>>')])).toEqual([
      ['info', '【医保-人员信息查询接口入参】>>'],
      ['info', '【医保-人员信息查询接口响应】>>'],
    ])
    // The card string is left out of the request line altogether, while the identity number in the
    // reply is masked: of its 18 characters the first six and last four stay, with eight asterisks
    // between them.
    expect(log[0]![1]).toBe('【医保-人员信息查询接口入参】>>{"mdtrt_cert_type":"01"}')
    expect(logged()).not.toContain(VOUCHER)
    expect(logged()).not.toContain('440106196204181222')
    expect(logged()).toContain('440106********1222')
  })

  it('stops silently when the reader gives no string (it has shown its own warning)', async () => {
    reader.certificate.mockResolvedValue(undefined)
    await openModal()
    await press('读电子凭证')
    expect(api.queryChsPersonBaseInfo).not.toHaveBeenCalled()
    // The reader is mocked and shows nothing itself, so any warning counted here would come from
    // the dialog.
    expect(ElMessage.warning).not.toHaveBeenCalled()
  })

  it('a second reading within the gate\'s 2000 ms reads the card but queries nothing', async () => {
    await openModal()
    await press('读电子凭证')
    await press('读电子凭证')
    // Two readings but one query: the gate stands between the reader and the gateway, not in front
    // of the button.
    expect(reader.certificate).toHaveBeenCalledTimes(2)
    expect(api.queryChsPersonBaseInfo).toHaveBeenCalledTimes(1)
  })

  it('the identity-card way asks for a number, then sends the typed certificate and name', async () => {
    await openModal()
    await chooseCertType('02')
    expect(document.body.querySelector('input[placeholder="身份证"]')).not.toBeNull()
    await press('身份证查询')
    expect(ElMessage.warning).toHaveBeenCalledWith('请输入身份证')
    expect(api.queryChsPersonBaseInfo).not.toHaveBeenCalled()
    // Vue's model follows the input event, so setting value alone would leave the dialog's form
    // empty.
    const type = (placeholder: string, value: string) => {
      const input = document.body.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    type('身份证', ' 440106196204181222 ')
    type('姓名', '李秀英')
    // Needs no gate reset: the first press ended at the warning, before any query, and so did not
    // use up the gate. The typed number is trimmed, then sent both as mdtrt_cert_no and as certno.
    await press('身份证查询')
    expect(reader.certificate).not.toHaveBeenCalled()
    expect(api.queryChsPersonBaseInfo).toHaveBeenCalledWith({
      mdtrt_cert_type: '02', mdtrt_cert_no: '440106196204181222', card_sn: '', psn_cert_type: '01', certno: '440106196204181222', psn_name: '李秀英',
    })
  })

  it('the social-security way reads the card and sends its string with no identity number', async () => {
    await openModal()
    await chooseCertType('03')
    await press('读社保卡')
    // The card string travels whole as the credential. The typed-certificate fields still go
    // along, with certno as null and the name as an empty string.
    expect(api.queryChsPersonBaseInfo).toHaveBeenCalledWith({
      mdtrt_cert_type: '03', mdtrt_cert_no: CARD, card_sn: '', psn_cert_type: '01', certno: null, psn_name: '',
    })
  })

  it('a credential type other than the three offers no button', async () => {
    await openModal()
    await chooseCertType('04')
    expect(document.body.querySelector('.chs-base__read')).toBeNull()
  })

  it('changing the credential type clears the person shown', async () => {
    await openModal()
    await press('读电子凭证')
    await chooseCertType('03')
    expect(personFields()['姓名']).toBe('')
    expect(tableRows('.chs-base__insurances')).toEqual([])
  })
})

describe('ChsBaseInfoModal: confirming', () => {
  it('"确定" before a person warns and writes nothing', async () => {
    await openModal()
    await press('确定')
    expect(ElMessage.warning).toHaveBeenCalledWith('请先查询参保信息')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(sessionValue('MDTRT_CERT_NO')).toBeNull()
  })

  it('hands over the first row and the person flat, writes the three session keys, then closes and clears', async () => {
    await openModal()
    await press('读电子凭证')
    await press('确定')
    // Takes the first argument of the first confirm event. In this mode the insurance row and the
    // base record are merged into one flat object, without insuinfo or baseinfo groups.
    const [[payload]] = wrapper.emitted('confirm') as [[Record<string, unknown>]]
    expect(payload).toEqual({
      ...insurance(), ...personInfo().baseinfo, mdtrt_cert_type: '01', mdtrt_cert_no: VOUCHER, psnOpspRegs: [],
    })
    expect([sessionValue('INSUPLC_ADMDVS'), sessionValue('MDTRT_CERT_TYPE'), sessionValue('MDTRT_CERT_NO')]).toEqual(['440106', '01', VOUCHER])
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The test leaves visible on after the close event, so the fields are still rendered and can
    // be seen to be empty.
    expect(personFields()['姓名']).toBe('')
  })

  it('a click on the second insurance returns its fields and area; without a click the first row counts', async () => {
    api.queryChsPersonBaseInfo.mockResolvedValue(reply(CHEN))
    await openModal()
    await press('读电子凭证')
    expect(texts('.chs-base__insurances th')[0]).toBe('#')
    // With two insurances the table gains a leading # column, so each index is one higher than in
    // the single-row table: the civil-servant flag moves from 2 to 3 and the balance from 5 to 6.
    // The row without a flag reads 是 as well, and 12580.6 is shown with two decimals.
    expect(tableRows('.chs-base__insurances').map((row) => row[3])).toEqual(['是', '是'])
    expect(tableRows('.chs-base__insurances').map((row) => row[6])).toEqual(['2386.45', '12580.60'])
    click('.chs-base__insurances tbody tr', 1)
    await press('确定')
    expect(wrapper.emitted('confirm')![0]![0]).toMatchObject({ insutype: '320', insuplc_admdvs: '440199', psn_name: '陈志强' })
    expect(sessionValue('INSUPLC_ADMDVS')).toBe('440199')
    // Confirming cleared the dialog, so the person is read again. The first row counts this time,
    // which shows that the earlier click on the second row was not remembered.
    await pressAgain('读电子凭证')
    await press('确定')
    expect(wrapper.emitted('confirm')![1]![0]).toMatchObject({ insutype: '310', insuplc_admdvs: '440104' })
  })

  it('a double click on a row chooses it and confirms at once', async () => {
    api.queryChsPersonBaseInfo.mockResolvedValue(reply(CHEN))
    await openModal()
    await press('读电子凭证')
    // Sends a bare dblclick with no click before it, so the double-click handling has to select
    // the row itself before confirming.
    document.body.querySelectorAll('.chs-base__insurances tbody tr')[1]!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))
    await settleDialog()
    expect(wrapper.emitted('confirm')![0]![0]).toMatchObject({ insutype: '320' })
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('registration mode hands over the groups whole, the base record carrying the chosen area', async () => {
    api.queryChsPersonBaseInfo.mockResolvedValue(reply(CHEN))
    await openModal({ isRegister: true })
    await press('读电子凭证')
    click('.chs-base__insurances tbody tr', 1)
    await press('确定')
    // Both insurance rows are handed over whatever was clicked; the choice shows in the area added
    // to baseinfo, here 440199 from the second row.
    expect(wrapper.emitted('confirm')![0]![0]).toEqual({
      baseinfo: { ...CHEN.baseinfo, insuplc_admdvs: '440199' },
      insuinfo: CHEN.insuinfo,
      idetinfo: CHEN.idetinfo,
      psnOpspRegs: [],
      mdtrt_cert_type: '01',
      mdtrt_cert_no: VOUCHER,
    })
    expect(sessionValue('INSUPLC_ADMDVS')).toBe('440199')
  })

  it.each([
    ['the settlement dialog of a pharmacy', { type: 2 }],
    ['the settlement dialog of a clinic, after a settlement', { type: '1', isSettled: true }],
  ])('opened from %s, it looks up and hands over the same person, and the props reach no element', async (_host, props) => {
    await openModal(props)
    await press('读电子凭证')
    await press('确定')
    expect(wrapper.emitted('confirm')![0]![0]).toMatchObject({ psn_no: '44010000000000512306', insutype: '310', mdtrt_cert_no: VOUCHER })
    // Vue puts props that a component does not declare on its root element as attributes, and HTML
    // lowercases their names, hence issettled beside the hyphenated form.
    expect(document.body.querySelector('[type="1"], [type="2"], [issettled], [is-settled]')).toBeNull()
  })

  it('a refused query after a found person keeps that person with that person\'s credential', async () => {
    await openModal()
    await press('读电子凭证')
    // The second reading yields another string, but its query is refused. The credential has to
    // change together with the person; otherwise confirming would pair the earlier person with the
    // refused string.
    reader.certificate.mockResolvedValue('T1RIRVI=')
    api.queryChsPersonBaseInfo.mockResolvedValue(reply(null, 500, '电子凭证无效或已过期，请重新扫码') as never)
    await pressAgain('读电子凭证')
    expect(ElMessage.error).toHaveBeenCalledWith('电子凭证无效或已过期，请重新扫码')
    expect(personFields()['姓名']).toBe('李秀英')
    await press('确定')
    expect(wrapper.emitted('confirm')![0]![0]).toMatchObject({ psn_name: '李秀英', mdtrt_cert_no: VOUCHER })
  })

  it('a query that gets no reply says the gateway is down, ends the busy state and keeps the person', async () => {
    await openModal()
    await press('读电子凭证')
    // A rejected promise is the case of no reply at all, unlike the refusal above, which arrives
    // as a reply with code 500 and its own text.
    api.queryChsPersonBaseInfo.mockRejectedValue(Object.assign(new Error('connect ECONNREFUSED'), { code: 'ERR_NETWORK' }))
    await pressAgain('读电子凭证')
    expect(ElMessage.error).toHaveBeenCalledWith('医保网关无响应，请确认医保服务已启动')
    expect(buttonByText('读电子凭证').classList.contains('is-loading')).toBe(false)
    expect(personFields()['姓名']).toBe('李秀英')
  })

  it('"取消" clears the person and asks to be hidden; a reply arriving afterwards shows nothing', async () => {
    // Holds the query's resolve function, so the test decides when the reply arrives: after the
    // dialog was cancelled.
    let answer: (value: unknown) => void = () => undefined
    api.queryChsPersonBaseInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    await openModal()
    buttonByText('读电子凭证').click()
    await settleDialog()
    await press('取消')
    expect(wrapper.emitted('close')).toHaveLength(1)
    answer(reply(personInfo()))
    await settleDialog()
    expect(ElMessage.success).not.toHaveBeenCalled()
    // The warning shows that the late reply was not kept as a person either, beyond the missing
    // success message.
    await press('确定')
    expect(ElMessage.warning).toHaveBeenCalledWith('请先查询参保信息')
  })
})

describe('ChsBaseInfoModal: the tabs', () => {
  it('checks the treatment query\'s fields in order, then shows the entitlements', async () => {
    api.queryChsPsnPriorityInfo.mockResolvedValue(reply({ trtinfo: [{ psn_no: '44010000000000512306', trt_chk_type: '1', fund_pay_type: '310100', trt_enjymnt_flag: '1', begndate: '2026-01-01', enddate: '2026-12-31', trt_chk_rslt: '享受待遇' }] }))
    await openModal()
    await chooseTab('待遇查询')
    await press('待遇查询')
    expect(ElMessage.warning).toHaveBeenLastCalledWith('请先查询参保信息')
    await chooseTab('参保信息')
    await press('读电子凭证')
    await chooseTab('待遇查询')
    const selects = wrapper.findAllComponents({ name: 'DictSelect' })
    // Several selects are rendered, so these two are found by dictionary code. The filter keeps
    // tree order, so the insurance type has to come before the medical category for the names to
    // fit.
    const [insutype, medType] = selects.filter((select) => ['INSUTYPE', 'MED_TYPE'].includes(select.props('dictCode') as string))
    // Each round fills one more field and presses again, so the last warning names the next one
    // missing: insurance type, medical category, then start time.
    await press('待遇查询')
    expect(ElMessage.warning).toHaveBeenLastCalledWith('请选择险种类型')
    insutype!.vm.$emit('update:modelValue', '310')
    await press('待遇查询')
    expect(ElMessage.warning).toHaveBeenLastCalledWith('请选择医疗类别')
    medType!.vm.$emit('update:modelValue', '11')
    await press('待遇查询')
    expect(ElMessage.warning).toHaveBeenLastCalledWith('请选择开始时间')
    wrapper.findComponent({ name: 'ElDatePicker' }).vm.$emit('update:modelValue', '2026-01-01')
    await press('待遇查询')
    expect(api.queryChsPsnPriorityInfo).toHaveBeenCalledWith({ psn_no: '44010000000000512306', insutype: '310', med_type: '11', begntime: '2026-01-01' })
    expect(tableRows('.chs-base__treatments')).toEqual([
      ['1', '44010000000000512306', '1.基本医疗待遇', '310100.职工基本医疗保险统筹基金', '1.享受', '2026-01-01', '2026-12-31', '享受待遇'],
    ])
    expect(logged()).toContain('【医保-人员待遇享受查询接口入参】>>{"psn_no":"44010000000000512306"')
    expect(logged()).toContain('【医保-人员待遇享受查询接口响应】>>')
  })

  it('choosing the chronic-disease tab queries at once; a second person clears the first one\'s results', async () => {
    api.queryChsPsnOpspReg.mockResolvedValue(reply({ feedetail: [{ opsp_dise_code: 'M03900', opsp_dise_name: '高血压', begndate: '2023-03-01', enddate: '2026-02-28' }] }))
    api.queryChsPsnFixMedIn.mockResolvedValue(reply({ psnfixmedin: [{ psn_no: '44010000000000512306', insutype: '310', fixmedins_code: 'P44010600123', fixmedins_name: '广州市天河区泓岚大药房', fix_srt_no: '1', begndate: '2023-03-01', enddate: '2099-12-31', memo: '' }] }))
    await openModal()
    await press('读电子凭证')
    await chooseTab('慢特病备案查询')
    // No button was pressed: selecting this tab is enough to send the query for the person already
    // found.
    expect(api.queryChsPsnOpspReg).toHaveBeenCalledWith({ psn_no: '44010000000000512306' })
    expect(tableRows('.chs-base__chronic')).toEqual([['1', 'M03900', '高血压', '2023-03-01', '2026-02-28']])
    expect(logged()).toContain('【医保-慢特病备案查询接口响应】>>')
    await chooseTab('定点信息查询')
    await press('定点信息查询')
    expect(ElMessage.warning).toHaveBeenLastCalledWith('请选择业务申请类型')
    const business = wrapper.findAllComponents({ name: 'DictSelect' }).find((select) => select.props('dictCode') === 'BIZ_APPY_TYPE')!
    business.vm.$emit('update:modelValue', '01')
    await press('定点信息查询')
    expect(api.queryChsPsnFixMedIn).toHaveBeenCalledWith({ psn_no: '44010000000000512306', biz_appy_type: '01' })
    expect(tableRows('.chs-base__institutions')[0]).toEqual(['1', '44010000000000512306', '310.职工基本医疗保险', 'P44010600123', '广州市天河区泓岚大药房', '1', '2023-03-01', '2099-12-31', ''])

    api.queryChsPersonBaseInfo.mockResolvedValue(reply(CHEN))
    await chooseTab('参保信息')
    await pressAgain('读电子凭证')
    await press('确定')
    // The first person's registrations were loaded above and the chronic-disease tab was not
    // opened again, so an empty list means that the second person's reply dropped them.
    expect(wrapper.emitted('confirm')![0]![0]).toMatchObject({ psn_name: '陈志强', psnOpspRegs: [] })
    expect(tableRows('.chs-base__institutions')).toEqual([])
  })

  it('a chronic-disease query confirmed with the person carries its registrations', async () => {
    const regs = [{ opsp_dise_code: 'M03900', opsp_dise_name: '高血压', begndate: '2023-03-01', enddate: '2026-02-28' }]
    api.queryChsPsnOpspReg.mockResolvedValue(reply({ feedetail: regs }))
    await openModal()
    await press('读电子凭证')
    await chooseTab('慢特病备案查询')
    await press('确定')
    expect(wrapper.emitted('confirm')![0]![0]).toMatchObject({ psnOpspRegs: regs })
  })

  it('a refused tab query shows the gateway\'s text and keeps its rows', async () => {
    // Replies are used up in order: opening the tab takes the first, the button press takes the
    // refusal.
    api.queryChsPsnOpspReg
      .mockResolvedValueOnce(reply({ feedetail: [{ opsp_dise_code: 'M03900', opsp_dise_name: '高血压', begndate: '2023-03-01', enddate: '2026-02-28' }] }))
      .mockResolvedValueOnce(reply(null, 500, '医保中心繁忙') as never)
    await openModal()
    await press('读电子凭证')
    await chooseTab('慢特病备案查询')
    await press('慢特病备案查询')
    expect(ElMessage.error).toHaveBeenCalledWith('医保中心繁忙')
    expect(tableRows('.chs-base__chronic')).toHaveLength(1)
  })

  it('keeps the chosen business type and the tab for the next opening', async () => {
    await openModal()
    await chooseTab('定点信息查询')
    wrapper.findAllComponents({ name: 'DictSelect' }).find((select) => select.props('dictCode') === 'BIZ_APPY_TYPE')!.vm.$emit('update:modelValue', '02')
    await settleDialog()
    await press('取消')
    // Cancelling only emits close; hiding is the parent's part, played here by the test. The same
    // instance is then shown again, so the tab and the business type can survive in its state.
    await wrapper.setProps({ visible: false })
    await settleDialog()
    await wrapper.setProps({ visible: true })
    await settleDialog()
    expect(texts('.el-tabs__item.is-active')).toEqual(['定点信息查询'])
    expect(wrapper.findAllComponents({ name: 'DictSelect' }).find((select) => select.props('dictCode') === 'BIZ_APPY_TYPE')!.props('modelValue')).toBe('02')
  })
})
