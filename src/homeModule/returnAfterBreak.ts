import { isScreenShown } from '../platform/navigation';
import { clientVars } from './clientVariables';

/**
 * The screen sign-in last took the user back to after a lost connection, until they move on from it. A call that
 * keeps failing there would otherwise send them to sign-in and back without end; the second loss leaves them on
 * sign-in.
 */
let returnedTo = '';

/** A lost connection on `address`: kept for sign-in to return to, unless sign-in has only just returned there. */
export function keepForReturn(address: string): void {
  if (address === returnedTo) {
    returnedTo = '';
    return;
  }
  clientVars.LastURL = address;
}

/** Sign-in takes the user back: the address it goes to, now no longer waiting. */
export function takeReturn(): string {
  const address = clientVars.LastURL;
  clientVars.LastURL = '';
  returnedTo = address;
  return address;
}

/** Each screen shown: any screen but the one returned to, or sign-in itself, means the user has moved on. */
export function noteScreenShown(address: string): void {
  if (address !== returnedTo && !isScreenShown('Login', address)) returnedTo = '';
}
