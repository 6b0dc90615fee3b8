/*
 * Runs the Notifications screen against an in-memory server to check its first load, its search
 * and its mark-all button. Requests go through the real call layer into a replaced fetch, which
 * picks the answer by path and records the list requests. The server's rows change when they are
 * marked, so a later fetch shows the result. Where order matters, list answers are held back and
 * released by hand.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { clientVars, pemcorMobileVariables, resetUserVariables } from '../homeModule/clientVariables';
import { setCommonHandlers } from '../platform/errors';
import { i18n } from '../platform/i18n';
import { configureServer } from '../platform/server';
import { GetAllNotifications, GetNotificationUsersByUSERID, MarkAllReadByUser } from './Notifications.calls';
import Notifications from './Notifications.vue';

interface Body { inputs: Record<string, unknown>; clientVariables?: Record<string, unknown>; maxRecords?: number }

/**
 * Delivery and notification ids come from separate ranges: row 14 is delivery 5014 of notification
 * 9014, so sending the wrong kind of id marks nothing.
 */
const row = (i: number, read: boolean) => ({
  NOTIFICATION_USER: { Id: String(5000 + i), NOTIFICATION_ID: String(9000 + i), USER_ID: 40017, IS_READ: read },
  NOTIFICATION: { Id: String(9000 + i), TITLE: `Notice ${i}`, SUMMARY: 'Summary', SENT_AT: '2026-03-01T09:00:00Z' },
});

/**
 * The user's 1,500 notifications, the first 1,200 unread; list answers wait for the test when `hold` is set, so
 * they can come back in any order.
 */
function fakeServer(hold = false) {
  const rows = Array.from({ length: 1500 }, (_, i) => row(i, i >= 1200));
  const listAsks: { keyword: string; max: number }[] = [];
  // Releases for the list requests still waiting, oldest first; stays empty unless hold is set.
  const held: (() => void)[] = [];
  const markedBatches: number[] = [];
  const answer = (path: string, body: Body) => {
    const keyword = ((body.clientVariables?.NotificationKeyword as string | undefined) ?? '');
    const max = body.maxRecords ?? 0;
    if (path.endsWith(GetNotificationUsersByUSERID.path)) {
      const matching = rows.filter((r) => r.NOTIFICATION.TITLE.includes(keyword));
      // Count is the full number of matches while List holds at most max of them, so an ask for 25
      // without a keyword answers 25 rows and a Count of 1500.
      return { List: matching.slice(0, max), Count: matching.length };
    }
    if (path.endsWith(GetAllNotifications.path)) {
      const unread = rows.filter((r) => !r.NOTIFICATION_USER.IS_READ);
      return { List: unread.slice(0, max), Count: unread.length };
    }
    if (path.endsWith(MarkAllReadByUser.path)) {
      // A set, so an id sent twice counts once in the batch size. The fake takes batches of any
      // length; the test checks the limit through markedBatches.
      const ids = new Set(body.inputs.NotificationUserIds as string[]);
      markedBatches.push(ids.size);
      for (const r of rows) if (ids.has(r.NOTIFICATION_USER.Id)) r.NOTIFICATION_USER.IS_READ = true;
      return { IsSuccess: true };
    }
    return {};
  };
  configureServer({
    // The search keyword travels as a client variable and not as an input, so without this hook
    // the fake would see an empty keyword.
    clientVariables: (module) => (module === 'PemcorMobile' ? pemcorMobileVariables.wire() : undefined),
    fetch: (input, init) => {
      const path = input as string;
      const body = JSON.parse(init?.body as string) as Body;
      // Built when called, so a held answer is worked out from the rows as they are at its
      // release, but with the keyword of its own request.
      const respond = () => new Response(JSON.stringify({ outputs: answer(path, body) }));
      if (path.endsWith(GetNotificationUsersByUSERID.path)) {
        listAsks.push({ keyword: ((body.clientVariables?.NotificationKeyword as string | undefined) ?? ''), max: body.maxRecords ?? 0 });
        if (hold) return new Promise<Response>((resolve) => held.push(() => resolve(respond())));
      }
      return Promise.resolve(respond());
    },
  });
  return { rows, listAsks, held, markedBatches };
}

/**
 * Takes the place of the layout around the screen: it draws just the Title and Content slots and
 * exposes a RefreshUnreadCount that resolves at once.
 */
const Layout = defineComponent({
  setup: (_p, { slots, expose }) => {
    expose({ RefreshUnreadCount: () => Promise.resolve() });
    return () => h('div', [slots.Title?.(), slots.Content?.()]);
  },
});

async function open(): Promise<VueWrapper> {
  const router = createRouter({ history: createMemoryHistory('/PemcorMobile/'), routes: [{ path: '/Notifications', component: { render: () => null } }] });
  await router.push('/Notifications');
  const wrapper = mount(Notifications, { global: { plugins: [i18n, router], stubs: { LayoutTopMenu: Layout } }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}
const titles = (wrapper: VueWrapper) => wrapper.findAll('[data-test="NotificationItem"] .Title').map((n) => n.text());

beforeEach(() => {
  localStorage.clear();
  resetUserVariables();
  clientVars.UserId = 40017;
  setCommonHandlers({ SecurityException: async () => {}, CommunicationException: async () => {}, AllExceptions: async () => {} });
  // An observer that never reports, so nothing that waits for an element to scroll into view runs
  // in these tests.
  vi.stubGlobal('IntersectionObserver', class { observe() {} unobserve() {} disconnect() {} });
});
afterEach(() => {
  configureServer({ fetch: (...args) => globalThis.fetch(...args), clientVariables: () => undefined });
  setCommonHandlers(undefined);
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the Notifications screen', () => {
  it('starts without the keyword an earlier visit left, with 25 rows', async () => {
    clientVars.NotificationKeyword = 'old search';
    const server = fakeServer();
    const wrapper = await open();
    expect(server.listAsks).toEqual([{ keyword: '', max: 25 }]);
    expect(titles(wrapper)).toHaveLength(25);
  });

  it('drops a late answer to an earlier keyword: the latest search wins', async () => {
    const server = fakeServer(true);
    const wrapper = await open();
    // The first load is let through, so what is held afterwards is just the two searches, in the
    // order typed.
    server.held.shift()!();
    await flushPromises();
    const input = wrapper.find('[data-test="Notifications-search"] input');
    await input.setValue('Notice 1');
    await input.setValue('Notice 14');
    expect(server.listAsks.map((a) => a.keyword)).toEqual(['', 'Notice 1', 'Notice 14']);
    // Answered in reverse below. 'Notice 1' also matches titles such as Notice 1 and Notice 10, so
    // a late answer that was taken would show rows without 'Notice 14'.
    const [earlier, latest] = server.held.splice(0);
    latest!();
    await flushPromises();
    earlier!();
    await flushPromises();
    expect(titles(wrapper).every((t) => t.includes('Notice 14'))).toBe(true);
    expect(titles(wrapper)[0]).toBe('Unread: Notice 14');
  });

  it('mark all with more unread than one call takes leaves none unread, then fetches the list again', async () => {
    const server = fakeServer();
    const wrapper = await open();
    const asksBefore = server.listAsks.length;
    await wrapper.find('[data-test="MarkAllRead"]').trigger('click');
    await flushPromises();
    // The 1200 unread rows split at the 1000 of MAX_MARK_ALL into 1000 and 200. The single extra
    // list request below shows that the refetch is not repeated per batch.
    expect(server.markedBatches).toEqual([1000, 200]);
    expect(server.rows.filter((r) => !r.NOTIFICATION_USER.IS_READ)).toHaveLength(0);
    expect(server.listAsks.length).toBe(asksBefore + 1);
    expect(wrapper.findAll('.custom-notification-unread-item')).toHaveLength(0);
  });
});
