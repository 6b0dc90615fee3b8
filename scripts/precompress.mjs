// Writes .br and .gz next to each compressible file so the server can send them as-is.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const dir = resolve(process.argv[2] ?? 'dist')
/**
 * Tested against the full path, so the second branch takes a file called just manifest, with no
 * extension. Both branches end at $, which keeps app.js.gz from being compressed again on a second
 * run.
 */
const compressible = /\.(js|mjs|css|html|json|svg|txt|xml|webmanifest|map|ttf|ico)$|[\\/]manifest$/
/**
 * Smaller files get no .gz or .br beside them: 511 bytes is skipped, exactly 512 is compressed.
 */
const minBytes = 512

function* walk(path) {
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    const full = join(path, entry.name)
    if (entry.isDirectory()) yield* walk(full)
    else if (entry.isFile()) yield full
  }
}

let count = 0
for (const file of walk(dir)) {
  if (!compressible.test(file) || statSync(file).size < minBytes) continue
  const data = readFileSync(file)
  writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }))
  writeFileSync(
    `${file}.br`,
    brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  )
  count++
}
console.log(`precompressed ${count} files in ${dir}`)
