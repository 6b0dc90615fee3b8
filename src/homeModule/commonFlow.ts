import { callServer } from '../platform/server';
import type { CommonHandlers } from '../platform/errors';
import { feedback } from '../platform/feedback';
import { isLostConnection } from '../platform/exceptions';
import { currentAddress, isScreenShown, openScreen } from '../platform/navigation';
import { currentUserId } from '../platform/session';
import { closeFeedbackLater as Messagetimeduration5Sec } from '../platform/feedback';
import { clientVars } from './clientVariables';
import { endReplacedLogin, sessionLostOnDevice } from './replacedSession';
import { keepForReturn } from './returnAfterBreak';
import { User_GetUnifiedLoginUrl } from './unifiedLogin.calls';

const onSignIn = () => isScreenShown('Login');

export const DISCONNECTED_MESSAGE = 'Disconnected from server. Please check your internet connection and reconnect.';

/** Where every unhandled exception of the home module ends. */
export const commonFlow: CommonHandlers = {
  async SecurityException(message) {
    if (currentUserId() !== 0) {
      await openScreen('InvalidPermissions');
      return;
    }
    // Whichever call meets a login replaced elsewhere first, the user is told so, once, on the way to sign-in.
    if (sessionLostOnDevice() && (await endReplacedLogin().catch(() => false))) return;
    if (onSignIn()) {
      // Opening the sign-in again would wipe what was typed into it and say nothing.
      feedback.show('error', message);
      Messagetimeduration5Sec();
      return;
    }
    const { Url } = await callServer(User_GetUnifiedLoginUrl, { OriginalUrl: currentAddress(), ToolName: '' });
    if (Url !== '') {
      await openScreen(Url);
      return;
    }
    clientVars.LastURL = currentAddress();
    await openScreen('Login');
  },

  async CommunicationException(message) {
    if (isLostConnection(message)) {
      feedback.show('error', DISCONNECTED_MESSAGE);
      Messagetimeduration5Sec();
      if (currentAddress().toLowerCase().includes('login')) return;
      // The session may well outlive the break: sign-in takes the user back here once it answers again.
      keepForReturn(currentAddress());
      await openScreen('Login');
      return;
    }
    feedback.show('error', message);
    Messagetimeduration5Sec();
  },

  // Nothing relies on this one; showing the message keeps a failure from passing unnoticed.
  AllExceptions(message) {
    feedback.show('error', message);
    Messagetimeduration5Sec();
    return Promise.resolve();
  },
};
