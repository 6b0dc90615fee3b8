import { NotificationDetails, NotificationListItem } from '../model/Notification_BL';
import { NOTIFICATION_USER } from '../model/Notification_CS';
import { bool, integer, list, long, record, text } from '../platform/records';
import { dataAction, listQuery, serverAction } from '../platform/server';
import {
  NOTIFICATION_EVENT_TRANSLATIONSUPPORTED_LOCALERecord, NOTIFICATION_USERNOTIFICATIONNOTIFICATION_CONTENTRecord, NOTIFICATION_USERRecord,
} from './notificationRows.calls';

const HANDLER = { module: 'PemcorMobile', flow: 'CloudMessaging', screen: 'LayoutNotificationHandler' } as const;

/** The user's unread compulsory notifications, oldest first. */
export const GetCompulsoryNotifications = dataAction({
  ...HANDLER,
  name: 'GetCompulsoryNotifications',
  outputs: { CompulsoryNotifications: list(() => NotificationListItem, { mandatory: true }) },
});

/** The user's own delivery of one popup or compulsory notification, with the notification and its in-app body. */
export const GetPopupNotificationUsersByNOTIFICATIONID = listQuery({
  ...HANDLER,
  name: 'GetPopupNotificationUsersByNOTIFICATIONID',
  inputs: { NotificationId: long() },
  row: () => NOTIFICATION_USERNOTIFICATIONNOTIFICATION_CONTENTRecord,
});

/** The user's own delivery of one toaster notification. */
export const GetToasterNotificationUsersByNOTIFICATIONID = listQuery({
  ...HANDLER,
  name: 'GetToasterNotificationUsersByNOTIFICATIONID',
  inputs: { NotificationId: long() },
  row: () => NOTIFICATION_USERRecord,
});

/** The event texts in one language. */
export const GetNotificationEventTranslationsBySUPPORTEDLOCALEI = listQuery({
  ...HANDLER,
  name: 'GetNotificationEventTranslationsBySUPPORTEDLOCALEI',
  inputs: { SupportedLocaleId: integer() },
  row: () => NOTIFICATION_EVENT_TRANSLATIONSUPPORTED_LOCALERecord,
});

/** One notification delivered to the user, its texts in `Locale`; `Id` "0" when it is not the user's. */
export const FindNotificationById = serverAction({
  ...HANDLER,
  name: 'FindNotificationById',
  inputs: { Id: long(), UserId: integer(), Locale: text() },
  outputs: { NotificationDetails: record(() => NotificationDetails) },
});

export const MarkReadById = serverAction({
  ...HANDLER,
  name: 'MarkReadById',
  inputs: { NotificationUser: record(() => NOTIFICATION_USER) },
  outputs: { IsSuccess: bool(), ErrorMessage: text() },
});
