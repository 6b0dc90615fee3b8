/*
 * Pairs the app's sign-in, centre, settings, assistant and password calls with the code that
 * answers them. Handlers that act for a signed-in user take that user from ctx.session; a user id
 * in the inputs is only compared with it. Lockout, reset mail and logout are left to signIn,
 * requestPasswordReset and logOut. A call not marked anonymous needs a session, and one not marked
 * beforePasswordChange is closed to users who still have to change their first password. Outputs a
 * handler leaves out reach the app as defaults, such as false for a flag.
 */
import { GetFunctionConfiguration } from '../../src/homeModule/functionConfiguration.calls';
import {
  DoLogin, GetAssistantsByEMAIL, GetCenter, GetSession, GetUserCenterSettingsByUSERID, SendEmailResetPassword,
} from '../../src/app/Login.calls';
import { GetCenter as GetSplashCenter } from '../../src/app/Splash.calls';
import { DoLogout, GetUserById, UpdateUserPassword } from '../../src/assistants/ChangePassword.calls';
import { meetsPasswordRule } from '../../src/platform/password.rules';
import { ASSISTANT, USER_CENTER_SETTING } from '../../src/model/Educational_CS';
import { User } from '../../src/model/Users';
import { NULL_ID } from '../../src/platform/records';
import { selectRecords } from '../db/rows';
import { countryOf, findUser, sessionCentre, worksAt } from '../platform/accounts';
import { allowedFunctions } from '../platform/functions';
import { hashPassword, storePasswordHash } from '../platform/passwords';
import { implement, type CallContext, type Implementation } from '../platform/registry';
import { hasRole } from '../platform/roles';
import { logOut } from './session';
import { signIn } from './signIn';
import { requestPasswordReset } from './passwordReset';
import { pageOf } from '../platform/paging';

export const TOO_MANY_ATTEMPTS = 'Too many attempts from this device. Please wait a minute and try again.';

/** The signed-in user's current centre with its country. */
function centreOfSession(ctx: CallContext) {
  const userId = ctx.session?.userId;
  // No session gives undefined, while a user without a centre still gets an object whose centre is
  // undefined. Callers answer the first with nothing and the second with the user's name and blank
  // centre fields.
  if (!userId) return undefined;
  const centre = sessionCentre(ctx);
  return { userId, centre, country: centre ? countryOf(ctx.db, centre.COUNTRY_ID) : undefined };
}

export const loginHandlers: readonly Implementation[] = [
  implement(
    DoLogin,
    async ({ Username, Password, RememberLogin, UUID }, ctx) => {
      // The device limit comes before signIn, so a device over it causes no password check. It
      // takes its time from ctx.clock, like the rest of the server, which lets tests control it.
      if (!ctx.request.server.pemcor.limits.signInPerDevice.allow(ctx.request.ip, ctx.clock().getTime())) {
        return { InstructorLoginErrorMessage: TOO_MANY_ATTEMPTS, IsInstructorLoginSuccess: false };
      }
      const result = await signIn(ctx, { username: Username, password: Password, remember: RememberLogin, uuid: UUID });
      if (result.kind === 'refused') return { InstructorLoginErrorMessage: result.message, IsInstructorLoginSuccess: false };
      if (result.kind === 'locked') {
        // Timer carries the seconds still to wait, for example 40 when 20 seconds of a 60-second
        // lock have passed.
        return { InstructorLoginErrorMessage: result.message, IsInstructorLoginSuccess: false, IstimerLock: true, Timer: result.seconds };
      }
      return {
        IsInstructorLoginSuccess: true,
        IsAssistant: result.isAssistant,
        ExceedSession: result.replacedOthers,
        UserSetting: result.userSetting,
      };
    },
    { auth: 'anonymous' },
  ),

  implement(
    GetSession,
    (_inputs, ctx) => {
      const userId = ctx.session?.userId ?? 0;
      // Id 0 stands for nobody, so the role is looked up only for a real user.
      return { UserId: userId, IsAssistantOrNot: userId !== 0 && hasRole(ctx.db, userId, 'Assistant') };
    },
    { auth: 'anonymous', beforePasswordChange: true },
  ),

  implement(
    GetCenter,
    (_inputs, ctx) => {
      const found = centreOfSession(ctx);
      // The call is open to callers without a session, so they get an empty answer and not a
      // refusal.
      if (!found) return {};
      const user = findUser(ctx.db, found.userId);
      return {
        Centerid: found.centre?.ID ?? NULL_ID,
        Centername: found.centre?.NAME ?? '',
        IsAssistantRole: hasRole(ctx.db, found.userId, 'Assistant'),
        InstructorName: user?.Name ?? '',
        UserEmail: user?.Email ?? '',
        Country: found.country?.NAME ?? '',
        CountryId: found.country?.ID ?? NULL_ID,
      };
    },
    { auth: 'anonymous', beforePasswordChange: true },
  ),

  implement(
    GetSplashCenter,
    (_inputs, ctx) => {
      // Gives the same centre as the handler above, but under the names the splash screen expects,
      // such as CenterId instead of Centerid. A change to one mapping usually concerns the other
      // too.
      const found = centreOfSession(ctx);
      if (!found) return {};
      return {
        CenterId: found.centre?.ID ?? NULL_ID,
        Center_Name: found.centre?.NAME ?? '',
        Country: found.country?.NAME ?? '',
        CountryId: found.country?.ID ?? NULL_ID,
        Username: findUser(ctx.db, found.userId)?.Name ?? '',
      };
    },
    { auth: 'anonymous', beforePasswordChange: true },
  ),

  // Only the session user's own settings, whatever id is asked for.
  implement(GetUserCenterSettingsByUSERID, ({ USERID }, ctx) => {
    const userId = ctx.session?.userId ?? 0;
    // An id of 0 means "my own". For user 40017, asking for 0 or 40017 returns the rows, and
    // asking for 40031 returns an empty list instead of an error.
    if (USERID !== 0 && USERID !== userId) return { List: [], Count: 0 };
    const rows = selectRecords(ctx.db, USER_CENTER_SETTING, 'SELECT * FROM "USER_CENTER_SETTING" WHERE "USER_ID" = ? ORDER BY "ID"', [userId]);
    return pageOf(rows, ctx.page);
  }),

  // Assistants of the centres the session user works at; nobody's without a session.
  implement(GetAssistantsByEMAIL, ({ EMAIL }, ctx) => {
    const userId = ctx.session?.userId ?? 0;
    // The inner query collects the centres where the user is instructor or assistant, which is why
    // userId is bound twice. The address is trimmed and compared in lower case on both sides, and
    // inactive assistants are left out.
    const rows = selectRecords(
      ctx.db,
      ASSISTANT,
      `SELECT a.* FROM "ASSISTANT" a WHERE lower(a."EMAIL") = lower(?) AND a."IS_ACTIVE" = 1 AND a."CENTER_ID" IN (
         SELECT "CENTER_ID" FROM "INSTRUCTOR" WHERE "USER_ID" = ? UNION SELECT "CENTER_ID" FROM "ASSISTANT" WHERE "USER_ID" = ?)
       ORDER BY a."ID"`,
      [EMAIL.trim(), userId, userId],
    );
    return pageOf(rows, ctx.page);
  }),

  implement(
    SendEmailResetPassword,
    ({ AssistantsEmail }, ctx) => {
      // The function returns nothing whether or not it sent a mail, so the answer below cannot
      // show if the address is known.
      requestPasswordReset(ctx, AssistantsEmail);
      return {};
    },
    { auth: 'anonymous' },
  ),

  // The app names the user; the server acts for the session user only and keeps to the password rule itself.
  implement(UpdateUserPassword, async ({ Password, UserId }, ctx) => {
    const userId = ctx.session?.userId ?? 0;
    // The id has to match; it is not quietly replaced by the session's own. A request meant for
    // somebody else therefore fails and does not change the caller's password.
    if (UserId !== userId || !meetsPasswordRule(Password)) return { IsSuccess: false };
    // Clearing mustChange lifts the first-password hold, so the same session can use the remaining
    // calls straight away.
    storePasswordHash(ctx.db, userId, await hashPassword(Password), { mustChange: false });
    return { IsSuccess: true };
  }, { beforePasswordChange: true }),

  implement(GetUserById, ({ UserId }, ctx) => {
    const userId = ctx.session?.userId ?? 0;
    // For a foreign id the query is not run at all, and the caller gets the same empty list as for
    // a user that does not exist.
    const user = UserId === userId ? selectRecords(ctx.db, User, 'SELECT * FROM "User" WHERE "Id" = ?', [userId])[0] : undefined;
    return user ? { List: [{ User: user }], Count: 1 } : { List: [], Count: 0 };
  }, { beforePasswordChange: true }),

  implement(DoLogout, ({ UUID }, ctx) => logOut(ctx, UUID), { auth: 'anonymous', beforePasswordChange: true }),

  // The centre must be one of the session user's, and the country that centre's.
  implement(GetFunctionConfiguration, ({ CenterId, CountryId }, ctx) => {
    const userId = ctx.session?.userId ?? 0;
    // For a centre the user does not work at, the empty result reaches the app as every function
    // switched off.
    if (!worksAt(ctx.db, userId, CenterId)) return {};
    return { ConfigurationAllowed: allowedFunctions(ctx.db, CenterId, CountryId) };
  }, { beforePasswordChange: true }),
];
