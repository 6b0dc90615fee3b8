import { bool, list, queryRow, text, type RecordOf } from '../platform/records';
import { dataAction, listQuery, serverAction } from '../platform/server';

const PROFILE = { module: 'PemcorMobile', flow: 'Common', screen: 'Profile' } as const;

/** One entry of the profile menu: `Id` names the screen it opens. */
export const ProfileMenuItem = queryRow('PemcorMobile', 'ProfileMenuItem', { Id: text(), Name: text(), Icon: text() });
export type ProfileMenuItem = RecordOf<typeof ProfileMenuItem.attrs>;

/** The signed-in user's roles; both False for nobody signed in. */
export const CheckRole = dataAction({ ...PROFILE, name: 'CheckRole', outputs: { IsInstructor: bool(), IsAssistant: bool() } });

export const ListOfMenu = listQuery({ ...PROFILE, name: 'ListOfMenu', row: () => ProfileMenuItem });

/** Ends this device's session; the same action the settings screen calls under its own path. */
export const DoLogout = serverAction({
  ...PROFILE,
  name: 'DoLogout',
  inputs: { UUID: text(), DeviceOS: text() },
  outputs: { RedirectURL: text(), Topics: list(text()) },
});
