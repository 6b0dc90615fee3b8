import { describe, expect, it, onTestFinished } from 'vitest';
import { signIn, testServer, type Cookies } from '../test/helper';

const INSTRUCTOR = 'instructor@demo.pemcor.test';
const ASSISTANT = 'assistant@demo.pemcor.test';

async function liveServer(options: { heartbeatMs?: number; dev?: boolean } = {}) {
  const app = await testServer({ dev: options.dev ?? true, settings: { pushHeartbeatMs: options.heartbeatMs ?? 60_000 } });
  const base = `${await app.listen({ host: '127.0.0.1', port: 0 })}/PemcorMobile/`;
  return { app, base };
}

const cookieHeader = (cookies: Cookies) => Object.entries(cookies).map(([k, v]) => `${k}=${v}`).join('; ');

interface SseEvent {
  event: string;
  data: unknown;
}

/** Reads a stream as the browser would, event by event; comment lines are counted, not returned. */
async function openStream(base: string, cookies: Cookies, device: string) {
  const controller = new AbortController();
  const response = await fetch(`${base}moduleservices/push/stream?device=${encodeURIComponent(device)}`, {
    headers: { cookie: cookieHeader(cookies) },
    signal: controller.signal,
  });
  onTestFinished(() => controller.abort());
  const reader = response.body?.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  let comments = 0;
  let ended = false;
  const next = async (): Promise<SseEvent | undefined> => {
    for (;;) {
      const split = buffer.indexOf('\n\n');
      if (split >= 0) {
        const block = buffer.slice(0, split);
        buffer = buffer.slice(split + 2);
        if (block.startsWith(':')) {
          comments += 1;
          continue;
        }
        const field = (name: string) => block.split('\n').find((l) => l.startsWith(`${name}: `))?.slice(name.length + 2) ?? '';
        return { event: field('event'), data: JSON.parse(field('data') || 'null') };
      }
      const chunk = await reader?.read();
      if (!chunk || chunk.done) {
        ended = true;
        return undefined;
      }
      buffer += chunk.value;
    }
  };
  /** Reads on until a comment line (a heartbeat) has come, with no event before it. */
  const heartbeat = async (): Promise<void> => {
    for (const seen = comments; comments === seen; ) {
      const split = buffer.indexOf('\n\n');
      if (split >= 0) {
        if (!buffer.startsWith(':')) throw new Error(`an event before the heartbeat: ${buffer.slice(0, split)}`);
        buffer = buffer.slice(split + 2);
        comments += 1;
        continue;
      }
      const chunk = await reader?.read();
      if (!chunk || chunk.done) throw new Error('the stream ended before a heartbeat');
      buffer += chunk.value;
    }
  };
  return {
    response,
    next,
    heartbeat,
    get comments() {
      return comments;
    },
    get ended() {
      return ended;
    },
    close: () => controller.abort(),
  };
}

const devPush = (base: string, body: object) =>
  fetch(`${base}__dev/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const delivered = async (base: string, body: object) => ((await (await devPush(base, body)).json()) as { delivered: number }).delivered;

const postTopics = (base: string, cookies: Cookies, body: object) =>
  fetch(`${base}moduleservices/push/topics`, {
    method: 'POST',
    headers: { cookie: cookieHeader(cookies), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the push stream', () => {
  it('needs a live session, and the device the session was opened on', async () => {
    const { app, base } = await liveServer();
    const cookies = await signIn(app, INSTRUCTOR, 'phone-1');
    expect((await fetch(`${base}moduleservices/push/stream?device=phone-1`)).status).toBe(401);
    expect((await fetch(`${base}moduleservices/push/stream?device=phone-1`, { headers: { cookie: 'pemcor_session=forged' } })).status).toBe(401);
    expect((await fetch(`${base}moduleservices/push/stream?device=phone-2`, { headers: { cookie: cookieHeader(cookies) } })).status).toBe(403);
    const stream = await openStream(base, cookies, 'phone-1');
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(await stream.next()).toEqual({ event: 'ready', data: {} });
  });

  it("a test push for a user reaches that user's stream only", async () => {
    const { app, base } = await liveServer();
    const instructor = await signIn(app, INSTRUCTOR, 'phone-i');
    const assistant = await signIn(app, ASSISTANT, 'phone-a');
    const mine = await openStream(base, instructor, 'phone-i');
    const theirs = await openStream(base, assistant, 'phone-a');
    await mine.next();
    await theirs.next();

    expect(await delivered(base, { userId: Number(instructor.pemcor_uid), kind: 'default', title: 'Hello', body: 'Ida', data: { Ref: '7' } })).toBe(1);
    expect(await mine.next()).toEqual({
      event: 'push',
      data: { kind: 'default', notification: { Title: 'Hello', Body: 'Ida', Image: '', DeepLink: '', ExtraDataList: [{ Key: 'Ref', Value: '7' }] } },
    });
    expect(await delivered(base, { userId: Number(assistant.pemcor_uid), kind: 'clicked', title: '', body: '', data: { ScreenName: 'Main' } })).toBe(1);
    expect(await theirs.next()).toMatchObject({ data: { kind: 'clicked', notification: { ScreenName: 'Main', ParameterList: [] } } });
  });

  it('a test push for a topic reaches the devices following it, within the topics the server offers', async () => {
    const { app, base } = await liveServer();
    const instructor = await signIn(app, INSTRUCTOR, 'phone-i');
    const assistant = await signIn(app, ASSISTANT, 'phone-a');
    const mine = await openStream(base, instructor, 'phone-i');
    const theirs = await openStream(base, assistant, 'phone-a');
    await mine.next();
    await theirs.next();

    expect((await postTopics(base, instructor, { device: 'phone-i', subscribe: ['instructors'] })).status).toBe(204);
    expect((await postTopics(base, assistant, { device: 'phone-a', subscribe: ['instructors'] })).status).toBe(403);
    expect((await postTopics(base, assistant, { device: 'phone-i', subscribe: ['all'] })).status).toBe(403);
    expect(await delivered(base, { topic: 'instructors', kind: 'silent' })).toBe(1);
    expect(await mine.next()).toMatchObject({ data: { kind: 'silent' } });

    await postTopics(base, instructor, { device: 'phone-i', unsubscribe: ['instructors'] });
    expect(await delivered(base, { topic: 'instructors', kind: 'silent' })).toBe(0);
  });

  it('a second stream for the same session and device replaces the first', async () => {
    const { app, base } = await liveServer();
    const cookies = await signIn(app, INSTRUCTOR, 'phone-1');
    const first = await openStream(base, cookies, 'phone-1');
    await first.next();
    const second = await openStream(base, cookies, 'phone-1');
    await second.next();
    expect(await first.next()).toEqual({ event: 'closed', data: { reason: 'replaced' } });
    expect(await first.next()).toBeUndefined();
    expect(await delivered(base, { kind: 'default', title: 'x' })).toBe(1);
  });

  it('sends heartbeats while the session lives and ends once it has ended', async () => {
    const { app, base } = await liveServer({ heartbeatMs: 40 });
    const cookies = await signIn(app, INSTRUCTOR, 'phone-1');
    const stream = await openStream(base, cookies, 'phone-1');
    await stream.next();
    await stream.heartbeat();
    const end = await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/end-session', payload: { userId: Number(cookies.pemcor_uid), reason: 'logout' } });
    expect(end.statusCode).toBe(200);
    expect(await stream.next()).toEqual({ event: 'closed', data: { reason: 'session-ended' } });
    expect(stream.comments).toBeGreaterThan(0);
    expect(await stream.next()).toBeUndefined();
  });

  it('no push reaches a session that has ended, even before its next heartbeat', async () => {
    const { app, base } = await liveServer();
    const cookies = await signIn(app, INSTRUCTOR, 'phone-1');
    const stream = await openStream(base, cookies, 'phone-1');
    await stream.next();
    await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/end-session', payload: { userId: Number(cookies.pemcor_uid), reason: 'forced' } });
    expect(await delivered(base, { kind: 'default', title: 'too late' })).toBe(0);
    expect(await stream.next()).toEqual({ event: 'closed', data: { reason: 'session-ended' } });
  });
});

describe('the test push sender', () => {
  it.each([
    ['an unknown kind', { kind: 'loud' }],
    ['a user id that is not a number', { kind: 'default', userId: '7' }],
    ['data that is not texts', { kind: 'default', data: { n: 1 } }],
  ])('refuses %s', async (_case, body) => {
    const { base } = await liveServer();
    expect((await devPush(base, body)).status).toBe(400);
  });

  it('does not exist outside development mode, and answers only this machine', async () => {
    const { base } = await liveServer({ dev: false });
    expect((await devPush(base, { kind: 'default' })).status).toBe(404);
    const { app } = await liveServer();
    const remote = await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/push', payload: { kind: 'default' }, remoteAddress: '192.168.1.20' });
    expect(remote.statusCode).toBe(403);
  });
});
