/*
 * Checks how assignGroups sorts modules into chunks, on small import graphs written out by hand
 * instead of a real build. A table of forward imports becomes the id list and lookup function that
 * assignGroups takes, and the expectations read the map it returns. The app graph and its
 * assignment are worked out once as the file loads and shared by the table of expected groups and
 * the import-order check. The other cases run assignGroups again with options of their own, some
 * on a graph of their own.
 */
import { describe, expect, it } from 'vitest'
import { assignGroups } from './chunkGroups'

interface Node {
  imports?: string[]
  dynamic?: string[]
}

/** A module graph from a table of static and dynamic imports. */
function graph(nodes: Record<string, Node>) {
  const ids = Object.keys(nodes)
  // Reverse edges are derived from the table, so a graph states each import once, on the importing
  // side.
  const importers = (id: string) => ids.filter((other) => nodes[other]?.imports?.includes(id))
  // One entry here is enough for assignGroups to treat the module as loaded on demand.
  const dynamicImporters = (id: string) => ids.filter((other) => nodes[other]?.dynamic?.includes(id))
  return {
    ids,
    // An id outside the table answers null, which assignGroups reads as a module without imports
    // or importers.
    info: (id: string) => (id in nodes ? { importedIds: nodes[id]?.imports ?? [], importers: importers(id), dynamicImporters: dynamicImporters(id) } : null),
  }
}

/**
 * sessionActions.ts is imported both ways: on demand by main.ts and Login.vue, statically by
 * LayoutTopMenu.vue. Both screens import dataSource.ts and the library's index.
 */
const app = graph({
  '/src/main.ts': { imports: ['/nm/vue.js', '/src/platform/server.ts'], dynamic: ['/src/app/Login.vue', '/src/shell/Main.vue', '/src/homeModule/sessionActions.ts'] },
  '/nm/vue.js': {},
  '/src/platform/server.ts': { imports: ['/nm/vue.js'] },
  '/src/app/Login.vue': { imports: ['/src/app/loginState.ts', '/src/platform/dataSource.ts', '/nm/vant/es/index.mjs', '/nm/vant/es/button/style/index.mjs'], dynamic: ['/src/homeModule/sessionActions.ts'] },
  '/src/app/loginState.ts': { imports: ['/src/app/lockCountdown.ts'] },
  '/src/app/lockCountdown.ts': {},
  '/src/platform/dataSource.ts': { imports: ['/src/platform/server.ts'] },
  '/nm/vant/es/index.mjs': { imports: ['/nm/vant/es/button/index.mjs', '/nm/vant/es/field/index.mjs'] },
  '/nm/vant/es/button/style/index.mjs': {},
  '/nm/vant/es/button/index.mjs': { imports: ['/nm/vue.js'] },
  '/nm/vant/es/field/index.mjs': {},
  '/src/shell/Main.vue': { imports: ['/src/shell/LayoutTopMenu.vue', '/src/platform/dataSource.ts', '/src/shell/Main.ts'] },
  '/src/shell/Main.ts': {},
  '/src/shell/LayoutTopMenu.vue': { imports: ['/src/shell/TopMenu.vue', '/src/homeModule/sessionActions.ts'] },
  '/src/shell/TopMenu.vue': { imports: ['/nm/vant/es/index.mjs', '/nm/vant/es/field/style/index.mjs'] },
  '/nm/vant/es/field/style/index.mjs': {},
  '/src/homeModule/sessionActions.ts': { imports: ['/src/platform/server.ts'] },
})

/**
 * Group order matters: dataSource.ts is within reach of both anchors and goes to screen-kit
 * because that group is handled first.
 */
const assigned = assignGroups(app.ids, app.info, {
  entry: 'src/main.ts',
  groups: [
    { name: 'screen-kit', anchors: ['src/app/Login.vue'] },
    { name: 'shell', anchors: ['src/shell/LayoutTopMenu.vue'] },
  ],
  barrel: /\/vant\/es\/index\.mjs$/,
  // Turns /nm/vant/es/button/style/index.mjs into /nm/vant/es/button/index.mjs. As the index is
  // not followed, this is how the button and the field are reached at all.
  partOf: (id) => (/\/style\/index\.mjs$/.test(id) ? id.replace(/\/style\/index\.mjs$/, '/index.mjs') : undefined),
})
/**
 * Modules that no group takes are absent from the map, so "own chunk" stands for a missing entry.
 */
const groupOf = (id: string) => assigned.get(id) ?? 'own chunk'

describe('chunk groups', () => {
  it.each([
    ['/src/main.ts', 'start'],
    ['/nm/vue.js', 'start'],
    ['/src/platform/server.ts', 'start'],
    // shared with the home screen, and what the component resolver names beside the library's index
    ['/src/platform/dataSource.ts', 'screen-kit'],
    ['/nm/vant/es/button/index.mjs', 'screen-kit'],
    // the sign-in's own parts stay with it
    ['/src/app/Login.vue', 'own chunk'],
    ['/src/app/loginState.ts', 'own chunk'],
    ['/src/app/lockCountdown.ts', 'own chunk'],
    // the index itself is not followed: the field only the top bar uses goes with the top bar
    ['/nm/vant/es/field/index.mjs', 'shell'],
    ['/src/shell/TopMenu.vue', 'shell'],
    ['/src/shell/LayoutTopMenu.vue', 'shell'],
    // loaded on demand elsewhere, so a chunk of its own; a screen's part nobody else imports stays with it
    ['/src/homeModule/sessionActions.ts', 'own chunk'],
    ['/src/shell/Main.ts', 'own chunk'],
  ])('%s goes to %s', (id, group) => {
    expect(groupOf(id)).toBe(group)
  })

  it('never puts a module in a group that an earlier group or the start chunk would import back', () => {
    // Must list the groups in the order they are assigned, start first. A name missing here gets
    // -1 from indexOf and would count as earlier than start.
    const order = ['start', 'screen-kit', 'shell']
    for (const [id, group] of assigned) {
      for (const dependency of app.info(id)?.importedIds ?? []) {
        // Imports without a group are skipped, such as LayoutTopMenu.vue -> sessionActions.ts.
        const theirs = assigned.get(dependency)
        if (theirs) expect(order.indexOf(theirs), `${id} -> ${dependency}`).toBeLessThanOrEqual(order.indexOf(group))
      }
    }
  })

  it('takes a module also loaded on demand, and what only it imports, where the group is told to', () => {
    const withSession = assignGroups(app.ids, app.info, {
      entry: 'src/main.ts',
      groups: [{ name: 'shell', anchors: ['src/shell/LayoutTopMenu.vue'], onDemandToo: ['src/homeModule/sessionActions.ts', 'src/shell/Main.vue'] }],
      barrel: /\/vant\/es\/index\.mjs$/,
    })
    expect(withSession.get('/src/homeModule/sessionActions.ts')).toBe('shell')
    expect(withSession.get('/src/shell/Main.vue')).toBe('shell')
    // Only Main.vue imports this one. It stayed out of the groups above, but a module listed in
    // onDemandToo is taken with its own parts.
    expect(withSession.get('/src/shell/Main.ts')).toBe('shell')
    // still loaded on demand, and not named: its own chunk
    expect(withSession.get('/src/app/Login.vue')).toBeUndefined()
  })

  it('adds a group named start to the start chunk', () => {
    const withSignIn = assignGroups(app.ids, app.info, {
      entry: 'src/main.ts',
      groups: [{ name: 'start', anchors: ['src/app/Login.vue'], onDemandToo: ['src/app/Login.vue'] }, { name: 'shell', anchors: ['src/shell/LayoutTopMenu.vue'] }],
      barrel: /\/vant\/es\/index\.mjs$/,
    })
    // lockCountdown.ts is reached only through Login.vue and loginState.ts, so it shows that the
    // sign-in is taken whole.
    for (const id of ['/src/main.ts', '/src/app/Login.vue', '/src/app/lockCountdown.ts', '/src/platform/dataSource.ts']) expect(withSignIn.get(id), id).toBe('start')
    expect(withSignIn.get('/src/shell/TopMenu.vue')).toBe('shell')
  })

  it.each([
    ['/src/widgets/List.vue?vue&type=style&index=0&scoped=1a2b&lang.css', 'shell'],
    ['/nm/vant/es/list/index.css', 'shell'],
    ['/src/widgets/List.vue', 'lists'],
    ['/src/widgets/list.ts', 'lists'],
    ['/nm/vant/es/list/index.mjs', 'lists'],
  ])('moves only the style sheets of a group whose styles another takes: %s to %s', (id, group) => {
    // The library's list/index.mjs does not match the barrel pattern, so it is followed and its
    // index.css lands in lists before the style sheets move.
    const styled = graph({
      '/src/main.ts': { dynamic: ['/src/shell/Main.vue', '/src/lists/Students.vue'] },
      '/src/shell/Main.vue': { imports: ['/src/shell/Top.vue'] },
      '/src/shell/Top.vue': { imports: ['/src/shell/Top.vue?vue&type=style&index=0&lang.css'] },
      '/src/shell/Top.vue?vue&type=style&index=0&lang.css': {},
      '/src/lists/Students.vue': { imports: ['/src/shell/Top.vue', '/src/widgets/List.vue'] },
      '/src/widgets/List.vue': { imports: ['/src/widgets/List.vue?vue&type=style&index=0&scoped=1a2b&lang.css', '/src/widgets/list.ts', '/nm/vant/es/list/index.mjs'] },
      '/src/widgets/List.vue?vue&type=style&index=0&scoped=1a2b&lang.css': {},
      '/src/widgets/list.ts': {},
      '/nm/vant/es/list/index.mjs': { imports: ['/nm/vant/es/list/index.css'] },
      '/nm/vant/es/list/index.css': {},
    })
    // Style sheets move after all groups are filled, which lets shell name lists although lists
    // comes later.
    const groups = assignGroups(styled.ids, styled.info, {
      entry: 'src/main.ts',
      groups: [{ name: 'shell', anchors: ['src/shell/Top.vue'], stylesOf: ['lists'] }, { name: 'lists', anchors: ['src/widgets/List.vue'] }],
      barrel: /\/vant\/es\/index\.mjs$/,
    })
    expect(groups.get(id)).toBe(group)
    expect(groups.get('/src/shell/Top.vue?vue&type=style&index=0&lang.css')).toBe('shell')
  })

  it('takes a module whole without reaching through one that stays loaded on demand', () => {
    // picker.ts is imported statically by Calendar.vue and on demand by main.ts, and
    // dates/index.js is reachable only through it.
    const calendar = graph({
      '/src/main.ts': { dynamic: ['/src/content/Calendar.vue', '/src/platform/picker.ts'] },
      '/src/content/Calendar.vue': { imports: ['/src/content/times.ts', '/src/platform/picker.ts'] },
      '/src/content/times.ts': {},
      '/src/platform/picker.ts': { imports: ['/nm/dates/index.js'] },
      '/nm/dates/index.js': {},
    })
    // With no anchors, the group is filled from onDemandToo alone. The pattern /^$/ matches only
    // an empty id, so no module here counts as a barrel.
    const groups = assignGroups(calendar.ids, calendar.info, {
      entry: 'src/main.ts',
      groups: [{ name: 'calendar', anchors: [], onDemandToo: ['src/content/Calendar.vue'] }],
      barrel: /^$/,
    })
    expect(groups.get('/src/content/Calendar.vue')).toBe('calendar')
    expect(groups.get('/src/content/times.ts')).toBe('calendar')
    expect(groups.get('/src/platform/picker.ts')).toBeUndefined()
    // The walk stops at picker.ts without reading its imports. Were Calendar.vue a plain anchor,
    // the walk would pass through and put this module in the group.
    expect(groups.get('/nm/dates/index.js')).toBeUndefined()
  })

  it('names a missing anchor', () => {
    // The call is wrapped in a function so that expect can catch the error. toThrow with a string
    // looks for it anywhere in the message, so the "chunk groups:" prefix may be left out.
    expect(() => assignGroups(app.ids, app.info, { entry: 'src/main.ts', groups: [{ name: 'x', anchors: ['src/Nope.vue'] }], barrel: /^$/ })).toThrow(
      'no module ends with src/Nope.vue',
    )
  })
})
