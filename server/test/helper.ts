import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { onTestFinished } from 'vitest';
import type { AnyCall } from '../../src/platform/server';
import { buildServer, type ServerOptions } from '../app';
import { handlers as appHandlers } from '../app/handlers';
import { registerCalls, type Implementation } from '../platform/registry';

/** A seeded in-memory server, closed when the test ends. */
export async function testServer(options: Partial<ServerOptions> & { handlers?: readonly Implementation[] } = {}): Promise<FastifyInstance> {
  const { handlers = [], ...rest } = options;
  const app = await buildServer({ dbPath: ':memory:', seed: true, ...rest });
  // Handlers the app already serves are not registered twice; tests may name them anyway.
  const served = new Set(appHandlers.map((h) => h.decl.path));
  registerCalls(app, handlers.filter((h) => !served.has(h.decl.path)));
  onTestFinished(() => app.close());
  return app;
}

export type Cookies = Record<string, string>;

export function call(app: FastifyInstance, decl: AnyCall, body: unknown = {}, cookies: Cookies = {}) {
  const payload = typeof body === 'object' && body !== null && !Array.isArray(body)
    ? { version: decl.version, inputs: {}, ...body }
    : body;
  return app.inject({ method: 'POST', url: `/PemcorMobile/${decl.path}`, payload: payload as object, cookies });
}

/** Signs a seeded user in through the development tool; the server must run with `dev: true`. */
export async function signIn(app: FastifyInstance, username = 'instructor@demo.pemcor.test', uuid = ''): Promise<Cookies> {
  const response = await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/session', payload: { username, uuid } });
  if (response.statusCode !== 200) throw new Error(`dev sign-in failed: ${response.body}`);
  return cookiesSet(response);
}

export const cookiesSet = (response: LightMyRequestResponse): Cookies =>
  Object.fromEntries(response.cookies.map((c) => [c.name, c.value]));

/** Names of the cookies a response tells the browser to drop. */
export const cookiesCleared = (response: LightMyRequestResponse): string[] =>
  response.cookies.filter((c) => c.value === '' || (c.expires !== undefined && c.expires.getTime() <= Date.now())).map((c) => c.name).sort();
