/*
 * Mounts the notification handler with one compulsory popup and follows it through confirming,
 * closing and the next popup. An empty PopupNotification prop means that nothing is queued: the
 * old title must stay readable during the fade, while the button must no longer confirm.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { PopupNotification } from '../model/CloudMessaging_Lib';
import { NOTIFICATION_USER } from '../model/Notification_CS';
import { toLong } from '../platform/records';
import NotificationHandler from './NotificationHandler.vue';

/**
 * The delivery id is the notification id with a 5 in front, so popup '91' carries delivery '591'
 * and a test can tell which of the two ids was confirmed.
 */
const popup = (id: string, Title: string) => PopupNotification.create({
  Id: toLong(id), Title, Body: `${Title} body`, NotificationUser: NOTIFICATION_USER.create({ Id: toLong(`5${id}`), NOTIFICATION_ID: toLong(id) }),
});

afterEach(() => { document.body.innerHTML = ''; });

describe('the compulsory popup', () => {
  it('keeps the last words while it closes, and a tap on its button then confirms nothing', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] });
    const onConfirmOnClick = vi.fn();
    const confirmed = () => onConfirmOnClick.mock.calls.map(([user]) => (user as NOTIFICATION_USER).Id);
    const wrapper = mount(NotificationHandler, {
      props: { PopupNotification: popup('91', 'Privacy'), onConfirmOnClick }, global: { plugins: [router] }, attachTo: document.body,
    });
    // Looked up afresh on each use, and through document rather than the wrapper, so it is found
    // wherever in the page the popup is drawn.
    const button = () => document.querySelector<HTMLButtonElement>('[data-test="NotificationPopup-confirm"]')!;
    button().click();
    expect(confirmed()).toEqual(['591']);

    // The queue is empty now: the popup fades out over what it last showed.
    await wrapper.setProps({ PopupNotification: PopupNotification.create() });
    expect(document.querySelector('#NotificationPopupTitle')?.textContent).toBe('Privacy');
    button().click();
    expect(onConfirmOnClick).toHaveBeenCalledOnce();

    await wrapper.setProps({ PopupNotification: popup('92', 'Maintenance') });
    expect(document.querySelector('#NotificationPopupTitle')?.textContent).toBe('Maintenance');
    button().click();
    expect(confirmed()).toEqual(['591', '592']);
    wrapper.unmount();
  });
});
