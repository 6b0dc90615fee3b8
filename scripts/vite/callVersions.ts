import { spawnSync } from 'node:child_process'
import { relative, resolve } from 'node:path'
import { parseAst, type Plugin } from 'vite'
import type { VersionTable } from './callVersionTable.ts'

const DECLARATIONS = new Set(['serverAction', 'serviceAction', 'dataAction', 'listQuery'])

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
  if (callee.type !== 'Identifier' || !DECLARATIONS.has(callee.name as string)) return undefined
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
  if (inserts.length === 0) return null
  let out = code
  for (const insert of [...inserts].sort((a, b) => b.at - a.at)) out = out.slice(0, insert.at) + insert.text + out.slice(insert.at)
  return { code: out, written: inserts.map((i) => i.name) }
}

/**
 * Version texts are constants of the build: they are worked out once, in Node, by the same code the server uses,
 * and written into the declarations, so the app hashes no signature as it starts.
 */
export function callVersions(options: { root: string; srcDir: string }): Plugin {
  let table: VersionTable = {}
  return {
    name: 'pemcor:call-versions',
    apply: 'build',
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
      const file = relative(options.srcDir, id.split('?')[0] ?? id).split('\\').join('/')
      const versions = table[file]
      if (!versions) return null
      const result = writeVersions(code, versions)
      return result && { code: result.code, map: null }
    },
  }
}
