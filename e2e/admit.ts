// How a worker's browser is let into its stack's host: it opens the one-time launch address once, as
// the user's browser would, and what that left it with (the session cookie, and the call secret the
// first page kept in its origin's storage) becomes the state every test's browser context starts from.
import type { Browser, BrowserContext } from '@playwright/test'

export type AdmittedState = Awaited<ReturnType<BrowserContext['storageState']>>

export async function admitBrowser(browser: Browser, launch: string): Promise<AdmittedState> {
  const context = await browser.newContext()
  try {
    const page = await context.newPage()
    await page.goto(launch)
    if (!(await page.evaluate(() => typeof window.desktop?.seal === 'function'))) {
      throw new Error('the browser host refused its own launch address')
    }
    return await context.storageState()
  } finally {
    await context.close()
  }
}
