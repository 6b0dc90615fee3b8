/*
 * Describes the reference and settings rows that the rest of the app leans on: input patterns,
 * messages, configuration by country or subject, site properties, and staff users with their
 * rights. Static entities stand for fixed lists and are referred to by integer ids, while ordinary
 * entities have long keys. Shared column runs are spread in where the order fits; elsewhere the
 * columns are written out, because order and mandatory marks are part of the definition and are
 * checked by the tests. Configuration entities marked partial carry undeclared settings through
 * unchanged.
 */
import {
  bool, columns, date, dateTime, datedAuditColumns, entity, integer, long, shortDatedAuditColumns, staticColumns,
  staticEntity, structure, text, type RecordOf,
} from '../platform/records';

export const UI_NAME_PATTERN = entity('SystemMasterData_CS', 'UI_NAME_PATTERN', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  NAME: text({ mandatory: true }),
  DISPLAY_ORDER: integer({ mandatory: true }),
  ...datedAuditColumns,
});
export type UI_NAME_PATTERN = RecordOf<typeof UI_NAME_PATTERN.attrs>;

/**
 * Same columns as UI_NAME_PATTERN but declared separately, so a change to one has to be repeated
 * if both should have it.
 */
export const ADDRESS_PATTERN = entity('SystemMasterData_CS', 'ADDRESS_PATTERN', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  NAME: text({ mandatory: true }),
  DISPLAY_ORDER: integer({ mandatory: true }),
  ...datedAuditColumns,
});
export type ADDRESS_PATTERN = RecordOf<typeof ADDRESS_PATTERN.attrs>;

/**
 * The format takes the place of a name, and there is no DISPLAY_ORDER, so the rows bring no order
 * of their own.
 */
export const DATE_PATTERN = entity('SystemMasterData_CS', 'DATE_PATTERN', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  DATE_FORMAT: text({ mandatory: true }),
  ...datedAuditColumns,
});
export type DATE_PATTERN = RecordOf<typeof DATE_PATTERN.attrs>;

/**
 * Here the country is mandatory, unlike in the pattern entities above. Prefix and last number are
 * separate columns, and nothing in the row says how they are joined or padded.
 */
export const ASSISTANT_USER_ID_PATTERN = entity('SystemMasterData_CS', 'ASSISTANT_USER_ID_PATTERN', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long({ mandatory: true }),
  USER_ID_PREFIX: text({ mandatory: true }),
  LAST_RUNNING_NUMBER: integer({ mandatory: true }),
  UPDATED_AT: dateTime(),
});
export type ASSISTANT_USER_ID_PATTERN = RecordOf<typeof ASSISTANT_USER_ID_PATTERN.attrs>;

export const MESSAGE_TYPE = staticEntity('SystemMasterData_CS', 'MESSAGE_TYPE', []);
export type MESSAGE_TYPE = RecordOf<typeof MESSAGE_TYPE.attrs>;

/**
 * MESSAGE and MESSAGE_TYPE each name both an entity and a column of this row; the column MESSAGE
 * is the text. CODE is optional, so a lookup by code must allow for rows without one. CREATED_BY
 * is mandatory, which is why masCategoryColumns would not fit the ending.
 */
export const MESSAGE = entity('SystemMasterData_CS', 'MESSAGE', {
  ID: long({ mandatory: true }),
  /** A MESSAGE_TYPE.Id. */
  MESSAGE_TYPE: integer(),
  CODE: text(),
  MESSAGE: text(),
  REMARK: text(),
  CREATED_BY: integer({ mandatory: true }),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_BY: integer(),
  UPDATED_AT: dateTime(),
  DELETED_BY: integer(),
  DELETED_AT: dateTime(),
});
export type MESSAGE = RecordOf<typeof MESSAGE.attrs>;

export const ENROLLMENT_ERROR = entity('SystemMasterData_CS', 'ENROLLMENT_ERROR', {
  ID: long({ mandatory: true }),
  CLASS: text(),
  CODE: text({ mandatory: true }),
  DESCRIPTION: text(),
  ...shortDatedAuditColumns,
});
export type ENROLLMENT_ERROR = RecordOf<typeof ENROLLMENT_ERROR.attrs>;

// Unlike the portal runs, CREATED_AT is required here and IS_ACTIVE is not.
const masCategoryColumns = columns({
  ID: long({ mandatory: true }),
  NAME: text({ mandatory: true }),
  IS_ACTIVE: bool(),
  CREATED_BY: integer(),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_BY: integer(),
  UPDATED_AT: dateTime(),
  DELETED_BY: integer(),
  DELETED_AT: dateTime(),
});

/**
 * The spread gives each of the two entities its own attrs object built from the same definitions,
 * so an edit to masCategoryColumns changes both.
 */
export const MAS_CATEGORY = entity('SystemMasterData_CS', 'MAS_CATEGORY', { ...masCategoryColumns });
export type MAS_CATEGORY = RecordOf<typeof MAS_CATEGORY.attrs>;

/**
 * Holds no reference to a parent category. The two levels meet only in SYSTEM_CONFIGURATION, which
 * has an id for each.
 */
export const MAS_SUB_CATEGORY = entity('SystemMasterData_CS', 'MAS_SUB_CATEGORY', { ...masCategoryColumns });
export type MAS_SUB_CATEGORY = RecordOf<typeof MAS_SUB_CATEGORY.attrs>;

// The app carries this row whole and reads none of it; the references are what the category rows join on.
export const SYSTEM_CONFIGURATION = entity('SystemMasterData_CS', 'SYSTEM_CONFIGURATION', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  MAS_CATEGORY_ID: long(),
  MAS_SUB_CATEGORY_ID: long(),
  IS_ACTIVE: bool(),
}, { partial: true });
export type SYSTEM_CONFIGURATION = RecordOf<typeof SYSTEM_CONFIGURATION.attrs>;

/**
 * Read the third record as ENROLL_TYPE.ids.eZN, since the accessor lowers the first letter only.
 * STUDENT_ENROLLMENT.ENROLL_TYPE_ID holds one of these ids.
 */
export const ENROLL_TYPE = staticEntity('SystemMasterData_CS', 'ENROLL_TYPE', ['NewStudentTrial', 'ExistingStudentTrial', 'EZN']);
export type ENROLL_TYPE = RecordOf<typeof ENROLL_TYPE.attrs>;

/**
 * REPORTING_MONTH is a full date, so comparing months means ignoring the day. The start and end of
 * the trial are optional, so a period may be open at either side.
 */
export const TRIAL_CONFIGURATION = entity('SystemMasterData_CS', 'TRIAL_CONFIGURATION', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long({ mandatory: true }),
  REPORTING_MONTH: date({ mandatory: true }),
  TRIAL_START_DATE: date(),
  TRIAL_END_DATE: date(),
  IS_ACTIVE: bool(),
  CREATED_BY: integer({ mandatory: true }),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_BY: integer(),
  UPDATED_AT: dateTime(),
  DELETED_BY: integer(),
  DELETED_AT: dateTime(),
});
export type TRIAL_CONFIGURATION = RecordOf<typeof TRIAL_CONFIGURATION.attrs>;

/**
 * Only the key, country and active flag are typed. The settings themselves travel as undeclared
 * members, so they must survive a decode and encode unread.
 */
export const ENROLLMENT_CONFIGURATION = entity('SystemMasterData_CS', 'ENROLLMENT_CONFIGURATION', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  IS_ACTIVE: bool(),
}, { partial: true });
export type ENROLLMENT_CONFIGURATION = RecordOf<typeof ENROLLMENT_CONFIGURATION.attrs>;

// The server derives the monthly-sync answers (reporting month, last and next sync) from these rows.
export const MONTHLY_SYNC_CONFIGURATION = entity('SystemMasterData_CS', 'MONTHLY_SYNC_CONFIGURATION', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  REPORTING_MONTH: date(),
  SYNC_DATE: date(),
  IS_ACTIVE: bool(),
}, { partial: true });
/**
 * STUDENT_ENROLLMENT.MONTHLY_SYNC_CONFIGURATION_ID points at such a row. The month reported and
 * the day of the sync are separate columns, and neither is mandatory.
 */
export type MONTHLY_SYNC_CONFIGURATION = RecordOf<typeof MONTHLY_SYNC_CONFIGURATION.attrs>;

/**
 * One setting per row, as a code and a text value. VALUE is text whatever the setting means, so a
 * stored 'false' is truthy until it is converted.
 */
export const COUNTRY_CONFIGURATION = entity('SystemMasterData_CS', 'COUNTRY_CONFIGURATION', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  CODE: text(),
  VALUE: text(),
  IS_ACTIVE: bool(),
}, { partial: true });
export type COUNTRY_CONFIGURATION = RecordOf<typeof COUNTRY_CONFIGURATION.attrs>;

/**
 * The four switches are independent of one another and of IS_ACTIVE, so an inactive row can still
 * have switches on; check both. The ending has no DELETED_ columns.
 */
export const SUBJECT_CONFIGURATION = entity('SystemMasterData_CS', 'SUBJECT_CONFIGURATION', {
  ID: long({ mandatory: true }),
  SUBJECT_ID: long({ mandatory: true }),
  IS_ALLOWED_AUDIO: bool(),
  IS_ALLOWED_ANSWERBOOK: bool(),
  IS_ENABLED_WORKSHEET: bool(),
  IS_ENABLED_WORKSHEET_SCAN: bool(),
  IS_ACTIVE: bool(),
  CREATED_BY: integer(),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_BY: integer(),
  UPDATED_AT: dateTime(),
});
export type SUBJECT_CONFIGURATION = RecordOf<typeof SUBJECT_CONFIGURATION.attrs>;

/** The functions a centre's country allows, one per instructor feature flag of the home module. */
export const ConfigurationAllowedFromCountry = structure('SystemMasterData_CS', 'ConfigurationAllowedFromCountry', {
  IS_ALLOWED_INSTRU_AUDIO: bool(),
  IS_ALLOWED_INSTRU_ENQUIRY: bool(),
  IS_ALLOWED_INSTRU_FORM: bool(),
});
export type ConfigurationAllowedFromCountry = RecordOf<typeof ConfigurationAllowedFromCountry.attrs>;

/**
 * Module_Name and Module_Description are added after Is_Active. The values of a property are not
 * here but in Site_Property_Details.
 */
export const SitePropertNames = staticEntity('SystemMasterData_CS', 'SitePropertNames', [], {
  extra: {
    Module_Name: text({ mandatory: true }),
    Module_Description: text(),
  },
});
export type SitePropertNames = RecordOf<typeof SitePropertNames.attrs>;

/**
 * Current and default value are separate optional texts, so falling back from one to the other is
 * left to the reader of the row. The key is a long, but SitePropertNameID is an integer because it
 * holds a static id.
 */
export const Site_Property_Details = entity('SystemMasterData_CS', 'Site_Property_Details', {
  Id: long({ mandatory: true }),
  /** A SitePropertNames.Id. */
  SitePropertNameID: integer(),
  Country_ID: long(),
  Current_Value: text(),
  Default_Value: text(),
  CreatedDate: dateTime(),
  UpdatedDate: dateTime(),
});
export type Site_Property_Details = RecordOf<typeof Site_Property_Details.attrs>;

// The staff records keep their dates before their authors, so no audit run fits them.
export const STAFF_USER = entity('SystemMasterData_CS', 'STAFF_USER', {
  ID: long({ mandatory: true }),
  ENTRA_ID: text(),
  YEFT_ID: text(),
  STAFF_USERNAME: text(),
  COUNTRY_ID: long(),
  STAFF_USER_ROLE_ID: long(),
  DISPLAY_ORDER: integer(),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_AT: dateTime(),
  DELETED_AT: dateTime(),
  CREATED_BY: integer(),
  UPDATED_BY: integer(),
  DELETED_BY: integer(),
});
export type STAFF_USER = RecordOf<typeof STAFF_USER.attrs>;

/**
 * STAFF_USER has room for one COUNTRY_ID; further countries are rows of this entity. Collecting a
 * user's countries therefore means reading both.
 */
export const STAFF_USER_ADDITIONAL_COUNTRY = entity('SystemMasterData_CS', 'STAFF_USER_ADDITIONAL_COUNTRY', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long({ mandatory: true }),
  STAFF_USER_ID: long(),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_AT: dateTime(),
  DELETED_AT: dateTime(),
  CREATED_BY: integer(),
  UPDATED_BY: integer(),
  DELETED_BY: integer(),
});
export type STAFF_USER_ADDITIONAL_COUNTRY = RecordOf<typeof STAFF_USER_ADDITIONAL_COUNTRY.attrs>;

/**
 * Authors come before dates for creation and update, but DELETED_AT precedes DELETED_BY, so the
 * ending of masCategoryColumns cannot be reused.
 */
export const STAFF_USER_ROLE = entity('SystemMasterData_CS', 'STAFF_USER_ROLE', {
  ID: long({ mandatory: true }),
  USER_ROLE: text(),
  DESCRIPTION: text(),
  IS_ALL_COUNTRY: bool(),
  DISPLAY_ORDER: integer(),
  CREATED_BY: integer(),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_BY: integer(),
  UPDATED_AT: dateTime(),
  DELETED_AT: dateTime(),
  DELETED_BY: integer(),
});
export type STAFF_USER_ROLE = RecordOf<typeof STAFF_USER_ROLE.attrs>;

/**
 * Keeps dates without authors, and DISPLAY_ORDER comes after them rather than before as in the
 * other staff rows that have it.
 */
export const STAFF_USER_FUNCTION = entity('SystemMasterData_CS', 'STAFF_USER_FUNCTION', {
  ID: long({ mandatory: true }),
  FUNCTION: text(),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_AT: dateTime(),
  DELETED_AT: dateTime(),
  DISPLAY_ORDER: integer(),
});
export type STAFF_USER_FUNCTION = RecordOf<typeof STAFF_USER_FUNCTION.attrs>;

/**
 * Rights attach to roles and not to users: STAFF_USER leads to a role, and the role with a
 * function leads here. Access is a flag on the row, so finding a row is not enough;
 * IS_ALLOW_ACCESS has to be read.
 */
export const STAFF_RIGHTS_SETTING = entity('SystemMasterData_CS', 'STAFF_RIGHTS_SETTING', {
  ID: long({ mandatory: true }),
  STAFF_USER_FUNCTION_ID: long(),
  STAFF_USER_ROLE_ID: long(),
  IS_ALLOW_ACCESS: bool(),
  CREATED_BY: integer(),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_BY: integer(),
  UPDATED_AT: dateTime(),
  DELETED_AT: dateTime(),
  DELETED_BY: integer(),
});
export type STAFF_RIGHTS_SETTING = RecordOf<typeof STAFF_RIGHTS_SETTING.attrs>;

// Function_Name sits before Is_Active, so the static columns are laid out one by one rather than spread.
const portalMenuColumns = columns({
  Id: staticColumns.Id,
  Label: staticColumns.Label,
  Order: staticColumns.Order,
  Function_Name: text(),
  Is_Active: staticColumns.Is_Active,
});
/**
 * The columns option supplies the whole layout, whereas extra would put Function_Name after
 * Is_Active. No record is named, hence never, and the second type argument lets the row type
 * include Function_Name.
 */
export const RS_PORTAL_MENU = staticEntity<never, typeof portalMenuColumns>('SystemMasterData_CS', 'RS_PORTAL_MENU', [], {
  columns: portalMenuColumns,
});
export type RS_PORTAL_MENU = RecordOf<typeof RS_PORTAL_MENU.attrs>;

/**
 * No record names are listed for this or for GROUP_TYPE, so neither offers an id by name.
 */
export const WIDGET = staticEntity('SystemMasterData_CS', 'WIDGET', []);
export type WIDGET = RecordOf<typeof WIDGET.attrs>;

export const GROUP_TYPE = staticEntity('SystemMasterData_CS', 'GROUP_TYPE', []);
export type GROUP_TYPE = RecordOf<typeof GROUP_TYPE.attrs>;
