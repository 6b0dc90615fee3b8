import type { IndexHtmlTransformContext, Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** A picture the first paint of a screen waits for; `media` picks one of several by the page's width. */
export interface ScreenImage {
  /** A file of `public/` ("images/x.svg") or a source file the screen imports ("src/shell/img/x.svg"). */
  file: string
  media?: string
}

export interface ScreenPreloadOptions {
  base: string
  /** The screen opened at the base address. */
  start: string
  /** What the start screen leads to: signed in (the readable user cookie is set) or not. */
  after: { signedIn: string; signedOut: string }
  userCookie: string
  images?: Record<string, ScreenImage[]>
  /** Fonts the first paint of a screen draws with, by patterns of the emitted file names. */
  fonts?: Record<string, RegExp[]>
  /** Modules loaded on demand that are not screens or have no chunk of their own, by a name and their source path ending. */
  entries?: Record<string, string>
  /** Other modules a screen loads as it opens (its texts), by screen name and module id. */
  alsoLoads?: () => Record<string, string[]>
  /** Answers the start-up fetches whatever the screen (GET, with the session cookie). */
  fetches?: string[]
  /**
   * The storage key of the read calls each address's screen made first at its last visit (src/platform/readAhead.ts):
   * the page sends them again at once, for the same user and while the client variables they carry are unchanged.
   */
  readAhead?: string
}

/** A file by its index in the table, with the media query that picks it. */
type Hint = number | [file: number, media: string]
export interface Hints {
  files: string[]
  screens: Record<string, Hint[]>
}

const normal = (id: string) => id.replace(/\\/g, '/')

export function hintsOf(bundle: OutputBundle, options: ScreenPreloadOptions): Hints {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const assets = Object.values(bundle).filter((a): a is Rollup.OutputAsset => a.type === 'asset')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const staticGraph = (start: OutputChunk, into = new Set<OutputChunk>()) => {
    if (into.has(start)) return into
    into.add(start)
    for (const file of start.imports) {
      const next = byFile.get(file)
      if (next) staticGraph(next, into)
    }
    return into
  }
  const entry = chunks.find((c) => c.isEntry)
  const loadedWithEntry = entry ? staticGraph(entry) : new Set<OutputChunk>()
  const assetOf = (source: string) => assets.find((a) => a.originalFileNames.some((name) => normal(name) === source))?.fileName

  const named = new Map<string, OutputChunk>()
  for (const chunk of chunks) {
    const id = normal(chunk.facadeModuleId ?? '')
    if (!chunk.isDynamicEntry) continue
    const screen = /\/src\/.+\/([^/]+)\.vue$/.exec(id)?.[1]
    if (screen && !named.has(screen)) named.set(screen, chunk)
    for (const [name, ending] of Object.entries(options.entries ?? {})) if (id.endsWith(ending)) named.set(name, chunk)
  }
  // A module the chunk groups took into a shared chunk is fetched with that chunk.
  for (const [name, ending] of Object.entries(options.entries ?? {})) {
    if (named.has(name)) continue
    const holder = chunks.find((c) => c.moduleIds.some((id) => normal(id).endsWith(ending)))
    if (!holder) throw new Error(`screen preloads: no chunk holds ${ending} (${name})`)
    named.set(name, holder)
  }

  const files: string[] = []
  const indexOf = (file: string) => {
    const at = files.indexOf(file)
    return at >= 0 ? at : files.push(file) - 1
  }
  const screens: Record<string, Hint[]> = {}
  for (const [name, chunk] of named) {
    const wanted = new Set<string>()
    const extra = (options.alsoLoads?.()[name] ?? []).map((id) => {
      // Or the shared chunk the chunk groups took it into.
      const found = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id))
      if (!found) throw new Error(`screen preloads: ${id} of ${name} is not a chunk of the build`)
      return found
    })
    const graph = [chunk, ...extra].flatMap((c) => [...staticGraph(c)]).filter((c) => !loadedWithEntry.has(c))
    for (const c of graph) {
      wanted.add(c.fileName)
      for (const css of c.viteMetadata?.importedCss ?? []) wanted.add(css)
    }
    const hints: Hint[] = [...wanted].map(indexOf)
    for (const image of options.images?.[name] ?? []) {
      const file = image.file.startsWith('src/') ? assetOf(image.file) : image.file
      if (!file) throw new Error(`screen preloads: ${image.file} of ${name} is not in the build`)
      hints.push(image.media ? [indexOf(file), image.media] : indexOf(file))
    }
    for (const pattern of options.fonts?.[name] ?? []) {
      const font = assets.find((a) => pattern.test(a.fileName))
      if (!font) throw new Error(`screen preloads: no font file matches ${String(pattern)} for ${name}`)
      hints.push(indexOf(font.fileName))
    }
    screens[name] = hints
  }
  return { files, screens }
}

/**
 * The inline script. At once it names the files of the screen the address opens (its styles applied, so the
 * screen draws styled as soon as its code has run); `window.pemcorPreload(names)` later fetches other screens'
 * files into the caches without running or applying them (their pictures left out when asked: a service worker that
 * keeps every file of the build has them).
 */
export function preloadScript(hints: Hints, options: ScreenPreloadOptions): string {
  const config = JSON.stringify({
    b: options.base, s: options.start, a: options.after, c: options.userCookie, r: options.readAhead ?? '', f: hints.files, h: hints.screens,
  })
  return `(function () {
  var o = ${config}
  var seen = {}
  function load(names, apply, noPictures) {
    var pending = []
    names.forEach(function (n) {
      (o.h[n] || []).forEach(function (hint) {
        var at = typeof hint === 'number' ? hint : hint[0]
        var file = o.f[at]
        if (seen[at] || (noPictures && !/\\.(js|css|woff2)$/.test(file))) return
        seen[at] = true
        var link = document.createElement('link')
        link.href = o.b + file
        // Pictures are fetched without CORS by the elements that show them; code, styles and fonts with it.
        if (/\\.(js|css|woff2)$/.test(file)) link.crossOrigin = ''
        if (/\\.js$/.test(file)) link.rel = 'modulepreload'
        else if (/\\.css$/.test(file)) {
          if (apply) link.rel = 'stylesheet'
          else {
            link.rel = 'preload'
            link.as = 'style'
          }
        } else if (/\\.woff2$/.test(file)) {
          link.rel = 'preload'
          link.as = 'font'
          link.type = 'font/woff2'
        } else {
          link.rel = 'preload'
          link.as = 'image'
          if (typeof hint !== 'number') link.media = hint[1]
          if (apply) link.setAttribute('fetchpriority', 'high')
        }
        pending.push(new Promise(function (resolve) {
          link.onload = link.onerror = resolve
        }))
        document.head.appendChild(link)
      })
    })
    return Promise.all(pending).then(function () {})
  }
  window.pemcorPreload = function (names, noPictures) {
    return load(names, false, noPictures)
  }
  var path = location.pathname
  if (path.indexOf(o.b) !== 0) return
  try {
    var visit = o.r && (JSON.parse(localStorage.getItem(o.r) || '{}') || {})[path + location.search]
    var user = (new RegExp('(?:^|;\\s*)' + o.c + '=([^;]*)').exec(document.cookie) || [])[1]
    if (visit && user && visit.u === user && visit.c.every(function (c) { return !c.m || localStorage.getItem(c.m) === c.v })) {
      window.pemcorReadAhead = visit.c.map(function (c) {
        var r = fetch(c.p, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
          credentials: 'include',
          body: c.b
        }).then(function (answer) {
          return answer.text().then(function (text) { return { s: answer.status, t: text } })
        })
        // An answer nobody takes must not count as an unhandled failure.
        r.catch(function () {})
        return { p: c.p, b: c.b, r: r }
      })
    }
  } catch (e) {}
  var name = path.slice(o.b.length).split('/')[0]
  var names = [name]
  if (name === '' || name === o.s) {
    var signedIn = new RegExp('(^|;\\\\s*)' + o.c + '=[1-9]').test(document.cookie)
    names = [o.s, signedIn ? o.a.signedIn : o.a.signedOut]
  }
  load(names, true)
})()`
}

/**
 * The page names, for the address it is opened at, the first screen's code, styles and main picture, and the
 * start-up's own fetches, so they download beside the entry instead of after it has run.
 */
export function screenPreloads(options: ScreenPreloadOptions): Plugin {
  return {
    name: 'pemcor:screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html: string, context: IndexHtmlTransformContext) {
        if (!context.bundle) return html
        const fetches = (options.fetches ?? []).map((href) => `<link rel="preload" as="fetch" href="${href}" crossorigin="use-credentials">`)
        const script = `<script>${preloadScript(hintsOf(context.bundle, options), options)}</script>`
        // Ahead of the entry and its style sheet: an inline script after a style sheet waits for it to load.
        const at = html.search(/<script type="module"|<link rel="stylesheet"/)
        if (at < 0) throw new Error('screen preloads: the page has no entry script')
        return `${html.slice(0, at)}${[...fetches, script].join('\n    ')}\n    ${html.slice(at)}`
      },
    },
  }
}
