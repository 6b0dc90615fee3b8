import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { relative, resolve } from 'node:path'
import { parseAst, type Plugin } from 'vite'
import type { VersionTable } from './callVersionTable.ts'

const DECLARATIONS: Readonly<Record<string, string>> = { serverAction: 'action', serviceAction: 'service', dataAction: 'data', listQuery: 'list' }

interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

/** `{ …` of a declaration's definition, when `node` is a call of a declaration function with a literal definition. */
function definitionOf(node: Node | null | undefined): Node | undefined {
  if (node?.type !== 'CallExpression') return undefined
  const callee = node.callee as Node
  if (callee.type !== 'Identifier' || !Object.hasOwn(DECLARATIONS, callee.name as string)) return undefined
  const [definition] = node.arguments as Node[]
  return definition?.type === 'ObjectExpression' ? definition : undefined
}

const keyName = (key: Node): string | undefined =>
  key.type === 'Identifier' ? (key.name as string) : key.type === 'Literal' ? String(key.value) : undefined

/**
 * Writes each top-level declaration's version into its definition (`version: "…"`), from `versions` by export
 * name ("X" or "X.key" inside an exported object). A declaration the table does not name is left to hash itself.
 */
export function writeVersions(code: string, versions: Record<string, string>): { code: string; written: string[] } | null {
  const program = parseAst(code) as unknown as { body: Node[] }
  const inserts: { at: number; text: string; name: string }[] = []
  const visit = (name: string, init: Node | null | undefined) => {
    const definition = definitionOf(init)
    const version = versions[name]
    if (definition && version) inserts.push({ at: definition.start + 1, text: ` version: ${JSON.stringify(version)},`, name })
    if (init?.type !== 'ObjectExpression') return
    for (const property of init.properties as Node[]) {
      if (property.type !== 'Property' || property.computed) continue
      const key = keyName(property.key as Node)
      if (key) visit(`${name}.${key}`, property.value as Node)
    }
  }
  for (const statement of program.body) {
    const declaration = statement.type === 'ExportNamedDeclaration' ? (statement.declaration as Node | null) : null
    if (declaration?.type !== 'VariableDeclaration') continue
    for (const declarator of declaration.declarations as Node[]) {
      const id = declarator.id as Node
      if (id.type === 'Identifier') visit(id.name as string, declarator.init as Node | null)
    }
  }
  const written = new Set(inserts.map((i) => i.at))
  eachNode(program as unknown as Node, [], (node, locals) => {
    const definition = definitionOf(node)
    if (!definition || written.has(definition.start + 1)) return
    const kind = DECLARATIONS[(node.callee as Node).name as string] ?? ''
    const name = madeAlike(definition, kind, locals)
    const version = name === undefined ? undefined : versions[`${kind} ${name}`]
    if (version) inserts.push({ at: definition.start + 1, text: ` version: ${JSON.stringify(version)},`, name: `${kind} ${name}` })
  })
  if (inserts.length === 0) return null
  let out = code
  for (const insert of [...inserts].sort((a, b) => b.at - a.at)) out = out.slice(0, insert.at) + insert.text + out.slice(insert.at)
  return { code: out, written: inserts.map((i) => i.name) }
}

const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression'])

function namesIn(node: unknown, into: Set<string>): Set<string> {
  if (Array.isArray(node)) for (const item of node) namesIn(item, into)
  else if (node && typeof node === 'object') {
    const n = node as Node
    if (n.type === 'Identifier') into.add(n.name as string)
    for (const [key, value] of Object.entries(n)) if (key !== 'type' && typeof value === 'object') namesIn(value, into)
  }
  return into
}

function boundBy(pattern: Node | null | undefined, into: Set<string>): Set<string> {
  if (!pattern) return into
  if (pattern.type === 'Identifier') into.add(pattern.name as string)
  else if (pattern.type === 'ObjectPattern') for (const p of pattern.properties as Node[]) boundBy(p.type === 'RestElement' ? (p.argument as Node) : (p.value as Node), into)
  else if (pattern.type === 'ArrayPattern') for (const e of pattern.elements as (Node | null)[]) boundBy(e, into)
  else if (pattern.type === 'AssignmentPattern') boundBy(pattern.left as Node, into)
  else if (pattern.type === 'RestElement') boundBy(pattern.argument as Node, into)
  return into
}

/** The names a function binds: its parameters and what its body declares. */
function boundIn(fn: Node): Set<string> {
  const names = new Set<string>()
  for (const param of fn.params as Node[]) boundBy(param, names)
  const visit = (node: unknown) => {
    if (Array.isArray(node)) return node.forEach(visit)
    if (!node || typeof node !== 'object') return
    const n = node as Node
    if (n.type === 'VariableDeclarator') boundBy(n.id as Node, names)
    if ((n.type === 'FunctionDeclaration' || n.type === 'ClassDeclaration') && n.id) boundBy(n.id as Node, names)
    for (const [key, value] of Object.entries(n)) if (key !== 'type' && typeof value === 'object') visit(value)
  }
  visit(fn.body)
  return names
}

/** Walks every node, with the names the enclosing functions bind (parameters and whatever their bodies declare). */
function eachNode(node: Node, locals: readonly Set<string>[], visit: (node: Node, locals: ReadonlySet<string>) => void): void {
  const inner = FUNCTIONS.has(node.type) ? [...locals, boundIn(node)] : locals
  visit(node, new Set(inner.flatMap((names) => [...names])))
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || !value || typeof value !== 'object') continue
    for (const child of Array.isArray(value) ? value : [value]) if (child && typeof (child as Node).type === 'string') eachNode(child as Node, inner, visit)
  }
}

/**
 * The name of a declaration a factory makes, when its text is the same whatever the factory is given: a literal
 * name, and inputs and outputs written out after any spread, naming nothing the factory binds.
 */
function madeAlike(definition: Node, kind: string, locals: ReadonlySet<string>): string | undefined {
  const own = new Map<string, Node>()
  let spread = false
  for (const property of definition.properties as Node[]) {
    if (property.type === 'SpreadElement') {
      spread = true
      own.clear()
      continue
    }
    const key = property.type === 'Property' && !property.computed ? keyName(property.key as Node) : undefined
    if (key) own.set(key, property.value as Node)
  }
  const name = own.get('name')
  if (name?.type !== 'Literal' || typeof name.value !== 'string') return undefined
  const shaping = kind === 'list' ? ['inputs', 'row'] : ['inputs', 'outputs']
  for (const key of shaping) {
    const value = own.get(key)
    if (!value) {
      if (spread || kind === 'list') return undefined
      continue
    }
    if ([...namesIn(value, new Set())].some((n) => locals.has(n))) return undefined
  }
  return name.value
}

const KEY_FUNCTIONS = new Set(['shortKey', 'generatedKey', 'staticEntity'])

const sha256 = (text: string) => createHash('sha256').update(text).digest()
const base64Url = (bytes: Buffer) => bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
/** What `shortKey` (src/platform/server.ts) answers. */
export const shortKeyOf = (text: string): string => base64Url(sha256(text)).slice(0, 22)
/** What `generatedKey` (src/platform/records.ts) answers. */
export function generatedKeyOf(path: string): string {
  const hex = sha256(path).subarray(0, 16).toString('hex')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`
}

/**
 * Writes in the keys a module works out from texts: `shortKey("…")` and `generatedKey("…")` become their answers,
 * and a static entity whose module, name and records are written out (or are constants of the module) is given
 * its keys. `left` names the calls that still hash at run time.
 */
export function writeKeys(code: string): { code: string; left: string[] } {
  const program = parseAst(code) as unknown as { body: Node[] }
  const constants = new Map<string, string>()
  for (const statement of program.body) {
    const declaration = statement.type === 'ExportNamedDeclaration' ? (statement.declaration as Node | null) : statement
    if (declaration?.type !== 'VariableDeclaration' || declaration.kind !== 'const') continue
    for (const declarator of declaration.declarations as Node[]) {
      const id = declarator.id as Node
      const init = declarator.init as Node | null
      if (id.type === 'Identifier' && init?.type === 'Literal' && typeof init.value === 'string') constants.set(id.name as string, init.value)
    }
  }
  const textOf = (node: Node | undefined): string | undefined =>
    node?.type === 'Literal' && typeof node.value === 'string' ? node.value : node?.type === 'Identifier' ? constants.get(node.name as string) : undefined
  const edits: { start: number; end: number; text: string }[] = []
  const left: string[] = []
  eachNode(program as unknown as Node, [], (node) => {
    if (node.type !== 'CallExpression') return
    const callee = node.callee as Node
    if (callee.type !== 'Identifier' || !KEY_FUNCTIONS.has(callee.name as string)) return
    const args = node.arguments as Node[]
    const at = `${callee.name as string}(${code.slice(args[0]?.start ?? node.end, args[0]?.end ?? node.end)}…)`
    if (callee.name !== 'staticEntity') {
      const text = args.length === 1 && args[0]?.type === 'Literal' ? textOf(args[0]) : undefined
      if (text === undefined) left.push(at)
      else edits.push({ start: node.start, end: node.end, text: JSON.stringify(callee.name === 'shortKey' ? shortKeyOf(text) : generatedKeyOf(text)) })
      return
    }
    const [moduleArg, nameArg, recordsArg, shapeArg] = args
    const module = textOf(moduleArg)
    const name = textOf(nameArg)
    const records = recordsArg?.type === 'ArrayExpression' ? (recordsArg.elements as (Node | null)[]).map((e) => (e ? textOf(e) : undefined)) : [undefined]
    if (args.length > 4 || module === undefined || name === undefined || records.some((r) => r === undefined)) {
      if (args.length <= 4) left.push(at)
      return
    }
    const keys = {
      moduleKey: generatedKeyOf(`module:${module}`),
      key: generatedKeyOf(`entity:${module}.${name}`),
      recordKeys: Object.fromEntries((records as string[]).map((r) => [r, generatedKeyOf(`record:${module}.${name}.${r}`)])),
    }
    const end = (shapeArg ?? recordsArg)!.end
    edits.push({ start: end, end, text: `${shapeArg ? '' : ', undefined'}, ${JSON.stringify(keys)}` })
  })
  let out = code
  for (const edit of edits.sort((a, b) => b.start - a.start)) out = out.slice(0, edit.start) + edit.text + out.slice(edit.end)
  return { code: out, left }
}

/** The declarations in `code` that would still hash their signature at run time. */
export function unversioned(code: string): string[] {
  const left: string[] = []
  eachNode(parseAst(code) as unknown as Node, [], (node) => {
    const definition = definitionOf(node)
    if (!definition) return
    const has = (definition.properties as Node[]).some((p) => p.type === 'Property' && !p.computed && keyName(p.key as Node) === 'version')
    if (!has) left.push(code.slice(node.start, Math.min(node.end, node.start + 80)))
  })
  return left
}

/** What the build makes of a module: its version texts and keys written in, and what it could not write. */
export function writeConstants(code: string, versions: Record<string, string>): { code: string; keysLeft: string[]; versionsLeft: string[] } {
  const declares = /\b(serverAction|serviceAction|dataAction|listQuery)\(/.test(code)
  const keys = /\b(shortKey|generatedKey|staticEntity)\(/.test(code)
  let out = code
  if (declares) out = writeVersions(out, versions)?.code ?? out
  let keysLeft: string[] = []
  if (keys) ({ code: out, left: keysLeft } = writeKeys(out))
  return { code: out, keysLeft, versionsLeft: declares ? unversioned(out) : [] }
}

/**
 * Version texts and generated keys are constants of the build: they are worked out once, in Node, by the same code
 * the server uses, and written into the declarations, so the app hashes nothing as it starts and ships without the
 * hash (`src/platform/keyHash.ts` is built as a stub). A call the build cannot write in stops the build.
 */
export function callVersions(options: { root: string; srcDir: string }): Plugin {
  let table: VersionTable = {}
  const keyHash = resolve(options.srcDir, 'platform/keyHash.ts')
  // Where the key functions are defined, and so called with texts they are given.
  const defining = new Set(['platform/server.ts', 'platform/records.ts'])
  return {
    name: 'pemcor:call-versions',
    apply: 'build',
    load(id) {
      if (id.split('?')[0] !== keyHash) return null
      return 'export const sha256Of = () => { throw new Error("a key or version text the build did not write in") }\n'
    },
    buildStart() {
      const result = spawnSync(process.execPath, ['--import', 'tsx', resolve(options.root, 'scripts/vite/callVersionTable.ts'), options.srcDir], {
        cwd: options.root,
        encoding: 'utf8',
        maxBuffer: 16 * 1024 * 1024,
      })
      if (result.status !== 0) this.error(`the call versions could not be worked out:\n${result.stderr}`)
      table = JSON.parse(result.stdout) as VersionTable
    },
    transform(code, id) {
      const path = id.split('?')[0] ?? id
      const file = relative(options.srcDir, path).split('\\').join('/')
      if (file.startsWith('..') || !/\.(ts|vue)$/.test(path) || defining.has(file) || /\.test\.ts$/.test(file)) return null
      const result = writeConstants(code, table[file] ?? {})
      if (result.keysLeft.length > 0) this.error(`${file}: the build cannot work out ${result.keysLeft.join(', ')}; write its text out`)
      if (result.versionsLeft.length > 0) this.error(`${file}: no version text for ${result.versionsLeft.join('; ')}; declare it at the top level or make it alike for every factory call`)
      return result.code === code ? null : { code: result.code, map: null }
    },
  }
}
