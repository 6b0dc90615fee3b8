/*
 * Runs `hintsOf` on a small hand-made Rollup bundle and checks which files it lists for a screen.
 * `chunk` and `asset` build the bundle's items, and the tests share one bundle and one set of
 * options, spreading them into a copy where a case needs something more. Since hints are indexes
 * into a file table, the tests turn them back into file names before comparing. Several cases also
 * check that a name the build cannot resolve stops the build with an error instead of being
 * dropped.
 */
import type { Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { hintsOf, type ScreenPreloadOptions } from './screenPreloads'

/**
 * A facade without `entry` makes the chunk a dynamic entry, the kind `hintsOf` takes screens from.
 * A chunk without a facade, such as the shell, can still be found through its `moduleIds`. The
 * cast lets a partial object pass for a Rollup chunk.
 */
const chunk = (fileName: string, more: { name?: string; facade?: string; entry?: boolean; imports?: string[]; css?: string[]; modules?: string[] }) =>
  ({
    type: 'chunk',
    fileName,
    name: more.name ?? fileName.replace(/-.*/, ''),
    facadeModuleId: more.facade ?? null,
    isEntry: Boolean(more.entry),
    isDynamicEntry: Boolean(more.facade) && !more.entry,
    imports: more.imports ?? [],
    moduleIds: [...(more.facade ? [more.facade] : []), ...(more.modules ?? [])],
    viteMetadata: { importedCss: new Set(more.css ?? []), importedAssets: new Set() },
  }) as unknown as Rollup.OutputChunk
/**
 * A picture is looked up by its source path here, a font by its emitted `fileName`.
 */
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, originalFileNames: [source] }) as unknown as Rollup.OutputAsset

/**
 * The keys must equal the file names, as in a real bundle. `start-1.js` is the entry and pulls in
 * `vue-1.js`, so neither may appear in a screen's list.
 */
const bundle: Rollup.OutputBundle = Object.fromEntries(
  [
    chunk('assets/start-1.js', { entry: true, facade: '/app/src/main.ts', imports: ['assets/vue-1.js'] }),
    chunk('assets/vue-1.js', {}),
    chunk('assets/Login-1.js', { facade: '/app/src/app/Login.vue', imports: ['assets/start-1.js', 'assets/screen-kit-1.js'], css: ['assets/Login-1.css'] }),
    chunk('assets/screen-kit-1.js', { name: 'screen-kit', imports: ['assets/vue-1.js'], css: ['assets/screen-kit-1.css'] }),
    chunk('assets/Main-1.js', { facade: '/app/src/shell/Main.vue', imports: ['assets/shell-1.js', 'assets/screen-kit-1.js'] }),
    chunk('assets/shell-1.js', { name: 'shell', imports: ['assets/screen-kit-1.js'], css: ['assets/screen-kit-1.css'], modules: ['/app/src/app/Denied.vue'] }),
    chunk('assets/notify-1.js', { facade: '/nm/vant/es/notify/index.mjs', imports: ['assets/screen-kit-1.js'] }),
    asset('assets/icon-1.woff2', 'node_modules/.cache/vant-icon.woff2'),
    asset('assets/Mobile-1.svg', 'src/shell/img/Mobile.svg'),
  ].map((item) => [item.fileName, item]),
)

/**
 * `images/background.svg` has no `src/` prefix, so it is listed as written without a lookup in the
 * bundle; `src/shell/img/Mobile.svg` must be found there and becomes `assets/Mobile-1.svg`.
 */
const options: ScreenPreloadOptions = {
  base: '/PemcorMobile/',
  start: 'Splash',
  after: { signedIn: 'Main', signedOut: 'Login' },
  userCookie: 'uid',
  images: { Login: [{ file: 'images/background.svg' }], Main: [{ file: 'src/shell/img/Mobile.svg', media: '(max-width: 767px)' }] },
  entries: { feedback: 'vant/es/notify/index.mjs' },
}

describe('the start page names each screen\'s files', () => {
  const { files, screens } = hintsOf(bundle, options)
  // A plain hint becomes its file name, a pair becomes the file name and its media query, and an
  // unknown screen gives an empty list.
  const named = (name: string) => (screens[name] ?? []).map((hint) => (typeof hint === 'number' ? files[hint] : `${files[hint[0]]} ${hint[1]}`))

  it('lists a screen\'s chunks and styles beyond what the entry loads, each style once, then its picture', () => {
    // Login's static imports reach start, vue and screen-kit; the first two are dropped as loaded
    // with the entry. Each chunk is followed by its own styles, and pictures come last.
    expect(named('Login')).toEqual(['assets/Login-1.js', 'assets/Login-1.css', 'assets/screen-kit-1.js', 'assets/screen-kit-1.css', 'images/background.svg'])
  })

  it('adds a picture chosen by the page width', () => {
    // Sorted, so the order in which the chunk graph is walked does not matter here. The style that
    // both shell and screen-kit import must still appear once.
    expect(named('Main').sort()).toEqual([
      'assets/Main-1.js',
      'assets/Mobile-1.svg (max-width: 767px)',
      'assets/screen-kit-1.css',
      'assets/screen-kit-1.js',
      'assets/shell-1.js',
    ])
  })

  it('names a module loaded on demand that is not a screen', () => {
    // The notify module is no `.vue` file under `src`, so its name comes from `entries`, matched
    // by the end of its path.
    expect(named('feedback')).toEqual(['assets/notify-1.js', 'assets/screen-kit-1.js', 'assets/screen-kit-1.css'])
  })

  it('names a screen held by a shared chunk by that chunk, and refuses one no chunk holds', () => {
    const withShared = hintsOf(bundle, { ...options, entries: { Denied: 'src/app/Denied.vue' } })
    // The style precedes `screen-kit-1.js` because the shell chunk lists it too and is visited
    // first.
    expect((withShared.screens.Denied ?? []).map((hint) => withShared.files[hint as number])).toEqual(['assets/shell-1.js', 'assets/screen-kit-1.css', 'assets/screen-kit-1.js'])
    expect(() => hintsOf(bundle, { ...options, entries: { Gone: 'src/app/Gone.vue' } })).toThrow(/no chunk holds src\/app\/Gone\.vue/)
  })

  it('refuses a picture the build does not hold', () => {
    // A string given to `toThrow` has to be contained in the message, so both the file and the
    // screen must be named.
    expect(() => hintsOf(bundle, { ...options, images: { Login: [{ file: 'src/missing.svg' }] } })).toThrow('src/missing.svg of Login')
  })

  it('adds the font a screen draws with, found by its emitted name, and refuses a pattern no file matches', () => {
    const withFont = hintsOf(bundle, { ...options, fonts: { Main: [/icon-\d+\.woff2$/] } })
    // Main also holds a pair for its picture. Used as an index it gives undefined, which does not
    // disturb `toContain`.
    expect((withFont.screens.Main ?? []).map((hint) => withFont.files[hint as number])).toContain('assets/icon-1.woff2')
    expect(() => hintsOf(bundle, { ...options, fonts: { Main: [/nothing\.woff2$/] } })).toThrow(/no font file matches/)
  })
})

describe('modules a screen loads beside its own code', () => {
  const withTexts: Rollup.OutputBundle = {
    ...bundle,
    'assets/texts-1.js': chunk('assets/texts-1.js', { facade: '\0texts/en/students', imports: ['assets/vue-1.js'] }),
    'assets/Students-1.js': chunk('assets/Students-1.js', { facade: '/app/src/students/Students.vue', imports: ['assets/screen-kit-1.js'] }),
  }

  it('are named with the screen, and one the build does not hold is refused', () => {
    const { files, screens } = hintsOf(withTexts, { ...options, alsoLoads: () => ({ Students: ['\0texts/en/students'] }) })
    expect((screens.Students ?? []).map((hint) => files[hint as number])).toContain('assets/texts-1.js')
    expect(() => hintsOf(withTexts, { ...options, alsoLoads: () => ({ Students: ['\0texts/en/none'] }) })).toThrow(/not a chunk/)
  })

  it('are named by the shared chunk that holds them', () => {
    const shared: Rollup.OutputBundle = {
      ...bundle,
      'assets/list-kit-1.js': chunk('assets/list-kit-1.js', { name: 'list-kit', imports: ['assets/vue-1.js'], modules: ['\0texts/en/students'] }),
      'assets/Students-1.js': chunk('assets/Students-1.js', { facade: '/app/src/students/Students.vue', imports: ['assets/list-kit-1.js'] }),
    }
    const { files, screens } = hintsOf(shared, { ...options, alsoLoads: () => ({ Students: ['\0texts/en/students'] }) })
    // The list kit is reached twice, as an import of Students and as the holder of its texts, yet
    // is listed once; `vue-1.js` is left out because the entry loads it.
    expect((screens.Students ?? []).map((hint) => files[hint as number])).toEqual(['assets/Students-1.js', 'assets/list-kit-1.js'])
  })
})
