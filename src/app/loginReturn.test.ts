import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientVars } from '../homeModule/clientVariables';
import { setDevice, type DeviceLayer } from '../platform/device';
import { setCommonHandlers } from '../platform/errors';
import { i18n } from '../platform/i18n';
import { configureServer } from '../platform/server';
import Login from './Login.vue';

const nav = vi.hoisted(() => ({ opened: [] as string[] }));
vi.mock('../platform/navigation', async (original) => ({
  ...(await original<typeof import('../platform/navigation')>()),
  openScreen: (target: string) => {
    nav.opened.push(target);
    return Promise.resolve();
  },
}));

/** The session as the server answers it, one answer per GetSession: a user id, or no answer at all. */
let answers: (number | 'unreachable')[];
let asked: number;
let online: (up: boolean) => void;
const handled: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  nav.opened = [];
  handled.length = 0;
  asked = 0;
  clientVars.LastURL = '';
  online = () => undefined;
  setDevice({
    uuid: () => Promise.resolve('device-1'),
    onOnlineChange: (listener: (up: boolean) => void) => {
      online = listener;
      return () => undefined;
    },
  } as unknown as DeviceLayer);
  setCommonHandlers({
    SecurityException: () => Promise.resolve(),
    CommunicationException: (message) => (handled.push(message), Promise.resolve()),
    AllExceptions: () => Promise.resolve(),
  });
  configureServer({
    fetch: (url) => {
      if (!(url as string).endsWith('DataActionGetSession')) return Promise.resolve(new Response(JSON.stringify({ outputs: {} })));
      const answer = answers[Math.min(asked++, answers.length - 1)];
      if (answer === 'unreachable') return Promise.reject(new TypeError('Failed to fetch'));
      return Promise.resolve(new Response(JSON.stringify({ outputs: { UserId: answer, IsAssistantOrNot: false } })));
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  setCommonHandlers(undefined);
});

const open = async () => {
  const screen = mount(Login, { global: { plugins: [i18n] } });
  await flushPromises();
  return screen;
};

describe('sign-in opened after a lost connection', () => {
  it.each([
    ['the session lives: back to where the user was', '/PemcorMobile/Students?x=1', [40017], ['/PemcorMobile/Students?x=1'], ''],
    ['the session has ended: the user signs in again', '/PemcorMobile/Students', [0], [], '/PemcorMobile/Students'],
    ['opened any other way: it stays, whatever the session', '', [40017], [], ''],
  ] as const)('%s', async (_case, lastUrl, session, opened, left) => {
    clientVars.LastURL = lastUrl;
    answers = [...session];
    await open();
    expect(nav.opened).toEqual(opened);
    expect(clientVars.LastURL).toBe(left);
  });

  it('asks again, quietly, while the server is away, and returns once it answers', async () => {
    clientVars.LastURL = '/PemcorMobile/Students';
    answers = ['unreachable', 'unreachable', 40017];
    await open();
    expect(nav.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(nav.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(nav.opened).toEqual(['/PemcorMobile/Students']);
    // The disconnection message already showed when the flow opened sign-in.
    expect(handled).toEqual([]);
  });

  it('asks at once when the device comes back online', async () => {
    clientVars.LastURL = '/PemcorMobile/Main';
    answers = ['unreachable', 40017];
    await open();
    online(true);
    await flushPromises();
    expect(nav.opened).toEqual(['/PemcorMobile/Main']);
  });

  it('without an address to return to, a lost connection goes to the flow as ever', async () => {
    answers = ['unreachable'];
    await open();
    expect(handled).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked).toBe(1);
  });
});
