import { defineConfig } from '@playwright/test'

// Test ports differ from npm start's defaults so a running demo does not collide; TEST_PORT_BASE
// moves all three, so two checkouts can run their journeys side by side.
const base = Number(process.env.TEST_PORT_BASE) || 0
export const TEST_PORTS = base
  ? { app: base, cloud: base + 1, chs: base + 2 }
  : { app: 5181, cloud: 8191, chs: 18199 }

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  workers: 1,
  fullyParallel: false,
  reporter: [['list'], ['./scripts/playwright-count-reporter.ts']],
  // the host admits only a browser that came by its launch address: the set-up trades the code
  // once, and the kit hands every test's context the cookie it got
  globalSetup: './e2e/admit.ts',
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
  webServer: {
    // the journeys' own page of insurance dialogs is built first (dist-e2e-host, test mode only)
    command: 'npx vite build --config e2e/host/vite.config.ts && npx tsx scripts/stack.ts',
    url: `http://127.0.0.1:${TEST_PORTS.app}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    env: {
      APP_PORT: String(TEST_PORTS.app),
      CLOUD_PORT: String(TEST_PORTS.cloud),
      CHS_PORT: String(TEST_PORTS.chs),
      STACK_MODE: 'test',
    },
  },
})
