import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AnyCall } from '../../src/platform/server';
import { BASE_PATH } from '../platform/basePath';
import { notSignedIn, serverErrorAnswer, ValidationError } from '../platform/errors';

export const FAULT_MODES = ['fail', 'timeout', 'drop', 'security', 'invalid', 'garbled'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/** Long enough for any client time-out to fire first; short enough that a forgotten fault frees its socket. */
const HOLD_LIMIT_MS = 10 * 60 * 1000;

interface Fault {
  mode: FaultMode;
  /** How many more calls it hits; undefined for every call until switched off. */
  remaining: number | undefined;
}

/** A call's name or path, with or without the app's base path in front. */
function normalise(name: string): string {
  const trimmed = name.trim().replace(/^\/+/, '');
  const base = BASE_PATH.slice(1);
  return trimmed.startsWith(`${base}screenservices/`) ? trimmed.slice(base.length) : trimmed;
}

/** The request header that keeps a fault to the requests of one test (browser flows run side by side). */
export const FAULT_SCOPE_HEADER = 'x-pemcor-fault-scope';

/** The fault scope a request names; "" for none, which sets and sees the faults every request sees. */
export function faultScopeOf(request: FastifyRequest): string {
  const value = request.headers[FAULT_SCOPE_HEADER];
  return typeof value === 'string' ? value.slice(0, 200) : '';
}

/**
 * Makes named calls misbehave, so the app's error paths can be seen in a browser. A fault set with a scope hits
 * only the requests of that scope; one set without hits every request.
 */
export class FaultSwitch {
  private readonly faults = new Map<string, Fault>();

  private static key(scope: string, name: string): string {
    return `${scope}\u0000${normalise(name)}`;
  }

  set(name: string, mode: FaultMode, times?: number, scope = ''): void {
    this.faults.set(FaultSwitch.key(scope, name), { mode, remaining: times });
  }

  off(name: string, scope = ''): void {
    this.faults.delete(FaultSwitch.key(scope, name));
  }

  /** Switches off the faults of `scope`; without one, every fault. */
  clear(scope = ''): void {
    if (scope === '') this.faults.clear();
    else for (const key of [...this.faults.keys()]) if (key.startsWith(`${scope}\u0000`)) this.faults.delete(key);
  }

  /** The fault to apply to this call, counting it as used: the request's own scope first, then the unscoped ones. */
  take(decl: AnyCall, scope = ''): FaultMode | undefined {
    for (const where of scope === '' ? [''] : [scope, '']) {
      for (const name of [decl.name, decl.path]) {
        const key = FaultSwitch.key(where, name);
        const fault = this.faults.get(key);
        if (!fault) continue;
        if (fault.remaining !== undefined && --fault.remaining <= 0) this.faults.delete(key);
        return fault.mode;
      }
    }
    return undefined;
  }

  async apply(mode: FaultMode, request: FastifyRequest, reply: FastifyReply): Promise<void> {
    switch (mode) {
      case 'fail':
        await reply.code(500).send(serverErrorAnswer());
        return;
      case 'security': {
        const error = notSignedIn();
        await reply.code(error.status).send(error.answer());
        return;
      }
      case 'invalid': {
        const error = new ValidationError('Inputs: the request could not be checked.');
        await reply.code(error.status).send(error.answer());
        return;
      }
      case 'garbled':
        // What a proxy's error page or a cut-off answer looks like to the app.
        await reply.code(200).type('text/html; charset=utf-8').send('<html><body>Bad gateway</body');
        return;
      case 'drop':
        reply.hijack();
        // Destroying the response ends the connection with no answer, on a real socket and under inject alike.
        reply.raw.destroy();
        return;
      case 'timeout': {
        reply.hijack();
        const socket = request.raw.socket;
        const timer = setTimeout(() => socket.destroy(), HOLD_LIMIT_MS).unref();
        socket.once('close', () => clearTimeout(timer));
        return;
      }
    }
  }
}
