import { bool, dateTime, integer, list, long, record, structure, text, type RecordOf } from '../platform/records';
import { NOTIFICATION_USER } from './Notification_CS';

const MODULE = 'Notification_BL';

/** One compulsory notification, shown as a popup until the user confirms it. */
export const NotificationListItem = structure(MODULE, 'NotificationListItem', {
  Id: long(),
  TYPE_ID: integer(),
  TITLE: text(),
  BODY: text(),
  IS_NEED_CONFIRMATION: bool(),
  CONFIRMATION_MESSAGE: text(),
  SENT_AT: dateTime(),
  NOTIFICATION_USER: record(() => NOTIFICATION_USER),
});
export type NotificationListItem = RecordOf<typeof NotificationListItem.attrs>;

/** One notification in full, its texts in the reader's locale. */
export const NotificationDetails = structure(MODULE, 'NotificationDetails', {
  Id: long(),
  TYPE_ID: integer(),
  CHANNEL_ID: integer(),
  TITLE: text(),
  BODY: text(),
  SENT_AT: dateTime(),
  NOTIFICATION_USER: record(() => NOTIFICATION_USER),
});
export type NotificationDetails = RecordOf<typeof NotificationDetails.attrs>;

/** Identifiers of notification-user rows. */
export const LongIntegerList = list(long());

/** What the portal sends to create a notification. */
export const NotificationSaveData = structure(MODULE, 'NotificationSaveData', {
  TypeId: integer(),
  EventId: integer(),
  Title: text(),
  Summary: text(),
  Body: text(),
  IsNeedConfirmation: bool(),
  ConfirmationMessage: text(),
  ScreenName: text(),
  SentAt: dateTime(),
});
export type NotificationSaveData = RecordOf<typeof NotificationSaveData.attrs>;
