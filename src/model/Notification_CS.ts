import { binary, bool, dateTime, entity, integer, long, portalAuditColumns, staticEntity, text, type RecordOf } from '../platform/records';

export const NOTIFICATION_CHANNEL = staticEntity('Notification_CS', 'NOTIFICATION_CHANNEL', ['InApp', 'Push', 'Email']);
export type NOTIFICATION_CHANNEL = RecordOf<typeof NOTIFICATION_CHANNEL.attrs>;

/** Compulsory and Popup notifications show as a popup, Toaster ones as a card; General ones only in the lists. */
export const NOTIFICATION_TYPE = staticEntity('Notification_CS', 'NOTIFICATION_TYPE', ['Compulsory', 'Popup', 'Toaster', 'General']);
export type NOTIFICATION_TYPE = RecordOf<typeof NOTIFICATION_TYPE.attrs>;

export const APPLICATION = staticEntity('Notification_CS', 'APPLICATION', ['Mobile']);
export type APPLICATION = RecordOf<typeof APPLICATION.attrs>;

export const NOTIFICATION_EVENT = staticEntity('Notification_CS', 'NOTIFICATION_EVENT', []);
export type NOTIFICATION_EVENT = RecordOf<typeof NOTIFICATION_EVENT.attrs>;

export const NOTIFICATION_RECIPIENT_GROUP = staticEntity('Notification_CS', 'NOTIFICATION_RECIPIENT_GROUP', []);
export type NOTIFICATION_RECIPIENT_GROUP = RecordOf<typeof NOTIFICATION_RECIPIENT_GROUP.attrs>;

export const NOTIFICATION_STATUS = staticEntity('Notification_CS', 'NOTIFICATION_STATUS', []);
export type NOTIFICATION_STATUS = RecordOf<typeof NOTIFICATION_STATUS.attrs>;

/**
 * One notification. An event notification (`NOTIFICATION_EVENT_ID` set) takes its title and body from the
 * event's translation in the reader's locale; `SCREEN_NAME` names the app screen it points to, if any.
 */
export const NOTIFICATION = entity('Notification_CS', 'NOTIFICATION', {
  Id: long({ mandatory: true }),
  NOTIFICATION_TYPE_ID: integer(),
  NOTIFICATION_EVENT_ID: integer(),
  TITLE: text(),
  SUMMARY: text(),
  IS_NEED_CONFIRMATION: bool(),
  CONFIRMATION_MESSAGE: text(),
  SENT_AT: dateTime(),
  SCREEN_NAME: text(),
  ...portalAuditColumns,
});
export type NOTIFICATION = RecordOf<typeof NOTIFICATION.attrs>;

/** One notification as delivered to one user, with whether the user has read it. */
export const NOTIFICATION_USER = entity('Notification_CS', 'NOTIFICATION_USER', {
  Id: long({ mandatory: true }),
  NOTIFICATION_ID: long(),
  USER_ID: integer(),
  IS_READ: bool(),
  READ_AT: dateTime(),
  ...portalAuditColumns,
});
export type NOTIFICATION_USER = RecordOf<typeof NOTIFICATION_USER.attrs>;

/** The push token of one device of one user; it never leaves the server. */
export const NOTIFICATION_TOKEN = entity('Notification_CS', 'NOTIFICATION_TOKEN', {
  Id: long({ mandatory: true }),
  USER_ID: integer(),
  DEVICE_ID: text(),
  TOKEN: text(),
  ...portalAuditColumns,
});
export type NOTIFICATION_TOKEN = RecordOf<typeof NOTIFICATION_TOKEN.attrs>;

/** The server's rule of forced updates: the lowest version of an application still supported on a platform. */
export const APP_MINIMUM_VERSION = entity('Notification_CS', 'APP_MINIMUM_VERSION', {
  ID: long({ mandatory: true }),
  /** An APPLICATION Id. */
  APPLICATION_NAME: integer(),
  MOBILE_PLATFORM_ID: integer(),
  MIN_SUPPORTED_VERSION: text(),
  EFFECTIVE_START_DATE: dateTime({ mandatory: true }),
  EFFECTIVE_END_DATE: dateTime(),
  FORCE_UPDATE: bool({ default: true }),
  StoreUrl: text(),
  IsActive: bool({ default: true }),
  CREATED_AT: dateTime(),
  UPDATED_AT: dateTime(),
});
export type APP_MINIMUM_VERSION = RecordOf<typeof APP_MINIMUM_VERSION.attrs>;

/** The body of a notification for one delivery channel. */
export const NOTIFICATION_CONTENT = entity('Notification_CS', 'NOTIFICATION_CONTENT', {
  Id: long({ mandatory: true }),
  NOTIFICATION_ID: long(),
  NOTIFICATION_CHANNEL_ID: integer(),
  BODY: text(),
  ...portalAuditColumns,
});
export type NOTIFICATION_CONTENT = RecordOf<typeof NOTIFICATION_CONTENT.attrs>;

/** The title and body of one notification event in one language. */
export const NOTIFICATION_EVENT_TRANSLATION = entity('Notification_CS', 'NOTIFICATION_EVENT_TRANSLATION', {
  Id: long({ mandatory: true }),
  NOTIFICATION_EVENT_ID: integer(),
  SUPPORTED_LOCALE_ID: integer(),
  TITLE: text(),
  BODY: text(),
  ...portalAuditColumns,
});
export type NOTIFICATION_EVENT_TRANSLATION = RecordOf<typeof NOTIFICATION_EVENT_TRANSLATION.attrs>;

/** A notification e-mail to one user that failed; the server's alone. */
export const NOTIFICATION_EMAIL_ERROR_LOG = entity('Notification_CS', 'NOTIFICATION_EMAIL_ERROR_LOG', {
  Id: long({ mandatory: true }),
  NOTIFICATION_ID: long(),
  USER_ID: integer(),
  MESSAGE: text(),
  ...portalAuditColumns,
});
export type NOTIFICATION_EMAIL_ERROR_LOG = RecordOf<typeof NOTIFICATION_EMAIL_ERROR_LOG.attrs>;

/** The push service's server-side settings: never seeded, never answered. */
export const FIREBASE = entity('Notification_CS', 'FIREBASE', {
  Id: long({ mandatory: true }),
  SERVICE_ACCOUNT_FILE: binary(),
  PROJECT_ID: text(),
  ...portalAuditColumns,
});
export type FIREBASE = RecordOf<typeof FIREBASE.attrs>;

// Links of a notification to the countries, branches, centres, subjects and worksheet levels it addresses.

export const NOTIFICATION_COUNTRY = entity('Notification_CS', 'NOTIFICATION_COUNTRY', {
  Id: long({ mandatory: true }),
  NOTIFICATION_ID: long(),
  COUNTRY_ID: long(),
  ...portalAuditColumns,
});
export type NOTIFICATION_COUNTRY = RecordOf<typeof NOTIFICATION_COUNTRY.attrs>;

export const NOTIFICATION_BRANCH = entity('Notification_CS', 'NOTIFICATION_BRANCH', {
  Id: long({ mandatory: true }),
  NOTIFICATION_ID: long(),
  BRANCH_ID: long(),
  ...portalAuditColumns,
});
export type NOTIFICATION_BRANCH = RecordOf<typeof NOTIFICATION_BRANCH.attrs>;

export const NOTIFICATION_CENTER = entity('Notification_CS', 'NOTIFICATION_CENTER', {
  Id: long({ mandatory: true }),
  NOTIFICATION_ID: long(),
  CENTER_ID: long(),
  ...portalAuditColumns,
});
export type NOTIFICATION_CENTER = RecordOf<typeof NOTIFICATION_CENTER.attrs>;

export const NOTIFICATION_SUBJECT = entity('Notification_CS', 'NOTIFICATION_SUBJECT', {
  Id: long({ mandatory: true }),
  NOTIFICATION_ID: long(),
  SUBJECT_ID: long(),
  ...portalAuditColumns,
});
export type NOTIFICATION_SUBJECT = RecordOf<typeof NOTIFICATION_SUBJECT.attrs>;

export const NOTIFICATION_WORKSHEET = entity('Notification_CS', 'NOTIFICATION_WORKSHEET', {
  Id: long({ mandatory: true }),
  NOTIFICATION_ID: long(),
  WORKSHEET_ID: long(),
  ...portalAuditColumns,
});
export type NOTIFICATION_WORKSHEET = RecordOf<typeof NOTIFICATION_WORKSHEET.attrs>;
