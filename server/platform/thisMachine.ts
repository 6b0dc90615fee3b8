import type { TLSSocket } from 'node:tls';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CallError, SecurityError } from './errors';

const LOOPBACK_SOCKETS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOCAL_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);
/** A proxy in front makes every caller look local; what it forwards came from elsewhere. */
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip'] as const;

/**
 * The host (and port) a request is addressed to: its `Host` header in HTTP/1.1, its `:authority` in HTTP/2, where a
 * client need not send `Host`. An HTTP/2 request whose two disagree names no one host, so it gets none.
 */
export function requestAuthority(request: FastifyRequest): string | undefined {
  const host = request.headers.host;
  if (request.raw.httpVersionMajor < 2) return host;
  const authority = request.headers[':authority'];
  const named = typeof authority === 'string' ? authority : undefined;
  if (named !== undefined && host !== undefined && named.toLowerCase() !== host.toLowerCase()) return undefined;
  return named ?? host;
}

/**
 * Whether the request names this machine as its authority, at the port it came in on (a name alone only where
 * that port is the default). A page whose own host name resolves to 127.0.0.1 sends that name, so it is refused.
 */
export function namesThisMachine(request: FastifyRequest): boolean {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec((requestAuthority(request) ?? '').toLowerCase());
  if (!match || !LOCAL_NAMES.has(match[1] ?? '')) return false;
  const socket = request.socket as Partial<TLSSocket>;
  const defaultPort = socket.encrypted ? 443 : 80;
  // An injected request has no socket of its own: it stands for one at the default port.
  const arrivedAt = request.socket.localPort ?? defaultPort;
  return Number(match[2] ?? defaultPort) === arrivedAt;
}

/** Why a request may not use the development tools, undefined when it may: this machine only, by its own name. */
export function devToolsRefusal(request: FastifyRequest): CallError | undefined {
  const loopback = LOOPBACK_SOCKETS.has(request.socket.remoteAddress ?? '');
  if (!loopback || FORWARDING_HEADERS.some((name) => request.headers[name] !== undefined)) {
    return new SecurityError('Development tools answer only this machine.', 'SecurityException', 403);
  }
  if (!namesThisMachine(request)) return new CallError('security', 'Development tools answer only to localhost.', 'SecurityException', 421);
  return undefined;
}

/** An onRequest hook for development-only routes. */
export const onlyThisMachine = (request: FastifyRequest, _reply: unknown, next: (error?: Error) => void): void => {
  next(devToolsRefusal(request));
};

/**
 * In development mode the demo passwords are public, so every request (pages, calls, files) must name this machine:
 * a page whose own host name was made to point at 127.0.0.1 sends that name and is refused, whatever it asks for.
 */
export function answerOnlyThisMachine(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, next) => {
    next(namesThisMachine(request) ? undefined : new CallError('security', 'This development server answers only to localhost.', 'SecurityException', 421));
  });
}
