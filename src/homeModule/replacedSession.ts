import { feedback } from '../platform/feedback';
import { i18n } from '../platform/i18n';
import { isScreenShown, openScreen } from '../platform/navigation';
import { callServer } from '../platform/server';
import { currentUserId } from '../platform/session';
import { CheckSession, DoLogout_Unused } from '../shell/UserInfo.calls';
import { clientVars } from './clientVariables';

export const FORCED_LOGOUT_MESSAGE = 'New login session detected. Your current session has been terminated. ';

let ending: Promise<boolean> | undefined;
let ended = false;
const onSignIn = () => isScreenShown('Login');

/**
 * The forced logout of a login that a newer sign-in elsewhere replaced: the server lets the device go, the user is
 * told, and sign-in opens. It runs once however many calls learn of it together (the top bar's check, the screen's
 * own calls, the home screen's resume), and answers whether it ran. `known` says the check has been made already.
 */
export function endReplacedLogin(known = false): Promise<boolean> {
  // A call answered after the logout had already opened sign-in has nothing more to tell.
  if (ended && onSignIn()) return Promise.resolve(true);
  ending ??= (async () => {
    if (!known && !(await callServer(CheckSession)).IsExpire) return false;
    await callServer(DoLogout_Unused);
    const key = 'UserInfo.NewSessionDetected';
    const text = i18n.global.t(key);
    feedback.show('info', text === key ? FORCED_LOGOUT_MESSAGE : text);
    await openScreen('Login');
    ended = true;
    return true;
  })().finally(() => (ending = undefined));
  return ending;
}

/**
 * A user signed in on this device whose session the server no longer knows: the answer that refused the call also
 * dropped the cookie naming the user. Only then can a refusal mean a login replaced elsewhere.
 */
export const sessionLostOnDevice = (): boolean => currentUserId() === 0 && clientVars.UserId !== 0;
