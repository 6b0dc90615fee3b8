/*
 * Describes the calls of the change-password screen: read a user by id, store a password for that
 * id, and end the device's session. The row type wraps the user under a `User` key, so the fields
 * are one level down.
 */
import { User } from '../model/Users';
import { bool, integer, list, queryRow, record, text } from '../platform/records';
import { listQuery, serverAction } from '../platform/server';

const CHANGE_PASSWORD = { module: 'PemcorMobile', flow: 'MainFlow', screen: 'ChangePassword' } as const;

export const UserRow = queryRow('PemcorMobile', 'UserRow', { User: record(() => User) });

export const GetUserById = listQuery({
  ...CHANGE_PASSWORD,
  name: 'GetUserById',
  inputs: { UserId: integer() },
  row: () => UserRow,
});

/**
 * Success is reported as a flag, so a caller has to read IsSuccess.
 */
export const UpdateUserPassword = serverAction({
  ...CHANGE_PASSWORD,
  name: 'UpdateUserPassword',
  inputs: { Password: text(), UserId: integer() },
  outputs: { IsSuccess: bool() },
});

/** Ends this device's session on the server. */
export const DoLogout = serverAction({
  ...CHANGE_PASSWORD,
  name: 'DoLogout',
  inputs: { UUID: text(), DeviceOS: text() },
  outputs: { RedirectURL: text(), Topics: list(text()) },
});
