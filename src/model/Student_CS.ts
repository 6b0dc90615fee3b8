/*
 * Describes the student-side rows exchanged with the server: students, enrolments, classes,
 * guardians, addresses, phones and their links, then a few shapes that mirror the
 * student-information system. Each const is a runtime definition, and the type of the same name is
 * derived from its attrs, so a column is added or changed in one place. Attribute names serve as
 * wire keys and are written in declaration order, which makes both renaming and reordering visible
 * outside the app. Rows refer to one another by id columns alone; nothing here loads or joins
 * them.
 */
import {
  bool,
  datedAuditColumns,
  date,
  dateTime,
  email,
  entity,
  integer,
  list,
  long,
  queryRow,
  recordDateColumns,
  shortDatedAuditColumns,
  staticEntity,
  structure,
  syncAuditColumns,
  text,
  type RecordOf,
} from '../platform/records';

/**
 * The listed names become lower-first accessors, so 'Approved' is read as
 * STUDENT_STATUS.ids.approved. The numbers behind them come from the module info at run time and
 * are not written here.
 */
export const STUDENT_STATUS = staticEntity('Student_CS', 'STUDENT_STATUS', ['Approved', 'Pending']);
export type STUDENT_STATUS = RecordOf<typeof STUDENT_STATUS.attrs>;

/**
 * With an empty name list no record can be picked by name through ids. The two extra columns
 * follow the standard static ones, after Is_Active.
 */
export const STUDENT_CLASS_STATUS = staticEntity('Student_CS', 'STUDENT_CLASS_STATUS', [], {
  extra: { Code: text(), Is_Student_Class_Active: bool() },
});
export type STUDENT_CLASS_STATUS = RecordOf<typeof STUDENT_CLASS_STATUS.attrs>;

export const ENROLL_SUBJECT_STATUS = staticEntity('Student_CS', 'ENROLL_SUBJECT_STATUS', []);
export type ENROLL_SUBJECT_STATUS = RecordOf<typeof ENROLL_SUBJECT_STATUS.attrs>;

/**
 * Static ids are plain numbers, so the column that refers to them,
 * STUDENT_ENROLLMENT.ENROLL_STATUS_ID, is an integer and not a long.
 */
export const ENROLL_STATUS = staticEntity('Student_CS', 'ENROLL_STATUS', ['Pending', 'Approved', 'Returned', 'Rejected'], { extra: { Color: text() } });
export type ENROLL_STATUS = RecordOf<typeof ENROLL_STATUS.attrs>;

/**
 * An ordinary entity with a long key, unlike the static lists above, so there are no named ids: a
 * particular type has to be found by its CODE, which is mandatory while NAME is not.
 */
export const GUARDIAN_TYPE = entity('Student_CS', 'GUARDIAN_TYPE', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  CODE: text({ mandatory: true }),
  NAME: text(),
  DISPLAY_ORDER: integer(),
  ...syncAuditColumns,
});
export type GUARDIAN_TYPE = RecordOf<typeof GUARDIAN_TYPE.attrs>;

// Sync flags sit mid-row here, before PRIORITY_ORDER, so the sync run cannot be spread.
export const STUDENT_CLASS_ST1 = entity('Student_CS', 'STUDENT_CLASS_ST1', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  CODE: text(),
  DISPLAY_NAME: text(),
  FULL_NAME: text(),
  IS_ACTIVE_STATUS: bool({ mandatory: true }),
  IS_SYNCED: bool(),
  LASTSYNC_AT: dateTime(),
  PRIORITY_ORDER: integer(),
  ...datedAuditColumns,
});
export type STUDENT_CLASS_ST1 = RecordOf<typeof STUDENT_CLASS_ST1.attrs>;

// The entities below up to STUDENT_FIXED_REPORTB_DTL are only partly ours: the server keeps more columns,
// which pass through untouched. Besides what the screens read they carry the references the joins need.

export const STUDENT = entity('Student_CS', 'STUDENT', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  SCHOOL_GRADE_LEVEL_ID: long(),
  FIRST_NM: text(),
  LAST_NM: text(),
  IS_MISMATCHED: bool(),
  PHONE_NO: text(),
  IS_ACTIVE: bool({ mandatory: true }),
  DATE_OF_BIRTH: date(),
}, { partial: true });
export type STUDENT = RecordOf<typeof STUDENT.attrs>;

/**
 * References mix two kinds: status and type are integers because they hold static ids, the rest
 * are longs. The student's names are columns of the enrolment itself, separate from
 * STUDENT.FIRST_NM and LAST_NM, so changing one pair does not change the other.
 */
export const STUDENT_ENROLLMENT = entity('Student_CS', 'STUDENT_ENROLLMENT', {
  ID: long({ mandatory: true }),
  STUDENT_ID: long(),
  ENROLL_STATUS_ID: integer(),
  ENROLL_TYPE_ID: integer(),
  COUNTRY_ID: long(),
  CENTER_ID: long(),
  SCHOOL_GRADE_LEVEL_ID: long(),
  ADVANCE_MONTH_ID: long(),
  ADDRESS_ID: long(),
  MONTHLY_SYNC_CONFIGURATION_ID: long(),
  ENROLLMENT_PDF_PATH: text(),
  STUDENT_FIRST_NM: text(),
  STUDENT_LAST_NM: text(),
  IS_ACTIVE: bool({ mandatory: true }),
}, { partial: true });
export type STUDENT_ENROLLMENT = RecordOf<typeof STUDENT_ENROLLMENT.attrs>;

/**
 * IS_SUSPENDED and IS_ACTIVE are separate flags, so a row can be active and suspended at once; a
 * test of one says nothing about the other. STUDENT_CLASS_STATUS_ID is a third, independent state.
 */
export const STUDENT_CLASS = entity('Student_CS', 'STUDENT_CLASS', {
  ID: long({ mandatory: true }),
  STUDENT_ID: long(),
  CLASS_ID: long(),
  CLASS_SUBJECT_ID: long(),
  STUDENT_CLASS_ST1_ID: long(),
  STUDENT_ENROLLMENT_SUBJECT_ID: long(),
  STUDENT_CLASS_STATUS_ID: integer(),
  IS_SUSPENDED: bool(),
  IS_ACTIVE: bool({ mandatory: true }),
  /** The level the student works at now, a WORKSHEET of the class's subject. */
  ASSIGNED_WORKSHEET_ID: long(),
  IS_ANSWERBOOK: bool(),
}, { partial: true });
export type STUDENT_CLASS = RecordOf<typeof STUDENT_CLASS.attrs>;

/**
 * The email sits on the guardian, but phone numbers and addresses are reached through
 * GUARDIAN_PHONE_NO and GUARDIAN_ADDRESS.
 */
export const GUARDIAN = entity('Student_CS', 'GUARDIAN', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  CONTACT_TYPE_ID: long(),
  FIRST_NM: text(),
  LAST_NM: text(),
  EMAIL: email(),
  IS_ACTIVE: bool({ mandatory: true }),
}, { partial: true });
export type GUARDIAN = RecordOf<typeof GUARDIAN.attrs>;

/**
 * No owner is declared on the row. STUDENT_ADDRESS, GUARDIAN_ADDRESS and
 * STUDENT_ENROLLMENT.ADDRESS_ID point at it, so where several of them share one ID, an edit shows
 * through all of them.
 */
export const ADDRESS = entity('Student_CS', 'ADDRESS', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  STATE_ID: long(),
  CITY_ID: long(),
  ADDRESS_LINE_1: text(),
  ADDRESS_LINE_2: text(),
  POSTAL_CODE: text(),
  IS_ACTIVE: bool({ mandatory: true }),
}, { partial: true });
export type ADDRESS = RecordOf<typeof ADDRESS.attrs>;

export const STUDENT_CENTER_EZN = entity('Student_CS', 'STUDENT_CENTER_EZN', {
  ID: long({ mandatory: true }),
  STUDENT_ID: long(),
  CENTER_ID: long(),
  IS_ACTIVE: bool({ mandatory: true }),
}, { partial: true });
export type STUDENT_CENTER_EZN = RecordOf<typeof STUDENT_CENTER_EZN.attrs>;

/**
 * Only the creation time is typed. Any other date or flag the server sends is found under
 * EXTRA_MEMBERS, not as an attribute of the row.
 */
export const STUDENT_ENROLLMENT_CONSENT = entity('Student_CS', 'STUDENT_ENROLLMENT_CONSENT', {
  ID: long({ mandatory: true }),
  STUDENT_ENROLLMENT_ID: long(),
  CONSENT_DOCUMENT_ID: long(),
  CONSENT_CATEGORY_ID: integer(),
  CREATED_AT: dateTime(),
}, { partial: true });
export type STUDENT_ENROLLMENT_CONSENT = RecordOf<typeof STUDENT_ENROLLMENT_CONSENT.attrs>;

/**
 * Every declared column is an id; whatever else the report line holds travels undeclared. This is
 * the last partial entity, and those below are declared without that option.
 */
export const STUDENT_FIXED_REPORTB_DTL = entity('Student_CS', 'STUDENT_FIXED_REPORTB_DTL', {
  ID: long({ mandatory: true }),
  STUDENT_ID: long(),
  CLASS_SUBJECT_ID: long(),
  WORKSHEET_ID: long(),
}, { partial: true });
export type STUDENT_FIXED_REPORTB_DTL = RecordOf<typeof STUDENT_FIXED_REPORTB_DTL.attrs>;

/**
 * Centre, country and status are mandatory, but STUDENT_ID and PARENT_LOGIN_ID are not, so a join
 * from here must allow for a row with neither. STUDENT_STATUS_ID holds a STUDENT_STATUS id.
 */
export const STUDENT_CENTER = entity('Student_CS', 'STUDENT_CENTER', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long({ mandatory: true }),
  CENTER_ID: long({ mandatory: true }),
  PARENT_LOGIN_ID: long(),
  STUDENT_ID: long(),
  STUDENT_STATUS_ID: integer({ mandatory: true }),
  ...recordDateColumns,
});
export type STUDENT_CENTER = RecordOf<typeof STUDENT_CENTER.attrs>;

/** Addressed by the pair STUDENT_ID, GUARDIAN_ID; there is no key column. */
export const STUDENT_GUARDIAN = entity('Student_CS', 'STUDENT_GUARDIAN', {
  STUDENT_ID: long({ mandatory: true }),
  GUARDIAN_ID: long({ mandatory: true }),
  STATUS_ID: integer(),
  APPROVAL_DATE: date(),
  ...shortDatedAuditColumns,
});
/**
 * Match on both members when looking for a row: student 7 with guardian 9 and student 7 with
 * guardian 10 are two different links.
 */
export type STUDENT_GUARDIAN = RecordOf<typeof STUDENT_GUARDIAN.attrs>;

/**
 * The guardian is mandatory but USER_ID is not, so a row can exist without a user account behind
 * it. USER_ID is an integer like User.Id, whereas the other references are longs.
 */
export const PARENT_LOGIN = entity('Student_CS', 'PARENT_LOGIN', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  GUARDIAN_ID: long({ mandatory: true }),
  USER_ID: integer(),
  CHECK_SUM: text({ mandatory: true }),
  ...datedAuditColumns,
});
export type PARENT_LOGIN = RecordOf<typeof PARENT_LOGIN.attrs>;

export const STUDENT_ADDRESS = entity('Student_CS', 'STUDENT_ADDRESS', {
  ID: long({ mandatory: true }),
  STUDENT_ID: long(),
  ADDRESS_ID: long(),
});
export type STUDENT_ADDRESS = RecordOf<typeof STUDENT_ADDRESS.attrs>;

/**
 * The address type belongs to the link and not to ADDRESS, so one address can have a different
 * type for each guardian. Both ends are mandatory here, unlike in STUDENT_ADDRESS.
 */
export const GUARDIAN_ADDRESS = entity('Student_CS', 'GUARDIAN_ADDRESS', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  GUARDIAN_ID: long({ mandatory: true }),
  ADDRESS_ID: long({ mandatory: true }),
  ADDRESS_TYPE_ID: long(),
  ...recordDateColumns,
});
export type GUARDIAN_ADDRESS = RecordOf<typeof GUARDIAN_ADDRESS.attrs>;

/**
 * Not what STUDENT.PHONE_NO refers to: that column is the number itself as text, while this is a
 * row with its own key. The number is text, which keeps leading zeros, and its code is a separate
 * reference, so showing a full number takes both.
 */
export const PHONE_NO = entity('Student_CS', 'PHONE_NO', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  CONTACT_TYPE_ID: long(),
  PHONE_CODE_ID: long(),
  PHONE_NUMBER: text(),
  ...recordDateColumns,
});
export type PHONE_NO = RecordOf<typeof PHONE_NO.attrs>;

export const GUARDIAN_PHONE_NO = entity('Student_CS', 'GUARDIAN_PHONE_NO', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  GUARDIAN_ID: long({ mandatory: true }),
  PHONE_NO_ID: long({ mandatory: true }),
  ...recordDateColumns,
});
export type GUARDIAN_PHONE_NO = RecordOf<typeof GUARDIAN_PHONE_NO.attrs>;

/**
 * The enrolment reference is STUDENT_ENROLL_ID here and in STUDENT_ENROLLMENT_SUBJECT, but
 * STUDENT_ENROLLMENT_ID in the consent and survey rows. IS_EMERGENCY_CONTRACT is a wire key as
 * well, so the spelling has to stay in step with the server.
 */
export const STUDENT_ENROLLMENT_GUARDIAN = entity('Student_CS', 'STUDENT_ENROLLMENT_GUARDIAN', {
  ID: long({ mandatory: true }),
  STUDENT_ENROLL_ID: long(),
  GUARDIAN_ID: long({ mandatory: true }),
  IS_EMERGENCY_CONTRACT: bool(),
  GUARDIAN_TYPE_ID: long(),
  QEN_STUDENT_ID: long(),
  ...shortDatedAuditColumns,
});
export type STUDENT_ENROLLMENT_GUARDIAN = RecordOf<typeof STUDENT_ENROLLMENT_GUARDIAN.attrs>;

export const STUDENT_ENROLLMENT_SUBJECT = entity('Student_CS', 'STUDENT_ENROLLMENT_SUBJECT', {
  ID: long({ mandatory: true }),
  STUDENT_ENROLL_ID: long({ mandatory: true }),
  SUBJECT_ID: long({ mandatory: true }),
  STARTING_WORKSHEET_ID: long(),
  /** A STUDENT_CLASS_ST1 key, unlike the text st1 of the student-information system. */
  ST1: long(),
  ENROLL_SUBJECT_STATUS_ID: integer(),
  IS_ENABLED_AB: bool({ mandatory: true }),
  ...shortDatedAuditColumns,
});
export type STUDENT_ENROLLMENT_SUBJECT = RecordOf<typeof STUDENT_ENROLLMENT_SUBJECT.attrs>;

/**
 * The chosen answer and the free text are both optional and independent, so a reader has to cope
 * with either, both or neither being filled.
 */
export const STUDENT_SURVEY_ANSWER = entity('Student_CS', 'STUDENT_SURVEY_ANSWER', {
  ID: long({ mandatory: true }),
  STUDENT_ENROLLMENT_ID: long({ mandatory: true }),
  CHOICE_CATEGORY_ID: long({ mandatory: true }),
  ANSWER_CHOICE_ID: long(),
  ANSWER_OTHER: text(),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_AT: dateTime(),
});
export type STUDENT_SURVEY_ANSWER = RecordOf<typeof STUDENT_SURVEY_ANSWER.attrs>;

/**
 * The two engagement statuses are bare integers with no static entity in this module to name their
 * values.
 */
export const STUDENT_AUDIO = entity('Student_CS', 'STUDENT_AUDIO', {
  ID: long({ mandatory: true }),
  STUDENT_ID: long({ mandatory: true }),
  SUBJECT_AUDIO_ID: long({ mandatory: true }),
  SKIT_SEQUENCE: integer(),
  ENGAGEMENT_STATUS: integer(),
  SKIT_ENGAGEMENT_STATUS: integer(),
  PLAY_COUNT: integer(),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_AT: dateTime(),
});
export type STUDENT_AUDIO = RecordOf<typeof STUDENT_AUDIO.attrs>;

/**
 * There are no DELETED_ columns, so IS_ACTIVE is the one sign on the row that it is no longer in
 * use.
 */
export const STUDENT_ANSWERBOOK = entity('Student_CS', 'STUDENT_ANSWERBOOK', {
  ID: long({ mandatory: true }),
  STUDENT_ID: long(),
  ANSWERBOOK_ID: long(),
  IS_ACTIVE: bool({ mandatory: true }),
  CREATED_BY: integer(),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_BY: integer(),
  UPDATED_AT: dateTime(),
});
export type STUDENT_ANSWERBOOK = RecordOf<typeof STUDENT_ANSWERBOOK.attrs>;

// Look-alikes of student-information-system items; their names already are the peer's JSON keys.

export const subjectInfoList = structure('Student_CS', 'subjectInfoList', {
  subject: text({ mandatory: true }),
  approvalResult: text({ mandatory: true }),
  st1: text(),
  fixedEnrollDate: text(),
  fixedTrialDate: text(),
});
/**
 * Both dates are text, so they pass as the strings the peer uses and need parsing before they are
 * compared as dates.
 */
export type subjectInfoList = RecordOf<typeof subjectInfoList.attrs>;

export const GuardianPhoneRow = queryRow('Student_CS', 'GuardianPhoneRow', {
  guardianPhoneCd: text(),
  guardianPhoneNo: text(),
});
export type GuardianPhoneRow = RecordOf<typeof GuardianPhoneRow.attrs>;

export const ConsentAnswerRow = queryRow('Student_CS', 'ConsentAnswerRow', {
  consentAnswer: text(),
  consentQuestionCd: text(),
  consentSignDate: text(),
  consentVersion: text(),
});
export type ConsentAnswerRow = RecordOf<typeof ConsentAnswerRow.attrs>;

/**
 * The flags are text, so a non-empty value such as 'N' would be truthy; compare the text itself.
 * There are three address lines against two in ADDRESS, so the mapping is not one to one.
 * guardianPhoneList gets its row type through a function, which delays the lookup until it is
 * called.
 */
export const GuardianInfoRow = queryRow('Student_CS', 'GuardianInfoRow', {
  guardianWebId: text(),
  guardianVoskGuid: text(),
  guardianTypeCd: text(),
  guardianLastName: text(),
  guardianFirstName: text(),
  guardianMiddleName: text(),
  guardianEmail: text(),
  guardianEmergencyContactFlg: text(),
  guardianMainFlg: text(),
  guardianCountryCd: text(),
  guardianPostalCd: text(),
  guardianStateCd: text(),
  guardianCity: text(),
  guardianAddress1: text(),
  guardianAddress2: text(),
  guardianAddress3: text(),
  guardianPhoneList: list(() => GuardianPhoneRow),
});
export type GuardianInfoRow = RecordOf<typeof GuardianInfoRow.attrs>;
