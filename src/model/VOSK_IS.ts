/*
 * Declares the record shapes exchanged with VOSK, as runtime structures from which the TypeScript
 * types are derived. An attribute is written and read under its json name, or under its own name
 * when none is given, so renaming an attribute without json also changes the wire. An absent text
 * decodes to the empty string, and a value of the wrong kind raises a DecodeError. Structures
 * whose names differ only in the closing number are separate contracts with their own mandatory
 * flags, value kinds or members.
 */
import { long, record, structure, text, type RecordOf } from '../platform/records';

export const GuardianPhoneListItem2 = structure('VOSK_IS', 'GuardianPhoneListItem2', {
  GuardianPhoneCd: text({ mandatory: true, json: 'guardianPhoneCd' }),
  GuardianPhoneNo: text({ mandatory: true, json: 'guardianPhoneNo' }),
  GuardianPhoneExt: text({ json: 'guardianPhoneExt' }),
});
/**
 * Type and const share one name, so a single import serves both decoding and annotations; deriving
 * the type from attrs keeps the two from drifting apart.
 */
export type GuardianPhoneListItem2 = RecordOf<typeof GuardianPhoneListItem2.attrs>;

/**
 * Same members and keys as GuardianPhoneListItem2, but GuardianPhoneCd and GuardianPhoneNo are not
 * mandatory.
 */
export const GuardianPhoneListItem3 = structure('VOSK_IS', 'GuardianPhoneListItem3', {
  GuardianPhoneCd: text({ json: 'guardianPhoneCd' }),
  GuardianPhoneNo: text({ json: 'guardianPhoneNo' }),
  GuardianPhoneExt: text({ json: 'guardianPhoneExt' }),
});
export type GuardianPhoneListItem3 = RecordOf<typeof GuardianPhoneListItem3.attrs>;

export const ConsentInfoListItem2 = structure('VOSK_IS', 'ConsentInfoListItem2', {
  ConsentVersion: text({ mandatory: true, json: 'consentVersion' }),
  ConsentQuestionCd: text({ mandatory: true, json: 'consentQuestionCd' }),
  ConsentAnswer: text({ mandatory: true, json: 'consentAnswer' }),
  ConsentSignDate: text({ mandatory: true, json: 'consentSignDate' }),
});
export type ConsentInfoListItem2 = RecordOf<typeof ConsentInfoListItem2.attrs>;

/**
 * ConsentVersion is a whole number here and a text in ConsentInfoListItem2, so a version must be
 * converted when it moves between the two: the text 'v3' is refused here, and the number 3 is
 * refused there.
 */
export const ConsentInfoListItem3 = structure('VOSK_IS', 'ConsentInfoListItem3', {
  ConsentVersion: long({ json: 'consentVersion' }),
  ConsentQuestionCd: text({ json: 'consentQuestionCd' }),
  ConsentAnswer: text({ json: 'consentAnswer' }),
  ConsentSignDate: text({ json: 'consentSignDate' }),
});
export type ConsentInfoListItem3 = RecordOf<typeof ConsentInfoListItem3.attrs>;

export const SubjectInfoListItem2 = structure('VOSK_IS', 'SubjectInfoListItem2', {
  Subject: text({ json: 'subject' }),
  St1: text({ json: 'st1' }),
});
export type SubjectInfoListItem2 = RecordOf<typeof SubjectInfoListItem2.attrs>;

/**
 * Subject and St1 are mandatory here, unlike in SubjectInfoListItem2 and SubjectInfoListItem4.
 */
export const SubjectInfoListItem3 = structure('VOSK_IS', 'SubjectInfoListItem3', {
  Subject: text({ mandatory: true, json: 'subject' }),
  ApprovalResult: text({ json: 'approvalResult' }),
  St1: text({ mandatory: true, json: 'st1' }),
  FixedEnrollDate: text({ json: 'fixedEnrollDate' }),
  FixedTrialDate: text({ json: 'fixedTrialDate' }),
});
export type SubjectInfoListItem3 = RecordOf<typeof SubjectInfoListItem3.attrs>;

/**
 * The studyFormat attribute needs no json name because it is already spelled as it travels.
 */
export const SubjectInfoListItem4 = structure('VOSK_IS', 'SubjectInfoListItem4', {
  Subject: text({ json: 'subject' }),
  St1: text({ json: 'st1' }),
  studyFormat: text(),
});
export type SubjectInfoListItem4 = RecordOf<typeof SubjectInfoListItem4.attrs>;

export const TestResultInfoListItem2 = structure('VOSK_IS', 'TestResultInfoListItem2', {
  TestResultSubject: text({ json: 'testResultSubject' }),
  TestResultTestDate: text({ json: 'testResultTestDate' }),
  TestResultTestTypeCd: text({ json: 'testResultTestTypeCd' }),
  TestResultTestCd: text({ json: 'testResultTestCd' }),
  TestResultTestTime: long({ json: 'testResultTestTime' }),
  TestResultTestScore1: long({ json: 'testResultTestScore1' }),
  TestResultAtGroupCd: text({ json: 'testResultAtGroupCd' }),
  TestResultTestResultFlg: text({ json: 'testResultTestResultFlg' }),
  TestResultNotes: text({ json: 'testResultNotes' }),
  TestResultWorksheetCd: text({ json: 'testResultWorksheetCd' }),
  TestResultWorksheetNo: long({ json: 'testResultWorksheetNo' }),
});
export type TestResultInfoListItem2 = RecordOf<typeof TestResultInfoListItem2.attrs>;

// VOSK keeps the capital on this one member.
export const Result = structure('VOSK_IS', 'Result', {
  ResultCode: text({ mandatory: true, json: 'resultCode' }),
  ErrorCode: text({ json: 'errorCode' }),
  ErrorDigits: text({ json: 'errorDigits' }),
  ErrorMessage: text(),
});
export type Result = RecordOf<typeof Result.attrs>;

/**
 * The nested record follows Result, which reads resultCode, and not VoskResult, which reads
 * ResultCode. Swapping them would leave the codes empty without raising an error.
 */
export const Enroll_RegisterNewStudentAUSResponse = structure('VOSK_IS', 'Enroll_RegisterNewStudentAUSResponse', {
  VoskStudentGuid: text({ mandatory: true, json: 'voskStudentGuid' }),
  WebStudentId: text({ mandatory: true, json: 'webStudentId' }),
  Result: record(() => Result, { json: 'result' }),
});
export type Enroll_RegisterNewStudentAUSResponse = RecordOf<typeof Enroll_RegisterNewStudentAUSResponse.attrs>;

// The token grant travels under its attribute names, unlike VOSK's other shapes.
export const VOSK_Object = structure('VOSK_IS', 'VOSK_Object', {
  AccessToken: text(),
  TokenType: text(),
  ExpirtsIn: text(),
  RefreshToken: text(),
  Result: record(() => VoskResult),
});
export type VOSK_Object = RecordOf<typeof VOSK_Object.attrs>;

/**
 * VOSK_Object above refers to this const through a function because it is initialised later; a
 * direct reference there would throw while the module loads.
 */
export const VoskResult = structure('VOSK_IS', 'VoskResult', {
  ErrorCode: text(),
  ResultCode: text(),
});
export type VoskResult = RecordOf<typeof VoskResult.attrs>;
