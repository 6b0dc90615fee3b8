import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { PopupNotification } from '../model/CloudMessaging_Lib';
import { NOTIFICATION_USER } from '../model/Notification_CS';
import { toLong } from '../platform/records';
import NotificationHandler from './NotificationHandler.vue';

const popup = (id: string, Title: string) => PopupNotification.create({
  Id: toLong(id), Title, Body: `${Title} body`, NotificationUser: NOTIFICATION_USER.create({ Id: toLong(`5${id}`), NOTIFICATION_ID: toLong(id) }),
});

afterEach(() => { document.body.innerHTML = ''; });

describe('the compulsory popup', () => {
  it('keeps the last words while it closes, and a tap on its button then confirms nothing', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] });
    const wrapper = mount(NotificationHandler, {
      props: { PopupNotification: popup('91', 'Privacy') }, global: { plugins: [router] }, attachTo: document.body,
    });
    const button = () => document.querySelector<HTMLButtonElement>('[data-test="NotificationPopup-confirm"]')!;
    button().click();
    expect(wrapper.emitted('ConfirmOnClick')?.map(([user]) => (user as NOTIFICATION_USER).Id)).toEqual(['591']);

    // The queue is empty now: the popup fades out over what it last showed.
    await wrapper.setProps({ PopupNotification: PopupNotification.create() });
    expect(document.querySelector('#NotificationPopupTitle')?.textContent).toBe('Privacy');
    button().click();
    expect(wrapper.emitted('ConfirmOnClick')).toHaveLength(1);

    await wrapper.setProps({ PopupNotification: popup('92', 'Maintenance') });
    expect(document.querySelector('#NotificationPopupTitle')?.textContent).toBe('Maintenance');
    button().click();
    expect(wrapper.emitted('ConfirmOnClick')?.map(([user]) => (user as NOTIFICATION_USER).Id)).toEqual(['591', '592']);
    wrapper.unmount();
  });
});
