import { USER_CENTER_SETTING } from '../model/Educational_CS';
import { queryRow, record } from '../platform/records';
import { listQuery } from '../platform/server';

const PERMISSIONS = { module: 'PemcorMobile', flow: 'MainFlow', screen: 'AssistantsPermissions' } as const;

export const UserCenterSettingRow = queryRow('PemcorMobile', 'UserCenterSettingRow', { USER_CENTER_SETTING: record(() => USER_CENTER_SETTING) });

/** The chosen assistant's permissions at the current centre: the stored row, or a new one with every switch off. */
export const AssistantSetting = listQuery({ ...PERMISSIONS, name: 'AssistantSetting', row: () => UserCenterSettingRow });

/** The instructor's own row at the current centre: the features the centre has. */
export const CentreSetting = listQuery({ ...PERMISSIONS, name: 'CentreSetting', row: () => UserCenterSettingRow });
