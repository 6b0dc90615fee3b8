import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { join } from 'node:path';
import { Session } from './webdriver';

export const ROOT = join(import.meta.dirname, '..', '..');
export const DIST = process.env.WEBKIT_DIST ?? 'dist-webkit';
export const DRIVER = process.env.WEBKIT_DRIVER ?? '/usr/bin/WebKitWebDriver';
export const BROWSER = process.env.WEBKIT_BROWSER ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
/** The phone the pictures are taken at. */
export const PHONE = { width: 390, height: 844 };

const COLLECTOR_PATH = '/PemcorMobile/__webkit/collector.js';
/** Outside the app's scope, so no service worker answers it: a page of the origin to write storage from. */
export const BLANK_PATH = '/__webkit/blank';
/** The names of the cookies a request under the app's base carries, so a test can see a cookie change take hold. */
export const COOKIES_PATH = '/PemcorMobile/__webkit/cookies';

function waitForLine(child: ChildProcess, pattern: RegExp, what: string, ms = 60_000): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`${what} did not start in ${ms} ms: ${seen.slice(-400)}`)), ms);
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = seen.match(pattern);
      if (match) {
        clearTimeout(timer);
        resolve(match);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited with ${code}: ${seen.slice(-400)}`));
    });
  });
}

export function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => child.kill('SIGKILL'), 3_000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** The stand-in server on a port of its own, with a database of its own. */
export async function startServer(publicUrl = ''): Promise<{ port: number; stop: () => Promise<void> }> {
  // One process, so stopping it really stops the server (the tsx wrapper would leave its child running).
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: ':memory:', PEMCOR_DEV: '1', DIST_DIR: DIST, PEMCOR_PUBLIC_URL: publicUrl },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const match = await waitForLine(child, /running at http:\/\/127\.0\.0\.1:(\d+)\//, 'the stand-in server');
  return { port: Number(match[1]), stop: () => stopChild(child) };
}

/** A call the app made, with what it sent. */
export interface Call {
  path: string;
  inputs: Record<string, unknown>;
}

export interface RequestFailure {
  method: string;
  path: string;
  status: number | 'no answer';
}

/**
 * Stands between the browser and the server: every answer of 400 or more (or none) is noted, and the app's page
 * gets the collector as its first script (the driver has no other way to watch a page from its start).
 */
async function startProxy(upstream: number, listenOn: number): Promise<{ port: number; failures: RequestFailure[]; calls: Call[]; stop: () => Promise<void> }> {
  const collector = readFileSync(join(import.meta.dirname, 'collector.js'));
  const failures: RequestFailure[] = [];
  const calls: Call[] = [];
  let port = 0;
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (path === COLLECTOR_PATH) {
      res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
      return res.end(collector);
    }
    if (path === COOKIES_PATH) {
      const names = (req.headers.cookie ?? '').split(';').map((c) => c.split('=')[0]!.trim()).filter((n) => n !== '');
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      return res.end(JSON.stringify(names));
    }
    if (path === BLANK_PATH) {
      res.writeHead(200, { 'content-type': 'text/html' });
      return res.end('<!doctype html><link rel="icon" href="data:,"><title>blank</title>');
    }
    // A development server answers only a request that names the port it came in on; the addresses it makes come
    // from its public address, which is the proxy's.
    const headers = { ...req.headers, host: `127.0.0.1:${upstream}` };
    delete headers['accept-encoding'];
    const forward = httpRequest({ host: '127.0.0.1', port: upstream, method: req.method, path, headers }, (answer: IncomingMessage) => {
      const status = answer.statusCode ?? 0;
      if (status >= 400) failures.push({ method: req.method ?? 'GET', path, status });
      const location = answer.headers.location;
      if (location) answer.headers.location = location.replace(`//127.0.0.1:${upstream}/`, `//127.0.0.1:${port}/`);
      const type = String(answer.headers['content-type'] ?? '');
      if (!type.startsWith('text/html')) {
        res.writeHead(status, answer.headers);
        answer.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const page = Buffer.concat(chunks).toString('utf8').replace(/<head>/i, `<head><script src="${COLLECTOR_PATH}"></script>`);
        const out = { ...answer.headers };
        delete out['content-length'];
        res.writeHead(status, out);
        res.end(page);
      });
    });
    forward.on('error', () => {
      failures.push({ method: req.method ?? 'GET', path, status: 'no answer' });
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    if (path.includes('/screenservices/')) {
      const sent: Buffer[] = [];
      req.on('data', (chunk: Buffer) => sent.push(chunk));
      req.on('end', () => {
        try {
          const body = JSON.parse(Buffer.concat(sent).toString('utf8')) as { inputs?: Record<string, unknown> };
          calls.push({ path: path.split('?')[0]!, inputs: body.inputs ?? {} });
        } catch {
          calls.push({ path: path.split('?')[0]!, inputs: {} });
        }
      });
    }
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(listenOn, '127.0.0.1', resolve));
  const address = server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  return {
    port,
    failures,
    calls,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port'))));
    });
  });
}

async function startDriver(): Promise<{ url: string; stop: () => Promise<void> }> {
  if (!process.env.DISPLAY) throw new Error('No DISPLAY: run the WebKit flows through e2e/webkit/run.ts, which starts Xvfb');
  // The driver says nothing when it is up: its status answers.
  const port = await freePort();
  // Nothing reads the driver's output, nor that of the browser it starts (which inherits it): an unread pipe fills
  // and stalls them, and one the browser still holds keeps this process alive. Its own process group lets a stop
  // take the browser with it when the session is already lost.
  const child = spawn(DRIVER, ['--host=127.0.0.1', `--port=${port}`], { stdio: 'ignore', detached: true });
  const url = `http://127.0.0.1:${port}`;
  const until = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${child.exitCode}`);
    const ready = await fetch(`${url}/status`).then((r) => r.ok, () => false);
    if (ready) break;
    if (Date.now() > until) {
      await stopGroup(child);
      throw new Error('WebKitWebDriver did not answer in 20 s');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { url, stop: () => stopGroup(child) };
}

/** Stops a child started in a process group of its own, and whatever it started there. */
async function stopGroup(child: ChildProcess): Promise<void> {
  await stopChild(child);
  try {
    if (child.pid) process.kill(-child.pid, 'SIGKILL');
  } catch {
    // The group is already gone.
  }
}

export interface Site {
  /** The app's address through the proxy, ending in `/PemcorMobile/`. */
  base: string;
  origin: string;
  /** The server itself, for its development tools. */
  server: string;
  session: Session;
  failures: RequestFailure[];
  calls: Call[];
  close: () => Promise<void>;
}

/** A server, its proxy, a driver and a browser at phone size: one per file of flows, so files run side by side. */
export async function openSite(): Promise<Site> {
  const stops: (() => Promise<void>)[] = [];
  const close = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
  };
  try {
    const proxyPort = await freePort();
    const server = await startServer(`http://127.0.0.1:${proxyPort}`);
    stops.push(server.stop);
    const proxy = await startProxy(server.port, proxyPort);
    stops.push(proxy.stop);
    const driver = await startDriver();
    stops.push(driver.stop);
    // Full screen on a display of the phone's size: the browser's window has a toolbar and a minimum width, its
    // full screen has neither. Sound needs a tap, as it does on a phone.
    const session = await Session.start(driver.url, BROWSER, ['--full-screen', '--autoplay-policy=allow-without-sound']);
    stops.push(() => session.end());
    await session.setTimeouts({ script: 30_000, pageLoad: 60_000, implicit: 0 });
    await session.setWindow(PHONE.width, PHONE.height);
    await session.go(`http://127.0.0.1:${proxy.port}${BLANK_PATH}`);
    const inner = await session.run<[number, number]>('return [innerWidth, innerHeight]');
    if (inner[0] !== PHONE.width || inner[1] !== PHONE.height) {
      throw new Error(`WebKit lays out in ${inner.join('×')}, not the phone's ${PHONE.width}×${PHONE.height}: start Xvfb at that size`);
    }
    const origin = `http://127.0.0.1:${proxy.port}`;
    return {
      base: `${origin}/PemcorMobile/`, origin, server: `http://127.0.0.1:${server.port}/PemcorMobile/`, session,
      failures: proxy.failures, calls: proxy.calls, close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
