import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { APP_BASE } from './src/platform/appBase.ts'
import { precompiledMessages } from './scripts/vite/precompiledMessages.ts'
import { screenPreloads } from './scripts/vite/screenPreloads.ts'
import { chunkGroups } from './scripts/vite/chunkGroups.ts'
import { splitIconFont } from './scripts/vite/iconFont.ts'
import { textGroups } from './scripts/vite/textGroups.ts'
import { callVersions } from './scripts/vite/callVersions.ts'
import { FIRST_SCREEN_ICONS } from './src/theme/firstScreenIcons.ts'
import { READ_AHEAD_KEY } from './src/platform/readAhead.ts'
import { inlineContentOf, metaPolicy, policySourcesOf } from './server/platform/securityHeaders.ts'

const root = dirname(fileURLToPath(import.meta.url))
const base = APP_BASE
const themeColor = '#543826'
const manifestPath = 'moduleservices/pwa/manifest'
const iconSizes = [72, 96, 128, 144, 152, 192, 384, 512]

const webManifest = {
  name: 'Pemcor',
  short_name: 'Pemcor',
  start_url: base,
  scope: base,
  display: 'standalone',
  orientation: 'portrait',
  theme_color: themeColor,
  background_color: '#ffffff',
  icons: iconSizes.map((size) => ({
    src: `${base}icons/icon-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: 'any',
  })),
}

// The icon font is written out as files the build emits as normal assets (the CDN copy the library names is
// unreachable on a closed network), split so the first screens fetch only the glyphs they draw.
const firstIconFont = /vant-icon-first-[^/]*\.woff2$/
const topBarLogo = { file: 'icons/icon-96.png' }

function vantIconFontAsFiles(): Plugin {
  const outDir = resolve(root, 'node_modules/.cache/pemcor-fonts')
  return {
    name: 'pemcor:vant-icon-font',
    enforce: 'pre',
    async transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/].*\.css$/.test(id)) return null
      const css = await splitIconFont(code, FIRST_SCREEN_ICONS, (bytes, format, part) => {
        const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 8)
        const file = resolve(outDir, `vant-icon-${part}-${hash}.${format}`)
        mkdirSync(outDir, { recursive: true })
        writeFileSync(file, bytes)
        return relative(dirname(id.split('?')[0] ?? id), file).split('\\').join('/')
      })
      return css === null ? null : { code: css, map: null }
    },
  }
}

// The manifest lives under moduleservices so the server and the native shell fetch
// it from the same place; in dev it is answered here, ahead of the proxy.
function webManifestFile(): Plugin {
  const body = JSON.stringify(webManifest, null, 2)
  return {
    name: 'pemcor:web-manifest',
    configureServer(server) {
      server.middlewares.use(`${base}${manifestPath}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/manifest+json')
        res.end(body)
      })
    },
    configurePreviewServer(server) {
      server.middlewares.use(`${base}${manifestPath}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/manifest+json')
        res.end(body)
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: manifestPath, source: body })
    },
  }
}

// Library error messages carry documentation links; the app must not contain any
// off-site address, so they are cut down to the bare error code.
const docLink = /https?:\/\/(?:vuejs\.org|bit\.ly|tinyurl\.com|dexie\.org|github\.com\/date-fns|vue-i18n\.intlify\.dev|vant-ui\.github\.io)\/[\w./#-]*/g

function noDocLinks(): Plugin {
  let outDir = ''
  return {
    name: 'pemcor:no-doc-links',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    renderChunk(code) {
      const scrubbed = code.replace(docLink, '')
      return scrubbed === code ? null : { code: scrubbed, map: null }
    },
    // Licence comments of bundled style sheets keep their text; only the project addresses go.
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        asset.source = asset.source.replace(/\/\*![\s\S]*?\*\//g, (comment) => comment.replace(/https?:\/\/[^\s*]+/g, ''))
      }
    },
    // The service worker is written by the PWA plugin after the bundle is closed.
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        const sw = resolve(outDir, 'sw.js')
        if (!existsSync(sw)) return
        const code = readFileSync(sw, 'utf8')
        writeFileSync(sw, code.replace(docLink, ''))
      },
    },
  }
}

// Few, larger chunks: the first screens share a handful instead of waiting for a dozen small ones.
const chunks = chunkGroups({
  entry: 'src/main.ts',
  groups: [
    // The splash and the sign-in (also what an ended session opens, and the start fetches ahead for it) with what
    // they share: every start loads them whatever its screen, so they go with the start chunk, not a file of their own.
    { name: 'start', anchors: ['src/app/Login.vue', 'src/app/Splash.vue'], onDemandToo: ['src/app/Login.vue'] },
    // With what the error routing shows while the server is away: the invalid-permissions screen and the messages.
    // The signed-in screens' frame (top bar, side menu) comes with it: every one of them draws it.
    {
      name: 'layout-kit',
      anchors: [
        'src/shell/Layout.vue', 'src/app/InvalidPermissions.vue', 'vant/es/notify/index.mjs', 'vant/es/notify/style/index.mjs', 'src/homeModule/sessionActions.ts',
        'src/shell/LayoutTopMenu.vue', 'src/platform/browser.ts',
      ],
      // Asked for at sign-in too, but every signed-in screen loads them: the actions, the error routing's screen
      // and messages, the update notice's texts, the service worker's registration and the device session's steps
      // (the last ones at idle, when a file apiece was only requests).
      onDemandToo: [
        'src/homeModule/sessionActions.ts', 'src/notifications/notificationActions.ts', 'src/app/InvalidPermissions.vue', 'vant/es/notify/index.mjs',
        'vant/es/notify/style/index.mjs', 'src/widgets/moduleMessages.ts', 'workbox-window/build/workbox-window.prod.es5.mjs', 'src/app/deviceSessionSteps.ts',
      ],
      // Most signed-in first screens are lists: the list kit's styles come with the frame's, one style sheet.
      stylesOf: ['list-kit'],
    },
    // What the lists share (the list, its pager, the search and filter fields, the tool buttons, the student
    // calls the enquiries reuse): one file, not ten.
    {
      name: 'list-kit',
      anchors: [
        'src/widgets/PagedList.vue', 'src/widgets/PhonePagination.vue', 'src/widgets/SearchableDropdown.vue', 'src/platform/debounce.ts', 'src/widgets/TitleBar.vue',
        'src/widgets/SearchBar.vue', 'src/widgets/ListToolButton.vue', 'src/platform/paging.rules.ts', 'src/students/Students.calls.ts', 'src/students/studentNavigation.ts',
      ],
      // The English texts of the lists, which load with them in every language: a small file apiece each list
      // screen waited for.
      onDemandToo: ['virtual:pemcor-texts/en-AU/students', 'virtual:pemcor-texts/en-AU/enquiries', 'virtual:pemcor-texts/en-AU/notifications'],
    },
    // Home's events calendar, loaded after home's first frame: the block with the content helpers it reaches, and the
    // calendar library with its styles (the date picker's too), two files each instead of a dozen.
    { name: 'event-calendar', anchors: [], onDemandToo: ['src/content/WB_Event_Calendar.vue'] },
    {
      name: 'calendar-kit',
      anchors: [],
      onDemandToo: [
        'vanilla-calendar-pro/index.mjs', 'vanilla-calendar-pro/styles/layout/core.css', 'vanilla-calendar-pro/styles/themes/light/core.css',
        'vanilla-calendar-pro/styles/layout/weeks.css', 'vanilla-calendar-pro/styles/themes/light/weeks.css', 'src/content/eventCalendar.css',
      ],
    },
  ],
  barrel: /\/vant\/es\/index\.mjs$/,
  // The component resolver imports a Vant component from the library's index and its style beside it.
  partOf: (id) => (/\/vant\/es\/[\w-]+\/style\/index\.mjs$/.test(id) ? id.replace(/\/style\/index\.mjs$/, '/index.mjs') : undefined),
})

const tablesDir = resolve(root, 'src/translations')
const texts = textGroups({
  srcDir: resolve(root, 'src'),
  tablesDir,
  locales: readdirSync(tablesDir).filter((f) => f.endsWith('.json')).map((f) => f.replace(/\.json$/, '')),
  fallbackLocale: 'en-AU',
  routeFiles: ['app/routes.ts', 'dev/testRoutes.ts'],
  // The start-up, the shell and the kit, with all their code reaches, carry their texts with the app.
  appFolders: ['.', 'app', 'shell', 'platform', 'widgets', 'homeModule', 'theme', 'model'],
  // The unit tests mount blocks of every folder without their screens.
  split: !process.env.VITEST,
})

// The page's policy tag (for the native shell, where no server header reaches it) is worked out from the built page,
// whose start-up scripts the build adds to, and from the addresses the build is made for (the server, the content-file
// hosts, the contact form); the dev server's injected styles would fall foul of it, so it goes there.
const POLICY_TAG = /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(">)/u
function policyTag(): Plugin {
  const sources = policySourcesOf({
    serverBaseUrl: process.env.VITE_SERVER_BASE_URL,
    contentFileHosts: process.env.VITE_CONTENT_FILE_HOSTS,
    contactFormUrl: process.env.VITE_CONTACT_FORM_URL,
  })
  return {
    name: 'pemcor:policy-tag',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => (context.server ? html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/u, '') : html),
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html') || typeof file.source !== 'string') continue
        const html = file.source
        if (POLICY_TAG.test(html)) file.source = html.replace(POLICY_TAG, (_all, open: string, close: string) => `${open}${metaPolicy(inlineContentOf(html), sources)}${close}`)
      }
    },
  }
}

// Chromium compiles a script so marked whole as it streams in, off the main thread, instead of each function on its
// first call on the main thread: the first screens' shared code then runs without pausing to compile itself, which
// was a large part of the start's and the first mount's long tasks. Other engines read a comment.
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n'
function eagerCompile(chunkNames: readonly string[]): Plugin {
  return {
    name: 'pemcor:eager-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && chunkNames.includes(file.name) && !file.code.startsWith(EAGER_COMPILE)) file.code = EAGER_COMPILE + file.code
        }
      },
    },
  }
}

const serverPort = process.env.PEMCOR_SERVER_PORT ?? '8787'
const serverTarget = `http://127.0.0.1:${serverPort}`

export default defineConfig({
  base,
  plugins: [
    vantIconFontAsFiles(),
    precompiledMessages(/[\\/]src[\\/]translations[\\/][^\\/]+\.json$/),
    texts,
    vue(),
    callVersions({ root, srcDir: resolve(root, 'src') }),
    Components({
      resolvers: [VantResolver()],
      // Only the browser-test build, which compiles every screen and the test pages, writes the declarations,
      // so the file stays the same whichever build ran last.
      dts: process.env.VITE_TEST_PAGES === '1' ? 'src/components.d.ts' : false,
    }),
    webManifestFile(),
    policyTag(),
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,woff2,woff,svg}'],
        navigateFallback: `${base}index.html`,
        navigateFallbackDenylist: [/\/(screenservices|moduleservices)\//, /\/(static-)?error\.html$/],
        cleanupOutdatedCaches: true,
        inlineWorkboxRuntime: true,
      },
    }),
    screenPreloads({
      base,
      start: 'Splash',
      after: { signedIn: 'Main', signedOut: 'Login' },
      userCookie: 'pemcor_uid',
      fetches: [`${process.env.VITE_SERVER_BASE_URL ?? base}moduleservices/moduleinfo`],
      entries: {
        feedback: 'vant/es/notify/index.mjs', feedbackStyle: 'vant/es/notify/style/index.mjs', Login: 'src/app/Login.vue', InvalidPermissions: 'src/app/InvalidPermissions.vue',
      },
      images: {
        Login: [{ file: 'images/login-background.svg' }],
        Main: [
          { file: 'src/shell/img/PemcorMobile.Other_Feature_Mobile.svg', media: '(max-width: 767px)' },
          { file: 'src/shell/img/PemcorMobile.Other_Feature_Web.svg', media: '(min-width: 768px)' },
          topBarLogo,
        ],
        Students: [topBarLogo],
        Enquiries: [topBarLogo],
        Notifications: [topBarLogo],
      },
      // The first screens' icons (their own small font file) draw with the screen instead of a moment after it.
      fonts: { Main: [firstIconFont], Students: [firstIconFont], Enquiries: [firstIconFont], Notifications: [firstIconFont] },
      alsoLoads: () => texts.screenModules('en-AU'),
      readAhead: READ_AHEAD_KEY,
    }),
    chunks.plugin,
    noDocLinks(),
    eagerCompile(['index', 'layout-kit', 'list-kit', 'Splash', 'Login', 'Main', 'Students', 'Enquiries', 'Notifications', 'NotificationList']),
  ],
  define: {
    // Every component is written with setup(): the options API and vue-i18n's global components stay out.
    __VUE_OPTIONS_API__: false,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
  optimizeDeps: {
    include: ['vant/es'],
  },
  build: {
    target: ['es2020', 'chrome87', 'safari14'],
    cssTarget: ['chrome87', 'safari14'],
    manifest: true,
    assetsInlineLimit: (file) => (/\.(woff2?|ttf)$/.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: chunks.codeSplitting,
      },
    },
  },
  server: {
    port: 5173,
    strictPort: true,
    // The stand-in server answers its development tools only to a request that names it, not this dev server.
    proxy: {
      [`${base}screenservices`]: { target: serverTarget, changeOrigin: true },
      [`${base}moduleservices`]: { target: serverTarget, changeOrigin: true },
    },
  },
})
