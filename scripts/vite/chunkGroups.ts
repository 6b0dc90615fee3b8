import type { Plugin } from 'vite'

export interface ChunkGroup {
  /** The chunk's name. */
  name: string
  /** The modules (path endings) whose static imports, and they, make up the group. */
  anchors: string[]
  /**
   * Anchors also loaded on demand that the group takes all the same: wherever they are asked for, the group's
   * chunk is loaded already or is about to be, so a file of their own would only cost a request.
   */
  onDemandToo?: string[]
  /**
   * Later groups whose style sheets go with this group's: where most screens that load this group load those groups
   * too, one style sheet is a request less for them and only a few KiB more for the others.
   */
  stylesOf?: string[]
}

export interface ChunkGroupOptions {
  /** The start-up module: what it imports is one chunk, loaded with the page. */
  entry: string
  groups: ChunkGroup[]
  /**
   * Re-export modules of a library ("import { Button } from 'vant/es'"): following them would put the whole
   * library in the first group that meets it. `partOf` names, for a module the component resolver adds beside
   * such an import (the component's style), the module really used.
   */
  barrel: RegExp
  partOf?: (id: string) => string | undefined
}

/** A module that is a style sheet (a file's or a component's style block); its code is only the CSS. */
const isStyleSheet = (id: string) => /\.css(\?|$)|[?&]type=style(&|$)/.test(id)

interface ModuleGraph {
  importedIds: readonly string[]
  importers: readonly string[]
  dynamicImporters: readonly string[]
}

const normal = (id: string) => id.replace(/\\/g, '/')

/** Module id → group name, from the graph the build has just parsed. */
export function assignGroups(ids: Iterable<string>, info: (id: string) => ModuleGraph | null, options: ChunkGroupOptions): Map<string, string> {
  const known = new Set(ids)
  const find = (ending: string) => {
    const found = [...known].find((id) => normal(id).endsWith(ending))
    if (!found) throw new Error(`chunk groups: no module ends with ${ending}`)
    return found
  }
  const importsOf = (id: string): string[] => {
    if (options.barrel.test(normal(id))) return []
    const direct = [...(info(id)?.importedIds ?? [])]
    const parts = direct.map((next) => options.partOf?.(next)).filter((part): part is string => part !== undefined && known.has(part))
    return [...direct, ...parts]
  }
  const closureOf = (start: string, stop: ReadonlySet<string>, enters: (id: string) => boolean = () => true): Set<string> => {
    const seen = new Set<string>()
    const pending = [start]
    while (pending.length > 0) {
      const id = pending.pop() as string
      if (seen.has(id) || stop.has(id) || (id !== start && !enters(id))) continue
      seen.add(id)
      pending.push(...importsOf(id))
    }
    return seen
  }
  const isOnDemand = (id: string) => (info(id)?.dynamicImporters.length ?? 0) > 0

  const assigned = new Map<string, string>()
  const taken = closureOf(find(options.entry), new Set())
  for (const id of taken) assigned.set(id, 'start')
  const membersOf = (anchor: string, asStatic = false, alsoTaken: ReadonlySet<string> = new Set()): Set<string> => {
    // What a module taken whole imports goes with it, but not through a module loaded on demand that stays a chunk
    // of its own: what that one imports is loaded with it, later or never.
    if (asStatic) return closureOf(anchor, taken, (id) => alsoTaken.has(id) || !isOnDemand(id))
    const members = closureOf(anchor, taken)
    if (!isOnDemand(anchor)) return members
    // A screen's own parts (imported by it alone) stay in the screen's chunk.
    const own = new Set([anchor])
    for (let grown = true; grown; ) {
      grown = false
      for (const id of members) {
        const importers = info(id)?.importers ?? []
        if (own.has(id) || isOnDemand(id) || importers.length === 0 || !importers.every((i) => own.has(i))) continue
        own.add(id)
        grown = true
      }
    }
    for (const id of own) members.delete(id)
    return members
  }
  for (const group of options.groups) {
    const onDemandToo = new Set((group.onDemandToo ?? []).map(find))
    const members = new Set([
      ...group.anchors.flatMap((anchor) => [...membersOf(find(anchor))]),
      ...[...onDemandToo].flatMap((anchor) => [...membersOf(anchor, true, onDemandToo)]),
    ])
    for (const id of members) {
      taken.add(id)
      // Whatever is also loaded on its own stays a chunk of its own; an index of re-exports holds no code.
      if ((onDemandToo.has(id) || !isOnDemand(id)) && !options.barrel.test(normal(id))) assigned.set(id, group.name)
    }
  }
  for (const group of options.groups) {
    const from = new Set(group.stylesOf ?? [])
    for (const [id, name] of assigned) if (from.has(name) && isStyleSheet(normal(id))) assigned.set(id, group.name)
  }
  return assigned
}

/**
 * Chunks by what loads them. Everything the start-up module imports is one chunk; of the rest, what the first
 * group's anchors import goes to that group, what the second's import (and no earlier group's) to the second,
 * and so on; the parts of a screen anchor that only it imports stay in the screen's chunk. Modules also loaded on
 * demand (`import()`) and whatever no anchor reaches are chunked as usual. A slow phone link pays a round trip
 * for every file a screen waits for: the first screens share a few chunks instead of a dozen small ones.
 *
 * A group's imports all lie in the start chunk, its own group or an earlier one, so the chunks never import in a
 * circle, and rolldown need not add imports to a group on its own.
 */
export function chunkGroups(options: ChunkGroupOptions) {
  let assigned = new Map<string, string>()
  const plugin: Plugin = {
    name: 'pemcor:chunk-groups',
    apply: 'build',
    buildEnd() {
      assigned = assignGroups(this.getModuleIds(), (id) => this.getModuleInfo(id), options)
    },
  }
  // A group named `start` adds to the start chunk: what every start loads whatever its screen.
  const names = [...new Set(['start', ...options.groups.map((g) => g.name)])]
  // The page's own entry module (the module-preload stand-in for older engines) goes with it too: the page runs it
  // first, and on its own it was a request for a few hundred bytes. The start chunk then is the entry chunk.
  const withStart = (id: string) => id.includes('vite/modulepreload-polyfill') || /\.html$/.test(id)
  const codeSplitting = {
    groups: names.map((name, at) => ({
      name,
      priority: names.length - at,
      includeDependenciesRecursively: false,
      test: (id: string) => assigned.get(id) === name || (name === 'start' && withStart(id)),
    })),
  }
  return { plugin, codeSplitting }
}
