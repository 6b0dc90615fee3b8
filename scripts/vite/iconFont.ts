import subsetFont from 'subset-font'

// The component library ships its icon font (some 25 KiB) as a base64 data address, with a CDN copy as
// fallback. The first screens draw a dozen of its glyphs, so the font is served as two faces of one family:
// a small one holding those glyphs and the whole font for every other code point. A browser downloads a
// face only when the page shows a character of its range, so the first screens load the small file alone.

const fontFace = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/
const dataSource = /url\(data:font\/(woff2|woff|ttf);charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/** The code points of the named icons, read from the icon style sheet's `.van-icon-<name>:before` rules. */
export function codepointsOf(css: string, names: readonly string[]): number[] {
  return names.map((name) => {
    const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    const rule = new RegExp(`\\.van-icon-${escaped}:before\\s*\\{\\s*content:\\s*"\\\\([0-9a-fA-F]+)"`).exec(css)
    if (!rule?.[1]) throw new Error(`The icon font has no icon named "${name}"`)
    return parseInt(rule[1], 16)
  })
}

const hex = (point: number) => point.toString(16).toUpperCase()

/** A `unicode-range` value naming exactly `points`. */
export function rangeOf(points: readonly number[]): string {
  return [...new Set(points)].sort((a, b) => a - b).map((point) => `U+${hex(point)}`).join(',')
}

/** A `unicode-range` value naming every code point but `points`. */
export function rangeWithout(points: readonly number[]): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b)
  const ranges: string[] = []
  let from = 0
  for (const point of sorted) {
    if (point > from) ranges.push(point - 1 === from ? `U+${hex(from)}` : `U+${hex(from)}-${hex(point - 1)}`)
    from = point + 1
  }
  if (from <= 0x10ffff) ranges.push(`U+${hex(from)}-10FFFF`)
  return ranges.join(',')
}

/**
 * Rewrites the icon style sheet: the data-address face becomes the two faces. `emit` stores a font file and
 * answers the address the style sheet should name it by. Answers null for a style sheet without that face.
 */
export async function splitIconFont(
  css: string,
  firstNames: readonly string[],
  emit: (bytes: Uint8Array, format: string, part: 'first' | 'all') => string,
): Promise<string | null> {
  const face = fontFace.exec(css)
  const source = face ? dataSource.exec(face[0]) : null
  if (!face || !source) return null
  const [, format = 'woff2', payload = ''] = source
  const full = Buffer.from(payload, 'base64')
  const points = codepointsOf(css, firstNames)
  const first = await subsetFont(full, String.fromCodePoint(...points), { targetFormat: format === 'ttf' ? 'truetype' : format as 'woff2' | 'woff' })
  // The face's own descriptors (weight, style, display) stay; only its sources change.
  const descriptors = face[0]
    // Addresses first: a data address holds a ";" of its own.
    .replace(/url\([^)]*\)/g, '')
    .replace(/^@font-face\s*\{/, '')
    .replace(/\}$/, '')
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '' && !/^src\s*:/.test(d) && !/^unicode-range\s*:/.test(d))
  const rule = (url: string, range: string) =>
    `@font-face{${[...descriptors, `src:url("${url}") format("${format}")`, `unicode-range:${range}`].join(';')}}`
  const faces = rule(emit(full, format, 'all'), rangeWithout(points)) + rule(emit(first, format, 'first'), rangeOf(points))
  return css.replace(face[0], faces)
}
