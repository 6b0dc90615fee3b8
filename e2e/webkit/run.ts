/**
 * The WebKit flows: builds the test pages, starts Xvfb, runs the flow files side by side (each starts its own
 * server, proxy, driver and browser) and stops everything it started, whatever happened.
 *
 *   npm run e2e:webkit [-- files…]   WEBKIT_SKIP_BUILD=1 reuses dist-webkit; WEBKIT_DISPLAY=:N takes that display.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { DIST, DRIVER, PHONE, ROOT, stopChild } from './stack';
import { PICTURES } from './page';

const children = new Set<ChildProcess>();

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env, group = false): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit', detached: group });
    children.add(child);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      children.delete(child);
      // Whatever the group left running (a driver, a browser) ends with it.
      if (group && child.pid) killGroup(child.pid);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

/** Xvfb on the display asked for, or on one it finds free and names. */
function startXvfb(): Promise<{ display: string; child: ChildProcess }> {
  const asked = process.env.WEBKIT_DISPLAY;
  const args = ['-screen', '0', `${PHONE.width}x${PHONE.height}x24`, '-nolisten', 'tcp', ...(asked ? [asked] : ['-displayfd', '3'])];
  const child = spawn('Xvfb', args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
  children.add(child);
  return new Promise((resolve, reject) => {
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('error', (error) => reject(new Error(`Xvfb could not start (apt-get install xvfb): ${error.message}`)));
    child.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}: ${errors.slice(-300)}`)));
    if (asked) {
      // Xvfb names no display when given one: it is up once its socket is there.
      const socket = `/tmp/.X11-unix/X${asked.replace(/^:/, '')}`;
      const started = Date.now();
      const poll = setInterval(() => {
        if (existsSync(socket)) {
          clearInterval(poll);
          resolve({ display: asked, child });
        } else if (Date.now() - started > 10_000) {
          clearInterval(poll);
          reject(new Error(`Xvfb did not open ${asked}`));
        }
      }, 100);
      return;
    }
    const fd = child.stdio[3] as NodeJS.ReadableStream;
    let number = '';
    fd.on('data', (chunk: Buffer) => {
      number += chunk.toString();
      if (number.includes('\n')) resolve({ display: `:${number.trim()}`, child });
    });
  });
}

async function main(): Promise<number> {
  if (!existsSync(DRIVER)) {
    console.error(`No WebKit driver at ${DRIVER} (apt-get install webkit2gtk-driver).`);
    return 1;
  }
  const bin = join(ROOT, 'node_modules', '.bin');
  if (!process.env.WEBKIT_SKIP_BUILD || !existsSync(join(ROOT, DIST, 'index.html'))) {
    const built = await run(join(bin, 'vite'), ['build', '--bypass-lock', '--outDir', DIST, '--logLevel', 'warn'], { ...process.env, VITE_TEST_PAGES: '1' });
    if (built !== 0) return built;
    const compressed = await run(process.execPath, ['scripts/precompress.mjs', DIST]);
    if (compressed !== 0) return compressed;
  }
  rmSync(PICTURES, { recursive: true, force: true });
  const xvfb = await startXvfb();
  const asked = process.argv.slice(2);
  const here = join(ROOT, 'e2e', 'webkit');
  const files = asked.length > 0 ? asked : readdirSync(here).filter((f) => f.endsWith('.wk.ts')).map((f) => relative(ROOT, join(here, f)));
  console.log(`WebKit flows on ${xvfb.display}: ${files.join(', ')}`);
  // Its own process group: the drivers and browsers the files start go with it at the end.
  const code = await run(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=spec', `--test-concurrency=${process.env.WEBKIT_WORKERS ?? 3}`, ...files],
    { ...process.env, DISPLAY: xvfb.display },
    true,
  );
  console.log(`WebKit pictures: ${relative(ROOT, PICTURES)}/`);
  return code;
}

function killGroup(pid: number): void {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

async function cleanUp(): Promise<void> {
  for (const child of children) if (child.pid && child.spawnargs.includes('--test')) killGroup(child.pid);
  await Promise.all([...children].map((child) => stopChild(child)));
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void cleanUp().then(() => process.exit(130));
  });
}

const code = await main().catch((error: unknown) => {
  console.error(error);
  return 1;
});
await cleanUp();
process.exit(code);
