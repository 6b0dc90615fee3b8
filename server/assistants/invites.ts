import { createHash, randomBytes, randomInt } from 'node:crypto';
import { toDateTime } from '../../src/platform/records';
import { meetsPasswordRule } from '../../src/platform/password.rules';
import type { Db } from '../db/open';

/**
 * A new assistant's account waits for its first password here. The app holds only the token, which lets the
 * instructor who made the account have the password mailed (again) while it is fresh; the password itself goes
 * to the assistant's stored address and nowhere else.
 */
export const ASSISTANT_INVITE_TABLE_SQL = `CREATE TABLE IF NOT EXISTS ASSISTANT_INVITE (
  USER_ID INTEGER NOT NULL PRIMARY KEY,
  CREATED_BY INTEGER NOT NULL,
  TOKEN_HASH TEXT NOT NULL UNIQUE,
  EXPIRES_AT TEXT NOT NULL
) STRICT;
CREATE TABLE IF NOT EXISTS ASSISTANT_INVITE_MAIL (
  ID INTEGER PRIMARY KEY,
  USER_ID INTEGER NOT NULL,
  SENT_AT TEXT NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS ASSISTANT_INVITE_MAIL_USER ON ASSISTANT_INVITE_MAIL (USER_ID, SENT_AT)`;

export const INVITE_HOURS = 24;
export const MAILS_PER_HOUR = 5;

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Starts (or restarts) the wait for a first password; answers the token the app may hold. */
export function openInvite(db: Db, userId: number, createdBy: number, now: Date): string {
  const token = randomBytes(24).toString('base64url');
  const expires = toDateTime(new Date(now.getTime() + INVITE_HOURS * 3_600_000));
  db.prepare(`INSERT INTO ASSISTANT_INVITE (USER_ID, CREATED_BY, TOKEN_HASH, EXPIRES_AT) VALUES (?, ?, ?, ?)
    ON CONFLICT (USER_ID) DO UPDATE SET CREATED_BY = excluded.CREATED_BY, TOKEN_HASH = excluded.TOKEN_HASH, EXPIRES_AT = excluded.EXPIRES_AT`)
    .run(userId, createdBy, hashToken(token), expires);
  return token;
}

/** The account a live token stands for, when the caller made it. */
export function inviteOf(db: Db, token: string, caller: number, now: Date): number | undefined {
  if (token === '') return undefined;
  const row = db.prepare('SELECT USER_ID, CREATED_BY, EXPIRES_AT FROM ASSISTANT_INVITE WHERE TOKEN_HASH = ?').get(hashToken(token)) as
    { USER_ID: number; CREATED_BY: number; EXPIRES_AT: string } | undefined;
  if (!row || row.CREATED_BY !== caller || row.EXPIRES_AT <= toDateTime(now)) return undefined;
  return row.USER_ID;
}

export const closeInvite = (db: Db, userId: number): void => {
  db.prepare('DELETE FROM ASSISTANT_INVITE WHERE USER_ID = ?').run(userId);
};

/** Counts a mail against the hourly allowance; false once it is used up. */
export function takeMailAllowance(db: Db, userId: number, now: Date): boolean {
  const since = toDateTime(new Date(now.getTime() - 3_600_000));
  const sent = db.prepare('SELECT COUNT(*) FROM ASSISTANT_INVITE_MAIL WHERE USER_ID = ? AND SENT_AT > ?').pluck().get(userId, since) as number;
  if (sent >= MAILS_PER_HOUR) return false;
  db.prepare('INSERT INTO ASSISTANT_INVITE_MAIL (USER_ID, SENT_AT) VALUES (?, ?)').run(userId, toDateTime(now));
  return true;
}

const LOWER = 'abcdefghijkmnopqrstuvwxyz';
const UPPER = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const DIGITS = '23456789';
const ALL = LOWER + UPPER + DIGITS;

/** A first password that meets the app's password rule: 12 characters, each class present. */
export function generatePassword(): string {
  const pick = (from: string) => from[randomInt(from.length)] ?? 'x';
  const chars = [pick(LOWER), pick(UPPER), pick(DIGITS), ...Array.from({ length: 9 }, () => pick(ALL))];
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j] ?? '', chars[i] ?? ''];
  }
  const password = chars.join('');
  return meetsPasswordRule(password) ? password : generatePassword();
}
