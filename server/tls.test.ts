/*
 * Starts two servers on loopback ports with a throwaway certificate and checks what clients meet
 * over TLS: HTTP/2, the fallback to HTTP/1.1, the host names a development server accepts and the
 * https addresses it hands out. `beforeAll` makes the certificate, starts `app` and `devApp`, and
 * sets the `origin` and `devPort` that later requests are built on. Requests go through real
 * sockets, because protocol negotiation and a bound port exist only there.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type OutgoingHttpHeaders } from 'node:http2';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCertificate } from '../scripts/make-cert.mjs';
import { SendEmailResetPassword } from '../src/app/Login.calls';
import { GetPemcorFile } from '../src/content/WB_PemcorFile_Detail.calls';
import { buildServer } from './app';
import { CENTRE_FILE_IDS } from './db/seed/contentLibrary';
import { BASE_PATH } from './platform/basePath';
import { outbox } from './platform/mail';

const dir = mkdtempSync(join(tmpdir(), 'pemcor-tls-'));
let app: FastifyInstance;
let devApp: FastifyInstance;
let origin = '';
let devPort = 0;

/**
 * Gives 0 unless the server is bound to a TCP port: `address()` is null before `listen` and a
 * string for a pipe, so call it after listening.
 */
const portOf = (server: FastifyInstance) => {
  const address = server.server.address();
  return typeof address === 'object' && address ? address.port : 0;
};

beforeAll(async () => {
  const { cert, key } = makeCertificate(dir, 1);
  app = await buildServer({ dbPath: ':memory:', seed: true, settings: { tlsCert: cert, tlsKey: key } });
  // Port 0 lets the system pick a free port, so `origin` can be built only after this await.
  await app.listen({ host: '127.0.0.1', port: 0 });
  origin = `https://127.0.0.1:${portOf(app)}`;
  // A development server over TLS with a built page to open, as `npm run cert` and `npm start` give.
  const dist = join(dir, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Pemcor</title>');
  // `dev: true` provides the `__dev/session` sign-in used below. Its in-memory database is
  // separate from that of `app`, and so is its outbox.
  devApp = await buildServer({ dbPath: ':memory:', seed: true, dev: true, distDir: dist, settings: { tlsCert: cert, tlsKey: key } });
  await devApp.listen({ host: '127.0.0.1', port: 0 });
  devPort = portOf(devApp);
});
afterAll(async () => {
  await app.close();
  await devApp.close();
  // Goes last, once both servers are closed, since the folder holds their certificate and the
  // built page.
  rmSync(dir, { recursive: true, force: true });
});

/** One request over HTTP/2, as `curl --http2 -k` makes it. */
async function http2Get(port: number, headers: OutgoingHttpHeaders): Promise<{ status: number; headers: Record<string, unknown> }> {
  // With the check on, Node refuses a certificate that no authority it trusts has signed.
  const session = connect(`https://127.0.0.1:${port}`, { rejectUnauthorized: false });
  try {
    return await new Promise((resolve, reject) => {
      const stream = session.request(headers);
      stream.on('response', (answer) => {
        resolve({ status: Number(answer[':status']), headers: answer });
        stream.close();
      });
      stream.on('error', reject);
    });
  } finally {
    // Runs on failure too; a session left open could hold up the server's `close` in `afterAll`.
    session.close();
  }
}

/** A JSON POST over HTTP/1.1 on TLS; answers the status, the body and the cookies it set, as a Cookie header. */
function postJson(port: number, urlPath: string, body: unknown, cookie = ''): Promise<{ status: number; body: unknown; cookie: string }> {
  return new Promise((resolve, reject) => {
    const request = httpsRequest(
      { host: '127.0.0.1', port, method: 'POST', path: urlPath, rejectUnauthorized: false, headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) } },
      (response) => {
        let text = '';
        // Keeps a multi-byte character whole when it is split between two chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          // Keeps the name and value and drops the attributes: `a=1; Path=/` and `b=2; HttpOnly`
          // become `a=1; b=2`, ready to send back.
          const set = (response.headers['set-cookie'] ?? []).map((line) => line.split(';')[0]).join('; ');
          resolve({ status: response.statusCode ?? 0, body: text ? (JSON.parse(text) as unknown) : undefined, cookie: set });
        });
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

/** One request over HTTP/1.1 on TLS with the `Host` given. */
function http1Get(port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = httpsRequest({ host: '127.0.0.1', port, path: BASE_PATH, headers: { host }, rejectUnauthorized: false }, (response) => {
      // Discards the body; an unread response stays paused and keeps its socket busy.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
    request.end();
  });
}

const path = `${BASE_PATH}moduleservices/moduleinfo`;

describe('the server given a certificate and key', () => {
  it('answers over HTTP/2', async () => {
    const session = connect(origin, { rejectUnauthorized: false });
    try {
      const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        // Node fills in the method (GET), the scheme and the `:authority` from the session's
        // address.
        const stream = session.request({ ':path': path });
        let status = 0;
        let body = '';
        stream.on('response', (headers) => (status = Number(headers[':status'])));
        stream.setEncoding('utf8');
        stream.on('data', (chunk: string) => (body += chunk));
        stream.on('end', () => resolve({ status, body }));
        stream.on('error', reject);
      });
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.body)).toBeTypeOf('object');
    } finally {
      session.close();
    }
  });

  it('still answers an HTTP/1.1 client over TLS', async () => {
    const answer = await new Promise<{ status: number; version: string }>((resolve, reject) => {
      // Node's `https` client speaks HTTP/1.1 only, so this passes only if the port that served
      // HTTP/2 above also accepts the older protocol.
      const request = httpsRequest(`${origin}${path}`, { rejectUnauthorized: false }, (response) => {
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode ?? 0, version: response.httpVersion }));
      });
      request.on('error', reject);
      request.end();
    });
    expect(answer).toEqual({ status: 200, version: '1.1' });
  });
});

describe('a development server over TLS', () => {
  it("opens its page over HTTP/2, which names the server in :authority and sends no Host", async () => {
    const answer = await http2Get(devPort, { ':path': BASE_PATH, ':authority': `127.0.0.1:${devPort}` });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
  });

  it.each([
    ['a foreign :authority', { ':authority': `pemcor.evil.test:${devPort}` }],
    ['another port', { ':authority': `127.0.0.1:${devPort + 1}` }],
    ['a Host that contradicts the :authority', { ':authority': `127.0.0.1:${devPort}`, host: `pemcor.evil.test:${devPort}` }],
  ])('still refuses %s with 421', async (_case, headers) => {
    expect((await http2Get(devPort, { ':path': BASE_PATH, ...headers })).status).toBe(421);
  });

  it('reads the Host of an HTTP/1.1 client over TLS', async () => {
    expect(await http1Get(devPort, `localhost:${devPort}`)).toBe(200);
    expect(await http1Get(devPort, `pemcor.evil.test:${devPort}`)).toBe(421);
  });
});

describe('addresses a TLS server hands out with no public address set', () => {
  it('tells browsers to come back over TLS only', async () => {
    const answer = await http2Get(portOf(app), { ':path': path });
    // One year in seconds: 365 × 24 × 3600 = 31536000.
    expect(answer.headers['strict-transport-security']).toBe('max-age=31536000');
  });

  it('makes content-file addresses and mailed reset links https', async () => {
    // Through the listening socket, whose port the addresses are built on.
    const login = await postJson(devPort, `${BASE_PATH}__dev/session`, { username: 'instructor@demo.pemcor.test', uuid: '' });
    // Stops here if sign-in fails, as the file request below sends the cookie it set.
    expect(login.status).toBe(200);
    const file = await postJson(devPort, `${BASE_PATH}${GetPemcorFile.path}`, { version: GetPemcorFile.version, inputs: { PemcorFileId: CENTRE_FILE_IDS.termOnePlan } }, login.cookie);
    // A missing output becomes the text `undefined`, which then fails the match below.
    const url = String((file.body as { outputs?: { PemcorFileURL?: string } }).outputs?.PemcorFileURL);
    expect(url).toMatch(new RegExp(`^https://127\\.0\\.0\\.1:${devPort}/PemcorMobile/content-files/`));

    await postJson(devPort, `${BASE_PATH}${SendEmailResetPassword.path}`, { version: SendEmailResetPassword.version, inputs: { AssistantsEmail: 'assistant@demo.pemcor.test' } });
    // Takes the first address in the first outbox entry, up to the next white space. The pattern
    // accepts http as well, so a link with the wrong scheme is still found and shown by the
    // failing match; with no mail the empty text fails it too.
    const link = /\bhttps?:\/\/\S+/.exec(outbox(devApp.pemcor.db)[0]?.body ?? '')?.[0] ?? '';
    expect(link).toMatch(new RegExp(`^https://127\\.0\\.0\\.1:${devPort}/PemcorMobile/moduleservices/reset-password\\?token=`));
  });
});
