/*
 * Tests the user guide handlers from outside, through a test server with demo accounts. Each test
 * starts its own server, signs in and sends calls with the cookies it got, so data changed in one
 * test does not reach another. The file tests first take a guide's id from the list and then ask
 * for its file, which ties both handlers to the same seeded guide.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../src/model/Users';
import { GetInstructorCountryId, GetUserGuideFileByUSERGUIDEID, GetUserGuidesByCOUNTRYID } from '../../src/shell/UserGuide.calls';
import { handlers as appHandlers } from '../app/handlers';
import type { Implementation } from '../platform/registry';
import { call, signIn, testServer, type Cookies } from '../test/helper';
import { documentOf } from './widgets';
import { userGuideHandlers } from './userGuides';

// Until they are listed with the app's own handlers, the test registers them itself.
const notYetListed = (list: readonly Implementation[]) => list.filter((h) => !appHandlers.some((a) => a.decl.path === h.decl.path));
/**
 * Handlers whose path the app already lists are dropped, so none is registered twice; once the app
 * lists them all this is empty and the app's own are tested.
 */
const handlers = notYetListed(userGuideHandlers);

/**
 * Ids are text here because they travel as text in the calls and answers.
 */
const AUSTRALIA = '2207';
const MALAYSIA = '2213';
const INDONESIA = '2219';
const MY_INSTRUCTOR = 'instructor.my@demo.pemcor.test';

/**
 * Just the columns these tests read. Password is among them so that a test can check that it comes
 * back blank.
 */
type GuideRow = { USER_GUIDE: { ID: string; TITLE: string }; User: { Name: string; Password: string }; COUNTRY: { ID: string } };

/**
 * Asks for up to 50 rows from the start, so the short seeded list arrives in one page and its
 * length can be compared with Count.
 */
async function guides(cookies: Cookies, CountryId: string, app: Awaited<ReturnType<typeof testServer>>) {
  const response = await call(app, GetUserGuidesByCOUNTRYID, { inputs: { CountryId }, clientVariables: {}, maxRecords: 50, startIndex: 0 }, cookies);
  return response.json<{ outputs: { List: GuideRow[]; Count: number } }>().outputs;
}

describe('the guide list', () => {
  it("lists the guides of the user's country meant for the user's role, in order, with no password", async () => {
    const app = await testServer({ dev: true, handlers });
    const { List, Count } = await guides(await signIn(app), AUSTRALIA, app);
    // The order of the titles matters: toEqual on an array also fails when the display order is
    // wrong.
    expect(List.map((row) => row.USER_GUIDE.TITLE)).toEqual(['Getting started', 'Managing students']);
    expect(Count).toBe(2);
    expect(List[0]?.COUNTRY.ID).toBe(AUSTRALIA);
    expect(List[0]?.User).toMatchObject({ Name: 'Ida Instructor', Password: '' });
  });

  it("names a guide's authors and gives nothing else of theirs to whoever reads it", async () => {
    const app = await testServer({ dev: true, handlers });
    // Plants a phone number and a sign-in time on the user rows first. With those columns blank,
    // the search for leaks at the end could pass without proving anything.
    app.pemcor.db.prepare('UPDATE "User" SET "MobilePhone" = ?, "Last_Login" = ?').run('+61 400 000 000', '2025-11-11T11:11:11Z');
    const { List } = await guides(await signIn(app, 'assistant@demo.pemcor.test'), AUSTRALIA, app);
    expect(List.length).toBeGreaterThan(0);
    // A blank user with the name filled in is the whole expected record, so any further column
    // that gets through fails the comparison.
    const blank = { ...User.create() };
    for (const row of List as (GuideRow & { User_2: unknown; User_3: unknown })[]) {
      expect(row.User).toEqual({ ...blank, Name: 'Ida Instructor' });
      // Who changed or deleted a guide may be someone else or nobody, so the name is taken as it
      // came and the remaining fields must be blank.
      for (const other of [row.User_2, row.User_3]) expect(other).toEqual({ ...blank, Name: (other as { Name: string }).Name });
    }
    // Searches the whole answer as text, which also covers records the loop does not compare, such
    // as the guide itself.
    expect(JSON.stringify(List)).not.toMatch(/@demo\.pemcor\.test|\+61 400|2025-11-11/);
  });

  // The cases are empty for different reasons: the country is not one of the user's, the country
  // has no guides to select, or no country has been chosen.
  it.each([
    ['a country the user does not work in', 'instructor@demo.pemcor.test', INDONESIA],
    ['a country without guides', MY_INSTRUCTOR, MALAYSIA],
    ['no country yet', 'instructor@demo.pemcor.test', '0'],
  ])('is empty for %s', async (_case, username, country) => {
    const app = await testServer({ dev: true, handlers });
    expect(await guides(await signIn(app, username), country, app)).toEqual({ List: [], Count: 0 });
  });

  it("gives an instructor's own accounts as the country source", async () => {
    const app = await testServer({ dev: true, handlers });
    const response = await call(app, GetInstructorCountryId, { clientVariables: {}, maxRecords: 10, startIndex: 0 }, await signIn(app));
    const rows = response.json<{ outputs: { List: { INSTRUCTOR: { COUNTRY_ID: string } }[] } }>().outputs.List;
    // No CenterId is sent in the client variables, so the handler has no current centre to put
    // first and the accounts come in order of their id.
    expect(rows[0]?.INSTRUCTOR.COUNTRY_ID).toBe(AUSTRALIA);
  });
});

describe("a guide's file", () => {
  // Throws on any status but 200, so an empty list in the tests below means that no file was given
  // and cannot hide a failed call.
  const file = async (app: Awaited<ReturnType<typeof testServer>>, cookies: Cookies, UserGuideId: string) => {
    const response = await call(app, GetUserGuideFileByUSERGUIDEID, { inputs: { UserGuideId }, clientVariables: {}, maxRecords: 1, startIndex: 0 }, cookies);
    if (response.statusCode !== 200) throw new Error(response.body);
    return response.json<{ outputs: { List: { USER_GUIDE_FILE: { USER_GUIDE_BIN_FILE: string } }[] } }>().outputs.List;
  };

  it('is a seeded archive holding a PDF, for a guide the user may read', async () => {
    const app = await testServer({ dev: true, handlers });
    const cookies = await signIn(app);
    const [first] = (await guides(cookies, AUSTRALIA, app)).List;
    // Should the list be empty, the id '0' finds no file, and reading the signature from the empty
    // buffer then fails the test.
    const [row] = await file(app, cookies, first?.USER_GUIDE.ID ?? '0');
    const stored = Buffer.from(row?.USER_GUIDE_FILE.USER_GUIDE_BIN_FILE ?? '', 'base64');
    // The signature of a zip's first local header, read as a little-endian number: the bytes 50 4B
    // 03 04, or "PK" followed by 3 and 4.
    expect(stored.readUInt32LE(0)).toBe(0x04034b50);
    // Unpacks with the same documentOf that the conversion call uses, so the seeded file is shown
    // to be readable by it.
    expect(Buffer.from(documentOf(stored)).subarray(0, 5).toString()).toBe('%PDF-');
  });

  it("is not served for another country's guide or an unknown one", async () => {
    const app = await testServer({ dev: true, handlers });
    const [australian] = (await guides(await signIn(app), AUSTRALIA, app)).List;
    const outsider = await signIn(app, MY_INSTRUCTOR);
    // This id belongs to a real guide, so the empty answer comes from the country rule. The
    // unknown id below gets the same answer, so a reader cannot tell the two apart.
    expect(await file(app, outsider, australian?.USER_GUIDE.ID ?? '0')).toEqual([]);
    expect(await file(app, outsider, '987654')).toEqual([]);
  });
});
