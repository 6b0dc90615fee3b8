/*
 * Runs the assistant calls against a test server and checks who may see, change, remove, log out
 * or register an assistant. Tests that need a server get one from server(), which also signs in
 * the instructor, then send calls with a caller's cookies and read the outputs or the status code.
 * Refusals show up in two ways, as a 403 or as an empty or unsuccessful answer, and the tests pin
 * which one each call gives. SQL is used to arrange or read rows that the calls do not offer. The
 * pattern tests at the end call checkPatterns directly and need no server.
 */
import { describe, expect, it } from 'vitest';
import { DoLogin } from '../../src/app/Login.calls';
import { CreateOrUpdateUserCenterSettings, DeleteAssistant, GetAssistantsByUSERID } from '../../src/assistants/AssistantDetail.calls';
import { CheckInstructorDummy, GetAssistantNamePattern } from '../../src/assistants/Assistants.calls';
import { AssistantSetting, CentreSetting } from '../../src/assistants/AssistantsPermissions.calls';
import { CheckPattenNameAndEmailGuardian, GetUsersByUsername } from '../../src/assistants/AssistantsRegistration.calls';
import { CreateAssistant, ForceLogOutAssistants, SendEmailAssistantRegis } from '../../src/assistants/assistantActions.calls';
import { CheckForceLogout, ResumeSession } from '../../src/homeModule/session.calls';
import { PERMISSION_FLAGS, USER_CENTER_SETTING } from '../../src/model/Educational_CS';
import { toLong, type LongInteger } from '../../src/platform/records';
import { outbox } from '../platform/mail';
import { call, cookiesSet, testServer, type Cookies } from '../test/helper';
import { checkPatterns } from './patterns';
import { MAILS_PER_HOUR } from './invites';

/**
 * signIn falls back to this for the seeded accounts; a newly registered assistant has to pass its
 * own mailed password instead.
 */
const PASSWORD = 'Pemcor#2026';
/**
 * The signed-in instructor runs this centre and PARRAMATTA, while PETALING_JAYA belongs to another
 * instructor and serves as the foreign centre in the refusals.
 */
const EPPING = toLong(80417);
const PARRAMATTA = toLong(80433);
const PETALING_JAYA = toLong(80471);
/**
 * An assistant is known by two ids: the list, detail and permission calls take assistantId through
 * the client variables, removal and forced logout take userId as an input. Swapping them would
 * make a test ask about nobody.
 */
const ARIF = { userId: 40031, assistantId: toLong(62017) };
const NADIA = { userId: 40023, assistantId: toLong(62011) };
const NURUL_USER = 40223;
const PRIYA_USER = 40217;

type Json = Record<string, unknown>;
/**
 * Unwraps the reply without checking it. If the reply carries no outputs, the result is undefined
 * and reading a field from it throws, so refusals are tested on statusCode instead.
 */
const outputsOf = (response: { json: () => unknown }) => (response.json() as { outputs: Json }).outputs;

/**
 * Each test calls this for itself, because several of them remove assistants or change rows that
 * others expect to find as seeded.
 */
async function server() {
  const app = await testServer();
  // Returns whatever cookies the login sets, also when the login is refused. A failed sign-in is
  // therefore recognised by the missing pemcor_session key, not by an exception.
  const signIn = async (Username: string, UUID = 'phone-a', Password = PASSWORD): Promise<Cookies> =>
    cookiesSet(await call(app, DoLogin, { inputs: { Username, Password, UUID } }));
  const instructor = await signIn('instructor@demo.pemcor.test');
  // Calls about a whole centre leave the assistant at 0; calls about one person must pass the
  // assistantId.
  const vars = (CenterId: LongInteger, SelectAssistantid: LongInteger = toLong(0)) => ({ CenterId, SelectAssistantid });
  // Turns IsExpire round, so true means the session still works. The UUID has to be the one given
  // at sign-in, e.g. 'phone-b' for cookies obtained with 'phone-b'.
  const live = async (cookies: Cookies, UUID: string, UserId: number) =>
    !(outputsOf(await call(app, ResumeSession, { inputs: { Client_UUID: UUID, UserId } }, cookies)) as { IsExpire: boolean }).IsExpire;
  const db = app.pemcor.db;
  return { app, db, signIn, instructor, vars, live };
}

describe('the assistants list', () => {
  it('lists the current centre’s assistants not removed, named and sorted, and nothing elsewhere', async () => {
    const { app, instructor, vars } = await server();
    const names = async (centre: LongInteger) =>
      ((outputsOf(await call(app, GetAssistantNamePattern, { clientVariables: vars(centre) }, instructor)).List as { NamePattern: string }[])).map((r) => r.NamePattern);
    // toEqual compares position by position, so this line pins the sort order as well as the
    // names, and one name too many fails it.
    expect(await names(EPPING)).toEqual(['Arif Assistant', 'Grace Lim', 'Nadia Newcomer', 'Oliver Bennett']);
    // The instructor runs this centre too, but it has no assistants. An empty list shows that the
    // filter goes by the centre named, not by all centres of the caller.
    expect(await names(PARRAMATTA)).toEqual([]);
    // Another instructor's centre is not the caller's, whatever the app names.
    expect(await names(PETALING_JAYA)).not.toContain('Nurul Aisyah');
  });

  it('answers the instructor row only for a placeholder instructor', async () => {
    const { app, db, instructor, vars } = await server();
    // Only the number of rows matters: one row means the instructor at this centre is a
    // placeholder, none means a real one.
    const dummy = async () => (outputsOf(await call(app, CheckInstructorDummy, { clientVariables: vars(EPPING) }, instructor)).List as unknown[]).length;
    expect(await dummy()).toBe(0);
    // Changes the flag behind the running server and asks again with the same session, so the
    // answer has to come from the stored row.
    db.prepare('UPDATE INSTRUCTOR SET IS_DUMMY = 1 WHERE USER_ID = 40017 AND CENTER_ID = ?').run(80417);
    expect(await dummy()).toBe(1);
  });

  it('refuses an assistant', async () => {
    const { app, signIn, vars } = await server();
    const assistant = await signIn('assistant@demo.pemcor.test', 'phone-b');
    // The assistant belongs to this very centre, so the 403 rests on the role and not on the
    // place.
    expect((await call(app, GetAssistantNamePattern, { clientVariables: vars(EPPING) }, assistant)).statusCode).toBe(403);
  });
});

describe('an assistant’s detail, permissions, removal and forced logout, by who is asked about', () => {
  // Columns after the label: centre, assistantId, userId, whether the detail is shown, whether
  // removal and logout work. The third case separates the last two: the detail needs the assistant
  // to be at the named centre, while removal and logout name only the user and so work whatever
  // the centre.
  const cases = [
    ['the centre’s own assistant', EPPING, ARIF.assistantId, ARIF.userId, true, true],
    ['another centre’s assistant', PETALING_JAYA, toLong(62059), NURUL_USER, false, false],
    ['the own assistant named under a centre he is not at', PARRAMATTA, ARIF.assistantId, ARIF.userId, false, true],
    ['a removed assistant', EPPING, toLong(62053), PRIYA_USER, false, false],
  ] as const;

  it.each(cases)('%s', async (_label, centre, assistantId, userId, shown, actedOn) => {
    const { app, instructor, vars } = await server();
    const clientVariables = vars(centre, assistantId);
    const detail = outputsOf(await call(app, GetAssistantsByUSERID, { clientVariables }, instructor)).List as { User: { Id: number } }[];
    const setting = outputsOf(await call(app, AssistantSetting, { clientVariables }, instructor)).List as unknown[];
    // An assistant who may not be seen gives an empty list rather than an error.
    expect(detail.map((r) => r.User.Id)).toEqual(shown ? [userId] : []);
    expect(setting.length).toBe(shown ? 1 : 0);
    // The logout has to run before the removal. Once removed, the assistant would be refused here
    // with 403, as the last case shows.
    const force = await call(app, ForceLogOutAssistants, { inputs: { UserId: userId } }, instructor);
    expect(force.statusCode).toBe(actedOn ? 200 : 403);
    const removal = await call(app, DeleteAssistant, { inputs: { UserId: userId } }, instructor);
    // A removal that is not allowed still answers outputs, with IsSuccess false, where the forced
    // logout answers 403.
    expect(outputsOf(removal).IsSuccess).toBe(actedOn);
  });

  it('an assistant calling is refused everywhere', async () => {
    const { app, signIn, vars } = await server();
    const assistant = await signIn('assistant@demo.pemcor.test', 'phone-b');
    // Names a colleague at the caller's own centre, so neither a wrong centre nor an unknown id
    // can be the cause of the refusals.
    const clientVariables = vars(EPPING, NADIA.assistantId);
    for (const decl of [GetAssistantsByUSERID, AssistantSetting, CentreSetting]) {
      expect((await call(app, decl, { clientVariables }, assistant)).statusCode).toBe(403);
    }
    // For an instructor a removal that fails is a plain IsSuccess false; an assistant is turned
    // away before that, with a 403.
    expect((await call(app, DeleteAssistant, { inputs: { UserId: NADIA.userId } }, assistant)).statusCode).toBe(403);
    expect((await call(app, ForceLogOutAssistants, { inputs: { UserId: NADIA.userId } }, assistant)).statusCode).toBe(403);
  });

  it('removing twice succeeds once; the removed assistant is signed out, gone from the list and refused sign-in', async () => {
    const { app, instructor, signIn, vars, live } = await server();
    // Signs in before the removal, so that there is an open session for the removal to end.
    const arif = await signIn('assistant@demo.pemcor.test', 'phone-b');
    expect(outputsOf(await call(app, DeleteAssistant, { inputs: { UserId: ARIF.userId } }, instructor)).IsSuccess).toBe(true);
    // The second removal finds nobody left to remove and says so without an error.
    expect(outputsOf(await call(app, DeleteAssistant, { inputs: { UserId: ARIF.userId } }, instructor)).IsSuccess).toBe(false);
    expect(await live(arif, 'phone-b', ARIF.userId)).toBe(false);
    const list = outputsOf(await call(app, GetAssistantNamePattern, { clientVariables: vars(EPPING) }, instructor)).List as { NamePattern: string }[];
    expect(list.map((r) => r.NamePattern)).not.toContain('Arif Assistant');
    // The password is the right one, so the missing session cookie below can only come from the
    // removal.
    const again = await call(app, DoLogin, { inputs: { Username: 'assistant@demo.pemcor.test', Password: PASSWORD, UUID: 'phone-b' } });
    expect(Object.keys(cookiesSet(again))).not.toContain('pemcor_session');
  });

  it('forcing the logout ends the assistant’s session as forced and leaves the instructor’s', async () => {
    const { app, instructor, signIn, live } = await server();
    const arif = await signIn('assistant@demo.pemcor.test', 'phone-b');
    expect((await call(app, ForceLogOutAssistants, { inputs: { UserId: ARIF.userId } }, instructor)).statusCode).toBe(200);
    expect(await live(arif, 'phone-b', ARIF.userId)).toBe(false);
    // The old cookies no longer carry a live session, yet they still let the phone learn why. The
    // handler ends the sessions with the reason 'forced', which is what this call reports.
    expect(outputsOf(await call(app, CheckForceLogout, {}, arif))).toEqual({ IsForceLogout: true });
    // 40017 is the instructor's own user id, signed in on signIn's default phone. Only the named
    // user's sessions may end.
    expect(await live(instructor, 'phone-a', 40017)).toBe(true);
  });
});

describe('saving an assistant’s permissions', () => {
  // Reads the row through the same call the app uses. Here app is the whole result of server(),
  // hence app.app for the server itself. The assistant must still be at EPPING, or rows[0] is
  // undefined.
  async function stored(app: Awaited<ReturnType<typeof server>>, assistantId: LongInteger) {
    const rows = outputsOf(await call(app.app, AssistantSetting, { clientVariables: app.vars(EPPING, assistantId) }, app.instructor)).List as
      { USER_CENTER_SETTING: USER_CENTER_SETTING }[];
    return rows[0]!.USER_CENTER_SETTING;
  }
  // Sets each permission flag to true, so any flag that is still off after a save was held back by
  // the server.
  const allOn = Object.fromEntries(PERMISSION_FLAGS.map((f) => [f, true]));

  // Each case turns the stored row into what a meddling client might send. Later members win in a
  // spread: the first case overwrites the owner keys, the second adds a setting outside the
  // permission flags and a member the row does not have.
  it.each([
    ['other owner keys', (s: USER_CENTER_SETTING) => ({ ...s, USER_ID: 40017, CENTER_ID: PARRAMATTA, ...allOn })],
    ['extra members', (s: USER_CENTER_SETTING) => ({ ...s, ...allOn, IS_COMMUNICATION_FEATURE: true, IS_ADMIN: true })],
  ])('with %s changes only the allowed Booleans of the stored row', async (_label, change) => {
    const app = await server();
    const before = await stored(app, ARIF.assistantId);
    const answer = await call(app.app, CreateOrUpdateUserCenterSettings, { inputs: { Source: change(before) } }, app.instructor);
    // The Id is that of the row read before, so the save went to the existing row; an empty
    // message means success.
    expect(outputsOf(answer)).toEqual({ Id: before.ID, message: '' });
    const after = await stored(app, ARIF.assistantId);
    // The owner keys come from the stored row, whatever the Source said.
    expect(after.USER_ID).toBe(ARIF.userId);
    expect(after.CENTER_ID).toBe(EPPING);
    expect(after.IS_COMMUNICATION_FEATURE).toBe(before.IS_COMMUNICATION_FEATURE);
    // Epping lacks one feature: that permission stays off.
    expect(PERMISSION_FLAGS.filter((f) => !after[f])).toEqual(['IS_ALLOWED_OTHER_USAGE']);
    // These are the keys the first case sent. Still exactly one row means the save did not add a
    // second one under them.
    const centreRow = app.db.prepare('SELECT USER_ID FROM USER_CENTER_SETTING WHERE USER_ID = 40017 AND CENTER_ID = ?').all(80433);
    expect(centreRow).toHaveLength(1);
  });

  it('refuses a row of another centre’s assistant and answers Id 0 for one removed meanwhile', async () => {
    const app = await server();
    // Read by SQL because the instructor's own calls do not show this assistant. The cast to text
    // gives the id the form of a LongInteger.
    const nurul = app.db.prepare('SELECT CAST(ID AS TEXT) AS id FROM USER_CENTER_SETTING WHERE USER_ID = ?').get(NURUL_USER) as { id: LongInteger };
    // The row is genuine and its keys agree with each other, so the 403 comes from whose assistant
    // it is, not from a malformed Source.
    const source = USER_CENTER_SETTING.create({ ID: nurul.id, USER_ID: NURUL_USER, CENTER_ID: PETALING_JAYA, ...allOn });
    expect((await call(app.app, CreateOrUpdateUserCenterSettings, { inputs: { Source: source } }, app.instructor)).statusCode).toBe(403);
    // Has to be read before the removal; afterwards AssistantSetting answers no row for this
    // assistant.
    const before = await stored(app, ARIF.assistantId);
    await call(app.app, DeleteAssistant, { inputs: { UserId: ARIF.userId } }, app.instructor);
    const answer = outputsOf(await call(app.app, CreateOrUpdateUserCenterSettings, { inputs: { Source: before } }, app.instructor));
    // An assistant who has gone is an expected outcome: the call answers normally, with Id 0 and a
    // message, not with a refusal.
    expect(answer.Id).toBe('0');
    expect(answer.message).not.toBe('');
  });
});

describe('registering an assistant', () => {
  // A complete, acceptable registration. The refusal tests spread it and change one field, so that
  // field alone explains the result.
  const form = { Email: 'zoe.new@example.com', User_Setting: {}, Phone: '+61 400 111 222', Name: 'Zoe', LastName: 'Ng', CentreId: EPPING };

  it('makes one account whose mailed password, the latest only, signs in to the password change', async () => {
    const { app, db, instructor, signIn } = await server();
    const created = outputsOf(await call(app, CreateAssistant, { inputs: form }, instructor)) as { Id: string; Password: string };
    expect(created.Id).not.toBe('');
    // Email and Name are wrong on purpose: the mail must go to the stored address and greet the
    // stored name, as the checks below show.
    const mail = { Email: 'ignored@example.com', Id: created.Id, Password: created.Password, Name: 'Ignored' };
    // No password yet.
    expect(Object.keys(await signIn(form.Email, 'phone-c', created.Password))).not.toContain('pemcor_session');
    // Sent twice with the same token. Each sending makes a new password and thereby ends the one
    // mailed before.
    expect((await call(app, SendEmailAssistantRegis, { inputs: mail }, instructor)).statusCode).toBe(200);
    expect((await call(app, SendEmailAssistantRegis, { inputs: mail }, instructor)).statusCode).toBe(200);
    const mails = outbox(db, form.Email);
    expect(mails).toHaveLength(2);
    expect(outbox(db, 'ignored@example.com')).toHaveLength(0);
    // Takes the text after "Password: " up to the next white space; a mail without it gives '',
    // which would then fail to sign in.
    const passwords = mails.map((m) => /Password: (\S+)/.exec(m.body)?.[1] ?? '');
    expect(mails[1]!.body).toContain(`User name: ${form.Email}`);
    expect(mails[1]!.body).toContain('Dear Zoe');
    // What the app holds and what the assistant is mailed must differ, or the instructor's app
    // would know the password.
    expect(passwords).not.toContain(created.Password);
    // The first mail's password is already dead, because the second mail replaced it.
    expect(Object.keys(await signIn(form.Email, 'phone-c', passwords[0]))).not.toContain('pemcor_session');
    const signedIn = await call(app, DoLogin, { inputs: { Username: form.Email, Password: passwords[1], UUID: 'phone-c' } });
    expect(Object.keys(cookiesSet(signedIn))).toContain('pemcor_session');
    // pluck gives the bare count instead of a row object. Two mails must not have made a second
    // account.
    expect(db.prepare('SELECT COUNT(*) FROM "User" WHERE Username = ?').pluck().get(form.Email)).toBe(1);
    // Signed in once: the token mails nothing more.
    expect((await call(app, SendEmailAssistantRegis, { inputs: mail }, instructor)).statusCode).toBe(403);
  });

  it('refuses a duplicate e-mail, a centre the caller does not run, and a token of someone else', async () => {
    const { app, instructor, signIn } = await server();
    // Differs from a seeded address only in capitals, so the duplicate check has to ignore case.
    expect((await call(app, CreateAssistant, { inputs: { ...form, Email: 'ASSISTANT@demo.pemcor.test' } }, instructor)).statusCode).toBe(422);
    expect((await call(app, CreateAssistant, { inputs: { ...form, CentreId: PETALING_JAYA } }, instructor)).statusCode).toBe(403);
    const created = outputsOf(await call(app, CreateAssistant, { inputs: form }, instructor)) as { Id: string; Password: string };
    // This instructor sends a valid, fresh token, but inviteOf answers it only to the caller who
    // made the account.
    const other = await signIn('instructor.my@demo.pemcor.test', 'phone-d');
    const mail = { Email: form.Email, Id: created.Id, Password: created.Password, Name: 'Zoe' };
    expect((await call(app, SendEmailAssistantRegis, { inputs: mail }, other)).statusCode).toBe(403);
    // The token is right but the Id names an existing assistant it was not made for; the next line
    // turns this round, with the right Id and a wrong Password.
    expect((await call(app, SendEmailAssistantRegis, { inputs: { ...mail, Id: '40031' } }, instructor)).statusCode).toBe(403);
    expect((await call(app, SendEmailAssistantRegis, { inputs: { ...mail, Password: 'guess' } }, instructor)).statusCode).toBe(403);
  });

  it(`mails at most ${MAILS_PER_HOUR} times an hour`, async () => {
    const { app, instructor } = await server();
    const created = outputsOf(await call(app, CreateAssistant, { inputs: form }, instructor)) as { Id: string; Password: string };
    const mail = { Email: form.Email, Id: created.Id, Password: created.Password, Name: 'Zoe' };
    const codes: number[] = [];
    // Runs one time more than the allowance, with i going from 0 up to and including the limit: at
    // 5 that is six mails. Awaiting each call keeps the codes in order.
    for (let i = 0; i <= MAILS_PER_HOUR; i++) codes.push((await call(app, SendEmailAssistantRegis, { inputs: mail }, instructor)).statusCode);
    // takeMailAllowance counts the mails of the past hour: the fifth finds 4 and passes, the sixth
    // finds 5 and is refused with 422.
    expect(codes).toEqual([...Array<number>(MAILS_PER_HOUR).fill(200), 422]);
  });

  it('looks a user name up exactly, answering only id and name', async () => {
    const { app, instructor, vars } = await server();
    const found = async (Username: string) =>
      outputsOf(await call(app, GetUsersByUsername, { inputs: { Username }, clientVariables: vars(EPPING) }, instructor)).List as { User: Json }[];
    // The beginning of an existing user name finds nothing, and neither does an empty one, so the
    // call cannot be used to browse accounts.
    expect(await found('assistant@demo')).toEqual([]);
    expect(await found('')).toEqual([]);
    const [row] = await found('assistant@demo.pemcor.test');
    // The account has a name and an address, but the fields come back blank.
    expect(row?.User).toMatchObject({ Id: 40031, Username: 'assistant@demo.pemcor.test', Email: '', MobilePhone: '', Name: '' });
  });

  it('checks names and e-mail against the patterns, "" never matching', async () => {
    const { app, instructor } = await server();
    // 'Zoë' passes because accented letters count as letters; 'zoe@example' fails for want of a
    // dot in its domain.
    const answer = outputsOf(await call(app, CheckPattenNameAndEmailGuardian, { inputs: { FirstName: 'Zoë', LastName: '', Email: 'zoe@example' } }, instructor));
    expect(answer).toEqual({ FirstNameOnPattern: true, LastNameOnPattern: false, EmailOnPattern: false });
  });
});

describe('the name and e-mail patterns', () => {
  // "Ann 2" fails because a digit is not a letter. "a/l" passes under MY, whose pattern alone
  // allows a slash between words. A blank is trimmed to '' and fails, and 101 letters are one over
  // MAX_NAME_LENGTH.
  it.each([
    ['AU', 'Mary-Jane', "O'Neil", 'mary.jane@example.com.au', [true, true, true]],
    ['AU', 'Ann 2', 'Lee', 'ann@@example.com', [false, true, false]],
    ['MY', 'Raj a/l', 'Kumar', 'raj@example.my', [true, true, true]],
    ['AU', ' ', 'x'.repeat(101), 'a@b.co', [false, false, true]],
  ] as const)('%s %s %s %s', (country, first, last, email, expected) => {
    const answer = checkPatterns(country, first, last, email);
    expect([answer.FirstNameOnPattern, answer.LastNameOnPattern, answer.EmailOnPattern]).toEqual(expected);
  });

  it.each([
    [254, true],
    [255, false],
  ])('takes an e-mail address of %i characters: %s', (length, matches) => {
    expect(checkPatterns('AU', 'Ann', 'Lee', `${'a'.repeat(length - '@example.com'.length)}@example.com`).EmailOnPattern).toBe(matches);
  });

  it('answers a long hostile input at once', () => {
    const started = performance.now();
    // Both names are 10,001 characters long, so the length cap turns them away before the pattern
    // runs.
    checkPatterns('AU', `${'a-'.repeat(5000)}!`, `${'a '.repeat(5000)}!`, `${'a.'.repeat(5000)}@`);
    // The name is exactly 100 characters and so does reach the pattern, which fails only at the
    // last one. This is the input that would expose a pattern that backtracks badly.
    checkPatterns('AU', 'a'.repeat(99) + '!', 'a', `${'a.'.repeat(120)}a@b`);
    expect(performance.now() - started).toBeLessThan(50);
  });
});
