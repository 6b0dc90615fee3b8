// `npm start`: rebuild the app when its sources are newer than the build, then run the server.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules/.bin', name)
const builtIndex = join(root, 'dist/index.html')

/**
 * Goes down to the files and returns the latest modification time in milliseconds; a missing path
 * or an empty directory gives 0.
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = 0
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)))
  return newest
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' })
  // status is null when a signal ended the command or it could not start, which becomes exit code
  // 1. A failed build thus never reaches the server start.
  if (result.status !== 0) process.exit(result.status ?? 1)
}

const sources = ['src', 'public', 'index.html', 'vite.config.ts'].map((p) => join(root, p))
const builtAt = existsSync(builtIndex) ? statSync(builtIndex).mtimeMs : 0
if (sources.some((p) => newestMtime(p) > builtAt)) {
  console.log('Building the app…')
  run(bin('vite'), ['build'])
  run(process.execPath, [join(root, 'scripts/precompress.mjs'), 'dist'])
}

const dbPath = process.env.DB_PATH ?? join(root, 'data/pemcor.sqlite')
if (dbPath !== ':memory:') mkdirSync(dirname(resolve(dbPath)), { recursive: true })

/**
 * In env, PEMCOR_DEV stands before the spread so the caller can override it; DB_PATH stands after,
 * so the server gets the path prepared above.
 */
const server = spawn(bin('tsx'), ['server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  // The demo runs on this machine only, with its mail outbox, push sender and fault switch on.
  env: { PEMCOR_DEV: '1', ...process.env, DB_PATH: dbPath, DIST_DIR: process.env.DIST_DIR ?? 'dist' },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
// Forwarded signals leave this process waiting until the server has ended. A server killed by a
// signal has a null code, which becomes 1.
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
