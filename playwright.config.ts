import { availableParallelism, totalmem } from 'node:os'
import { defineConfig } from '@playwright/test'
import { journeyWorkers, portBaseFromEnv, testPorts } from './scripts/testStacks.ts'

// Every worker runs its journeys against a stack of its own (e2e/kit.ts starts it), on ports
// off npm start's defaults; TEST_PORT_BASE moves all of them into base..base+99, so two checkouts
// can run their journeys side by side.
/** The ports of this process's worker's stack (the first worker's outside a worker). */
export const TEST_PORTS = testPorts(portBaseFromEnv(process.env), Number(process.env.TEST_PARALLEL_INDEX ?? 0))

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  workers: journeyWorkers(process.env, availableParallelism(), totalmem()),
  fullyParallel: false,
  reporter: [['list'], ['./scripts/playwright-count-reporter.ts']],
  globalSetup: './e2e/setup.ts',
  use: {
    baseURL: `http://127.0.0.1:${TEST_PORTS.app}`,
    locale: 'zh-CN',
    viewport: { width: 1366, height: 768 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    screenshot: 'only-on-failure',
  },
})
