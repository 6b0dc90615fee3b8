// The browser flows of both engines side by side (each has its own server and build), every line marked with its
// engine; fails when either does.
import { spawn } from 'node:child_process';

const TAIL = 80;

const runs = [
  ['chromium', 'e2e'],
  ['webkit', 'e2e:webkit'],
];

const results = await Promise.all(
  runs.map(
    ([engine, script]) =>
      new Promise((resolve) => {
        const child = spawn('npm', ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'] });
        const last = [];
        for (const stream of [child.stdout, child.stderr]) {
          let rest = '';
          stream.on('data', (chunk) => {
            const lines = (rest + chunk.toString()).split('\n');
            rest = lines.pop() ?? '';
            for (const line of lines) {
              process.stdout.write(`[${engine}] ${line}\n`);
              last.push(line);
              if (last.length > TAIL) last.shift();
            }
          });
          stream.on('end', () => rest && process.stdout.write(`[${engine}] ${rest}\n`));
        }
        child.once('exit', (code, signal) => resolve({ engine, code: code ?? (signal ? 1 : 0), last }));
      }),
  ),
);
// The two runs' lines are interleaved and a log is often read from its end: a failed run's own end is told again.
for (const { engine, code, last } of results) {
  if (code === 0) continue;
  console.log(`\n── the last ${last.length} lines of the ${engine} browser flows ──`);
  for (const line of last) console.log(`[${engine}] ${line}`);
}
for (const { engine, code } of results) console.log(`${engine} browser flows: ${code === 0 ? 'passed' : `failed (exit ${code})`}`);
process.exit(results.some((r) => r.code !== 0) ? 1 : 0);
