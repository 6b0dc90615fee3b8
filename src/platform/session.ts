/** The signed-in user's `User.Id` as the server last told it (a readable cookie beside the session cookie); 0 when nobody is signed in. */
export function currentUserId(): number {
  const match = /(?:^|;\s*)pemcor_uid=(\d+)/.exec(typeof document === 'undefined' ? '' : document.cookie);
  return match ? Number(match[1]) : 0;
}

export const isSignedIn = (): boolean => currentUserId() !== 0;
