/*
 * Exercises three module actions against fakes for the device, the offline-sync coordinator and
 * the server. Each fake goes in through a platform setter before the action runs, because the
 * actions look up that shared state themselves instead of taking it as a parameter. What is
 * checked is the effect at the far end: the message and route, the coordinator's arguments, or the
 * request sent.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, type Router } from 'vue-router';
import { DISCONNECTED_MESSAGE } from '../homeModule/commonFlow';
import { createAppRouter } from '../app/router';
import { capacitorDevice, setDevice, type DeviceLayer } from '../platform/device';
import { feedback } from '../platform/feedback';
import { setOfflineSync, type OfflineSyncCoordinator } from '../platform/offlineSync';
import { configureServer } from '../platform/server';
import { ConnectionHandler, ConvertZipToBase64, TriggerOfflineDataSync } from './CommonWidget_MCW.actions';

describe('ConnectionHandler', () => {
  let onlineListeners: ((online: boolean) => void)[];
  let router: Router;

  beforeEach(async () => {
    vi.useFakeTimers();
    onlineListeners = [];
    // Holds just the one member that the connection handler reaches, hence the double cast.
    // Listeners are collected so that a test can report a lost connection itself.
    setDevice({
      onOnlineChange(listener: (online: boolean) => void) {
        onlineListeners.push(listener);
        return () => undefined;
      },
    } as unknown as DeviceLayer);
    feedback.close();
    router = createAppRouter(createMemoryHistory('/PemcorMobile/'));
    // Starts away from the sign-in screen, so that the later check for "/Login" can pass only if a
    // navigation took place.
    await router.push('/Main');
  });
  afterEach(() => {
    vi.useRealTimers();
    setDevice(capacitorDevice);
  });

  it("opens the app's sign-in screen at once and closes the message five seconds later", async () => {
    ConnectionHandler();
    onlineListeners.forEach((l) => l(false));
    expect(feedback.current?.text).toBe(DISCONNECTED_MESSAGE);
    await flushPromises();
    // Under fake timers, vi.waitFor moves the clock on between its checks, so the message may
    // already have closed before the 5000 ms step below. This test shows that it is gone by then,
    // not the exact moment.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/Login'));
    expect(router.currentRoute.value.name).toBe('Login');
    vi.advanceTimersByTime(5000);
    expect(feedback.current).toBeNull();
  });
});

describe('TriggerOfflineDataSync', () => {
  afterEach(() => setOfflineSync(undefined));

  // Each row pairs the arguments passed with those the coordinator must receive; the empty list
  // shows that the defaults '' and false are sent explicitly.
  it.each([
    [[], ['', false]],
    [['Audio', true], ['Audio', true]],
  ])('with %j asks the coordinator to sync %j', (args, expected) => {
    const sync = vi.fn();
    setOfflineSync({ sync, register: () => () => undefined, configure: () => undefined } satisfies OfflineSyncCoordinator);
    TriggerOfflineDataSync(...(args as [string?, boolean?]));
    expect(sync).toHaveBeenCalledWith(...expected);
  });

  it('does nothing without a coordinator', () => {
    setOfflineSync(undefined);
    expect(() => TriggerOfflineDataSync('Audio')).not.toThrow();
  });
});

describe('ConvertZipToBase64', () => {
  it("sends the content to the module's server action and gives back its Base64 text", async () => {
    const sent: unknown[] = [];
    configureServer({
      fetch: (url, init) => {
        sent.push([url, (JSON.parse(init?.body as string) as { inputs: unknown }).inputs]);
        return Promise.resolve(new Response(JSON.stringify({ outputs: { TextBase64: 'JVBERg==' } })));
      },
    });
    // The four bytes 80, 75, 3, 4 travel as "UEsDBA==", while the fake answers with a different
    // text, so handing the input back would fail.
    await expect(ConvertZipToBase64(new Uint8Array([80, 75, 3, 4]))).resolves.toEqual({ TextBase64: 'JVBERg==' });
    expect(sent).toEqual([['/PemcorMobile/screenservices/CommonWidget_MCW/ActionConvertZipToBase64', { Binary: 'UEsDBA==' }]]);
  });
});
