import { CENTER } from '../../src/model/Educational_CS';
import { COUNTRY } from '../../src/model/Location_CS';
import { User } from '../../src/model/Users';
import { NULL_ID, type LongInteger } from '../../src/platform/records';
import type { Db } from '../db/open';
import { selectRecords } from '../db/rows';
import { hasRole } from './roles';

export const findUser = (db: Db, userId: number): User | undefined =>
  selectRecords(db, User, 'SELECT * FROM "User" WHERE "Id" = ?', [userId])[0];

export const findUserByUsername = (db: Db, username: string): User | undefined =>
  selectRecords(db, User, 'SELECT * FROM "User" WHERE lower("Username") = lower(?)', [username.trim()])[0];

/** Only staff sign in to this app: instructors and assistants. */
export const isStaff = (db: Db, userId: number): boolean => hasRole(db, userId, 'Instructor') || hasRole(db, userId, 'Assistant');

/** The active centres a user works at, as instructor or assistant, by name. */
export function centresOf(db: Db, userId: number): CENTER[] {
  return selectRecords(
    db,
    CENTER,
    `SELECT c.* FROM "CENTER" c
      WHERE c."IS_ACTIVE" = 1 AND c."ID" IN (
        SELECT "CENTER_ID" FROM "INSTRUCTOR" WHERE "USER_ID" = ? AND "IS_ACTIVE" = 1
        UNION SELECT "CENTER_ID" FROM "ASSISTANT" WHERE "USER_ID" = ? AND "IS_ACTIVE" = 1
        UNION SELECT "CENTER_ID" FROM "USER_CENTER_SETTING" WHERE "USER_ID" = ?)
      ORDER BY c."NAME", c."ID"`,
    [userId, userId, userId],
  );
}

export const worksAt = (db: Db, userId: number, centreId: LongInteger): boolean => centresOf(db, userId).some((c) => c.ID === centreId);

/** The centre a user works in now: the one asked for when allowed, else the default one, else the first. */
function currentCentre(db: Db, userId: number, preferred: LongInteger = NULL_ID): CENTER | undefined {
  const centres = centresOf(db, userId);
  const byId = (id: LongInteger) => centres.find((c) => c.ID === id);
  const defaults = db
    .prepare('SELECT CAST("DEFAULT_CENTER_ID" AS TEXT) AS ID FROM "INSTRUCTOR" WHERE "USER_ID" = ? AND "DEFAULT_CENTER_ID" <> 0')
    .all(userId) as { ID: string }[];
  return byId(preferred) ?? defaults.map((d) => byId(d.ID as LongInteger)).find(Boolean) ?? centres[0];
}

/** What a call knows of who asks and which centre the app holds. */
export interface CentreQuestion {
  readonly db: Db;
  readonly session: { readonly userId: number } | null | undefined;
  readonly clientVariables?: { readonly CenterId: LongInteger } | undefined;
}

/**
 * The centre the session user works in now: the app's `CenterId` when the user works there, else the user's
 * default, else the first. Nobody's without a session.
 */
export function sessionCentre(ctx: CentreQuestion): CENTER | undefined {
  const userId = ctx.session?.userId;
  if (!userId) return undefined;
  return currentCentre(ctx.db, userId, ctx.clientVariables?.CenterId ?? NULL_ID);
}

export const countryOf = (db: Db, countryId: LongInteger): COUNTRY | undefined =>
  selectRecords(db, COUNTRY, 'SELECT * FROM "COUNTRY" WHERE "ID" = ?', [countryId])[0];
