// Builds the app for the native shell: the shell's web view serves its folder at its own root
// (https://localhost on Android, capacitor://localhost on iOS), while the app lives under /PemcorMobile/, so the
// build goes into <dir>/PemcorMobile/ and <dir>/index.html, the page the shell opens first, leads there.
// Run: VITE_SERVER_BASE_URL=https://pemcor.example.org/PemcorMobile/ npm run build:shell [-- dir]   (default dist-shell)
import { spawnSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

const START_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8">
    <meta http-equiv="Content-Security-Policy" content="default-src 'none'">
    <meta http-equiv="refresh" content="0; url=PemcorMobile/">
    <title>Pemcor</title>
  </head>
  <body></body>
</html>
`

export function buildShell(dir = 'dist-shell', env = process.env) {
  const root = resolve(dir)
  if (!/^https?:\/\//i.test(env.VITE_SERVER_BASE_URL ?? '')) {
    throw new Error('VITE_SERVER_BASE_URL must name the Pemcor server (https://…/PemcorMobile/): the shell has no server of its own.')
  }
  rmSync(root, { recursive: true, force: true })
  const result = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--outDir', join(root, 'PemcorMobile'), '--emptyOutDir'], {
    env,
    stdio: 'inherit',
  })
  if (result.status !== 0) throw new Error(`the build failed (${result.status ?? result.signal})`)
  mkdirSync(root, { recursive: true })
  writeFileSync(join(root, 'index.html'), START_PAGE)
  return root
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    console.log(`The shell's files are in ${buildShell(process.argv[2])}`)
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  }
}
