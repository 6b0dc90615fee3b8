/*
 * Declares the stored records behind signing in and checking an e-mail address. Two chains run in
 * parallel: a login session leads to its one-time codes and then to the attempts at entering them,
 * while an e-mail address leads to its own codes and attempts. Rows point to each other by plain
 * long identifiers, so nothing here loads or checks the parent. Each constant describes the record
 * at run time, and the type of the same name is derived from its attributes, so one import serves
 * both uses.
 */
import { bool, dateTime, entity, integer, long, shortDatedAuditColumns, staticEntity, text, type RecordOf } from '../platform/records';

/**
 * The list of record names is empty, so code cannot pick a device type by name from here;
 * CLIENT_DEVICE and LOGIN_SESSION hold theirs as a bare integer.
 */
export const DEVICE_TYPE = staticEntity('Account_CS', 'DEVICE_TYPE', []);
export type DEVICE_TYPE = RecordOf<typeof DEVICE_TYPE.attrs>;

export const TOKEN_TYPE = staticEntity('Account_CS', 'TOKEN_TYPE', []);
export type TOKEN_TYPE = RecordOf<typeof TOKEN_TYPE.attrs>;

export const SUPPORTED_LOCALE = staticEntity('Account_CS', 'SUPPORTED_LOCALE', ['EnAU', 'Id', 'Ms', 'Th', 'Vi', 'Zh']);
export type SUPPORTED_LOCALE = RecordOf<typeof SUPPORTED_LOCALE.attrs>;

export const CLIENT_DEVICE = entity('Account_CS', 'CLIENT_DEVICE', {
  ID: long({ mandatory: true }),
  DEVICE_ID: text({ mandatory: true }),
  DEVICE_TYPE: integer({ mandatory: true }),
  ...shortDatedAuditColumns,
});
export type CLIENT_DEVICE = RecordOf<typeof CLIENT_DEVICE.attrs>;

/**
 * USER_ID and LOGIN_TIME are mandatory, so a row stands for a login with a known user.
 * LOGOUT_TIME, the device link and the tokens are optional, and readers must cope with a session
 * that lacks them.
 */
export const LOGIN_SESSION = entity('Account_CS', 'LOGIN_SESSION', {
  ID: long({ mandatory: true }),
  DEVICE_TYPE: integer({ mandatory: true }),
  OPERATING_SYSTEM_ID: integer(),
  CLIENT_DEVICE_ID: long(),
  ACCESS_TOKEN: text(),
  USER_ID: integer({ mandatory: true }),
  SESSION_ID: text(),
  LOGIN_TIME: dateTime({ mandatory: true }),
  LOGOUT_TIME: dateTime(),
});
export type LOGIN_SESSION = RecordOf<typeof LOGIN_SESSION.attrs>;

export const USER_TOKEN = entity('Account_CS', 'USER_TOKEN', {
  ID: long({ mandatory: true }),
  USER_ID: integer({ mandatory: true }),
  TOKEN_TYPE: integer({ mandatory: true }),
  TOKEN: text({ mandatory: true }),
  EXPIRE_DATE: dateTime({ mandatory: true }),
});
export type USER_TOKEN = RecordOf<typeof USER_TOKEN.attrs>;

/**
 * One row per code sent for a session, joined by LOGIN_SESSION_ID; SEND_OTP_SEQUENCE tells several
 * sends for the same session apart.
 */
export const LOGIN_SESSION_OTP = entity('Account_CS', 'LOGIN_SESSION_OTP', {
  ID: long({ mandatory: true }),
  LOGIN_SESSION_ID: long({ mandatory: true }),
  SEND_OTP_SEQUENCE: integer({ mandatory: true }),
  SEND_OTP_AT: dateTime({ mandatory: true }),
  OTP_SYS_REF_CODE: text({ mandatory: true }),
  OTP_CLIENT_REF_CODE: text({ mandatory: true }),
  OTP_CLIENT_CODE: text({ mandatory: true }),
  IS_OTP_EXPIRIED: bool(),
  OTP_EXPIRIED_AT: dateTime(),
  IS_ACTIVE: bool({ mandatory: true }),
});
export type LOGIN_SESSION_OTP = RecordOf<typeof LOGIN_SESSION_OTP.attrs>;

/**
 * Hangs off the code and not the session: an attempt for session 7 is found by first taking the
 * LOGIN_SESSION_OTP rows with LOGIN_SESSION_ID 7, then matching their ID to LOGIN_SESSION_OTP_ID.
 */
export const LOGIN_SESSION_OTP_VALIDATE = entity('Account_CS', 'LOGIN_SESSION_OTP_VALIDATE', {
  ID: long({ mandatory: true }),
  LOGIN_SESSION_OTP_ID: long({ mandatory: true }),
  OTP_CLIENT_ENTERED_SEQUENCE: integer({ mandatory: true }),
  OTP_CLIENT_ENTERED_AT: dateTime({ mandatory: true }),
  OTP_CLIENT_INVALID: text(),
  IS_OTP_CHECKED: bool(),
  IS_OTP_VALID: bool(),
  UPDATED_AT: dateTime(),
});
export type LOGIN_SESSION_OTP_VALIDATE = RecordOf<typeof LOGIN_SESSION_OTP_VALIDATE.attrs>;

/**
 * Same columns as LOGIN_SESSION_OTP except that EMAIL replaces the session link, so a code can
 * exist without any session or user.
 */
export const VERIFY_EMAIL_OTP = entity('Account_CS', 'VERIFY_EMAIL_OTP', {
  ID: long({ mandatory: true }),
  EMAIL: text({ mandatory: true }),
  SEND_OTP_SEQUENCE: integer({ mandatory: true }),
  SEND_OTP_AT: dateTime({ mandatory: true }),
  OTP_SYS_REF_CODE: text({ mandatory: true }),
  OTP_CLIENT_REF_CODE: text({ mandatory: true }),
  OTP_CLIENT_CODE: text({ mandatory: true }),
  IS_OTP_EXPIRIED: bool(),
  OTP_EXPIRIED_AT: dateTime(),
  IS_ACTIVE: bool({ mandatory: true }),
});
export type VERIFY_EMAIL_OTP = RecordOf<typeof VERIFY_EMAIL_OTP.attrs>;

export const VERIFY_EMAIL_OTP_VALIDATE = entity('Account_CS', 'VERIFY_EMAIL_OTP_VALIDATE', {
  ID: long({ mandatory: true }),
  VERIFY_EMAIL_OTP_ID: long({ mandatory: true }),
  OTP_CLIENT_ENTERED_SEQUENCE: integer({ mandatory: true }),
  OTP_CLIENT_ENTERED_AT: dateTime({ mandatory: true }),
  OTP_CLIENT_INVALID: text(),
  IS_OTP_CHECKED: bool(),
  IS_OTP_VALID: bool(),
  UPDATED_AT: dateTime(),
});
export type VERIFY_EMAIL_OTP_VALIDATE = RecordOf<typeof VERIFY_EMAIL_OTP_VALIDATE.attrs>;

/**
 * USER_ID is optional here, unlike in LOGIN_SESSION, so a row need not name a user.
 */
export const LOGIN_SESSION_FAILURE = entity('Account_CS', 'LOGIN_SESSION_FAILURE', {
  ID: long({ mandatory: true }),
  USER_ID: integer(),
  SESSION_START_AT: dateTime({ mandatory: true }),
  SESSION_END_AT: dateTime(),
  FAILURE_COUNT: integer(),
  IS_LOCKING: bool(),
  LOCKED_LEVEL: integer(),
  UPDATED_AT: dateTime(),
});
export type LOGIN_SESSION_FAILURE = RecordOf<typeof LOGIN_SESSION_FAILURE.attrs>;

/**
 * Counts by EMAIL, which is mandatory, where LOGIN_SESSION_FAILURE counts by user; the other
 * columns match.
 */
export const VERIFY_EMAIL_FAILURE = entity('Account_CS', 'VERIFY_EMAIL_FAILURE', {
  ID: long({ mandatory: true }),
  EMAIL: text({ mandatory: true }),
  SESSION_START_AT: dateTime({ mandatory: true }),
  SESSION_END_AT: dateTime(),
  FAILURE_COUNT: integer(),
  IS_LOCKING: bool(),
  LOCKED_LEVEL: integer(),
  UPDATED_AT: dateTime(),
});
export type VERIFY_EMAIL_FAILURE = RecordOf<typeof VERIFY_EMAIL_FAILURE.attrs>;

// The settings screen reads the notification switches; the server owns the rest of the columns, carried back whole.
export const USER_SETTING = entity('Account_CS', 'USER_SETTING', {
  ID: long({ mandatory: true }),
  USER_ID: integer(),
  IS_PUSH_NOTIFICATION: bool({ default: true }),
  IS_ENQUIRY_NOTIFICATION: bool({ default: true }),
  IS_REGISTRATION_NOTIFICATION: bool({ default: true }),
}, { partial: true });
export type USER_SETTING = RecordOf<typeof USER_SETTING.attrs>;
