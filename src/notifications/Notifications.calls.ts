import { LongIntegerList, NotificationDetails } from '../model/Notification_BL';
import { bool, integer, long, record, text } from '../platform/records';
import { dataAction, listQuery, serverAction } from '../platform/server';
import { NOTIFICATION_USERNOTIFICATIONRecord } from './notificationRows.calls';

const LIST = { module: 'PemcorMobile', flow: 'Notification', screen: 'Notifications' } as const;
const DETAILS = { module: 'PemcorMobile', flow: 'Notification', screen: 'NotificationDetails' } as const;

export const NotificationDetailsParams = { NotificationId: long() };

/** The user's notifications, newest first, narrowed by the client variable `NotificationKeyword`. */
export const GetNotificationUsersByUSERID = listQuery({
  ...LIST,
  name: 'GetNotificationUsersByUSERID',
  row: () => NOTIFICATION_USERNOTIFICATIONRecord,
});

/** The user's unread notifications, newest first. */
export const GetAllNotifications = listQuery({
  ...LIST,
  name: 'GetAllNotifications',
  row: () => NOTIFICATION_USERNOTIFICATIONRecord,
});

export const MarkAllReadByUser = serverAction({
  ...LIST,
  name: 'MarkAllReadByUser',
  inputs: { NotificationUserIds: LongIntegerList, UserId: integer() },
  outputs: { IsSuccess: bool() },
});

/**
 * One notification of the user; `IsInApp` when it points to a screen of the app, which `ScreenName` names.
 * `NotificationDetails.Id` is "0" when the notification is not the user's.
 */
export const GetNotificationDetails = dataAction({
  ...DETAILS,
  name: 'GetNotificationDetails',
  inputs: { NotificationId: long() },
  outputs: { NotificationDetails: record(() => NotificationDetails), IsInApp: bool(), ScreenName: text() },
});
