import { USER_SETTING } from '../../src/model/Account_CS';
import { ASSISTANT, CENTER, INSTRUCTOR, PERMISSION_FLAGS, USER_CENTER_SETTING } from '../../src/model/Educational_CS';
import { BRANCH } from '../../src/model/Location_CS';
import { User, User_Role } from '../../src/model/Users';
import { CreateOrUpdateUserCenterSettings, DeleteAssistant, GetAssistantNamePatternOfDetail, GetAssistantsByUSERID } from '../../src/assistants/AssistantDetail.calls';
import { CheckInstructorDummy, GetAssistantNamePattern } from '../../src/assistants/Assistants.calls';
import { AssistantSetting, CentreSetting } from '../../src/assistants/AssistantsPermissions.calls';
import {
  CheckPattenNameAndEmailGuardian, GetCenterByID, GetUserCenterSettingsByCENTERID, GetUsersByUsername,
} from '../../src/assistants/AssistantsRegistration.calls';
import { CreateAssistant, ForceLogOutAssistants, SendEmailAssistantRegis } from '../../src/assistants/assistantActions.calls';
import { NULL_ID, toDateTime, type LongInteger } from '../../src/platform/records';
import { closeLoginSessions } from '../app/signIn';
import type { Db } from '../db/open';
import { insertRecord, selectRecords } from '../db/rows';
import { findUserByUsername, sessionCentre } from '../platform/accounts';
import { SecurityError, UserError } from '../platform/errors';
import { sendMail } from '../platform/mail';
import { nextId } from '../platform/nextId';
import { hashPassword, mustChangePassword, storePasswordHash } from '../platform/passwords';
import { implement, type CallContext, type Implementation } from '../platform/registry';
import { hasRole } from '../platform/roles';
import { endSessionsOfUser } from '../platform/sessions';
import { closeInvite, generatePassword, inviteOf, openInvite, takeMailAllowance } from './invites';
import { checkPatterns } from './patterns';

const refused = () => new SecurityError('Only the instructor of this centre may do that.', 'SecurityException', 403);

/** The caller, who must be an instructor. */
function instructor(ctx: CallContext): number {
  const caller = ctx.session?.userId ?? 0;
  if (!caller || !hasRole(ctx.db, caller, 'Instructor')) throw refused();
  return caller;
}

const instructs = (db: Db, userId: number, centreId: LongInteger): boolean =>
  db.prepare('SELECT 1 FROM "INSTRUCTOR" WHERE "USER_ID" = ? AND "CENTER_ID" = ? AND "IS_ACTIVE" = 1').get(userId, BigInt(centreId)) !== undefined;

/** The current centre, when the calling instructor runs it. */
function ownCentre(ctx: CallContext): CENTER | undefined {
  const caller = instructor(ctx);
  const centre = sessionCentre(ctx);
  return centre && instructs(ctx.db, caller, centre.ID) ? centre : undefined;
}

const activeAssistants = (db: Db, where: string, params: (bigint | number)[]): ASSISTANT[] =>
  selectRecords(db, ASSISTANT, `SELECT * FROM "ASSISTANT" WHERE "IS_ACTIVE" = 1 AND ${where} ORDER BY "ID"`, params);

/** The assistant `SelectAssistantid` names, at the current centre and not removed. */
function chosenAssistant(ctx: CallContext): { centre: CENTER; assistant: ASSISTANT } | undefined {
  const centre = ownCentre(ctx);
  const id = ctx.clientVariables?.SelectAssistantid ?? NULL_ID;
  if (!centre || id === NULL_ID) return undefined;
  const [assistant] = activeAssistants(ctx.db, '"ID" = ? AND "CENTER_ID" = ?', [BigInt(id), BigInt(centre.ID)]);
  return assistant ? { centre, assistant } : undefined;
}

/** The parts of a name in the order the country writes them. */
export function namePattern(db: Db, countryId: LongInteger, first: string, last: string): string {
  const order = db.prepare('SELECT "NAME" FROM "UI_NAME_PATTERN" WHERE "COUNTRY_ID" = ? AND "IS_ACTIVE" = 1 ORDER BY "DISPLAY_ORDER", "ID"')
    .pluck().all(BigInt(countryId)) as string[];
  const parts: Record<string, string> = { FIRST_NM: first.trim(), LAST_NM: last.trim() };
  const names = (order.length > 0 ? order : ['FIRST_NM', 'LAST_NM']).map((part) => parts[part] ?? '');
  return names.filter((n) => n !== '').join(' ');
}

const nameOf = (db: Db, centre: CENTER, assistant: ASSISTANT): string =>
  namePattern(db, centre.COUNTRY_ID, assistant.FIRST_NAME, assistant.LAST_NAME) ||
  (findUser(db, assistant.USER_ID)?.Name ?? assistant.EMAIL);

const findUser = (db: Db, userId: number): User | undefined =>
  selectRecords(db, User, 'SELECT * FROM "User" WHERE "Id" = ?', [userId])[0];

const settingAt = (db: Db, userId: number, centreId: LongInteger): USER_CENTER_SETTING | undefined =>
  selectRecords(db, USER_CENTER_SETTING, 'SELECT * FROM "USER_CENTER_SETTING" WHERE "USER_ID" = ? AND "CENTER_ID" = ? ORDER BY "ID" LIMIT 1', [
    userId, BigInt(centreId),
  ])[0];

const rows = <T>(list: T[]) => ({ List: list, Count: list.length });

/** Copies the permissions only, each one only where the centre has the feature; keys and owner stay the stored ones. */
export function allowedPermissions(sent: USER_CENTER_SETTING, centre: USER_CENTER_SETTING | undefined): Partial<USER_CENTER_SETTING> {
  return Object.fromEntries(PERMISSION_FLAGS.map((flag) => [flag, sent[flag] === true && centre?.[flag] === true]));
}

function saveSetting(ctx: CallContext, sent: USER_CENTER_SETTING): { Id: LongInteger; message: string } {
  const caller = instructor(ctx);
  const { db } = ctx;
  const stored = sent.ID !== NULL_ID
    ? selectRecords(db, USER_CENTER_SETTING, 'SELECT * FROM "USER_CENTER_SETTING" WHERE "ID" = ?', [BigInt(sent.ID)])[0]
    : settingAt(db, sent.USER_ID, sent.CENTER_ID);
  const userId = stored?.USER_ID ?? sent.USER_ID;
  const centreId = stored?.CENTER_ID ?? sent.CENTER_ID;
  if (sent.ID !== NULL_ID && !stored) throw refused();
  if (!instructs(db, caller, centreId)) throw refused();
  if (activeAssistants(db, '"USER_ID" = ? AND "CENTER_ID" = ?', [userId, BigInt(centreId)]).length === 0) {
    return { Id: NULL_ID, message: 'This assistant is no longer at your centre.' };
  }
  const values = allowedPermissions(sent, settingAt(db, caller, centreId));
  if (stored) {
    const assignments = PERMISSION_FLAGS.map((flag) => `"${flag}" = @${flag}`).join(', ');
    db.prepare(`UPDATE "USER_CENTER_SETTING" SET ${assignments} WHERE "ID" = @ID`)
      .run({ ...Object.fromEntries(PERMISSION_FLAGS.map((f) => [f, values[f] ? 1 : 0])), ID: BigInt(stored.ID) });
    return { Id: stored.ID, message: '' };
  }
  const created = insertRecord(db, USER_CENTER_SETTING, { ...values, ID: nextId(db, 'USER_CENTER_SETTING'), USER_ID: userId, CENTER_ID: centreId });
  return { Id: created.ID, message: '' };
}

/** The assistant rows of a user at the centres the caller runs. */
function ownAssistantRows(ctx: CallContext, caller: number, userId: number): ASSISTANT[] {
  if (userId === 0 || userId === caller) return [];
  return activeAssistants(ctx.db, '"USER_ID" = ?', [userId]).filter((a) => instructs(ctx.db, caller, a.CENTER_ID));
}

function endEverything(ctx: CallContext, userId: number): void {
  const now = ctx.clock();
  endSessionsOfUser(ctx.db, userId, 'forced', now);
  closeLoginSessions(ctx.db, userId, now);
}

function removeAssistant(ctx: CallContext, UserId: number): { IsSuccess: boolean } {
  const caller = instructor(ctx);
  const { db } = ctx;
  const found = ownAssistantRows(ctx, caller, UserId);
  if (found.length === 0) return { IsSuccess: false };
  const stamp = toDateTime(ctx.clock());
  db.transaction(() => {
    for (const a of found) db.prepare('UPDATE "ASSISTANT" SET "IS_ACTIVE" = 0 WHERE "ID" = ?').run(BigInt(a.ID));
    // Still at another instructor's centre: only that centre's access goes.
    if (activeAssistants(db, '"USER_ID" = ?', [UserId]).length === 0) {
      db.prepare('UPDATE "User" SET "Is_Active" = 0 WHERE "Id" = ?').run(UserId);
      db.prepare(`UPDATE "NOTIFICATION_TOKEN" SET "IS_ACTIVE" = 0, "DELETED_BY" = ?, "DELETED_AT" = ?, "UPDATED_BY" = ?, "UPDATED_AT" = ?
        WHERE "USER_ID" = ? AND "IS_ACTIVE" = 1`).run(caller, stamp, caller, stamp, UserId);
      closeInvite(db, UserId);
      endEverything(ctx, UserId);
    }
  })();
  return { IsSuccess: true };
}

const EMAIL_IN_USE = 'This e-mail address is already in use.';

function createAssistant(
  ctx: CallContext,
  input: { Email: string; Phone: string; Name: string; LastName: string; CentreId: LongInteger },
): { Id: string; Password: string } {
  const caller = instructor(ctx);
  const { db } = ctx;
  if (!instructs(db, caller, input.CentreId)) throw refused();
  const email = input.Email.trim();
  const first = input.Name.trim();
  const last = input.LastName.trim();
  const phone = input.Phone.trim();
  const patterns = checkPatterns(undefined, first, last, email);
  if (!patterns.EmailOnPattern || first === '' || last === '' || phone === '') throw new UserError('Fill in every field of the assistant.');
  if (findUserByUsername(db, email)) throw new UserError(EMAIL_IN_USE);
  const [centre] = selectRecords(db, CENTER, 'SELECT * FROM "CENTER" WHERE "ID" = ?', [BigInt(input.CentreId)]);
  if (!centre) throw refused();
  const now = ctx.clock();
  const stamp = toDateTime(now);
  // Unusable until the first password is mailed; the mark sends the assistant to the password change.
  const unusable = '!';
  return db.transaction(() => {
    const userId = (db.prepare('SELECT COALESCE(MAX("Id"), 0) + 1 FROM "User"').pluck().get() as number);
    insertRecord(db, User, {
      Tenant_Id: 1, Id: userId, Name: `${first} ${last}`, Username: email, Email: email, MobilePhone: phone, Creation_Date: stamp, Is_Active: true,
    });
    const roleId = db.prepare('SELECT "Id" FROM "Role" WHERE "Name" = ? AND "Is_Active" = 1').pluck().get('Assistant') as number;
    const linkId = db.prepare('SELECT COALESCE(MAX("Id"), 0) + 1 FROM "User_Role"').pluck().get() as number;
    insertRecord(db, User_Role, { Tenant_Id: 1, Id: linkId, User_Id: userId, Role_Id: roleId });
    insertRecord(db, ASSISTANT, {
      ID: nextId(db, 'ASSISTANT'), USER_ID: userId, EMAIL: email, COUNTRY_ID: centre.COUNTRY_ID, CENTER_ID: centre.ID, IS_ACTIVE: true,
      FIRST_NAME: first, LAST_NAME: last,
    });
    insertRecord(db, USER_SETTING, { ID: nextId(db, 'USER_SETTING'), USER_ID: userId });
    insertRecord(db, USER_CENTER_SETTING, { ID: nextId(db, 'USER_CENTER_SETTING'), USER_ID: userId, CENTER_ID: centre.ID });
    storePasswordHash(db, userId, unusable, { mustChange: true });
    return { Id: String(userId), Password: openInvite(db, userId, caller, now) };
  })();
}

const neverSignedIn = (db: Db, userId: number): boolean =>
  mustChangePassword(db, userId) && db.prepare('SELECT 1 FROM "LOGIN_SESSION" WHERE "USER_ID" = ? LIMIT 1').get(userId) === undefined;

async function mailFirstPassword(ctx: CallContext, Id: string, token: string): Promise<Record<string, never>> {
  const caller = instructor(ctx);
  const { db } = ctx;
  const now = ctx.clock();
  const userId = inviteOf(db, token, caller, now);
  if (userId === undefined || String(userId) !== Id.trim() || !neverSignedIn(db, userId)) {
    throw new SecurityError('This registration can no longer be mailed.', 'SecurityException', 403);
  }
  const user = findUser(db, userId);
  const [assistant] = activeAssistants(db, '"USER_ID" = ?', [userId]);
  if (!user?.Is_Active || !assistant) throw new SecurityError('This registration can no longer be mailed.', 'SecurityException', 403);
  if (!takeMailAllowance(db, userId, now)) throw new UserError('Too many mails for this assistant. Please try again in an hour.');
  const password = generatePassword();
  storePasswordHash(db, userId, await hashPassword(password), { mustChange: true });
  sendMail(db, now, {
    to: user.Email,
    subject: 'Your Pemcor assistant account',
    body: [
      `Dear ${assistant.FIRST_NAME || user.Name},`,
      '',
      'An account has been made for you in the Pemcor app.',
      `User name: ${user.Username}`,
      `Password: ${password}`,
      '',
      'You will choose a new password when you first sign in.',
    ].join('\n'),
  });
  return {};
}

export const assistantHandlers: readonly Implementation[] = [
  implement(ForceLogOutAssistants, ({ UserId }, ctx) => {
    const caller = ctx.session?.userId ?? 0;
    if (UserId === 0) return {};
    if (!hasRole(ctx.db, caller, 'Instructor') || ownAssistantRows(ctx, caller, UserId).length === 0) {
      throw new SecurityError('Not allowed to end that user’s session.', 'SecurityException', 403);
    }
    endEverything(ctx, UserId);
    return {};
  }),

  implement(CheckInstructorDummy, (_inputs, ctx) => {
    const centre = ownCentre(ctx);
    if (!centre) return rows([]);
    const found = selectRecords(ctx.db, INSTRUCTOR, 'SELECT * FROM "INSTRUCTOR" WHERE "USER_ID" = ? AND "CENTER_ID" = ? AND "IS_DUMMY" = 1', [
      ctx.session?.userId ?? 0, BigInt(centre.ID),
    ]);
    return rows(found.map((INSTRUCTOR) => ({ INSTRUCTOR })));
  }),

  implement(GetAssistantNamePattern, (_inputs, ctx) => {
    const centre = ownCentre(ctx);
    if (!centre) return { List: [] };
    const list = activeAssistants(ctx.db, '"CENTER_ID" = ?', [BigInt(centre.ID)])
      .map((a) => ({ Assistant: a.ID, NamePattern: nameOf(ctx.db, centre, a) }))
      .sort((a, b) => a.NamePattern.localeCompare(b.NamePattern, 'en') || Number(BigInt(a.Assistant) - BigInt(b.Assistant)));
    return { List: list };
  }),

  implement(GetAssistantsByUSERID, (_inputs, ctx) => {
    const chosen = chosenAssistant(ctx);
    if (!chosen) return rows([]);
    const { centre, assistant } = chosen;
    const user = findUser(ctx.db, assistant.USER_ID);
    if (!user) return rows([]);
    const found = activeAssistants(ctx.db, '"USER_ID" = ? AND "CENTER_ID" = ?', [assistant.USER_ID, BigInt(centre.ID)]);
    return rows(found.slice(0, ctx.page.maxRecords).map((a) => ({ User: user, ASSISTANT: a, CENTER: centre })));
  }),

  implement(GetAssistantNamePatternOfDetail, (_inputs, ctx) => {
    const chosen = chosenAssistant(ctx);
    return { NamePattern: chosen ? nameOf(ctx.db, chosen.centre, chosen.assistant) : '' };
  }),

  implement(AssistantSetting, (_inputs, ctx) => {
    const chosen = chosenAssistant(ctx);
    if (!chosen) return rows([]);
    const { centre, assistant } = chosen;
    const found = selectRecords(ctx.db, USER_CENTER_SETTING, 'SELECT * FROM "USER_CENTER_SETTING" WHERE "USER_ID" = ? AND "CENTER_ID" = ? ORDER BY "ID" LIMIT ?', [
      assistant.USER_ID, BigInt(centre.ID), Math.max(1, ctx.page.maxRecords),
    ]);
    const list = found.length > 0 ? found : [USER_CENTER_SETTING.create({ USER_ID: assistant.USER_ID, CENTER_ID: centre.ID })];
    return rows(list.map((setting) => ({ USER_CENTER_SETTING: setting })));
  }),

  implement(CentreSetting, (_inputs, ctx) => {
    const centre = ownCentre(ctx);
    const setting = centre ? settingAt(ctx.db, ctx.session?.userId ?? 0, centre.ID) : undefined;
    return rows(setting ? [{ USER_CENTER_SETTING: setting }] : []);
  }),

  implement(CreateOrUpdateUserCenterSettings, ({ Source }, ctx) => saveSetting(ctx, Source)),

  implement(DeleteAssistant, ({ UserId }, ctx) => removeAssistant(ctx, UserId)),

  implement(GetUsersByUsername, ({ Username }, ctx) => {
    instructor(ctx);
    const user = Username.trim() === '' ? undefined : findUserByUsername(ctx.db, Username);
    return rows(user ? [{ User: User.create({ Id: user.Id, Username: user.Username }) }] : []);
  }),

  implement(GetCenterByID, (_inputs, ctx) => {
    const centre = ownCentre(ctx);
    if (!centre) return rows([]);
    const branch = selectRecords(ctx.db, BRANCH, 'SELECT * FROM "BRANCH" WHERE "ID" = ?', [BigInt(centre.BRANCH_ID)])[0] ?? BRANCH.create();
    return rows([{ CENTER: centre, BRANCH: branch }]);
  }),

  implement(GetUserCenterSettingsByCENTERID, (_inputs, ctx) => {
    const centre = ownCentre(ctx);
    if (!centre) return rows([]);
    const found = selectRecords(ctx.db, USER_CENTER_SETTING, 'SELECT * FROM "USER_CENTER_SETTING" WHERE "CENTER_ID" = ? ORDER BY "ID" LIMIT ? OFFSET ?', [
      BigInt(centre.ID), ctx.page.maxRecords, ctx.page.startIndex,
    ]);
    return rows(found.map((setting) => ({ USER_CENTER_SETTING: setting })));
  }),

  implement(CheckPattenNameAndEmailGuardian, ({ FirstName, LastName, Email }, ctx) => {
    instructor(ctx);
    const centre = sessionCentre(ctx);
    const country = centre ? selectRecords(ctx.db, CENTER, 'SELECT * FROM "CENTER" WHERE "ID" = ?', [BigInt(centre.ID)])[0]?.COUNTRY_ID : undefined;
    const code = country ? (ctx.db.prepare('SELECT "CODE" FROM "COUNTRY" WHERE "ID" = ?').pluck().get(BigInt(country)) as string | undefined) : undefined;
    return checkPatterns(code, FirstName, LastName, Email);
  }),

  implement(CreateAssistant, (inputs, ctx) => createAssistant(ctx, inputs)),

  implement(SendEmailAssistantRegis, ({ Id, Password }, ctx) => mailFirstPassword(ctx, Id, Password)),
];

