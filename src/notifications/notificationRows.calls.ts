/*
 * Declares the row shapes that the notification queries bring back, and the flat item shown in
 * lists. Each constant describes a shape at run time, and the type of the same name is derived
 * from its `attrs`, so the two cannot drift apart. Query rows keep every joined entity as a nested
 * record. `itemOfRow` flattens one such row to a `NotificationItem` but carries the whole
 * NOTIFICATION_USER record along.
 */
import { SUPPORTED_LOCALE } from '../model/Account_CS';
import {
  NOTIFICATION, NOTIFICATION_CONTENT, NOTIFICATION_EVENT_TRANSLATION, NOTIFICATION_USER,
} from '../model/Notification_CS';
import { bool, dateTime, long, queryRow, record, structure, text, type RecordOf } from '../platform/records';

const MODULE = 'PemcorMobile';

// The home module's rows of the notification queries: one member per joined entity, in join order.

export const NOTIFICATION_USERNOTIFICATIONNOTIFICATION_CONTENTRecord = queryRow(MODULE, 'NOTIFICATION_USERNOTIFICATIONNOTIFICATION_CONTENTRecord', {
  NOTIFICATION_USER: record(() => NOTIFICATION_USER),
  NOTIFICATION: record(() => NOTIFICATION),
  NOTIFICATION_CONTENT: record(() => NOTIFICATION_CONTENT),
});
/**
 * Types and values have separate namespaces in TypeScript, so one import of this name serves both
 * as descriptor and as type.
 */
export type NOTIFICATION_USERNOTIFICATIONNOTIFICATION_CONTENTRecord = RecordOf<typeof NOTIFICATION_USERNOTIFICATIONNOTIFICATION_CONTENTRecord.attrs>;

export const NOTIFICATION_USERRecord = queryRow(MODULE, 'NOTIFICATION_USERRecord', {
  NOTIFICATION_USER: record(() => NOTIFICATION_USER),
});
export type NOTIFICATION_USERRecord = RecordOf<typeof NOTIFICATION_USERRecord.attrs>;

/**
 * `popupOfRow` searches lists of these rows by NOTIFICATION_EVENT_ID and takes the first match
 * without looking at SUPPORTED_LOCALE. A list passed to it must therefore already be limited to
 * one locale.
 */
export const NOTIFICATION_EVENT_TRANSLATIONSUPPORTED_LOCALERecord = queryRow(MODULE, 'NOTIFICATION_EVENT_TRANSLATIONSUPPORTED_LOCALERecord', {
  NOTIFICATION_EVENT_TRANSLATION: record(() => NOTIFICATION_EVENT_TRANSLATION),
  SUPPORTED_LOCALE: record(() => SUPPORTED_LOCALE),
});
export type NOTIFICATION_EVENT_TRANSLATIONSUPPORTED_LOCALERecord = RecordOf<typeof NOTIFICATION_EVENT_TRANSLATIONSUPPORTED_LOCALERecord.attrs>;

/**
 * The input of `itemOfRow`: IS_READ comes from the user's record, the texts and the sending time
 * from the notification.
 */
export const NOTIFICATION_USERNOTIFICATIONRecord = queryRow(MODULE, 'NOTIFICATION_USERNOTIFICATIONRecord', {
  NOTIFICATION_USER: record(() => NOTIFICATION_USER),
  NOTIFICATION: record(() => NOTIFICATION),
});
export type NOTIFICATION_USERNOTIFICATIONRecord = RecordOf<typeof NOTIFICATION_USERNOTIFICATIONRecord.attrs>;

export const NOTIFICATION_USERNOTIFICATIONNOTIFICATION_EVENT_TRANSLATIONSUPPORTED_LOCALERecord = queryRow(
  MODULE,
  'NOTIFICATION_USERNOTIFICATIONNOTIFICATION_EVENT_TRANSLATIONSUPPORTED_LOCALERecord',
  {
    NOTIFICATION_USER: record(() => NOTIFICATION_USER),
    NOTIFICATION: record(() => NOTIFICATION),
    NOTIFICATION_EVENT_TRANSLATION: record(() => NOTIFICATION_EVENT_TRANSLATION),
    SUPPORTED_LOCALE: record(() => SUPPORTED_LOCALE),
  },
);
export type NOTIFICATION_USERNOTIFICATIONNOTIFICATION_EVENT_TRANSLATIONSUPPORTED_LOCALERecord =
  RecordOf<typeof NOTIFICATION_USERNOTIFICATIONNOTIFICATION_EVENT_TRANSLATIONSUPPORTED_LOCALERecord.attrs>;

/** One row of the bell's drop-down and of the Notifications screen's list. */
export const NotificationItem = structure(MODULE, 'NotificationItem', {
  NotificationId: long(),
  Title: text(),
  Summary: text(),
  SentAt: dateTime(),
  IsRead: bool(),
  NotificationUser: record(() => NOTIFICATION_USER),
});
/**
 * `NotificationId` holds the notification's own id, which differs from the id inside
 * `NotificationUser`; the popup queue compares the latter.
 */
export type NotificationItem = RecordOf<typeof NotificationItem.attrs>;

/** The item a list row of the Notifications screen shows. */
export const itemOfRow = (row: NOTIFICATION_USERNOTIFICATIONRecord): NotificationItem => ({
  NotificationId: row.NOTIFICATION.Id,
  Title: row.NOTIFICATION.TITLE,
  Summary: row.NOTIFICATION.SUMMARY,
  SentAt: row.NOTIFICATION.SENT_AT,
  IsRead: row.NOTIFICATION_USER.IS_READ,
  NotificationUser: row.NOTIFICATION_USER,
});
