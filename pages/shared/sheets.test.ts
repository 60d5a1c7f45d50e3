/*
 * Mounts the six printed sheets with fixed data and compares their visible text with exact
 * strings, next to table checks of the count and days helpers. The patient and record are shared
 * by the tests and go in as props, while the shop name reaches a sheet through session storage, so
 * it has to be there before mounting. Texts are mostly squashed first, so the expectations fix
 * wording and order, not spacing. Values that depend on the day of the run, such as the age, are
 * matched by shape only.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setSessionItem } from '@/common/session'
import PrintCh from './PrintCh.vue'
import PrintExTreat from './PrintExTreat.vue'
import PrintInfusion from './PrintInfusion.vue'
import PrintRecord from './PrintRecord.vue'
import PrintTreatment from './PrintTreatment.vue'
import PrintWest from './PrintWest.vue'
import { countText, hasDays } from './sheetText'

/**
 * Gender 1 prints 女, the same coding registerInfoFromPerson uses when it turns the insurance value
 * "2" into 1. The age follows from the birthday and grows with the calendar, so tests match it as
 * digits.
 */
const user = { outpatientCode: 'MZ20240319001', userName: '林美华', gender: 1, birthday: '1985-11-03 00:00:00', mobile: '13622223333' }
/**
 * Here the case content is an object; the PrintRecord cases below pass it as JSON text instead.
 */
const record = {
  dateTime: '2024-03-19 09:20:00', departmentName: '内科', insuTypeName: '职工医保', address: '越秀区中山五路', visit: 1,
  caseContent: { weight: 52, chiefComplaint: '咳嗽3天', presentHistory: '受凉后咳嗽', diagnosis: '急性上呼吸道感染' },
}

// The heading of a sheet begins with this organizationName, so the shop is stored before each test
// mounts anything.
beforeEach(() => setSessionItem('MERCHANT_SHOPS', { id: 12, organizationName: '泓岚中医诊所' }))
afterEach(() => sessionStorage.clear())

/**
 * Removes whitespace inside values too: "2024-03-19 09:20:00" becomes "2024-03-1909:20:00", which
 * is why the expected strings run date and time together.
 */
const squash = (text: string) => text.replace(/\s+/g, '')

describe('the sheet texts', () => {
  // Numbers and decimal strings give the same text, and trailing zeros go: "10.00" prints 10. An
  // empty string and null print nothing rather than 0.
  it.each([
    ['2.50', '2.5'], [3, '3'], ['10.00', '10'], ['', ''], [null, ''],
  ])('count %s prints %s', (count, text) => {
    expect(countText(count)).toBe(text)
  })

  // Zero counts as no days both as the number and in its string spellings, because hasDays
  // compares strings by their text.
  it.each([
    [3, true], ['3', true], ['0', false], ['0.0', false], ['0.00', false], [0, false], ['', false], [null, false], [undefined, false],
  ])('days %s print: %s', (days, shown) => {
    expect(hasDays(days)).toBe(shown)
  })
})

describe('PrintWest', () => {
  // The second drug has no dose, delivery way, frequency or remark, and its days are "0", so
  // nothing is left to print after its usage label.
  const printData = {
    subTypeName: '普通处方', totalPrice: '33.00',
    productList: [
      { productName: '阿莫西林胶囊', spec: '0.25g*24粒', count: '2.00', countUnit: '盒', dose: 0.5, doseUnit: 'g', deliveryWay: '口服', frequency: '每日三次', days: 3, remark: '饭后' },
      { productName: '氯雷他定片', spec: '10mg*6片', count: 1, countUnit: '盒', days: '0' },
    ],
  }

  it('prints the header, the lines with their usage and the days only when set', () => {
    const wrapper = mount(PrintWest, { props: { printData, userData: user, recordData: record } })
    const text = squash(wrapper.text())
    expect(text).toContain('泓岚中医诊所门诊西医处方笺普通处方')
    expect(text).toContain('处方号：MZ20240319001就诊日期：2024-03-1909:20:00')
    expect(text).toMatch(/姓名：林美华性别：女年龄：\d+岁科别：内科/)
    expect(text).toContain('保险类型：职工医保体重：52kg电话：13622223333')
    expect(text).toContain('单位或地址：越秀区中山五路初诊')
    expect(text).toContain('主诉：咳嗽3天现病史：受凉后咳嗽诊断：急性上呼吸道感染Rp：')
    // One entry per drug: the first proves the order dose, way, frequency, days, remark; the
    // second that the label stays when everything behind it is empty.
    const usages = wrapper.findAll('.west-line__usage').map((row) => squash(row.text()))
    expect(usages).toEqual(['用法：0.5g口服每日三次3天饭后', '用法：'])
    // find takes the first match, so this is the first drug's count: "2.00" shortened to 2, then
    // its unit.
    expect(wrapper.find('.west-line__count').text()).toBe('2盒')
  })

  it('prints the fee in words and figures only with amounts shown; its label always', () => {
    // showMoney is left out, so the fee is empty although printData has a total of 33.00.
    const hidden = mount(PrintWest, { props: { printData, userData: user, recordData: record } })
    expect(hidden.find('.sheet-footer__fee').text()).toBe('')
    expect(hidden.text()).toContain('药品费')
    const shown = mount(PrintWest, { props: { printData, userData: user, recordData: record, showMoney: true } })
    expect(shown.find('.sheet-footer__fee').text()).toBe('叁拾叁元整(￥：33.00)')
    // Amounts are shown but there is no total; the fee must stay empty instead of printing a
    // bracket without a figure.
    const noTotal = mount(PrintWest, { props: { printData: { productList: [] }, userData: user, recordData: record, showMoney: true } })
    expect(noTotal.find('.sheet-footer__fee').text()).toBe('')
  })

  it('prints nothing after 性别 for an unknown gender, and no shop name without a shop', () => {
    // Takes away the shop that beforeEach has just stored; it must run before the mount below.
    sessionStorage.clear()
    const text = squash(mount(PrintWest, { props: { printData: { productList: [] }, userData: { ...user, gender: 2 }, recordData: record } }).text())
    // startsWith is stricter than toContain here: any placeholder printed for the missing shop
    // would stand before the title and fail the test.
    expect(text.startsWith('门诊西医处方笺')).toBe(true)
    expect(text).toContain('性别：年龄：')
  })
})

describe('the other sheets', () => {
  it('PrintCh prints each herb once with its first quantity, the usage and the remark', () => {
    // 黄芪 comes twice, with 15.0 and 30. The sheet keeps the first line and drops the second; it
    // does not add them up to 45.
    const printData = {
      totalPrice: '24.50', usageInfo: { doseCount: 7, frequency: '每日一剂', requirement: '水煎服', remark: '忌生冷' },
      productList: [
        { productName: '黄芪', count: '15.0', countUnit: 'g', deliveryWay: '先煎' },
        { productName: '当归', count: 10, countUnit: 'g' },
        { productName: '黄芪', count: 30, countUnit: 'g' },
      ],
    }
    const wrapper = mount(PrintCh, { props: { printData, userData: user, recordData: record } })
    expect(wrapper.findAll('.herbs__item').map((herb) => squash(herb.text()))).toEqual(['黄芪15g先煎', '当归10g'])
    expect(squash(wrapper.text())).toContain('用法：7剂每日一剂水煎服备注：忌生冷')
    expect(wrapper.text()).toContain('门诊中医处方笺')
  })

  it('PrintExTreat multiplies the count by the treatments and sums the acupoints', () => {
    // The first item gives 2 × 5 = 10次 and 2 + 1 = 3穴位. One acupoint num is a string on purpose:
    // plain addition would join it to "21". The second item has empty days and no acupoints.
    const printData = {
      productList: [
        { productName: '普通针刺', count: 2, countUnit: '次', days: 5, frequency: '隔日一次', remark: '留针20分钟', acupoints: [{ position: '双', name: '足三里', num: 2 }, { position: '左', name: '尺泽', num: '1' }] },
        { productName: '艾灸', count: 1, countUnit: '次', days: '', frequency: '每日一次' },
      ],
    }
    const wrapper = mount(PrintExTreat, { props: { printData, userData: user, recordData: record } })
    const text = squash(wrapper.text())
    expect(text).toContain('1.普通针刺10次穴位：[双]足三里、[左]尺泽用法：共5次，隔日一次，每次3穴位，留针20分钟')
    // Empty days leave the count at 1 instead of multiplying it to 0. The 共次 wording stays without
    // a number, and the part about acupoints per treatment is dropped.
    expect(text).toContain('2.艾灸1次穴位：用法：共次，每日一次')
    expect(text).toContain('执行护士治疗医师合计金额')
  })

  it('PrintInfusion gives a lone drug its days and a group one bracket with the first drug\'s days', () => {
    // Each entry of this productList is itself an array, one per infusion group; a drug given
    // alone is an array of one.
    const printData = {
      productList: [
        [{ productName: '0.9%氯化钠注射液', spec: '250ml', count: 1, countUnit: '袋', skin: '皮试', dose: 250, doseUnit: 'ml', deliveryWay: '静滴', frequency: 'qd', days: 3 }],
        [
          { productName: '5%葡萄糖注射液', spec: '250ml', count: 1, countUnit: '袋', days: 2 },
          { productName: '维生素C注射液', spec: '2ml', count: 2, countUnit: '支', days: 9 },
          { productName: '维生素B6注射液', spec: '2ml', count: 1, countUnit: '支', days: 9 },
        ],
      ],
    }
    const wrapper = mount(PrintInfusion, { props: { printData, userData: user, recordData: record } })
    const [single, joined] = wrapper.findAll('.infusion-group')
    expect(squash(single.text())).toContain('[皮试]用法：250ml静滴qd3天')
    expect(single.find('.infusion-group__days').exists()).toBe(false)
    expect(joined.classes()).toContain('infusion-group--joined')
    // The days come from the first drug (2); the 9 of the other two is not printed, and the next
    // check makes sure no line repeats any days.
    expect(joined.find('.infusion-group__days').text()).toBe('x 2天')
    expect(squash(joined.find('.infusion-group__lines').text())).not.toContain('天')
  })

  it('PrintTreatment prints the diagnosis only, a service\'s retail price when it has no price, and the doctor', () => {
    const printData = { totalPrice: '22.00', doctorName: '王建国', productList: [{ productName: '普通门诊诊查费', countUnit: '次', count: 1, retailPrice: '10.00' }, { productName: '静脉输液', countUnit: '次', count: 1, price: '12.00', remark: '左手' }] }
    const wrapper = mount(PrintTreatment, { props: { printData, userData: user, recordData: record, showMoney: true } })
    const text = squash(wrapper.text())
    expect(text).toContain('门诊检查治疗单')
    expect(text).not.toContain('Rp：')
    expect(text).not.toContain('主诉：')
    // The first matching row is skipped. Squashing joins the cells, so "次110.00" reads as unit 次,
    // count 1 and price 10.00, the retail price standing in for the missing price.
    expect(wrapper.findAll('.service-row').slice(1).map((row) => squash(row.text()))).toEqual(['普通门诊诊查费次110.00', '静脉输液次112.00左手'])
    expect(text).toContain('总费用：贰拾贰元整(￥：22.00)')
    expect(text).toContain('医生签字：王建国执行护士：')
    expect(text).not.toContain('医嘱：')
  })

  it('a total the cloud sends as 25.8 prints with two decimals, as the prices beside it', () => {
    // The total is a number with one decimal while the line price is a string with two; both must
    // print as 25.80.
    const printData = { totalPrice: 25.8, productList: [{ productName: '静脉输液', countUnit: '次', count: 1, price: '25.80' }] }
    const text = squash(mount(PrintTreatment, { props: { printData, userData: user, recordData: record, showMoney: true } }).text())
    expect(text).toContain('(￥：25.80)')
  })

  // Case type 2 gives the Chinese-medicine fields and 1 the western ones; an empty type shares 既往史
  // with the western record. The third title includes the shop name to prove that no type word
  // stands between it and 门诊病历, which the other two titles also contain.
  it.each([
    ['a Chinese-medicine record', 2, '中医门诊病历', ['望闻问切：', '辩证分析：', '中医症候：'], '既往史：'],
    ['a western record', 1, '西医门诊病历', ['既往史：', '个人史：', '专科检查：'], '望闻问切：'],
    ['a record without case type', '', '泓岚中医诊所门诊病历', ['既往史：'], '望闻问切：'],
  ])('PrintRecord of %s', (_name, caseType, title, present, absent) => {
    // Weight is empty, and breathing and blood pressure are absent; their labels and units still
    // print, with nothing between them.
    const printData = { caseType, dateTime: '2024-03-19 09:20:00', departmentName: '中医科', doctorName: '刘晓燕', caseContent: JSON.stringify({ chiefComplaint: '胃脘胀痛1月', temperature: '36.5', pulse: 78, weight: '' }) }
    const text = squash(mount(PrintRecord, { props: { printData, userData: user } }).text())
    expect(text).toContain(title)
    for (const label of present) expect(text).toContain(label)
    expect(text).not.toContain(absent)
    expect(text).toContain('就诊日期：2024-03-1909:20:00科别：中医科门诊号：MZ20240319001')
    expect(text).toContain('生命体征：体温36.5℃，脉搏78次/分，呼吸次/分，血压/mmHg，体重kg')
    // The closing date is checked by shape only, and the $ requires it to be the last text on the
    // sheet.
    expect(text).toMatch(/医生：刘晓燕日期：\d{4}-\d{2}-\d{2}\d{2}:\d{2}:\d{2}$/)
  })
})
