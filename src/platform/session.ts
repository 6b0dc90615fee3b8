/** Where the user a server on another origin last named is kept: a page of another origin cannot read its cookie. */
const NAMED_USER_KEY = 'pemcor.serverUserId';

/**
 * The signed-in user's `User.Id` as the server last told it: a readable cookie beside the session cookie, or, for a
 * server on another origin (the native shell's), the header its every answer carries; 0 when nobody is signed in.
 */
export function currentUserId(): number {
  const match = /(?:^|;\s*)pemcor_uid=(\d+)/.exec(typeof document === 'undefined' ? '' : document.cookie);
  if (match) return Number(match[1]);
  const named = typeof localStorage === 'undefined' ? null : localStorage.getItem(NAMED_USER_KEY);
  return named !== null && /^\d+$/.test(named) ? Number(named) : 0;
}

export const isSignedIn = (): boolean => currentUserId() !== 0;

/** The header in which a server on another origin names the signed-in user. */
export const USER_ID_HEADER = 'Pemcor-User-Id';

/** Keeps the user an answer's header names ("0" for nobody); an answer without the header changes nothing. */
export function noteNamedUser(value: string | null): void {
  if (value === null || !/^\d+$/.test(value) || typeof localStorage === 'undefined') return;
  if (value === '0') localStorage.removeItem(NAMED_USER_KEY);
  else localStorage.setItem(NAMED_USER_KEY, value);
}
