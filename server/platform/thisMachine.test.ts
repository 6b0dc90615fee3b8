/*
 * Sends real HTTP requests to a server on the loopback address, each with a Host header of the
 * test's choosing, and looks only at the status code. One development server is shared by its
 * group, which expects 421 for foreign names. The last test starts its own server outside
 * development mode, where the same kind of name gets a normal answer.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { GetSession } from '../../src/app/Login.calls';
import { buildServer } from '../app';

function send(port: number, host: string, method: string, path: string, body?: object): Promise<number> {
  return new Promise((resolve, reject) => {
    const payload = body ? JSON.stringify(body) : undefined;
    const request = httpRequest(
      { host: '127.0.0.1', port, method, path, headers: { host, ...(payload ? { 'content-type': 'application/json' } : {}) } },
      (response) => {
        // The body must be drained, or 'end' would not fire and the promise would stay pending.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

const requests: [string, string, string, object | undefined][] = [
  ['a call', 'POST', `/PemcorMobile/${GetSession.path}`, { version: GetSession.version, inputs: {} }],
  ['a page', 'GET', '/PemcorMobile/Login', undefined],
  ['a content file', 'GET', '/PemcorMobile/content-files/media/1/a.png?u=1&e=1&s=x', undefined],
  ['the module information', 'GET', '/PemcorMobile/moduleservices/moduleinfo', undefined],
];

/**
 * Port 0 lets the system pick a free port, so the real one is read after listening.
 */
async function listening(dev: boolean): Promise<{ app: FastifyInstance; port: number }> {
  const app = await buildServer({ dbPath: ':memory:', seed: true, dev });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, port: (app.server.address() as AddressInfo).port };
}

describe('a development server', () => {
  let server: { app: FastifyInstance; port: number };
  beforeAll(async () => {
    server = await listening(true);
  }, 60_000);
  afterAll(() => server.app.close());

  // A right name with a wrong port counts as foreign too, and plain `localhost` means port 80, not
  // this server's.
  const foreign = (port: number) => ['attacker.example', `attacker.example:${port}`, `localhost:${port + 1}`, 'localhost', `127.0.0.1.attacker.example:${port}`];
  const local = (port: number) => [`127.0.0.1:${port}`, `localhost:${port}`, `LOCALHOST:${port}`];

  it.each(requests)('answers %s under a foreign Host with 421 only', async (_what, method, path, body) => {
    // Pairing the host with the status makes a failure show which name got through.
    for (const host of foreign(server.port)) expect([host, await send(server.port, host, method, path, body)]).toEqual([host, 421]);
    // Other statuses are accepted here, since only the Host check is under test.
    for (const host of local(server.port)) expect(await send(server.port, host, method, path, body)).not.toBe(421);
  });
});

describe('a server outside development mode', () => {
  it('answers a call whatever the Host', async () => {
    const { app, port } = await listening(false);
    try {
      expect(await send(port, 'attacker.example', 'POST', `/PemcorMobile/${GetSession.path}`, { version: GetSession.version, inputs: {} })).toBe(200);
    } finally {
      await app.close();
    }
  });
});
