/*
 * Declares the server calls for one file of the attachment block: its record, its tags and its
 * viewer type. Each takes the same `PemcorFileId` and spreads the shared `BLOCK`, so the three
 * differ only in name, kind of call and result.
 */
import { FileType, PemcorFileTagEntry, PemcorFileWithTypeAndTag } from '../model/PemcorMobile_Content';
import { long, record } from '../platform/records';
import { dataAction, listQuery } from '../platform/server';

const BLOCK = { module: 'PemcorMobile', flow: 'ContentManagement', screen: 'WB_PemcorFileAttachment' } as const;

export const ATTACHMENT_PAGE = 50;

export const GetPemcorFileById = listQuery({
  ...BLOCK,
  name: 'GetPemcorFileById',
  inputs: { PemcorFileId: long() },
  row: () => PemcorFileWithTypeAndTag,
});

export const GetPemcorFileTagsByPEMCORFILEID = listQuery({
  ...BLOCK,
  name: 'GetPemcorFileTagsByPEMCORFILEID',
  inputs: { PemcorFileId: long() },
  row: () => PemcorFileTagEntry,
});

/** What the viewer can show of the file, from its type and name. */
export const GetFileType = dataAction({ ...BLOCK, name: 'GetFileType', inputs: { PemcorFileId: long() }, outputs: { FileType: record(() => FileType) } });
