import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AnyCall } from '../../src/platform/server';
import { BASE_PATH } from '../platform/basePath';
import { notSignedIn, serverErrorAnswer } from '../platform/errors';

export const FAULT_MODES = ['fail', 'timeout', 'drop', 'security'] as const;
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

/** Makes named calls misbehave, so the app's error paths can be seen in a browser. */
export class FaultSwitch {
  private readonly faults = new Map<string, Fault>();

  set(name: string, mode: FaultMode, times?: number): void {
    this.faults.set(normalise(name), { mode, remaining: times });
  }

  off(name: string): void {
    this.faults.delete(normalise(name));
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault to apply to this call, counting it as used. */
  take(decl: AnyCall): FaultMode | undefined {
    for (const [name, fault] of this.faults) {
      if (name !== decl.name && name !== decl.path) continue;
      if (fault.remaining !== undefined && --fault.remaining <= 0) this.faults.delete(name);
      return fault.mode;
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
