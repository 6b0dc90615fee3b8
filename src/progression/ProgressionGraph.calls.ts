import { CENTER, PROGRESSION_CHART_METADATA, SCHOOL_GRADE_LEVEL, SUBJECT } from '../model/Educational_CS';
import { ACTUAL_PROGRESS_GRAPH_SETTING_CONTENT } from '../model/ContentManagement_CS';
import { EnrollNewStudentSubjectDetail, Filters_ProgressionGraph } from '../model/PemcorMobile';
import { StartGradeTitle } from '../registrations/registrationRecords';
import { binary, integer, list, long, queryRow, record, structure, text, type RecordOf } from '../platform/records';
import { dataAction, listQuery, serverAction } from '../platform/server';

const MODULE = 'PemcorMobile';
const GRAPH_SCREEN = { module: MODULE, flow: 'MainFlow', screen: 'ProgressionGraph' } as const;
const ACTUAL_SCREEN = { module: MODULE, flow: 'ContentManagement', screen: 'ActualProgressGraph' } as const;
const ACTUAL_BLOCK = { module: MODULE, flow: 'ContentManagement', screen: 'WB_ProgressionGraph_APG' } as const;

/** How many rows each list of the graph screens asks for; there is no paging. */
export const GRAPH_LIST_ROWS = 50;

/** The progression-graph screen's inputs and its choice, which its requests carry. */
export const progressionGraphInputs = {
  SelectedStudentEnroll: long(),
  EnrollStatus: integer(),
  CountryCode: text(),
  PageControlEnrollStep: integer(),
  PageControlEnrollType: integer(),
  Filters_ProgressionGraph: record(() => Filters_ProgressionGraph),
};

/** The subjects the screen offers: the registration's that have charts, or the centre country's without one. */
export const GetFilteredSubjectList = dataAction({
  ...GRAPH_SCREEN,
  name: 'GetFilteredSubjectList',
  inputs: progressionGraphInputs,
  outputs: { FilteredSubjectsList: list(() => EnrollNewStudentSubjectDetail) },
});

/** The start grades charted for the chosen subject code, in display order. */
export const GetStartGrade = listQuery({ ...GRAPH_SCREEN, name: 'GetStartGrade', inputs: progressionGraphInputs, row: () => StartGradeTitle });

export const StartingPointRow = queryRow(MODULE, 'StartingPointRow', { PROGRESSION_CHART_METADATA: record(() => PROGRESSION_CHART_METADATA) });

/** The starting points charted for the chosen subject code and start grade. */
export const GetStartingPoint = listQuery({ ...GRAPH_SCREEN, name: 'GetStartingPoint', inputs: progressionGraphInputs, row: () => StartingPointRow });

/** The graph of a choice by texts; empty bytes when no chart matches. */
export const FetchProgressionGraph = serverAction({
  module: MODULE,
  name: 'FetchProgressionGraph',
  inputs: { Filters_ProgressionGraph: record(() => Filters_ProgressionGraph), CountryCode: text() },
  outputs: { ProgressionGraph: binary() },
});

/** The graph of a choice by identifiers; empty bytes when no chart matches. */
export const FetchProgressionGraph_AP = serverAction({
  module: MODULE,
  name: 'FetchProgressionGraph_AP',
  inputs: { CountryCode: text(), SubjectId: long(), StartGrade: long(), StartingPoint: text() },
  outputs: { ProgressionGraph: binary() },
});

// The actual-progress-graph screen and its block

export const CenterRow = queryRow(MODULE, 'CenterRow', { CENTER: record(() => CENTER) });

/** The block's three choices; identifiers stay "0" and the starting point "" until chosen. */
export const ProgressMetaDataShape = {
  SchoolGradeId: long(),
  SubjectId: long(),
  StartingPoint: text(),
};
export const ProgressMetaDataRecord = structure(MODULE, 'ProgressMetaData', ProgressMetaDataShape);
export type ProgressMetaData = RecordOf<typeof ProgressMetaDataRecord.attrs>;
const blockInputs = { ProgressMetaData: record(() => ProgressMetaDataRecord) };

export const ActualGetCenterByID = listQuery({ ...ACTUAL_SCREEN, name: 'GetCenterByID', row: () => CenterRow });
export const BlockGetCenterByID = listQuery({ ...ACTUAL_BLOCK, name: 'GetCenterByID', inputs: blockInputs, row: () => CenterRow });

export const SettingContentRow = queryRow(MODULE, 'SettingContentRow', {
  ACTUAL_PROGRESS_GRAPH_SETTING_CONTENT: record(() => ACTUAL_PROGRESS_GRAPH_SETTING_CONTENT),
});
export const GetActualProgressGraphSettingContents = listQuery({
  ...ACTUAL_BLOCK,
  name: 'GetActualProgressGraphSettingContents',
  inputs: blockInputs,
  row: () => SettingContentRow,
});

export const SubjectRow = queryRow(MODULE, 'SubjectRow', { SUBJECT: record(() => SUBJECT) });
export const GetSubjectsByCOUNTRYID = listQuery({ ...ACTUAL_BLOCK, name: 'GetSubjectsByCOUNTRYID', inputs: blockInputs, row: () => SubjectRow });

export const SchoolGradeRow = queryRow(MODULE, 'SchoolGradeRow', { SCHOOL_GRADE_LEVEL: record(() => SCHOOL_GRADE_LEVEL) });
export const GetSchoolGradeEnrollment = listQuery({ ...ACTUAL_BLOCK, name: 'GetSchoolGradeEnrollment', inputs: blockInputs, row: () => SchoolGradeRow });

export const BlockGetStartingPoint = listQuery({ ...ACTUAL_BLOCK, name: 'GetStartingPoint', inputs: blockInputs, row: () => StartingPointRow });
