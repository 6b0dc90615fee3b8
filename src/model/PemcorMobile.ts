/*
 * Declares the record types of the PemcorMobile module, from centre, subject and enquiry rows to
 * audio, session and stock rows, with one entity of its own, LOCAL_AUDIO. A descriptor constant
 * carries the attributes at run time, and the type of the same name is derived from it, so the two
 * change together. Flat rows hold single values, while join rows hold whole records, each under
 * its entity's name. A few helpers work on these shapes: fromSingleValue wraps one value in a row,
 * enquiryStatusText picks a status text, and isFilterSet and isStatusChosen read the enquiry
 * filter.
 */
import {
  binary, bool, date, dateTime, decimal, email, entity, integer, isNullDate, list, long, queryRow, record, structure, text,
  type RecordList, type RecordOf, type RecordType, type Shape, type ValueOf,
} from '../platform/records';
import { BRANCH, COUNTRY } from './Location_CS';
import { CONTACT_TYPE, NAME_PATTERN } from './Common_CS';
import { DATE_PATTERN, MONTHLY_SYNC_CONFIGURATION, SYSTEM_CONFIGURATION } from './SystemMasterData_CS';
import { CLIENT_DEVICE, LOGIN_SESSION } from './Account_CS';
import {
  OTHER_USAGE, OTHER_USAGE_STATUS, OTHER_USAGE_TYPE, OTHER_USAGE_WORKSHEET, STOCKTAKE_FRBD, STOCKTAKE_SUBJECT_WORKSHEET_MAPPING,
} from './DREL_CS';
import { Espace, Role, User, User_Role } from './Users';
import { STUDENT, STUDENT_ENROLLMENT } from './Student_CS';
import { CONSENT_CATEGORY, CONSENT_DOCUMENT, CONSENT_DOCUMENT_FILE } from './Content_CS';
import {
  ASSISTANT, AUDIO, CENTER, CLASS, CLASS_SUBJECT, INSTRUCTOR, LEVEL_ITEM, PROGRESSION_CHART_METADATA, SCHOOL_GRADE_LEVEL, SUBJECT,
  SUBJECT_AUDIO, WORKSHEET, WORKSHEET_ITEM,
} from './Educational_CS';
import {
  ENQUIRY, ENQUIRY_CHILD, ENQUIRY_CHILDS_NEED, ENQUIRY_ENROLLMENT_STATUS_ID, ENQUIRY_NO_OF_CHILD, ENQUIRY_STATUS, ENUQIRY_FOLLOW_UP_STATUS,
} from './Enquiry_CS';

/**
 * Goes into each descriptor declared below, directly or through join, so a change here moves them
 * all to another module name at once.
 */
const MODULE = 'PemcorMobile';

/** One telephone number of a registration, shown as "(+<country number>) <number>". */
export const Phone = structure(MODULE, 'Phone', {
  PhoneNumber: text(),
  PhoneCountryCode: text(),
  PhoneCountryNumber: text(),
  PhoneType: text(),
});
/**
 * The country number is text and, by the format above, holds no plus sign: "65" with "123" shows
 * as "(+65) 123", while a stored "+65" would show two signs. COUNTRY.PHONE_CODE is an integer, so
 * it must be turned into text before it goes in here.
 */
export type Phone = RecordOf<typeof Phone.attrs>;

// Centre rows

export const CenterWithDefault = queryRow(MODULE, 'CenterWithDefault', {
  ID: long(),
  Name: text(),
  IS_DEFAULT: bool(),
});
export type CenterWithDefault = RecordOf<typeof CenterWithDefault.attrs>;

/**
 * Differs from CenterWithDefault only in its flag, Isselect instead of IS_DEFAULT. The flags have
 * separate keys, so a row of one type cannot stand in for the other without being mapped.
 */
export const CenterLoginItem = queryRow(MODULE, 'CenterLoginItem', {
  ID: long(),
  Name: text(),
  Isselect: bool(),
});
export type CenterLoginItem = RecordOf<typeof CenterLoginItem.attrs>;

/**
 * Country is text in this row, as in AssistantCenter and CentreInstructorItem, but a long in
 * CountryNamePattern and AssistantAccountItem. Check the row type before comparing or joining on a
 * member of that name.
 */
export const CenterCountryName = queryRow(MODULE, 'CenterCountryName', {
  ID: long(),
  Country: text(),
  Name: text(),
});
export type CenterCountryName = RecordOf<typeof CenterCountryName.attrs>;

export const AssistantCenter = queryRow(MODULE, 'AssistantCenter', {
  ID: long(),
  AssistantName: text(),
  CentreName: text(),
  Country: text(),
  Email: email(),
  IS_DEFAULT: bool(),
});
export type AssistantCenter = RecordOf<typeof AssistantCenter.attrs>;

/**
 * The three sums are longs, and longs are held as decimal text. Adding two of them with + would
 * join the digits ("10" + "9" gives "109"), and comparing them with < goes by characters, so "10"
 * counts as less than "9". Convert them before any arithmetic or sorting.
 */
export const CenterStockTotals = queryRow(MODULE, 'CenterStockTotals', {
  Center_ID: long(),
  REPORTING_MONTH: text(),
  BEGINNING_STOCKSum: long(),
  RECEIVED_STOCKSum: long(),
  TOTAL_WKT_USEDSum: long(),
});
export type CenterStockTotals = RecordOf<typeof CenterStockTotals.attrs>;

// Subject rows

export const SubjectCodeName = queryRow(MODULE, 'SubjectCodeName', {
  ID: long(),
  CODE: text(),
  NAME: text(),
});
export type SubjectCodeName = RecordOf<typeof SubjectCodeName.attrs>;

/**
 * SubjectCodeName, this row and SubjectNamesOrdered grow by one member each: SHORT_NAME here, then
 * DISPLAY_ORDER. None is built from another, so a column needed in all three has to be added three
 * times.
 */
export const SubjectNames = queryRow(MODULE, 'SubjectNames', {
  ID: long(),
  CODE: text(),
  NAME: text(),
  SHORT_NAME: text(),
});
export type SubjectNames = RecordOf<typeof SubjectNames.attrs>;

export const SubjectNamesOrdered = queryRow(MODULE, 'SubjectNamesOrdered', {
  ID: long(),
  CODE: text(),
  NAME: text(),
  SHORT_NAME: text(),
  DISPLAY_ORDER: integer(),
});
export type SubjectNamesOrdered = RecordOf<typeof SubjectNamesOrdered.attrs>;

/**
 * Also serves as SchoolGradeNameOrdered further down, so a member added here for subjects appears
 * in the school-grade rows too.
 */
export const SubjectNameOrdered = queryRow(MODULE, 'SubjectNameOrdered', {
  ID: long(),
  NAME: text(),
  DISPLAY_ORDER: integer(),
});
export type SubjectNameOrdered = RecordOf<typeof SubjectNameOrdered.attrs>;

/**
 * One of the one-member rows that fromSingleValue can fill. A second member would still compile
 * there but would make the call throw.
 */
export const SubjectCodeItem = queryRow(MODULE, 'SubjectCodeItem', {
  SUBJECT_CODE: text(),
});
export type SubjectCodeItem = RecordOf<typeof SubjectCodeItem.attrs>;

/**
 * SubjectId is a long but ST1Id is text, so their empty values differ: a new row has "0" in the
 * first and "" in the second. A test for "no id" has to use the right one.
 */
export const StudentSubjectSummary = queryRow(MODULE, 'StudentSubjectSummary', {
  SubjectId: long(),
  Name: text(),
  ST1: text(),
  ST1Id: text(),
  ISActive: bool(),
  IsSuspended: bool(),
});
export type StudentSubjectSummary = RecordOf<typeof StudentSubjectSummary.attrs>;

export const LatestSt1Item = queryRow(MODULE, 'LatestSt1Item', {
  LATEST_ST1: text(),
});
export type LatestSt1Item = RecordOf<typeof LatestSt1Item.attrs>;

// Country and school-grade rows

export const CountryNameOrdered = queryRow(MODULE, 'CountryNameOrdered', {
  COUNTRY_ID: long(),
  NAME: text(),
  DISPLAY_ORDER: integer(),
});
export type CountryNameOrdered = RecordOf<typeof CountryNameOrdered.attrs>;

/**
 * Country is the only link to a country in this row; a caller that also needs its name has to take
 * it from another row, such as CountryNameOrdered, whose key is COUNTRY_ID.
 */
export const CountryNamePattern = queryRow(MODULE, 'CountryNamePattern', {
  Country: long(),
  NamePattern: text(),
});
export type CountryNamePattern = RecordOf<typeof CountryNamePattern.attrs>;

/** Same members in the same order as a subject's name row, so the two queries share one row type. */
export const SchoolGradeNameOrdered = SubjectNameOrdered;
/**
 * The constant above is the same object as SubjectNameOrdered, not a copy, so its descriptor also
 * carries that name, for instance in the error text of fromSingleValue. If one of the two queries
 * ever gets a column of its own, this has to become a separate declaration.
 */
export type SchoolGradeNameOrdered = SubjectNameOrdered;

// Progression-graph rows

export const ProgressGraphSelection = queryRow(MODULE, 'ProgressGraphSelection', {
  SchoolGradeId: long(),
  SubjectId: long(),
  StartingPoint: text(),
});
export type ProgressGraphSelection = RecordOf<typeof ProgressGraphSelection.attrs>;

export const StartingPointChoice = queryRow(MODULE, 'StartingPointChoice', {
  START_GRADE: text(),
  STARTING_POINT: text(),
  SUBJECT_CODE: text(),
  SUBJECT_NAME: text(),
});
export type StartingPointChoice = RecordOf<typeof StartingPointChoice.attrs>;

/** One progression graph chosen by texts: the subject's code and the start grade and starting point as shown. */
export const Filters_ProgressionGraph = structure(MODULE, 'Filters_ProgressionGraph', {
  SubjectCode: text(),
  StartGrade: text(),
  StartingPoint: text(),
});
/**
 * All three members are texts and start as "", so an unfilled choice is recognised by empty text,
 * not by a zero id.
 */
export type Filters_ProgressionGraph = RecordOf<typeof Filters_ProgressionGraph.attrs>;

/** One verdict per field of a progression-graph choice; a new one holds every field invalid. */
export const Output_FiltersValidation = structure(MODULE, 'Output_FiltersValidation', {
  Subject_IsValid: bool(),
  Subject_Message: text(),
  SchoolGrade_IsValid: bool(),
  SchoolGrade_Message: text(),
  StartingPoint_IsValid: bool(),
  StartingPoint_Message: text(),
});
/**
 * The verdict and its message are separate members and nothing here ties them together. Code that
 * sets a field valid must also clear its message, and a field that is never checked stays invalid
 * with an empty message.
 */
export type Output_FiltersValidation = RecordOf<typeof Output_FiltersValidation.attrs>;

/** One starting point of a progression chart; `EffectiveFrom` stays the text the server sent. */
export const GetStartingPointsOutput = structure(MODULE, 'GetStartingPointsOutput', {
  Id: long(),
  CountryId: long(),
  SubjectId: long(),
  SchoolGradeId: long(),
  StartingPoint: text(),
  EffectiveFrom: text(),
});
export type GetStartingPointsOutput = RecordOf<typeof GetStartingPointsOutput.attrs>;

/**
 * The widest of the three progression-chart rows. The next one lacks SUBJECT, and
 * ProgressionChartWithSubject lacks the grade and the country, so code written for this row cannot
 * read those members from the others.
 */
export const ProgressionChartWithGradeSubjectAndCountry = queryRow(MODULE, 'ProgressionChartWithGradeSubjectAndCountry', {
  PROGRESSION_CHART_METADATA: record(() => PROGRESSION_CHART_METADATA),
  SCHOOL_GRADE_LEVEL: record(() => SCHOOL_GRADE_LEVEL),
  SUBJECT: record(() => SUBJECT),
  COUNTRY: record(() => COUNTRY),
});
export type ProgressionChartWithGradeSubjectAndCountry = RecordOf<typeof ProgressionChartWithGradeSubjectAndCountry.attrs>;

export const ProgressionChartWithGradeAndCountry = queryRow(MODULE, 'ProgressionChartWithGradeAndCountry', {
  PROGRESSION_CHART_METADATA: record(() => PROGRESSION_CHART_METADATA),
  SCHOOL_GRADE_LEVEL: record(() => SCHOOL_GRADE_LEVEL),
  COUNTRY: record(() => COUNTRY),
});
export type ProgressionChartWithGradeAndCountry = RecordOf<typeof ProgressionChartWithGradeAndCountry.attrs>;

export const ProgressionChartWithSubject = queryRow(MODULE, 'ProgressionChartWithSubject', {
  PROGRESSION_CHART_METADATA: record(() => PROGRESSION_CHART_METADATA),
  SUBJECT: record(() => SUBJECT),
});
export type ProgressionChartWithSubject = RecordOf<typeof ProgressionChartWithSubject.attrs>;

/** A worksheet level as a one-member row, the form a subject's level list travels in. */
export const WorksheetRow = queryRow(MODULE, 'WorksheetRow', { WORKSHEET: record(() => WORKSHEET) });
/**
 * The level sits one step down: its columns are read through the WORKSHEET member of the row and
 * not from the row itself.
 */
export type WorksheetRow = RecordOf<typeof WorksheetRow.attrs>;

/** One subject of a registration with its levels and the chosen starting level. */
export const EnrollNewStudentSubjectDetail = structure(MODULE, 'EnrollNewStudentSubjectDetail', {
  worksheetlist: list(() => WorksheetRow),
  SubjectId: long(),
  IsAb: bool(),
  WorksheetName: text(),
  WorksheetId: long(),
  Subjectname: text(),
  EnableWorkSheet: bool(),
  SubjectCode: text(),
});
/**
 * WorksheetId and WorksheetName repeat the chosen level beside the full worksheetlist. Nothing
 * here keeps them in step, so a change of the level has to set both, and a new list may call for a
 * new choice.
 */
export type EnrollNewStudentSubjectDetail = RecordOf<typeof EnrollNewStudentSubjectDetail.attrs>;

/** A subject entry without its enablement and code. */
export const ListSubjectStructure = structure(MODULE, 'ListSubjectStructure', {
  worksheetlist: list(() => WorksheetRow),
  WorksheetId: long(),
  IsAb: bool(),
  WorksheetName: text(),
  SubjectId: long(),
  Subjectname: text(),
});
/**
 * Apart from the two members it lacks, this type has SubjectId and WorksheetId in each other's
 * places: WorksheetId is second here and fifth in EnrollNewStudentSubjectDetail. Copy by name and
 * never by position.
 */
export type ListSubjectStructure = RecordOf<typeof ListSubjectStructure.attrs>;

/** One consent category of a country and enrolment kind, with its consent state. */
export const ConsentCategoryListStructure = structure(MODULE, 'ConsentCategoryListStructure', {
  COUNTRY_ID: long(),
  CONSENT_ACCEPTED_AT: date(),
  VERSIONMax: decimal(),
  IS_ACCEPTED_ZN: bool(),
  CONSENT_CATEGORY_ID: integer(),
  ENROLL_TYPE_ID: integer(),
  CONSENT_TYPE: integer(),
  VERSION_ZN: decimal(),
});
/**
 * CONSENT_ACCEPTED_AT is a date and not an optional value, so a consent without an acceptance day
 * is to be tested with isNullDate and not against undefined. Whether consent was given is a flag
 * of its own, IS_ACCEPTED_ZN.
 */
export type ConsentCategoryListStructure = RecordOf<typeof ConsentCategoryListStructure.attrs>;

/** One enrolment of a student. */
export const StudentWithEnrollment = queryRow(MODULE, 'StudentWithEnrollment', {
  STUDENT: record(() => STUDENT),
  STUDENT_ENROLLMENT: record(() => STUDENT_ENROLLMENT),
});
/**
 * The row has room for one enrolment, so a student with two enrolments takes two rows, with the
 * same STUDENT in both. Count students by their identifier and not by the number of rows.
 */
export type StudentWithEnrollment = RecordOf<typeof StudentWithEnrollment.attrs>;

/** One consent document with its file and its category. */
export const ConsentDocumentWithFileAndCategory = queryRow(MODULE, 'ConsentDocumentWithFileAndCategory', {
  CONSENT_DOCUMENT: record(() => CONSENT_DOCUMENT),
  CONSENT_DOCUMENT_FILE: record(() => CONSENT_DOCUMENT_FILE),
  CONSENT_CATEGORY: record(() => CONSENT_CATEGORY),
});
export type ConsentDocumentWithFileAndCategory = RecordOf<typeof ConsentDocumentWithFileAndCategory.attrs>;

/** A period of days, end first. */
export const DatePeriod = queryRow(MODULE, 'DatePeriod', {
  EndDate: date(),
  StartDate: date(),
});
/**
 * Because the end comes first, code that goes through the members in order meets EndDate before
 * StartDate; address them by name. StudyPeriod has the same order.
 */
export type DatePeriod = RecordOf<typeof DatePeriod.attrs>;

// Join rows

export const CenterAndCountry = queryRow(MODULE, 'CenterAndCountry', {
  CENTER: record(() => CENTER),
  COUNTRY: record(() => COUNTRY),
});
export type CenterAndCountry = RecordOf<typeof CenterAndCountry.attrs>;

export const CenterAndBranch = queryRow(MODULE, 'CenterAndBranch', {
  CENTER: record(() => CENTER),
  BRANCH: record(() => BRANCH),
});
export type CenterAndBranch = RecordOf<typeof CenterAndBranch.attrs>;

/**
 * Extends the pair in CenterAndCountry with the date pattern, so one row is enough to show a
 * centre's dates in a chosen pattern.
 */
export const CenterCountryAndDatePattern = queryRow(MODULE, 'CenterCountryAndDatePattern', {
  CENTER: record(() => CENTER),
  COUNTRY: record(() => COUNTRY),
  DATE_PATTERN: record(() => DATE_PATTERN),
});
export type CenterCountryAndDatePattern = RecordOf<typeof CenterCountryAndDatePattern.attrs>;

export const CountryAndContactType = queryRow(MODULE, 'CountryAndContactType', {
  COUNTRY: record(() => COUNTRY),
  CONTACT_TYPE: record(() => CONTACT_TYPE),
});
export type CountryAndContactType = RecordOf<typeof CountryAndContactType.attrs>;

export const ClassSubjectAndClass = queryRow(MODULE, 'ClassSubjectAndClass', {
  CLASS_SUBJECT: record(() => CLASS_SUBJECT),
  CLASS: record(() => CLASS),
});
export type ClassSubjectAndClass = RecordOf<typeof ClassSubjectAndClass.attrs>;

/**
 * Adds SUBJECT between the two members of ClassSubjectAndClass. Use the smaller row where the
 * subject's own columns are not needed.
 */
export const ClassSubjectSubjectAndClass = queryRow(MODULE, 'ClassSubjectSubjectAndClass', {
  CLASS_SUBJECT: record(() => CLASS_SUBJECT),
  SUBJECT: record(() => SUBJECT),
  CLASS: record(() => CLASS),
});
export type ClassSubjectSubjectAndClass = RecordOf<typeof ClassSubjectSubjectAndClass.attrs>;

/**
 * NewDate is a plain value beside the nested configuration: it is read from the row itself, while
 * the settings are read through MONTHLY_SYNC_CONFIGURATION.
 */
export const MonthlySyncWithDate = queryRow(MODULE, 'MonthlySyncWithDate', {
  NewDate: date(),
  MONTHLY_SYNC_CONFIGURATION: record(() => MONTHLY_SYNC_CONFIGURATION),
});
export type MonthlySyncWithDate = RecordOf<typeof MonthlySyncWithDate.attrs>;

// Generic value rows

export const TextValueItem = queryRow(MODULE, 'TextValueItem', {
  Text: text(),
  Value: text(),
});
export type TextValueItem = RecordOf<typeof TextValueItem.attrs>;

/**
 * A two-level row: Number heads a group, and Guardian lists the text and value pairs that belong
 * to it. Code that needs a flat list has to walk both levels.
 */
export const GuardianLineGroup = queryRow(MODULE, 'GuardianLineGroup', {
  Number: text(),
  Guardian: list(() => TextValueItem),
});
export type GuardianLineGroup = RecordOf<typeof GuardianLineGroup.attrs>;

export const TextFlagItem = queryRow(MODULE, 'TextFlagItem', {
  Text: text(),
  Value: bool(),
});
export type TextFlagItem = RecordOf<typeof TextFlagItem.attrs>;

export const MarkedValueItem = queryRow(MODULE, 'MarkedValueItem', {
  Value: text(),
  Line: bool(),
  Reddot: bool(),
});
export type MarkedValueItem = RecordOf<typeof MarkedValueItem.attrs>;

export const EmailItem = queryRow(MODULE, 'EmailItem', {
  EMAIL: text(),
});
export type EmailItem = RecordOf<typeof EmailItem.attrs>;

/**
 * Count is a long and so arrives as text. An empty result is "0", which JavaScript treats as true,
 * so "if (row.Count)" would take the branch for none as well.
 */
export const CountItem = queryRow(MODULE, 'CountItem', {
  Count: long(),
});
export type CountItem = RecordOf<typeof CountItem.attrs>;

export const DummyFlagItem = queryRow(MODULE, 'DummyFlagItem', {
  IS_DUMMY: bool(),
});
export type DummyFlagItem = RecordOf<typeof DummyFlagItem.attrs>;

// Results, flags and prefill values

export const UrlResult = queryRow(MODULE, 'UrlResult', {
  ErrorMessage: text(),
  Url: text(),
  IsSuccess: bool(),
});
export type UrlResult = RecordOf<typeof UrlResult.attrs>;

/** The home module declares the same two texts as the student-information system's outcome. */
export { VoskResult } from './VOSK_IS';

export const FeatureAccess = queryRow(MODULE, 'FeatureAccess', {
  HasEnrollment: bool(),
  HasOrder: bool(),
  HasDREL: bool(),
});
export type FeatureAccess = RecordOf<typeof FeatureAccess.attrs>;

/**
 * Repeats the three flags of FeatureAccess after HasContentManagement. Neither type is built from
 * the other, so a new feature flag meant for both has to be added twice.
 */
export const FeatureAccessWithContent = queryRow(MODULE, 'FeatureAccessWithContent', {
  HasContentManagement: bool(),
  HasEnrollment: bool(),
  HasOrder: bool(),
  HasDREL: bool(),
});
export type FeatureAccessWithContent = RecordOf<typeof FeatureAccessWithContent.attrs>;

/**
 * Date and Version are texts for display, whereas ConsentCategoryListStructure keeps versions as
 * decimals. Text versions do not sort as numbers: "10" comes before "9".
 */
export const ConsentFile = queryRow(MODULE, 'ConsentFile', {
  Date: text(),
  FileName: text(),
  Type: text(),
  Version: text(),
  Binary: binary(),
});
export type ConsentFile = RecordOf<typeof ConsentFile.attrs>;

// Filter rows

export const EnquiryDateTimeFilter = queryRow(MODULE, 'EnquiryDateTimeFilter', {
  Enquiry_From: dateTime(),
  Enquiry_To: dateTime(),
  Update_From: dateTime(),
  Update_To: dateTime(),
});
export type EnquiryDateTimeFilter = RecordOf<typeof EnquiryDateTimeFilter.attrs>;

/**
 * All three criteria are texts, so "" is the value a new record has for a criterion that has not
 * been filled in.
 */
export const StudentSearchBasic = queryRow(MODULE, 'StudentSearchBasic', {
  SearchGrade: text(),
  SearchST1: text(),
  SearchSubject: text(),
});
export type StudentSearchBasic = RecordOf<typeof StudentSearchBasic.attrs>;

/**
 * IsTrialRecord is an integer in spite of its name, so it is compared with a number; a comparison
 * with true would not match.
 */
export const StudyPeriod = queryRow(MODULE, 'StudyPeriod', {
  STUDY_END: date(),
  STUDY_START: date(),
  IsTrialRecord: integer(),
});
export type StudyPeriod = RecordOf<typeof StudyPeriod.attrs>;

/** Builds a row of exactly one member (`EmailItem`, `CountItem`, ...) from that member's value. */
export function fromSingleValue<S extends Shape>(type: RecordType<S>, value: ValueOf<S[keyof S]>): RecordOf<S> {
  // The value's type is a union over all members, so the compiler accepts a type with several
  // members. Only this count at run time refuses it: TextValueItem has Text and Value, which gives
  // 2 and a TypeError.
  const members = Object.keys(type.attrs);
  const [only] = members;
  // The second test adds nothing at run time once the count is one; it tells the compiler that
  // only is a string and can serve as a key.
  if (members.length !== 1 || only === undefined) {
    throw new TypeError(`${type.name} has ${members.length} members, not one`);
  }
  return type.create({ [only]: value } as Partial<RecordOf<S>>);
}

/**
 * The status text of an enquiry on its card and read-only detail. Three statuses have fixed texts in
 * every language; any other shows its label without the remarks in parentheses.
 */
export function enquiryStatusText(enquiryStatusId: number, label: string): string {
  let shown: string;
  // The id is tested before the label is looked at, so a renamed or empty label does not change a
  // fixed text. The ids are read from module info on each call and differ from one setup to
  // another, so no number may be written here, and module info must be set before the first call.
  if (enquiryStatusId === ENQUIRY_STATUS.ids.fIRST_CONTACT_RESPONDED) shown = 'First Contact';
  else if (enquiryStatusId === ENQUIRY_STATUS.ids.pO_SESSION_SCHEDULED) shown = 'PO Scheduled';
  else if (enquiryStatusId === ENQUIRY_STATUS.ids.dT_SESSION_SCHEDULED) shown = 'DT Scheduled';
  else {
    // The first parenthesis decides, so nested and repeated remarks go together. "Lost (no
    // (reply))" has it at index 5, which leaves "Lost " and, once trimmed, "Lost". A label that
    // begins with one, such as "(pending) Abc", ends up empty.
    const open = label.indexOf('(');
    // The case of -1 needs its own branch: slice(0, -1) would cut the last character and turn
    // "Abc" into "Ab".
    shown = open === -1 ? label : label.slice(0, open);
  }
  // Removes the blank left before the parenthesis as well as any padding of the label itself.
  return shown.trim();
}

/** The filter of the enquiry list: chosen status ids ("3,12", "" for none) and two date ranges, null ends open. */
export const FilterPopupLocal = structure(MODULE, 'FilterPopupLocal', {
  Enquiry_Status: text(),
  Enquiry_From: date(),
  Enquiry_To: date(),
  Update_From: date(),
  Update_To: date(),
});
export type FilterPopupLocal = RecordOf<typeof FilterPopupLocal.attrs>;

/** Whether a filter record narrows the list at all; the search text and the sort do not count. */
export function isFilterSet(filter: FilterPopupLocal): boolean {
  // One open range is enough: an end day without a start already counts as a filter. The null date
  // is a value like any other to JavaScript, so the days go through isNullDate; a plain truth test
  // could take an empty range for a set one.
  return filter.Enquiry_Status !== ''
    || [filter.Enquiry_From, filter.Enquiry_To, filter.Update_From, filter.Update_To].some((day) => !isNullDate(day));
}

/** Whether status `id` is among the chosen ones: only an exact comma-delimited match counts, so "13" is not 1 or 3. */
export function isStatusChosen(filter: Pick<FilterPopupLocal, 'Enquiry_Status'>, id: number): boolean {
  // The commas added at both ends let the first and last ids match like those in the middle:
  // "3,12" becomes ",3,12,", which contains ",12," but not ",1,". The list must be written without
  // blanks, and "" becomes ",,", which contains no id. Taking only the status member lets a caller
  // ask without a full filter.
  return `,${filter.Enquiry_Status},`.includes(`,${String(id)},`);
}

/** The follow-up state of one enquiry in the edit form. */
export const EnquiryList = structure(MODULE, 'EnquiryList', {
  IsResponded: bool(),
  IsPOSessionScheduled: bool(),
  IsPOCompleted: bool(),
  IsDTSessionScheduled: bool(),
  IsDTCompleted: bool(),
  Enquiry_Enrollment_Status_Id: integer(),
  DateTimeVar: dateTime(),
});
/**
 * The flags are independent members, so nothing here stops a session from being marked completed
 * without being scheduled; code that sets them has to keep them consistent.
 */
export type EnquiryList = RecordOf<typeof EnquiryList.attrs>;

/**
 * Names of this form are the members' names run together and followed by Record: ENQUIRY_CHILD and
 * ENQUIRY here, ENQUIRY_CHILD and ENQUIRY_CHILDS_NEED in the next. Read the members to see where
 * one name ends.
 */
export const ENQUIRY_CHILDENQUIRYRecord = queryRow(MODULE, 'ENQUIRY_CHILDENQUIRYRecord', {
  ENQUIRY_CHILD: record(() => ENQUIRY_CHILD),
  ENQUIRY: record(() => ENQUIRY),
});
export type ENQUIRY_CHILDENQUIRYRecord = RecordOf<typeof ENQUIRY_CHILDENQUIRYRecord.attrs>;

export const ENQUIRY_CHILDENQUIRY_CHILDS_NEEDRecord = queryRow(MODULE, 'ENQUIRY_CHILDENQUIRY_CHILDS_NEEDRecord', {
  ENQUIRY_CHILD: record(() => ENQUIRY_CHILD),
  ENQUIRY_CHILDS_NEED: record(() => ENQUIRY_CHILDS_NEED),
});
export type ENQUIRY_CHILDENQUIRY_CHILDS_NEEDRecord = RecordOf<typeof ENQUIRY_CHILDENQUIRY_CHILDS_NEEDRecord.attrs>;

/**
 * This row and the next both carry ENQUIRY_STATUS, but beside different entities: the enrolment
 * status here, the follow-up status there. The shared member gives each of them the status record
 * with its label.
 */
export const ENQUIRY_ENROLLMENT_STATUS_IDENQUIRY_STATUSRecord = queryRow(MODULE, 'ENQUIRY_ENROLLMENT_STATUS_IDENQUIRY_STATUSRecord', {
  ENQUIRY_ENROLLMENT_STATUS_ID: record(() => ENQUIRY_ENROLLMENT_STATUS_ID),
  ENQUIRY_STATUS: record(() => ENQUIRY_STATUS),
});
export type ENQUIRY_ENROLLMENT_STATUS_IDENQUIRY_STATUSRecord = RecordOf<typeof ENQUIRY_ENROLLMENT_STATUS_IDENQUIRY_STATUSRecord.attrs>;

export const ENUQIRY_FOLLOW_UP_STATUSENQUIRY_STATUSRecord = queryRow(MODULE, 'ENUQIRY_FOLLOW_UP_STATUSENQUIRY_STATUSRecord', {
  ENUQIRY_FOLLOW_UP_STATUS: record(() => ENUQIRY_FOLLOW_UP_STATUS),
  ENQUIRY_STATUS: record(() => ENQUIRY_STATUS),
});
export type ENUQIRY_FOLLOW_UP_STATUSENQUIRY_STATUSRecord = RecordOf<typeof ENUQIRY_FOLLOW_UP_STATUSENQUIRY_STATUSRecord.attrs>;

/** One row of an enquiry's detail: the enquiry with its centre, country, number-of-children choice and status, and one child with its need (empty when there is none). */
export const EnquiryDetailRow = queryRow(MODULE, 'EnquiryDetailRow', {
  ENQUIRY: record(() => ENQUIRY),
  CENTER: record(() => CENTER),
  COUNTRY: record(() => COUNTRY),
  ENQUIRY_NO_OF_CHILD: record(() => ENQUIRY_NO_OF_CHILD),
  ENQUIRY_CHILD: record(() => ENQUIRY_CHILD),
  ENQUIRY_CHILDS_NEED: record(() => ENQUIRY_CHILDS_NEED),
  ENQUIRY_STATUS: record(() => ENQUIRY_STATUS),
});
/**
 * With room for one child in a row, an enquiry with three children spans three rows that repeat
 * the enquiry, its centre and its status. Take those from one row and gather the children from all
 * of them; a child left empty must not be counted.
 */
export type EnquiryDetailRow = RecordOf<typeof EnquiryDetailRow.attrs>;

/** What pre-fills the contact form: the centre, the country, the user's name and e-mail address. */
export const ContactPrefill = queryRow(MODULE, 'ContactPrefill', {
  CentreName: text(),
  Country: text(),
  UserName: text(),
  Email: email(),
});
export type ContactPrefill = RecordOf<typeof ContactPrefill.attrs>;

/** A downloaded audio track, kept on the device (the one on-device entity). */
export const LOCAL_AUDIO = entity(MODULE, 'LOCAL_AUDIO', {
  AUDIO_ID: long({ mandatory: true }),
  AUDIO_FILE: binary(),
  AUDIO_DURATION: long(),
  AUDIO_TRACK_NAME: text(),
  AUDIO_SUBJECT: text(),
  AUDIO_LEVEL: text(),
  AUDIO_LEVEL_RANK: integer(),
});
/**
 * The attributes are reused by GetAudioRecord below, so a column added for the device alone would
 * also become part of the record expected from the server.
 */
export type LOCAL_AUDIO = RecordOf<typeof LOCAL_AUDIO.attrs>;

/** A row of the lookup of one stored track. */
export const LocalAudioRow = queryRow(MODULE, 'LocalAudioRow', { LOCAL_AUDIO: record(() => LOCAL_AUDIO) });
/**
 * Contains the whole entity, AUDIO_FILE included, so it suits reading one track; for listing what
 * is stored, LocalAudioIdRow spares loading each file.
 */
export type LocalAudioRow = RecordOf<typeof LocalAudioRow.attrs>;

/** A row of the listing of stored tracks: the identifier, never the file. */
export const LocalAudioIdRow = queryRow(MODULE, 'LocalAudioIdRow', { AUDIO_ID: long() });
export type LocalAudioIdRow = RecordOf<typeof LocalAudioIdRow.attrs>;

/** One CD in the list a level list block works through. */
export const Download = structure(MODULE, 'Download', { LEVEL_ITEMIdentifier: long() });
export type Download = RecordOf<typeof Download.attrs>;

export const BackNext = structure(MODULE, 'BackNext', { Back: bool(), Next: bool() });
export type BackNext = RecordOf<typeof BackNext.attrs>;

/** A track of a CD and level with its download status. */
export const AudioTrackStatus = structure(MODULE, 'AudioTrackStatus', {
  Audioid: long(),
  Levelidentifier: long(),
  WORKSHEETid: long(),
  Status: integer(),
});
/**
 * The identifiers of the track, the CD and the level are longs, while Status is an integer.
 * Audioid corresponds to AUDIO_ID in the local store, but the spelling differs, so matching the
 * two takes an explicit mapping.
 */
export type AudioTrackStatus = RecordOf<typeof AudioTrackStatus.attrs>;

export const WorksheetItemAudio = queryRow(MODULE, 'WorksheetItemAudio', {
  WORKSHEET_ITEM: record(() => WORKSHEET_ITEM),
  WORKSHEET: record(() => WORKSHEET),
  LEVEL_ITEM: record(() => LEVEL_ITEM),
  AUDIO: record(() => AUDIO),
});
export type WorksheetItemAudio = RecordOf<typeof WorksheetItemAudio.attrs>;

/**
 * Adds SUBJECT_AUDIO to the members of WorksheetItemAudio. SubjectAudioTrack is the opposite cut:
 * the subject link and the track without any worksheet.
 */
export const WorksheetItemSubjectAudio = queryRow(MODULE, 'WorksheetItemSubjectAudio', {
  WORKSHEET_ITEM: record(() => WORKSHEET_ITEM),
  WORKSHEET: record(() => WORKSHEET),
  SUBJECT_AUDIO: record(() => SUBJECT_AUDIO),
  LEVEL_ITEM: record(() => LEVEL_ITEM),
  AUDIO: record(() => AUDIO),
});
export type WorksheetItemSubjectAudio = RecordOf<typeof WorksheetItemSubjectAudio.attrs>;

export const SubjectAudioTrack = queryRow(MODULE, 'SubjectAudioTrack', {
  SUBJECT_AUDIO: record(() => SUBJECT_AUDIO),
  AUDIO: record(() => AUDIO),
});
export type SubjectAudioTrack = RecordOf<typeof SubjectAudioTrack.attrs>;

export const FieldLabel = structure(MODULE, 'FieldLabel', { FIELD_LABEL: text() });
export type FieldLabel = RecordOf<typeof FieldLabel.attrs>;

/** One child of an enquiry as the edit form holds it; a child not yet stored has the null identifier. */
export const Enquiry_Child_Record = structure(MODULE, 'Enquiry_Child_Record', {
  Enquiry_Child_Id: long(),
  Child_Name_Title: text(),
  Child_Name: text(),
  Child_Age: integer(),
  Childs_Need_Id: integer(),
  Is_Hubspot_Sync: bool(),
  IsInputValid: bool(),
});
/**
 * The null identifier is the text "0", not an empty text, so that is what tells a new child from a
 * stored one. IsInputValid starts false, so a new child counts as invalid until a check sets it.
 */
export type Enquiry_Child_Record = RecordOf<typeof Enquiry_Child_Record.attrs>;

/** One track with its file as the server gives it for download: the attributes of the on-device store, in its order. */
export const GetAudioRecord = structure(MODULE, 'GetAudioRecord', LOCAL_AUDIO.attrs);
/**
 * Passes the very attribute object of LOCAL_AUDIO instead of a copy, so names, kinds and order
 * cannot drift apart and a downloaded record fits the store member for member.
 */
export type GetAudioRecord = RecordOf<typeof GetAudioRecord.attrs>;

// Assistant, centre and session rows of the assistant screens.

const join = <S extends Shape>(name: string, members: S) => queryRow(MODULE, name, members);
/**
 * These small functions keep the long join declarations readable. Each call makes a fresh member
 * for one row type, and User is looked up only when the inner function runs.
 */
const userRec = () => record(() => User);
const assistantRec = () => record(() => ASSISTANT);
const centreRec = () => record(() => CENTER);

export const UserASSISTANTRecord = join('UserASSISTANTRecord', { User: userRec(), ASSISTANT: assistantRec() });
export type UserASSISTANTRecord = RecordOf<typeof UserASSISTANTRecord.attrs>;
/**
 * The list types name a list of these rows for signatures; they exist only for the compiler and
 * add nothing at run time.
 */
export type UserASSISTANTRecordList = RecordList<UserASSISTANTRecord>;

export const UserASSISTANTCENTERRecord = join('UserASSISTANTCENTERRecord', { User: userRec(), ASSISTANT: assistantRec(), CENTER: centreRec() });
export type UserASSISTANTCENTERRecord = RecordOf<typeof UserASSISTANTCENTERRecord.attrs>;
export type UserASSISTANTCENTERRecordList = RecordList<UserASSISTANTCENTERRecord>;

/**
 * Each wider variant repeats the members of UserASSISTANTCENTERRecord and adds what its query
 * joins: country and branch here, country and system configuration in the next, instructor and
 * name pattern after that. The types are separate, so a change to one leaves the others as they
 * are.
 */
export const UserASSISTANTCENTERCOUNTRYBRANCHRecord = join('UserASSISTANTCENTERCOUNTRYBRANCHRecord', {
  User: userRec(), ASSISTANT: assistantRec(), CENTER: centreRec(), COUNTRY: record(() => COUNTRY), BRANCH: record(() => BRANCH),
});
export type UserASSISTANTCENTERCOUNTRYBRANCHRecord = RecordOf<typeof UserASSISTANTCENTERCOUNTRYBRANCHRecord.attrs>;
export type UserASSISTANTCENTERCOUNTRYBRANCHRecordList = RecordList<UserASSISTANTCENTERCOUNTRYBRANCHRecord>;

export const UserASSISTANTCENTERCOUNTRYSYSTEM_CONFIGURATIONRecord = join('UserASSISTANTCENTERCOUNTRYSYSTEM_CONFIGURATIONRecord', {
  User: userRec(), ASSISTANT: assistantRec(), CENTER: centreRec(), COUNTRY: record(() => COUNTRY), SYSTEM_CONFIGURATION: record(() => SYSTEM_CONFIGURATION),
});
export type UserASSISTANTCENTERCOUNTRYSYSTEM_CONFIGURATIONRecord = RecordOf<typeof UserASSISTANTCENTERCOUNTRYSYSTEM_CONFIGURATIONRecord.attrs>;
export type UserASSISTANTCENTERCOUNTRYSYSTEM_CONFIGURATIONRecordList = RecordList<UserASSISTANTCENTERCOUNTRYSYSTEM_CONFIGURATIONRecord>;

export const UserASSISTANTCENTERINSTRUCTORNAME_PATTERNRecord = join('UserASSISTANTCENTERINSTRUCTORNAME_PATTERNRecord', {
  User: userRec(), ASSISTANT: assistantRec(), CENTER: centreRec(), INSTRUCTOR: record(() => INSTRUCTOR), NAME_PATTERN: record(() => NAME_PATTERN),
});
export type UserASSISTANTCENTERINSTRUCTORNAME_PATTERNRecord = RecordOf<typeof UserASSISTANTCENTERINSTRUCTORNAME_PATTERNRecord.attrs>;
export type UserASSISTANTCENTERINSTRUCTORNAME_PATTERNRecordList = RecordList<UserASSISTANTCENTERINSTRUCTORNAME_PATTERNRecord>;

/**
 * The name runs ASSISTANT, CLASS_SUBJECT, CENTER, SUBJECT, CLASS. CLASS_SUBJECT is one entity and
 * not a class followed by a subject, and both of those appear again as members of their own.
 */
export const ASSISTANTCLASS_SUBJECTCENTERSUBJECTCLASSRecord = join('ASSISTANTCLASS_SUBJECTCENTERSUBJECTCLASSRecord', {
  ASSISTANT: assistantRec(), CLASS_SUBJECT: record(() => CLASS_SUBJECT), CENTER: centreRec(), SUBJECT: record(() => SUBJECT), CLASS: record(() => CLASS),
});
export type ASSISTANTCLASS_SUBJECTCENTERSUBJECTCLASSRecord = RecordOf<typeof ASSISTANTCLASS_SUBJECTCENTERSUBJECTCLASSRecord.attrs>;
export type ASSISTANTCLASS_SUBJECTCENTERSUBJECTCLASSRecordList = RecordList<ASSISTANTCLASS_SUBJECTCENTERSUBJECTCLASSRecord>;

/** One assistant of the list, named in the country's order of name parts. */
export const AssistantNameItem = join('AssistantNameItem', { Assistant: long(), NamePattern: text() });
export type AssistantNameItem = RecordOf<typeof AssistantNameItem.attrs>;
export type AssistantNameItemList = RecordList<AssistantNameItem>;

/**
 * Country is the identifier here, whereas CentreInstructorItem below has the country's name under
 * the same key. NamePattern is text, as in AssistantNameItem.
 */
export const AssistantAccountItem = join('AssistantAccountItem', { AssistantId: long(), Country: long(), NamePattern: text(), UserName: text() });
export type AssistantAccountItem = RecordOf<typeof AssistantAccountItem.attrs>;
export type AssistantAccountItemList = RecordList<AssistantAccountItem>;

export const CENTERINSTRUCTORRecord = join('CENTERINSTRUCTORRecord', { CENTER: centreRec(), INSTRUCTOR: record(() => INSTRUCTOR) });
export type CENTERINSTRUCTORRecord = RecordOf<typeof CENTERINSTRUCTORRecord.attrs>;
export type CENTERINSTRUCTORRecordList = RecordList<CENTERINSTRUCTORRecord>;

export const UserINSTRUCTORCOUNTRYRecord = join('UserINSTRUCTORCOUNTRYRecord', { User: userRec(), INSTRUCTOR: record(() => INSTRUCTOR), COUNTRY: record(() => COUNTRY) });
export type UserINSTRUCTORCOUNTRYRecord = RecordOf<typeof UserINSTRUCTORCOUNTRYRecord.attrs>;
export type UserINSTRUCTORCOUNTRYRecordList = RecordList<UserINSTRUCTORCOUNTRYRecord>;

/**
 * Compared with UserINSTRUCTORCOUNTRYRecord, this adds the centre and the branch, so it describes
 * an instructor at one centre; an instructor with two centres takes two rows.
 */
export const UserCENTERINSTRUCTORCOUNTRYBRANCHRecord = join('UserCENTERINSTRUCTORCOUNTRYBRANCHRecord', {
  User: userRec(), CENTER: centreRec(), INSTRUCTOR: record(() => INSTRUCTOR), COUNTRY: record(() => COUNTRY), BRANCH: record(() => BRANCH),
});
export type UserCENTERINSTRUCTORCOUNTRYBRANCHRecord = RecordOf<typeof UserCENTERINSTRUCTORCOUNTRYBRANCHRecord.attrs>;
export type UserCENTERINSTRUCTORCOUNTRYBRANCHRecordList = RecordList<UserCENTERINSTRUCTORCOUNTRYBRANCHRecord>;

/**
 * Text in the type's name stands for the plain member Name, which is read from the row directly,
 * while the other three are nested records. The same holds for the wider row that follows.
 */
export const CENTERCLASSINSTRUCTORTextRecord = join('CENTERCLASSINSTRUCTORTextRecord', {
  CENTER: centreRec(), CLASS: record(() => CLASS), INSTRUCTOR: record(() => INSTRUCTOR), Name: text(),
});
export type CENTERCLASSINSTRUCTORTextRecord = RecordOf<typeof CENTERCLASSINSTRUCTORTextRecord.attrs>;
export type CENTERCLASSINSTRUCTORTextRecordList = RecordList<CENTERCLASSINSTRUCTORTextRecord>;

export const CENTERCLASSINSTRUCTORCOUNTRYTextSYSTEM_CONFIGURATIONRecord = join('CENTERCLASSINSTRUCTORCOUNTRYTextSYSTEM_CONFIGURATIONRecord', {
  CENTER: centreRec(), CLASS: record(() => CLASS), INSTRUCTOR: record(() => INSTRUCTOR), COUNTRY: record(() => COUNTRY), Name: text(),
  SYSTEM_CONFIGURATION: record(() => SYSTEM_CONFIGURATION),
});
export type CENTERCLASSINSTRUCTORCOUNTRYTextSYSTEM_CONFIGURATIONRecord = RecordOf<typeof CENTERCLASSINSTRUCTORCOUNTRYTextSYSTEM_CONFIGURATIONRecord.attrs>;
export type CENTERCLASSINSTRUCTORCOUNTRYTextSYSTEM_CONFIGURATIONRecordList = RecordList<CENTERCLASSINSTRUCTORCOUNTRYTextSYSTEM_CONFIGURATIONRecord>;

export const CLASS_SUBJECTCENTERSUBJECTCLASSINSTRUCTORRecord = join('CLASS_SUBJECTCENTERSUBJECTCLASSINSTRUCTORRecord', {
  CLASS_SUBJECT: record(() => CLASS_SUBJECT), CENTER: centreRec(), SUBJECT: record(() => SUBJECT), CLASS: record(() => CLASS), INSTRUCTOR: record(() => INSTRUCTOR),
});
export type CLASS_SUBJECTCENTERSUBJECTCLASSINSTRUCTORRecord = RecordOf<typeof CLASS_SUBJECTCENTERSUBJECTCLASSINSTRUCTORRecord.attrs>;
export type CLASS_SUBJECTCENTERSUBJECTCLASSINSTRUCTORRecordList = RecordList<CLASS_SUBJECTCENTERSUBJECTCLASSINSTRUCTORRecord>;

/** A centre with its instructor; `Country` is the country's name here. */
export const CentreInstructorItem = join('CentreInstructorItem', {
  ID: long(), InstructorId: long(), CentreName: text(), Country: text(), InstructorName: text(), Email: email(), IS_DEFAULT: bool(),
});
/**
 * ID and InstructorId are both longs, so the compiler cannot tell them apart if they are swapped.
 * ID has no prefix, unlike InstructorId, which makes it easy to pass the wrong one.
 */
export type CentreInstructorItem = RecordOf<typeof CentreInstructorItem.attrs>;
export type CentreInstructorItemList = RecordList<CentreInstructorItem>;

/**
 * Shared by the session rows below in the same way as userRec, so each of them refers to
 * LOGIN_SESSION through one definition.
 */
const sessionRec = () => record(() => LOGIN_SESSION);
const deviceRec = () => record(() => CLIENT_DEVICE);

export const LOGIN_SESSIONCLIENT_DEVICERecord = join('LOGIN_SESSIONCLIENT_DEVICERecord', { LOGIN_SESSION: sessionRec(), CLIENT_DEVICE: deviceRec() });
export type LOGIN_SESSIONCLIENT_DEVICERecord = RecordOf<typeof LOGIN_SESSIONCLIENT_DEVICERecord.attrs>;
export type LOGIN_SESSIONCLIENT_DEVICERecordList = RecordList<LOGIN_SESSIONCLIENT_DEVICERecord>;

export const LOGIN_SESSIONUserRecord = join('LOGIN_SESSIONUserRecord', { LOGIN_SESSION: sessionRec(), User: userRec() });
export type LOGIN_SESSIONUserRecord = RecordOf<typeof LOGIN_SESSIONUserRecord.attrs>;
export type LOGIN_SESSIONUserRecordList = RecordList<LOGIN_SESSIONUserRecord>;

/**
 * Unites the two pairs before it: the session with its device and the session with its user. Use
 * it when one query has to answer both.
 */
export const LOGIN_SESSIONCLIENT_DEVICEUserRecord = join('LOGIN_SESSIONCLIENT_DEVICEUserRecord', {
  LOGIN_SESSION: sessionRec(), CLIENT_DEVICE: deviceRec(), User: userRec(),
});
export type LOGIN_SESSIONCLIENT_DEVICEUserRecord = RecordOf<typeof LOGIN_SESSIONCLIENT_DEVICEUserRecord.attrs>;
export type LOGIN_SESSIONCLIENT_DEVICEUserRecordList = RecordList<LOGIN_SESSIONCLIENT_DEVICEUserRecord>;

export const LOGIN_SESSIONASSISTANTRecord = join('LOGIN_SESSIONASSISTANTRecord', { LOGIN_SESSION: sessionRec(), ASSISTANT: assistantRec() });
export type LOGIN_SESSIONASSISTANTRecord = RecordOf<typeof LOGIN_SESSIONASSISTANTRecord.attrs>;
export type LOGIN_SESSIONASSISTANTRecordList = RecordList<LOGIN_SESSIONASSISTANTRecord>;

/**
 * Holds one User_Role, one Role and one Espace, so a session whose user has two roles takes two
 * rows with the same session and device. Remove the repeats before counting sessions or devices.
 */
export const LOGIN_SESSIONCLIENT_DEVICEUser_RoleRoleEspaceRecord = join('LOGIN_SESSIONCLIENT_DEVICEUser_RoleRoleEspaceRecord', {
  LOGIN_SESSION: sessionRec(), CLIENT_DEVICE: deviceRec(), User_Role: record(() => User_Role), Role: record(() => Role), Espace: record(() => Espace),
});
export type LOGIN_SESSIONCLIENT_DEVICEUser_RoleRoleEspaceRecord = RecordOf<typeof LOGIN_SESSIONCLIENT_DEVICEUser_RoleRoleEspaceRecord.attrs>;
export type LOGIN_SESSIONCLIENT_DEVICEUser_RoleRoleEspaceRecordList = RecordList<LOGIN_SESSIONCLIENT_DEVICEUser_RoleRoleEspaceRecord>;

/**
 * A flat pair of identifiers of different kinds: the device id is a long and so held as text, the
 * user id an integer. Without a conversion the two cannot serve as keys of one lookup.
 */
export const DeviceUserItem = join('DeviceUserItem', { CLIENT_DEVICE_ID: long(), USER_ID: integer() });
export type DeviceUserItem = RecordOf<typeof DeviceUserItem.attrs>;
export type DeviceUserItemList = RecordList<DeviceUserItem>;

export const User_RoleRoleRecord = join('User_RoleRoleRecord', { User_Role: record(() => User_Role), Role: record(() => Role) });
export type User_RoleRoleRecord = RecordOf<typeof User_RoleRoleRecord.attrs>;
export type User_RoleRoleRecordList = RecordList<User_RoleRoleRecord>;

/** The password change form; `IsShowConfirmPasswod` is the key the screen has always sent. */
export const PasswordChangeForm = structure(MODULE, 'PasswordChangeForm', {
  ConfirmPassword: text(),
  NewPassword: text(),
  IsShowConfirmPasswod: bool(),
  IsShowNewPassword: bool(),
});
/**
 * The two flags only say whether a password is shown in clear; the texts are kept whatever they
 * say. Nothing in the type compares NewPassword with ConfirmPassword, so that check is left to the
 * code that uses the form.
 */
export type PasswordChangeForm = RecordOf<typeof PasswordChangeForm.attrs>;

/** The profile the profile screen receives; `CenterId` and `UserId` travel as texts. */
export const GeneralData = structure(MODULE, 'GeneralData', {
  InstructorId: long(),
  Branch: text(),
  CenterId: text(),
  CentreName: text(),
  ContactNumber: text(),
  FullName: text(),
  NickName: text(),
  UserId: text(),
  Email: email(),
});
/**
 * Empty identifiers look different in one record: InstructorId is a long and starts as "0", while
 * CenterId and UserId are texts and start as "". A check for a missing centre has to test for
 * empty text.
 */
export type GeneralData = RecordOf<typeof GeneralData.attrs>;

// Other-usage and stock rows of the worksheet order system

export const UsageTypeLevelQuantity = join('UsageTypeLevelQuantity', {
  OTHER_USAGE_TYPE: record(() => OTHER_USAGE_TYPE),
  STOCKTAKE_SUBJECT_WORKSHEET_MAPPING: record(() => STOCKTAKE_SUBJECT_WORKSHEET_MAPPING),
  OTHER_USAGE_WORKSHEET: record(() => OTHER_USAGE_WORKSHEET),
});
/**
 * The mapping record is the link between a usage type and a worksheet level, while the quantity
 * belongs to OTHER_USAGE_WORKSHEET; the usage itself is not part of this row.
 */
export type UsageTypeLevelQuantity = RecordOf<typeof UsageTypeLevelQuantity.attrs>;

export const OtherUsageWithStatus = join('OtherUsageWithStatus', {
  OTHER_USAGE: record(() => OTHER_USAGE),
  OTHER_USAGE_STATUS: record(() => OTHER_USAGE_STATUS),
});
export type OtherUsageWithStatus = RecordOf<typeof OtherUsageWithStatus.attrs>;

export const OtherUsageTypeQuantity = join('OtherUsageTypeQuantity', {
  OTHER_USAGE: record(() => OTHER_USAGE),
  OTHER_USAGE_TYPE: record(() => OTHER_USAGE_TYPE),
  OTHER_USAGE_WORKSHEET: record(() => OTHER_USAGE_WORKSHEET),
});
export type OtherUsageTypeQuantity = RecordOf<typeof OtherUsageTypeQuantity.attrs>;

/**
 * The row above with the status added. OtherUsageWithStatus has the status but no worksheets, and
 * OtherUsageQuantity at the end has the worksheets but neither type nor status, so choose by the
 * members the caller reads.
 */
export const OtherUsageTypeQuantityWithStatus = join('OtherUsageTypeQuantityWithStatus', {
  OTHER_USAGE: record(() => OTHER_USAGE),
  OTHER_USAGE_TYPE: record(() => OTHER_USAGE_TYPE),
  OTHER_USAGE_WORKSHEET: record(() => OTHER_USAGE_WORKSHEET),
  OTHER_USAGE_STATUS: record(() => OTHER_USAGE_STATUS),
});
export type OtherUsageTypeQuantityWithStatus = RecordOf<typeof OtherUsageTypeQuantityWithStatus.attrs>;

/**
 * Uses centreRec like the assistant rows, which ties the stock figures to the same CENTER entity
 * as the rest of the module.
 */
export const ClassStockFigures = join('ClassStockFigures', {
  STOCKTAKE_FRBD: record(() => STOCKTAKE_FRBD),
  CENTER: centreRec(),
  CLASS: record(() => CLASS),
});
export type ClassStockFigures = RecordOf<typeof ClassStockFigures.attrs>;

export const OtherUsageQuantity = join('OtherUsageQuantity', {
  OTHER_USAGE: record(() => OTHER_USAGE),
  OTHER_USAGE_WORKSHEET: record(() => OTHER_USAGE_WORKSHEET),
});
export type OtherUsageQuantity = RecordOf<typeof OtherUsageQuantity.attrs>;
