// Makes a self-signed certificate and key for this machine (localhost, 127.0.0.1, ::1), for serving the stand-in
// server over HTTP/2 locally: PEMCOR_TLS_CERT=<dir>/cert.pem PEMCOR_TLS_KEY=<dir>/key.pem npm start.
// Browsers warn about it: it is for measuring and trying out, never for a deployment.
// Run: npm run cert [-- dir]   (default data/tls; needs the openssl command)
import { spawnSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'

export function makeCertificate(dir, days = 30) {
  mkdirSync(dir, { recursive: true })
  const cert = join(dir, 'cert.pem')
  const key = join(dir, 'key.pem')
  const result = spawnSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', String(days),
    '-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1,IP:::1',
    '-keyout', key, '-out', cert,
  ], { encoding: 'utf8' })
  if (result.error) throw new Error(`openssl could not be run (${result.error.message}); install it to make a certificate`)
  if (result.status !== 0) throw new Error(`openssl failed:\n${result.stderr}`)
  return { cert, key }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { cert, key } = makeCertificate(resolve(process.argv[2] ?? 'data/tls'))
  console.log(`PEMCOR_TLS_CERT=${cert}\nPEMCOR_TLS_KEY=${key}`)
}
