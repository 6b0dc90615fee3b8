import type { PopupNotification, ToasterNotification } from '../model/CloudMessaging_Lib';
import type { NotificationDetails, NotificationListItem } from '../model/Notification_BL';
import type { ExtraData } from './pushDeliveries.calls';
import type {
  NOTIFICATION_EVENT_TRANSLATIONSUPPORTED_LOCALERecord, NOTIFICATION_USERNOTIFICATIONNOTIFICATION_CONTENTRecord,
} from './notificationRows.calls';

/** Rows the Notifications screen asks for first, and how many more each reach of the list's end adds. */
export const INITIAL_MAX_RECORDS = 25;
export const MORE_RECORDS = 25;

/** The new maximum at the list's end: the rows held now plus 25, not the old maximum plus 25. */
export const nextMaxRecords = (rowsHeld: number): number => rowsHeld + MORE_RECORDS;

/** The list has all there is once an answer brings fewer rows than were asked for. */
export const listFinished = (asked: number, received: number): boolean => received < asked;

/** "Confirm" is enabled when no confirmation is needed, or once the user has ticked it. */
export const confirmEnabled = (isNeedConfirmation: boolean, isConfirmed: boolean): boolean => !isNeedConfirmation || isConfirmed;

/** The kinds a new notification's silent delivery names in `Type`. */
export type DeliveryType = 'Compulsory' | 'Popup' | 'Toaster' | 'General';

/** What a silent delivery says of a new notification: its id and type, when both are there and readable. */
export function newNotificationOf(extra: readonly ExtraData[]): { NotificationId: string; Type: DeliveryType } | undefined {
  const value = (key: string) => extra.find((pair) => pair.Key === key)?.Value ?? '';
  const id = value('NotificationId').trim();
  const type = value('Type');
  if (!/^[1-9]\d{0,18}$/.test(id)) return undefined;
  if (type !== 'Compulsory' && type !== 'Popup' && type !== 'Toaster' && type !== 'General') return undefined;
  return { NotificationId: id, Type: type };
}

/**
 * Screens a push may open, each with the parameters it declares. A push naming anything else (another screen,
 * an address of any scheme) opens nothing; parameters the screen does not declare are dropped.
 */
export const PUSH_SCREENS: Readonly<Record<string, readonly string[]>> = {
  Main: [],
  Students: [],
  Acknowledgement: [],
  Enquiries: [],
  CenterAudio: [],
  UserGuide: [],
  UserGuideDetail: ['UserGuideId'],
  Notifications: [],
  NotificationDetails: ['NotificationId'],
};

export function pushRoute(screenName: string, parameters: readonly ExtraData[]): { screen: string; params: Record<string, string> } | undefined {
  if (!Object.hasOwn(PUSH_SCREENS, screenName)) return undefined;
  const declared = PUSH_SCREENS[screenName] ?? [];
  const params: Record<string, string> = {};
  for (const { Key, Value } of parameters) if (declared.includes(Key) && !Object.hasOwn(params, Key)) params[Key] = Value;
  return { screen: screenName, params };
}

/** The app's locales as the server's `SUPPORTED_LOCALE` records name them. */
export const LOCALE_RECORD = { 'en-AU': 'EnAU', id: 'Id', ms: 'Ms', th: 'Th', vi: 'Vi', zh: 'Zh' } as const;
export type LocaleRecord = (typeof LOCALE_RECORD)[keyof typeof LOCALE_RECORD];
export const localeRecordOf = (locale: string): LocaleRecord =>
  Object.hasOwn(LOCALE_RECORD, locale) ? LOCALE_RECORD[locale as keyof typeof LOCALE_RECORD] : 'EnAU';

/** A compulsory notification as a popup. */
export const popupOfCompulsory = (item: NotificationListItem): PopupNotification => ({
  Id: item.Id,
  Title: item.TITLE,
  Body: item.BODY,
  ConfirmMessage: item.CONFIRMATION_MESSAGE,
  IsNeedConfirmation: item.IS_NEED_CONFIRMATION,
  NotificationUser: item.NOTIFICATION_USER,
});

/**
 * A popup from the notification's row; an event notification shows its event's texts in the first translation
 * list that has them (the reader's locale, then en-AU).
 */
export function popupOfRow(
  row: NOTIFICATION_USERNOTIFICATIONNOTIFICATION_CONTENTRecord,
  ...translations: readonly NOTIFICATION_EVENT_TRANSLATIONSUPPORTED_LOCALERecord[][]
): PopupNotification {
  const { NOTIFICATION: notification } = row;
  const eventId = notification.NOTIFICATION_EVENT_ID;
  const event = eventId === 0 ? undefined : translations
    .map((list) => list.find((t) => t.NOTIFICATION_EVENT_TRANSLATION.NOTIFICATION_EVENT_ID === eventId))
    .find((t) => t !== undefined)?.NOTIFICATION_EVENT_TRANSLATION;
  return {
    Id: notification.Id,
    Title: event?.TITLE ?? notification.TITLE,
    Body: event?.BODY ?? (row.NOTIFICATION_CONTENT.BODY || notification.SUMMARY),
    ConfirmMessage: notification.CONFIRMATION_MESSAGE,
    IsNeedConfirmation: notification.IS_NEED_CONFIRMATION,
    NotificationUser: row.NOTIFICATION_USER,
  };
}

export const toasterOf = (details: NotificationDetails): ToasterNotification => ({
  Id: details.Id,
  Title: details.TITLE,
  Summary: details.BODY,
  SentAt: details.SENT_AT,
});

/** Adds a popup behind those waiting, unless the same delivery is already among them. */
export function enqueuePopup(queue: readonly PopupNotification[], popup: PopupNotification): PopupNotification[] {
  return queue.some((p) => p.NotificationUser.Id === popup.NotificationUser.Id) ? [...queue] : [...queue, popup];
}
