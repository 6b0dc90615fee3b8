// Warm start: the installed app (the service worker holding every file) opened again at a list screen and at home,
// at 4× CPU slowdown and 150 ms added latency; from navigation to the first rows (home: its picture) drawn, median
// of seven visits each, against the 600 ms goal.
// Builds the app into dist-bench, starts the server on its own port with a fresh database.
// Run: npm run bench:warm [-- --runs 7 --port 48834 --screens Students,Main --no-build | --dist dir]
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`)
  return at >= 0 ? args[at + 1] : fallback
}
const RUNS = Number(option('runs', '7'))
const GOAL_MS = 600
const givenDist = option('dist', '')
const DIST = givenDist || 'dist-bench'
const PASSWORD = process.env.PEMCOR_DEMO_PASSWORD ?? 'Pemcor#2026'
/** Each screen with what its first frame of data is. */
const SCREENS = {
  Students: '[data-test="student-name"]',
  Enquiries: '[data-test="enquiry-parent"]',
  Notifications: '.Summary',
  Main: '[data-test="Main-picture"]',
}
const screens = option('screens', Object.keys(SCREENS).join(',')).split(',')

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

if (!args.includes('--no-build') && !givenDist) {
  console.log(`building into ${DIST}…`)
  for (const [command, commandArgs] of [
    [join(root, 'node_modules/.bin/vite'), ['build', '--outDir', DIST, '--emptyOutDir']],
    [process.execPath, [join(root, 'scripts/precompress.mjs'), DIST]],
  ]) {
    if (spawnSync(command, commandArgs, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] }).status !== 0) throw new Error(`${command} failed`)
  }
}

const port = Number(option('port', '0')) || (await freePort())
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: ':memory:', DIST_DIR: DIST, PEMCOR_DEV: '', PEMCOR_TLS_CERT: '', PEMCOR_TLS_KEY: '' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
await new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('the server did not start')), 30_000)
  server.stdout.on('data', (chunk) => {
    if (String(chunk).includes('running at')) {
      clearTimeout(timer)
      resolve()
    }
  })
  server.once('exit', (code) => reject(new Error(`the server exited with ${code}`)))
})
const base = `http://127.0.0.1:${port}/PemcorMobile/`

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const results = []
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, serviceWorkers: 'allow' })
  // The moment the data is first drawn: the frame after its first element is in the page.
  await context.addInitScript((selectors) => {
    const observer = new MutationObserver(() => {
      if (!selectors.some((selector) => document.querySelector(selector))) return
      observer.disconnect()
      requestAnimationFrame(() => setTimeout(() => (window.pemcorBenchDrawn = performance.now()), 0))
    })
    observer.observe(document, { childList: true, subtree: true })
  }, Object.values(SCREENS))
  const page = await context.newPage()
  await page.goto(`${base}Login`)
  await page.locator('#Input_Email11').fill('instructor@demo.pemcor.test')
  await page.locator('#Input_Email12').fill(PASSWORD)
  await page.locator('[data-test="login"]').click()
  await page.waitForURL(/\/PemcorMobile\/Main$/, { timeout: 30_000 })
  await page.locator('html[data-app-ready="true"]').waitFor({ state: 'attached', timeout: 30_000 })
  // Installed: the worker holds every file of the build and controls the page from the next navigation on.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  const cdp = await context.newCDPSession(page)
  for (const screen of screens) {
    const selector = SCREENS[screen]
    const visit = async () => {
      await page.goto(`${base}${screen}`)
      await page.locator(selector).first().waitFor({ timeout: 30_000 })
      await page.waitForFunction(() => window.pemcorBenchDrawn !== undefined)
      const drawn = await page.evaluate(() => window.pemcorBenchDrawn)
      const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null)
      // What the start-up does after the rows must not run into the next visit.
      await page.locator('html[data-app-ready="true"]').waitFor({ state: 'attached', timeout: 30_000 })
      return { drawn, controlled }
    }
    // The first visit, unthrottled, is the one the next ones are warm from.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    await visit()
    await cdp.send('Network.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: -1, uploadThroughput: -1 })
    const times = []
    for (let i = 0; i < RUNS; i++) {
      const { drawn, controlled } = await visit()
      if (!controlled) throw new Error(`${screen}: the service worker does not control the page`)
      times.push(drawn)
    }
    results.push({ screen, ms: median(times), times })
  }
} finally {
  await browser.close()
  server.kill('SIGKILL')
}

console.log(`Warm start, service worker in control, 4× CPU, 150 ms added latency, median of ${RUNS}`)
let over = 0
for (const r of results) {
  const ok = r.ms <= GOAL_MS
  if (!ok) over++
  console.log(`warm start ${r.screen}: ${r.ms.toFixed(0)} ms (runs ${r.times.map((t) => t.toFixed(0)).join('/')}) budget ${GOAL_MS} ms: ${ok ? 'ok' : 'OVER'}`)
}
process.exitCode = over > 0 ? 1 : 0
