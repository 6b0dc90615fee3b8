import { list } from '../platform/records';
import { dataAction } from '../platform/server';
import { NotificationItem } from './notificationRows.calls';

/** How many notifications the bell's drop-down shows: the latest, newest first. */
export const MENU_SIZE = 10;

export const GetNotifications = dataAction({
  module: 'PemcorMobile',
  flow: 'Notification',
  screen: 'NotificationMenu',
  name: 'GetNotifications',
  outputs: { Notifications: list(() => NotificationItem) },
});
