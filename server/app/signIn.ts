import { CLIENT_DEVICE, LOGIN_SESSION, LOGIN_SESSION_FAILURE, USER_SETTING } from '../../src/model/Account_CS';
import { toDateTime, type LongInteger } from '../../src/platform/records';
import type { Db } from '../db/open';
import { insertRecord, selectRecords } from '../db/rows';
import type { ServerSettings } from '../settings';
import { findUserByUsername, isStaff } from '../platform/accounts';
import { passwordHashOf, verifyPassword } from '../platform/passwords';
import { hasRole } from '../platform/roles';
import { endSessionsOfUser, openSession, type SessionContext } from '../platform/sessions';

export const WRONG_CREDENTIALS = 'The user ID or password is incorrect.';
export const ACCOUNT_LOCKED = 'Too many failed attempts. Your account is locked for a while.';

export type SignInResult =
  | { kind: 'refused'; message: string }
  | { kind: 'locked'; message: string; seconds: number }
  | { kind: 'signed-in'; userId: number; isAssistant: boolean; replacedOthers: boolean; userSetting: USER_SETTING };

const secondsBetween = (later: string, earlier: Date) => Math.max(0, Math.ceil((Date.parse(later) - earlier.getTime()) / 1000));

function failureRow(db: Db, userId: number): LOGIN_SESSION_FAILURE | undefined {
  return selectRecords(db, LOGIN_SESSION_FAILURE, 'SELECT * FROM "LOGIN_SESSION_FAILURE" WHERE "USER_ID" = ? ORDER BY "ID" DESC LIMIT 1', [userId])[0];
}

/** Seconds the account stays locked, 0 when it is not. */
export function lockRemaining(db: Db, userId: number, now: Date): number {
  const row = failureRow(db, userId);
  if (!row?.IS_LOCKING) return 0;
  return secondsBetween(row.SESSION_END_AT, now);
}

/** Counts a wrong password; every `lockAfterFailures` in a row lock the account, each lock longer than the one before. */
function countFailure(db: Db, userId: number, now: Date, settings: Readonly<ServerSettings>): number {
  const stamp = toDateTime(now);
  const row = failureRow(db, userId);
  const previous = row && (!row.IS_LOCKING || lockRemaining(db, userId, now) === 0) ? row : undefined;
  const failures = (previous?.IS_LOCKING ? 0 : (previous?.FAILURE_COUNT ?? 0)) + 1;
  const level = previous?.LOCKED_LEVEL ?? 0;
  const locks = failures >= settings.lockAfterFailures;
  const nextLevel = locks ? level + 1 : level;
  const lockSeconds = settings.lockSeconds[Math.min(nextLevel, settings.lockSeconds.length) - 1] ?? 0;
  const endAt = locks ? toDateTime(new Date(now.getTime() + lockSeconds * 1000)) : stamp;
  if (previous) {
    db.prepare(
      'UPDATE "LOGIN_SESSION_FAILURE" SET "FAILURE_COUNT" = ?, "IS_LOCKING" = ?, "LOCKED_LEVEL" = ?, "SESSION_END_AT" = ?, "UPDATED_AT" = ? WHERE "ID" = ?',
    ).run(failures, locks ? 1 : 0, nextLevel, endAt, stamp, BigInt(previous.ID));
  } else {
    insertRecord(db, LOGIN_SESSION_FAILURE, {
      ID: nextId(db, 'LOGIN_SESSION_FAILURE'),
      USER_ID: userId,
      SESSION_START_AT: stamp,
      SESSION_END_AT: endAt,
      FAILURE_COUNT: failures,
      IS_LOCKING: locks,
      LOCKED_LEVEL: nextLevel,
      UPDATED_AT: stamp,
    });
  }
  return locks ? lockSeconds : 0;
}

function clearFailures(db: Db, userId: number): void {
  db.prepare('DELETE FROM "LOGIN_SESSION_FAILURE" WHERE "USER_ID" = ?').run(userId);
}

export function nextId(db: Db, table: string): LongInteger {
  const row = db.prepare(`SELECT CAST(COALESCE(MAX("ID"), 0) + 1 AS TEXT) AS NEXT FROM "${table}"`).get() as { NEXT: string };
  return row.NEXT as LongInteger;
}

/** The device a user signs in on, found by its UUID, created on its first sign-in. */
function upsertDevice(db: Db, uuid: string, now: Date): CLIENT_DEVICE {
  const stamp = toDateTime(now);
  const [existing] = selectRecords(db, CLIENT_DEVICE, 'SELECT * FROM "CLIENT_DEVICE" WHERE "DEVICE_ID" = ?', [uuid]);
  if (existing) {
    db.prepare('UPDATE "CLIENT_DEVICE" SET "IS_ACTIVE" = 1, "UPDATED_AT" = ? WHERE "ID" = ?').run(stamp, BigInt(existing.ID));
    return { ...existing, IS_ACTIVE: true, UPDATED_AT: stamp };
  }
  return insertRecord(db, CLIENT_DEVICE, { ID: nextId(db, 'CLIENT_DEVICE'), DEVICE_ID: uuid, IS_ACTIVE: true, CREATED_AT: stamp, UPDATED_AT: stamp });
}

export function userSettingOf(db: Db, userId: number): USER_SETTING {
  return (
    selectRecords(db, USER_SETTING, 'SELECT * FROM "USER_SETTING" WHERE "USER_ID" = ? ORDER BY "ID" LIMIT 1', [userId])[0] ??
    insertRecord(db, USER_SETTING, { ID: nextId(db, 'USER_SETTING'), USER_ID: userId })
  );
}

/** Closes the login-session rows of a user's sessions that have ended, so the table shows who is signed in where. */
export function closeLoginSessions(db: Db, userId: number, now: Date, exceptSessionId = ''): void {
  db.prepare('UPDATE "LOGIN_SESSION" SET "LOGOUT_TIME" = ? WHERE "USER_ID" = ? AND "LOGOUT_TIME" = ? AND "SESSION_ID" <> ?').run(
    toDateTime(now),
    userId,
    '1900-01-01T00:00:00Z',
    exceptSessionId,
  );
}

/**
 * Checks the credentials and opens the session. A lock is answered before the password is looked at, so the
 * right password doesn't end a lock early; unknown names and wrong passwords get the same answer.
 */
export async function signIn(
  ctx: SessionContext,
  input: { username: string; password: string; remember: boolean; uuid: string },
): Promise<SignInResult> {
  const { db, settings } = ctx;
  const now = ctx.clock();
  const user = findUserByUsername(db, input.username);
  if (!user || !user.Is_Active || !isStaff(db, user.Id)) return { kind: 'refused', message: WRONG_CREDENTIALS };

  const locked = lockRemaining(db, user.Id, now);
  if (locked > 0) return { kind: 'locked', message: ACCOUNT_LOCKED, seconds: locked };

  const hash = passwordHashOf(db, user.Id);
  if (!hash || !(await verifyPassword(input.password, hash))) {
    const lockSeconds = countFailure(db, user.Id, now, settings);
    return lockSeconds > 0 ? { kind: 'locked', message: ACCOUNT_LOCKED, seconds: lockSeconds } : { kind: 'refused', message: WRONG_CREDENTIALS };
  }

  return db.transaction(() => {
    clearFailures(db, user.Id);
    // One session per user: a sign-in here ends the ones elsewhere, which their next call learns.
    const replacedOthers = endSessionsOfUser(db, user.Id, 'replaced', now) > 0;
    closeLoginSessions(db, user.Id, now);
    const device = upsertDevice(db, input.uuid, now);
    const session = openSession(ctx, user.Id, { remember: input.remember, deviceUuid: input.uuid });
    insertRecord(db, LOGIN_SESSION, {
      ID: nextId(db, 'LOGIN_SESSION'),
      DEVICE_TYPE: device.DEVICE_TYPE,
      CLIENT_DEVICE_ID: device.ID,
      USER_ID: user.Id,
      SESSION_ID: String(session.id),
      LOGIN_TIME: toDateTime(now),
    });
    db.prepare('UPDATE "User" SET "Last_Login" = ? WHERE "Id" = ?').run(toDateTime(now), user.Id);
    return {
      kind: 'signed-in' as const,
      userId: user.Id,
      isAssistant: hasRole(db, user.Id, 'Assistant'),
      replacedOthers,
      userSetting: userSettingOf(db, user.Id),
    };
  })();
}
