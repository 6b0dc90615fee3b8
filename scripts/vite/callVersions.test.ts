import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { parseAst, transformWithOxc } from 'vite'
import { callVersionTable } from './callVersionTable.ts'
import { writeVersions } from './callVersions.ts'
import { text } from '../../src/platform/records.ts'
import { serverAction, versionText } from '../../src/platform/server.ts'

const srcDir = resolve(import.meta.dirname, '../../src')
const scratch = mkdtempSync(join(tmpdir(), 'pemcor-call-versions-'))
afterAll(() => rmSync(scratch, { recursive: true, force: true }))

describe('writing version texts into declarations', () => {
  const source = [
    "const SCREEN = { module: 'M', flow: 'F', screen: 'S' };",
    "export const Top = serverAction({ ...SCREEN, name: 'Top', });",
    "export const calls = { Inner: listQuery({ ...SCREEN, name: 'Inner', row: () => R }), other: 1 };",
    "export const Named = dataAction(definition);",
    "const Hidden = serverAction({ ...SCREEN, name: 'Hidden' });",
    "export function factory(s) { return serverAction({ ...s, name: 'Made' }); }",
  ].join('\n')

  it('puts each version in the definition of the export it belongs to and leaves the rest alone', () => {
    const result = writeVersions(source, { Top: 'v-top', 'calls.Inner': 'v-inner', Named: 'v-named', Hidden: 'v-hidden', Made: 'v-made' })
    expect(result?.written.sort()).toEqual(['Top', 'calls.Inner'])
    const code = result?.code ?? ''
    expect(() => parseAst(code)).not.toThrow()
    expect(code).toContain(`serverAction({ version: "v-top", ...SCREEN, name: 'Top', })`)
    expect(code).toContain(`listQuery({ version: "v-inner", ...SCREEN, name: 'Inner'`)
    expect(code).not.toMatch(/v-named|v-hidden|v-made/)
  })

  it('is what the declaration then answers, without hashing its signature', () => {
    const decl = serverAction({ module: 'M', name: 'Given', inputs: { A: text() }, version: 'written-by-the-build' })
    expect(decl.version).toBe('written-by-the-build')
    expect(serverAction({ module: 'M', name: 'Given', inputs: { A: text() } }).version).toBe(versionText('action', 'Given', { A: text() }, {}))
  })

  it('changes nothing in a module whose declarations the table does not name', () => {
    expect(writeVersions(source, { Elsewhere: 'v' })).toBeNull()
  })
})

describe('the build-time version texts', () => {
  it('are the ones the declarations work out at run time, which the server checks', async () => {
    const table = await callVersionTable(srcDir)
    const files = Object.keys(table)
    expect(files.length).toBeGreaterThan(40)
    let compared = 0
    for (const file of files) {
      const original = join(srcDir, file)
      const { code } = await transformWithOxc(readFileSync(original, 'utf8'), original, { lang: 'ts' })
      const result = writeVersions(code, table[file] ?? {})
      // What a factory makes is in the table under the export holding it, but only a declaration written at the
      // top level gets its text.
      for (const name of result?.written ?? []) expect(Object.keys(table[file] ?? {}), file).toContain(name)
      const built = join(scratch, file.replace(/\//g, '__').replace(/\.ts$/, '.mjs'))
      writeFileSync(built, (result?.code ?? '').replace(/from\s+(['"])(\.{1,2}\/[^'"]+)\1/g, (_m, q: string, spec: string) => `from ${q}${resolve(dirname(original), spec)}${q}`))
      const runtime = (await import(original)) as Record<string, Record<string, { version: string }>>
      const fromBuild = (await import(built)) as typeof runtime
      for (const name of result?.written ?? []) {
        const [top = '', inner] = name.split('.')
        const pick = (exports: typeof runtime) => (inner ? (exports[top] as unknown as Record<string, { version: string }>)[inner] : (exports[top] as unknown as { version: string }))
        expect(pick(fromBuild)?.version, `${file} ${name}`).toBe(pick(runtime)?.version)
        compared++
      }
    }
    expect(compared).toBeGreaterThan(250)
  }, 120_000)
})
