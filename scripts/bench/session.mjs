// What the cases share to get in: a page logged in through the login form in a context the browser
// host admits, and calls straight to the stand-in cloud with that session, for a case's own data.

/** Logs `account` in on a fresh 1366×768 page; `initScript` runs in the page from its start. */
export async function loggedInPage(browser, appUrl, admission, account, { initScript } = {}) {
  // the browser host lets in only the browser it was opened for
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'zh-CN', storageState: admission })
  const page = await context.newPage()
  if (initScript) await page.addInitScript(`(${initScript.toString()})()`)
  await page.goto(new URL('#/login', appUrl).href)
  await page.getByPlaceholder('请输入账号').fill(account.mobile)
  await page.getByPlaceholder('请输入密码').fill(account.password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL(/#\/home$/)
  const session = await page.evaluate(() => ({ token: JSON.parse(sessionStorage.getItem('ACCESS_TOKEN')), storeId: JSON.parse(sessionStorage.getItem('MERCHANT_SHOPS')).id }))
  return { page, session, close: () => context.close() }
}

/** One call to the stand-in cloud as the logged-in `session`; answers the envelope. */
export async function cloudCall(cloudUrl, session, method, path, body) {
  const reply = await fetch(`${cloudUrl}/cloud-hospital${path}`, {
    method,
    headers: { authorization: `Bearer ${session.token}`, storeid: String(session.storeId), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return reply.json()
}
