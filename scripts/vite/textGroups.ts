import { readdirSync, readFileSync } from 'node:fs'
import { posix, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { compileTable } from './precompiledMessages.ts'

// The translation tables are written one file per language, but the app loads them in groups: the texts of the
// start-up, the shell and the widgets with the app, those of a feature's folder (src/students/, …) when a screen
// that needs them opens. So the first screen does not carry the texts of every other.

type Table = { [key: string]: string | Table }

export interface TextGroupPlan {
  /** Folder of src/ → the text sections (top-level keys) that load with it. Sections of no group load with the app. */
  groups: Record<string, string[]>
  /** Screen name → the groups it needs, its own folder's and those of the folders its code reaches. */
  screens: Record<string, string[]>
}

const CODE_FILE = /\.(vue|ts)$/
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g
const STATIC_IMPORT = /\bfrom\s*['"](\.{1,2}\/[^'"]+)['"]/g
const SECTION_REFERENCE = /['"`]([A-Za-z_]\w*)\.[\w$]/g
const ROUTE = /\bscreen\(\s*'(\w+)'\s*,\s*\(\)\s*=>\s*import\(\s*'(\.{1,2}\/[^']+)'\s*\)/g

// Files at the top of src/ (the entry, the root component) count as a folder of their own, ".".
const folderOf = (path: string) => (path.includes('/') ? (path.split('/')[0] ?? '') : '.')
const baseName = (path: string) => posix.basename(path).replace(CODE_FILE, '')

/** The files of `files` that `path` imports, by the pattern's relative specifiers, extension or not. */
function importsOf(path: string, files: ReadonlyMap<string, string>, pattern: RegExp): string[] {
  const found: string[] = []
  for (const [, specifier = ''] of (files.get(path) ?? '').matchAll(pattern)) {
    const file = resolveSpecifier(path, specifier, files)
    if (file) found.push(file)
  }
  return found
}

function resolveSpecifier(from: string, specifier: string, files: ReadonlyMap<string, string>): string | undefined {
  const target = posix.normalize(posix.join(posix.dirname(from), specifier)).replace(/\.js$/, '')
  return [target, `${target}.ts`, `${target}.vue`, `${target}/index.ts`].find((candidate) => files.has(candidate))
}

function reach(start: Iterable<string>, files: ReadonlyMap<string, string>, pattern: RegExp): Set<string> {
  const seen = new Set<string>()
  const queue = [...start]
  while (queue.length > 0) {
    const file = queue.pop() ?? ''
    if (seen.has(file)) continue
    seen.add(file)
    queue.push(...importsOf(file, files, pattern))
  }
  return seen
}

/**
 * Which sections go with which folder. `files` holds the code of src/ by path relative to it ("students/Students.vue"),
 * `sections` the top-level keys of the tables, `routeFiles` the paths of the files that declare screens.
 * A section belongs to the file named after it. It loads with the app when that file is in one of `appFolders`
 * or their code imports it; otherwise it is in the group of the file's folder, which loads with every screen
 * whose code reaches a file of that group's sections.
 */
export function planTextGroups(
  files: ReadonlyMap<string, string>,
  sections: readonly string[],
  routeFiles: readonly string[],
  appFolders: readonly string[],
): TextGroupPlan {
  const appFiles = reach([...files.keys()].filter((path) => appFolders.includes(folderOf(path))), files, STATIC_IMPORT)
  const filesNamed = new Map<string, string[]>()
  for (const path of files.keys()) filesNamed.set(baseName(path), [...(filesNamed.get(baseName(path)) ?? []), path])

  const namedByApp = new Set<string>()
  for (const file of appFiles) for (const [, section = ''] of (files.get(file) ?? '').matchAll(SECTION_REFERENCE)) namedByApp.add(section)

  const groups: Record<string, string[]> = {}
  const groupOfFile = new Map<string, string>()
  const groupOfSection = new Map<string, string>()
  for (const section of sections) {
    const owners = filesNamed.get(section) ?? []
    // A section no file is named after, or one named after files of several folders, loads with the app.
    const folders = new Set(owners.map(folderOf))
    if (folders.size !== 1 || owners.some((path) => appFiles.has(path)) || namedByApp.has(section)) continue
    const folder = folderOf(owners[0] ?? '')
    ;(groups[folder] ??= []).push(section)
    groupOfSection.set(section, folder)
    for (const owner of owners) groupOfFile.set(owner, folder)
  }

  const screens: Record<string, string[]> = {}
  for (const routeFile of routeFiles) {
    for (const [, name = '', specifier = ''] of (files.get(routeFile) ?? '').matchAll(ROUTE)) {
      const screenFile = resolveSpecifier(routeFile, specifier, files)
      const reached = screenFile ? reach([screenFile], files, IMPORT) : new Set<string>()
      const needed = new Set([...reached].flatMap((file) => groupOfFile.get(file) ?? []))
      // Texts a file names without importing their component ("Students.Title" in another folder's screen).
      for (const file of reached) {
        for (const [, section = ''] of (files.get(file) ?? '').matchAll(SECTION_REFERENCE)) {
          const group = groupOfSection.get(section)
          if (group) needed.add(group)
        }
      }
      screens[name] = [...needed].sort()
    }
  }
  return { groups, screens }
}

/** The part of a table that holds `sections`, or everything else when `sections` is undefined. */
export function sectionsOf(table: Table, sections: ReadonlySet<string>, keep: boolean): Table {
  return Object.fromEntries(Object.entries(table).filter(([key]) => sections.has(key) === keep))
}

function codeFiles(dir: string, base = dir, into = new Map<string, string>()): Map<string, string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = resolve(dir, entry.name)
    if (entry.isDirectory()) codeFiles(full, base, into)
    else if (CODE_FILE.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name)) into.set(relative(base, full).split('\\').join('/'), readFileSync(full, 'utf8'))
  }
  return into
}

const MODULE = 'virtual:pemcor-texts'

export interface TextGroupOptions {
  srcDir: string
  tablesDir: string
  locales: readonly string[]
  fallbackLocale: string
  routeFiles: readonly string[]
  appFolders: readonly string[]
  /** Off: every text loads with the app (the unit tests). */
  split: boolean
}

/**
 * `virtual:pemcor-texts` gives the fallback language's app texts, the groups each screen needs and a loader per
 * language and group ("app" is the app's own part). Builds compile the messages ahead, as the tables plugin does.
 */
export function textGroups(options: TextGroupOptions): Plugin & { screenModules(locale: string): Record<string, string[]> } {
  let compile = false
  let plan: TextGroupPlan | undefined
  const planNow = (): TextGroupPlan => {
    if (!options.split) return { groups: {}, screens: {} }
    const table = readTable(options.fallbackLocale)
    return (plan ??= planTextGroups(codeFiles(options.srcDir), Object.keys(table), options.routeFiles, options.appFolders))
  }
  const readTable = (locale: string) => JSON.parse(readFileSync(resolve(options.tablesDir, `${locale}.json`), 'utf8')) as Table
  const moduleText = (table: Table) => (compile ? compileTable(table) : `export default ${JSON.stringify(table)};`)

  return {
    name: 'pemcor:text-groups',
    /** The ids of the text modules, in `locale`, each screen loads as it opens. */
    screenModules(locale: string) {
      return Object.fromEntries(Object.entries(planNow().screens).map(([screen, groups]) => [screen, groups.map((group) => `\0${MODULE}/${locale}/${group}`)]))
    },
    configResolved(config) {
      compile = config.command === 'build'
    },
    buildStart() {
      plan = undefined
      for (const locale of options.locales) this.addWatchFile(resolve(options.tablesDir, `${locale}.json`))
    },
    resolveId(id) {
      return id === MODULE || id.startsWith(`${MODULE}/`) ? `\0${id}` : null
    },
    load(id) {
      if (!id.startsWith(`\0${MODULE}`)) return null
      const { groups, screens } = planNow()
      const part = id.slice(`\0${MODULE}`.length)
      if (part === '') {
        const loaders = options.locales.map((locale) => {
          const entries = ['app', ...Object.keys(groups)].map((group) =>
            locale === options.fallbackLocale && group === 'app'
              ? `"app":()=>Promise.resolve({default:fallbackApp})`
              : `${JSON.stringify(group)}:()=>import(${JSON.stringify(`${MODULE}/${locale}/${group}`)})`)
          return `${JSON.stringify(locale)}:{${entries.join(',')}}`
        })
        return [
          `import fallbackApp from ${JSON.stringify(`${MODULE}/${options.fallbackLocale}/app`)};`,
          `export { fallbackApp };`,
          `export const groupsOfScreen = ${JSON.stringify(screens)};`,
          `export const allGroups = ${JSON.stringify(Object.keys(groups))};`,
          `export const loaders = {${loaders.join(',')}};`,
        ].join('\n')
      }
      const [locale = '', group = ''] = part.slice(1).split('/')
      if (!options.locales.includes(locale)) return null
      const table = readTable(locale)
      if (group === 'app') return moduleText(sectionsOf(table, new Set(Object.values(groups).flat()), false))
      const sections = groups[group]
      return sections ? moduleText(sectionsOf(table, new Set(sections), true)) : null
    },
  }
}
