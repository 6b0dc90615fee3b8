// `npm run dev`: the stand-in server (restarted on change) and the Vite dev server, which
// proxies screenservices and moduleservices to it.
import { spawn } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules/.bin', name)
const serverPort = process.env.PEMCOR_SERVER_PORT ?? '8787'
const dbPath = process.env.DB_PATH ?? join(root, 'data/pemcor.sqlite')
// An in-memory database has no folder to make; for a file, the folder must exist before the server
// opens it.
if (dbPath !== ':memory:') mkdirSync(dirname(resolve(dbPath)), { recursive: true })

const children = [
  spawn(bin('tsx'), ['watch', 'server/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: serverPort, PEMCOR_DEV: '1', DB_PATH: dbPath },
  }),
  spawn(bin('vite'), [], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PEMCOR_SERVER_PORT: serverPort },
  }),
]

/**
 * Killing one child fires its exit handler, which calls stop again; the flag ends that second
 * call, so the first exit code stands.
 */
let stopping = false
function stop(code) {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  // Setting the code without exiting lets this process live until both children have ended.
  process.exitCode = code
}
// A child ended by a signal reports a null code, taken as 0.
for (const child of children) child.on('exit', (code) => stop(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0))
