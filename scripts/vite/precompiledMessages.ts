import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

interface MessageCompiler {
  baseCompile(source: string, options: { jit: true; location: false; minify: true }): { ast: unknown }
}

// The compiler of the very vue-i18n the app runs, so the tree it writes is the one the runtime reads.
function messageCompiler(): MessageCompiler {
  const fromVueI18n = createRequire(createRequire(import.meta.url).resolve('vue-i18n'))
  return createRequire(fromVueI18n.resolve('@intlify/core-base'))('@intlify/message-compiler') as MessageCompiler
}

type Table = { [key: string]: string | Table }

/** A message without placeholders, links or plurals compiles to this shape; written as a call it costs less. */
const isPlain = (ast: unknown, text: string): boolean =>
  JSON.stringify(ast) === JSON.stringify({ t: 0, b: { t: 2, i: [{ t: 3 }], s: text } })

/** The module text of one translation table, every message compiled ahead. */
export function compileTable(table: Table, compiler: MessageCompiler = messageCompiler()): string {
  const write = (node: string | Table): string => {
    if (typeof node === 'string') {
      const { ast } = compiler.baseCompile(node, { jit: true, location: false, minify: true })
      return isPlain(ast, node) ? `p(${JSON.stringify(node)})` : JSON.stringify(ast)
    }
    return `{${Object.entries(node).map(([key, value]) => `${JSON.stringify(key)}:${write(value)}`).join(',')}}`
  }
  return `const p=(s)=>({t:0,b:{t:2,i:[{t:3}],s}});export default ${write(table)};`
}

/**
 * Translation tables compiled at build time, so the app ships vue-i18n without its message compiler. Builds only:
 * tests and the dev server read the tables as they are.
 */
export function precompiledMessages(tables: RegExp): Plugin {
  let compiler: MessageCompiler | undefined
  return {
    name: 'pemcor:precompiled-messages',
    apply: 'build',
    enforce: 'pre',
    config: () => ({ define: { __INTLIFY_DROP_MESSAGE_COMPILER__: true } }),
    transform(code, id) {
      if (!tables.test(id.split('?')[0] ?? id)) return null
      compiler ??= messageCompiler()
      return { code: compileTable(JSON.parse(code) as Table, compiler), map: null, moduleType: 'js' }
    },
  }
}
