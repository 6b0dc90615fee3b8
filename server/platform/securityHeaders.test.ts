/*
 * Checks the security headers of a test server's answers and the functions that build a content
 * security policy and read it back. Hashes taken from a page's inline code, together with the
 * origins a build is configured with, go into the policy text; the later tests compare that text
 * with the tag in index.html or split it into directives. One test goes full circle, recovering
 * the origins from a finished tag.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { GetSession } from '../../src/app/Login.calls';
import { GetStudentData } from '../../src/students/Students.calls';
import { call, testServer } from '../test/helper';
import { readFileSync } from 'node:fs';
import { inlineContentOf, metaPolicy, pagePolicy, policySourcesOf, statedPolicyOf, statedSourcesOf } from './securityHeaders';

/**
 * Computes the expected source separately from the code under test. The single quotes belong to
 * the value, because a policy lists a hash as 'sha256-...'.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('call answers', () => {
  // Each row brings its own request, so one test body covers both POST calls and GET services. The
  // unknown action gets no-store as well, because the rule looks at the path prefix and not at
  // whether a route answered.
  it.each([
    ['an answer', (app: Awaited<ReturnType<typeof testServer>>) => call(app, GetSession)],
    ['a security failure', (app: Awaited<ReturnType<typeof testServer>>) => call(app, GetStudentData)],
    ['an unknown call', (app: Awaited<ReturnType<typeof testServer>>) => app.inject({ method: 'POST', url: '/PemcorMobile/screenservices/PemcorMobile/ActionNoSuch' })],
    ['the module information', (app: Awaited<ReturnType<typeof testServer>>) => app.inject({ method: 'GET', url: '/PemcorMobile/moduleservices/moduleinfo' })],
    ['the contact form', (app: Awaited<ReturnType<typeof testServer>>) => app.inject({ method: 'GET', url: '/PemcorMobile/moduleservices/contact-form' })],
  ])('%s is never stored and never sniffed', async (_case, ask) => {
    const app = await testServer();
    const response = await ask(app);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  // The shared onSend hook fills in a page policy and a referrer policy only where the reply has
  // none. If it overwrote them, these pages would start with default-src 'self' and answer
  // same-origin instead of no-referrer.
  it.each([
    ['/PemcorMobile/moduleservices/contact-form', "frame-ancestors 'self'"],
    ['/PemcorMobile/moduleservices/reset-password?token=spent', "frame-ancestors 'none'"],
  ])('the server page %s keeps its own stricter policy', async (url, framing) => {
    const app = await testServer();
    const response = await app.inject({ method: 'GET', url });
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toMatch(/^default-src 'none';/);
    expect(policy).toContain("base-uri 'none'");
    expect(policy).toContain(framing);
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('the inline content of a page', () => {
  it('hashes inline scripts, style blocks and style attributes, never a script loaded from a file', () => {
    // The sample mixes upper case, a line break inside a tag, a space before a closing bracket and
    // single quotes, all of which HTML permits. The empty style attribute still yields a hash,
    // that of the empty text, and the script with a src yields none.
    const html = `<SCRIPT>a()</SCRIPT><script type="module" src="/x.js"></script><script
      type="text/javascript">b()</script ><style media="all">p{}</style><p STYLE='color:red'>x</p><i style="">y</i>`;
    expect(inlineContentOf(html)).toEqual({
      scripts: [hash('a()'), hash('b()')],
      styles: [hash('p{}')],
      styleAttributes: [hash('color:red'), hash('')],
    });
  });
});

describe("the app page's own policy tag", () => {
  // The path is relative, so the tests must run from the directory that holds index.html.
  const page = readFileSync('index.html', 'utf8');

  it("states the server's policy for the page, allowing its start-up script by hash, without frame-ancestors", () => {
    const stated = statedPolicyOf(page);
    // Any edit to the inline script, even of white space, changes its hash, so the tag in
    // index.html must be updated along with it.
    expect(stated).toBe(metaPolicy(inlineContentOf(page)));
    expect(stated).not.toContain('frame-ancestors');
    expect(stated).toContain(inlineContentOf(page).scripts[0]);
    // This equality also depends on frame-ancestors being the last directive pagePolicy writes; a
    // directive added after it would break the comparison.
    expect(pagePolicy(inlineContentOf(page))).toBe(`${stated ?? ''}; frame-ancestors 'none'`);
  });

  it('stands before any script, so it holds them all', () => {
    // A browser applies a policy from a meta tag only to what comes after the tag, so a script
    // placed earlier would run outside it.
    expect(page.search(/http-equiv="Content-Security-Policy"/u)).toBeLessThan(page.search(/<script\b/u));
  });

  it('is read the same from a built page', () => {
    // Imitates a build, which swaps the source module for a bundled file in the head. Both load by
    // src and so add no hash, which keeps the stated policy valid after the swap.
    const built = page.replace('<script type="module" src="/src/main.ts"></script>', '').replace('</head>', '<script type="module" crossorigin src="/PemcorMobile/assets/index-abc.js"></script></head>');
    expect(statedPolicyOf(built)).toBe(metaPolicy(inlineContentOf(built)));
  });
});

describe('the policy of a build for a server on another origin', () => {
  const directives = (policy: string): Record<string, string[]> =>
    Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0] ?? '', d.split(' ').slice(1)]));
  // Of the four hosts two survive: the second loses its path but keeps port 8443, while the plain
  // words and the ftp address are dropped. With no contactFormUrl, the frame source falls back to
  // the server's origin.
  const sources = policySourcesOf({
    serverBaseUrl: 'https://pemcor.example.org/PemcorMobile/',
    contentFileHosts: 'https://files.example.org, https://cdn.example.org:8443/some/path,not an address, ftp://files.example.org',
  });

  it('names exactly the server and the content-file hosts, each where the app reaches them', () => {
    const policy = directives(metaPolicy(inlineContentOf(''), sources));
    const server = 'https://pemcor.example.org';
    const files = ['https://files.example.org', 'https://cdn.example.org:8443'];
    // Calls, the push stream and the PDF and download fetches; pictures and videos of the library; the contact form.
    expect(policy['connect-src']).toEqual(["'self'", server, ...files]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', server, ...files]);
    expect(policy['media-src']).toEqual(["'self'", 'data:', server, ...files]);
    expect(policy['frame-src']).toEqual(["'self'", server]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'"]);
    // Looks for wildcards and bare http: or https: schemes, each of which would open a directive
    // to far more than the named origins. The data: and blob: sources do not match.
    expect(Object.values(policy).flat().filter((source) => /\*|^https?:$/.test(source))).toEqual([]);
  });

  it('frames the contact form where the build says it lives', () => {
    // An explicit form address replaces the server as frame source, so the server's origin must
    // not appear beside it.
    const policy = directives(pagePolicy(undefined, policySourcesOf({ serverBaseUrl: 'https://pemcor.example.org/PemcorMobile/', contactFormUrl: 'https://forms.example.org/contact' })));
    expect(policy['frame-src']).toEqual(["'self'", 'https://forms.example.org']);
  });

  it('is the same-origin policy of today for a build with no server elsewhere and no file hosts', () => {
    // A path such as /PemcorMobile/ has no origin, so no source is left and connect-src and
    // frame-src are omitted; default-src 'self' then governs both.
    expect(pagePolicy(undefined, policySourcesOf({ serverBaseUrl: '/PemcorMobile/' }))).toBe(pagePolicy());
    expect(pagePolicy()).not.toMatch(/connect-src|frame-src/);
  });

  it("is the server's header for such a page too: the header allows what the page's own tag allows", () => {
    const inline = inlineContentOf(readFileSync('index.html', 'utf8'));
    const built = `<meta http-equiv="Content-Security-Policy" content="${metaPolicy(inline, sources)}">`;
    // Reading back relies on order: the first origin in connect-src is taken as the server and the
    // rest as file hosts, while 'self' is skipped because it has no scheme.
    expect(pagePolicy(inline, statedSourcesOf(built))).toBe(pagePolicy(inline, sources));
  });
});
