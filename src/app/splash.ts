import { clientVars, resetUserVariables } from '../homeModule/clientVariables';
import type { LongInteger } from '../platform/records';

/** What the splash knows once the background has arrived. */
export interface SplashState {
  BinaryData: Uint8Array;
  IsStartLoadEvent: boolean;
  IsAssistant: boolean;
}

export const newSplashState = (): SplashState => ({ BinaryData: new Uint8Array(0), IsStartLoadEvent: false, IsAssistant: false });

/** Stores whatever the block hands over, an empty image included. */
export function Handler_FetchSplashBackground(state: SplashState, Input_BinaryData: Uint8Array): void {
  state.BinaryData = Input_BinaryData;
  state.IsStartLoadEvent = true;
}

/** The splash's answer for the signed-in user's current centre, its country and the user's name. */
export interface SplashCenter {
  CenterId: LongInteger;
  Center_Name: string;
  Country: string;
  CountryId: LongInteger;
  Username: string;
}

/**
 * Takes the user of the session found on this device in again, refreshing what a sign-in sets. The choices kept on
 * the device (current centre, filters, language) stay, unless they were another user's.
 */
export async function resumeSignedInUser(UserId: number, center: SplashCenter): Promise<void> {
  if (clientVars.UserId !== 0 && clientVars.UserId !== UserId) resetUserVariables();
  // Loaded only once a session is found: a device without one goes on to sign-in without it.
  const { applySignedInUser } = await import('../homeModule/signedInUser');
  await applySignedInUser({ UserId, ...center });
}
