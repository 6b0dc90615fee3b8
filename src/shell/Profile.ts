import { clientVars } from '../homeModule/clientVariables';
import { finishLogout } from '../homeModule/sessionActions';
import { callServer } from '../platform/server';
import { DoLogout } from './Profile.calls';

export const FORCE_LOCALE_CHANGE_CLASS = 'Btn-ForceLocaleChange';

export { SetCurrentLanguage } from '../homeModule/moduleActions';

/** Whether the page holds a control that re-reads its texts after a change of language. */
export function findForceLocaleButtons(root: ParentNode = document): { HasFound: boolean } {
  const count = root.querySelectorAll(`.${FORCE_LOCALE_CHANGE_CLASS}`).length;
  console.log(`${FORCE_LOCALE_CHANGE_CLASS}: ${count}`, count > 0);
  return { HasFound: count > 0 };
}

/**
 * The server lets the device go first; then the user's variables and the device's notifications and audio are
 * cleared, and sign-in opens. A clean-up that fails after the server has let the user go still leads to sign-in.
 */
export async function logoutFromProfile(): Promise<void> {
  await callServer(DoLogout, { UUID: clientVars.UUID, DeviceOS: clientVars.DeviceOS });
  await finishLogout();
}
