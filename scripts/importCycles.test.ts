/*
 * Looks for import circles by building a graph of the repository's source files and searching it
 * for strongly connected groups. Import statements are picked out of the text by pattern, so
 * type-only ones count like any other. The second test runs the search on a tiny graph, to show
 * that an empty result from the real one means something.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { describe, expect, it } from 'vitest';

// Lint's cycle rule passes over type-only imports; a circle of those still ties two files' designs together.
const ROOT = join(import.meta.dirname, '..');
const SOURCE = /\.(ts|vue|mjs|js)$/;
/**
 * One capture group per form: `from` clauses, dynamic imports, bare imports. Just one is filled
 * per match.
 */
const IMPORT = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;

function importGraph(): Map<string, string[]> {
  // Git still lists a tracked file that was deleted from the working tree, hence the check that it
  // exists.
  const files = execFileSync('git', ['ls-files', 'src', 'server', 'scripts', 'e2e'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n').filter((file) => SOURCE.test(file) && existsSync(join(ROOT, file)));
  const known = new Set(files);
  const resolve = (from: string, spec: string): string | undefined => {
    if (!spec.startsWith('.')) return undefined;
    const base = normalize(join(dirname(from), spec));
    // The first candidate that is a listed file wins; the last turns a ".js" specifier into its
    // TypeScript source.
    return [base, `${base}.ts`, `${base}.vue`, `${base}.mjs`, `${base}.js`, `${base}/index.ts`, base.replace(/\.js$/, '.ts')].find((c) => known.has(c));
  };
  return new Map(files.map((file) => {
    const text = readFileSync(join(ROOT, file), 'utf8');
    const deps = [...text.matchAll(IMPORT)].map((m) => resolve(file, m[1] ?? m[2] ?? m[3] ?? '')).filter((d): d is string => d !== undefined);
    return [file, [...new Set(deps)]];
  }));
}

/** The groups of files that import each other round in a circle (strongly connected, more than one file). */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const dep of graph.get(file) ?? []) {
      if (!index.has(dep)) {
        visit(dep);
        // After the visit, `low` holds the earliest file on the stack that this one can get back
        // to.
        low.set(file, Math.min(low.get(file)!, low.get(dep)!));
      } else if (onStack.has(dep)) low.set(file, Math.min(low.get(file)!, index.get(dep)!));
    }
    // Only the first-visited file of a group keeps its own index as `low`; it then takes the whole
    // group off the stack.
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1) found.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

describe('imports', () => {
  it('form no circle in the app, the server, the scripts or the browser tests, type-only imports included', () => {
    expect(circles(importGraph())).toEqual([]);
  });

  it('are seen to circle where two files import each other', () => {
    // From a (0), b (1) finds a still on the stack and gets low 0, so both leave together. When c
    // comes, a is off the stack, and c forms a group of one, which is not reported.
    expect(circles(new Map([['a.ts', ['b.ts']], ['b.ts', ['a.ts']], ['c.ts', ['a.ts']]]))).toEqual([['a.ts', 'b.ts']]);
  });
});
