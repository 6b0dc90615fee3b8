import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SecurityError } from './errors';
import { requestAuthority } from './thisMachine';

/**
 * Who the session cookie says is signed in, for a build served elsewhere: such a page cannot read this server's
 * readable cookie, so every answer to it names the user (0 for nobody) here instead.
 */
export const USER_ID_HEADER = 'Pemcor-User-Id';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const ALLOWED_METHODS = 'GET, HEAD, POST';
/** What the app's calls send; the browser flows' fault scope only where the fault switch exists. */
const allowedHeaders = (dev: boolean) => ['Content-Type', 'Accept', ...(dev ? ['X-Pemcor-Fault-Scope'] : [])].join(', ');

/** The request's `Origin` when it is one of the configured app origins (`PEMCOR_APP_ORIGINS`), else undefined. */
export function allowedAppOrigin(request: FastifyRequest): string | undefined {
  const origin = request.headers.origin;
  if (typeof origin !== 'string') return undefined;
  return request.server.pemcor.settings.appOrigins.includes(origin.toLowerCase()) ? origin : undefined;
}

/**
 * Whether a request that may change something was started by a page of another origin. The browser says so in
 * `Sec-Fetch-Site`; a client that sends none is judged by its `Origin` against the authority it addressed.
 */
function fromAnotherOrigin(request: FastifyRequest, origin: string): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site === 'same-origin' || site === 'none') return false;
  if (site === 'same-site' || site === 'cross-site') return true;
  try {
    return new URL(origin).host.toLowerCase() !== (requestAuthority(request) ?? '').toLowerCase();
  } catch {
    return true;
  }
}

/** The user the request's readable cookie names, for an answer that did not sign anyone in or out. */
function userIdOfRequest(request: FastifyRequest): string {
  const value = (request.cookies as Record<string, string | undefined> | undefined)?.pemcor_uid;
  return value && /^\d+$/.test(value) ? value : '0';
}

/**
 * Builds of the app served from another origin (the native shell's files, a static host) call this server with
 * credentials. For exactly the configured origins it answers CORS (preflight included) and names the signed-in user
 * in a header the page may read; every other origin gets no CORS answer, and a request of another origin that could
 * change something is refused before it reaches a handler, whatever cookies it carries.
 */
export function registerCrossOrigin(app: FastifyInstance): void {
  const { appOrigins, dev } = app.pemcor.settings;
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (appOrigins.length > 0) reply.header('Vary', 'Origin');
    const allowed = allowedAppOrigin(request);
    if (allowed) {
      reply
        .header('Access-Control-Allow-Origin', allowed)
        .header('Access-Control-Allow-Credentials', 'true')
        .header('Access-Control-Expose-Headers', USER_ID_HEADER);
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
        return reply
          .code(204)
          .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
          .header('Access-Control-Allow-Headers', allowedHeaders(dev))
          .header('Access-Control-Max-Age', '600')
          .send();
      }
      return;
    }
    if (!SAFE_METHODS.has(request.method) && typeof origin === 'string' && fromAnotherOrigin(request, origin)) {
      throw new SecurityError('This server does not answer pages of that origin.', 'SecurityException', 403);
    }
  });
}

/** Names the signed-in user to a page of an app origin; registered after the cookie parser, which it reads. */
export function registerUserIdHeader(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply: FastifyReply, payload) => {
    if (allowedAppOrigin(request) && !reply.hasHeader(USER_ID_HEADER)) reply.header(USER_ID_HEADER, userIdOfRequest(request));
    return payload;
  });
}
