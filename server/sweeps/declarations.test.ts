/*
 * Walks the source tree for .calls.ts files, imports each one and checks that every call
 * declaration it exports has a handler registered under the same path.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { expect, it } from 'vitest';
import type { AnyCall } from '../../src/platform/server';
import { handlers } from '../app/handlers';
import { devHandlers } from '../dev/probe';

const SRC = resolve(import.meta.dirname, '../../src');

function callFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? callFiles(path) : name.endsWith('.calls.ts') ? [path] : [];
  });
}

/**
 * Recognises a declaration by its shape, so other exports of those modules are skipped rather than
 * reported as unserved.
 */
const isCall = (value: unknown): value is AnyCall =>
  typeof value === 'object' && value !== null && 'path' in value && 'version' in value && 'input' in value && 'output' in value;

// The sweeps walk the server's implementations; this keeps them the same set as the app's declarations.
it('serves every call the app declares, so the sweeps try each', async () => {
  const served = new Set([...handlers, ...devHandlers].map((h) => h.decl.path));
  const unserved: string[] = [];
  let declared = 0;
  for (const file of callFiles(SRC)) {
    const exported = (await import(file)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(exported)) {
      if (!isCall(value)) continue;
      declared++;
      if (!served.has(value.path)) unserved.push(`${relative(SRC, file)}: ${name}`);
    }
  }
  // Guards the check below: if the walk found no files, unserved would be empty and that check
  // would pass without comparing anything.
  expect(declared).toBeGreaterThan(100);
  expect(unserved).toEqual([]);
});
