/*
 * Declares small lookup tables, such as contact types, genders and address types, and a plain
 * result with an identifier and a message. The tables share a pattern of CODE, NAME and an
 * optional COUNTRY_ID, and end with the same audit columns.
 */
import { entity, integer, long, structure, syncAuditColumns, text, type RecordOf } from '../platform/records';

/**
 * Has no DISPLAY_ORDER, unlike the other tables here, so a shared sorting routine cannot rely on
 * that column. The audit columns are spread last, so one with the same name as a column above
 * would replace it.
 */
export const NAME_PATTERN = entity('Common_CS', 'NAME_PATTERN', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  CODE: text({ mandatory: true }),
  NAME: text({ mandatory: true }),
  ...syncAuditColumns,
});
export type NAME_PATTERN = RecordOf<typeof NAME_PATTERN.attrs>;

export const CONTACT_TYPE = entity('Common_CS', 'CONTACT_TYPE', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  CODE: text({ mandatory: true }),
  NAME: text({ mandatory: true }),
  DISPLAY_ORDER: integer(),
  ...syncAuditColumns,
});
export type CONTACT_TYPE = RecordOf<typeof CONTACT_TYPE.attrs>;

export const GENDER = entity('Common_CS', 'GENDER', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  CODE: text({ mandatory: true }),
  NAME: text({ mandatory: true }),
  DISPLAY_ORDER: integer(),
  ...syncAuditColumns,
});
export type GENDER = RecordOf<typeof GENDER.attrs>;

/**
 * NAME is optional here and in ADDRESS_TYPE, while the tables above require it, so a list of these
 * needs CODE when there is no name.
 */
export const ADDRESS_COUNTRY_TYPE = entity('Common_CS', 'ADDRESS_COUNTRY_TYPE', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  CODE: text({ mandatory: true }),
  NAME: text(),
  DISPLAY_ORDER: integer(),
  ...syncAuditColumns,
});
export type ADDRESS_COUNTRY_TYPE = RecordOf<typeof ADDRESS_COUNTRY_TYPE.attrs>;

export const ADDRESS_TYPE = entity('Common_CS', 'ADDRESS_TYPE', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  CODE: text({ mandatory: true }),
  NAME: text(),
  DISPLAY_ORDER: integer(),
  ...syncAuditColumns,
});
export type ADDRESS_TYPE = RecordOf<typeof ADDRESS_TYPE.attrs>;

export const Output = structure('Common_CS', 'Output', {
  Id: long(),
  Message: text(),
});
export type Output = RecordOf<typeof Output.attrs>;
