/*
 * Writes small builds of the app into temporary directories, starts a test server on each and
 * checks how the files are served. The first group covers which addresses answer with the app
 * page, a file, a redirect or a 404, and how long each may be cached. The second covers the
 * content security policy, which is worked out for each HTML page from its own inline code.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { describe, expect, it, onTestFinished } from 'vitest';
import { testServer } from '../test/helper';

const INDEX = '<!doctype html><title>Pemcor</title>';

/**
 * Keys are paths relative to the build directory, and parent folders are created as needed.
 * Clean-up is registered with onTestFinished, so this must be called while a test is running, not
 * at the top level of a describe.
 */
function distWith(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'pemcor-dist-'));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * The compressed copy is made from the same INDEX text, so either form stands for the same page.
 * There is no moduleservices/pwa/manifest here, which the fallback case of the manifest test
 * depends on.
 */
const build = {
  'index.html': INDEX,
  'index.html.br': brotliCompressSync(INDEX),
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'assets/index-1a2b3c.js': 'console.log(1)',
  'manifest.webmanifest': '{"name":"Pemcor"}',
};

describe('the built app', () => {
  // Screens have no file of their own and get index.html. It and sw.js are no-cache, meaning a
  // browser may keep them but must ask again before use, so a new build is noticed. The script
  // with a hash in its name may be kept for a year (31536000 seconds), since changed content gets
  // a new name.
  it.each([
    ['GET', '/PemcorMobile/Login', 200, 'no-cache'],
    ['HEAD', '/PemcorMobile/Login', 200, 'no-cache'],
    ['GET', '/PemcorMobile/StudentDetails?StudentId=88001', 200, 'no-cache'],
    ['GET', '/PemcorMobile/', 200, 'no-cache'],
    ['GET', '/PemcorMobile/sw.js', 200, 'no-cache'],
    ['GET', '/PemcorMobile/assets/index-1a2b3c.js', 200, 'public, max-age=31536000, immutable'],
  ])('%s %s → %i, Cache-Control %s', async (method, url, status, cacheControl) => {
    const app = await testServer({ distDir: distWith(build) });
    const response = await app.inject({ method: method as 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['cache-control']).toBe(cacheControl);
    // The two script addresses are left out because their bodies are not the page.
    if (method === 'GET' && !url.includes('.js')) expect(response.body).toBe(INDEX);
    if (method === 'HEAD') expect(response.body).toBe('');
  });

  // Falling back to the app page must stop at names that look like files, at service paths and at
  // methods other than reading. Otherwise a missing script would come back as HTML with status 200
  // and hide the real failure.
  it.each([
    ['GET', '/PemcorMobile/assets/missing-9z.js'],
    ['GET', '/PemcorMobile/icons/icon-999.png'],
    ['GET', '/PemcorMobile/screenservices/PemcorMobile/ActionNoSuch'],
    ['GET', '/PemcorMobile/moduleservices/nothing'],
    ['POST', '/PemcorMobile/Login'],
  ])('%s %s is not a screen: 404', async (method, url) => {
    const app = await testServer({ distDir: distWith(build) });
    const response = await app.inject({ method: method as 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/json/);
  });

  it('sends the precompressed file to a browser that takes it', async () => {
    const app = await testServer({ distDir: distWith(build) });
    // The injected response is not decompressed, so the encoding header shows which file was sent.
    // The content type must still be that of the page, not of a .br file.
    const response = await app.inject({ method: 'GET', url: '/PemcorMobile/Login', headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['content-type']).toMatch(/^text\/html/);
  });

  it.each(['/', '/PemcorMobile'])('redirects %s to the app', async (url) => {
    const app = await testServer({ distDir: distWith(build) });
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(302);
    expect(response.headers.location).toBe('/PemcorMobile/');
  });

  // The name inside each manifest tells which file was served: the first build has both files and
  // its own must win. The content type is checked because that file has no extension to derive one
  // from.
  it.each([
    ['the build\'s own manifest', { ...build, 'moduleservices/pwa/manifest': '{"name":"own"}' }, 'own'],
    ['the web manifest when there is no other', build, 'Pemcor'],
  ])('serves %s as a web manifest', async (_label, files, name) => {
    const app = await testServer({ distDir: distWith(files) });
    const response = await app.inject({ method: 'GET', url: '/PemcorMobile/moduleservices/pwa/manifest' });
    expect(response.headers['content-type']).toBe('application/manifest+json');
    expect(response.json()).toEqual({ name });
  });

  // Without distDir there is no page to fall back to, so even a valid screen address is a 404.
  it('is not served without a build, and screen routes are then unknown', async () => {
    const app = await testServer();
    expect((await app.inject({ method: 'GET', url: '/PemcorMobile/Login' })).statusCode).toBe(404);
  });
});

describe('the headers of the built app', () => {
  // The line breaks and indentation are deliberate: a browser hashes the exact text between the
  // tags, so trimming it would produce a hash that blocks the script.
  const STARTUP = "\n      (function () { document.documentElement.dataset.shell = 'no' })()\n    ";
  const page = `<!doctype html><html><head><script>${STARTUP}</script><script type="module" crossorigin src="/PemcorMobile/assets/index-1a2b3c.js"></script></head><body></body></html>`;
  // Holds one of each inline kind: a style block, a style attribute and a script.
  const errorPage = '<!doctype html><style>body { color: #323233 }</style><p style="padding: 48px">Error</p><script>console.log(1)</script>';
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const pages = { ...build, 'index.html': page, 'index.html.br': brotliCompressSync(page), 'error.html': errorPage };
  // Splits the header into directives and their sources. A missing header becomes the text
  // "undefined", which has none of the expected directives, so the assertions fail instead of the
  // parser.
  const policyOf = (header: string | string[] | number | undefined) =>
    Object.fromEntries(String(header).split(';').map((part) => part.trim().split(/\s+/)).map(([name = '', ...sources]) => [name, sources]));

  it.each([
    ['a screen', '/PemcorMobile/Students', {}],
    ['the app itself', '/PemcorMobile/', {}],
    ['a screen, precompressed', '/PemcorMobile/Login', { 'accept-encoding': 'br' }],
  ])('%s gets the app policy, its start-up script allowed by its hash and nothing else inline', async (_case, url, headers) => {
    const app = await testServer({ distDir: distWith(pages) });
    const response = await app.inject({ method: 'GET', url, headers });
    expect(response.statusCode).toBe(200);
    const policy = policyOf(response.headers['content-security-policy']);
    // Directives not listed here are ignored, but each listed array must match in full, so one
    // extra script source would fail the test.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", hash(STARTUP)],
      'style-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('same-origin');
  });

  it("allows another page's own inline script and styles, and only on that page", async () => {
    const app = await testServer({ distDir: distWith(pages) });
    const response = await app.inject({ method: 'GET', url: '/PemcorMobile/error.html' });
    const policy = policyOf(response.headers['content-security-policy']);
    expect(policy['script-src']).toEqual(["'self'", hash('console.log(1)')]);
    // Browsers accept a hash for a style attribute only alongside 'unsafe-hashes'; the style block
    // does not need it.
    expect(policy['style-src']).toEqual(["'self'", hash('body { color: #323233 }'), "'unsafe-hashes'", hash('padding: 48px')]);
    // The app page is requested after the error page, to show that hashes from one page do not
    // carry over into another's policy.
    const index = await app.inject({ method: 'GET', url: '/PemcorMobile/' });
    expect(policyOf(index.headers['content-security-policy'])['script-src']).not.toContain(hash('console.log(1)'));
  });

  it('follows a page that a new build replaced while the server runs', async () => {
    const dir = distWith({ 'index.html': page });
    const app = await testServer({ distDir: dir });
    // This first request lets the server see the old page, so the second would reveal a policy
    // kept from it.
    await app.inject({ method: 'GET', url: '/PemcorMobile/' });
    const rebuilt = page.replace(STARTUP, 'window.rebuilt = true');
    writeFileSync(join(dir, 'index.html'), rebuilt);
    // Moves the modification time five seconds ahead, so the change shows even if both writes fall
    // within the same tick of the file system's clock.
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const response = await app.inject({ method: 'GET', url: '/PemcorMobile/' });
    expect(policyOf(response.headers['content-security-policy'])['script-src']).toEqual(["'self'", hash('window.rebuilt = true')]);
  });

  it('marks scripts and other files nosniff, without a page policy', async () => {
    const app = await testServer({ distDir: distWith(pages) });
    const response = await app.inject({ method: 'GET', url: '/PemcorMobile/assets/index-1a2b3c.js' });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // A page policy is added only to answers of type text/html, while nosniff goes on everything.
    expect(response.headers['content-security-policy']).toBeUndefined();
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});
