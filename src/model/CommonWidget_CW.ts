/*
 * Declares the records that the common widgets pass around: date-picker settings, search and graph
 * filters, joined query rows, menus, notifications and an HTTP request. Structures are named
 * shapes, while query rows combine whole entities or a few loose columns. Entities come from the
 * other model modules and are nested through arrow functions, so they are read only when such a
 * function is called. CommonWidget_MCW builds on this module and re-exports some of its rows, so a
 * change to one of those rows reaches both.
 */
import {
  binary, bool, dateTime, email, integer, list, long, queryRow, record, structure, text,
  type RecordOf,
} from '../platform/records';
import {
  ANSWERBOOK, ANSWERBOOK_CATEGORY, ANSWERBOOK_EXTENSION, CENTER, CLASS, CLASS_SUBJECT, SUBJECT, WORKSHEET,
} from './Educational_CS';
import {
  ACTUAL_PROGRESS_GRAPH_SETTING, ACTUAL_PROGRESS_GRAPH_SETTING_CONTENT, RESOURCE, RESOURCE_BRANCH, RESOURCE_CATEGORY, RESOURCE_CATEGORY_COUNTRY,
} from './ContentManagement_CS';
import { NOTIFICATION_USER } from './Notification_CS';
import { ContactPrefill } from './PemcorMobile';
import { STUDENT, STUDENT_CLASS, STUDENT_CLASS_ST1 } from './Student_CS';
import { SUBJECT_CONFIGURATION } from './SystemMasterData_CS';
import { Role, User_Role } from './Users';

/**
 * Becomes the module name of each structure and query row declared below; CommonWidget_MCW uses
 * equal structure names, so this text is what separates them.
 */
const MODULE = 'CommonWidget_CW';

// Date-picker configuration: the option names are the picker's own, so they stay lower-case.

export const FlatpickrConfigsWithDefaultDateTime = structure(MODULE, 'FlatpickrConfigsWithDefaultDateTime', {
  defaultHour: text(),
  defaultMinute: text(),
});
/**
 * Both members are texts: midnight is '0' and '0', and they go out as quoted values.
 */
export type FlatpickrConfigsWithDefaultDateTime = RecordOf<typeof FlatpickrConfigsWithDefaultDateTime.attrs>;

/**
 * Members follow the code's capitalised style while the json option sets the lower-case wire key,
 * so { Code: 'E1' } is written as code: 'E1'. Dropping the option would change the wire format
 * without a type error.
 */
export const FlatpickrConfigsErrorMessage = structure(MODULE, 'FlatpickrConfigsErrorMessage', {
  Code: text({ json: 'code' }),
  Message: text({ json: 'message' }),
});
export type FlatpickrConfigsErrorMessage = RecordOf<typeof FlatpickrConfigsErrorMessage.attrs>;

/**
 * Adds a flag and a value to the error shape. Decoding
 * {"code":"200","isSuccess":true,"message":"done"} gives Code '200', IsSuccess true and an empty
 * Value, so an empty Value may mean that the key was absent.
 */
export const FlatpickrConfigsReturnMessage = structure(MODULE, 'FlatpickrConfigsReturnMessage', {
  IsSuccess: bool({ json: 'isSuccess' }),
  Code: text({ json: 'code' }),
  Message: text({ json: 'message' }),
  Value: text({ json: 'value' }),
});
export type FlatpickrConfigsReturnMessage = RecordOf<typeof FlatpickrConfigsReturnMessage.attrs>;

// Answer-book list and search

export const SubJectStructure = structure(MODULE, 'SubJectStructure', {
  SubjectId: long(),
  SubjectDisplayOrder: integer(),
  AnswerBook: list(() => ANSWERBOOK),
  Subject: text(),
});
export type SubJectStructure = RecordOf<typeof SubJectStructure.attrs>;

/**
 * The form's full input, including the free text in SearchName. TextTextTextRecord below is the
 * same without that text, and TextTextTextTextRecord has all four members as a query row.
 */
export const SearchInputStructure = structure(MODULE, 'SearchInputStructure', {
  SearchCategorie: text(),
  SearchName: text(),
  SearchLevel: text(),
  SearchSubject: text(),
});
export type SearchInputStructure = RecordOf<typeof SearchInputStructure.attrs>;

// Progression-graph filters

export const Filters_ProgressionGraphCM = structure(MODULE, 'Filters_ProgressionGraphCM', {
  Subjectid: long(),
  StartGrade: long(),
  StartingPoint: text(),
});
/**
 * The subject and grade are longs but the starting point is text, so the three cannot be handled
 * by one numeric check.
 */
export type Filters_ProgressionGraphCM = RecordOf<typeof Filters_ProgressionGraphCM.attrs>;

/**
 * Gives each of three filters its own flag and message, so one screen can show several errors at
 * once. Flags start as false with an empty message: a validator that sets only Subject_IsValid
 * leaves the other two failing, with nothing to show the user.
 */
export const Output_FiltersValidation = structure(MODULE, 'Output_FiltersValidation', {
  Subject_IsValid: bool(),
  Subject_Message: text(),
  SchoolGrade_IsValid: bool(),
  SchoolGrade_Message: text(),
  StartingPoint_IsValid: bool(),
  StartingPoint_Message: text(),
});
export type Output_FiltersValidation = RecordOf<typeof Output_FiltersValidation.attrs>;

// Query rows

export const WORKSHEETCLASS_SUBJECTCENTERSUBJECTCLASSRecord = queryRow(MODULE, 'WORKSHEETCLASS_SUBJECTCENTERSUBJECTCLASSRecord', {
  WORKSHEET: record(() => WORKSHEET),
  CLASS_SUBJECT: record(() => CLASS_SUBJECT),
  CENTER: record(() => CENTER),
  SUBJECT: record(() => SUBJECT),
  CLASS: record(() => CLASS),
});
/**
 * Columns stay grouped under their entity, so a row is read as row.CLASS.ID or row.SUBJECT.ID and
 * equal column names do not collide. The type's name joins the entity names in the order of the
 * members.
 */
export type WORKSHEETCLASS_SUBJECTCENTERSUBJECTCLASSRecord = RecordOf<typeof WORKSHEETCLASS_SUBJECTCENTERSUBJECTCLASSRecord.attrs>;

/**
 * The preceding row without WORKSHEET, for a class and its subject where no worksheet is involved.
 * Split the name as CLASS_SUBJECT, CENTER, SUBJECT, CLASS.
 */
export const CLASS_SUBJECTCENTERSUBJECTCLASSRecord = queryRow(MODULE, 'CLASS_SUBJECTCENTERSUBJECTCLASSRecord', {
  CLASS_SUBJECT: record(() => CLASS_SUBJECT),
  CENTER: record(() => CENTER),
  SUBJECT: record(() => SUBJECT),
  CLASS: record(() => CLASS),
});
export type CLASS_SUBJECTCENTERSUBJECTCLASSRecord = RecordOf<typeof CLASS_SUBJECTCENTERSUBJECTCLASSRecord.attrs>;

export const WORKSHEETSUBJECTRecord = queryRow(MODULE, 'WORKSHEETSUBJECTRecord', {
  WORKSHEET: record(() => WORKSHEET),
  SUBJECT: record(() => SUBJECT),
});
export type WORKSHEETSUBJECTRecord = RecordOf<typeof WORKSHEETSUBJECTRecord.attrs>;

/**
 * Pairs a category with its country record; these pairs are the second-level entries of
 * PemcorMenu, so a change here also changes that menu's content.
 */
export const RESOURCE_CATEGORY_COUNTRYRESOURCE_CATEGORYRecord = queryRow(MODULE, 'RESOURCE_CATEGORY_COUNTRYRESOURCE_CATEGORYRecord', {
  RESOURCE_CATEGORY_COUNTRY: record(() => RESOURCE_CATEGORY_COUNTRY),
  RESOURCE_CATEGORY: record(() => RESOURCE_CATEGORY),
});
export type RESOURCE_CATEGORY_COUNTRYRESOURCE_CATEGORYRecord = RecordOf<typeof RESOURCE_CATEGORY_COUNTRYRESOURCE_CATEGORYRecord.attrs>;

/**
 * Extends the category and country pair with a resource and its branch. The members are not in the
 * order of the pair plus additions, because the name follows the member order.
 */
export const RESOURCE_CATEGORY_COUNTRYRESOURCERESOURCE_BRANCHRESOURCE_CATEGORYRecord = queryRow(
  MODULE,
  'RESOURCE_CATEGORY_COUNTRYRESOURCERESOURCE_BRANCHRESOURCE_CATEGORYRecord',
  {
    RESOURCE_CATEGORY_COUNTRY: record(() => RESOURCE_CATEGORY_COUNTRY),
    RESOURCE: record(() => RESOURCE),
    RESOURCE_BRANCH: record(() => RESOURCE_BRANCH),
    RESOURCE_CATEGORY: record(() => RESOURCE_CATEGORY),
  },
);
export type RESOURCE_CATEGORY_COUNTRYRESOURCERESOURCE_BRANCHRESOURCE_CATEGORYRecord = RecordOf<
  typeof RESOURCE_CATEGORY_COUNTRYRESOURCERESOURCE_BRANCHRESOURCE_CATEGORYRecord.attrs
>;

export const ACTUAL_PROGRESS_GRAPH_SETTINGACTUAL_PROGRESS_GRAPH_SETTING_CONTENTRecord = queryRow(
  MODULE,
  'ACTUAL_PROGRESS_GRAPH_SETTINGACTUAL_PROGRESS_GRAPH_SETTING_CONTENTRecord',
  {
    ACTUAL_PROGRESS_GRAPH_SETTING: record(() => ACTUAL_PROGRESS_GRAPH_SETTING),
    ACTUAL_PROGRESS_GRAPH_SETTING_CONTENT: record(() => ACTUAL_PROGRESS_GRAPH_SETTING_CONTENT),
  },
);
export type ACTUAL_PROGRESS_GRAPH_SETTINGACTUAL_PROGRESS_GRAPH_SETTING_CONTENTRecord = RecordOf<
  typeof ACTUAL_PROGRESS_GRAPH_SETTINGACTUAL_PROGRESS_GRAPH_SETTING_CONTENTRecord.attrs
>;

export const User_RoleRoleRecord = queryRow(MODULE, 'User_RoleRoleRecord', {
  User_Role: record(() => User_Role),
  Role: record(() => Role),
});
export type User_RoleRoleRecord = RecordOf<typeof User_RoleRoleRecord.attrs>;

/**
 * Brings an answer book together with its extension, category, worksheet and subject.
 * CommonWidget_MCW re-exports this same object, so both widget modules accept each other's rows.
 */
export const ANSWERBOOK_EXTENSIONWORKSHEETANSWERBOOK_CATEGORYANSWERBOOKSUBJECTRecord = queryRow(
  MODULE,
  'ANSWERBOOK_EXTENSIONWORKSHEETANSWERBOOK_CATEGORYANSWERBOOKSUBJECTRecord',
  {
    ANSWERBOOK_EXTENSION: record(() => ANSWERBOOK_EXTENSION),
    WORKSHEET: record(() => WORKSHEET),
    ANSWERBOOK_CATEGORY: record(() => ANSWERBOOK_CATEGORY),
    ANSWERBOOK: record(() => ANSWERBOOK),
    SUBJECT: record(() => SUBJECT),
  },
);
export type ANSWERBOOK_EXTENSIONWORKSHEETANSWERBOOK_CATEGORYANSWERBOOKSUBJECTRecord = RecordOf<
  typeof ANSWERBOOK_EXTENSIONWORKSHEETANSWERBOOK_CATEGORYANSWERBOOKSUBJECTRecord.attrs
>;

/**
 * The same five entities plus one integer. Value has no column name to explain it, so its meaning
 * depends on the query that fills the row.
 */
export const ANSWERBOOK_EXTENSIONWORKSHEETANSWERBOOK_CATEGORYANSWERBOOKSUBJECTIntegerRecord = queryRow(
  MODULE,
  'ANSWERBOOK_EXTENSIONWORKSHEETANSWERBOOK_CATEGORYANSWERBOOKSUBJECTIntegerRecord',
  {
    ANSWERBOOK_EXTENSION: record(() => ANSWERBOOK_EXTENSION),
    WORKSHEET: record(() => WORKSHEET),
    ANSWERBOOK_CATEGORY: record(() => ANSWERBOOK_CATEGORY),
    ANSWERBOOK: record(() => ANSWERBOOK),
    SUBJECT: record(() => SUBJECT),
    Value: integer(),
  },
);
export type ANSWERBOOK_EXTENSIONWORKSHEETANSWERBOOK_CATEGORYANSWERBOOKSUBJECTIntegerRecord = RecordOf<
  typeof ANSWERBOOK_EXTENSIONWORKSHEETANSWERBOOK_CATEGORYANSWERBOOKSUBJECTIntegerRecord.attrs
>;

/**
 * Split the name with care: STUDENT_CLASS, STUDENT_CLASS_ST1, STUDENT, CLASS_SUBJECT, SUBJECT,
 * CLASS, SUBJECT_CONFIGURATION. The run STUDENTCLASS_SUBJECT in the middle is two entities, and
 * STUDENT_CLASS is a different member from both.
 */
export const STUDENT_CLASSSTUDENT_CLASS_ST1STUDENTCLASS_SUBJECTSUBJECTCLASSSUBJECT_CONFIGURATIONRecord = queryRow(
  MODULE,
  'STUDENT_CLASSSTUDENT_CLASS_ST1STUDENTCLASS_SUBJECTSUBJECTCLASSSUBJECT_CONFIGURATIONRecord',
  {
    STUDENT_CLASS: record(() => STUDENT_CLASS),
    STUDENT_CLASS_ST1: record(() => STUDENT_CLASS_ST1),
    STUDENT: record(() => STUDENT),
    CLASS_SUBJECT: record(() => CLASS_SUBJECT),
    SUBJECT: record(() => SUBJECT),
    CLASS: record(() => CLASS),
    SUBJECT_CONFIGURATION: record(() => SUBJECT_CONFIGURATION),
  },
);
export type STUDENT_CLASSSTUDENT_CLASS_ST1STUDENTCLASS_SUBJECTSUBJECTCLASSSUBJECT_CONFIGURATIONRecord = RecordOf<
  typeof STUDENT_CLASSSTUDENT_CLASS_ST1STUDENTCLASS_SUBJECTSUBJECTCLASSSUBJECT_CONFIGURATIONRecord.attrs
>;

// Unnamed records

export const TextTextTextRecord = queryRow(MODULE, 'TextTextTextRecord', {
  SearchCategorie: text(),
  SearchLevel: text(),
  SearchSubject: text(),
});
/**
 * CommonWidget_MCW exports this same type again, and its searchCriteria function fills it.
 */
export type TextTextTextRecord = RecordOf<typeof TextTextTextRecord.attrs>;

/**
 * These rows are flat: the texts sit directly on the record, with no entity level between. The
 * name lists the member types, four times Text, so it says nothing about which text is which.
 */
export const TextTextTextTextRecord = queryRow(MODULE, 'TextTextTextTextRecord', {
  SearchCategorie: text(),
  SearchLevel: text(),
  SearchName: text(),
  SearchSubject: text(),
});
export type TextTextTextTextRecord = RecordOf<typeof TextTextTextTextRecord.attrs>;

/** The contact form's pre-fill values: the home module's row of the same members, one type. */
export const TextTextTextEmailRecord = ContactPrefill;
/**
 * Points to ContactPrefill directly, as the constant above does. A member added there appears here
 * and in CommonWidget_MCW as well, and a separate declaration would break the tests that compare
 * the objects by identity.
 */
export type TextTextTextEmailRecord = ContactPrefill;

/**
 * Holds four category columns directly on the row, where the paired row above nests whole
 * entities. PARENT_RESOURCE_CATEGORY_ID refers to another category, which lets flat rows be
 * grouped under their parent.
 */
export const RESOURCE_CATEGORYIdentifierRESOURCE_CATEGORYIdentifierTextIntegerRecord = queryRow(
  MODULE,
  'RESOURCE_CATEGORYIdentifierRESOURCE_CATEGORYIdentifierTextIntegerRecord',
  {
    Id: long(),
    PARENT_RESOURCE_CATEGORY_ID: long(),
    NAME: text(),
    DISPLAY_ORDER: integer(),
  },
);
export type RESOURCE_CATEGORYIdentifierRESOURCE_CATEGORYIdentifierTextIntegerRecord = RecordOf<
  typeof RESOURCE_CATEGORYIdentifierRESOURCE_CATEGORYIdentifierTextIntegerRecord.attrs
>;

/** What kind of file a link points to. */
export const BooleanBooleanBooleanRecord = queryRow(MODULE, 'BooleanBooleanBooleanRecord', {
  IsImage: bool(),
  IsMp4: bool(),
  IsPdf: bool(),
});
/**
 * The flags are independent of each other and start as false, so a link of some other kind is
 * represented by all three being false.
 */
export type BooleanBooleanBooleanRecord = RecordOf<typeof BooleanBooleanBooleanRecord.attrs>;

/** A single name; a text becomes one with `fromSingleValue(Text1Record, text)`. */
export const Text1Record = queryRow(MODULE, 'Text1Record', {
  NAME: text(),
});
export type Text1Record = RecordOf<typeof Text1Record.attrs>;

// Content menus

export const PemcorMenu = structure(MODULE, 'PemcorMenu', {
  Name: text(),
  ParentResourceCategoryId: long(),
  ResourceCategoryId: long(),
  L2: list(() => RESOURCE_CATEGORY_COUNTRYRESOURCE_CATEGORYRecord),
});
export type PemcorMenu = RecordOf<typeof PemcorMenu.attrs>;

/**
 * Differs from PemcorMenu only in its L2 entries. Here a name is read as entry.NAME, whereas
 * PemcorMenu's entries first need the step into RESOURCE_CATEGORY or RESOURCE_CATEGORY_COUNTRY, so
 * code that walks one menu does not fit the other.
 */
export const PemcorMenu_UG = structure(MODULE, 'PemcorMenu_UG', {
  Name: text(),
  ParentResourceCategoryId: long(),
  ResourceCategoryId: long(),
  L2: list(() => RESOURCE_CATEGORYIdentifierRESOURCE_CATEGORYIdentifierTextIntegerRecord),
});
export type PemcorMenu_UG = RecordOf<typeof PemcorMenu_UG.attrs>;

// Notifications

export const PopupNotification = structure(MODULE, 'PopupNotification', {
  Id: long(),
  Title: text(),
  Body: text(),
  ConfirmMessage: text(),
  IsNeedConfirmation: bool(),
  NotificationUser: record(() => NOTIFICATION_USER),
});
export type PopupNotification = RecordOf<typeof PopupNotification.attrs>;

/**
 * Not the same shape as the toaster in CloudMessaging_Lib, which has Summary where this one has
 * Body and carries no NotificationUser. Decoding that other shape with this type would leave Body
 * empty without an error.
 */
export const ToasterNotification = structure(MODULE, 'ToasterNotification', {
  Id: long(),
  Title: text(),
  Body: text(),
  SentAt: dateTime(),
  NotificationUser: record(() => NOTIFICATION_USER),
});
export type ToasterNotification = RecordOf<typeof ToasterNotification.attrs>;

// HTTP request

export const URLQueryParameter = structure(MODULE, 'URLQueryParameter', {
  Name: text(),
  Value: text(),
});
export type URLQueryParameter = RecordOf<typeof URLQueryParameter.attrs>;

/**
 * Same members as URLQueryParameter but a type of its own. Both are used in lists and not in a
 * map, so a repeated name and the order of entries survive.
 */
export const HTTPHeader2 = structure(MODULE, 'HTTPHeader2', {
  Name: text(),
  Value: text(),
});
export type HTTPHeader2 = RecordOf<typeof HTTPHeader2.attrs>;

/**
 * Has room for both text and binary content, and nothing in the structure prevents both from being
 * set; whoever builds a part has to choose one, and whoever sends it has to know which.
 */
export const RequestPart = structure(MODULE, 'RequestPart', {
  Name: text(),
  PartText: text(),
  PartBinary: binary(),
  Filename: text(),
  ContentType: text(),
});
export type RequestPart = RecordOf<typeof RequestPart.attrs>;

/**
 * The address is kept in pieces, with query parameters apart from the path, so the sender must
 * join and encode them. The body has three possible places, RequestParts, RequestText and
 * RequestBinary, and the structure does not record which of them applies.
 */
export const HTTPRequest = structure(MODULE, 'HTTPRequest', {
  BaseURL: text(),
  URLPath: text(),
  URLQueryParameters: list(() => URLQueryParameter),
  HTTPMethod: text(),
  Headers: list(() => HTTPHeader2),
  RequestParts: list(() => RequestPart),
  RequestText: text(),
  RequestBinary: binary(),
});
export type HTTPRequest = RecordOf<typeof HTTPRequest.attrs>;

// Other structures

export const LoginData = structure(MODULE, 'LoginData', {
  CurrentUserId: integer(),
  LoginSessionId: long(),
  LoginEmail: email(),
  LoginSessionOTP: long(),
  RefCode: text(),
});
/**
 * LoginSessionOTP is a long, while the codes in LOGIN_SESSION_OTP are texts, so it cannot stand in
 * for a code with leading zeros.
 */
export type LoginData = RecordOf<typeof LoginData.attrs>;

export const StudentData = structure(MODULE, 'StudentData', {
  StudentId: long(),
  StudentName: text(),
});
export type StudentData = RecordOf<typeof StudentData.attrs>;

/**
 * Both members are texts, so a numeric subject identifier has to be in text form before it fits
 * Value.
 */
export const SubjectDefualtStructure = structure(MODULE, 'SubjectDefualtStructure', {
  Value: text(),
  Text: text(),
});
export type SubjectDefualtStructure = RecordOf<typeof SubjectDefualtStructure.attrs>;

