import { CheckFirstTimeLogin, CheckForceLogout, GetPreventRecord, GetUserCenterSetting, ResumeSession, Session_Logout } from '../../src/homeModule/session.calls';
import { DoLogout as SettingsDoLogout } from '../../src/assistants/Settings.calls';
import { LOGIN_SESSION } from '../../src/model/Account_CS';
import { ASSISTANT, USER_CENTER_SETTING } from '../../src/model/Educational_CS';
import { COUNTRY_CONFIGURATION } from '../../src/model/SystemMasterData_CS';
import { NULL_ID } from '../../src/platform/records';
import { selectRecords } from '../db/rows';
import { centresOf, sessionCentre } from '../platform/accounts';
import { SecurityError } from '../platform/errors';
import { mustChangePassword } from '../platform/passwords';
import { implement, type CallContext, type Implementation } from '../platform/registry';
import { hasRole } from '../platform/roles';
import { endSession, endSessionsOfUser } from '../platform/sessions';
import { instructs, permissionsAt } from '../platform/rights';
import { forgetDeviceTokens } from '../notifications/handlers';
import { closeLoginSessions, userSettingOf } from './signIn';

/** Ends the caller's own session on this device and closes its login-session row. */
export function logOut(ctx: CallContext, uuid = ''): { RedirectURL: string; Topics: string[] } {
  if (ctx.session) {
    closeLoginSessions(ctx.db, ctx.session.userId, ctx.clock());
    // The device gets no more pushes for the user who left it.
    forgetDeviceTokens(ctx.db, ctx.session.userId, uuid || ctx.session.deviceUuid, ctx.clock());
  }
  endSession(ctx, 'logout');
  return { RedirectURL: '', Topics: [] };
}

/** An instructor may end the sessions of the assistants of the instructor's own centres. */
export function isOwnAssistant(ctx: CallContext, instructorId: number, assistantUserId: number): boolean {
  if (!hasRole(ctx.db, instructorId, 'Instructor')) return false;
  const centres = new Set(centresOf(ctx.db, instructorId).map((c) => c.ID));
  const assistantRows = selectRecords(ctx.db, ASSISTANT, 'SELECT * FROM "ASSISTANT" WHERE "USER_ID" = ?', [assistantUserId]);
  return assistantRows.some((a) => centres.has(a.CENTER_ID));
}

export const sessionHandlers: readonly Implementation[] = [
  // The cookie proves the session; the UUID and user id the app sends only have to agree with it.
  implement(
    ResumeSession,
    ({ Client_UUID, UserId }, ctx) => {
      const session = ctx.session;
      if (!session || (UserId !== 0 && UserId !== session.userId) || (Client_UUID !== '' && Client_UUID !== session.deviceUuid)) {
        return { IsExpire: true };
      }
      const [row] = selectRecords(ctx.db, LOGIN_SESSION, 'SELECT * FROM "LOGIN_SESSION" WHERE "SESSION_ID" = ? ORDER BY "ID" DESC LIMIT 1', [
        String(session.id),
      ]);
      return { IsExpire: false, LSID: row?.ID ?? NULL_ID, UserSetting: userSettingOf(ctx.db, session.userId) };
    },
    { auth: 'anonymous', beforePasswordChange: true },
  ),

  implement(Session_Logout, ({ UserId }, ctx) => {
    const caller = ctx.session?.userId ?? 0;
    if (UserId === 0) return {};
    if (UserId === caller) {
      logOut(ctx);
      return {};
    }
    if (!isOwnAssistant(ctx, caller, UserId)) throw new SecurityError('Not allowed to end that user’s session.', 'SecurityException', 403);
    endSessionsOfUser(ctx.db, UserId, 'forced', ctx.clock());
    closeLoginSessions(ctx.db, UserId, ctx.clock());
    return {};
  }, { beforePasswordChange: true }),

  implement(CheckFirstTimeLogin, (_inputs, ctx) => ({ IsFirstTime: mustChangePassword(ctx.db, ctx.session?.userId ?? 0) }), {
    beforePasswordChange: true,
  }),

  // Answers for a session an instructor ended, which no longer counts as signed in.
  implement(CheckForceLogout, (_inputs, ctx) => ({ IsForceLogout: ctx.endedBecause === 'forced' }), { auth: 'anonymous', beforePasswordChange: true }),

  // The switch is a configuration row of the current centre's country.
  implement(GetPreventRecord, (_inputs, ctx) => {
    const centre = sessionCentre(ctx);
    if (!centre) return { IsPreventRecord: false };
    const [row] = selectRecords(
      ctx.db,
      COUNTRY_CONFIGURATION,
      'SELECT * FROM "COUNTRY_CONFIGURATION" WHERE "COUNTRY_ID" = ? AND "CODE" = ? AND "IS_ACTIVE" = 1',
      [centre.COUNTRY_ID, 'IS_PREVENT_RECORD'],
    );
    return { IsPreventRecord: row?.VALUE.trim().toLowerCase() === 'true' };
  }),

  implement(GetUserCenterSetting, ({ CenterId }, ctx) => {
    const [row] = selectRecords(ctx.db, USER_CENTER_SETTING, 'SELECT * FROM "USER_CENTER_SETTING" WHERE "USER_ID" = ? AND "CENTER_ID" = ? LIMIT 1', [
      ctx.session?.userId ?? 0,
      CenterId,
    ]);
    const userId = ctx.session?.userId ?? 0;
    // The switches as the server applies them: the centre's instructor holds every one, with a row or without.
    if (row) return { Output: { ...row, ...permissionsAt(ctx.db, row.USER_ID, CenterId) } };
    if (!instructs(ctx.db, userId, CenterId)) return {};
    return { Output: { ...USER_CENTER_SETTING.create(), USER_ID: userId, CENTER_ID: CenterId, ...permissionsAt(ctx.db, userId, CenterId) } };
  }),

  implement(SettingsDoLogout, ({ UUID }, ctx) => logOut(ctx, UUID), { auth: 'anonymous', beforePasswordChange: true }),
];
