// Writes the app icons as plain PNGs so no image tooling is needed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const brown = [0x54, 0x38, 0x26]
const light = [0xe8, 0xd5, 0xc4]

/**
 * The CRC-32 remainder of each possible byte, worked out once so that crc32 can take a byte per
 * step. `>>> 0` keeps the values unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, which is why it starts at byte 4 of the head.
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

// A brown square with a light ring, the ring scaled to the icon so it survives maskable crops.
function icon(size) {
  const rows = []
  // Pixel centres run from 0 to size - 1, so a 512 icon is centred on 255.5, with its ring between
  // radii 92.16 and 153.6.
  const centre = (size - 1) / 2
  const outer = size * 0.3
  const inner = size * 0.18
  for (let y = 0; y < size; y++) {
    // Each row opens with a filter byte, left at 0 for no filter, then three bytes per pixel.
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - centre, y - centre)
      const colour = d <= outer && d >= inner ? light : brown
      row.set(colour, 1 + x * 3)
    }
    rows.push(row)
  }
  // The last three bytes stay 0: standard compression and filtering, no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const iconDir = join(root, 'public/icons')
mkdirSync(iconDir, { recursive: true })
for (const size of [72, 96, 128, 144, 152, 192, 384, 512]) {
  writeFileSync(join(iconDir, `icon-${size}.png`), icon(size))
}
writeFileSync(join(root, 'public/favicon.png'), icon(32))
console.log(`icons written to ${iconDir}`)
