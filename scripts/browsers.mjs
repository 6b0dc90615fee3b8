// The browser flows of both engines side by side (each has its own server and build), every line marked with its
// engine; fails when either does.
import { spawn } from 'node:child_process';

const runs = [
  ['chromium', 'e2e'],
  ['webkit', 'e2e:webkit'],
];

const results = await Promise.all(
  runs.map(
    ([engine, script]) =>
      new Promise((resolve) => {
        const child = spawn('npm', ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'] });
        for (const stream of [child.stdout, child.stderr]) {
          let rest = '';
          stream.on('data', (chunk) => {
            const lines = (rest + chunk.toString()).split('\n');
            rest = lines.pop() ?? '';
            for (const line of lines) process.stdout.write(`[${engine}] ${line}\n`);
          });
          stream.on('end', () => rest && process.stdout.write(`[${engine}] ${rest}\n`));
        }
        child.once('exit', (code, signal) => resolve({ engine, code: code ?? (signal ? 1 : 0) }));
      }),
  ),
);
for (const { engine, code } of results) console.log(`${engine} browser flows: ${code === 0 ? 'passed' : `failed (exit ${code})`}`);
process.exit(results.some((r) => r.code !== 0) ? 1 : 0);
