/*
 * Checks that a sync unit's name reaches the server, both through the OfflineDataSync proxy that a
 * page's script calls and through the Sync function of the host that the mounted top menu
 * registers. Both end in a fetch replaced for the test, which keeps the unit's calls in sent and
 * replies with what answer gives at that moment. A test therefore sets answer before it calls and
 * reads sent once the call has settled.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { PemcorMobile } from '../homeModule/controller';
import { setCommonHandlers, type CommonHandlers } from '../platform/errors';
import { i18n } from '../platform/i18n';
import { setOfflineSync, type SyncHost } from '../platform/offlineSync';
import { createScreenScope } from '../platform/screenScope';
import { configureServer } from '../platform/server';
import LayoutTopMenu from './LayoutTopMenu.vue';
import { OfflineDataSync } from './offlineDataSync';

let sent: { url: string; body: { inputs: Record<string, unknown> } }[];
/**
 * A function, so that each call gets a response of its own: a body can be read only once, and the
 * layout's calls draw on the same answer.
 */
let answer: () => Response;

beforeEach(() => {
  sent = [];
  answer = () => new Response(JSON.stringify({ outputs: {} }));
  configureServer({
    fetch: (url, init) => {
      // Only the sync unit's calls count; the layout makes calls of its own.
      if ((url as string).includes('ServerDataSync')) {
        sent.push({ url: url as string, body: JSON.parse(init?.body as string) as { inputs: Record<string, unknown> } });
      }
      return Promise.resolve(answer());
    },
  });
});

describe('OfflineDataSync', () => {
  it.each([
    ['no argument', [], ''],
    ['a unit', ['Audio'], 'Audio'],
    ['something not a text', [42], ''],
  ])("called from a page's script with %s sends the unit %j to the server", async (_case, args, unit) => {
    const scope = createScreenScope('MainFlow');
    await PemcorMobile.proxies(scope).OfflineDataSync(...args);
    // Comparing the whole list also proves that just one call went out; 42 has to arrive as the
    // empty text, not as "42".
    expect(sent.map((s) => [s.url, s.body.inputs.SyncUnit])).toEqual([['/PemcorMobile/screenservices/PemcorMobile/ActionServerDataSync', unit]]);
  });

  it("skips the call once the calling screen has been left", async () => {
    const scope = createScreenScope('MainFlow');
    // Ended before the call: the proxy then has to resolve quietly, since a rejection would fail
    // the await below.
    scope.end();
    await PemcorMobile.proxies(scope).OfflineDataSync('Audio');
    expect(sent).toEqual([]);
  });

  it('lets a failure of the server reach the caller', async () => {
    answer = () => new Response(JSON.stringify({ error: { kind: 'server', name: 'ServerException', message: 'An unexpected error occurred.' } }), { status: 500 });
    await expect(OfflineDataSync('Audio')).rejects.toThrow('An unexpected error occurred.');
  });
});

describe("the layout's sync of a unit", () => {
  let host: SyncHost | undefined;
  let securityHandled: number;
  let communicationHandled: number;

  beforeEach(() => {
    setOfflineSync({
      // Keeps the host for the tests and returns a function that does nothing; h is that host here
      // and hides Vue's h inside the arrow.
      register: (h) => ((host = h), () => undefined),
      configure: () => undefined,
      sync: () => undefined,
    });
    securityHandled = 0;
    communicationHandled = 0;
    const common: CommonHandlers = {
      SecurityException: () => Promise.resolve(void securityHandled++),
      CommunicationException: () => Promise.resolve(void communicationHandled++),
      AllExceptions: () => Promise.resolve(),
    };
    setCommonHandlers(common);
    // Mounted last, so that the sync and the common handlers are in place when the layout
    // registers its host.
    mount(defineComponent({ setup: () => () => h(LayoutTopMenu) }), { global: { plugins: [i18n] } });
  });
  afterEach(() => {
    setOfflineSync(undefined);
    setCommonHandlers(undefined);
  });

  it('runs the unit on the server', async () => {
    await host?.Sync('Audio');
    expect(sent.map((s) => s.body.inputs.SyncUnit)).toEqual(['Audio']);
  });

  it.each([
    ['an ended session, which also goes to the sign-in handling', 401, 'security', 1],
    ['a server failure, which only the sync reports', 500, 'server', 0],
  ])('fails on %s', async (_case, status, kind, toCommon) => {
    answer = () => new Response(JSON.stringify({ error: { kind, name: 'X', message: 'refused' } }), { status });
    await expect(host?.Sync('')).rejects.toThrow('refused');
    // Both statuses reject, but only the 401 also counts once in the common security handler.
    expect(securityHandled).toBe(toCommon);
    expect(communicationHandled).toBe(0);
  });
});
