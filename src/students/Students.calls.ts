import { StudentSubjectSummary } from '../model/PemcorMobile';
import { MAS_CATEGORY, MAS_SUB_CATEGORY, SYSTEM_CONFIGURATION } from '../model/SystemMasterData_CS';
import { bool, integer, list, long, queryRow, record, structure, text, type RecordOf } from '../platform/records';
import { dataAction, listQuery, serverAction } from '../platform/server';

/** The separator of a filter text: the chosen option values one after another. */
export const FILTER_SEPARATOR = ',';

/** Joins texts with a separator, as the server's `String_Join` does. */
export const joinTexts = (values: readonly string[], separator: string): string => values.join(separator);

/** The chosen values of a filter text; empty parts are dropped. */
export const filterValues = (filterText: string): string[] =>
  filterText.split(FILTER_SEPARATOR).map((part) => part.trim()).filter((part) => part !== '');

const MODULE = 'PemcorMobile';
const STUDENTS = { module: MODULE, flow: 'MainFlow', screen: 'Students' } as const;
const FILTER_POPUP = { module: MODULE, flow: 'MainFlow', screen: 'popupSearchStudentList2' } as const;
const SORT_POPUP = { module: MODULE, flow: 'MainFlow', screen: 'Popupsort2' } as const;

/** The screen's input: True on the way back from a student's details. */
export const StudentsParams = { Is_Clear: bool() };

/** The six filter texts of the student list, as the filter popup takes and returns them. */
export const StudentSearchInput = structure(MODULE, 'StudentSearchInput', {
  SearchContact: text(),
  SearchGrade: text(),
  SearchMismatch: text(),
  SearchQLA: text(),
  SearchST1: text(),
  SearchSubject: text(),
});
export type StudentSearchInput = RecordOf<typeof StudentSearchInput.attrs>;

export const SearchableDropdownItem = structure(MODULE, 'SearchableDropdownItem', {
  Value: text({ mandatory: true }),
  Text: text(),
  IsSelected: bool(),
});
export type SearchableDropdownItem = RecordOf<typeof SearchableDropdownItem.attrs>;

export const SortOption = structure(MODULE, 'SortOption', {
  Text: text(),
  Value: text(),
});
export type SortOption = RecordOf<typeof SortOption.attrs>;

/** One card of the student list. */
export const StudentListItem = queryRow(MODULE, 'StudentListItem', {
  ID: long(),
  COUNTRY_ID: long(),
  FIRST_NM: text(),
  LAST_NM: text(),
  FullName: text(),
  STUDENT_YEFT_ID: text(),
  SchoolGrade: text(),
  SchoolGradeCode: text(),
  PHONE_NO: text(),
  GuardianName: text(),
  CenterName: text(),
  JoinedOn: text(),
  Subjects: list(() => StudentSubjectSummary),
  QLA: integer(),
  IsZn: integer(),
  IsCl: bool(),
  IS_MISMATCHED: bool(),
});
export type StudentListItem = RecordOf<typeof StudentListItem.attrs>;

export const MasCategoryRow = queryRow(MODULE, 'MasCategoryRow', {
  MAS_SUB_CATEGORY: record(() => MAS_SUB_CATEGORY),
  SYSTEM_CONFIGURATION: record(() => SYSTEM_CONFIGURATION),
  MAS_CATEGORY: record(() => MAS_CATEGORY),
});
export type MasCategoryRow = RecordOf<typeof MasCategoryRow.attrs>;

/** The seven option lists of the student filters. */
const filterOptionLists = {
  Subject2: list(() => SearchableDropdownItem, { mandatory: true }),
  Categories2: list(() => SearchableDropdownItem, { mandatory: true }),
  Grade: list(() => SearchableDropdownItem, { mandatory: true }),
  ST1: list(() => SearchableDropdownItem, { mandatory: true }),
  CI: list(() => SearchableDropdownItem, { mandatory: true }),
  MM: list(() => SearchableDropdownItem, { mandatory: true }),
  QLA: list(() => SearchableDropdownItem, { mandatory: true }),
};

export const GetMasCategories = listQuery({ ...STUDENTS, name: 'GetMasCategories', row: () => MasCategoryRow });

export const Search_Dropdown = dataAction({ ...STUDENTS, name: 'Search_Dropdown', outputs: filterOptionLists });

export const AppendSortList = dataAction({ ...STUDENTS, name: 'AppendSortList', outputs: { SortList: list(() => SortOption) } });

/**
 * The page of students that match the keyword, filters and sort of the client variables. The screen's page
 * travels as the values it is evaluated with; `Count` is the number of matching students over all pages.
 */
export const GetStudentData = dataAction({
  ...STUDENTS,
  name: 'GetStudentData',
  inputs: { StartIndex: integer(), MaxRecords: integer() },
  outputs: { StudentList: list(() => StudentListItem), Countryid: long(), Count: integer() },
});

export const Search = dataAction({ ...FILTER_POPUP, name: 'Search', outputs: filterOptionLists });

export const String_Join = serverAction({
  ...FILTER_POPUP,
  name: 'String_Join',
  inputs: { List: list(() => SearchableDropdownItem), Separator: text() },
  outputs: { Text: text() },
});

export const Popupsort2AppendSortList = dataAction({ ...SORT_POPUP, name: 'AppendSortList', outputs: { SortList: list(() => SortOption) } });
