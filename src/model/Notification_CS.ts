import { bool, dateTime, entity, integer, long, portalAuditColumns, staticEntity, text, type RecordOf } from '../platform/records';

export const NOTIFICATION_CHANNEL = staticEntity('Notification_CS', 'NOTIFICATION_CHANNEL', []);
export type NOTIFICATION_CHANNEL = RecordOf<typeof NOTIFICATION_CHANNEL.attrs>;

export const NOTIFICATION_TYPE = staticEntity('Notification_CS', 'NOTIFICATION_TYPE', []);
export type NOTIFICATION_TYPE = RecordOf<typeof NOTIFICATION_TYPE.attrs>;

export const APPLICATION = staticEntity('Notification_CS', 'APPLICATION', ['Mobile']);
export type APPLICATION = RecordOf<typeof APPLICATION.attrs>;

export const NOTIFICATION_EVENT = staticEntity('Notification_CS', 'NOTIFICATION_EVENT', []);
export type NOTIFICATION_EVENT = RecordOf<typeof NOTIFICATION_EVENT.attrs>;

export const NOTIFICATION_RECIPIENT_GROUP = staticEntity('Notification_CS', 'NOTIFICATION_RECIPIENT_GROUP', []);
export type NOTIFICATION_RECIPIENT_GROUP = RecordOf<typeof NOTIFICATION_RECIPIENT_GROUP.attrs>;

export const NOTIFICATION_STATUS = staticEntity('Notification_CS', 'NOTIFICATION_STATUS', []);
export type NOTIFICATION_STATUS = RecordOf<typeof NOTIFICATION_STATUS.attrs>;

/** One notification; its texts come with the screens that show it. */
export const NOTIFICATION = entity('Notification_CS', 'NOTIFICATION', {
  Id: long({ mandatory: true }),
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
