// Lighthouse (mobile, default throttling) on the sign-in, and signed in on the home screen and the student, enquiry and
// notification lists, served over HTTP/2 (TLS, a self-signed certificate made for the run) and over plain HTTP/1.1.
// Builds the app into dist-bench, starts the server with a fresh database for each protocol, runs each page three
// times and prints the medians.
// Run: npm run bench:lighthouse [-- --runs 3 --json medians.json --reports dir/ --pages sign-in,home
//        --protocols h2,http1 --port 48831 --no-build | --dist dir]
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { makeCertificate } from './make-cert.mjs'

/**
 * The parent of the scripts directory. The build and the server run with it as their working
 * directory, so the script can be started from anywhere.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
/**
 * Returns the argument after --name, so "--runs 5" gives "5", or the fallback when the name is
 * absent. The match is exact: "--runs=5" isn't recognised and leaves the fallback in force.
 */
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`)
  return at >= 0 ? args[at + 1] : fallback
}
const RUNS = Number(option('runs', '3'))
const jsonOut = option('json', '')
/**
 * Paths for the reports and the JSON are resolved against the directory the script was started
 * from, unlike the build directory, which belongs to root.
 */
const reportsDir = option('reports', '')
const only = option('pages', 'sign-in,home,student list,enquiry list,notification list').split(',')
const protocols = option('protocols', 'h2,http1').split(',')
const givenPort = Number(option('port', '0'))
const givenDist = option('dist', '')
/**
 * Naming a directory with --dist also skips the build: it is taken as already built, and building
 * would empty it first.
 */
const skipBuild = args.includes('--no-build') || givenDist !== ''
const DIST = givenDist || 'dist-bench'
const INSTRUCTOR = 'instructor@demo.pemcor.test'
const PASSWORD = process.env.PEMCOR_DEMO_PASSWORD ?? 'Pemcor#2026'

/**
 * Listens on port 0 so that the system assigns a free port, then gives it up again. The address
 * has to be read before close, since a closed server has none, and the promise resolves in the
 * close callback so that the port is released before the real server asks for it.
 */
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

/**
 * Blocks until the command ends, dropping its normal output but showing its errors. A command that
 * couldn't start or was killed has a null status, which also differs from 0 and throws.
 */
function run(command, commandArgs) {
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
  if (result.status !== 0) throw new Error(`${command} ${commandArgs.join(' ')} failed`)
}

/**
 * The variables set after the spread override the inherited ones, so a PORT or DB_PATH in the
 * caller's shell doesn't reach the server. The in-memory database gives each protocol a fresh
 * start.
 */
async function startServer(port, tls) {
  // One process, so stopping it really stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: ':memory:', DIST_DIR: DIST, PEMCOR_DEV: '',
      PEMCOR_TLS_CERT: tls?.cert ?? '', PEMCOR_TLS_KEY: tls?.key ?? '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Readiness is recognised by the words "running at" in the server's output, so rewording that
  // message makes this wait time out after 30 seconds. An exit before then rejects at once. After
  // the promise has settled, the exit caused by the later kill has no effect here, and the data
  // listener stays on to keep the pipe drained.
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start')), 30_000)
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('running at')) {
        clearTimeout(timer)
        resolve()
      }
    })
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)))
  })
  return child
}

/**
 * Sorts a copy, so the runs keep their order. The comparator is needed because the default sort
 * compares text and would put 100 before 9. An even count averages the middle two: 80 and 90 give
 * 85.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/**
 * Runs Lighthouse RUNS times on one address and takes the median of each figure separately, so a
 * row can join the score of one run with the LCP of another. The single runs are returned too.
 */
async function measure(label, url, port) {
  const runs = []
  for (let i = 0; i < RUNS; i++) {
    // The port is the debugging port of the Chrome already launched, not the server's. Using that
    // same browser is what lets a page be measured with the session signIn left there.
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    if (!result) throw new Error(`no result for ${url}`)
    const { lhr } = result
    // Saved before the error check, so a failed run still leaves its report to look at. Each
    // stretch of other characters becomes a hyphen: the first run of "h2-student list" is written
    // as h2-student-list-1.json.
    if (reportsDir) writeFileSync(join(reportsDir, `${label.replace(/\W+/g, '-')}-${i + 1}.json`), JSON.stringify(lhr))
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`)
    // A missing audit gives NaN rather than 0, which would read as a perfect timing.
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN
    const resources = lhr.audits['resource-summary']?.details?.items ?? []
    const resource = (type) => resources.find((item) => item.resourceType === type) ?? { requestCount: NaN, transferSize: NaN }
    // Lighthouse scores run from 0 to 1 and are shown out of 100, so 0.87 becomes 87.
    runs.push({
      requests: resource('total').requestCount,
      scripts: resource('script').requestCount,
      jsTransfer: resource('script').transferSize,
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: audit('largest-contentful-paint'),
      fcp: audit('first-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      transfer: audit('total-byte-weight'),
      lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
      finalUrl: lhr.finalDisplayedUrl,
    })
  }
  // Takes one figure from each run and reduces the list to its median.
  const pick = (key) => median(runs.map((r) => r[key]))
  // Texts have no median, so the LCP element and the final address come from the first run. The
  // final address shows whether a page was redirected, for example back to the sign-in.
  return {
    score: pick('score'), lcp: pick('lcp'), fcp: pick('fcp'), tbt: pick('tbt'), cls: pick('cls'), transfer: pick('transfer'),
    requests: pick('requests'), scripts: pick('scripts'), jsTransfer: pick('jsTransfer'),
    lcpElement: runs[0].lcpElement, finalUrl: runs[0].finalUrl, runs,
  }
}

/**
 * Signs in through the real form in the browser's default context, which Lighthouse's own tabs
 * share, so the session outlives the page closed at the end.
 */
async function signIn(browser, base) {
  const context = browser.contexts()[0] ?? (await browser.newContext())
  const page = await context.newPage()
  await page.goto(`${base}Login`)
  await page.locator('#Input_Email11').fill(INSTRUCTOR)
  await page.locator('#Input_Email12').fill(PASSWORD)
  await page.locator('[data-test="login"]').click()
  // Waits first for the address and then for the app's ready mark, so the sign-in has run its
  // course before the page closes and measuring begins.
  await page.waitForURL(/\/PemcorMobile\/Main$/, { timeout: 30_000 })
  await page.locator('html[data-app-ready="true"]').waitFor({ state: 'attached' })
  await page.close()
}

if (reportsDir) mkdirSync(reportsDir, { recursive: true })
// The order matters: the build empties the directory, so files compressed earlier would be lost,
// and the compression needs the finished output to work on.
if (!skipBuild) {
  console.log(`building into ${DIST}…`)
  run(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', DIST, '--emptyOutDir'])
  run(process.execPath, [join(root, 'scripts/precompress.mjs'), DIST])
}

const results = []
/**
 * Holds the certificate for the length of the run; the outer finally removes it even when a
 * measurement fails.
 */
const certDir = mkdtempSync(join(tmpdir(), 'pemcor-bench-tls-'))
try {
  for (const protocol of protocols) {
    // Just "h2" gets a certificate. Any other protocol name leaves tls undefined, which selects
    // plain HTTP for both the server and the base address.
    const tls = protocol === 'h2' ? makeCertificate(certDir, 1) : undefined
    // With --port, the results gathered so far shift the number: after five pages on 48831, the
    // next protocol uses 48836. Without it, a free port is looked up each time.
    const serverPort = givenPort ? givenPort + results.length : await freePort()
    const server = await startServer(serverPort, tls)
    const base = `${tls ? 'https' : 'http'}://127.0.0.1:${serverPort}/PemcorMobile/`
    // A browser of its own for each protocol: the session cookie of one server means nothing to the other.
    const chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      chromeFlags: [
        '--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
        ...(tls ? ['--ignore-certificate-errors'] : []),
      ],
    })
    try {
      // The sign-in stands first because it has to be measured without a session. Filtering keeps
      // this order, whatever order --pages names them in.
      const pages = [
        ['sign-in', 'Login', false], ['home', 'Main', true], ['student list', 'Students', true],
        ['enquiry list', 'Enquiries', true], ['notification list', 'Notifications', true],
      ].filter(([label]) => only.includes(label))
      let browser
      for (const [label, screen, signedIn] of pages) {
        // Signs in once, at the first page that needs it, and keeps the connection for the rest. A
        // run of just the sign-in page never connects.
        if (signedIn && !browser) {
          browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
          await signIn(browser, base)
        }
        results.push({ protocol, page: label, ...(await measure(`${protocol}-${label}`, `${base}${screen}`, chrome.port)) })
      }
      await browser?.close()
    } finally {
      // Runs after a failure as well, so neither Chrome nor the server outlives its protocol; left
      // running, they could keep the script from ending.
      await chrome.kill()
      server.kill('SIGKILL')
    }
  }
} finally {
  rmSync(certDir, { recursive: true, force: true })
}

console.log(`Lighthouse ${RUNS > 1 ? `median of ${RUNS} runs` : '1 run'}, mobile, default throttling`)
console.table(results.map((r) => ({
  protocol: r.protocol,
  page: r.page,
  score: r.score,
  LCP: `${(r.lcp / 1000).toFixed(2)} s`,
  FCP: `${(r.fcp / 1000).toFixed(2)} s`,
  TBT: `${Math.round(r.tbt)} ms`,
  CLS: r.cls.toFixed(3),
  transfer: `${(r.transfer / 1024).toFixed(1)} KiB`,
  'JS': `${(r.jsTransfer / 1024).toFixed(1)} KiB`,
  requests: r.requests,
})))
for (const r of results) {
  console.log(`${r.protocol} ${r.page}: ${r.finalUrl}  LCP element ${r.lcpElement}  scores ${r.runs.map((x) => x.score).join('/')}`)
}
// Writes the unrounded medians together with each single run, which the table leaves out.
if (jsonOut) writeFileSync(jsonOut, JSON.stringify(results, null, 2))
