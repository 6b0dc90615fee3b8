import { LOGIN_SESSION_FAILURE } from '../../src/model/Account_CS';
import { toDateTime } from '../../src/platform/records';
import type { Db } from '../db/open';
import { insertRecord, selectRecords } from '../db/rows';
import { nextId } from '../platform/nextId';
import type { ServerSettings } from '../settings';

/**
 * Whose wrong passwords count: an account that can sign in, by its user, or else the name as typed (trimmed,
 * lower-case), so that a name nobody holds locks exactly as an account does and the answers tell nothing apart.
 */
export type LockSubject = { readonly userId: number } | { readonly name: string };

/** Wrong passwords in a row, whether they lock now, how many locks came before, until when (ms). */
interface Tally {
  readonly failures: number;
  readonly locking: boolean;
  readonly level: number;
  readonly endsAt: number;
}

export const normalisedName = (username: string): string => username.trim().toLowerCase();

/** Names nobody holds are counted in memory; past this many the longest untouched go first. */
const MAX_NAMES = 100_000;
const tallies = new WeakMap<Db, Map<string, Tally>>();

function namesOf(db: Db): Map<string, Tally> {
  let names = tallies.get(db);
  if (!names) tallies.set(db, (names = new Map<string, Tally>()));
  return names;
}

function accountRow(db: Db, userId: number): LOGIN_SESSION_FAILURE | undefined {
  return selectRecords(db, LOGIN_SESSION_FAILURE, 'SELECT * FROM "LOGIN_SESSION_FAILURE" WHERE "USER_ID" = ? ORDER BY "ID" DESC LIMIT 1', [userId])[0];
}

function tallyOf(db: Db, subject: LockSubject): Tally | undefined {
  if ('name' in subject) return namesOf(db).get(subject.name);
  const row = accountRow(db, subject.userId);
  return row && { failures: row.FAILURE_COUNT, locking: row.IS_LOCKING, level: row.LOCKED_LEVEL, endsAt: Date.parse(row.SESSION_END_AT) };
}

function store(db: Db, subject: LockSubject, tally: Tally, now: Date): void {
  if ('name' in subject) {
    const names = namesOf(db);
    names.delete(subject.name);
    names.set(subject.name, tally);
    for (const oldest of names.keys()) {
      if (names.size <= MAX_NAMES) break;
      names.delete(oldest);
    }
    return;
  }
  const stamp = toDateTime(now);
  const endAt = toDateTime(new Date(tally.endsAt));
  const row = accountRow(db, subject.userId);
  if (row) {
    db.prepare(
      'UPDATE "LOGIN_SESSION_FAILURE" SET "FAILURE_COUNT" = ?, "IS_LOCKING" = ?, "LOCKED_LEVEL" = ?, "SESSION_END_AT" = ?, "UPDATED_AT" = ? WHERE "ID" = ?',
    ).run(tally.failures, tally.locking ? 1 : 0, tally.level, endAt, stamp, BigInt(row.ID));
    return;
  }
  insertRecord(db, LOGIN_SESSION_FAILURE, {
    ID: nextId(db, 'LOGIN_SESSION_FAILURE'),
    USER_ID: subject.userId,
    SESSION_START_AT: stamp,
    SESSION_END_AT: endAt,
    FAILURE_COUNT: tally.failures,
    IS_LOCKING: tally.locking,
    LOCKED_LEVEL: tally.level,
    UPDATED_AT: stamp,
  });
}

/** Seconds the subject stays locked, 0 when it is not. */
export function lockRemaining(db: Db, subject: LockSubject, now: Date): number {
  const tally = tallyOf(db, subject);
  if (!tally?.locking) return 0;
  return Math.max(0, Math.ceil((tally.endsAt - now.getTime()) / 1000));
}

/**
 * Counts a wrong password and answers the seconds of the lock it starts (0 for none): every `lockAfterFailures`
 * in a row lock, each lock longer than the one before. Asked only while no lock is in force.
 */
export function countFailure(db: Db, subject: LockSubject, now: Date, settings: Readonly<ServerSettings>): number {
  const previous = tallyOf(db, subject);
  const failures = (previous?.locking ? 0 : (previous?.failures ?? 0)) + 1;
  const locks = failures >= settings.lockAfterFailures;
  const level = (previous?.level ?? 0) + (locks ? 1 : 0);
  const lockSeconds = locks ? (settings.lockSeconds[Math.min(level, settings.lockSeconds.length) - 1] ?? 0) : 0;
  store(db, subject, { failures, locking: locks, level, endsAt: now.getTime() + lockSeconds * 1000 }, now);
  return lockSeconds;
}

export function clearFailures(db: Db, subject: LockSubject): void {
  if ('name' in subject) namesOf(db).delete(subject.name);
  else db.prepare('DELETE FROM "LOGIN_SESSION_FAILURE" WHERE "USER_ID" = ?').run(subject.userId);
}
