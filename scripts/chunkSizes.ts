/** One chunk of Vite's build manifest. */
export interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** The screens whose code a start loads: the splash and the sign-in. */
export const FIRST_SCREENS = ['Splash', 'Login'];

/** Libraries heavy enough that only the screens using them may load them. */
export const HEAVY_LIBRARIES: Readonly<Record<string, RegExp>> = {
  'PDF viewer': /pdfjs-dist|pdf\.worker/i,
  charts: /chart\.js|chartKit/i,
  calendar: /vanilla-calendar/i,
  'on-device database': /dexie/i,
};

const ROUTE = /\bscreen\(\s*'(\w+)'\s*,\s*\(\)\s*=>\s*import\(\s*'(\.{1,2}\/[^']+)'\s*\)/g;

/** Screen name → its component's manifest key ("src/students/Students.vue"), from the route table's source. */
export function routeScreens(routesSource: string): Map<string, string> {
  const screens = new Map<string, string>();
  for (const [, name = '', specifier = ''] of routesSource.matchAll(ROUTE)) {
    const parts = ['src', 'app'];
    for (const part of specifier.split('/')) {
      if (part === '..') parts.pop();
      else if (part !== '.') parts.push(part);
    }
    screens.set(name, parts.join('/'));
  }
  return screens;
}

function closure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  if (into.has(key) || !manifest[key]) return into;
  into.add(key);
  for (const next of manifest[key]?.imports ?? []) closure(manifest, next, into);
  return into;
}

/**
 * What a chunk loads at once or on demand: its static imports and, through its dynamic imports, theirs; leaving out
 * `outside` (the start's chunks and the other screens, which the router loads, not the screen).
 */
function reachable(manifest: Manifest, key: string, outside: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>();
  const pending = [key];
  while (pending.length > 0) {
    const next = pending.pop()!;
    if (seen.has(next) || !manifest[next] || outside.has(next)) continue;
    seen.add(next);
    pending.push(...(manifest[next]?.imports ?? []), ...(manifest[next]?.dynamicImports ?? []));
  }
  return seen;
}

export interface ChunkSizes {
  /** The entry, its imports and the screen's chunk with its imports, gzip bytes. */
  readonly firstScreens: readonly { screen: string; bytes: number }[];
  /** Every other screen: its own chunk, and everything opening it fetches beyond what the start loaded. */
  readonly laterScreens: readonly { screen: string; own: number; beyondStart: number }[];
  /** Heavy libraries found among the first screens' chunks. */
  readonly heavyAtStart: readonly string[];
  /** Each heavy library → the screens whose code loads it, at once or on demand. */
  readonly heavyBy: Readonly<Record<string, string[]>>;
}

export function chunkSizes(manifest: Manifest, routesSource: string, gzipped: (file: string) => number): ChunkSizes {
  const entry = Object.keys(manifest).find((k) => manifest[k]?.isEntry && k.endsWith('index.html'));
  if (!entry) throw new Error('no index.html entry in the build manifest');
  const size = (keys: Iterable<string>) => [...keys].reduce((sum, k) => sum + gzipped(manifest[k]!.file), 0);
  const start = closure(manifest, entry);
  const screens = routeScreens(routesSource);
  const isHeavy = (key: string, pattern: RegExp) => pattern.test(key) || pattern.test(manifest[key]?.name ?? '') || pattern.test(manifest[key]?.file ?? '');

  const firstKeys = new Set(start);
  const firstScreens = FIRST_SCREENS.filter((s) => screens.has(s)).map((screen) => {
    const keys = closure(manifest, screens.get(screen)!, new Set(start));
    for (const k of keys) firstKeys.add(k);
    return { screen, bytes: size(keys) };
  });
  const laterScreens = [...screens].filter(([screen, key]) => !FIRST_SCREENS.includes(screen) && manifest[key]).map(([screen, key]) => {
    const keys = [...closure(manifest, key)].filter((k) => !start.has(k));
    return { screen, own: gzipped(manifest[key]!.file), beyondStart: size(keys) };
  });

  const heavyAtStart = Object.entries(HEAVY_LIBRARIES).filter(([, pattern]) => [...firstKeys].some((k) => isHeavy(k, pattern))).map(([name]) => name);
  const heavyBy: Record<string, string[]> = {};
  for (const [library, pattern] of Object.entries(HEAVY_LIBRARIES)) {
    heavyBy[library] = [...screens].filter(([, key]) => {
      const outside = new Set([...start, ...[...screens.values()].filter((other) => other !== key)]);
      return [...reachable(manifest, key, outside)].some((k) => isHeavy(k, pattern));
    }).map(([screen]) => screen);
  }
  return { firstScreens, laterScreens, heavyAtStart, heavyBy };
}
