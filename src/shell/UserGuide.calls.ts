import { USER_GUIDE, USER_GUIDE_FILE } from '../model/Content_CS';
import { ASSISTANT, INSTRUCTOR } from '../model/Educational_CS';
import { COUNTRY } from '../model/Location_CS';
import { User } from '../model/Users';
import { long, queryRow, record, type RecordOf } from '../platform/records';
import { listQuery } from '../platform/server';

const MODULE = 'PemcorMobile';

/** A guide with its country and the users who made, changed and removed it. */
export const UserUserUserCOUNTRYUSER_GUIDERecord = queryRow(MODULE, 'UserUserUserCOUNTRYUSER_GUIDERecord', {
  User: record(() => User),
  User_2: record(() => User),
  User_3: record(() => User),
  COUNTRY: record(() => COUNTRY),
  USER_GUIDE: record(() => USER_GUIDE),
});
export type UserUserUserCOUNTRYUSER_GUIDERecord = RecordOf<typeof UserUserUserCOUNTRYUSER_GUIDERecord.attrs>;

/** A guide's stored file with its guide. */
export const USER_GUIDE_FILEUSER_GUIDERecord = queryRow(MODULE, 'USER_GUIDE_FILEUSER_GUIDERecord', {
  USER_GUIDE_FILE: record(() => USER_GUIDE_FILE),
  USER_GUIDE: record(() => USER_GUIDE),
});
export type USER_GUIDE_FILEUSER_GUIDERecord = RecordOf<typeof USER_GUIDE_FILEUSER_GUIDERecord.attrs>;

export const ASSISTANTRecord = queryRow(MODULE, 'ASSISTANTRecord', { ASSISTANT: record(() => ASSISTANT) });
export type ASSISTANTRecord = RecordOf<typeof ASSISTANTRecord.attrs>;

export const INSTRUCTORRecord = queryRow(MODULE, 'INSTRUCTORRecord', { INSTRUCTOR: record(() => INSTRUCTOR) });
export type INSTRUCTORRecord = RecordOf<typeof INSTRUCTORRecord.attrs>;

const LIST = { module: MODULE, flow: 'Common', screen: 'UserGuide' } as const;

/** The active guides of a country the signed-in user works in. */
export const GetUserGuidesByCOUNTRYID = listQuery({
  ...LIST,
  name: 'GetUserGuidesByCOUNTRYID',
  inputs: { CountryId: long() },
  row: () => UserUserUserCOUNTRYUSER_GUIDERecord,
});

/** The signed-in user's assistant accounts: an assistant's country. */
export const GetAssistantsByCOUNTRYID = listQuery({ ...LIST, name: 'GetAssistantsByCOUNTRYID', row: () => ASSISTANTRecord });

/** The signed-in user's instructor accounts, the current centre's first: an instructor's country. */
export const GetInstructorCountryId = listQuery({ ...LIST, name: 'GetInstructorCountryId', row: () => INSTRUCTORRecord });

/** The stored file of one guide, when the user may read it. */
export const GetUserGuideFileByUSERGUIDEID = listQuery({
  module: MODULE,
  flow: 'Common',
  screen: 'UserGuideDetail',
  name: 'GetUserGuideFileByUSERGUIDEID',
  inputs: { UserGuideId: long() },
  row: () => USER_GUIDE_FILEUSER_GUIDERecord,
});
