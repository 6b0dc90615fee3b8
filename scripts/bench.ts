// The one benchmark run: every `bench:*` script of package.json (the server's timings against their budgets), the size
// of every screen's chunk in a production build, the warm start of the lists and home, and Lighthouse on the sign-in,
// home and the student, enquiry and notification lists over HTTP/2 and HTTP/1.1; printed as one table against the
// goals. Exits 1 when anything is over.
// Run: npm run bench [-- --no-lighthouse --only students,orders --no-build]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chunkSizes, type Manifest } from './chunkSizes';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
};
const only = option('only')?.split(',');
const withLighthouse = !args.includes('--no-lighthouse');
const DIST = 'dist-bench';
const KiB = 1024;

/** Lighthouse's goals by protocol; an LCP goal per page, none where the page has none over that protocol. */
const LIGHTHOUSE: Record<string, { score: number; tbtMs?: number; lcpMs: Record<string, number> }> = {
  h2: {
    score: 95, tbtMs: 150,
    lcpMs: { 'sign-in': 1300, home: 1800, 'student list': 1800, 'enquiry list': 1800, 'notification list': 1800 },
  },
  http1: { score: 95, lcpMs: { home: 2200, 'student list': 2200, 'enquiry list': 2200, 'notification list': 2200 } },
};

interface Row {
  readonly area: string;
  readonly measure: string;
  readonly value: string;
  readonly budget: string;
  readonly ok: boolean;
}
const rows: Row[] = [];

function run(command: string, commandArgs: readonly string[], timeoutMs = 20 * 60_000) {
  const started = performance.now();
  const result = spawnSync(command, commandArgs, { cwd: root, encoding: 'utf8', timeout: timeoutMs, maxBuffer: 64 * 1024 * 1024 });
  return { ...result, seconds: (performance.now() - started) / 1000 };
}

// 1. The server's timings: each script prints lines naming a median and its budget and exits 1 when over.
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
const benches = Object.entries(pkg.scripts)
  .filter(([name]) => name.startsWith('bench:') && name !== 'bench:lighthouse' && name !== 'bench:warm')
  .filter(([name]) => !only || only.includes(name.slice('bench:'.length)));
const tsx = join(root, 'node_modules/.bin/tsx');
for (const [name, command] of benches) {
  const [, file = ''] = command.split(/\s+/);
  console.log(`running ${name}…`);
  const result = run(tsx, [file]);
  const area = name.slice('bench:'.length);
  const lines = `${result.stdout ?? ''}`.split('\n').filter((line) => /budget/i.test(line));
  const ok = result.status === 0;
  if (lines.length === 0) {
    rows.push({ area, measure: '(no budget line printed)', value: `${result.seconds.toFixed(0)} s run`, budget: '', ok });
    if (!ok) console.log(`${name} failed:\n${result.stderr ?? ''}`.slice(0, 2000));
  }
  for (const line of lines) {
    // The slowest figure before the budget (a line may give the time through inject and over HTTP) against it.
    const [before = '', after = ''] = line.split(/budget/i);
    const figures = [...before.matchAll(/([\d.]+)\s*ms\b/gi)].map((m) => Number(m[1]));
    const limit = /^[:\s]*([\d.]+)\s*ms/i.exec(after)?.[1];
    const measured = figures.length > 0 && limit ? [line, Math.max(...figures).toFixed(2), limit] : null;
    const verdict = /\b(OVER|FAIL)\b/.test(line) ? false : /\b(ok|within)\b/i.test(line) ? true : ok;
    const label = line.replace(/\s+/g, ' ').replace(/:?\s*(inject)?\s*[\d.]+\s*ms.*$/i, '').trim().slice(0, 70);
    if (measured) {
      rows.push({ area, measure: label || area, value: `${measured[1]} ms`, budget: `${measured[2]} ms`, ok: verdict });
      continue;
    }
    // A line of budgets without a figure: the slowest figure the script printed, against those budgets.
    const timed = `${result.stdout ?? ''}`.split('\n').flatMap((l) => [...l.matchAll(/([\d.]+)\s*ms\b/g)].map((m) => ({ ms: Number(m[1]), call: l.trim().split(/\s+/)[0] ?? '' })))
      .filter((t) => !/budget/i.test(t.call));
    const slowest = timed.reduce<{ ms: number; call: string } | undefined>((a, b) => (a && a.ms >= b.ms ? a : b), undefined);
    rows.push({
      area, measure: slowest ? `slowest: ${slowest.call}` : area, value: slowest ? `${slowest.ms.toFixed(2)} ms` : '',
      budget: line.replace(/^\s*budgets?:\s*/i, '').replace(/:\s*(within|OVER)\s*$/i, '').trim().slice(0, 90), ok: verdict,
    });
  }
}

// 2. The production build: the first screens' JavaScript and each later screen's own chunk.
if (!args.includes('--no-build') || !existsSync(join(root, DIST, '.vite/manifest.json'))) {
  console.log(`building into ${DIST}…`);
  const built = run(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', DIST, '--emptyOutDir']);
  if (built.status !== 0) throw new Error(`the build failed:\n${built.stderr}`);
  run(process.execPath, [join(root, 'scripts/precompress.mjs'), DIST]);
}
const manifest = JSON.parse(readFileSync(join(root, DIST, '.vite/manifest.json'), 'utf8')) as Manifest;
const gzipped = (file: string) => gzipSync(readFileSync(join(root, DIST, file)), { level: 9 }).length;
const sizes = chunkSizes(manifest, readFileSync(join(root, 'src/app/routes.ts'), 'utf8'), gzipped);
const kib = (bytes: number) => `${(bytes / KiB).toFixed(1)} KiB`;
for (const first of sizes.firstScreens) {
  rows.push({ area: 'size', measure: `first screen JS: ${first.screen} (entry and its imports)`, value: kib(first.bytes), budget: '100 KiB', ok: first.bytes <= 100 * KiB });
}
for (const screen of sizes.laterScreens) {
  rows.push({
    area: 'size', measure: `${screen.screen}: own chunk (+${kib(screen.beyondStart - screen.own)} shared on demand)`,
    value: kib(screen.own), budget: '60 KiB', ok: screen.own <= 60 * KiB,
  });
}
rows.push({
  area: 'size', measure: 'heavy libraries in the first screens', value: sizes.heavyAtStart.length ? sizes.heavyAtStart.join(', ') : 'none',
  budget: 'none', ok: sizes.heavyAtStart.length === 0,
});
for (const [library, screens] of Object.entries(sizes.heavyBy)) {
  rows.push({ area: 'size', measure: `${library} loads with`, value: screens.join(', ') || '(no screen)', budget: 'only its screens', ok: true });
}

// 3. The warm start of the installed app, on the same build.
if (withLighthouse) {
  console.log('running the warm start…');
  const warm = run(process.execPath, [join(root, 'scripts/bench-warm.mjs'), '--dist', DIST]);
  const lines = `${warm.stdout ?? ''}`.split('\n').filter((line) => line.startsWith('warm start '));
  if (lines.length === 0) rows.push({ area: 'warm start', measure: 'run', value: 'failed', budget: '', ok: false });
  for (const line of lines) {
    const [, screen = '', ms = '', budget = ''] = /^warm start (\S+): (\d+) ms .* budget (\d+) ms/.exec(line) ?? [];
    rows.push({ area: 'warm start', measure: `${screen}: navigation to rows drawn`, value: `${ms} ms`, budget: `≤ ${budget} ms`, ok: Number(ms) <= Number(budget) });
  }
}

// 4. Lighthouse, last: it wants the machine as quiet as it can be.
if (withLighthouse) {
  const out = mkdtempSync(join(tmpdir(), 'pemcor-lighthouse-'));
  const json = join(out, 'medians.json');
  console.log('running Lighthouse…');
  const lighthouse = run(process.execPath, [join(root, 'scripts/bench-lighthouse.mjs'), '--dist', DIST, '--json', json]);
  if (lighthouse.status !== 0 || !existsSync(json)) {
    rows.push({ area: 'lighthouse', measure: 'run', value: 'failed', budget: '', ok: false });
    console.log(`${lighthouse.stdout ?? ''}${lighthouse.stderr ?? ''}`.slice(-3000));
  } else {
    const results = JSON.parse(readFileSync(json, 'utf8')) as {
      protocol: string; page: string; score: number; lcp: number; tbt: number; requests: number; jsTransfer: number;
    }[];
    for (const r of results) {
      const goal = LIGHTHOUSE[r.protocol];
      if (!goal) continue;
      const area = `lighthouse ${r.protocol === 'h2' ? 'HTTP/2' : 'HTTP/1.1'}`;
      rows.push({ area, measure: `${r.page}: score`, value: String(r.score), budget: `≥ ${goal.score}`, ok: r.score >= goal.score });
      const lcpGoal = goal.lcpMs[r.page];
      rows.push({
        area, measure: `${r.page}: LCP`, value: `${(r.lcp / 1000).toFixed(2)} s`,
        budget: lcpGoal === undefined ? '' : `≤ ${(lcpGoal / 1000).toFixed(1)} s`, ok: lcpGoal === undefined || r.lcp <= lcpGoal,
      });
      rows.push({
        area, measure: `${r.page}: TBT`, value: `${Math.round(r.tbt)} ms`,
        budget: goal.tbtMs === undefined ? '' : `≤ ${goal.tbtMs} ms`, ok: goal.tbtMs === undefined || r.tbt <= goal.tbtMs,
      });
      rows.push({ area, measure: `${r.page}: JS / requests`, value: `${(r.jsTransfer / KiB).toFixed(0)} KiB / ${r.requests}`, budget: '', ok: true });
    }
  }
  rmSync(out, { recursive: true, force: true });
}

console.log('');
console.log('| area | measure | value | budget | result |');
console.log('|---|---|---|---|---|');
for (const r of rows) console.log(`| ${r.area} | ${r.measure} | ${r.value} | ${r.budget} | ${r.ok ? 'ok' : 'OVER'} |`);
const over = rows.filter((r) => !r.ok);
console.log(`\n${rows.length} rows, ${over.length} over budget`);
process.exitCode = over.length > 0 ? 1 : 0;
