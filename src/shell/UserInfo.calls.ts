import { CenterLoginItem } from '../model/PemcorMobile';
import { bool, list, text } from '../platform/records';
import { dataAction, serverAction } from '../platform/server';

const USER_INFO = { module: 'PemcorMobile', flow: 'Common', screen: 'UserInfo' } as const;

/** The centres the signed-in user may work for, the server's choice marked `Isselect`. */
export const GetCenterLogins = dataAction({ ...USER_INFO, name: 'GetCenterLogins', outputs: { ParentLoginsList: list(() => CenterLoginItem) } });

/** True when this device's login has been taken over by a newer one. */
export const CheckSession = dataAction({ ...USER_INFO, name: 'CheckSession', outputs: { IsExpire: bool() } });

/** Ends this device's login on the server; a login already ended answers as well. */
export const DoLogout_Unused = serverAction({ ...USER_INFO, name: 'DoLogout_Unused' });

export const User_GetUnifiedLoginUrl = serverAction({
  ...USER_INFO,
  name: 'User_GetUnifiedLoginUrl',
  inputs: { OriginalUrl: text(), ToolName: text() },
  outputs: { Url: text() },
});
