// Global set-up of the browser journeys: trades the stack's one-time launch code for the host's
// session cookie once, and keeps it as the storage state every test's browser context starts from.
import { chmodSync } from 'node:fs'
import { request } from '@playwright/test'
import { TEST_PORTS } from '../playwright.config.ts'
import { admittedStateFor, launchFileFor, readLaunchFile } from '../scripts/launchFile.ts'

export default async function admit(): Promise<void> {
  const context = await request.newContext()
  try {
    // a stack kept from an earlier run has used its code; the refusal makes it write a fresh one
    for (let attempt = 0; attempt < 2; attempt++) {
      const reply = await context.get(readLaunchFile(launchFileFor(TEST_PORTS.app)), { maxRedirects: 0 })
      if (reply.status() === 303) {
        const state = admittedStateFor(TEST_PORTS.app)
        await context.storageState({ path: state })
        chmodSync(state, 0o600)
        return
      }
    }
    throw new Error('the browser host refused its own launch address')
  } finally {
    await context.dispose()
  }
}
