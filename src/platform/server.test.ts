/*
 * Checks the server calls from declaration to typed answer or exception, over a fake fetch. A test
 * sets `answer`, makes a call, and looks at the recorded `requests` or at what the call resolves
 * or rejects with. beforeEach resets both and configures the server anew. Tests that need a
 * hanging or cut-short answer replace fetch alone, as `configureServer` keeps the settings it is
 * not given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunicationException, SecurityException, UpgradeRequiredException, UserException } from './exceptions';
import { integer, long, structure, text } from './records';
import { callServer, configureServer, dataAction, listQuery, serverAction, versionText } from './server';
import { currentUserId } from './session';

const Row = structure('Test', 'Row', { ID: long(), NAME: text() });
const DoThing = serverAction({
  module: 'PemcorMobile', flow: 'Common', screen: 'Login', name: 'DoThing',
  inputs: { Name: text(), Count: integer() }, outputs: { IsSuccess: text() },
});
const GetThings = listQuery({ module: 'PemcorMobile', flow: 'MainFlow', screen: 'Things', name: 'GetThings', inputs: { Search: text() }, row: () => Row });
const WidgetData = dataAction({ module: 'CommonWidget_MCW', flow: 'Common', screen: 'Widget', name: 'GetWidget', outputs: { Value: text() } });

/**
 * An Error makes fetch itself reject, as when no server is reached. An object becomes a response,
 * with status 200 unless it names another; without a body the response text is not JSON.
 */
type Answer = { status?: number; body?: unknown; headers?: Record<string, string> } | Error;
let answer: Answer;
let requests: { url: string; body: Record<string, unknown> }[];

beforeEach(() => {
  requests = [];
  answer = { body: { outputs: {} } };
  configureServer({
    baseUrl: '/PemcorMobile/',
    clientVariables: (module) => (module === 'PemcorMobile' ? { CenterId: '7', Sort: '' } : undefined),
    upgradeMessage: () => 'Your application needs to be updated. Tap here to update.',
    fetch: (url, init) => {
      requests.push({ url: url as string, body: JSON.parse(init?.body as string) as Record<string, unknown> });
      if (answer instanceof Error) return Promise.reject(answer);
      const { status = 200, body, headers } = answer;
      return Promise.resolve(new Response(body === undefined ? 'not json' : JSON.stringify(body), { status, headers }));
    },
  });
});
afterEach(() => vi.useRealTimers());

describe('paths and versions', () => {
  it('place screen calls under module, flow and screen, module actions under the module', () => {
    // The last segment joins a prefix for the kind of call with its name: "Action" for a server
    // action, "ScreenDataSet" for a list query. A call declared without flow and screen has no
    // segments for them.
    expect(DoThing.path).toBe('screenservices/PemcorMobile/Common/Login/ActionDoThing');
    expect(GetThings.path).toBe('screenservices/PemcorMobile/MainFlow/Things/ScreenDataSetGetThings');
    expect(serverAction({ module: 'PemcorMobile', name: 'ResumeSession' }).path).toBe('screenservices/PemcorMobile/ActionResumeSession');
  });

  it('derive the same 22-character version from the same signature wherever it is declared', () => {
    const elsewhere = serverAction({ module: 'Tesra_Th', name: 'DoThing', inputs: { Name: text(), Count: integer() }, outputs: { IsSuccess: text() } });
    expect(DoThing.version).toHaveLength(22);
    // The two declarations differ in module, flow and screen, so none of these may enter the
    // version. Leaving out the `Count` input, as below, does change it.
    expect(elsewhere.version).toBe(DoThing.version);
    expect(versionText('action', 'DoThing', { Name: text() }, { IsSuccess: text() })).not.toBe(DoThing.version);
  });

  it('take the time-out of the module', () => {
    // In milliseconds: 3 minutes here, then 5 minutes, 10 seconds and 10 minutes for the other
    // modules. The time-out tests further down use `Tesra_Th` for its 10 seconds.
    expect(DoThing.timeoutMs).toBe(180_000);
    expect(WidgetData.timeoutMs).toBe(300_000);
    expect(serverAction({ module: 'Tesra_Th', name: 'X' }).timeoutMs).toBe(10_000);
    expect(serverAction({ module: 'CommonWidget_CW', name: 'X' }).timeoutMs).toBe(600_000);
  });
});

describe('the signed-in user of a server on another origin', () => {
  it('is the one its answers name, kept for the next start, until an answer names nobody', async () => {
    localStorage.clear();
    expect(currentUserId()).toBe(0);
    answer = { body: { outputs: {} }, headers: { 'Pemcor-User-Id': '40017' } };
    await callServer(DoThing);
    expect(currentUserId()).toBe(40017);
    // This answer has no user header, which says nothing about the user: the id stays 40017.
    answer = { body: { outputs: {} } };
    await callServer(DoThing);
    expect(currentUserId()).toBe(40017);
    // A header of "0" is what names nobody. It comes with a refused call, so the header has to be
    // read on failures too, before the call rejects.
    answer = { status: 401, body: { error: { kind: 'security', name: 'SecurityException', message: 'no' } }, headers: { 'Pemcor-User-Id': '0' } };
    await expect(callServer(DoThing)).rejects.toBeInstanceOf(SecurityException);
    expect(currentUserId()).toBe(0);
  });
});

describe('requests', () => {
  it('send the version and every input, defaults included', async () => {
    answer = { body: { outputs: { IsSuccess: 'yes' } } };
    await expect(callServer(DoThing, { Name: 'a' })).resolves.toEqual({ IsSuccess: 'yes' });
    // `Count` was not given and goes out as 0, its default. Comparing the whole request also shows
    // that the body has no fields besides version and inputs.
    expect(requests[0]).toEqual({
      url: '/PemcorMobile/screenservices/PemcorMobile/Common/Login/ActionDoThing',
      body: { version: DoThing.version, inputs: { Name: 'a', Count: 0 } },
    });
  });

  it('carry the home module client variables and the page with its list queries', async () => {
    // `ID` is a long and travels as text, while `Count` is a plain number.
    answer = { body: { outputs: { List: [{ ID: '12', NAME: 'x' }], Count: 40 } } };
    const page = await callServer(GetThings, { Search: 'x' }, { page: { maxRecords: 10, startIndex: 20 } });
    expect(page).toEqual({ List: [{ ID: '12', NAME: 'x' }], Count: 40 });
    // The page is not nested: its two numbers stand beside the inputs in the body.
    expect(requests[0]?.body).toMatchObject({ clientVariables: { CenterId: '7', Sort: '' }, maxRecords: 10, startIndex: 20 });
  });

  it('send no client variables for server actions or common-widget data actions', async () => {
    await callServer(DoThing);
    await callServer(WidgetData);
    // Looks for the key itself, not its value. `DoThing` belongs to a module that has client
    // variables, so there the kind of call leaves them out; for the module of `WidgetData` the
    // configured function gives none.
    expect(requests.map((r) => 'clientVariables' in r.body)).toEqual([false, false]);
  });
});

describe('failures', () => {
  // A 502 without a readable error body counts as a lost connection, while a 500 with one keeps
  // the server's message. A 200 can fail as well: `IsSuccess` is declared as text, so the number 5
  // makes the answer unreadable.
  it.each<[string, Answer, new (...args: never[]) => Error, RegExp]>([
    ['unreachable server', new TypeError('Failed to fetch'), CommunicationException, /Request failed/],
    ['gateway without the server', { status: 502, body: undefined }, CommunicationException, /Request failed/],
    ['no session', { status: 401, body: { error: { kind: 'security', name: 'SecurityException', message: 'Not signed in.' } } }, SecurityException, /Not signed in/],
    ['stale version', { status: 426, body: { error: { kind: 'upgrade', name: 'UpgradeRequired', message: 'old' } } }, UpgradeRequiredException, /needs to be updated/],
    ['user error', { status: 422, body: { error: { kind: 'user', name: 'UserException', message: 'Centre closed' } } }, UserException, /Centre closed/],
    ['server fault', { status: 500, body: { error: { kind: 'server', name: 'ServerException', message: 'An unexpected error occurred.' } } }, CommunicationException, /unexpected error/],
    ['unreadable answer', { body: { outputs: { IsSuccess: 5 } } }, CommunicationException, /could not be read/],
    ['answer that is not JSON', { status: 200, body: undefined }, CommunicationException, /could not be read/],
  ])('%s', async (_label, reply, type, message) => {
    answer = reply;
    // Turns the rejection into a value, so that type and message are checked on the same failure.
    // Should the call succeed, its outputs would fail the type check.
    const failure = await callServer(DoThing).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toMatch(message);
  });

  it("word the update notice as the calling module's messages do", async () => {
    // The function receives the module of the call, and its text replaces the "old" that the
    // server sent.
    configureServer({ upgradeMessage: (module) => `update notice of ${module}` });
    answer = { status: 426, body: { error: { kind: 'upgrade', name: 'UpgradeRequired', message: 'old' } } };
    await expect(callServer(WidgetData)).rejects.toThrow('update notice of CommonWidget_MCW');
  });

  it('turn a call with no answer in time into a lost connection', async () => {
    vi.useFakeTimers();
    configureServer({
      // This fetch never settles by itself; it rejects when the signal it was given is aborted, so
      // the call has to pass one.
      fetch: (_url, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    });
    // The catch is attached before the clock moves, so the rejection that comes while it advances
    // is already handled.
    const pending = callServer(serverAction({ module: 'Tesra_Th', name: 'Slow' })).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    const failure = (await pending) as Error;
    expect(failure).toBeInstanceOf(CommunicationException);
    // The message gives the time-out in seconds: 10000 ms reads "10 s".
    expect(failure.message).toMatch(/Request failed.*10 s/);
  });

  describe('an answer whose body is cut short', () => {
    /** Headers arrive at once; the body never ends until the request is aborted. */
    const endlessBody = (_url: unknown, init?: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"outputs":'));
          // Response bodies do not end by themselves here, so the abort puts the stream in error
          // and the pending read rejects.
          init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return Promise.resolve(new Response(body, { status: 200 }));
    };

    it('by the time-out is a lost connection', async () => {
      vi.useFakeTimers();
      configureServer({ fetch: endlessBody });
      const pending = callServer(serverAction({ module: 'Tesra_Th', name: 'Slow' })).catch((e: unknown) => e);
      // The headers arrived long before this. The time-out has to keep running while the body is
      // read, or the call would stay pending for good.
      await vi.advanceTimersByTimeAsync(10_000);
      const failure = (await pending) as Error;
      expect(failure).toBeInstanceOf(CommunicationException);
      expect(failure.message).toMatch(/Request failed/);
    });

    it('by a newer request is the abort, never an answer to show', async () => {
      configureServer({ fetch: endlessBody });
      const newer = new AbortController();
      const pending = callServer(DoThing, {}, { signal: newer.signal }).catch((e: unknown) => e);
      // Gives the call a turn to receive the headers and start on the body, so that the abort
      // falls in the middle of reading. Real timers are in use here.
      await new Promise((resolve) => setTimeout(resolve, 0));
      newer.abort(new DOMException('superseded', 'AbortError'));
      const failure = (await pending) as Error;
      // The body fails with the same kind of AbortError as in the time-out test. `callServer`
      // therefore has to tell its own time-out from the caller's signal, and pass the caller's
      // abort on as it is.
      expect(failure).not.toBeInstanceOf(CommunicationException);
      expect(failure.name).toBe('AbortError');
    });
  });
});
