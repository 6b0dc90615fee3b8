/*
 * Supplies the record types for a second set of widgets. Some structures are declared again under
 * this module's name, while the query rows are the very objects of CommonWidget_CW, passed on so
 * that rows can move between the two sets without conversion. The one function narrows a full
 * search input to the criteria that a filter event sends. Imports run from here to CommonWidget_CW
 * and not back.
 */
import { binary, bool, integer, list, long, structure, text, type RecordOf } from '../platform/records';
import { ANSWERBOOK } from './Educational_CS';
import {
  ANSWERBOOK_EXTENSIONWORKSHEETANSWERBOOK_CATEGORYANSWERBOOKSUBJECTIntegerRecord,
  ANSWERBOOK_EXTENSIONWORKSHEETANSWERBOOK_CATEGORYANSWERBOOKSUBJECTRecord,
  CLASS_SUBJECTCENTERSUBJECTCLASSRecord,
  STUDENT_CLASSSTUDENT_CLASS_ST1STUDENTCLASS_SUBJECTSUBJECTCLASSSUBJECT_CONFIGURATIONRecord,
  Text1Record as CommonWidgetText1Record,
  TextTextTextEmailRecord as CommonWidgetTextTextTextEmailRecord,
  TextTextTextRecord as CommonWidgetTextTextTextRecord,
  WORKSHEETCLASS_SUBJECTCENTERSUBJECTCLASSRecord,
  WORKSHEETSUBJECTRecord,
} from './CommonWidget_CW';

const MODULE = 'CommonWidget_MCW';

// Structures: the same attributes as CommonWidget_CW's, declared by this module for its own blocks.

export const SubJectStructure = structure(MODULE, 'SubJectStructure', {
  SubjectId: long(),
  SubjectDisplayOrder: integer(),
  AnswerBook: list(() => ANSWERBOOK),
  Subject: text(),
});
/**
 * A subject without answer books decodes to an empty AnswerBook list, so a loop over it needs no
 * null check.
 */
export type SubJectStructure = RecordOf<typeof SubJectStructure.attrs>;

/**
 * Must be kept in step with the structure of the same name in CommonWidget_CW by hand, as nothing
 * links the two declarations.
 */
export const SearchInputStructure = structure(MODULE, 'SearchInputStructure', {
  SearchCategorie: text(),
  SearchName: text(),
  SearchLevel: text(),
  SearchSubject: text(),
});
export type SearchInputStructure = RecordOf<typeof SearchInputStructure.attrs>;

/**
 * Has no counterpart in CommonWidget_CW. IsSelected is a flag on each entry, so the list itself
 * does not ensure that exactly one language is selected.
 */
export const LanguageDataStructure = structure(MODULE, 'LanguageDataStructure', {
  LocaleCode: text(),
  CountryName: text(),
  CountryFlag: binary(),
  IsSelected: bool(),
});
export type LanguageDataStructure = RecordOf<typeof LanguageDataStructure.attrs>;

// Unnamed types with the same attributes in the same order are one type in both widget modules.

export {
  ANSWERBOOK_EXTENSIONWORKSHEETANSWERBOOK_CATEGORYANSWERBOOKSUBJECTIntegerRecord,
  ANSWERBOOK_EXTENSIONWORKSHEETANSWERBOOK_CATEGORYANSWERBOOKSUBJECTRecord,
  CLASS_SUBJECTCENTERSUBJECTCLASSRecord,
  STUDENT_CLASSSTUDENT_CLASS_ST1STUDENTCLASS_SUBJECTSUBJECTCLASSSUBJECT_CONFIGURATIONRecord,
  WORKSHEETCLASS_SUBJECTCENTERSUBJECTCLASSRecord,
  WORKSHEETSUBJECTRecord,
};

/**
 * An assignment and not a new declaration: the tests require this to be the identical object, and
 * searchCriteria below creates its result from it.
 */
export const TextTextTextRecord = CommonWidgetTextTextTextRecord;
export type TextTextTextRecord = RecordOf<typeof TextTextTextRecord.attrs>;

/**
 * Reaches ContactPrefill in two steps, since the imported constant is itself only another name for
 * it.
 */
export const TextTextTextEmailRecord = CommonWidgetTextTextTextEmailRecord;
export type TextTextTextEmailRecord = RecordOf<typeof TextTextTextEmailRecord.attrs>;

export const Text1Record = CommonWidgetText1Record;
export type Text1Record = RecordOf<typeof Text1Record.attrs>;

/** The filter event's criteria: the three lists of choices, without the free search text. */
export function searchCriteria(input: SearchInputStructure): TextTextTextRecord {
  // Copies member by member into a new record, so the input is left unchanged and a member added
  // to it later is not sent until it is listed here. With categories 'A,B', name 'fractions',
  // level '3A' and subject 'Maths', the result has 'A,B', '3A' and 'Maths'.
  return TextTextTextRecord.create({
    SearchCategorie: input.SearchCategorie,
    SearchLevel: input.SearchLevel,
    SearchSubject: input.SearchSubject,
  });
}
