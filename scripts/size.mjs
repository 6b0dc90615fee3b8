// Checks the built app against its size and closed-network budgets. Run after `npm run build`.
// Usage: node scripts/size.mjs [distDir] [--screen Name[,Name…]] [--no-browser]   (or env SIZE_SCREEN)
// The app opens on the splash and most users meet the sign-in next: both count as first screens. Besides the
// static import graphs, the built app is loaded in chromium (served by the stand-in server) and every script
// fetched until the sign-in is drawn is counted: module preloads, the entry's imports and what the start-up loads.
import { spawn } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const args = process.argv.slice(2)
const screenFlag = args.indexOf('--screen')
const firstScreens = (screenFlag >= 0 ? args[screenFlag + 1] : (process.env.SIZE_SCREEN ?? 'Splash,Login')).split(',')
const dist = resolve(args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--screen') ?? 'dist')
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const KiB = 1024
const budgets = { firstScreenJs: 100 * KiB, startUpJs: 100 * KiB, totalCss: 15 * KiB }
const withBrowser = !args.includes('--no-browser')
// Loopback, XML namespaces, reserved example hosts and licence texts: names in the code that are never requested.
const allowedHosts = new Set([
  'localhost', '127.0.0.1', 'www.w3.org', 'w3.org', 'ns.adobe.com', 'purl.org', 'www.xfa.org', 'www.apache.org', 'example.com', 'foo.bar',
])

const manifestFile = join(dist, '.vite/manifest.json')
if (!existsSync(manifestFile)) {
  console.error(`${manifestFile} not found; run \`npm run build\` first`)
  process.exit(1)
}
/** @type {Record<string, {file: string, src?: string, name?: string, isEntry?: boolean, isDynamicEntry?: boolean, imports?: string[], css?: string[]}>} */
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))

const gzipCache = new Map()
function gz(file) {
  if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length)
  return gzipCache.get(file)
}
const kib = (n) => `${(n / KiB).toFixed(1)} KiB`

function* walk(path) {
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    const full = join(path, entry.name)
    if (entry.isDirectory()) yield* walk(full)
    else if (entry.isFile()) yield relative(dist, full)
  }
}
const files = [...walk(dist)].filter((f) => !/\.(br|gz)$/.test(f))

function withStaticImports(key, into) {
  const chunk = manifest[key]
  if (!chunk || into.has(chunk.file)) return into
  into.add(chunk.file)
  for (const dep of chunk.imports ?? []) withStaticImports(dep, into)
  return into
}

const failures = []
const rows = []
const row = (check, value, limit, ok) => {
  rows.push({ check, value, limit, result: ok ? 'ok' : 'FAIL' })
  if (!ok) failures.push(check)
}

// (a) first screen JavaScript
const entryKey = Object.keys(manifest).find((k) => manifest[k]?.isEntry && k.endsWith('index.html'))
if (!entryKey) {
  console.error('no index.html entry in the Vite manifest')
  process.exit(1)
}
const preloadTable = (() => {
  const found = /var o = (\{.*\})\n/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))
  return found ? JSON.parse(found[1]) : undefined
})()
let firstScreen = new Set()
const firstScreenCss = new Set()
for (const screen of firstScreens) {
  firstScreen = withStaticImports(entryKey, new Set())
  const screenPattern = new RegExp(`(^|/)${screen}(Screen)?\\.vue$`)
  const screenKey = Object.keys(manifest).find((k) => manifest[k]?.isDynamicEntry && screenPattern.test(k))
  let screenNote = ''
  if (screenKey) withStaticImports(screenKey, firstScreen)
  else {
    // A screen kept in a shared chunk: the start page's table names the chunks it loads.
    const held = (preloadTable?.h?.[screen] ?? []).map((hint) => preloadTable.f[typeof hint === 'number' ? hint : hint[0]]).filter((f) => f.endsWith('.js'))
    for (const file of held) {
      const key = Object.keys(manifest).find((k) => manifest[k]?.file === file)
      if (key) withStaticImports(key, firstScreen)
    }
    if (!held.length) screenNote = ` (no chunk of its own: in the entry)`
  }
  const firstScreenJs = [...firstScreen].reduce((sum, f) => sum + gz(f), 0)
  row(`first screen JS, static imports: ${screen}${screenNote}`, kib(firstScreenJs), kib(budgets.firstScreenJs), firstScreenJs <= budgets.firstScreenJs)
  for (const chunk of Object.values(manifest)) if (firstScreen.has(chunk.file)) for (const css of chunk.css ?? []) firstScreenCss.add(css)
}

// The first screens' scripts are compiled as they stream in (see eagerCompile in vite.config.ts), not on the main thread.
const lazyCompiled = [...firstScreen].filter((f) => f.endsWith('.js') && gz(f) > KiB && !readFileSync(join(dist, f), 'utf8').startsWith('//# allFunctionsCalledOnLoad'))
row('first screens compiled as they stream', lazyCompiled.length ? lazyCompiled.join(', ') : 'yes', 'every chunk over 1 KiB', !lazyCompiled.length)

// (b) CSS of the first screens (what a start downloads; other screens bring their own) and fonts as files
const cssFiles = files.filter((f) => f.endsWith('.css'))
const startCss = [...firstScreenCss].reduce((sum, f) => sum + gz(f), 0)
row('first screens CSS', kib(startCss), kib(budgets.totalCss), startCss <= budgets.totalCss)
console.log(`all CSS, every screen: ${kib(cssFiles.reduce((sum, f) => sum + gz(f), 0))}`)
const inlinedFonts = cssFiles.filter((f) => {
  const css = readFileSync(join(dist, f), 'utf8')
  if (/data:(font|application\/(x-)?font)/i.test(css)) return true
  return (css.match(/@font-face\s*{[^}]*}/g) ?? []).some((face) => /base64/i.test(face))
})
row('fonts as separate files', inlinedFonts.length ? inlinedFonts.join(', ') : 'yes', 'no inlined fonts', !inlinedFonts.length)

// (c) no third-party URL anywhere
const textFile = /\.(js|mjs|css|html|json|webmanifest|svg|txt|xml)$|(^|\/)manifest$/
const offenders = []
for (const f of files.filter((f) => textFile.test(f))) {
  const text = readFileSync(join(dist, f), 'utf8')
  const urls = [
    ...text.matchAll(/\bhttps?:\/\/([a-z0-9.-]+)/gi),
    ...text.matchAll(/url\(\s*['"]?\/\/([a-z0-9.-]+)/gi),
    ...text.matchAll(/\b(?:src|href)\s*=\s*['"]\/\/([a-z0-9.-]+)/gi),
  ]
  for (const m of urls) {
    const host = (m[1] ?? '').toLowerCase()
    if (!allowedHosts.has(host)) offenders.push(`${f}: ${m[0]}`)
  }
}
row('third-party URLs', offenders.length ? `${offenders.length} found` : 'none', 'none', !offenders.length)

// (e) what a start really fetches until the sign-in can be used
const startUp = withBrowser ? await measureStartUp() : []
for (const { address, before, after } of startUp) {
  row(`start-up JS until the sign-in is drawn: /${address}`, kib(before.bytes), kib(budgets.startUpJs), before.bytes <= budgets.startUpJs)
  console.log(`/${address}: ${before.files.length} scripts before the sign-in is drawn; then, in the background, ${after.files.length} more (${kib(after.bytes)}): ${after.files.join(', ')}`)
}

console.table(rows)
console.log(`first screen chunks: ${[...firstScreen].map((f) => `${f} (${kib(gz(f))})`).join(', ')}`)
if (offenders.length) console.log(`third-party URLs:\n  ${[...new Set(offenders)].join('\n  ')}`)

// (d) screens, each in its own chunk
const screens = Object.entries(manifest)
  .filter(([key, chunk]) => /^src\/(.+\/)?[A-Z][^/]*\.vue$/.test(key) && chunk.file.endsWith('.js'))
  .map(([key, chunk]) => ({ screen: key, chunk: chunk.file, lazy: Boolean(chunk.isDynamicEntry), gzip: kib(gz(chunk.file)) }))
if (screens.length) console.table(screens)
else console.log('no screen component chunks yet')

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))))
    })
  })
}

async function measureStartUp() {
  const { chromium } = await import('playwright-core')
  const port = await freePort()
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: ':memory:', DIST_DIR: dist, PEMCOR_DEV: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--headless', '--no-sandbox'] })
  try {
    await new Promise((done, fail) => {
      const timer = setTimeout(() => fail(new Error('the server did not start')), 30_000)
      server.stdout.on('data', (chunk) => String(chunk).includes('running at') && (clearTimeout(timer), done()))
      server.once('exit', (code) => fail(new Error(`the server exited with ${code}`)))
    })
    const measured = []
    for (const address of ['', 'Login']) {
      const page = await browser.newPage({ viewport: { width: 360, height: 640 } })
      await page.goto(`http://127.0.0.1:${port}/PemcorMobile/${address}`)
      await page.locator('#Input_Email11').waitFor()
      await page.locator('html[data-app-ready="true"]').waitFor({ state: 'attached' })
      // The start-up marks the moment the first screen the user works on has been drawn.
      const drawnAt = await page.evaluate(() => performance.getEntriesByName('pemcor:first-screen')[0]?.startTime ?? Infinity)
      const scripts = await page.evaluate(() =>
        performance.getEntriesByType('resource').filter((e) => /\.m?js$/.test(new URL(e.name).pathname)).map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime })),
      )
      await page.close()
      const sum = (list) => ({ files: list.map((e) => e.path.replace(/.*\//, '')), bytes: list.reduce((n, e) => n + gz(e.path.replace(/^\/PemcorMobile\//, '')), 0) })
      measured.push({ address, before: sum(scripts.filter((e) => e.startTime <= drawnAt)), after: sum(scripts.filter((e) => e.startTime > drawnAt)) })
    }
    return measured
  } finally {
    await browser.close()
    server.kill('SIGKILL')
  }
}

if (failures.length) {
  console.error(`budget broken: ${failures.join('; ')}`)
  process.exit(1)
}
