/*
 * Reads and saves the signed-in user's notification settings and that user's row at the current
 * centre. The owner comes from the session: a record sent by the client supplies only switch
 * values and an id to compare. Both saves run in a transaction, look up the stored row before
 * writing, and refuse an id that is not that row's.
 */
import { USER_CENTER_SETTING } from '../../src/model/Educational_CS';
import type { USER_SETTING } from '../../src/model/Account_CS';
import {
  CheckRole, CreateOrUpdateUserCenterSettings, CreateOrUpdateUserSetting2, GetUserCenterSettings, GetUserSettings,
} from '../../src/assistants/Settings.calls';
import { NULL_ID, type LongInteger } from '../../src/platform/records';
import { userSettingOf } from '../app/signIn';
import type { Db } from '../db/open';
import { insertRecord, selectRecords } from '../db/rows';
import { sessionCentre } from '../platform/accounts';
import { SecurityError } from '../platform/errors';
import { nextId } from '../platform/nextId';
import { implement, type CallContext, type Implementation } from '../platform/registry';
import { hasRole } from '../platform/roles';

export const ONLY_INSTRUCTORS = 'Only an instructor can change this setting.';
export const CENTRE_SETTING_SAVED = 'Your setting has been saved.';

/** What this screen may change of the user's own settings: the notification switches and nothing else. */
export const NOTIFICATION_SWITCHES = ['IS_PUSH_NOTIFICATION', 'IS_ENQUIRY_NOTIFICATION', 'IS_REGISTRATION_NOTIFICATION'] as const;

const callerOf = (ctx: CallContext): number => ctx.session?.userId ?? 0;
const notYours = () => new SecurityError('Not allowed for another user.');
const rows = <T>(list: T[]) => ({ List: list, Count: list.length });

/**
 * Reading and saving both go through this lookup, so they agree on one row; if there were several,
 * the lowest ID wins.
 */
const ownCentreSetting = (db: Db, userId: number, centreId: LongInteger): USER_CENTER_SETTING | undefined =>
  selectRecords(db, USER_CENTER_SETTING, 'SELECT * FROM "USER_CENTER_SETTING" WHERE "USER_ID" = ? AND "CENTER_ID" = ? ORDER BY "ID" LIMIT 1', [
    userId, BigInt(centreId),
  ])[0];

/** One row per user: the owner is the session's, an id sent must be that row's, and only the switches are copied. */
function saveUserSetting(ctx: CallContext, sent: USER_SETTING): { Id: LongInteger } {
  // This inserts a row for a user who has none, so there is one to update below and no separate
  // insert is needed.
  const stored = userSettingOf(ctx.db, callerOf(ctx));
  if (sent.ID !== NULL_ID && sent.ID !== stored.ID) throw notYours();
  const assignments = NOTIFICATION_SWITCHES.map((name) => `"${name}" = @${name}`).join(', ');
  ctx.db.prepare(`UPDATE "USER_SETTING" SET ${assignments} WHERE "ID" = @ID`).run({
    ...Object.fromEntries(NOTIFICATION_SWITCHES.map((name) => [name, sent[name] ? 1 : 0])),
    ID: BigInt(stored.ID),
  });
  return { Id: stored.ID };
}

/** The instructor's own row at the current centre, the communication feature only: permissions are never touched here. */
function saveCentreSetting(ctx: CallContext, sent: USER_CENTER_SETTING): { Id: LongInteger; message: string } {
  const caller = callerOf(ctx);
  const { db } = ctx;
  const centre = sessionCentre(ctx);
  // Comes before the id check, so a caller who is no instructor, or has no current centre, gets a
  // message with the null id instead of an exception.
  if (!centre || !hasRole(db, caller, 'Instructor')) return { Id: NULL_ID, message: ONLY_INSTRUCTORS };
  const stored = ownCentreSetting(db, caller, centre.ID);
  // Without a stored row the right side is undefined, so any id except the null id is refused and
  // a client cannot choose the id of a new row.
  if (sent.ID !== NULL_ID && sent.ID !== stored?.ID) throw notYours();
  if (stored) {
    db.prepare('UPDATE "USER_CENTER_SETTING" SET "IS_COMMUNICATION_FEATURE" = ? WHERE "ID" = ?').run(sent.IS_COMMUNICATION_FEATURE ? 1 : 0, BigInt(stored.ID));
    return { Id: stored.ID, message: CENTRE_SETTING_SAVED };
  }
  // The permission flags are left out on purpose of the insert too, so none that the client sent
  // reaches the new row.
  const created = insertRecord(db, USER_CENTER_SETTING, {
    ID: nextId(db, 'USER_CENTER_SETTING'), USER_ID: caller, CENTER_ID: centre.ID, IS_COMMUNICATION_FEATURE: sent.IS_COMMUNICATION_FEATURE,
  });
  return { Id: created.ID, message: CENTRE_SETTING_SAVED };
}

export const accountSettingHandlers: readonly Implementation[] = [
  implement(GetUserSettings, (_inputs, ctx) => rows([{ USER_SETTING: userSettingOf(ctx.db, callerOf(ctx)) }])),

  implement(GetUserCenterSettings, (_inputs, ctx) => {
    const centre = sessionCentre(ctx);
    // No current centre and no row both end as an empty list with Count 0. Unlike the user's own
    // settings, reading creates nothing here.
    const setting = centre ? ownCentreSetting(ctx.db, callerOf(ctx), centre.ID) : undefined;
    return rows(setting ? [{ USER_CENTER_SETTING: setting }] : []);
  }),

  implement(CheckRole, (_inputs, ctx) => ({
    IsInstructor: hasRole(ctx.db, callerOf(ctx), 'Instructor'),
    IsAssistant: hasRole(ctx.db, callerOf(ctx), 'Assistant'),
  })),

  implement(CreateOrUpdateUserSetting2, ({ Source }, ctx) => ctx.db.transaction(() => saveUserSetting(ctx, Source))()),

  implement(CreateOrUpdateUserCenterSettings, ({ Source }, ctx) => ctx.db.transaction(() => saveCentreSetting(ctx, Source))()),
];
