import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_INSTRUCTOR, DEMO_PASSWORD, DISCONNECTED, freePort, openFromMenu, signInOnScreen, startOwnServer } from './helpers';

// The native shell's files, served by a plain static server on an origin of their own, call the stand-in server on
// another: one build for the file, made for that server's port.
const SHELL_DIR = resolve('dist-e2e-shell');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.woff2': 'font/woff2', '.woff': 'font/woff', '.mjs': 'text/javascript', '.webmanifest': 'application/manifest+json',
};

/** A static server as the shell's web view is one: files, and the app's page for any screen address. */
function staticFiles(dir: string): Server {
  return createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/');
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir)) return void response.writeHead(403).end();
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      if (extname(path) !== '' || !path.startsWith('/PemcorMobile/')) return void response.writeHead(404).end();
      file = join(dir, 'PemcorMobile', 'index.html');
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    createReadStream(file).pipe(response);
  });
}

/** What the console says about the page's policy and about cross-origin answers. */
function blockedMessages(page: Page): string[] {
  const found: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Content-Security-Policy|CORS|Access-Control|cross-origin/i.test(message.text())) found.push(message.text());
  });
  return found;
}

let serverPort = 0;
let appOrigin = '';
let files: Server;

test.describe.configure({ mode: 'serial' });
// The shell's web view names itself, so the build draws as it does there (no service worker).
test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36 PemcorShell' });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  serverPort = await freePort();
  const built = spawnSync(process.execPath, ['scripts/build-shell.mjs', SHELL_DIR], {
    env: { ...process.env, VITE_SERVER_BASE_URL: `http://127.0.0.1:${serverPort}/PemcorMobile/` },
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`the shell build failed:\n${built.stdout}\n${built.stderr}`);
  files = staticFiles(SHELL_DIR);
  await new Promise<void>((done) => files.listen(0, '127.0.0.1', done));
  const address = files.address();
  // Another port is another origin. The browser's test contexts keep no third-party cookies, so the two stay of one
  // site (cookies know no ports): the shell's cross-site case differs only in the cookie, which the server tests pin.
  appOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
test.afterAll(async () => {
  await new Promise<void>((done) => (files ? files.close(() => done()) : done()));
});

test('a build for a server on another origin signs in, lists students, opens a centre file and receives a push', async ({ page, request }) => {
  test.setTimeout(120_000);
  const server = await startOwnServer({ PEMCOR_APP_ORIGINS: `${appOrigin},capacitor://localhost` }, serverPort);
  try {
    const blocked = blockedMessages(page);
    await page.goto(`${appOrigin}/PemcorMobile/`);
    await signInOnScreen(page, DEMO_INSTRUCTOR, DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
    await expect(page.getByTestId('event-list').or(page.getByTestId('event-list-empty'))).toBeVisible();

    await page.getByTestId('Main-tile-Students').click();
    await expect(page).toHaveURL(/\/PemcorMobile\/Students/);
    await expect(page.getByTestId('student-card').first()).toBeVisible();
    expect(await page.getByTestId('student-card').count()).toBeGreaterThan(1);

    // A centre file: its picture from the server's file host, and a PDF fetched from it and drawn.
    await openFromMenu(page, 'Content Library', 'Pemcor Files');
    await page.getByTestId('Input_Search').fill('Classroom poster');
    await page.getByTestId('file-card').filter({ hasText: 'Classroom poster' }).click();
    const picture = page.getByTestId('attachment-image');
    await expect(picture).toHaveAttribute('src', new RegExp(`^http://127\\.0\\.0\\.1:${serverPort}/PemcorMobile/content-files/`));
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(480);
    await page.getByTestId('attachment-back').click();
    await page.getByTestId('Input_Search').fill('Term 1');
    await page.getByTestId('file-card').filter({ hasText: 'Term 1 plan' }).click();
    await expect(page.getByTestId('attachment-pdf').locator('canvas')).toHaveCount(3);

    // A push over the server's stream, opened from the app's origin.
    await expect.poll(async () => (await request.post(`${server.base}__dev/push`, { data: { userId: 40017, kind: 'default', title: 'ping', body: '' } }))
      .json().then((a: { delivered: number }) => a.delivered)).toBeGreaterThan(0);
    const sent = await request.post(`${server.base}__dev/notification`, {
      data: { username: DEMO_INSTRUCTOR, type: 'Toaster', title: 'Stock arrives today', summary: 'Your worksheets arrive this afternoon.', body: 'Your worksheets arrive this afternoon.' },
    });
    expect(sent.ok(), await sent.text()).toBe(true);
    await expect(page.getByTestId('Toaster')).toContainText('Stock arrives today');
    expect(blocked).toEqual([]);
  } finally {
    await server.stop();
  }
});

test('the same build is refused by a server that does not allow its origin', async ({ page }) => {
  test.setTimeout(60_000);
  const server = await startOwnServer({}, serverPort);
  try {
    const blocked = blockedMessages(page);
    const refused = page.waitForEvent('requestfailed', (failed) => failed.url().startsWith(`http://127.0.0.1:${serverPort}/PemcorMobile/`));
    await page.goto(`${appOrigin}/PemcorMobile/`);
    await refused;
    await expect.poll(() => blocked.some((message) => /CORS|Access-Control-Allow-Origin/.test(message))).toBe(true);
    await signInOnScreen(page, DEMO_INSTRUCTOR, DEMO_PASSWORD);
    await expect(page.getByText(DISCONNECTED)).toBeVisible();
    await expect(page).not.toHaveURL(/\/PemcorMobile\/Main$/);
  } finally {
    await server.stop();
  }
});
