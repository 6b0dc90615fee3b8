import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:http2';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCertificate } from '../scripts/make-cert.mjs';
import { buildServer } from './app';
import { BASE_PATH } from './platform/basePath';

const dir = mkdtempSync(join(tmpdir(), 'pemcor-tls-'));
let app: FastifyInstance;
let origin = '';

beforeAll(async () => {
  const { cert, key } = makeCertificate(dir, 1);
  app = await buildServer({ dbPath: ':memory:', seed: true, settings: { tlsCert: cert, tlsKey: key } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  origin = `https://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const path = `${BASE_PATH}moduleservices/moduleinfo`;

describe('the server given a certificate and key', () => {
  it('answers over HTTP/2', async () => {
    const session = connect(origin, { rejectUnauthorized: false });
    try {
      const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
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
