/*
 * Checks that version texts and keys written into declarations at build time equal those the
 * modules work out for themselves. Short made-up sources show which calls are filled in and which
 * are left alone. The long test does it for the real modules under src/: it rewrites each one,
 * saves the result in a scratch directory, imports both forms and compares what their exports
 * hold.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { parseAst, transformWithOxc } from 'vite'
import { callVersionTable } from './callVersionTable.ts'
import { writeConstants, writeVersions } from './callVersions.ts'
import { generatedKey, text } from '../../src/platform/records.ts'
import { serverAction, shortKey, versionText } from '../../src/platform/server.ts'

const srcDir = resolve(import.meta.dirname, '../../src')
/**
 * Made as the file loads, before any test, and shared by them; the rewritten modules have to exist
 * as files so that they can be imported.
 */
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
    // The table offers a version for all five names, yet only two are used: Named is given a
    // variable and not a written-out object, Hidden is not exported, and Made is built inside a
    // function.
    const result = writeVersions(source, { Top: 'v-top', 'calls.Inner': 'v-inner', Named: 'v-named', Hidden: 'v-hidden', Made: 'v-made' })
    expect(result?.written.sort()).toEqual(['Top', 'calls.Inner'])
    const code = result?.code ?? ''
    expect(() => parseAst(code)).not.toThrow()
    // The version goes in front of the spread. Later properties win in an object literal, so a
    // version inside SCREEN would still replace it.
    expect(code).toContain(`serverAction({ version: "v-top", ...SCREEN, name: 'Top', })`)
    expect(code).toContain(`listQuery({ version: "v-inner", ...SCREEN, name: 'Inner'`)
    expect(code).not.toMatch(/v-named|v-hidden|v-made/)
  })

  it('is what the declaration then answers, without hashing its signature', () => {
    const decl = serverAction({ module: 'M', name: 'Given', inputs: { A: text() }, version: 'written-by-the-build' })
    expect(decl.version).toBe('written-by-the-build')
    // Without a given version the declaration answers the text worked out from kind, name, inputs
    // and outputs; outputs left out count as an empty object.
    expect(serverAction({ module: 'M', name: 'Given', inputs: { A: text() } }).version).toBe(versionText('action', 'Given', { A: text() }, {}))
  })

  it('changes nothing in a module whose declarations the table does not name', () => {
    expect(writeVersions(source, { Elsewhere: 'v' })).toBeNull()
  })
})

/** Every `*.ts` module of src/ the build writes constants into (the test modules and the defining ones aside). */
function* constantModules(dir: string): Generator<string> {
  // Files are picked by their text, without importing them: one of these names directly before a
  // parenthesis is enough.
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) yield* constantModules(full)
    else if (/\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) && /\b(serverAction|serviceAction|dataAction|listQuery|shortKey|generatedKey|staticEntity)\(/.test(readFileSync(full, 'utf8'))) yield full
  }
}

/** The version texts and keys an export holds, by path, a few levels down. */
function constantsOf(value: unknown, path: string, into: Map<string, unknown>, depth = 0): Map<string, unknown> {
  if (typeof value === 'string') into.set(path, value)
  // The module itself is depth 0, so an export's fields are depth 2 and objects below depth 3 are
  // not opened. The limit also ends the walk if an object refers back to itself.
  if (typeof value !== 'object' || value === null || depth > 3) return into
  const v = value as Record<string, unknown>
  // Read by name because `in` also sees an inherited getter, which Object.entries below would not
  // list.
  if (typeof v.path === 'string' && 'version' in v) into.set(`${path}#version`, v.version)
  if (typeof v.moduleKey === 'string') into.set(`${path}#keys`, JSON.stringify([v.moduleKey, v.key, v.recordKeys]))
  for (const [key, inner] of Object.entries(v)) if (key !== 'attrs' && key !== 'ids' && typeof inner !== 'function') constantsOf(inner, `${path}.${key}`, into, depth + 1)
  return into
}

describe('the build-time version texts and keys', () => {
  it('are the ones the modules work out at run time, which the server checks, and leave nothing to hash', async () => {
    const table = await callVersionTable(srcDir)
    // A floor against a hollow pass, should the search for call modules come back nearly empty.
    expect(Object.keys(table).length).toBeGreaterThan(40)
    let versions = 0
    let keys = 0
    const defining = new Set(['platform/server.ts', 'platform/records.ts'])
    for (const original of constantModules(srcDir)) {
      const file = relative(srcDir, original).split('\\').join('/')
      if (defining.has(file)) continue
      // Types are stripped first, as the result is saved as a plain .mjs module.
      const { code } = await transformWithOxc(readFileSync(original, 'utf8'), original, { lang: 'ts' })
      // A module without an entry in the table gets an empty one; its keys are still written in,
      // and any call left without a version shows up in versionsLeft.
      const result = writeConstants(code, table[file] ?? {})
      expect(result.keysLeft, file).toEqual([])
      expect(result.versionsLeft, file).toEqual([])
      // Slashes become "__", so "a/b.ts" is saved as "a__b.mjs" and the scratch directory needs no
      // folders.
      const built = join(scratch, file.replace(/\//g, '__').replace(/\.ts$/, '.mjs'))
      // The copy lives elsewhere, so relative imports are made absolute from the original's
      // folder; otherwise "./x" would be sought in the scratch directory.
      writeFileSync(built, result.code.replace(/from\s+(['"])(\.{1,2}\/[^'"]+)\1/g, (_m, q: string, spec: string) => `from ${q}${resolve(dirname(original), spec)}${q}`))
      // Both walks start from the same label, so equal exports give equal paths and the maps can
      // be compared whole.
      const runtime = constantsOf(await import(original), file, new Map())
      const fromBuild = constantsOf(await import(built), file, new Map())
      expect(fromBuild, file).toEqual(runtime)
      for (const key of runtime.keys()) {
        if (key.endsWith('#version')) versions++
        if (key.endsWith('#keys')) keys++
      }
    }
    // Two empty maps would also be equal, so these totals prove that real versions and keys were
    // compared.
    expect(versions).toBeGreaterThan(280)
    expect(keys).toBeGreaterThan(40)
  }, 120_000)

  it('write in what a factory makes only when it is the same whatever the factory is given', () => {
    const source = [
      "const inputs = { A: text() };",
      "export function same(screen) { return { Get: dataAction({ ...screen, name: 'Get', inputs, outputs: {} }) }; }",
      "export function given(screen, outputs) { return { Put: serverAction({ ...screen, name: 'Put', inputs, outputs }) }; }",
      "export function spread(def) { return { Del: serverAction({ name: 'Del', ...def }) }; }",
    ].join('\n')
    // Calls made by a factory are looked up by kind and name, the form callVersionTable uses for
    // them. Get qualifies because its inputs and outputs are fixed and follow the spread; Put
    // takes its outputs from the caller, and the spread in Del comes last and could replace
    // anything.
    const result = writeConstants(source, { 'data Get': 'v-get', 'action Put': 'v-put', 'action Del': 'v-del' })
    expect(result.code).toContain(`dataAction({ version: "v-get", ...screen`)
    expect(result.code).not.toMatch(/v-put|v-del/)
    expect(result.versionsLeft).toHaveLength(2)
  })

  it('write in the keys of written-out texts and name the calls they cannot', () => {
    const source = [
      "const MODULE = 'M';",
      "export const E = staticEntity(MODULE, 'E', ['One']);",
      "export const F = staticEntity('M', 'F', [], { extra: {} });",
      "export const K = shortKey('M.Roles');",
      "export const G = generatedKey('module:M');",
      "export const made = (name) => [shortKey(`M.${name}`), staticEntity('M', name, [])];",
    ].join('\n')
    const result = writeConstants(source, {})
    // The keys are the fifth argument, so an absent fourth is filled with undefined, while F keeps
    // the one it has. MODULE is followed to its value 'M'.
    expect(result.code).toContain(`staticEntity(MODULE, 'E', ['One'], undefined, {"moduleKey":"${generatedKey('module:M')}","key":"${generatedKey('entity:M.E')}","recordKeys":{"One":"${generatedKey('record:M.E.One')}"}})`)
    expect(result.code).toContain(`staticEntity('M', 'F', [], { extra: {} }, {"moduleKey"`)
    expect(result.code).toContain(`K = ${JSON.stringify(shortKey('M.Roles'))}`)
    expect(result.code).toContain(`G = ${JSON.stringify(generatedKey('module:M'))}`)
    // Both calls in `made` depend on its parameter, so neither key can be known beforehand.
    expect(result.keysLeft).toHaveLength(2)
  })
})
