import { binary, bool, decimal, email, integer, list, long, queryRow, record, structure, text, type RecordOf } from '../platform/records';
import { COUNTRY } from './Location_CS';
import { ASSISTANT, AUDIO, AUDIO_FILE, CENTER, INSTRUCTOR } from './Educational_CS';
import { GetAudioRecord as HomeGetAudioRecord, SubjectAudioTrack, WorksheetItemAudio } from './PemcorMobile';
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

// Worksheet audio

/** The subject an audio level list shows. */
export const SubjectSelectedPlayerStructure = structure(MODULE, 'SubjectSelectedPlayerStructure', {
  SubjectShortName: text(),
  SubjectName: text(),
  SUBJECTIdentifier: long(),
  Subject_Code: text({ mandatory: true }),
});
export type SubjectSelectedPlayerStructure = RecordOf<typeof SubjectSelectedPlayerStructure.attrs>;

export const ColorSelected = structure(MODULE, 'ColorSelected', {
  ColorBase: text(),
  ColorBG: text(),
  ColorBotton: text(),
  ColorText: text({ mandatory: true }),
});
export type ColorSelected = RecordOf<typeof ColorSelected.attrs>;

/** One worksheet-level button of a subject. */
export const ButtonLevelStructure = structure(MODULE, 'ButtonLevelStructure', {
  Text: text(),
  Id_Worksheet: long(),
  WorkSheet_Code: text({ mandatory: true }),
  ColorBase: text(),
  ColorBG: text(),
  ColorBotton: text(),
  ColorText: text({ mandatory: true }),
});
export type ButtonLevelStructure = RecordOf<typeof ButtonLevelStructure.attrs>;

/** A worksheet level with its colours: the id comes first and nothing is required. */
export const WorksheetLevel = structure(MODULE, 'WorksheetLevel', {
  Worksheet_Id: long(),
  Worksheet_Text: text(),
  WorkSheet_Code: text(),
  ColorBase: text(),
  ColorBG: text(),
  ColorBotton: text(),
  ColorText: text(),
});
export type WorksheetLevel = RecordOf<typeof WorksheetLevel.attrs>;

export const SubjectTitle = structure(MODULE, 'SubjectTitle', {
  Subject_id: long(),
  Subject_Text: text(),
  SubjectShortName: text(),
  Subject_Code: text({ mandatory: true }),
  ButtonLevelStructure: list(() => ButtonLevelStructure),
});
export type SubjectTitle = RecordOf<typeof SubjectTitle.attrs>;

/** One track of a CD. `Index` is its position in the CD from 0; a locked skit cannot be played yet. */
export const AudioRecordMobileApp = structure(MODULE, 'AudioRecordMobileApp', {
  Index: integer(),
  AudioId: long(),
  EncryptAudio_id: text(),
  Name: text(),
  NextName: text(),
  Duration: integer(),
  IsSkitTrack: bool(),
  IsLocked: bool(),
  DownloadStatus: integer(),
  IsPlay: bool(),
  IsError: bool(),
});
export type AudioRecordMobileApp = RecordOf<typeof AudioRecordMobileApp.attrs>;

/** One CD of a level with its tracks; `Index` is its position in the list of CDs from 0. */
export const CDAudioMobileApp = structure(MODULE, 'CDAudioMobileApp', {
  LevelItem_Id: long(),
  CDName: text(),
  CDTotal: integer(),
  TracksPlayed: integer(),
  Index: integer(),
  SearchTextStringJoin: text({ mandatory: true }),
  DownloadStatus: integer(),
  RankingNo: decimal(),
  AudioRecord: list(() => AudioRecordMobileApp),
});
export type CDAudioMobileApp = RecordOf<typeof CDAudioMobileApp.attrs>;

/** The older track structure, kept for the older CD structure. */
export const AudioRecord = structure(MODULE, 'AudioRecord', {
  AudioId: long(),
  Index: integer(),
  Name: text(),
  IsSkitTrack: bool(),
});
export type AudioRecord = RecordOf<typeof AudioRecord.attrs>;

export const CDAudio = structure(MODULE, 'CDAudio', {
  LevelItem_Id: long(),
  CDName: text(),
  CDTotal: integer(),
  Index: integer(),
  SearchTextStringJoin: text({ mandatory: true }),
  AudioRecord: list(() => AudioRecord),
});
export type CDAudio = RecordOf<typeof CDAudio.attrs>;

/** The home module's downloaded-track record: one type, so a track of either module is a track of the other. */
export const GetAudioRecord = HomeGetAudioRecord;
export type GetAudioRecord = HomeGetAudioRecord;

export const SQLAudioGetFile = structure(MODULE, 'SQLAudioGetFile', {
  FileName: text(),
  File: binary(),
});
export type SQLAudioGetFile = RecordOf<typeof SQLAudioGetFile.attrs>;

/** The home module's list of CDs, and its records that wrap one CD or one track. */
export const CDAudioList = list(() => CDAudioMobileApp);
export const CDAudioRecord = structure('PemcorMobile', 'CDAudioRecord', { CDAudio: record(() => CDAudioMobileApp) });
export type CDAudioRecord = RecordOf<typeof CDAudioRecord.attrs>;
export const AudioTrackRecord = structure('PemcorMobile', 'AudioTrackRecord', { AudioRecord: record(() => AudioRecordMobileApp) });
export type AudioTrackRecord = RecordOf<typeof AudioTrackRecord.attrs>;
