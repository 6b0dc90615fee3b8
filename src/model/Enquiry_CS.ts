/*
 * Declares the records that follow an enquiry from first contact to enrolment, the code lists they
 * refer to, and three records kept by the server. An ENQUIRY is the parent of its ENQUIRY_CHILD
 * rows and of the ENQUIRY_STATUS_LOG rows that record its history, all linked by ENQUIRY_ID. Code
 * lists are referred to by integer columns. The creation and update stamps of two server records
 * default to the current day, which two small helpers work out as text.
 */
import {
  bool, date, dateTime, email, entity, integer, long, phone, portalAuditColumns, staticEntity, text, toDateTime, type RecordOf,
} from '../platform/records';

/**
 * Only these four statuses can be referred to by name. Their order in the array is not the order
 * in which an enquiry passes through them, so it must not be used to compare progress.
 */
export const ENQUIRY_STATUS = staticEntity('Enquiry_CS', 'ENQUIRY_STATUS', [
  'ENROLLED',
  'PO_SESSION_SCHEDULED',
  'FIRST_CONTACT_RESPONDED',
  'DT_SESSION_SCHEDULED',
]);
export type ENQUIRY_STATUS = RecordOf<typeof ENQUIRY_STATUS.attrs>;

/**
 * Has a text column Value beyond the usual ones, which is why it passes the extra option.
 */
export const ENQUIRY_CHILDS_NEED = staticEntity('Enquiry_CS', 'ENQUIRY_CHILDS_NEED', [], { extra: { Value: text() } });
export type ENQUIRY_CHILDS_NEED = RecordOf<typeof ENQUIRY_CHILDS_NEED.attrs>;

export const ENUQIRY_FOLLOW_UP_STATUS = staticEntity('Enquiry_CS', 'ENUQIRY_FOLLOW_UP_STATUS', []);
export type ENUQIRY_FOLLOW_UP_STATUS = RecordOf<typeof ENUQIRY_FOLLOW_UP_STATUS.attrs>;

export const ENQUIRY_TYPE = staticEntity('Enquiry_CS', 'ENQUIRY_TYPE', []);
export type ENQUIRY_TYPE = RecordOf<typeof ENQUIRY_TYPE.attrs>;

export const ENQUIRY_QUESTION = staticEntity('Enquiry_CS', 'ENQUIRY_QUESTION', []);
export type ENQUIRY_QUESTION = RecordOf<typeof ENQUIRY_QUESTION.attrs>;

export const ENQUIRY_NO_OF_CHILD = staticEntity('Enquiry_CS', 'ENQUIRY_NO_OF_CHILD', []);
export type ENQUIRY_NO_OF_CHILD = RecordOf<typeof ENQUIRY_NO_OF_CHILD.attrs>;

/**
 * The list's own name ends in _ID and equals the column in ENQUIRY that points to it, so the two
 * are easily confused when reading code.
 */
export const ENQUIRY_ENROLLMENT_STATUS_ID = staticEntity('Enquiry_CS', 'ENQUIRY_ENROLLMENT_STATUS_ID', []);
export type ENQUIRY_ENROLLMENT_STATUS_ID = RecordOf<typeof ENQUIRY_ENROLLMENT_STATUS_ID.attrs>;

export const ENQUIRY_ENROLL_REASON = staticEntity('Enquiry_CS', 'ENQUIRY_ENROLL_REASON', []);
export type ENQUIRY_ENROLL_REASON = RecordOf<typeof ENQUIRY_ENROLL_REASON.attrs>;

/** One enquiry from a prospective parent to a centre. */
export const ENQUIRY = entity('Enquiry_CS', 'ENQUIRY', {
  ID: long({ mandatory: true }),
  ENQUIRY_STATUS_ID: integer(),
  PHONE_NUMBER: phone(),
  EMAIL: email(),
  NEW_NO_OF_CHILD_ID: integer(),
  PO_SCHEDULED_DATE: dateTime(),
  PO_COMPLETED_DATE: dateTime(),
  DT_SCHEDULED_DATE: dateTime(),
  DT_COMPLETED_DATE: dateTime(),
  CENTER_ID: long(),
  PARENT_NAME: text(),
  ENQUIRY_DATE: date(),
  FOLLOWUP_ID: integer(),
  ENQUIRY_ENROLLMENT_STATUS_ID: integer(),
  IS_RESPONDED: bool(),
  IS_FREE_TRIAL: bool(),
  PARENT_COMMUNICATION: text(),
  ...portalAuditColumns,
});
/**
 * The scheduled and completed times are independent optional columns, so a session may be planned
 * and not completed. ENQUIRY_DATE is a day without a time.
 */
export type ENQUIRY = RecordOf<typeof ENQUIRY.attrs>;

/** One child named in an enquiry. */
export const ENQUIRY_CHILD = entity('Enquiry_CS', 'ENQUIRY_CHILD', {
  ID: long({ mandatory: true }),
  ENQUIRY_ID: long({ mandatory: true }),
  NAME: text({ mandatory: true }),
  AGE: integer({ mandatory: true }),
  IS_ACTIVE: bool(),
  ENQUIRY_CHILDS_NEED_ID: integer({ mandatory: true }),
  ENROLLMENT_STATUS_ID: integer(),
  IS_HUBSPOT_SYNC: bool(),
  CREATED_AT: dateTime(),
  CREATED_BY: integer(),
  UPDATED_AT: dateTime(),
  UPDATED_BY: integer(),
});
/**
 * The need is mandatory for each child, while the enrolment status is optional and held per child,
 * apart from the one on the enquiry.
 */
export type ENQUIRY_CHILD = RecordOf<typeof ENQUIRY_CHILD.attrs>;

/** One step in the history of an enquiry. */
export const ENQUIRY_STATUS_LOG = entity('Enquiry_CS', 'ENQUIRY_STATUS_LOG', {
  ID: long({ mandatory: true }),
  ENQUIRY_ID: long(),
  FOLLOWUP_ID: integer(),
  ENQUIRY_ENROLLMENT_STATUS_ID: integer(),
  IS_ACTIVE: bool(),
  CREATED_BY: integer(),
  CREATED_AT: dateTime(),
  UPDATED_BY: integer(),
  UPDATED_AT: dateTime(),
});
/**
 * Repeats the follow-up and enrolment columns of ENQUIRY, so a row can preserve the values of one
 * moment while the enquiry itself moves on.
 */
export type ENQUIRY_STATUS_LOG = RecordOf<typeof ENQUIRY_STATUS_LOG.attrs>;

/**
 * Keeps the first ten characters of the date-time text, the YYYY-MM-DD part, and drops the time.
 */
const today = (): string => toDateTime(new Date()).slice(0, 10);
/**
 * Adds a fixed midnight to that day, so the result has the form of a date-time but never tells the
 * hour.
 */
const todayAtMidnight = (): string => `${today()}T00:00:00Z`;

/** Monthly counts of enquiries per centre and kind; kept by the server alone. */
export const ENQUIRY_METRICS = entity('Enquiry_CS', 'ENQUIRY_METRICS', {
  ID: long({ mandatory: true }),
  YEAR_MONTH: date({ mandatory: true }),
  ENQUIRY_TYPE_ID: integer(),
  CENTER_ID: long({ mandatory: true }),
  ENQUIRY_CREATED: integer({ mandatory: true }),
  ENQUIRY_ENROLLED: integer({ mandatory: true }),
  IS_ACTIVE: bool({ default: true }),
  CREATED_AT: text({ default: today }),
  UPDATED_AT: text({ default: today }),
  DELETED_AT: text(),
});
/**
 * The stamps are text holding only a day. The helper is passed uncalled: today() in its place
 * would freeze the day at which the module was loaded.
 */
export type ENQUIRY_METRICS = RecordOf<typeof ENQUIRY_METRICS.attrs>;

/** The outcome of synchronising one record; kept by the server alone. */
export const ENQUIRY_SYNC_FAILURE = entity('Enquiry_CS', 'ENQUIRY_SYNC_FAILURE', {
  Id: long({ mandatory: true }),
  RECORD_ID: text(),
  IS_SUCCESS: bool(),
});
/**
 * Only Id is mandatory, so IS_SUCCESS should be checked together with RECORD_ID, which is text and
 * not a long key.
 */
export type ENQUIRY_SYNC_FAILURE = RecordOf<typeof ENQUIRY_SYNC_FAILURE.attrs>;

/** One run of a server-side pre-computation; kept by the server alone. */
export const PRECOMPUTE_LOG = entity('Enquiry_CS', 'PRECOMPUTE_LOG', {
  ID: long({ mandatory: true }),
  TYPE: text({ mandatory: true }),
  STATUS: text({ default: 'IN PROGRESS' }),
  LAST_COUNTRY_ID: long(),
  RETRY_COUNT: integer(),
  IS_ACTIVE: bool({ default: true }),
  CREATED_AT: dateTime({ default: todayAtMidnight }),
  UPDATED_AT: dateTime({ default: todayAtMidnight }),
  DELETED_AT: dateTime(),
});
/**
 * Since both time defaults give midnight, they cannot show how long a run took or which of two
 * runs on one day came first. A new run starts as IN PROGRESS, and whoever ends it has to set
 * STATUS.
 */
export type PRECOMPUTE_LOG = RecordOf<typeof PRECOMPUTE_LOG.attrs>;
