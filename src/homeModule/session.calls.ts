import { USER_SETTING } from '../model/Account_CS';
import { USER_CENTER_SETTING } from '../model/Educational_CS';
import { bool, integer, long, record, text } from '../platform/records';
import { serverAction } from '../platform/server';

const HOME = { module: 'PemcorMobile' } as const;

/** Whether this device's session is still the user's live one; the cookie proves it, UUID and user are cross-checked. */
export const ResumeSession = serverAction({
  ...HOME,
  name: 'ResumeSession',
  inputs: { Client_UUID: text(), UserId: integer() },
  outputs: { IsExpire: bool(), LSID: long(), UserSetting: record(() => USER_SETTING) },
});

/** Ends the sessions of a user: one's own, or an instructor's assistant's. */
export const Session_Logout = serverAction({ ...HOME, name: 'Session_Logout', inputs: { UserId: integer() } });

/** Whether the signed-in user still has to replace the first-login password. */
export const CheckFirstTimeLogin = serverAction({ ...HOME, name: 'CheckFirstTimeLogin', outputs: { IsFirstTime: bool() } });

/** Whether this device's session was ended by an instructor. */
export const CheckForceLogout = serverAction({ ...HOME, name: 'CheckForceLogout', outputs: { IsForceLogout: bool() } });

export const GetPreventRecord = serverAction({ ...HOME, name: 'GetPreventRecord', outputs: { IsPreventRecord: bool() } });

export const GetUserCenterSetting = serverAction({
  ...HOME,
  name: 'GetUserCenterSetting',
  inputs: { CenterId: long() },
  outputs: { Output: record(() => USER_CENTER_SETTING) },
});
