/*
 * Declares the server calls of the login screen as typed descriptions that callers import. Each
 * one spreads the shared screen identity and adds its own name, inputs and result shape. The
 * helper that builds a call decides its kind: a data action, a list query that yields rows, or a
 * server action.
 */
import { ASSISTANT, USER_CENTER_SETTING } from '../model/Educational_CS';
import { USER_SETTING } from '../model/Account_CS';
import { bool, email, integer, long, record, text } from '../platform/records';
import { dataAction, listQuery, serverAction } from '../platform/server';

/**
 * The literal types survive the spread because of the const assertion; a change here moves every
 * call below to another screen.
 */
const LOGIN = { module: 'PemcorMobile', flow: 'Common', screen: 'Login' } as const;

/** Who holds the session of this browser, if anyone. */
export const GetSession = dataAction({
  ...LOGIN,
  name: 'GetSession',
  outputs: { IsAssistantOrNot: bool(), UserId: integer() },
});

/** The signed-in user's current centre, its country and the user's own names. */
export const GetCenter = dataAction({
  ...LOGIN,
  name: 'GetCenter',
  outputs: {
    Centerid: long(),
    Centername: text(),
    IsAssistantRole: bool(),
    InstructorName: text(),
    UserEmail: email(),
    Country: text(),
    CountryId: long(),
  },
});

export const GetUserCenterSettingsByUSERID = listQuery({
  ...LOGIN,
  name: 'GetUserCenterSettingsByUSERID',
  inputs: { USERID: integer() },
  // Wrapped in a function, so the entity is read when a row shape is needed, not while the modules
  // are still loading.
  row: () => USER_CENTER_SETTING,
});

export const GetAssistantsByEMAIL = listQuery({
  ...LOGIN,
  name: 'GetAssistantsByEMAIL',
  inputs: { EMAIL: email() },
  row: () => ASSISTANT,
});

/**
 * A refused sign-in has its own outputs, a success flag and a message, so a call that returns
 * normally does not by itself mean the user is signed in.
 */
export const DoLogin = serverAction({
  ...LOGIN,
  name: 'DoLogin',
  inputs: { Username: text(), Password: text(), RememberLogin: bool(), UUID: text() },
  outputs: {
    InstructorLoginErrorMessage: text(),
    IsInstructorLoginSuccess: bool(),
    Timer: integer(),
    IstimerLock: bool(),
    IsAssistant: bool(),
    ExceedSession: bool(),
    UserSetting: record(() => USER_SETTING),
  },
});

/**
 * Declares no outputs, so a caller has no result field to inspect after it completes.
 */
export const SendEmailResetPassword = serverAction({
  ...LOGIN,
  name: 'SendEmailResetPassword',
  inputs: { AssistantsEmail: email() },
});
