import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { defineConfig } from '@playwright/test'

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      if (dir && existsSync(candidate)) return candidate
    }
  }
  return '/usr/bin/chromium'
}

const port = Number(process.env.E2E_PORT ?? 48731)
const origin = `http://127.0.0.1:${port}`

export default defineConfig({
  testDir: 'e2e',
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  // An expectation waits for what it expects; the bound is only there to end a run that will never see it, and a
  // busy machine takes well over the default five seconds to draw a screen after a navigation.
  expect: { timeout: 15_000 },
  // A flow that takes 7 s here takes four times as long on eight cores kept busy; the bound leaves it room.
  timeout: 60_000,
  // Under CI a failed flow runs once more; the second report names each one that did, so a flake is not lost in a pass.
  reporter: [['list'], ['./e2e/retryReport.ts']],
  use: {
    baseURL: `${origin}/PemcorMobile/`,
    screenshot: 'only-on-failure',
    locale: 'en-AU',
    testIdAttribute: 'data-test',
  },
  projects: [
    {
      name: 'phone',
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        launchOptions: {
          executablePath: findChromium(),
          args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
        },
      },
    },
  ],
  webServer: {
    command:
      'VITE_TEST_PAGES=1 node_modules/.bin/vite build --bypass-lock --outDir dist-e2e && node scripts/precompress.mjs dist-e2e && node_modules/.bin/tsx server/main.ts',
    url: `${origin}/PemcorMobile/`,
    env: { PORT: String(port), HOST: '127.0.0.1', DB_PATH: ':memory:', PEMCOR_DEV: '1', DIST_DIR: 'dist-e2e' },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
})
