import { encodeDelivery, type PushDelivery } from '../../src/notifications/pushDeliveries.calls';
import type { ServerServices } from '../platform/services';

/** Why the server ends a stream; the app reconnects after `shutdown` only. */
export type StreamEndReason = 'session-ended' | 'replaced' | 'shutdown';

/** One open event stream: one signed-in session on one device. */
export interface PushStream {
  readonly sessionId: number;
  readonly userId: number;
  readonly device: string;
  /** Whether the session the stream was opened with is still live. */
  isLive(): boolean;
  send(event: string, data: unknown): void;
  end(reason: StreamEndReason): void;
}

export interface PushTarget {
  userId?: number;
  topic?: string;
}

const keyOf = (sessionId: number, device: string) => `${sessionId}\u0000${device}`;

/** The open streams and the topics each session's device follows; a session's subscriptions end with it. */
export class PushRegistry {
  private readonly streams = new Map<string, PushStream>();
  private readonly subscriptions = new Map<string, Set<string>>();

  /** A second stream for the same session and device replaces the first. */
  add(stream: PushStream): void {
    const key = keyOf(stream.sessionId, stream.device);
    const previous = this.streams.get(key);
    this.streams.set(key, stream);
    if (previous && previous !== stream) previous.end('replaced');
  }

  remove(stream: PushStream): void {
    const key = keyOf(stream.sessionId, stream.device);
    if (this.streams.get(key) === stream) this.streams.delete(key);
  }

  get openStreams(): readonly PushStream[] {
    return [...this.streams.values()];
  }

  subscribe(sessionId: number, device: string, topics: readonly string[]): void {
    const key = keyOf(sessionId, device);
    const set = this.subscriptions.get(key) ?? new Set<string>();
    for (const topic of topics) set.add(topic);
    this.subscriptions.set(key, set);
  }

  unsubscribe(sessionId: number, device: string, topics: readonly string[]): void {
    const set = this.subscriptions.get(keyOf(sessionId, device));
    for (const topic of topics) set?.delete(topic);
  }

  topicsOf(sessionId: number, device: string): string[] {
    return [...(this.subscriptions.get(keyOf(sessionId, device)) ?? [])];
  }

  /** Ends a stream whose session has ended, and forgets that session's subscriptions. */
  retire(stream: PushStream): void {
    this.subscriptions.delete(keyOf(stream.sessionId, stream.device));
    stream.end('session-ended');
  }

  /** Sends the delivery to every open stream of a live session that the target names; answers how many. */
  deliver(target: PushTarget, delivery: PushDelivery): number {
    const wire = encodeDelivery(delivery);
    let reached = 0;
    for (const stream of this.openStreams) {
      if (target.userId !== undefined && stream.userId !== target.userId) continue;
      if (target.topic !== undefined && !this.subscriptions.get(keyOf(stream.sessionId, stream.device))?.has(target.topic)) continue;
      if (!stream.isLive()) {
        this.retire(stream);
        continue;
      }
      stream.send('push', wire);
      reached += 1;
    }
    return reached;
  }

  endAll(reason: StreamEndReason): void {
    for (const stream of this.openStreams) stream.end(reason);
  }
}

const registries = new WeakMap<ServerServices, PushRegistry>();

/** The registry of a server that serves the push stream, undefined for one that doesn't. */
export const pushRegistryOf = (services: ServerServices): PushRegistry | undefined => registries.get(services);

export function createPushRegistry(services: ServerServices): PushRegistry {
  const existing = registries.get(services);
  if (existing) return existing;
  const registry = new PushRegistry();
  registries.set(services, registry);
  return registry;
}
