/*
 * Checks how text sections are shared out between the app and its screens. A map of file paths to
 * short source texts stands for the app, and one plan made from it serves the grouping and the
 * per-screen tests. The last test splits a table on its own, without the plan.
 */
import { describe, expect, it } from 'vitest'
import { planTextGroups, sectionsOf } from './textGroups'

// A small app: the shell's home screen uses a widget and names the student list's title; the student list uses
// its own search block; the enquiries screen borrows the student search and names a text of the audio folder.
const files = new Map<string, string>([
  ['main.ts', "import { start } from './app/startup'"],
  ['app/startup.ts', "import '../shell/Layout.vue'"],
  ['app/routes.ts', [
    "screen('Main', () => import('../shell/Main.vue'), {}),",
    "screen('Students', () => import('../students/Students.vue'), {}),",
    "screen('Enquiries', () => import('../enquiries/Enquiries.vue'), {}),",
    "screen('Login', () => import('./Login.vue'), {}),",
  ].join('\n')],
  ['app/Login.vue', "const later = () => import('../audio/localAudio')"],
  ['shell/Layout.vue', "import Banner from '../widgets/Banner.vue'"],
  ['shell/Main.vue', "t('Students.Title')"],
  ['widgets/Banner.vue', ''],
  ['students/Students.vue', "import StudentSearch from './StudentSearch.vue'; t('Students.Title')"],
  ['students/StudentSearch.vue', "t('StudentSearch.Placeholder')"],
  ['enquiries/Enquiries.vue', "import StudentSearch from '../students/StudentSearch.vue'; t(`Player.${key}`)"],
  ['audio/Player.vue', ''],
  ['audio/localAudio.ts', ''],
])
/**
 * `Common` matches no file in the map, which is the case of a section without a home.
 */
const sections = ['Banner', 'Layout', 'Students', 'StudentSearch', 'Enquiries', 'Player', 'Common']
/**
 * The last argument lists the folders that belong to the app itself; `students`, `enquiries` and
 * `audio` are left out, so their sections can form groups.
 */
const plan = planTextGroups(files, sections, ['app/routes.ts'], ['.', 'app', 'shell', 'widgets'])

describe('the texts loaded with the app and with each screen', () => {
  it("keeps with the app the sections of its own folders, those with no file and those the app's code names", () => {
    const grouped = Object.values(plan.groups).flat()
    for (const section of ['Banner', 'Layout', 'Common', 'Students']) expect(grouped).not.toContain(section)
    // Groups are keyed by folder. `Students` is absent although its file lies in `students`,
    // because `shell/Main.vue` names `Students.Title`.
    expect(plan.groups).toEqual({ students: ['StudentSearch'], enquiries: ['Enquiries'], audio: ['Player'] })
  })

  it.each([
    ['Main', []],
    ['Login', []],
    ['Students', ['students']],
    ['Enquiries', ['audio', 'enquiries', 'students']],
  ])('%s loads %j', (screen, groups) => {
    // Enquiries needs three groups: its own, `students` for the search block it imports, and
    // `audio` for the `Player.` key it builds in a template string. Main needs none, as the title
    // it names stays with the app.
    expect(plan.screens[screen]).toEqual(groups)
  })

  it('splits a table into the sections of a group and the rest', () => {
    const table = { A: { x: '1' }, B: { y: '2' }, C: { z: '3' } }
    // The flag chooses the side: true keeps the sections in the set, false the others, so the two
    // calls together give back the whole table.
    expect(sectionsOf(table, new Set(['B']), true)).toEqual({ B: { y: '2' } })
    expect(sectionsOf(table, new Set(['B']), false)).toEqual({ A: { x: '1' }, C: { z: '3' } })
  })
})
