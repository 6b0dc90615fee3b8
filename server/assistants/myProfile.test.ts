/*
 * Checks the profile screen's calls: reading the caller's profile at a centre, the start of the
 * join link, and changing the nickname. The nickname tests rename through the call and then read
 * the profile again, so they prove what was stored and not only what was answered.
 */
import { describe, expect, it } from 'vitest';
import { DoLogin } from '../../src/app/Login.calls';
import { DetailDataFetching, URLFetching, UpdateInstructorNickName } from '../../src/assistants/MyProfile.calls';
import { toLong, type LongInteger } from '../../src/platform/records';
import { DEMO_NICKNAMES } from '../db/seed/accountSettings';
import { call, cookiesSet, testServer, type Cookies } from '../test/helper';

const PASSWORD = 'Pemcor#2026';
const EPPING = toLong(80417);
const PARRAMATTA = toLong(80433);

type Json = Record<string, unknown>;
const outputsOf = (response: { json: () => unknown }) => (response.json() as { outputs: Json }).outputs;

/**
 * The settings passed here override those of the test server; the helpers returned all work on
 * this one server.
 */
async function server(settings: { appPath?: string } = {}) {
  const app = await testServer({ settings });
  const signIn = async (Username: string): Promise<Cookies> =>
    cookiesSet(await call(app, DoLogin, { inputs: { Username, Password: PASSWORD, UUID: 'phone-p' } }));
  // pluck gives the bare ID, and BigInt turns the centre's text id into an integer for SQL. Ask
  // only for pairs that exist: without a row this gives the text "undefined".
  const instructorRow = (userId: number, centre: LongInteger) =>
    String(app.pemcor.db.prepare('SELECT ID FROM INSTRUCTOR WHERE USER_ID = ? AND CENTER_ID = ?').pluck().get(userId, BigInt(centre))) as LongInteger;
  const profile = async (cookies: Cookies, CenterId: LongInteger) =>
    outputsOf(await call(app, DetailDataFetching, { clientVariables: { CenterId } }, cookies)).GeneralData as Json;
  const rename = async (cookies: Cookies, Id: LongInteger, NickName: string) =>
    outputsOf(await call(app, UpdateInstructorNickName, { inputs: { Id, NickName } }, cookies)).IsSuccess as boolean;
  return { app, signIn, instructorRow, profile, rename };
}

describe('the profile', () => {
  it('is the caller at the current centre, with that centre’s instructor row and nickname, ids as texts', async () => {
    const { signIn, instructorRow, profile } = await server();
    const instructor = await signIn('instructor@demo.pemcor.test');
    // The same person has a different instructor row at each centre, so row id and nickname must
    // follow the centre while name and e-mail stay the same.
    for (const centre of [EPPING, PARRAMATTA]) {
      expect(await profile(instructor, centre)).toMatchObject({
        InstructorId: instructorRow(40017, centre),
        CenterId: centre,
        NickName: DEMO_NICKNAMES[centre],
        UserId: '40017',
        FullName: 'Ida Instructor',
        Email: 'instructor@demo.pemcor.test',
      });
    }
    expect((await profile(instructor, PARRAMATTA)).CentreName).toBe('Parramatta');
    expect((await profile(instructor, EPPING)).Branch).not.toBe('');
  });

  it('has no instructor row and no nickname for an assistant', async () => {
    const { signIn, profile } = await server();
    const assistant = await signIn('assistant@demo.pemcor.test');
    // '0' is the null id, which tells the app that there is no row to rename.
    expect(await profile(assistant, EPPING)).toMatchObject({ InstructorId: '0', NickName: '', CenterId: EPPING, UserId: '40031' });
  });

  it.each([
    ['the default address', undefined, 'https://join.pemcor.test/centre'],
    ['an address with a query', 'https://join.pemcor.test/centre?via=qr', 'https://join.pemcor.test/centre?via=qr'],
  ])('answers %s as the link’s start', async (_name, appPath, expected) => {
    // Without an address in the case, no setting is passed and the server's default must show.
    const { app, signIn } = await server(appPath ? { appPath } : {});
    const instructor = await signIn('instructor@demo.pemcor.test');
    expect(outputsOf(await call(app, URLFetching, {}, instructor)).AppPath).toBe(expected);
  });

  it('answers nobody without a session', async () => {
    const { app } = await server();
    expect((await call(app, DetailDataFetching, {})).statusCode).toBe(401);
  });
});

describe('the nickname', () => {
  // The limit is 30 characters after trimming. The last case has 30 letters that each take two
  // UTF-16 units, so its length is 60, yet it is accepted: the rule counts characters, not units.
  it.each([
    ['30 characters', 'N'.repeat(30), true],
    ['30 after trimming', `  ${'N'.repeat(30)}  `, true],
    ['31 characters', 'N'.repeat(31), false],
    ['only blanks', '   ', false],
    ['empty', '', false],
    ['a line break', 'Ida\nP.', false],
    ['a letter outside the basic plane counts once', '𝓘'.repeat(30), true],
  ])('%s: stored %s', async (_name, nickname, stored) => {
    const { signIn, instructorRow, profile, rename } = await server();
    const instructor = await signIn('instructor@demo.pemcor.test');
    expect(await rename(instructor, instructorRow(40017, EPPING), nickname)).toBe(stored);
    // A stored nickname comes back trimmed; after a refusal the seeded one must still be there.
    expect((await profile(instructor, EPPING)).NickName).toBe(stored ? nickname.trim() : DEMO_NICKNAMES[EPPING]);
  });

  it('changes only the caller’s own instructor row', async () => {
    const { signIn, instructorRow, profile, rename } = await server();
    const instructor = await signIn('instructor@demo.pemcor.test');
    // A real row of another instructor, so the refusal comes from the owner check and not from an
    // unknown id.
    const other = instructorRow(40043, toLong(80471));
    expect(await rename(instructor, other, 'Taken over')).toBe(false);
    expect(await rename(instructor, toLong(0), 'Nobody')).toBe(false);
    const assistant = await signIn('assistant@demo.pemcor.test');
    // An assistant at the same centre names the instructor's row; the update also asks for the
    // caller's USER_ID and so matches nothing.
    expect(await rename(assistant, instructorRow(40017, EPPING), 'Arif')).toBe(false);
    expect((await profile(instructor, EPPING)).NickName).toBe(DEMO_NICKNAMES[EPPING]);
    // One centre's row changes, the other keeps its own nickname.
    expect(await rename(instructor, instructorRow(40017, PARRAMATTA), 'Ida at Parramatta')).toBe(true);
    expect((await profile(instructor, PARRAMATTA)).NickName).toBe('Ida at Parramatta');
    expect((await profile(instructor, EPPING)).NickName).toBe(DEMO_NICKNAMES[EPPING]);
  });
});
