/*
 * Checks the notification rules with plain inputs, and the listener that ties deliveries to the
 * screen being shown. Most groups feed tables of cases to pure functions, while `grow` chains the
 * paging rules into the loop a screen would run. The last group uses an in-memory router and a
 * real `DeliveryQueue`, because there the order of navigation, delivery and asynchronous hand-over
 * decides the result.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { NOTIFICATION, NOTIFICATION_CONTENT, NOTIFICATION_EVENT_TRANSLATION, NOTIFICATION_USER } from '../model/Notification_CS';
import { SUPPORTED_LOCALE } from '../model/Account_CS';
import { toLong } from '../platform/records';
import { listenWhileShown } from './deliveryListener';
import {
  confirmEnabled, enqueuePopup, listFinished, newNotificationOf, nextMaxRecords, popupOfRow, pushRoute, INITIAL_MAX_RECORDS,
} from './notificationRules';
import { DeliveryQueue } from './pushClient';
import { DefaultNotification, extraDataOf, type PushDelivery } from './pushDeliveries.calls';

describe('"Confirm"', () => {
  it.each([
    [false, false, true],
    [false, true, true],
    [true, false, false],
    [true, true, true],
  ])('needing confirmation %s, ticked %s: enabled %s', (need, ticked, enabled) => {
    expect(confirmEnabled(need, ticked)).toBe(enabled);
  });
});

/** The list's growth as the screen runs it: each reach of the end asks for the rows held plus 25, from row 0. */
function grow(serverRows: number, reaches: number, start = INITIAL_MAX_RECORDS): number[] {
  // The first request is recorded before the loop, so zero reaches still give one entry.
  let max = start;
  const asked = [max];
  let held = Math.min(serverRows, max);
  // Reaching the end asks again only while the last answer was full. With 130 rows, the requests
  // for 25 to 125 come back full; the one for 150 brings 130 and ends the loop.
  for (let i = 0; i < reaches && !listFinished(max, held); i++) {
    // Inside this loop the rows held equal the old maximum, so it cannot tell the two bases apart.
    // The table below does: 3 rows held give 28, whatever was asked before.
    max = nextMaxRecords(held);
    asked.push(max);
    held = Math.min(serverRows, max);
  }
  return asked;
}

describe('the growing list', () => {
  it.each([
    ['30 rows held, then 55', 30, 55],
    ['55 rows held, then 80', 55, 80],
    ['3 rows after a search', 3, 28],
    ['none', 0, 25],
  ])('%s: the next maximum', (_label, held, next) => {
    expect(nextMaxRecords(held)).toBe(next);
  });

  it('stops asking once an answer brings fewer rows than asked, so a short list fetches no more', () => {
    expect(grow(130, 10)).toEqual([25, 50, 75, 100, 125, 150]);
    expect(grow(3, 10)).toEqual([25]);
    // A full answer cannot show whether more rows exist, so 25 of 25 is not finished. If the
    // server had exactly 25, one more request for 50 would settle it.
    expect(listFinished(25, 25)).toBe(false);
    expect(listFinished(28, 3)).toBe(true);
  });

  it('a cleared search keeps the raised maximum', () => {
    // After growing to 80 the keyword narrows to 3 rows; clearing it asks again with 80, not 25.
    const max = nextMaxRecords(55);
    // The narrowed list counts as finished because 3 is below 80, so reaching its end does not
    // change the maximum.
    expect(listFinished(max, 3)).toBe(true);
    expect(grow(130, 0, max)).toEqual([80]);
  });
});

describe('push routing', () => {
  const pairs = (data: Record<string, string>) => extraDataOf(data);
  // Screen names are matched as own keys of the route table, so a path or address that merely
  // contains a known name finds nothing. `constructor` is listed because a plain index would find
  // it on the object's prototype.
  it.each<[string, string, Record<string, string>, ReturnType<typeof pushRoute>]>([
    ['a known screen with its parameter', 'NotificationDetails', { NotificationId: '9310014' }, { screen: 'NotificationDetails', params: { NotificationId: '9310014' } }],
    ['an extra parameter is dropped', 'NotificationDetails', { NotificationId: '7', DeepLink: 'https://x.test', evil: '1' }, { screen: 'NotificationDetails', params: { NotificationId: '7' } }],
    ['a screen without parameters', 'Enquiries', { Filter: 'x' }, { screen: 'Enquiries', params: {} }],
    ['an unknown screen', 'AdminPanel', {}, undefined],
    ['an external address', 'https://evil.test/phish', {}, undefined],
    ['a javascript: address', 'javascript:alert(1)', {}, undefined],
    ['a data: address', 'data:text/html,<b>x</b>', {}, undefined],
    ['a path to a known screen', '/PemcorMobile/Enquiries', {}, undefined],
    ['an inherited property name', 'constructor', {}, undefined],
  ])('%s', (_label, screen, params, expected) => {
    expect(pushRoute(screen, pairs(params))).toEqual(expected);
  });
});

describe('a new notification’s silent delivery', () => {
  // The id needs 1 to 19 digits without a leading zero: "0" fails on its first digit and "1 OR
  // 1=1" on the space. A missing id reads as empty and fails the same way, and "Loud" is none of
  // the four types.
  it.each([
    [{ NotificationId: '42', Type: 'Toaster' }, { NotificationId: '42', Type: 'Toaster' }],
    [{ NotificationId: '42', Type: 'Loud' }, undefined],
    [{ NotificationId: '0', Type: 'Popup' }, undefined],
    [{ NotificationId: '1 OR 1=1', Type: 'Popup' }, undefined],
    [{ Type: 'Popup' }, undefined],
  ])('%j reads as %j', (data, expected) => {
    expect(newNotificationOf(extraDataOf(data))).toEqual(expected);
  });
});

describe('popups', () => {
  // The NOTIFICATION_USER id is fixed at 5, so popups made from these rows count as the same
  // delivery whatever the event id.
  const row = (eventId: number) => ({
    NOTIFICATION_USER: NOTIFICATION_USER.create({ Id: toLong(5) }),
    NOTIFICATION: NOTIFICATION.create({ Id: toLong(9), TITLE: 'Stored', SUMMARY: 'Summary', NOTIFICATION_EVENT_ID: eventId, IS_NEED_CONFIRMATION: true, CONFIRMATION_MESSAGE: 'I agree' }),
    NOTIFICATION_CONTENT: NOTIFICATION_CONTENT.create({ BODY: 'In-app body' }),
  });
  const translation = (eventId: number, TITLE: string) => ({
    NOTIFICATION_EVENT_TRANSLATION: NOTIFICATION_EVENT_TRANSLATION.create({ NOTIFICATION_EVENT_ID: eventId, TITLE, BODY: `${TITLE} body` }),
    SUPPORTED_LOCALE: SUPPORTED_LOCALE.create(),
  });

  it('an event notification takes the locale’s texts, else en-AU’s, else its own', () => {
    expect(popupOfRow(row(3), [translation(3, 'Thai')], [translation(3, 'English')]).Title).toBe('Thai');
    // The first list holds only event 4, so the search for event 3 moves on to the second list.
    expect(popupOfRow(row(3), [translation(4, 'Other')], [translation(3, 'English')]).Title).toBe('English');
    // Without a translation the title falls back to the notification's own, and the body to the
    // in-app content before the summary.
    const own = popupOfRow(row(3), [], []);
    expect([own.Title, own.Body, own.ConfirmMessage, own.IsNeedConfirmation]).toEqual(['Stored', 'In-app body', 'I agree', true]);
    // Event id 0 means no event. The translation also carries 0, so comparing ids alone would
    // wrongly pick "Never".
    expect(popupOfRow(row(0), [translation(0, 'Never')]).Title).toBe('Stored');
  });

  it('a delivery already waiting is not queued twice', () => {
    const popup = popupOfRow(row(0));
    expect(enqueuePopup(enqueuePopup([], popup), popup)).toHaveLength(1);
  });
});

describe('listening while the screen shows', () => {
  const push = (Title: string): PushDelivery => ({ kind: 'default', notification: DefaultNotification.create({ Title }) });
  // A timer callback runs after the pending microtasks, so a hand-over queued as one has finished
  // by then.
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it('a delivery during a screen change reaches the next screen, not the one leaving', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/A', component: {} }, { path: '/B', component: {} }] });
    await router.push('/A');
    const queue = new DeliveryQueue();
    const leaving: string[] = [];
    const arriving: string[] = [];
    const stop = listenWhileShown(router, queue, (d) => leaving.push(d.kind === 'default' ? d.notification.Title : ''));
    queue.deliver(push('before'));
    // Navigation alone must end the first listener, as `stop` has not been called yet. With nobody
    // listening, the next delivery is held.
    await router.push('/B');
    // The old screen is still fading out when this arrives.
    queue.deliver(push('during'));
    // Waiting before the next screen listens gives a wrong hand-over to the old one time to show.
    await flush();
    listenWhileShown(router, queue, (d) => arriving.push(d.kind === 'default' ? d.notification.Title : ''));
    await flush();
    stop();
    expect(leaving).toEqual(['before']);
    expect(arriving).toEqual(['during']);
  });

  it('a refused navigation keeps the screen listening', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/A', component: {} }, { path: '/B', component: {} }] });
    await router.push('/A');
    // Returning false cancels the navigation. `push` still resolves, so the test goes on with /A
    // as the current route.
    router.beforeEach((to) => to.path !== '/B');
    const queue = new DeliveryQueue();
    const seen: string[] = [];
    listenWhileShown(router, queue, (d) => seen.push(d.kind));
    await router.push('/B');
    queue.deliver(push('x'));
    // No flush is needed: with a listener present and nothing held, a delivery is passed on
    // synchronously.
    expect(seen).toEqual(['default']);
  });
});
