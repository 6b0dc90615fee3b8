// Prints, as JSON, the version text of every call a `*.calls.ts` module of src/ declares at its top level, by file
// and export: what the build writes into the declarations so the app does not hash signatures as it starts.
// Run under tsx (the build does): node --import tsx scripts/vite/callVersionTable.ts [srcDir]
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Versions by export ("GetStudents", or "calls.GetStudents" for a call inside an exported object), by file. A
 * call a factory makes is also there by kind and name ("list GetStudents"), when every such call the module's
 * exports hold has the same text.
 */
export type VersionTable = Record<string, Record<string, string>>;

const isCall = (value: unknown): value is { path: string; kind: string; version: string } =>
  typeof value === 'object' && value !== null && typeof (value as { path?: unknown }).path === 'string'
  && typeof (value as { kind?: unknown }).kind === 'string' && 'version' in value;

function* callFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* callFiles(full);
    else if (entry.name.endsWith('.calls.ts')) yield full;
  }
}

export async function callVersionTable(srcDir: string): Promise<VersionTable> {
  const table: VersionTable = {};
  for (const file of [...callFiles(srcDir)].sort()) {
    const exports = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
    const versions: Record<string, string> = {};
    const byKindAndName = new Map<string, Set<string>>();
    const collect = (value: unknown, depth: number) => {
      if (isCall(value)) {
        const key = `${value.kind} ${(value as { name?: string }).name ?? ''}`;
        byKindAndName.set(key, (byKindAndName.get(key) ?? new Set()).add(value.version));
      } else if (typeof value === 'object' && value !== null && depth < 3) {
        for (const inner of Object.values(value)) collect(inner, depth + 1);
      }
    };
    for (const [name, value] of Object.entries(exports)) {
      collect(value, 0);
      if (isCall(value)) versions[name] = value.version;
      else if (typeof value === 'object' && value !== null) {
        for (const [key, inner] of Object.entries(value)) if (isCall(inner)) versions[`${name}.${key}`] = inner.version;
      }
    }
    for (const [key, texts] of byKindAndName) if (texts.size === 1) versions[key] = [...texts][0]!;
    if (Object.keys(versions).length > 0) table[relative(srcDir, file).split('\\').join('/')] = versions;
  }
  return table;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const srcDir = resolve(process.argv[2] ?? 'src');
  process.stdout.write(JSON.stringify(await callVersionTable(srcDir)));
}
