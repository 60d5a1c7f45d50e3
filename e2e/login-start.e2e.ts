// The login page's first screen: what waits until it is needed, and what the user sees at once.
import { expect, received, test } from './kit'

test('the forgotten-password dialog loads when its link is first clicked', async ({ page }) => {
  const chunks: string[] = []
  // The listener is attached before the page opens, so a chunk fetched during the first load would
  // be caught as well.
  page.on('request', (request) => {
    if (/ForgotPasswordDialog-.*\.js$/.test(request.url())) chunks.push(request.url())
  })
  await page.goto('/#/login')
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  // The captcha request shows that the page has got past its first render; an empty list checked
  // before that would prove little.
  await expect.poll(async () => (await received(page, '/captcha/code')).length).toBe(1)
  expect(chunks).toEqual([])
  await page.getByText('忘记密码？').click()
  await expect(page.getByRole('dialog', { name: '忘记密码' })).toBeVisible()
  expect(chunks).toHaveLength(1)
})

test('the corner icon names the other mode on hover, and switches to it', async ({ page }) => {
  await page.goto('/#/login')
  const corner = page.getByRole('button', { name: '扫码登录' })
  // The tip is a pseudo-element, which no locator can find, so its text is read from the computed
  // style.
  const tip = () => corner.evaluate((element) => getComputedStyle(element, '::after').content)
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  expect(await tip()).not.toContain('扫码登录')
  await corner.hover()
  // The computed content keeps its quotation marks, hence the quotes in the expected string.
  // Polling waits until the tip is fully opaque.
  await expect.poll(() => corner.evaluate((element) => {
    const tip = getComputedStyle(element, '::after')
    return `${tip.content} ${tip.opacity}`
  })).toBe('"扫码登录" 1')
  await page.screenshot({ path: 'test-results/login-mode-tip.png' })
  await corner.click()
  await expect(page.getByAltText('二维码')).toBeVisible()
  await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible()
})
