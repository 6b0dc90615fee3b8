import { meetsPasswordRule } from '../platform/password.rules';
import { callServer } from '../platform/server';
import { ForceLogOutAssistants } from './assistantActions.calls';

/** The app's password rule: 8 to 30 UTF-16 units, no line break, a lower-case and an upper-case Latin letter and a digit. */
export function CheckPassword(Password: string): { IsValid: boolean } {
  return { IsValid: meetsPasswordRule(Password) };
}

/** Logs one of the instructor's assistants out of the app; a refusal or a lost connection reaches the caller. */
export async function ForceLogoutAssistant(UserId = 0): Promise<void> {
  await callServer(ForceLogOutAssistants, { UserId });
}
