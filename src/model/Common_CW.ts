import { bool, email, integer, list, long, queryRow, record, structure, text, type RecordOf } from '../platform/records';
import { COUNTRY } from './Location_CS';
import { ASSISTANT, AUDIO, AUDIO_FILE, CENTER, INSTRUCTOR } from './Educational_CS';
import { SubjectAudioTrack, WorksheetItemAudio } from './PemcorMobile';
import { User } from './Users';

const MODULE = 'Common_CW';

// Forms

export const FormDetailList = structure(MODULE, 'FormDetailList', {
  FormId: long(),
  TITLE: text({ mandatory: true }),
  DESCRIPTION: text(),
  FORM_URL: text({ mandatory: true }),
  ADD_PARAMETERS: bool(),
  // Both stay texts end to end: the server sends them already written out.
  UPDATED_AT: text(),
  EXPIRATION_DATE: text(),
});
export type FormDetailList = RecordOf<typeof FormDetailList.attrs>;

export const FormList = structure(MODULE, 'FormList', {
  CategoryName: text(),
  FormTotals: integer(),
  SearchText: text(),
  FormDetailList: list(() => FormDetailList),
});
export type FormList = RecordOf<typeof FormList.attrs>;

/** The placer's verdict on one input field; a new one is not valid. */
export const InputValid = structure(MODULE, 'InputValid', {
  Valid: bool(),
  ValidationMessage: text(),
});
export type InputValid = RecordOf<typeof InputValid.attrs>;

// Query rows that join entity records

export const UserASSISTANTRecord = queryRow(MODULE, 'UserASSISTANTRecord', {
  User: record(() => User),
  ASSISTANT: record(() => ASSISTANT),
});
export type UserASSISTANTRecord = RecordOf<typeof UserASSISTANTRecord.attrs>;

export const UserINSTRUCTORRecord = queryRow(MODULE, 'UserINSTRUCTORRecord', {
  User: record(() => User),
  INSTRUCTOR: record(() => INSTRUCTOR),
});
export type UserINSTRUCTORRecord = RecordOf<typeof UserINSTRUCTORRecord.attrs>;

export const UserCENTERINSTRUCTORCOUNTRYTextRecord = queryRow(MODULE, 'UserCENTERINSTRUCTORCOUNTRYTextRecord', {
  User: record(() => User),
  CENTER: record(() => CENTER),
  INSTRUCTOR: record(() => INSTRUCTOR),
  COUNTRY: record(() => COUNTRY),
  InstructorName: text(),
});
export type UserCENTERINSTRUCTORCOUNTRYTextRecord = RecordOf<typeof UserCENTERINSTRUCTORCOUNTRYTextRecord.attrs>;

/** The home module's row of the same joins: one type, so a row of either module is a row of the other. */
export const WORKSHEET_ITEMWORKSHEETLEVEL_ITEMAUDIORecord = WorksheetItemAudio;
export type WORKSHEET_ITEMWORKSHEETLEVEL_ITEMAUDIORecord = WorksheetItemAudio;

export const AUDIOAUDIO_FILERecord = queryRow(MODULE, 'AUDIOAUDIO_FILERecord', {
  AUDIO: record(() => AUDIO),
  AUDIO_FILE: record(() => AUDIO_FILE),
});
export type AUDIOAUDIO_FILERecord = RecordOf<typeof AUDIOAUDIO_FILERecord.attrs>;

export const SUBJECT_AUDIOAUDIORecord = SubjectAudioTrack;
export type SUBJECT_AUDIOAUDIORecord = SubjectAudioTrack;

// Query rows of computed columns

/** Made from a bare country identifier with `fromSingleValue(COUNTRYIdentifierRecord, id)`. */
export const COUNTRYIdentifierRecord = queryRow(MODULE, 'COUNTRYIdentifierRecord', {
  COUNTRY_ID: long(),
});
export type COUNTRYIdentifierRecord = RecordOf<typeof COUNTRYIdentifierRecord.attrs>;

export const TextTextTextTextTextTextEmailRecord = queryRow(MODULE, 'TextTextTextTextTextTextEmailRecord', {
  CentreID: text(),
  CentreName: text(),
  Country: text(),
  CountryName: text(),
  InstructorID: text(),
  InstructorName: text(),
  InstructorEmail: email(),
});
export type TextTextTextTextTextTextEmailRecord = RecordOf<typeof TextTextTextTextTextTextEmailRecord.attrs>;

export const TextTextTextTextTextTextTextTextTextEmailRecord = queryRow(MODULE, 'TextTextTextTextTextTextTextTextTextEmailRecord', {
  CentreID: text(),
  CentreName: text(),
  Country: text(),
  CountryName: text(),
  InstructorID: text(),
  InstructorName: text(),
  StudentEmail: text(),
  StudentID: text(),
  StudentName: text(),
  InstructorEmail: email(),
});
export type TextTextTextTextTextTextTextTextTextEmailRecord = RecordOf<typeof TextTextTextTextTextTextTextTextTextEmailRecord.attrs>;
