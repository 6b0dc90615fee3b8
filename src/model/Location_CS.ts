/*
 * Declares the location master data: countries, states, cities and branches, plus a small result
 * structure. Each constant is the descriptor used at run time, and the type of the same name is
 * derived from its attributes, so a column is added in one place. The tables refer to one another
 * through identifier columns such as COUNTRY_ID and hold no nested records.
 */
import { bool, date, dateTime, entity, integer, long, structure, syncAuditColumns, text, type RecordOf } from '../platform/records';

/** The partition of all per-country master data. */
export const COUNTRY = entity('Location_CS', 'COUNTRY', {
  ID: long({ mandatory: true }),
  CODE: text({ mandatory: true }),
  NAME: text({ mandatory: true }),
  /** Calling code without sign or prefix; dialled as "tel:" + digits + number. */
  PHONE_CODE: integer({ mandatory: true }),
  DATE_FORMAT: text(),
  DISPLAY_ORDER: integer(),
  ...syncAuditColumns,
});
export type COUNTRY = RecordOf<typeof COUNTRY.attrs>;

/**
 * The key is Id here and in CITY but ID in COUNTRY and BRANCH; member names are case-sensitive, so
 * the two spellings cannot be swapped.
 */
export const STATE = entity('Location_CS', 'STATE', {
  Id: long({ mandatory: true }),
  COUNTRY_ID: long(),
  CODE: text({ mandatory: true }),
  NAME: text({ mandatory: true }),
  DISPLAY_ORDER: integer(),
  ...syncAuditColumns,
});
export type STATE = RecordOf<typeof STATE.attrs>;

/**
 * COUNTRY_ID is mandatory here, while STATE leaves its own optional.
 */
export const CITY = entity('Location_CS', 'CITY', {
  Id: long({ mandatory: true }),
  STATE_ID: long({ mandatory: true }),
  COUNTRY_ID: long({ mandatory: true }),
  CODE: text({ mandatory: true }),
  NAME: text({ mandatory: true }),
  ...syncAuditColumns,
});
export type CITY = RecordOf<typeof CITY.attrs>;

// Same columns as the sync run, but EXPIRATION_DATE comes after them, so they are spelled out.
export const BRANCH = entity('Location_CS', 'BRANCH', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long({ mandatory: true }),
  CODE: text({ mandatory: true }),
  NAME: text({ mandatory: true }),
  DISPLAY_ORDER: integer(),
  IS_SYNCED: bool(),
  LASTSYNC_AT: dateTime(),
  IS_ACTIVE: bool({ mandatory: true }),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_AT: dateTime(),
  DELETED_AT: dateTime(),
  EXPIRATION_DATE: date(),
});
export type BRANCH = RecordOf<typeof BRANCH.attrs>;

export const Output = structure('Location_CS', 'Output', {
  Id: long(),
  Message: text(),
});
export type Output = RecordOf<typeof Output.attrs>;
