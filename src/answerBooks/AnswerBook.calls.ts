import { ANSWERBOOK_FILE, SUBJECT } from '../model/Educational_CS';
import { SearchInputStructure, SubJectStructure } from '../model/CommonWidget_MCW';
import { binary, bool, integer, list, long, record, structure, text, type RecordOf } from '../platform/records';
import { dataAction, listQuery, serverAction, serviceAction } from '../platform/server';

const MODULE = 'CommonWidget_MCW';
const VIEWER = { module: MODULE, flow: 'Common', screen: 'AnswerBook' } as const;
const FILTER = { module: MODULE, flow: 'Common', screen: 'AnswerBook_Filter' } as const;

/** How the filter's choices travel: decimal ids joined with this. */
export const CRITERIA_SEPARATOR = ',';

/** An option of the filter's dropdowns, as the searchable dropdown takes it. */
export const AnswerBookOption = structure(MODULE, 'SearchableDropdownItem', {
  Value: text({ mandatory: true }),
  Text: text(),
  IsSelected: bool(),
});
export type AnswerBookOption = RecordOf<typeof AnswerBookOption.attrs>;

/** What every fetch of the viewer carries: its inputs and the search it holds. */
const viewerInputs = {
  CenterId: long(),
  StudentId: long(),
  IsFromPemcor: bool(),
  UserEmail: text(),
  SearchInput: record(() => SearchInputStructure),
};

/** The centre's country, its subjects that have answer books and the blank page shown while no book is open. */
export const GetData = dataAction({
  ...VIEWER,
  name: 'GetData',
  inputs: viewerInputs,
  outputs: { Country: long(), Subject: list(() => SUBJECT), SubjectId: text(), Worksheetid: text(), EmptyPDF: text() },
});

/** The books that match the search text and the criteria, by subject. */
export const GetAnswerbooksList2 = dataAction({
  ...VIEWER,
  name: 'GetAnswerbooksList2',
  inputs: viewerInputs,
  outputs: { SubJectList: list(() => SubJectStructure), Isloading: bool() },
});

/** The file of the book the viewer opens; no row when it has none. */
export const GetAnswerbookFileByID = listQuery({
  ...VIEWER,
  name: 'GetAnswerbookFileByID',
  inputs: { ...viewerInputs, AnswerBookId: long() },
  row: () => ANSWERBOOK_FILE,
});

/**
 * The document with the reader's stamp across every page. The server writes the stamp itself; the text sent is not
 * used. `CenterId` names the centre the stamp shows.
 */
export const AddTextWatermarkInPDF_Memory = serviceAction({
  ...VIEWER,
  name: 'AddTextWatermarkInPDF_Memory',
  inputs: { PDF: binary(), Watermark_Text: text(), Text_Size: integer(), CenterId: long() },
  outputs: { OutPDF: binary(), ErrorMessage: text() },
});

/** What the filter sends: the criteria in force, the country and the choices it marks. */
const filterInputs = {
  SearchInput: record(() => SearchInputStructure),
  CountryId: long(),
  Subject: text(),
  Subjecttext: text(),
  level: text(),
  category: text(),
};

export const Search = dataAction({
  ...FILTER,
  name: 'Search',
  inputs: filterInputs,
  outputs: { Subject2: list(() => AnswerBookOption), Categories2: list(() => AnswerBookOption) },
});

export const SearchWorkSheet = dataAction({
  ...FILTER,
  name: 'SearchWorkSheet',
  inputs: filterInputs,
  outputs: { WorkSheet2: list(() => AnswerBookOption) },
});

export const String_Join = serverAction({
  ...FILTER,
  name: 'String_Join',
  inputs: { List: list(() => AnswerBookOption), Separator: text() },
  outputs: { Text: text() },
});
