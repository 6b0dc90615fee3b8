import { callServer } from '../platform/server';
import { currentUserId } from '../platform/session';
import { CheckFirstTimeLogin } from './session.calls';

/** Kept apart from the client variables, which every sign-in and logout resets. */
const KEY = 'pemcor.passwordChange';

/** The screens a user who still holds the first-login password may open: the change itself and sign-in. */
export const OPEN_BEFORE_PASSWORD_CHANGE: readonly string[] = ['ChangePassword', 'Login'];

/**
 * Whether the signed-in user must replace the first-login password before anything else. The sign-in sets it, the
 * change clears it, and on every start and resume the server is asked again, so a reload cannot skip it.
 */
export const passwordChange = {
  required(): boolean {
    const userId = currentUserId();
    return userId !== 0 && localStorage.getItem(KEY) === String(userId);
  },
  require(): void {
    const userId = currentUserId();
    if (userId !== 0) localStorage.setItem(KEY, String(userId));
  },
  done(): void {
    localStorage.removeItem(KEY);
  },
  /** Asks the server for the signed-in user; answers whether the change is required. Nobody signed in: no. */
  async check(): Promise<boolean> {
    if (currentUserId() === 0) {
      this.done();
      return false;
    }
    const { IsFirstTime } = await callServer(CheckFirstTimeLogin);
    if (IsFirstTime) this.require();
    else this.done();
    return IsFirstTime;
  },
};

/** The screen a navigation to `target` must land on instead, or undefined to let it through. */
export function screenBeforePasswordChange(target: string | undefined): string | undefined {
  if (!passwordChange.required()) return undefined;
  return target !== undefined && OPEN_BEFORE_PASSWORD_CHANGE.includes(target) ? undefined : 'ChangePassword';
}
