// The dialogs the settlement dialog embeds (pickers, result, slip, PDF preview, risk check),
// driven on the journeys' own page (e2e/host) against the browser host and the stand-ins.
import type { Page } from '@playwright/test'
import { DEMO_PERSONS, demoVoucher } from '../stand-ins/gateway/fixtures.ts'
import { CASHIER, catchPrints, expect, GATEWAY, logIn, printed, received, scriptCardReader, test } from './kit.ts'
import { logLinesSince, logMark } from './logFile.ts'
import { choose, dialog as frame, toast } from './widgets.ts'

/**
 * Must be the person of the host page's fixtures, because the risk check below compares the person
 * number sent with this one.
 */
const lee = DEMO_PERSONS[0]!

async function openHostPage(page: Page) {
  // The login happens in the program itself. Session storage belongs to the tab and the origin, so
  // the host page opened next finds the same session.
  await logIn(page, CASHIER)
  await page.goto('/__e2e/index.html')
  await expect(page.getByRole('heading', { name: '医保弹窗测试页' })).toBeVisible()
}

/**
 * The host page lists what the dialogs emitted. Comparing the list with an array checks the number
 * of events and their order as well as their text.
 */
const events = (page: Page) => page.getByTestId('events').locator('li')

test.describe('pickers', () => {
  test('a cashier searches diagnoses, picks two and hands them over', async ({ page }) => {
    await openHostPage(page)
    await page.getByRole('button', { name: '选择诊断' }).click()
    const dialog = frame(page, '疾病诊断')
    // Waits for the first result before typing, so that the opening query is answered before the
    // next one is sent.
    await expect(dialog.locator('.search-diag__table tbody tr').first()).toBeVisible()
    await expect(dialog.locator('.search-diag__chosen-header')).toHaveText('已选择西医诊断(0)')
    await dialog.getByPlaceholder('名称/编码').fill('高血压')
    await dialog.getByPlaceholder('名称/编码').press('Enter')
    // The list must have shrunk to one row before the click below, which expects a single add
    // button.
    await expect(dialog.locator('.search-diag__table tbody tr')).toHaveCount(1)
    await dialog.getByRole('button', { name: '添加选择' }).click()
    await dialog.getByPlaceholder('名称/编码').fill('糖尿病')
    await dialog.getByRole('button', { name: '搜索' }).click()
    // The earlier result was also one row, so the content is checked instead of the count;
    // otherwise the click could add the old row again.
    await expect(dialog.locator('.search-diag__table tbody tr').first()).toContainText('E11.900')
    await dialog.getByRole('button', { name: '添加选择' }).first().click()
    // The first pick survives the second search: choosing is independent of the rows on show.
    await expect(dialog.locator('.search-diag__chosen-header')).toHaveText('已选择西医诊断(2)')
    await page.screenshot({ path: 'test-results/search-diag.png', animations: 'disabled' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    await expect(events(page)).toHaveText(['getDiagList 2 I10.x00 原发性高血压，E11.900 2型糖尿病'])

    const queries = await received(page, '/country/diagnose/index')
    // Opening, Enter and the search button send one query each, and each asks for page 1. The
    // opening query sends an empty condition.
    expect(queries.map((q) => q.query)).toEqual([
      { type: '2', condition: '', isRecommend: '1', pageSize: '20', pageNum: '1' },
      { type: '2', condition: '高血压', isRecommend: '1', pageSize: '20', pageNum: '1' },
      { type: '2', condition: '糖尿病', isRecommend: '1', pageSize: '20', pageNum: '1' },
    ])
    // reopening starts from the diagnoses handed over
    await page.getByRole('button', { name: '选择诊断' }).click()
    // The locator from before still works, because it is looked up again in the page on each use.
    await expect(dialog.locator('.search-diag__chosen-text')).toHaveText(['I10.x00 原发性高血压', 'E11.900 2型糖尿病'])
  })

  test('a cashier picks a disease kind by double click', async ({ page }) => {
    await openHostPage(page)
    await page.getByRole('button', { name: '选择病种' }).click()
    const dialog = frame(page, '请选择【病种】')
    await expect(dialog.getByText('鼠标双击选择病种数据')).toBeVisible()
    // Confirming without a choice gives a warning and leaves the dialog open, as the next steps go
    // on using it.
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请选择病种')).toBeVisible()
    await dialog.getByPlaceholder('请输入').fill('糖尿病')
    await dialog.getByPlaceholder('请输入').press('Enter')
    // Waits for the filtered list, since a double click on the first row of the unfiltered one
    // could pick another disease.
    await expect(dialog.locator('.illness__table tbody tr')).toHaveCount(1)
    await page.screenshot({ path: 'test-results/illness-catalogue.png', animations: 'disabled' })
    await dialog.locator('.illness__table tbody tr').first().dblclick()
    await expect(dialog).toBeHidden()
    await expect(events(page)).toHaveText(['confirm M01600 糖尿病'])
    // Unlike the diagnosis search, the opening query leaves the condition out altogether instead
    // of sending it empty.
    expect((await received(page, '/illness/catalogue/page')).map((q) => q.query)).toEqual([
      { pageSize: '20', pageNum: '1' },
      { condition: '糖尿病', pageSize: '20', pageNum: '1' },
    ])
  })
})

test.describe('settlement result and slips', () => {
  test('the result dialog shows the settlement and tells the host it was seen', async ({ page }) => {
    await openHostPage(page)
    await page.getByRole('button', { name: '打开结算结果' }).click()
    const dialog = frame(page, '陕西省医保结算结果')
    // The fixture holds plain numbers such as 100, so this pins the formatting to two decimals.
    await expect(dialog.locator('.settlement-result__value[data-label="报销金额"]')).toHaveText('100.00')
    // the total beside it with the same two decimals
    await expect(dialog.locator('.settlement-result__value[data-label="医疗费用总额"]')).toHaveText(/^\d+\.\d\d$/)
    await expect(dialog.locator('.settlement-result__value[data-label="结算流水号"]')).toHaveText('44S202605120930450001')
    // One row for the one entry in the fixture's setldetail.
    await expect(dialog.locator('.settlement-result__funds tbody tr')).toHaveCount(1)
    await page.screenshot({ path: 'test-results/settlement-result.png', animations: 'disabled' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    // The button produces two events, the confirmation first and then the closing.
    await expect(events(page)).toHaveText(['result confirm', 'result close'])
  })

  test('a cashier prints the settlement slip, built from the current settlement', async ({ page }) => {
    // Set up before the page opens; printed() returns what was caught.
    await catchPrints(page)
    await openHostPage(page)
    await page.getByRole('button', { name: '打开结算单' }).click()
    const dialog = frame(page, '结算单打印')
    await expect(dialog.locator('.chs-report')).toContainText('医疗类别：定点药店购药')
    await page.screenshot({ path: 'test-results/chs-report.png', animations: 'disabled' })
    await dialog.getByRole('button', { name: '打 印' }).click()
    // Printing finishes some time after the click, so the result is polled.
    await expect.poll(() => printed(page)).toHaveLength(1)
    const [slip] = await printed(page)
    // The balance before the settlement is not in the fixture: it is the balance after it plus the
    // account payment, 2345.95 + 40.50 = 2386.45.
    for (const text of ['药店购药结算', '定点编号：P44010600123', '姓名：李秀英', '结算前账户余额：2386.45', '结算后账户余额：2345.95', '操作人：李娜', '名称：二甲双胍缓释片(0.5g*30片)']) {
      expect(slip).toContain(text)
    }
    // The voucher string must not end up on paper.
    expect(slip).not.toContain(demoVoucher(lee))
    await expect(dialog).toBeVisible()
  })

  test('a cashier previews the gateway\'s PDF slip of a settlement and prints it from the viewer', async ({ page }) => {
    await catchPrints(page)
    await openHostPage(page)
    // The token is stored as JSON, quotes included, so it has to be parsed before it can go into a
    // header.
    const token = await page.evaluate(() => JSON.parse(sessionStorage.getItem('ACCESS_TOKEN') ?? 'null') as string)
    // This request comes from the test and not from the page's own code, so token and shop are
    // added by hand. It makes a real settlement at the gateway, with one item at 35.50 matching
    // the total of 35.50.
    const settled = await page.request.post(`${GATEWAY}/chs-api/drugStore/settleAccountsB`, {
      headers: { authorization: `Bearer ${token}`, storeid: '11' },
      data: {
        druginfo: { psn_no: lee.psn_no, insutype: '310', med_type: '41', mdtrt_cert_type: '01', mdtrt_cert_no: demoVoucher(lee), medfee_sumamt: '35.50', acct_used_flag: '1' },
        drugdetail: [{ feedetl_sn: 1, med_list_codg: 'XC09AAB089A001', cnt: 1, pric: '35.50', det_item_fee_sumamt: '35.50' }],
      },
    })
    // The preview needs an ID the gateway has issued; one it does not know is refused, as the test
    // after this one shows.
    const setlId = (await settled.json()).data.setlinfo.setl_id as string
    await page.getByPlaceholder('结算ID').fill(setlId)
    await page.getByRole('button', { name: '预览结算单' }).click()
    const dialog = page.locator('.print-pdf')
    await expect(dialog.locator('.el-dialog__title')).toHaveText('打印结算单')
    await expect(dialog.getByText('共 1 页')).toBeVisible()
    const canvas = dialog.locator('canvas.pdf-viewer__page')
    await expect(canvas).toHaveCount(1)
    // the page was drawn: some pixels are dark text on the white page
    await expect.poll(() => canvas.evaluate((el: HTMLCanvasElement) => {
      const { data } = el.getContext('2d')!.getImageData(0, 0, el.width, el.height)
      let dark = 0
      // Each pixel takes four bytes, red, green, blue and alpha, so the loop steps by four and
      // reads red and alpha. An untouched canvas pixel is 0,0,0,0: without the alpha test a blank
      // canvas would count as entirely dark.
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 128 && data[i + 3]! > 0) dark++
      return dark
    })).toBeGreaterThan(100)
    await page.screenshot({ path: 'test-results/pdf-slip.png', animations: 'disabled' })
    const [request] = await received(page, '/reportForm/pharmacy', 'gateway')
    // The settlement ID is all that the page sends for the slip.
    expect(request!.body).toEqual({ setl_id: setlId })

    await dialog.getByRole('button', { name: '打印' }).click()
    await expect.poll(() => printed(page)).toHaveLength(1)
    // The print contains the drawn page as an embedded PNG image, not the PDF document.
    expect((await printed(page))[0]).toMatch(/<img src="data:image\/png;base64,/)
    await dialog.getByRole('button', { name: '关 闭' }).click()
    await expect(dialog).toBeHidden()
  })

  test('a slip the gateway refuses shows the gateway\'s text instead of a document', async ({ page }) => {
    await openHostPage(page)
    // The refusal is shown inside the preview dialog itself, where the document would have been.
    await page.getByPlaceholder('结算ID').fill('44S-NOT-SETTLED')
    await page.getByRole('button', { name: '预览结算单' }).click()
    await expect(page.locator('.print-pdf').getByText('未查询到该结算信息')).toBeVisible()
  })
})

test.describe('risk control', () => {
  test('eleven violations page by ten and show the chosen one\'s details', async ({ page }) => {
    await openHostPage(page)
    await page.getByRole('button', { name: '审核超量处方' }).click()
    const dialog = frame(page, '事前明细审核结果')
    const rows = dialog.locator('.risk-con__violations tbody tr')
    // The charge has eleven lines over the limit, so the first page is full with ten and one is
    // left for the second.
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('超量开药')
    await expect(rows.first()).toContainText('明确违规')
    // The first violation's details are on show before any row is clicked.
    await expect(dialog.locator('.risk-con__details tbody tr')).toHaveCount(1)
    await expect(dialog.locator('.risk-con__details tbody tr td').nth(2)).toHaveText('1')
    await expect(dialog.locator('.risk-con__details tbody tr td').nth(3)).toHaveText('违规项')
    await page.screenshot({ path: 'test-results/risk-con.png', animations: 'disabled' })
    await dialog.locator('.risk-con__pager').getByText('2', { exact: true }).click()
    await expect(rows).toHaveCount(1)
    // Changing the page is not enough to rely on for the details; the row is clicked, and the
    // third cell then goes from 1 to 11.
    await rows.first().click()
    await expect(dialog.locator('.risk-con__details tbody tr td').nth(2)).toHaveText('11')
    const [request] = await received(page, '/riskCon/beforeAnalyze', 'gateway')
    // The fee is the sum of the charge's lines, 11 × 12 × 5 = 660, sent as a number. The match
    // allows further fields in the body, but each list must hold exactly one entry.
    expect(request!.body).toMatchObject({ trig_scen: '8', patient_dtos: [{ patn_id: lee.psn_no, encounter_dtos: [{ out_setl_flag: '0', medfee_sumamt: 660 }] }] })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    await expect(events(page)).toHaveText(['risk close'])
  })

  test('an in-service scene asks the in-service analysis; a clean charge has no violations', async ({ page }) => {
    await openHostPage(page)
    // The scene is chosen before the check is opened, because it decides the dialog's title and
    // which analysis is asked.
    await choose(page, page.locator('.host__scene'), /事中-购药划卡/)
    await page.getByRole('button', { name: '审核重复收费处方' }).click()
    const dialog = frame(page, '事中明细审核结果')
    // Three lines go in and two share a code: that makes one violation, with both lines as its
    // details.
    await expect(dialog.locator('.risk-con__violations tbody tr')).toHaveCount(1)
    await expect(dialog.locator('.risk-con__violations tbody tr')).toContainText('重复收费')
    await expect(dialog.locator('.risk-con__details tbody tr')).toHaveCount(2)
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: '审核无违规处方' }).click()
    // The message is awaited first, since it marks the answer as arrived; after that the violation
    // of the previous check must be gone from the table.
    await expect(toast(page, '未查询到违规信息')).toBeVisible()
    await expect(dialog.locator('.risk-con__violations tbody tr')).toHaveCount(0)
    // Both checks went to the in-service address with scene 10, and the other address was not
    // asked at all.
    expect((await received(page, '/riskCon/courseAnalyze', 'gateway')).map((r) => (r.body as { trig_scen: string }).trig_scen)).toEqual(['10', '10'])
    expect(await received(page, '/riskCon/beforeAnalyze', 'gateway')).toEqual([])
  })
})

test.describe('voucher authentication of the settlement dialog', () => {
  test('a failing read shows the library\'s text, then the wrapper\'s warning, and logs the tagged lines without a card string', async ({ page }) => {
    await openHostPage(page)
    // Makes the voucher read fail with status 4 and this text, which must reach the user and the
    // log unchanged.
    scriptCardReader({ answers: [{ fn: 'Certificate', status: 4, error: '二维码已过期，请刷新后重试' }] })
    // Taken before the click, so that only lines written from here on are examined.
    const mark = logMark()
    await page.getByRole('button', { name: '电子凭证鉴权' }).click()
    const messages = page.locator('.el-message')
    await expect(messages).toHaveText(['二维码已过期，请刷新后重试', '医保电子凭证鉴权失败，请再试一次'])
    await expect(events(page)).toHaveText(['auth none'])
    // The log is polled because its lines can arrive after the page has reacted. A failed read is
    // logged as returning null.
    await expect.poll(() => logLinesSince(mark).some((line) => line.endsWith('【医保-电子凭证鉴权返回】>>null'))).toBe(true)
    const lines = logLinesSince(mark)
    // The line for the call names the arguments given to the library: operator, operator code,
    // shop code and area.
    expect(lines.some((line) => line.includes(">>医保电子凭证>>', 李娜, D440106002, P44010600123, 440106"))).toBe(true)
    expect(lines.some((line) => line.includes('<<医保电子凭证<<, 4, 二维码已过期，请刷新后重试'))).toBe(true)
    expect(lines.some((line) => line.includes('[error]') && line.includes('二维码已过期，请刷新后重试'))).toBe(true)

    // An empty script takes back the failure, so the next read succeeds.
    scriptCardReader({})
    // A new mark keeps the lines of the failed read out of the checks that follow.
    const next = logMark()
    await page.getByRole('button', { name: '电子凭证鉴权' }).click()
    await expect(events(page)).toHaveText(['auth none', 'auth string'])
    // On success the logged line ends right after the arrows: it tells that the read returned
    // without giving the value.
    await expect.poll(() => logLinesSince(next).some((line) => line.endsWith('【医保-电子凭证鉴权返回】>>'))).toBe(true)
    expect(logLinesSince(next).join('\n')).not.toContain(demoVoucher(lee))
  })
})
