/*
 * Checks the split of the icon font into two faces whose `unicode-range` values must neither
 * overlap nor leave a gap. The range tests work on bare numbers, while the split tests run over
 * the style sheet of the installed vant package, with an `emit` callback that keeps the bytes in
 * memory and answers a made-up file name. `covers` parses a range by itself, so the check does not
 * lean on the code under test.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { codepointsOf, rangeOf, rangeWithout, splitIconFont } from './iconFont'

const iconCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

/** Every code point a `unicode-range` value names. */
function covers(range: string, point: number): boolean {
  return range.split(',').some((part) => {
    // A part without a dash is one point: "U+E71B" gives from = to = "E71B", while "U+0-E5FF"
    // gives "0" and "E5FF".
    const [from = '', to = from] = part.replace('U+', '').split('-')
    return point >= parseInt(from, 16) && point <= parseInt(to, 16)
  })
}

describe('the two ranges of the icon font', () => {
  it.each([
    [[0xe71b]],
    [[0xe600, 0xe601, 0xe71b]],
    [[0, 0x10ffff]],
  ])('between them cover every code point once, for %j', (points) => {
    const first = rangeOf(points)
    const rest = rangeWithout(points)
    // The probes sit on both sides of the range edges. For e600, e601 and e71b the rest must read
    // U+0-E5FF,U+E602-E71A,U+E71C-10FFFF.
    for (const probe of [0, 0x41, 0xe5ff, 0xe600, 0xe601, 0xe602, 0xe71a, 0xe71b, 0xe71c, 0xffff, 0x10ffff, ...points]) {
      // On two booleans `!==` is an exclusive or, so a point in both ranges fails just as one in
      // neither does.
      expect(covers(first, probe) !== covers(rest, probe), `U+${probe.toString(16)}`).toBe(true)
    }
  })

  it('knows an icon by the code point its class draws', () => {
    expect(codepointsOf(iconCss, ['shop-o', 'arrow'])).toEqual([0xe71b, 0xe660])
    expect(() => codepointsOf(iconCss, ['no-such-icon'])).toThrow(/no-such-icon/)
  })
})

describe('the icon style sheet, split', () => {
  it('names a small file for the first icons and the whole font for the rest, keeping the face as it was', async () => {
    const files: Record<string, Uint8Array> = {}
    const css = await splitIconFont(iconCss, ['shop-o', 'bell'], (bytes, format, part) => {
      files[part] = bytes
      return `${part}.${format}`
    })
    expect(css).not.toBeNull()
    const faces = css!.match(/@font-face\{[^}]*\}/g) ?? []
    expect(faces).toHaveLength(2)
    expect(css).not.toContain('data:font')
    // The whole font's face is written first, so the small one is at index 1.
    expect(faces[1]).toContain('src:url("first.woff2") format("woff2")')
    // Bell (E677) comes first although shop-o was named first, because `rangeOf` sorts the points.
    expect(faces[1]).toContain('unicode-range:U+E677,U+E71B')
    expect(faces[0]).toContain('src:url("all.woff2") format("woff2")')
    for (const face of faces) expect(face).toMatch(/font-family:vant-icon;.*font-display:auto/)
    expect(files.first!.length).toBeLessThan(files.all!.length / 5)
    // The icon classes themselves are untouched.
    expect(css).toContain('.van-icon-shop-o:before{content:"\\e71b"}')
  })

  it('leaves a style sheet without the icon face alone', async () => {
    // The null comes before any icon is looked up; otherwise the unknown `bell` would throw here.
    expect(await splitIconFont('.x{color:red}', ['bell'], () => '')).toBeNull()
  })
})
