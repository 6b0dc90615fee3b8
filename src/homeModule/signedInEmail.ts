import { currentUserId } from '../platform/session';

const KEY = 'PemcorMobile.SignedInEmail';

/** The e-mail address the signed-in user signed in with on this device; empty when it is someone else's or unknown. */
export function signedInEmail(): string {
  try {
    const kept = JSON.parse(localStorage.getItem(KEY) ?? 'null') as { userId?: unknown; email?: unknown } | null;
    return kept && kept.userId === currentUserId() && typeof kept.email === 'string' ? kept.email : '';
  } catch {
    return '';
  }
}

/** Kept beside the user it belongs to, since a resumed session learns only the user's name. */
export function keepSignedInEmail(userId: number, email: string): void {
  try {
    localStorage.setItem(KEY, JSON.stringify({ userId, email }));
  } catch {
    // Storage refused (private mode): the e-mail is simply not known after a reload.
  }
}
