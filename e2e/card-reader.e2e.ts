/*
 * Sends two card-reader calls from the login page and compares the whole reply: real-looking
 * arguments must bring back the first demo person's voucher, and blank ones the scripted failure.
 * The recorded calls show that the arguments arrive unchanged, under the name Certificate.
 */
import { DEMO_PERSONS, demoVoucher } from '../stand-ins/gateway/fixtures.ts'
import { cardReaderCalls, expect, scriptCardReader, test } from './kit.ts'

// The page's bridge reaches the card-reader test library through the browser host.
test('the page reads a voucher and a scripted failure through the browser host', async ({ page }) => {
  await page.goto('/#/login')
  const read = (args: string[]) => page.evaluate((texts) => window.desktop!.cardReader('certificate', texts), args)

  expect(await read(['张晓兰', 'D440106001', 'P44010600123', '440106'])).toEqual({
    status: 0, result: demoVoucher(DEMO_PERSONS[0]!), error: '', warning: '',
  })
  expect(cardReaderCalls().map((c) => [c.fn, c.args])).toEqual([['Certificate', ['张晓兰', 'D440106001', 'P44010600123', '440106']]])

  // The failure's text is expected in both error and warning, with result null.
  scriptCardReader({ answers: [{ fn: 'Certificate', status: 4, error: '二维码已过期，请刷新后重试' }] })
  expect(await read(['', '', '', ''])).toEqual({
    status: 4, result: null, error: '二维码已过期，请刷新后重试', warning: '二维码已过期，请刷新后重试',
  })
})
