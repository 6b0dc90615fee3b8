/*
 * Declares the record types for centres and their staff, classes, subjects, worksheet levels,
 * audio tracks and answer books, together with a few plain structures. Each declaration is a
 * column map, and the type of the same name is derived from its attrs. Records declared as partial
 * keep undeclared columns beside the declared ones, so a decoded record can be encoded again
 * without loss. Records are linked by id columns alone, and many of those links are optional, so
 * code that joins them must handle a missing target. Defaults apply to new records and also fill a
 * column missing from received data.
 */
import {
  binary,
  bool,
  date,
  dateTime,
  email,
  entity,
  integer,
  long,
  requiredPortalAuditColumns,
  staticEntity,
  structure,
  syncAuditColumns,
  text,
  type RecordOf,
} from '../platform/records';

// CENTER, INSTRUCTOR, ASSISTANT, USER_CENTER_SETTING, SUBJECT, WORKSHEET, ANSWERBOOK, ANSWERBOOK_EXTENSION and
// PROGRESSION_CHART_METADATA are declared partially: the server owns the rest of their columns, and whatever
// else it sends is kept and sent back untouched.

/** A tutoring centre. */
export const CENTER = entity(
  'Educational_CS',
  'CENTER',
  {
    ID: long({ mandatory: true }),
    CODE: text(),
    NAME: text(),
    COUNTRY_ID: long(),
    BRANCH_ID: long(),
    IS_ACTIVE: bool(),
  },
  { partial: true },
);
/**
 * Derived from the declared columns only; members the server adds are carried at run time under
 * EXTRA_MEMBERS and do not appear here.
 */
export type CENTER = RecordOf<typeof CENTER.attrs>;

/** An instructor's account; the person is a platform User. */
export const INSTRUCTOR = entity(
  'Educational_CS',
  'INSTRUCTOR',
  {
    ID: long({ mandatory: true }),
    USER_ID: integer(),
    CENTER_ID: long(),
    COUNTRY_ID: long(),
    NICK_NAME: text(),
    DEFAULT_CENTER_ID: long(),
    IS_DUMMY: bool(),
    IS_ACTIVE: bool(),
  },
  { partial: true },
);
/**
 * CENTER_ID and DEFAULT_CENTER_ID are separate columns and may differ. USER_ID is integer because
 * it is a user's number, and must not be confused with the long ID of the instructor.
 */
export type INSTRUCTOR = RecordOf<typeof INSTRUCTOR.attrs>;

/** An assistant registered by an instructor at a centre; the person is a platform User. */
export const ASSISTANT = entity(
  'Educational_CS',
  'ASSISTANT',
  {
    ID: long({ mandatory: true }),
    USER_ID: integer(),
    EMAIL: email(),
    COUNTRY_ID: long(),
    CENTER_ID: long(),
    IS_ACTIVE: bool(),
    FIRST_NAME: text(),
    LAST_NAME: text(),
  },
  { partial: true },
);
/**
 * Carries an e-mail address and names of its own beside USER_ID, so changing them here does not by
 * itself change the platform's user.
 */
export type ASSISTANT = RecordOf<typeof ASSISTANT.attrs>;

/**
 * The permissions an assistant holds, in the order the permission switches show them. An instructor's own row
 * says which features the centre has.
 */
export const PERMISSION_FLAGS = [
  'IS_ALLOWED_STUDENTS', 'IS_ALLOWED_STUDENT_EDIT', 'IS_ALLOWED_REGISTRATIONS', 'IS_ALLOWED_FORMS', 'IS_ALLOWED_PROGRESSION_GRAPH',
  'IS_ALLOWED_ENQUIRIES', 'IS_ALLOWED_AUDIO', 'IS_ALLOWED_ANSWER_BOOKS', 'IS_ALLOWED_RESOURCES', 'IS_ALLOWED_PEMCOR_FILES',
  'IS_ALLOWED_EVENTS', 'IS_ALLOWED_ORDERS', 'IS_ALLOWED_OTHER_USAGE', 'IS_ALLOWED_DOWNLOADS',
] as const;
/**
 * The union of the literal names, which exists only because the list is declared as const; without
 * that it would widen to string and a misspelt flag would compile.
 */
export type PermissionFlag = (typeof PERMISSION_FLAGS)[number];

/** One user's feature switches at one centre. */
export const USER_CENTER_SETTING = entity(
  'Educational_CS',
  'USER_CENTER_SETTING',
  {
    ID: long({ mandatory: true }),
    USER_ID: integer(),
    CENTER_ID: long(),
    IS_ALLOWED_STUDENTS: bool(),
    IS_ALLOWED_STUDENT_EDIT: bool(),
    IS_ALLOWED_REGISTRATIONS: bool(),
    IS_ALLOWED_FORMS: bool(),
    IS_ALLOWED_PROGRESSION_GRAPH: bool(),
    IS_ALLOWED_ENQUIRIES: bool(),
    IS_ALLOWED_AUDIO: bool(),
    IS_ALLOWED_ANSWER_BOOKS: bool(),
    IS_ALLOWED_RESOURCES: bool(),
    IS_ALLOWED_PEMCOR_FILES: bool(),
    IS_ALLOWED_EVENTS: bool(),
    IS_ALLOWED_ORDERS: bool(),
    IS_ALLOWED_OTHER_USAGE: bool(),
    IS_ALLOWED_DOWNLOADS: bool(),
    IS_COMMUNICATION_FEATURE: bool(),
  },
  { partial: true },
);
/**
 * All 14 names in PERMISSION_FLAGS have a column of the same name here, and a new permission has
 * to be added in both places. IS_COMMUNICATION_FEATURE is a column but not in that list, so code
 * that loops over the flags leaves it alone.
 */
export type USER_CENTER_SETTING = RecordOf<typeof USER_CENTER_SETTING.attrs>;

/**
 * REPORTING_MONTH is a date here, while the stocktake records hold their reporting month as text,
 * so the two need converting before they are compared. The key is spelled Id. Both counts of new
 * students are optional.
 */
export const CENTER_METRICS = entity('Educational_CS', 'CENTER_METRICS', {
  Id: long({ mandatory: true }),
  CENTER_ID: long({ mandatory: true }),
  REPORTING_MONTH: date({ mandatory: true }),
  MM: integer({ mandatory: true }),
  MP: integer({ mandatory: true }),
  NEW_STUDENTS_WITH_GUID: integer(),
  NEW_STUDENTS: integer(),
});
export type CENTER_METRICS = RecordOf<typeof CENTER_METRICS.attrs>;

/**
 * Belongs to one centre and one instructor, both mandatory. IS_DEFAULT is a flag on the row, and
 * the declaration does not prevent two default classes at one centre.
 */
export const CLASS = entity('Educational_CS', 'CLASS', {
  ID: long({ mandatory: true }),
  CENTER_ID: long({ mandatory: true }),
  INSTRUCTOR_ID: long({ mandatory: true }),
  CLASS_YEFT_ID: text({ mandatory: true }),
  IS_DEFAULT: bool(),
  IS_DUMMY: bool(),
  ...syncAuditColumns,
});
export type CLASS = RecordOf<typeof CLASS.attrs>;

/**
 * A subject taught in a class, with the days it opened and closed. Either day may be missing, so a
 * subject without CLOSE_DATE has to be read as one with no recorded end.
 */
export const CLASS_SUBJECT = entity('Educational_CS', 'CLASS_SUBJECT', {
  ID: long({ mandatory: true }),
  CLASS_ID: long(),
  SUBJECT_ID: long({ mandatory: true }),
  OPEN_DATE: date(),
  CLOSE_DATE: date(),
  ...syncAuditColumns,
});
export type CLASS_SUBJECT = RecordOf<typeof CLASS_SUBJECT.attrs>;

/**
 * CODE is optional and COUNTRY_ID is part of the row, so a code should be looked up together with
 * its country and not treated as a key.
 */
export const SUBJECT = entity(
  'Educational_CS',
  'SUBJECT',
  {
    ID: long({ mandatory: true }),
    CODE: text(),
    NAME: text(),
    SHORT_NAME: text(),
    DISPLAY_ORDER: integer(),
    COUNTRY_ID: long(),
    IS_ACTIVE: bool(),
  },
  { partial: true },
);
export type SUBJECT = RecordOf<typeof SUBJECT.attrs>;

/**
 * Holds a code and a name without an id; finding the SUBJECT it describes takes a search by Code.
 */
export const SubjectByCode = structure('Educational_CS', 'SubjectByCode', {
  Code: text(),
  Name: text(),
});
export type SubjectByCode = RecordOf<typeof SubjectByCode.attrs>;

/**
 * DISPLAY_ORDER has no default, so a new grade starts at 0 and sorts before a grade numbered from
 * 1.
 */
export const SCHOOL_GRADE_LEVEL = entity('Educational_CS', 'SCHOOL_GRADE_LEVEL', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  CODE: text({ mandatory: true }),
  NAME: text({ mandatory: true }),
  DISPLAY_ORDER: integer(),
  ...syncAuditColumns,
});
export type SCHOOL_GRADE_LEVEL = RecordOf<typeof SCHOOL_GRADE_LEVEL.attrs>;

/**
 * DISPLAY_ORDER starts at 1, unlike in SCHOOL_GRADE_LEVEL, and the same value is put in when the
 * server leaves the column out: a row with only ID, CODE and NAME decodes with DISPLAY_ORDER 1.
 * The visibility flag is spelled Is_DISPLAY, and that exact case is needed to read it.
 */
export const ADVANCE_MONTH = entity('Educational_CS', 'ADVANCE_MONTH', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long(),
  CODE: text({ mandatory: true }),
  NAME: text({ mandatory: true }),
  DISPLAY_ORDER: integer({ default: 1 }),
  Is_DISPLAY: bool(),
  ...syncAuditColumns,
});
export type ADVANCE_MONTH = RecordOf<typeof ADVANCE_MONTH.attrs>;

/** A starting point of the progression charts, for one school grade and subject of a country. */
export const PROGRESSION_CHART_METADATA = entity(
  'Educational_CS',
  'PROGRESSION_CHART_METADATA',
  {
    ID: long({ mandatory: true }),
    COUNTRY_ID: long(),
    SCHOOL_GRADE_LEVEL_ID: long(),
    SUBJECT_ID: long(),
    START_GRADE: text(),
    STARTING_POINT: text(),
    SUBJECT_CODE: text(),
    SUBJECT_NAME: text(),
    IS_ACTIVE: bool(),
  },
  { partial: true },
);
/**
 * Holds the subject's code and name as well as its id, so a chart can be labelled without loading
 * SUBJECT, but the copies may differ from that record.
 */
export type PROGRESSION_CHART_METADATA = RecordOf<typeof PROGRESSION_CHART_METADATA.attrs>;

/** A worksheet level of a subject. */
export const WORKSHEET = entity(
  'Educational_CS',
  'WORKSHEET',
  {
    ID: long({ mandatory: true }),
    SUBJECT_ID: long(),
    CODE: text(),
    NAME: text(),
    DISPLAY_ORDER: integer(),
    IS_ACTIVE: bool(),
  },
  { partial: true },
);
/**
 * WORKSHEET_ITEM, the unlock rules and ANSWERBOOK point to this level through WORKSHEET_ID; the
 * number to sort by is DISPLAY_ORDER, since ID says nothing about the sequence.
 */
export type WORKSHEET = RecordOf<typeof WORKSHEET.attrs>;

export const LEVEL_TYPE = staticEntity('Educational_CS', 'LEVEL_TYPE', []);
export type LEVEL_TYPE = RecordOf<typeof LEVEL_TYPE.attrs>;

// The audit-like columns are followed by InternalId and COUNTRY_ID, so they are spelled out.
export const LEVEL_ITEM = entity('Educational_CS', 'LEVEL_ITEM', {
  ID: long({ mandatory: true }),
  ITEM_CODE: text({ mandatory: true }),
  ITEM_NAME: text({ mandatory: true }),
  SKIT_AUDIO_ID: long(),
  IS_ACTIVE: bool({ mandatory: true }),
  CREATED_BY: integer(),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_BY: integer(),
  UPDATED_AT: dateTime(),
  InternalId: integer(),
  COUNTRY_ID: long(),
});
/**
 * SKIT_AUDIO_ID is optional, so an item without a skit is normal and a player must test for it.
 * InternalId is a separate integer and does not replace the long ID in links.
 */
export type LEVEL_ITEM = RecordOf<typeof LEVEL_ITEM.attrs>;

/**
 * Places a LEVEL_ITEM on a WORKSHEET, which lets one item appear on several levels. Both links are
 * optional, and ORDER gives the position within the level. IS_ACTIVE is not mandatory here,
 * although it is in LEVEL_ITEM.
 */
export const WORKSHEET_ITEM = entity('Educational_CS', 'WORKSHEET_ITEM', {
  ID: long({ mandatory: true }),
  WORKSHEET_ID: long(),
  LEVEL_ITEM_ID: long(),
  ORDER: integer(),
  IS_ACTIVE: bool(),
  CREATED_BY: integer(),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_BY: integer(),
  UPDATED_AT: dateTime(),
});
export type WORKSHEET_ITEM = RecordOf<typeof WORKSHEET_ITEM.attrs>;

/**
 * A rule applies to a country and a subject, and to one level only if WORKSHEET_ID is filled. A
 * new rule is active from the start because of the default. CREATED_AT is mandatory but has no
 * default declared, so the caller should not expect a current time in it.
 */
export const LEVEL_UNLOCK_RULES = entity('Educational_CS', 'LEVEL_UNLOCK_RULES', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long({ mandatory: true }),
  SUBJECT_ID: long({ mandatory: true }),
  WORKSHEET_ID: long(),
  UNLOCK_LEVEL: integer(),
  UNLOCK_LEVEL_EXISTS: integer(),
  NOTE: text(),
  IS_ACTIVE: bool({ mandatory: true, default: true }),
  CREATED_BY: integer(),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_BY: integer(),
  UPDATED_AT: dateTime(),
});
export type LEVEL_UNLOCK_RULES = RecordOf<typeof LEVEL_UNLOCK_RULES.attrs>;

/**
 * The colours are plain text and may be missing, so a screen needs a fallback for each of them.
 */
export const SetWorkSheetColor = structure('Educational_CS', 'SetWorkSheetColor', {
  NAME: text(),
  COLOR_BASE: text(),
  COLOR_BACKGROUND: text(),
  COLOR_BUTTON_BASE: text(),
  COLOR_LABEL_FONT: text(),
});
export type SetWorkSheetColor = RecordOf<typeof SetWorkSheetColor.attrs>;

// INTERNAL_ID follows the audit columns, so they are spelled out.
export const AUDIO = entity('Educational_CS', 'AUDIO', {
  ID: long({ mandatory: true }),
  TRACK_NAME: text({ mandatory: true }),
  DURATION: long(),
  IS_ACTIVE: bool({ mandatory: true }),
  CREATED_BY: integer(),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_BY: integer(),
  UPDATED_AT: dateTime(),
  DELETED_BY: integer(),
  DELETED_AT: dateTime(),
  INTERNAL_ID: integer(),
});
/**
 * Describes the track only; the bytes are in AUDIO_FILE, so lists of tracks can be loaded without
 * them. Deletion has its own columns beside IS_ACTIVE, and the two can be set independently.
 */
export type AUDIO = RecordOf<typeof AUDIO.attrs>;

/** One file per track, keyed by the track itself. */
export const AUDIO_FILE = entity('Educational_CS', 'AUDIO_FILE', {
  AUDIO_ID: long({ mandatory: true }),
  FILE_NAME: text({ mandatory: true }),
  AUDIO_FILE: binary(),
  FILE_SIZE: long(),
  FILE_TYPE: text(),
});
/**
 * There is no ID: AUDIO_ID is both the key and the link to AUDIO, so a second file for a track has
 * no key of its own. The content column has the same name as the record and is optional, so a row
 * may exist with a name but no bytes.
 */
export type AUDIO_FILE = RecordOf<typeof AUDIO_FILE.attrs>;

/**
 * Joins a track to a subject and to an item on a worksheet. All three links are mandatory, so a
 * track cannot be assigned to a subject without naming the item.
 */
export const SUBJECT_AUDIO = entity('Educational_CS', 'SUBJECT_AUDIO', {
  ID: long({ mandatory: true }),
  SUBJECT_ID: long({ mandatory: true }),
  WORKSHEET_ITEM_ID: long({ mandatory: true }),
  AUDIO_ID: long({ mandatory: true }),
  DISPLAY_ORDER: integer(),
  ...requiredPortalAuditColumns,
});
export type SUBJECT_AUDIO = RecordOf<typeof SUBJECT_AUDIO.attrs>;

export const AUDIO_ENGAGEMENT_STATUS = staticEntity('Educational_CS', 'AUDIO_ENGAGEMENT_STATUS', []);
export type AUDIO_ENGAGEMENT_STATUS = RecordOf<typeof AUDIO_ENGAGEMENT_STATUS.attrs>;

/**
 * One flat row that names country, subject and worksheet by text codes instead of ids, so each
 * code has to be resolved before an AUDIO or SUBJECT_AUDIO record can be made from it.
 * AUDIO_DURATION is integer here but DURATION is long in AUDIO, which calls for a conversion
 * between them.
 */
export const AudioStructure = structure('Educational_CS', 'AudioStructure', {
  SYS_COUNTRY_CD: text(),
  SUBJECT_CD: text(),
  WORKSHEET_CD: text(),
  CATEGORY: text(),
  CD_NAME: text(),
  SKIT_NAME: text(),
  IS_SKIT: bool(),
  AUDIO_NAME: text(),
  AUDIO_DURATION: integer(),
  AUDIO_FILENAME: text(),
  SKIT_AUDIO_FILENAME: text(),
  DISPLAY_ORDER: integer(),
  IS_ACTIVE: bool(),
});
export type AudioStructure = RecordOf<typeof AudioStructure.attrs>;

/** An answer book of a subject's worksheet level. */
export const ANSWERBOOK = entity(
  'Educational_CS',
  'ANSWERBOOK',
  {
    ID: long({ mandatory: true }),
    SUBJECT_ID: long(),
    WORKSHEET_ID: long(),
    ANSWERBOOK_CATEGORY_ID: long(),
    ANSWERBOOK_FILE_ID: long(),
    NAME: text(),
    DISPLAY_ORDER: integer(),
    IS_ACTIVE: bool(),
  },
  { partial: true },
);
/**
 * The file is reached through ANSWERBOOK_FILE_ID, which is optional, so a book may be listed
 * before it can be opened.
 */
export type ANSWERBOOK = RecordOf<typeof ANSWERBOOK.attrs>;

/**
 * Declares just the link to the book and the active flag; the remaining columns are kept as
 * received.
 */
export const ANSWERBOOK_EXTENSION = entity(
  'Educational_CS',
  'ANSWERBOOK_EXTENSION',
  {
    ID: long({ mandatory: true }),
    ANSWERBOOK_ID: long(),
    IS_ACTIVE: bool(),
  },
  { partial: true },
);
export type ANSWERBOOK_EXTENSION = RecordOf<typeof ANSWERBOOK_EXTENSION.attrs>;

/**
 * Categories belong to one country, which is mandatory, so a list of them has to be filtered by
 * country before it is shown.
 */
export const ANSWERBOOK_CATEGORY = entity('Educational_CS', 'ANSWERBOOK_CATEGORY', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long({ mandatory: true }),
  NAME: text({ mandatory: true }),
  DESCRIPTION: text(),
  DISPLAY_ORDER: integer(),
  ...requiredPortalAuditColumns,
});
export type ANSWERBOOK_CATEGORY = RecordOf<typeof ANSWERBOOK_CATEGORY.attrs>;

export const ANSWERBOOK_APPLICABLE = staticEntity('Educational_CS', 'ANSWERBOOK_APPLICABLE', []);
export type ANSWERBOOK_APPLICABLE = RecordOf<typeof ANSWERBOOK_APPLICABLE.attrs>;

// The content column keeps the name it has in AUDIO_FILE, but here it is mandatory.
export const ANSWERBOOK_FILE = entity('Educational_CS', 'ANSWERBOOK_FILE', {
  ID: long({ mandatory: true }),
  FILE_NAME: text({ mandatory: true }),
  AUDIO_FILE: binary({ mandatory: true }),
  FILE_SIZE: long(),
  FILE_TYPE: text(),
});
/**
 * Unlike AUDIO_FILE, this record has its own ID and does not name its owner; the link runs the
 * other way, from ANSWERBOOK.ANSWERBOOK_FILE_ID.
 */
export type ANSWERBOOK_FILE = RecordOf<typeof ANSWERBOOK_FILE.attrs>;

// Unlike LEVEL_UNLOCK_RULES, NOTE comes last and a new rule is not active.
export const ANSWERBOOK_UNLOCK_RULES = entity('Educational_CS', 'ANSWERBOOK_UNLOCK_RULES', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long({ mandatory: true }),
  SUBJECT_ID: long({ mandatory: true }),
  WORKSHEET_ID: long(),
  UNLOCK_LEVEL: integer(),
  UNLOCK_LEVEL_EXISTS: integer(),
  IS_ACTIVE: bool({ mandatory: true }),
  CREATED_BY: integer(),
  CREATED_AT: dateTime({ mandatory: true }),
  UPDATED_BY: integer(),
  UPDATED_AT: dateTime(),
  NOTE: text(),
});
/**
 * Mandatory does not mean switched on: with no default given, IS_ACTIVE starts as false, and the
 * caller has to set it for the rule to be active.
 */
export type ANSWERBOOK_UNLOCK_RULES = RecordOf<typeof ANSWERBOOK_UNLOCK_RULES.attrs>;

/**
 * Pairs an id with a message, and neither is mandatory, so a reader should test Id before using it
 * as a key.
 */
export const Output = structure('Educational_CS', 'Output', {
  Id: long(),
  Message: text(),
});
export type Output = RecordOf<typeof Output.attrs>;
