/*
 * Declares the record types for items, carts, orders, worksheets, stocktakes, other usage and
 * generated reports. A map of columns goes to entity or staticEntity, and the TypeScript type of a
 * record is derived from the attrs of the result, so the column map is the one place to edit.
 * Records point to one another through plain id columns: no relation is declared, so code that
 * follows an id must look the target up itself. Columns that point to a code list or a user are
 * integer, while the ID of an entity and the columns that point to it are long. The order of the
 * columns is kept on purpose, which is why some stamps are spread in and others spelled out.
 */
import {
  binary, bool, columns, currency, date, dateTime, decimal, entity, integer, long, staticEntity, text, timestampColumns,
  type RecordOf,
} from '../platform/records';

/**
 * Passed as the first argument of each declaration below, so the records stay together under one
 * module name.
 */
const MODULE = 'DREL_CS';

// The stamp groups of the module; a record that places a stamp elsewhere lists it in its place.
const timeStamps = timestampColumns;
/**
 * Both hold a user's number, hence integer and not long. Neither is mandatory, so a record may
 * come without an author.
 */
const authorStamps = columns({ CREATED_BY: integer(), UPDATED_BY: integer() });
/**
 * Kept apart from the author stamps because only a few worksheet records spread it in. A row that
 * has these columns can be marked as deleted and still exist, so code that lists such rows must
 * look at DELETED_AT.
 */
const deletionStamps = columns({ DELETED_AT: dateTime(), DELETED_BY: integer() });

// Code lists

export const LOG_TYPE = staticEntity(MODULE, 'LOG_TYPE', []);
/**
 * The constant and the type share one name, which TypeScript allows because values and types live
 * in separate namespaces. One import of the name brings both, and the type follows the attrs
 * without a second edit.
 */
export type LOG_TYPE = RecordOf<typeof LOG_TYPE.attrs>;

export const ITEM_CATEGORY = staticEntity(MODULE, 'ITEM_CATEGORY', []);
export type ITEM_CATEGORY = RecordOf<typeof ITEM_CATEGORY.attrs>;

/**
 * The four names are the statuses that code can refer to by name; a list declared with an empty
 * array names none. ORDER.ORDER_STATUS_ID holds the status of an order.
 */
export const ORDER_STATUS = staticEntity(MODULE, 'ORDER_STATUS', ['Submitted', 'Processing', 'Released', 'Cancelled']);
export type ORDER_STATUS = RecordOf<typeof ORDER_STATUS.attrs>;

export const ORDER_TYPE = staticEntity(MODULE, 'ORDER_TYPE', []);
export type ORDER_TYPE = RecordOf<typeof ORDER_TYPE.attrs>;

export const STOCKTAKE_STATUS = staticEntity(MODULE, 'STOCKTAKE_STATUS', []);
export type STOCKTAKE_STATUS = RecordOf<typeof STOCKTAKE_STATUS.attrs>;

/**
 * Says why stock left by a way other than normal use; each OTHER_USAGE_WORKSHEET row must carry
 * one of these through its mandatory OTHER_USAGE_TYPE_ID.
 */
export const OTHER_USAGE_TYPE = staticEntity(MODULE, 'OTHER_USAGE_TYPE', ['Damaged', 'Lost', 'Trial', 'Training']);
export type OTHER_USAGE_TYPE = RecordOf<typeof OTHER_USAGE_TYPE.attrs>;

/**
 * Held by OTHER_USAGE.OTHER_USAGE_STATUS_ID, which is not mandatory, so a reader must also handle
 * a record with no status at all.
 */
export const OTHER_USAGE_STATUS = staticEntity(MODULE, 'OTHER_USAGE_STATUS', ['Draft', 'Submitted']);
export type OTHER_USAGE_STATUS = RecordOf<typeof OTHER_USAGE_STATUS.attrs>;

export const GENERATE_REPORT_DREL_TYPE = staticEntity(MODULE, 'GENERATE_REPORT_DREL_TYPE', []);
export type GENERATE_REPORT_DREL_TYPE = RecordOf<typeof GENERATE_REPORT_DREL_TYPE.attrs>;

export const GENERATE_REPORT_STATUS = staticEntity(MODULE, 'GENERATE_REPORT_STATUS', []);
export type GENERATE_REPORT_STATUS = RecordOf<typeof GENERATE_REPORT_STATUS.attrs>;

/**
 * CENTER_ADDRESS points here through a column of the same name, without the _ID ending that the
 * other code list references carry.
 */
export const CENTER_ADDRESS_TYPE = staticEntity(MODULE, 'CENTER_ADDRESS_TYPE', []);
export type CENTER_ADDRESS_TYPE = RecordOf<typeof CENTER_ADDRESS_TYPE.attrs>;

// Items and favourites

export const ITEM_COUNTRY = entity(MODULE, 'ITEM_COUNTRY', {
  ID: long({ mandatory: true }),
  CODE: text(),
  DESCRIPTION: text(),
  ITEM_ID: long({ mandatory: true }),
  COUNTRY_ID: long({ mandatory: true }),
  ...timeStamps,
});
export type ITEM_COUNTRY = RecordOf<typeof ITEM_COUNTRY.attrs>;

/**
 * An item can have several prices, told apart by sales type, currency, unit and period. None of
 * those columns is mandatory, so a search for the valid price must handle a missing START_DATE or
 * END_DATE. UNIT_PRICE means nothing without the CURRENCY_CODE of the same row.
 */
export const ITEM_PRICE = entity(MODULE, 'ITEM_PRICE', {
  ID: long({ mandatory: true }),
  ITEM_ID: long({ mandatory: true }),
  SALES_TYPE: text(),
  CURRENCY_CODE: text(),
  UNIT_OF_MEASUREMENT_CODE: text(),
  UNIT_PRICE: currency(),
  START_DATE: date(),
  END_DATE: date(),
  ...timeStamps,
});
export type ITEM_PRICE = RecordOf<typeof ITEM_PRICE.attrs>;

/**
 * The stamps are spelled out because DELETED_AT stands between the update time and the authors and
 * has no DELETED_BY beside it, which the deletion group would add. S3_EXPIRY_DATE is a time and
 * not just a day, and may be absent.
 */
export const ITEM_IMAGE = entity(MODULE, 'ITEM_IMAGE', {
  ID: long({ mandatory: true }),
  ITEM_ID: long({ mandatory: true }),
  IMAGE_PATH: text(),
  IS_DEFAULT_IMAGE: bool(),
  S3_IMAGE_OBJECT_KEY: text(),
  S3_EXPIRY_DATE: dateTime(),
  CREATED_AT: dateTime(),
  UPDATED_AT: dateTime(),
  DELETED_AT: dateTime(),
  CREATED_BY: integer(),
  UPDATED_BY: integer(),
});
export type ITEM_IMAGE = RecordOf<typeof ITEM_IMAGE.attrs>;

/**
 * Ties an item to a user and a centre, but only ID is mandatory, so code must not count on all
 * three being filled. Nothing here stops the same item from being listed twice.
 */
export const FAVORITE_ITEMS = entity(MODULE, 'FAVORITE_ITEMS', {
  ID: long({ mandatory: true }),
  ITEM_ID: long(),
  USER_ID: integer(),
  CENTER_ID: long(),
  ...timeStamps,
});
export type FAVORITE_ITEMS = RecordOf<typeof FAVORITE_ITEMS.attrs>;

// Companies and centre addresses

export const COMPANY = entity(MODULE, 'COMPANY', {
  ID: long({ mandatory: true }),
  NAME: text({ mandatory: true }),
  BC_COMPANY_GUID: text({ mandatory: true }),
  DISPLAY_NAME: text(),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_AT: dateTime({ mandatory: true }),
  DISPLAY_ORDER: integer(),
  IS_ACTIVE: bool({ mandatory: true }),
});
/**
 * Unlike in most records here, both stamps are mandatory, and DISPLAY_ORDER and IS_ACTIVE come
 * after them. DISPLAY_NAME may be missing while NAME may not.
 */
export type COMPANY = RecordOf<typeof COMPANY.attrs>;

/**
 * COUNTRY_ID and COUNTRY_COMPANY_CODE come after the stamps, so the stamps are listed by hand to
 * hold that order.
 */
export const COMPANY_COUNTRY = entity(MODULE, 'COMPANY_COUNTRY', {
  ID: long({ mandatory: true }),
  COMPANY_ID: long(),
  CREATED_AT: dateTime(),
  UPDATED_AT: dateTime(),
  COUNTRY_ID: long(),
  COUNTRY_COMPANY_CODE: text(),
});
export type COMPANY_COUNTRY = RecordOf<typeof COMPANY_COUNTRY.attrs>;

/**
 * The company is mandatory but the centre is not, so a row can exist with no centre. The currency
 * belongs to the pair, so one company may use different currencies at different centres.
 */
export const COMPANY_CENTER = entity(MODULE, 'COMPANY_CENTER', {
  ID: long({ mandatory: true }),
  COMPANY_ID: long({ mandatory: true }),
  CENTER_ID: long(),
  CURRENCY_CODE: text(),
  ...timeStamps,
});
export type COMPANY_CENTER = RecordOf<typeof COMPANY_CENTER.attrs>;

/**
 * IS_DEFAULT_ADDRESS is a flag on each address; nothing in the declaration limits a centre to one
 * default, so code that moves the default has to clear the old flag too.
 */
export const CENTER_ADDRESS = entity(MODULE, 'CENTER_ADDRESS', {
  ID: long({ mandatory: true }),
  CENTER_ID: long(),
  CENTER_ADDRESS_TYPE: integer({ mandatory: true }),
  MAILING_CODE: text({ mandatory: true }),
  ADDRESS_1: text(),
  ADDRESS_2: text(),
  POSTAL_CODE: text(),
  CITY_NAME: text(),
  STATE_NAME: text(),
  IS_DEFAULT_ADDRESS: bool({ mandatory: true }),
  ...timeStamps,
});
export type CENTER_ADDRESS = RecordOf<typeof CENTER_ADDRESS.attrs>;

// Carts

export const CART = entity(MODULE, 'CART', {
  ID: long({ mandatory: true }),
  CENTER_ID: long({ mandatory: true }),
  COMPANY_ID: long({ mandatory: true }),
  IS_COMPLETED: bool({ mandatory: true }),
  ...timeStamps,
  ...authorStamps,
});
/**
 * IS_COMPLETED is mandatory but has no default, so a new cart starts with the false of an ordinary
 * bool, that is, as an open cart.
 */
export type CART = RecordOf<typeof CART.attrs>;

/**
 * A line keeps only the item and the quantity. No price is stored, so a total has to be worked out
 * from ITEM_PRICE.
 */
export const CART_ITEM = entity(MODULE, 'CART_ITEM', {
  ID: long({ mandatory: true }),
  CART_ID: long({ mandatory: true }),
  ITEM_ID: long({ mandatory: true }),
  QTY: integer({ mandatory: true }),
  ...timeStamps,
  ...authorStamps,
});
export type CART_ITEM = RecordOf<typeof CART_ITEM.attrs>;

/**
 * Stores the item's name and not its id, so an entry stays readable after the item is renamed, but
 * cannot be traced back to the item by key. Both quantities are optional, since a change may lack
 * a value before or after it. There is only a creation stamp: the columns leave no place to record
 * an edit.
 */
export const CART_LOGS = entity(MODULE, 'CART_LOGS', {
  ID: long({ mandatory: true }),
  CART_ID: long({ mandatory: true }),
  LOG_TYPE_ID: integer({ mandatory: true }),
  ITEM_NAME: text({ mandatory: true }),
  PREVIOUS_QTY_VALUE: integer(),
  CURRENT_QTY_VALUE: integer(),
  CREATED_AT: dateTime(),
  CREATED_BY: integer(),
});
export type CART_LOGS = RecordOf<typeof CART_LOGS.attrs>;

// Orders

/** One order; its other columns are the server's, kept and sent back as they came. */
export const ORDER = entity(MODULE, 'ORDER', {
  ID: long({ mandatory: true }),
  ORDER_NO: text(),
  CENTER_ID: long(),
  COMPANY_ID: long(),
  ORDER_STATUS_ID: integer(),
  ORDER_DATE: dateTime(),
  RELEASE_DATE: dateTime(),
  RECEIPT_NO: text(),
  CREATED_BY: integer(),
}, { partial: true });
/**
 * Covers the declared columns only. Whatever else the server sent travels with the record but is
 * not visible to the type checker, so an order should be changed in place or copied with those
 * extra members, or they are lost when it is saved.
 */
export type ORDER = RecordOf<typeof ORDER.attrs>;

/**
 * ITEM_ID follows the stamps and is optional, unlike in CART_ITEM, so a line must be shown even
 * when it names no item. ORDER_ID and QTY are mandatory.
 */
export const ORDER_LINE_ITEM = entity(MODULE, 'ORDER_LINE_ITEM', {
  ID: long({ mandatory: true }),
  LINE_NO: integer(),
  QTY: integer({ mandatory: true }),
  IS_ORDER_ITEM_FAIL: bool(),
  ORDER_ID: long({ mandatory: true }),
  ...timeStamps,
  ...authorStamps,
  ITEM_ID: long(),
});
export type ORDER_LINE_ITEM = RecordOf<typeof ORDER_LINE_ITEM.attrs>;

/**
 * The content sits in the row itself as binary, so reading a list of files with this column loads
 * every file's bytes.
 */
export const ORDER_FILE = entity(MODULE, 'ORDER_FILE', {
  ID: long({ mandatory: true }),
  NAME: text(),
  FILE: binary(),
  ORDER_ID: long(),
  ...timeStamps,
});
export type ORDER_FILE = RecordOf<typeof ORDER_FILE.attrs>;

// Subjects and worksheet levels

/** A subject of the ERP system mapped onto the app's subjects; its other columns are the server's. */
export const BC_SUBJECT_MAPPING = entity(MODULE, 'BC_SUBJECT_MAPPING', {
  ID: long({ mandatory: true }),
  BC_SUBJECT_ID: long(),
  SUBJECT_ID: long(),
  BC_SUBJECT_NM: text(),
  DISPLAY_ORDER: integer(),
}, { partial: true });
export type BC_SUBJECT_MAPPING = RecordOf<typeof BC_SUBJECT_MAPPING.attrs>;

export const BC_SUBJECT = entity(MODULE, 'BC_SUBJECT', {
  ID: long({ mandatory: true }),
  BC_SUBJECT_CODE: text(),
  COUNTRY_ID: long(),
  IS_QUIBEX: bool({ mandatory: true }),
  ...timeStamps,
});
export type BC_SUBJECT = RecordOf<typeof BC_SUBJECT.attrs>;

/**
 * One worksheet level offered for ordering a subject. IS_ACTIVE is mandatory and also has a
 * default, so a new level is switched on unless the caller says otherwise.
 */
export const ORDERING_WORKSHEET_CONFIG = entity(MODULE, 'ORDERING_WORKSHEET_CONFIG', {
  ID: long({ mandatory: true }),
  BC_SUBJECT_ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  LEVEL_CODE: text({ mandatory: true }),
  IS_ACTIVE: bool({ mandatory: true, default: true }),
  DISPLAY_ORDER: integer({ mandatory: true }),
  ...timeStamps,
  ...authorStamps,
  ...deletionStamps,
});
export type ORDERING_WORKSHEET_CONFIG = RecordOf<typeof ORDERING_WORKSHEET_CONFIG.attrs>;

/**
 * The sets that belong to a level of ORDERING_WORKSHEET_CONFIG. The link is optional, so a set
 * without a level can occur and must be skipped when sets are grouped by level.
 */
export const ORDERING_WORKSHEET_SET_CONFIG = entity(MODULE, 'ORDERING_WORKSHEET_SET_CONFIG', {
  ID: long({ mandatory: true }),
  SET: integer({ mandatory: true }),
  ORDERING_WORKSHEET_CONFIG_ID: long(),
  IS_ACTIVE: bool({ mandatory: true, default: true }),
  ...timeStamps,
  ...authorStamps,
  ...deletionStamps,
});
export type ORDERING_WORKSHEET_SET_CONFIG = RecordOf<typeof ORDERING_WORKSHEET_SET_CONFIG.attrs>;

/**
 * The stocktake counterpart of ORDERING_WORKSHEET_CONFIG, but it hangs on a row of
 * BC_SUBJECT_MAPPING and not on BC_SUBJECT, so the two kinds of id must not be mixed. That column
 * stands between the times and the authors, which is why no stamp group is spread in.
 */
export const STOCKTAKE_SUBJECT_WORKSHEET_MAPPING = entity(MODULE, 'STOCKTAKE_SUBJECT_WORKSHEET_MAPPING', {
  ID: long({ mandatory: true }),
  LEVEL_CODE: text({ mandatory: true }),
  IS_ACTIVE: bool({ mandatory: true, default: true }),
  DISPLAY_ORDER: integer({ mandatory: true }),
  CREATED_AT: dateTime(),
  UPDATED_AT: dateTime(),
  BC_SUBJECT_MAPPING_ID: long({ mandatory: true }),
  CREATED_BY: integer(),
  UPDATED_BY: integer(),
  DELETED_AT: dateTime(),
  DELETED_BY: integer(),
});
export type STOCKTAKE_SUBJECT_WORKSHEET_MAPPING = RecordOf<typeof STOCKTAKE_SUBJECT_WORKSHEET_MAPPING.attrs>;

/**
 * SET is a number within a level, while ID is the key that other rows store; the same SET can
 * occur under many levels.
 */
export const STOCKTAKE_WORKSHEET_SET_MAPPING = entity(MODULE, 'STOCKTAKE_WORKSHEET_SET_MAPPING', {
  ID: long({ mandatory: true }),
  SET: integer({ mandatory: true }),
  STOCKTAKE_WSHEET_MAPPING_ID: long(),
  IS_ACTIVE: bool({ mandatory: true, default: true }),
  ...timeStamps,
  ...authorStamps,
  ...deletionStamps,
});
export type STOCKTAKE_WORKSHEET_SET_MAPPING = RecordOf<typeof STOCKTAKE_WORKSHEET_SET_MAPPING.attrs>;

// Stocktakes

export const STOCKTAKE = entity(MODULE, 'STOCKTAKE', {
  ID: long({ mandatory: true }),
  REPORTING_MONTH: text({ mandatory: true }),
  CENTER_ID: long({ mandatory: true }),
  STOCKTAKE_STATUS_ID: integer({ mandatory: true }),
  ...timeStamps,
  ...authorStamps,
  SUBMITTED_AT: dateTime(),
  SUBMITTED_BY: integer(),
});
export type STOCKTAKE = RecordOf<typeof STOCKTAKE.attrs>;

/**
 * The counted quantity of one set within one stocktake. QTY is mandatory, so a count of zero is a
 * real value and differs from a set that has no row.
 */
export const STOCKTAKE_WORKSHEETS = entity(MODULE, 'STOCKTAKE_WORKSHEETS', {
  ID: long({ mandatory: true }),
  STOCKTAKE_ID: long({ mandatory: true }),
  STOCKTAKE_WORKSHEET_SET_ID: long({ mandatory: true }),
  QTY: integer({ mandatory: true }),
  ...timeStamps,
});
export type STOCKTAKE_WORKSHEETS = RecordOf<typeof STOCKTAKE_WORKSHEETS.attrs>;

/** Stock figures of one class for one reporting month; the home module sums them per centre and month. */
export const STOCKTAKE_FRBD = entity(MODULE, 'STOCKTAKE_FRBD', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long({ mandatory: true }),
  CLASS_ID: long({ mandatory: true }),
  STUDENT_COUNT: integer({ mandatory: true }),
  TOTAL_WKT_USED: integer(),
  REPORTING_MONTH: text({ mandatory: true }),
  BEGINNING_STOCK: integer({ mandatory: true }),
  END_STOCK: integer({ mandatory: true }),
  RECEIVED_STOCK: integer(),
  ACTUAL_STOCK: integer({ mandatory: true }),
  OTHER_USED_NUM: integer({ mandatory: true }),
  ...timeStamps,
});
/**
 * The row holds a class and a country but no centre, so a sum per centre has to go through the
 * CENTER_ID of CLASS. TOTAL_WKT_USED and RECEIVED_STOCK are optional and need a fallback before
 * they are added up.
 */
export type STOCKTAKE_FRBD = RecordOf<typeof STOCKTAKE_FRBD.attrs>;

/**
 * The period in which a reporting month is open. Both ends are days without a time and are
 * mandatory, whereas COUNTRY_ID is not.
 */
export const STOCKTAKE_REPORT_SCHEDULE = entity(MODULE, 'STOCKTAKE_REPORT_SCHEDULE', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  REPORTING_MONTH: text({ mandatory: true }),
  START_DATE: date({ mandatory: true }),
  END_DATE: date({ mandatory: true }),
  ...timeStamps,
  ...authorStamps,
});
export type STOCKTAKE_REPORT_SCHEDULE = RecordOf<typeof STOCKTAKE_REPORT_SCHEDULE.attrs>;

/**
 * Limits one user has chosen for one centre. They are decimal, so fractions are possible, and
 * either may be missing, so each bound has to be tested for by itself.
 */
export const STOCK_SUMMARY_THRESHOLDS = entity(MODULE, 'STOCK_SUMMARY_THRESHOLDS', {
  ID: long({ mandatory: true }),
  USER_ID: integer({ mandatory: true }),
  CENTER_ID: long({ mandatory: true }),
  INDICATOR: bool({ mandatory: true }),
  ABOVE_VALUE: decimal(),
  BELOW_VALUE: decimal(),
  ...timeStamps,
});
export type STOCK_SUMMARY_THRESHOLDS = RecordOf<typeof STOCK_SUMMARY_THRESHOLDS.attrs>;

// Other usage

export const OTHER_USAGE = entity(MODULE, 'OTHER_USAGE', {
  ID: long({ mandatory: true }),
  REPORTING_MONTH: text({ mandatory: true }),
  CENTER_ID: long({ mandatory: true }),
  OTHER_USAGE_STATUS_ID: integer(),
  ...timeStamps,
  ...authorStamps,
  SUBMITTED_BY: integer(),
  SUBMITTED_AT: dateTime(),
});
export type OTHER_USAGE = RecordOf<typeof OTHER_USAGE.attrs>;

/**
 * Points to the same stocktake mapping as STOCKTAKE_WORKSHEET_SET_MAPPING does. Here the link is
 * mandatory, while the parent OTHER_USAGE_ID and QTY are not.
 */
export const OTHER_USAGE_WORKSHEET = entity(MODULE, 'OTHER_USAGE_WORKSHEET', {
  ID: long({ mandatory: true }),
  OTHER_USAGE_ID: long(),
  STOCKTAKE_WSHEET_MAPPING_ID: long({ mandatory: true }),
  OTHER_USAGE_TYPE_ID: integer({ mandatory: true }),
  QTY: integer(),
  ...timeStamps,
});
export type OTHER_USAGE_WORKSHEET = RecordOf<typeof OTHER_USAGE_WORKSHEET.attrs>;

// Generated reports

export const GENERATE_REPORT_DREL = entity(MODULE, 'GENERATE_REPORT_DREL', {
  Id: long({ mandatory: true }),
  COUNTRY_ID: long(),
  REPORTING_MONTH: text(),
  SCHEDULE_DATE: dateTime(),
  FILE_PATH: text(),
  GENERATE_REPORT_STATUS_ID: integer(),
  FAILED_ATTEMPT: integer(),
  CREATED_AT: dateTime(),
  CREATED_BY: integer(),
  GENERATE_REPORT_DREL_TYPE_ID: integer(),
});
/**
 * The key is spelled Id here and not ID as in the rest of the module; members are case-sensitive,
 * so shared code that reads ID finds nothing on this record.
 */
export type GENERATE_REPORT_DREL = RecordOf<typeof GENERATE_REPORT_DREL.attrs>;
