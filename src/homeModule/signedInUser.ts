import type { LongInteger } from '../platform/records';
import { clientVars } from './clientVariables';
import { SetFunctionConfiguration } from './functionConfiguration';
import { keepSignedInEmail } from './signedInEmail';

/** What the app keeps about the user who holds the session, and the centre the user works in now. */
export interface SignedInUser {
  UserId: number;
  CenterId: LongInteger;
  Center_Name: string;
  Country: string;
  CountryId: LongInteger;
  Username: string;
  /** Known at sign-in only; a resumed session keeps the one its sign-in gave. */
  Email?: string;
}

/**
 * Takes the user in: at sign-in, and whenever a session is resumed at start, so that a change made on the server
 * (the centre's allowed functions above all) shows without signing in again.
 */
export async function applySignedInUser(user: SignedInUser): Promise<void> {
  const { UserId, CenterId, Center_Name, Country, CountryId, Username, Email } = user;
  if (Email !== undefined) keepSignedInEmail(UserId, Email);
  Object.assign(clientVars, { UserId, CenterId, Center_Name, Country, Username });
  await SetFunctionConfiguration(CenterId, CountryId);
  // Push registration isn't needed to show the first screen, so its code stays out of the start-up chunks.
  await (await import('./sessionActions')).initializeNotificationsOnce();
}
