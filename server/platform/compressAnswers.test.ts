/*
 * These tests pin which encoding an answer gets and that a compressed body decodes to the plain
 * one. The first block feeds Accept-Encoding values straight to `answerEncoding`; the second sends
 * requests through a test server, so the whole `onSend` hook runs. Each large answer is fetched
 * once without the header and once with it, and the two are compared.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { GetSession } from '../../src/app/Login.calls';
import { GetNotificationUsersByUSERID } from '../../src/notifications/Notifications.calls';
import { signIn, testServer } from '../test/helper';
import { answerEncoding, FAST_FROM_BYTES } from './compressAnswers';

describe('the encoding an answer is sent in', () => {
  // In `br;q=0, gzip;q=0.5` brotli has weight 0 and is refused, so gzip at 0.5 wins. A lone `*`
  // gives both encodings weight 1, and brotli is asked first.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %s', (header, expected) => {
    expect(answerEncoding(header)).toBe(expected);
  });
});

describe('compressed answers', () => {
  const moduleInfo = (headers: Record<string, string>) =>
    testServer().then((app) => app.inject({ method: 'GET', url: '/PemcorMobile/moduleservices/moduleinfo', headers }));

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('a large answer comes %s-encoded and decodes to the plain answer', async (encoding, decode) => {
    const plain = await moduleInfo({});
    const packed = await moduleInfo({ 'accept-encoding': encoding });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toMatch(/Accept-Encoding/);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('a long list comes %s-encoded too and decodes to the plain answer', async (encoding, decode) => {
    const app = await testServer({ dev: true });
    const cookies = await signIn(app);
    const list = (headers: Record<string, string>) => app.inject({
      method: 'POST', url: `/PemcorMobile/${GetNotificationUsersByUSERID.path}`, cookies, headers,
      payload: { version: GetNotificationUsersByUSERID.version, inputs: {}, maxRecords: 1000, startIndex: 0 },
    });
    const plain = await list({});
    // Guards the premise: only a body this long takes the fast branch of `encode`.
    expect(plain.rawPayload.length).toBeGreaterThan(FAST_FROM_BYTES);
    const packed = await list({ 'accept-encoding': encoding });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    // Compares bytes rather than parsed JSON, so a change in spacing or key order would fail too.
    expect(decode(packed.rawPayload).equals(plain.rawPayload)).toBe(true);
  });

  it('a short answer goes as it is', async () => {
    const app = await testServer();
    const response = await app.inject({
      method: 'POST',
      url: `/PemcorMobile/${GetSession.path}`,
      headers: { 'accept-encoding': 'br', 'content-type': 'application/json' },
      payload: { versionInfo: {}, viewName: '', inputParameters: {} },
    });
    // Below `COMPRESS_FROM_BYTES` the hook returns the payload before it sets `content-encoding`,
    // although the client takes brotli.
    expect(response.rawPayload.length).toBeLessThan(1024);
    expect(response.headers['content-encoding']).toBeUndefined();
  });
});
