/*
 * Describes the reads and the check used while an assistant is registered: a lookup by user name,
 * the centre, its settings, and a server check of names and email. The settings query borrows its
 * row shape from the permissions calls, so a change to that shape reaches this screen too.
 */
import { CenterAndBranch } from '../model/PemcorMobile';
import { User } from '../model/Users';
import { bool, queryRow, record, text } from '../platform/records';
import { listQuery, serverAction } from '../platform/server';
import { UserCenterSettingRow } from './AssistantsPermissions.calls';

const REGISTRATION = { module: 'PemcorMobile', flow: 'MainFlow', screen: 'AssistantsRegistration' } as const;

export const RegistrationUserRow = queryRow('PemcorMobile', 'RegistrationUserRow', { User: record(() => User) });

/** The user who holds exactly this user name, if anyone: only the id and the name come back. */
export const GetUsersByUsername = listQuery({
  ...REGISTRATION,
  name: 'GetUsersByUsername',
  inputs: { Username: text() },
  row: () => RegistrationUserRow,
});

export const GetCenterByID = listQuery({ ...REGISTRATION, name: 'GetCenterByID', row: () => CenterAndBranch });

export const GetUserCenterSettingsByCENTERID = listQuery({ ...REGISTRATION, name: 'GetUserCenterSettingsByCENTERID', row: () => UserCenterSettingRow });

/**
 * The answer has one flag for each input, so a caller can tell which field was refused.
 */
export const CheckPattenNameAndEmailGuardian = serverAction({
  ...REGISTRATION,
  name: 'CheckPattenNameAndEmailGuardian',
  inputs: { FirstName: text(), LastName: text(), Email: text() },
  outputs: { FirstNameOnPattern: bool(), LastNameOnPattern: bool(), EmailOnPattern: bool() },
});
