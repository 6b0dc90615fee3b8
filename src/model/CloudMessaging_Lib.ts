import { bool, dateTime, long, record, structure, text, type RecordOf } from '../platform/records';
import { NOTIFICATION_USER } from './Notification_CS';

const MODULE = 'CloudMessaging_Lib';

/** The short notice of a toaster card. */
export const ToasterNotification = structure(MODULE, 'ToasterNotification', {
  Id: long(),
  Title: text(),
  Summary: text(),
  SentAt: dateTime(),
});
export type ToasterNotification = RecordOf<typeof ToasterNotification.attrs>;

/** The notice of a popup with its "Confirm" button; `NotificationUser` is what confirming marks read. */
export const PopupNotification = structure(MODULE, 'PopupNotification', {
  Id: long(),
  Title: text(),
  Body: text(),
  ConfirmMessage: text(),
  IsNeedConfirmation: bool(),
  NotificationUser: record(() => NOTIFICATION_USER),
});
export type PopupNotification = RecordOf<typeof PopupNotification.attrs>;
