/*
 * Checks that a table compiled by `compileTable` translates as its source does. The generated
 * module text is imported as real JavaScript, then the plain and the compiled table each go into
 * an i18n instance with the same settings, and their answers are compared case by case. A last
 * test looks at the generated text itself.
 */
import { createI18n } from 'vue-i18n'
import { describe, expect, it } from 'vitest'
import { compileTable } from './precompiledMessages'

type Table = { [key: string]: string | Table }

/** The module text as the app would import it. */
async function load(table: Table): Promise<Table> {
  // Base64 keeps quotes, braces and non-ASCII text of the module intact inside the address.
  const url = `data:text/javascript;base64,${Buffer.from(compileTable(table)).toString('base64')}`
  return ((await import(url)) as { default: Table }).default
}

const table: Table = {
  Login: { EnterUserId: 'Enter user ID', Hello: 'Hello {name}, welcome back', Brand: 'Pemcor' },
  Students: { Count: 'no students | one student | {n} students', Mail: "Write to {'{'}support{'}'} at help{'@'}example.com" },
  Linked: { Title: 'Contact Us', Footer: '@:Linked.Title today' },
}

describe('translation tables compiled at build time', () => {
  it('translate exactly as the tables they came from, placeholders, plurals, links and escapes included', async () => {
    // `missingWarn` is off because `Login.Missing` is asked for on purpose.
    const t = (messages: Table) => createI18n({ legacy: false, locale: 'en', missingWarn: false, messages: { en: messages } }).global.t
    const [plain, compiled] = [t(table), t(await load(table))]
    const cases: [string, Record<string, unknown>?, number?][] = [
      ['Login.EnterUserId'],
      ['Login.Hello', { name: 'Ann' }],
      ['Students.Count', {}, 0],
      ['Students.Count', {}, 1],
      ['Students.Count', { n: 7 }, 7],
      ['Students.Mail'],
      ['Linked.Footer'],
      ['Login.Missing'],
    ]
    for (const [key, named = {}, plural] of cases) {
      // The test is against undefined because 0 is a real count, the one that picks "no students".
      const expected = plural === undefined ? plain(key, named) : plain(key, named, plural)
      const actual = plural === undefined ? compiled(key, named) : compiled(key, named, plural)
      expect(actual, key).toBe(expected)
    }
    // Equality alone would also hold if both sides failed alike, say by answering the key, so one
    // result is pinned to its text.
    expect(compiled('Login.Hello', { name: 'Ann' })).toBe('Hello Ann, welcome back')
  })

  it('writes a message without placeholders as its text, not as a tree', () => {
    const code = compileTable({ A: 'Plain text.', B: 'With {x}' })
    // `p` is the helper the generated module defines to rebuild the tree of a plain message; a
    // message with a placeholder is written as its full tree instead.
    expect(code).toContain('p("Plain text.")')
    expect(code).not.toContain('p("With {x}")')
  })
})
