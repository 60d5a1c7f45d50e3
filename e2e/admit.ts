// Global set-up of the browser journeys: a browser opens the stack's one-time launch address once,
// as the user's would, and what that left it with (the session cookie, and the call secret the
// first page kept in its origin's storage) becomes the state every test's browser context starts from.
import { chmodSync } from 'node:fs'
import { chromium } from '@playwright/test'
import config, { TEST_PORTS } from '../playwright.config.ts'
import { admittedStateFor, launchFileFor, readLaunchFile } from '../scripts/launchFile.ts'

export default async function admit(): Promise<void> {
  const browser = await chromium.launch(config.use?.launchOptions)
  try {
    // a stack kept from an earlier run has used its code; the refusal makes it write a fresh one
    for (let attempt = 0; attempt < 2; attempt++) {
      const context = await browser.newContext()
      try {
        const page = await context.newPage()
        await page.goto(readLaunchFile(launchFileFor(TEST_PORTS.app)))
        const admitted = await page.evaluate(() => typeof window.desktop?.seal === 'function')
        if (admitted) {
          const state = admittedStateFor(TEST_PORTS.app)
          await context.storageState({ path: state })
          chmodSync(state, 0o600)
          return
        }
      } finally {
        await context.close()
      }
    }
    throw new Error('the browser host refused its own launch address')
  } finally {
    await browser.close()
  }
}
