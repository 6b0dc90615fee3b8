import { FILE_TYPE } from '../model/ContentManagement_CS';
import { CENTER } from '../model/Educational_CS';
import { PemcorFileListItem } from '../model/PemcorMobile_Content';
import { bool, date, integer, long, record, structure, text, type RecordOf } from '../platform/records';
import { listQuery, serverAction } from '../platform/server';

const BLOCK = { module: 'PemcorMobile', flow: 'ContentManagement', screen: 'WB_PemcorFile_Detail' } as const;

/** The sorts the list offers; the server takes nothing else. */
export const PEMCOR_FILE_SORTS = ['Newest', 'Oldest', 'NameAsc', 'NameDesc'] as const;
export type PemcorFileSort = (typeof PEMCOR_FILE_SORTS)[number];

export const PemcorFileFilter = structure('PemcorMobile', 'PemcorFileFilter', {
  /** A FILE_TYPE Id; 0 for every type. */
  FileTypeId: integer(),
  Sort: text(),
  UpdatedFrom: date(),
  UpdatedTo: date(),
  IsLoader: bool(),
});
export type PemcorFileFilter = RecordOf<typeof PemcorFileFilter.attrs>;

export const GetCenterByID = listQuery({ ...BLOCK, name: 'GetCenterByID', row: () => CENTER });
export const GetFileTypes = listQuery({ ...BLOCK, name: 'GetFileTypes', row: () => FILE_TYPE });

/** The centre files of the current centre's country; the country sent is only a hint, the session decides. */
export const GetPemcorFilesByCOUNTRYID = listQuery({
  ...BLOCK,
  name: 'GetPemcorFilesByCOUNTRYID',
  inputs: { Search: text(), Filter: record(() => PemcorFileFilter), CountryId: long() },
  row: () => PemcorFileListItem,
});

/** A signed address of the file's content, for the signed-in user. */
export const GetPemcorFile = serverAction({
  ...BLOCK,
  name: 'GetPemcorFile',
  inputs: { PemcorFileId: long() },
  outputs: { PemcorFileURL: text(), FileName: text() },
});
