import { BC_SUBJECT, BC_SUBJECT_MAPPING, OTHER_USAGE_TYPE, STOCKTAKE_SUBJECT_WORKSHEET_MAPPING } from '../model/DREL_CS';
import { CENTER, CLASS, CLASS_SUBJECT, SUBJECT } from '../model/Educational_CS';
import {
  binary, bool, dateTime, integer, list, long, queryRow, record, structure, text, type RecordOf,
} from '../platform/records';
import { dataAction, listQuery, serverAction } from '../platform/server';

const MODULE = 'PemcorMobile';

/** One cell of the grid: the worksheets of one level used for the row's usage type. */
export const Datalevel = structure(MODULE, 'Datalevel', {
  Value: integer(),
  Levelcode: text(),
  StocktakeSubjectWorksheetMappingID: long({ mandatory: true }),
});
export type Datalevel = RecordOf<typeof Datalevel.attrs>;

/** One row of the grid; the first row of a report is the heading, its cells naming the levels. */
export const DRELWorkSheetLevel = structure(MODULE, 'DRELWorkSheetLevel', {
  Type: text(),
  Total: integer(),
  datalevel: list(() => Datalevel),
});
export type DRELWorkSheetLevel = RecordOf<typeof DRELWorkSheetLevel.attrs>;

export const SubjectLevelMapping = queryRow(MODULE, 'SubjectLevelMapping', {
  BC_SUBJECT: record(() => BC_SUBJECT),
  BC_SUBJECT_MAPPING: record(() => BC_SUBJECT_MAPPING),
  STOCKTAKE_SUBJECT_WORKSHEET_MAPPING: record(() => STOCKTAKE_SUBJECT_WORKSHEET_MAPPING),
});
export type SubjectLevelMapping = RecordOf<typeof SubjectLevelMapping.attrs>;

/** A subject with nothing saved this month while the report is open. */
export const RedDotSubject = structure(MODULE, 'RedDotSubject', {
  ID: long(),
  BC_SUBJECT_CODE: text(),
  BC_SUBJECT_NM: text(),
  DISPLAY_ORDER: integer(),
});
export type RedDotSubject = RecordOf<typeof RedDotSubject.attrs>;

/** A subject the centre reports on; `IsDefault` marks the one shown first. */
export const OtherUsageSubject = queryRow(MODULE, 'OtherUsageSubject', {
  BC_SUBJECT: record(() => BC_SUBJECT),
  BC_SUBJECT_MAPPING: record(() => BC_SUBJECT_MAPPING),
  CLASS_SUBJECT: record(() => CLASS_SUBJECT),
  CENTER: record(() => CENTER),
  SUBJECT: record(() => SUBJECT),
  CLASS: record(() => CLASS),
  IsDefault: bool(),
});
export type OtherUsageSubject = RecordOf<typeof OtherUsageSubject.attrs>;

const BLOCK = { module: MODULE, flow: 'DREL', screen: 'OtherUsageReportBody' } as const;
const OUTCOME = { IsSuccess: bool(), Message: text() };

/** The subjects of the centre mapped to subjects of its country, in display order. */
export const Subject = listQuery({ ...BLOCK, name: 'Subject', inputs: { CenterId: long(), CountryId: long() }, row: () => OtherUsageSubject });

/** The month's report of one subject at the centre; `ValueList` starts with the heading row. */
export const GetOtherUsage = dataAction({
  ...BLOCK,
  name: 'GetOtherUsage',
  inputs: { CenterId: long(), CountryId: long(), SubjectCode: text() },
  outputs: {
    LevelList: list(() => SubjectLevelMapping),
    ValueList: list(() => DRELWorkSheetLevel),
    Type2: list(() => OTHER_USAGE_TYPE),
    OtherUsage: long(),
    Status: text(),
    IsOpenSubmit: bool(),
    IsSubmit: bool(),
    StatusId: integer(),
    HasSubmit: bool(),
    SubmitAT: dateTime(),
  },
});

export const GetReddot = dataAction({
  ...BLOCK,
  name: 'GetReddot',
  inputs: { CenterId: long(), CountryId: long() },
  outputs: { Out1: list(() => RedDotSubject) },
});

export const ImportUsageReport = serverAction({
  ...BLOCK,
  name: 'ImportUsageReport',
  inputs: { File: binary(), FileName: text(), Input: list(() => DRELWorkSheetLevel) },
  outputs: { ...OUTCOME, InputOut: list(() => DRELWorkSheetLevel), FileNameError: bool() },
});

export const ExportUsageReport = serverAction({
  ...BLOCK,
  name: 'ExportUsageReport',
  inputs: { Input: list(() => DRELWorkSheetLevel), SubjectName: text() },
  outputs: { FileName: text(), File: binary() },
});

export const SaveOtherUsage = serverAction({
  ...BLOCK,
  name: 'SaveOtherUsage',
  inputs: { Input: list(() => DRELWorkSheetLevel), OtherUsage: long(), Center_id: long(), SubjectCode: text() },
  outputs: OUTCOME,
});

export const ClearUsageReport2 = serverAction({ ...BLOCK, name: 'ClearUsageReport2', inputs: { OtherUsageId: long() }, outputs: OUTCOME });

export const Cancel_UsageReport = serverAction({ ...BLOCK, name: 'Cancel_UsageReport', inputs: { OtherUsage: long() }, outputs: OUTCOME });

export const Submit_UsageReport = serverAction({
  ...BLOCK,
  name: 'Submit_UsageReport',
  inputs: { OtherUsage: long(), Center_id: long() },
  outputs: OUTCOME,
});
