/*
 * Answers the app's calls for registering a device, saving notification settings and marking a
 * delivery read. Each call takes its user from the session, and ids sent by the app are checked
 * against that user or used in a lookup that includes the owner. Tokens and settings are written
 * after those checks, with one active user per token and one reused row per user and device. Ended
 * registrations are kept as inactive rows instead of being removed.
 */
import { USER_SETTING } from '../../src/model/Account_CS';
import { NOTIFICATION_TOKEN, NOTIFICATION_USER } from '../../src/model/Notification_CS';
import {
  CheckIfNotificationAvailable, InitializeNotification, MarkReadById, SaveNotificationSetting,
} from '../../src/notifications/notificationActions.calls';
import { NULL_DATETIME, isNullId, toDateTime, type LongInteger } from '../../src/platform/records';
import { userSettingOf } from '../app/signIn';
import type { Db } from '../db/open';
import { insertRecord, recordToRow, selectRecords } from '../db/rows';
import { columnsOf } from '../db/schema';
import { SecurityError } from '../platform/errors';
import { implement, type CallContext, type Implementation } from '../platform/registry';
import type { Session } from '../platform/sessions';
import { ownDevice, sessionUser } from './identity';
import { pushRegistryOf } from './pushRegistry';
import { topicsFor } from './topics';

const MAX_TOKEN_LENGTH = 4096;
export const NOTIFICATION_NOT_FOUND = 'This notification was not found.';

/**
 * The cast relies on these calls being reached with a session; a request without one is answered
 * 401 beforehand.
 */
const liveSession = (ctx: CallContext): Session => ctx.session as Session;

/**
 * An aggregate without grouping yields one row even for an empty table, so the result of `get`
 * needs no check. The id travels as text to keep all 64 bits.
 */
function nextId(db: Db, table: string): LongInteger {
  const row = db.prepare(`SELECT CAST(COALESCE(MAX("Id"), 0) + 1 AS TEXT) AS NEXT FROM "${table}"`).get() as { NEXT: string };
  return row.NEXT as LongInteger;
}

/** The user's own settings record; one the app names must be that one. */
function ownSetting(db: Db, userId: number, claimedId: LongInteger): USER_SETTING {
  const setting = userSettingOf(db, userId);
  if (!isNullId(claimedId) && claimedId !== setting.ID) throw new SecurityError('Not allowed for another user.');
  return setting;
}

/**
 * A device's push token reaches one user at a time: registering a token ends other users' registrations of that
 * same token. Only the device itself knows its token; a device UUID is no secret (the app names its own), so it
 * never takes another user's registration away.
 */
function saveToken(db: Db, userId: number, device: string, token: string, now: Date): void {
  const stamp = toDateTime(now);
  db.transaction(() => {
    // Ends the same token under other users first. The caller's own rows are left out, since the
    // step below updates or creates the one for this device.
    db.prepare(
      `UPDATE "NOTIFICATION_TOKEN" SET "IS_ACTIVE" = 0, "DELETED_BY" = ?, "DELETED_AT" = ?, "UPDATED_BY" = ?, "UPDATED_AT" = ?
        WHERE "TOKEN" = ? AND "USER_ID" <> ? AND "IS_ACTIVE" = 1`,
    ).run(userId, stamp, userId, stamp, token, userId);
    // The search ignores IS_ACTIVE on purpose of reuse: a row ended by a logout is revived here
    // instead of gaining a duplicate.
    const [mine] = selectRecords(db, NOTIFICATION_TOKEN, 'SELECT * FROM "NOTIFICATION_TOKEN" WHERE "USER_ID" = ? AND "DEVICE_ID" = ? ORDER BY "Id" LIMIT 1', [userId, device]);
    if (mine) {
      // Reviving also resets the deletion fields, so an active row does not keep a stale deletion
      // date.
      db.prepare(
        `UPDATE "NOTIFICATION_TOKEN" SET "TOKEN" = ?, "IS_ACTIVE" = 1, "UPDATED_BY" = ?, "UPDATED_AT" = ?, "DELETED_BY" = 0, "DELETED_AT" = ?
          WHERE "Id" = ?`,
      ).run(token, userId, stamp, NULL_DATETIME, BigInt(mine.Id));
    } else {
      insertRecord(db, NOTIFICATION_TOKEN, {
        Id: nextId(db, 'NOTIFICATION_TOKEN'),
        USER_ID: userId,
        DEVICE_ID: device,
        TOKEN: token,
        IS_ACTIVE: true,
        CREATED_BY: userId,
        CREATED_AT: stamp,
        UPDATED_BY: userId,
        UPDATED_AT: stamp,
      });
    }
  })();
}

/** Ends the tokens a user holds for a device, e.g. when the user logs out there. */
export function forgetDeviceTokens(db: Db, userId: number, device: string, now: Date): void {
  // Does nothing when no active row matches, so a repeated call keeps the first deletion stamp.
  const stamp = toDateTime(now);
  db.prepare(
    `UPDATE "NOTIFICATION_TOKEN" SET "IS_ACTIVE" = 0, "DELETED_BY" = ?, "DELETED_AT" = ?, "UPDATED_BY" = ?, "UPDATED_AT" = ?
      WHERE "USER_ID" = ? AND "DEVICE_ID" = ? AND "IS_ACTIVE" = 1`,
  ).run(userId, stamp, userId, stamp, userId, device);
}

/**
 * A blank token is unusable, as is one longer than the limit: 4096 characters pass and 4097 do
 * not. Callers trim the token only when they save it.
 */
const usableToken = (token: string): boolean => token.trim() !== '' && token.length <= MAX_TOKEN_LENGTH;

/** The attributes of a settings record the user may change: all but its key and owner. */
function saveOwnSetting(db: Db, setting: USER_SETTING, sent: USER_SETTING): void {
  // Column names go into the SQL text, which is possible because they come from the record's
  // schema and not from the request; the values are bound by name.
  const editable = columnsOf(USER_SETTING).map((c) => c.name).filter((name) => name !== 'ID' && name !== 'USER_ID');
  if (editable.length === 0) return;
  // The stored key and owner come after the spread and so override whatever the sent record holds.
  // Without that order a sent ID could point the update at another row.
  const row = recordToRow(USER_SETTING, { ...sent, ID: setting.ID, USER_ID: setting.USER_ID });
  const assignments = editable.map((name) => `"${name}" = @${name}`).join(', ');
  db.prepare(`UPDATE "USER_SETTING" SET ${assignments} WHERE "ID" = @ID`).run(row);
}

/** The sign-in registers the device before it learns that the password must change. */
const signInStep = { beforePasswordChange: true } as const;

export const notificationHandlers: readonly Implementation[] = [
  implement(InitializeNotification, (inputs, ctx) => {
    const session = liveSession(ctx);
    const userId = sessionUser(session, inputs.UserId);
    const UserSetting = ownSetting(ctx.db, userId, inputs.UserSettingId);
    const device = ownDevice(session, inputs.UUID);
    // An unusable token or an empty device is reported in the answer rather than thrown, so the
    // app still receives its settings.
    if (device === '' || !usableToken(inputs.Token)) return { UserSetting, IsSuccess: false };
    saveToken(ctx.db, userId, device, inputs.Token.trim(), ctx.clock());
    return { UserSetting, IsSuccess: true, Topics: topicsFor(ctx.db, userId) };
  }, signInStep),

  implement(SaveNotificationSetting, (inputs, ctx) => {
    const session = liveSession(ctx);
    const userId = sessionUser(session, inputs.UserId);
    const setting = ownSetting(ctx.db, userId, inputs.UserSetting.ID);
    const device = ownDevice(session, inputs.UUID);
    // A mobile call with an empty token saves settings only. A token of blanks is not empty, so it
    // counts as a renewal and is refused on the next line.
    const renewsToken = inputs.IsMobile && inputs.Token !== '';
    if (renewsToken && (device === '' || !usableToken(inputs.Token))) return { IsSuccess: false };
    // Settings and token are saved together or not at all. The transaction inside `saveToken`
    // nests in this one.
    ctx.db.transaction(() => {
      saveOwnSetting(ctx.db, setting, inputs.UserSetting);
      if (renewsToken) saveToken(ctx.db, userId, device, inputs.Token.trim(), ctx.clock());
    })();
    return { IsSuccess: true, Topics: topicsFor(ctx.db, userId) };
  }),

  // Notifications reach a device here only through the stand-in push stream.
  implement(CheckIfNotificationAvailable, (_inputs, ctx) => ({ IsAvailable: pushRegistryOf(ctx.request.server.pemcor) !== undefined }), signInStep),

  implement(MarkReadById, (inputs, ctx) => {
    const userId = liveSession(ctx).userId;
    // The query itself checks the owner and skips deleted rows, which are those whose DELETED_AT
    // differs from the null date.
    const [row] = selectRecords(
      ctx.db,
      NOTIFICATION_USER,
      'SELECT * FROM "NOTIFICATION_USER" WHERE "Id" = ? AND "USER_ID" = ? AND "DELETED_AT" = ?',
      [BigInt(inputs.NotificationUser.Id), userId, NULL_DATETIME],
    );
    if (!row) return { IsSuccess: false, ErrorMessage: NOTIFICATION_NOT_FOUND };
    // A row already read is left as it is, so READ_AT keeps the time of the first reading.
    if (!row.IS_READ) {
      const stamp = toDateTime(ctx.clock());
      ctx.db.prepare('UPDATE "NOTIFICATION_USER" SET "IS_READ" = 1, "READ_AT" = ?, "UPDATED_BY" = ?, "UPDATED_AT" = ? WHERE "Id" = ?')
        .run(stamp, userId, stamp, BigInt(row.Id));
    }
    return { IsSuccess: true, ErrorMessage: '' };
  }),
];
