import { DoLogout } from '../assistants/Settings.calls';
import { feedback } from '../platform/feedback';
import { i18n } from '../platform/i18n';
import { openScreen } from '../platform/navigation';
import { callServer } from '../platform/server';
import { currentUserId } from '../platform/session';
import { singleFlight } from '../platform/screenScope';
import { closeFeedbackLater as Messagetimeduration5Sec } from '../platform/feedback';
import { clientVars, resetUserVariables } from './clientVariables';
import { deviceSessionSteps as steps } from './deviceSessionSteps';
import { endReplacedLogin } from './replacedSession';
import { ResumeSession as ResumeSessionCall, Session_Logout } from './session.calls';

const PENDING_CLEAN_UP = 'pemcor.pendingCleanUp';

/** The last answer of a resume; kept out of anything a screen renders, so resuming can never make it render again. */
let lastResume: { IsExpire: boolean; LSID: string } | undefined;
export const lastResumeAnswer = () => lastResume;

let notificationsReadyFor = 0;

/** Push registration once per signed-in user on this device. */
export async function initializeNotificationsOnce(): Promise<void> {
  const userId = currentUserId();
  if (userId === 0 || notificationsReadyFor === userId) return;
  notificationsReadyFor = userId;
  try {
    await steps.InitializeNotification();
  } catch (error) {
    notificationsReadyFor = 0;
    throw error;
  }
}

/**
 * Whether this device's session is still the user's: a session ended by a newer sign-in elsewhere, by an
 * instructor, or by time sends the user to sign-in.
 */
async function resumeSession(): Promise<void> {
  const answer = await callServer(ResumeSessionCall, { Client_UUID: clientVars.UUID, UserId: currentUserId() || clientVars.UserId });
  lastResume = { IsExpire: answer.IsExpire, LSID: answer.LSID };
  if (answer.IsExpire) {
    // A login replaced by a newer sign-in elsewhere is told as such, once, whichever call learnt of it first.
    if (await endReplacedLogin().catch(() => false)) return;
    notificationsReadyFor = 0;
    resetUserVariables();
    feedback.show('warning', i18n.global.t('Session.Ended'));
    Messagetimeduration5Sec();
    await openScreen('Login');
    return;
  }
  await initializeNotificationsOnce();
}

/** Run after every render of the home screen: renders during a run fold into one more run. */
export const ResumeSession = singleFlight(resumeSession);

/** Ends the server sessions of a user; the script form passes 0 when given nothing. */
export async function Logout_Session(UserId = 0): Promise<void> {
  await callServer(Session_Logout, { UserId });
}

/** After logout: the notification clean-up first, then every downloaded track goes. */
export async function CleanUpAfterLogout(): Promise<void> {
  await steps.CleanUpNotification();
  notificationsReadyFor = 0;
  await deleteDownloadedAudio();
}

/**
 * The settings screen's logout: the server session ends first, then the device is cleared, then sign-in opens.
 * Each step waits for the one before and the logout stops at the first that fails: a clean-up that fails leaves the
 * user where they are with a message that leads to sign-in (the clean-up is tried again at the next start).
 */
export async function logoutFromSettings(): Promise<void> {
  await callServer(DoLogout, { UUID: clientVars.UUID, DeviceOS: clientVars.DeviceOS });
  await finishLogout({ stopWhenCleanUpFails: true });
}

/**
 * What every logout does once the server has let the device go (the settings and the profile call their own
 * `DoLogout`). Unless told to stop there, a failed clean-up still leads to sign-in.
 */
export async function finishLogout({ stopWhenCleanUpFails = false } = {}): Promise<void> {
  resetUserVariables();
  try {
    await CleanUpAfterLogout();
    localStorage.removeItem(PENDING_CLEAN_UP);
  } catch (error) {
    localStorage.setItem(PENDING_CLEAN_UP, '1');
    console.warn('Clean-up after logout failed', error);
    if (stopWhenCleanUpFails) {
      // Signed out on a screen that needs a session: the message stays, and tapping it is the way to sign-in.
      feedback.show('error', i18n.global.t('Session.CleanUpFailedSignIn'), () => void openScreen('Login'));
      return;
    }
    feedback.show('error', i18n.global.t('Session.CleanUpFailed'));
    Messagetimeduration5Sec();
  }
  await openScreen('Login');
}

/** At start: finish a clean-up an earlier logout could not. */
export async function finishPendingCleanUp(): Promise<void> {
  if (!hasPendingCleanUp() || currentUserId() !== 0) return;
  await deleteDownloadedAudio();
  localStorage.removeItem(PENDING_CLEAN_UP);
}

export const hasPendingCleanUp = (): boolean => localStorage.getItem(PENDING_CLEAN_UP) !== null;

const deleteDownloadedAudio = (): Promise<void> => steps.deleteDownloadedAudio();
