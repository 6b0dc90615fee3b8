import { randomBytes } from 'node:crypto';
import { CLIENT_DEVICE, LOGIN_SESSION, USER_SETTING } from '../../src/model/Account_CS';
import { toDateTime } from '../../src/platform/records';
import type { Db } from '../db/open';
import { insertRecord, selectRecords } from '../db/rows';
import { findUserByUsername, isStaff } from '../platform/accounts';
import { nextId } from '../platform/nextId';
import { hashPassword, passwordHashOf, verifyPassword } from '../platform/passwords';
import { hasRole } from '../platform/roles';
import { endSessionsOfUser, openSession, type SessionContext } from '../platform/sessions';
import { clearFailures, countFailure, lockRemaining, normalisedName, type LockSubject } from './lockout';

export const WRONG_CREDENTIALS = 'The user ID or password is incorrect.';
export const ACCOUNT_LOCKED = 'Too many failed attempts. Your account is locked for a while.';

export type SignInResult =
  | { kind: 'refused'; message: string }
  | { kind: 'locked'; message: string; seconds: number }
  | { kind: 'signed-in'; userId: number; isAssistant: boolean; replacedOthers: boolean; userSetting: USER_SETTING };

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

/** Stands in for the hash of a name nobody holds, so checking it costs what checking a real one does. */
let dummyHash: Promise<string> | undefined;
const hashToCheck = (hash: string | undefined): Promise<string> =>
  hash !== undefined ? Promise.resolve(hash) : (dummyHash ??= hashPassword(randomBytes(18).toString('base64')));

/**
 * Checks the credentials and opens the session. A lock is answered before the password is looked at, so the
 * right password doesn't end a lock early. A name nobody holds (or whose account cannot sign in here) costs a
 * password check and counts towards a lock like an account's wrong password, with the same answers: the sign-in
 * never tells which names exist.
 */
export async function signIn(
  ctx: SessionContext,
  input: { username: string; password: string; remember: boolean; uuid: string },
): Promise<SignInResult> {
  const { db, settings } = ctx;
  const now = ctx.clock();
  const found = findUserByUsername(db, input.username);
  const user = found?.Is_Active && isStaff(db, found.Id) ? found : undefined;
  const subject: LockSubject = user ? { userId: user.Id } : { name: normalisedName(input.username) };

  const locked = lockRemaining(db, subject, now);
  if (locked > 0) return { kind: 'locked', message: ACCOUNT_LOCKED, seconds: locked };

  const hash = user ? passwordHashOf(db, user.Id) : undefined;
  const matches = await verifyPassword(input.password, await hashToCheck(hash));
  if (!user || hash === undefined || !matches) {
    const lockSeconds = countFailure(db, subject, now, settings);
    return lockSeconds > 0 ? { kind: 'locked', message: ACCOUNT_LOCKED, seconds: lockSeconds } : { kind: 'refused', message: WRONG_CREDENTIALS };
  }

  return db.transaction(() => {
    clearFailures(db, subject);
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
