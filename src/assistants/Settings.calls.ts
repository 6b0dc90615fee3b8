/*
 * Describes the calls of the settings screen: it reads the user's own settings and those at the
 * current centre, asks for the role, saves either kind of record, and logs the device out. The two
 * kinds of settings have separate row types and separate save actions.
 */
import { USER_SETTING } from '../model/Account_CS';
import { USER_CENTER_SETTING } from '../model/Educational_CS';
import { bool, list, long, queryRow, record, text } from '../platform/records';
import { dataAction, listQuery, serverAction } from '../platform/server';

const SETTINGS = { module: 'PemcorMobile', flow: 'MainFlow', screen: 'Settings' } as const;

export const UserSettingRow = queryRow('PemcorMobile', 'UserSettingRow', { USER_SETTING: record(() => USER_SETTING) });
export const UserCenterSettingOfUserRow = queryRow('PemcorMobile', 'UserCenterSettingOfUserRow', {
  USER_CENTER_SETTING: record(() => USER_CENTER_SETTING),
});

/** The signed-in user's own settings. */
export const GetUserSettings = listQuery({ ...SETTINGS, name: 'GetUserSettings', row: () => UserSettingRow });

/** The signed-in user's settings at the current centre. */
export const GetUserCenterSettings = listQuery({ ...SETTINGS, name: 'GetUserCenterSettings', row: () => UserCenterSettingOfUserRow });

/**
 * The role comes back as two independent flags, so the type itself does not rule out both being
 * false.
 */
export const CheckRole = dataAction({ ...SETTINGS, name: 'CheckRole', outputs: { IsInstructor: bool(), IsAssistant: bool() } });

export const CreateOrUpdateUserSetting2 = serverAction({
  ...SETTINGS,
  name: 'CreateOrUpdateUserSetting2',
  inputs: { Source: record(() => USER_SETTING) },
  outputs: { Id: long() },
});

/**
 * The assistant detail calls export the same name under another screen, so the import path decides
 * which scope is used.
 */
export const CreateOrUpdateUserCenterSettings = serverAction({
  ...SETTINGS,
  name: 'CreateOrUpdateUserCenterSettings',
  inputs: { Source: record(() => USER_CENTER_SETTING) },
  outputs: { Id: long(), message: text() },
});

/** Ends this device's session on the server, from the settings screen. */
export const DoLogout = serverAction({
  ...SETTINGS,
  name: 'DoLogout',
  inputs: { UUID: text(), DeviceOS: text() },
  outputs: { RedirectURL: text(), Topics: list(text()) },
});
