import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PUSH_STREAM_PATH, PUSH_TOPICS_PATH } from '../../src/notifications/pushDeliveries.calls';
import { BASE_PATH } from '../platform/basePath';
import { SecurityError, ValidationError, notSignedIn } from '../platform/errors';
import { clearSessionCookies, lookupSession, type Session } from '../platform/sessions';
import { ownDevice } from './identity';
import { createPushRegistry, type PushStream, type StreamEndReason } from './pushRegistry';
import { topicsFor } from './topics';

export interface PushStreamOptions {
  /** Comment lines that keep proxies and the browser from dropping an idle stream; each also re-checks the session. */
  heartbeatMs?: number;
}

const HEARTBEAT_MS = 25_000;
const MAX_TOPICS = 100;
const MAX_TOPIC_LENGTH = 200;

function liveSession(request: FastifyRequest, reply: Parameters<typeof clearSessionCookies>[1]): Session {
  const found = lookupSession(request);
  if (found.state === 'unknown' || found.state === 'ended') clearSessionCookies(request, reply);
  if (found.state !== 'live') throw notSignedIn();
  return found.session;
}

function streamHeadersOf(headers: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

function topicList(value: unknown, name: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_TOPICS) throw new ValidationError(`${name}: expected a list of at most ${MAX_TOPICS} topics`);
  return value.map((topic, i) => {
    if (typeof topic !== 'string' || topic === '' || topic.length > MAX_TOPIC_LENGTH) throw new ValidationError(`${name}[${i}]: expected a topic name`);
    return topic;
  });
}


/**
 * The stand-in push service: `GET moduleservices/push/stream?device=…` is a server-sent-events stream for the
 * signed-in session on one device; `POST moduleservices/push/topics` follows and drops topics for it.
 */
export function registerPushStream(app: FastifyInstance, options: PushStreamOptions = { heartbeatMs: app.pemcor.settings.pushHeartbeatMs }): void {
  const registry = createPushRegistry(app.pemcor);
  const heartbeatMs = options.heartbeatMs ?? HEARTBEAT_MS;
  app.addHook('onClose', (_instance, done) => {
    registry.endAll('shutdown');
    done();
  });

  app.get<{ Querystring: { device?: unknown } }>(`${BASE_PATH}${PUSH_STREAM_PATH}`, (request, reply) => {
    const session = liveSession(request, reply);
    const device = ownDevice(session, typeof request.query.device === 'string' ? request.query.device : '');
    if (device === '') throw new ValidationError('device: expected the device identifier');

    reply.hijack();
    const raw = reply.raw;
    // Written past the reply, so the headers set for every answer (CORS for an app origin, HSTS) are copied in.
    raw.writeHead(200, {
      ...streamHeadersOf(reply.getHeaders()),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store, no-transform',
      'X-Content-Type-Options': 'nosniff',
      // HTTP/2 refuses connection headers: its streams stay open by themselves.
      ...(request.raw.httpVersionMajor >= 2 ? {} : { Connection: 'keep-alive' }),
      'X-Accel-Buffering': 'no',
    });

    let open = true;
    const write = (chunk: string) => {
      if (open) raw.write(chunk);
    };
    const finish = () => {
      if (!open) return;
      open = false;
      clearInterval(heartbeat);
      registry.remove(stream);
    };
    const stream: PushStream = {
      sessionId: session.id,
      userId: session.userId,
      device,
      isLive() {
        const now = lookupSession(request);
        return now.state === 'live' && now.session.id === session.id;
      },
      send(event, data) {
        write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
      },
      end(reason: StreamEndReason) {
        stream.send('closed', { reason });
        finish();
        raw.end();
      },
    };
    const heartbeat = setInterval(() => {
      if (stream.isLive()) write(': heartbeat\n\n');
      else registry.retire(stream);
    }, heartbeatMs);
    heartbeat.unref();
    raw.on('close', finish);

    registry.add(stream);
    stream.send('ready', {});
  });

  app.post<{ Body: { device?: unknown; subscribe?: unknown; unsubscribe?: unknown } }>(`${BASE_PATH}${PUSH_TOPICS_PATH}`, (request, reply) => {
    const session = liveSession(request, reply);
    const body = request.body ?? {};
    const device = ownDevice(session, typeof body.device === 'string' ? body.device : '');
    if (device === '') throw new ValidationError('device: expected the device identifier');
    const subscribe = topicList(body.subscribe, 'subscribe');
    const unsubscribe = topicList(body.unsubscribe, 'unsubscribe');
    const offered = new Set(topicsFor(request.server.pemcor.db, session.userId));
    if (subscribe.some((topic) => !offered.has(topic))) throw new SecurityError('Not allowed to follow that topic.');
    registry.unsubscribe(session.id, device, unsubscribe);
    registry.subscribe(session.id, device, subscribe);
    return reply.code(204).send();
  });
}
