/*
 * Exercises the resource library through real HTTP calls against a dev test server, signed in as
 * an instructor, an assistant or a Malaysian instructor. Most tests open a session with `as`, look
 * up seeded ids by name straight in the database, send a declared call with `ask` and compare the
 * outputs. A few read or write the tables directly, to see what a call stored or to plant a row
 * that belongs to someone else. Expected names, counts and orders come from the seeded demo data,
 * so a change to that data moves them too.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { GetMediaFileById, GetMediaFileTagsByMEDIAFILEID, GetResourceMediaFileUsersByRESOURCEID } from '../../src/content/WB_ResourceAttachment.calls';
import {
  CheckResourceCategoryAccess, GetCategories, GetDetails, GetResourceCategoryById, UserGroup,
} from '../../src/content/WB_ResourceCategory_Detail.calls';
import { GetLamdaUrl_MediaLibrary, GetResourceById, GetResourceMediaFilesByRESOURCEID, TofetchTime } from '../../src/content/WB_ResourceDetail.calls';
import { ToupdateViewCount, Update_ResourceMedia } from '../../src/content/WB_VideoPlayer.calls';
import type { AnyCall } from '../../src/platform/server';
import { call, signIn, testServer, type Cookies } from '../test/helper';

const EPPING = '80417';
const PARRAMATTA = '80433';
const INSTRUCTOR = 'instructor@demo.pemcor.test';
const ASSISTANT = 'assistant@demo.pemcor.test';
const MALAYSIAN = 'instructor.my@demo.pemcor.test';

/**
 * One signed-in session. The server, its cookies and the chosen centre stay together because the
 * audience depends on both the user and the centre.
 */
interface Ctx { app: FastifyInstance; cookies: Cookies; centre: string }
/**
 * Starts a server for each call, so a test that calls this twice works with two apps. Ids read
 * through one context are sometimes sent to the other, which holds only while both servers are
 * seeded with the same ids.
 */
async function as(username = INSTRUCTOR, centre = EPPING): Promise<Ctx> {
  const app = await testServer({ dev: true });
  return { app, cookies: await signIn(app, username), centre };
}
/**
 * Sends the centre as the `CenterId` client variable, and spreads `page` beside `inputs` rather
 * than inside it. `out` is undefined for any status but 200, and the `!` hides that from the type
 * checker, so tests of a refusal must look at `status` only.
 */
async function ask<T = Record<string, unknown>>(c: Ctx, decl: AnyCall, inputs: Record<string, unknown> = {}, page: Record<string, number> = {}) {
  const response = await call(c.app, decl, { inputs, clientVariables: { CenterId: c.centre }, ...page }, c.cookies);
  return { status: response.statusCode, out: (response.statusCode === 200 ? response.json<{ outputs: T }>().outputs : undefined)! };
}
const db = (c: Ctx) => c.app.pemcor.db;
/**
 * Table and column are spliced into the SQL, so pass literals; only the value is bound. A name
 * missing from the seed makes `get` return undefined and the read of `Id` throw, so a misspelt
 * title fails here and not in a later assertion. The id becomes a string, the form in which the
 * calls take it.
 */
const idOf = (c: Ctx, table: string, column: string, value: string) =>
  String((db(c).prepare(`SELECT "Id" FROM "${table}" WHERE "${column}" = ?`).get(value) as { Id: number }).Id);
const categoryId = (c: Ctx, name: string) => idOf(c, 'RESOURCE_CATEGORY', 'NAME', name);
const resourceId = (c: Ctx, title: string) => idOf(c, 'RESOURCE', 'TITLE', title);
const mediaId = (c: Ctx, fileName: string) => idOf(c, 'MEDIA_FILE', 'FILE_NAME', fileName);

type Rows<T> = { List: T[]; Count: number };
/**
 * `Count` is a string here, unlike the number in `Rows`, which is why the tests wrap it in
 * `Number` or compare it with text such as '15'.
 */
type Details = { ResourceDetail: { ResourceName: string; NumberOfAttachments: number; MediaFileTag: string }[]; Count: string };

/**
 * Country '0' is the null id, which the server reads as the session's own country.
 */
async function categoriesOf(c: Ctx, parent: string, page: Record<string, number> = {}) {
  return (await ask<Rows<{ NAME: string }>>(c, GetCategories, { ResourceCategoryId: parent, CountryId: '0' }, page)).out;
}
/**
 * The defaults stand before `...inputs`, so a test can override any of them. A page of 50 keeps
 * the 15 onboarding resources on one page, and lets the tests compare whole lists.
 */
async function details(c: Ctx, inputs: Record<string, unknown>) {
  return (await ask<Details>(c, GetDetails, {
    CountryId: '0', Search: '', IsAllCategories: false, UserGroupRoleName: '', Start_Index_Resource: 0, Max_Records_Resource: 50, ...inputs,
  })).out;
}
/**
 * Keeps the server's order, which the sorting tests rely on.
 */
const names = (d: Details) => d.ResourceDetail.map((r) => r.ResourceName);

describe('the category tree', () => {
  // Parent '0' asks for the top level. The exact list also proves that nothing unpublished or
  // inactive slipped in.
  it('shows the top of the centre country: published, active categories by display order, not the graph settings', async () => {
    const c = await as();
    const top = await categoriesOf(c, '0');
    expect(top.List.map((r) => r.NAME)).toEqual(['Training', 'Onboarding', 'Marketing', 'Operations']);
    expect(top.Count).toBe(4);
  });

  it('pages the sub-categories; a category under an unpublished parent is out of reach', async () => {
    const c = await as();
    const training = categoryId(c, 'Training');
    // The 12 sub-categories split into 10 and 2; `Count` must report 12 although the first page
    // holds only 10.
    const first = await categoriesOf(c, training, { maxRecords: 10, startIndex: 0 });
    const second = await categoriesOf(c, training, { maxRecords: 10, startIndex: 10 });
    expect(first.Count).toBe(12);
    expect(first.List).toHaveLength(10);
    expect(second.List.map((r) => r.NAME)).toEqual(['Leadership', 'Customer service']);
    // The parent itself is not open to the user, so asking for its children gives an empty list
    // instead of an error.
    expect((await categoriesOf(c, categoryId(c, 'Pilot programme'))).List).toEqual([]);
    // The child is asked for directly by its own id, which shows that the ancestors are checked
    // even when the request does not mention them.
    expect((await ask<Rows<unknown>>(c, GetResourceCategoryById, { ResourceCategoryId: categoryId(c, 'Pilot notes'), CountryId: '0' })).out.List).toEqual([]);
    const access = async (name: string, CountryId = '0') =>
      (await ask<{ HasAccess: boolean }>(c, CheckResourceCategoryAccess, { In_ResourceCategoryId: categoryId(c, name), CountryId })).out.HasAccess;
    expect(await access('Early levels')).toBe(true);
    expect(await access('Pilot notes')).toBe(false);
    expect(await access('Head office drafts')).toBe(false);
    expect(await access('Retired material')).toBe(false);
    // 'Latihan' is the top category that the Malaysian user sees in a later test; for this centre
    // it must be closed.
    expect(await access('Latihan')).toBe(false);
  });
});

describe('the audience', () => {
  // Each row gives a label, user, centre, category, expected total, titles that must appear and
  // titles that must not. The two Marketing rows use the same user at two centres: the total drops
  // from 2 to 1 and the flyer disappears, so the centre alone decides.
  it.each([
    // who, centre, what is asked, what is seen
    ['instructor', INSTRUCTOR, EPPING, 'Onboarding', 15, ['Welcome to Pemcor'], ['Assistant duties', 'Old welcome letter', 'Removed welcome video']],
    ['assistant', ASSISTANT, EPPING, 'Onboarding', 2, ['Assistant duties', 'Assistant timesheets'], ['Welcome to Pemcor']],
    ['instructor at Epping', INSTRUCTOR, EPPING, 'Marketing', 2, ['Open day flyer (Epping)'], []],
    ['instructor at Parramatta', INSTRUCTOR, PARRAMATTA, 'Marketing', 1, ['Social media kit'], ['Open day flyer (Epping)']],
  ])('%s', async (_who, user, centre, categoryName, count, seen, unseen) => {
    const c = await as(user, centre);
    const d = await details(c, { ResourceCategoryId: categoryId(c, categoryName) });
    expect(Number(d.Count)).toBe(count);
    // Only the telling titles are checked one by one; the total above guards against extra
    // resources.
    for (const title of seen) expect(names(d)).toContain(title);
    for (const title of unseen) expect(names(d)).not.toContain(title);
  });

  it('a sent role name or a foreign country gives nothing; another country sees its own tree only', async () => {
    const c = await as();
    const onboarding = categoryId(c, 'Onboarding');
    // Claiming the other role returns zero rather than the assistant's list. Naming the user's
    // real role, as in the next line, gives the same 15 as sending no role.
    expect(Number((await details(c, { ResourceCategoryId: onboarding, UserGroupRoleName: 'Assistant' })).Count)).toBe(0);
    expect(Number((await details(c, { ResourceCategoryId: onboarding, UserGroupRoleName: 'Instructor' })).Count)).toBe(15);
    // A real country id is used, so the zero below comes from the country being foreign and not
    // from an id that doesn't exist.
    const malaysia = String((db(c).prepare(`SELECT "ID" FROM "COUNTRY" WHERE "CODE" = 'MY'`).get() as { ID: number }).ID);
    expect(Number((await details(c, { ResourceCategoryId: onboarding, CountryId: malaysia })).Count)).toBe(0);
    expect((await categoriesOf(c, '0')).List.map((r) => r.NAME)).not.toContain('Latihan');
    const m = await as(MALAYSIAN, '80471');
    expect((await categoriesOf(m, '0')).List.map((r) => r.NAME)).toEqual(['Latihan']);
    // Country '0' passes as this user's own, so here it is the category check that turns the
    // request away.
    expect(Number((await details(m, { ResourceCategoryId: onboarding, CountryId: '0' })).Count)).toBe(0);
    expect((await ask<{ RoleName: string }>(c, UserGroup)).out.RoleName).toBe('Instructor');
  });

  it('lists a resource\'s files and tags of the user\'s country only; other resources and files answer nothing', async () => {
    const c = await as();
    const welcome = resourceId(c, 'Welcome to Pemcor');
    const files = await ask<Rows<{ MEDIA_FILE: { FILE_NAME: string }; FILE_TYPE: { Label: string } }>>(c, GetResourceMediaFilesByRESOURCEID, { ResourceId: welcome });
    // Files come in the order in which they were linked to the resource, and the types in the next
    // assertion follow the same order.
    expect(files.out.List.map((r) => r.MEDIA_FILE.FILE_NAME)).toEqual(['introduction.mp4', 'staff-handbook.pdf', 'centre-poster.png', 'first-day-checklist.docx']);
    expect(files.out.List.map((r) => r.FILE_TYPE.Label)).toEqual(['Video', 'PDF', 'Image', 'Document']);
    // Counts the rows returned, not the reported `Count`, so the 12 tags expected below must fit
    // on the page the server uses when none is sent.
    const tags = async (file: string, ResourceId = welcome) =>
      (await ask<Rows<{ CONTENT_TAG: { NAME: string } }>>(c, GetMediaFileTagsByMEDIAFILEID, { ResourceId, MediaFIleId: mediaId(c, file) })).out.List.length;
    expect([await tags('introduction.mp4'), await tags('staff-handbook.pdf'), await tags('centre-poster.png')]).toEqual([0, 1, 12]);
    // This file is not one the user sees under the welcome resource, so its tags stay hidden even
    // though the resource itself is open.
    expect(await tags('panduan.pdf')).toBe(0);
    const assistant = await as(ASSISTANT);
    // The ids are genuine and were read in the instructor's session. Knowing them must not help a
    // user of another group.
    expect((await ask<Rows<unknown>>(assistant, GetResourceById, { ResourceId: welcome })).out.List).toEqual([]);
    expect((await ask<Rows<unknown>>(assistant, GetMediaFileById, { ResourceId: welcome, MediaFIleId: mediaId(c, 'introduction.mp4') })).out.List).toEqual([]);
    expect((await ask<Rows<unknown>>(c, GetResourceById, { ResourceId: resourceId(c, 'Old welcome letter') })).out.List).toEqual([]);
  });
});

describe('searching and sorting the resources', () => {
  it('finds by resource name, file name and tag; dates count by the day, both ends included', async () => {
    const c = await as();
    const onboarding = categoryId(c, 'Onboarding');
    expect(names(await details(c, { ResourceCategoryId: onboarding, Search: 'welcome' }))).toEqual(['Welcome to Pemcor', 'Welcome pack for new staff']);
    // Neither title contains 'handbook', so these hits come through the attached files.
    expect(names(await details(c, { ResourceCategoryId: onboarding, Search: 'handbook' }))).toEqual(['Welcome to Pemcor', 'Welcome pack for new staff']);
    expect(names(await details(c, { ResourceCategoryId: onboarding, Search: 'Leaders' }))).toEqual(['Welcome to Pemcor']);
    // A percent sign in the search must be matched as a plain character, not as a wildcard.
    expect(names(await details(c, { ResourceCategoryId: onboarding, Search: '100%' }))).toEqual([]);
    // Reading the day from the row keeps the test independent of when the data was seeded.
    const day = (db(c).prepare('SELECT substr("UPDATED_AT", 1, 10) AS D FROM "RESOURCE" WHERE "TITLE" = ?').get('Your first week') as { D: string }).D;
    // The same day serves as both bounds. This finds the resource only because the time of day is
    // cut off before comparing; otherwise an update in the afternoon would fall after the upper
    // bound.
    const sameDay = await details(c, { ResourceCategoryId: onboarding, Filter: { Sort: '', UpdatedFrom: day, UpdatedTo: day } });
    expect(names(sameDay)).toEqual(['Your first week']);
  });

  it('searches the whole tree on request, sorts by the allow-list only and pages with a total', async () => {
    const c = await as();
    // With `IsAllCategories` set, the category sent along no longer narrows the search.
    const all = await details(c, { ResourceCategoryId: categoryId(c, 'Onboarding'), Search: 'overview', IsAllCategories: true });
    expect(Number(all.Count)).toBe(12);
    // The 1900 bounds are the values that the server treats as no bound at all.
    const sorted = (Sort: string) => details(c, { ResourceCategoryId: categoryId(c, 'Onboarding'), Filter: { Sort, UpdatedFrom: '1900-01-01', UpdatedTo: '1900-01-01' } });
    const az = names(await sorted('NameAZ'));
    // The copy matters: `sort` works in place, so without the spread the list would be compared
    // with itself and always pass.
    expect(az).toEqual([...az].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
    expect(names(await sorted('NameZA'))).toEqual([...az].reverse());
    expect(names(await sorted('NewestUpdate')).slice(0, 2)).toEqual(['Welcome to Pemcor', 'Who to ask']);
    expect(names(await sorted('OldestUpdate'))[0]).toBe('Welcome pack for new staff');
    // An unknown sort must give the category's own order, the same as an empty one, and its text
    // must never reach the SQL.
    expect(names(await sorted('"TITLE"; DROP TABLE RESOURCE'))).toEqual(names(await sorted('')));
    // Starting at 10 out of 15 leaves 5 rows, while the total stays 15.
    const page = await details(c, { ResourceCategoryId: categoryId(c, 'Onboarding'), Start_Index_Resource: 10, Max_Records_Resource: 10 });
    expect(page.ResourceDetail).toHaveLength(5);
    expect(page.Count).toBe('15');
  });

  it('counts the files a user may see, and lists at most 25 of a resource in a stable order', async () => {
    const c = await as();
    // 'Welcome to' is long enough to leave out 'Welcome pack for new staff', so the first hit is
    // the wanted resource.
    const welcome = (await details(c, { ResourceCategoryId: categoryId(c, 'Onboarding'), Search: 'Welcome to' })).ResourceDetail[0]!;
    expect(welcome.NumberOfAttachments).toBe(4);
    const library = resourceId(c, 'Worksheet library');
    // A function rather than a stored result, because the request is sent twice to compare the
    // order of both answers.
    const asked = () => ask<Rows<{ MEDIA_FILE: { FILE_NAME: string } }>>(c, GetResourceMediaFilesByRESOURCEID, { ResourceId: library }, { maxRecords: 25 });
    const first = (await asked()).out;
    expect(first.Count).toBe(26);
    expect(first.List).toHaveLength(25);
    expect(first.List[0]!.MEDIA_FILE.FILE_NAME).toBe('worksheet-01.pdf');
    expect((await asked()).out).toEqual(first);
  });
});

describe('the position of a video', () => {
  // `Id` and `USER_ID` are parameters so that a test can send values that the server has to
  // disregard.
  const position = (c: Ctx, Id: string, LAST_PLAYED_TIME: string, USER_ID = 0) => ask<{ ResourceMediaFileUserId: string }>(c, Update_ResourceMedia, {
    Resource_Media_FIle_User: { Id, RESOURCE_ID: resourceId(c, 'Welcome to Pemcor'), MEDIA_FILE_ID: mediaId(c, 'introduction.mp4'), USER_ID, LAST_PLAYED_TIME },
  });
  const rows = (c: Ctx) => db(c).prepare('SELECT "Id", "USER_ID", "LAST_PLAYED_TIME" FROM "RESOURCE_MEDIA_FILE_USER" ORDER BY "Id"').all() as
    { Id: number; USER_ID: number; LAST_PLAYED_TIME: string }[];

  it('keeps one row per user, resource and file: the null id twice, a foreign id and a foreign user all land in it', async () => {
    const c = await as();
    const first = (await position(c, '0', '4.5')).out.ResourceMediaFileUserId;
    const second = (await position(c, '0', '6')).out.ResourceMediaFileUserId;
    expect(second).toBe(first);
    // Plants another user's row with a known id. The values are positional, so they depend on the
    // column order of the table.
    db(c).prepare(`INSERT INTO "RESOURCE_MEDIA_FILE_USER" VALUES (900, 1, 1, 40031, '1')`).run();
    // Sends both the planted row's id and its owner. The answer must still be the id of the user's
    // own row, and the next assertion shows that row 900 kept its '1'.
    expect((await position(c, '900', '7.25', 40031)).out.ResourceMediaFileUserId).toBe(first);
    expect(rows(c)).toEqual([{ Id: Number(first), USER_ID: 40017, LAST_PLAYED_TIME: '7.25' }, { Id: 900, USER_ID: 40031, LAST_PLAYED_TIME: '1' }]);
    const own = await ask<Rows<{ RESOURCE_MEDIA_FILE_USER: { Id: string; LAST_PLAYED_TIME: string } }>>(c, GetResourceMediaFileUsersByRESOURCEID, {
      ResourceId: resourceId(c, 'Welcome to Pemcor'), MediaFIleId: mediaId(c, 'introduction.mp4'),
    });
    expect(own.out.List.map((r) => r.RESOURCE_MEDIA_FILE_USER)).toMatchObject([{ Id: first, LAST_PLAYED_TIME: '7.25' }]);
  });

  // Covers a plain decimal, a negative that is raised to zero and a very small fraction that must
  // come back with the same text.
  it.each([['12.75', '12.75'], ['-1', '0'], ['0.000001', '0.000001']])('stores %s as %s', async (sent, stored) => {
    const c = await as();
    await position(c, '0', sent);
    // Expecting exactly one row also requires that a new server starts without stored positions.
    expect(rows(c).map((r) => r.LAST_PLAYED_TIME)).toEqual([stored]);
  });

  it('refuses a file the user may not see, and counts one view row per call', async () => {
    const assistant = await as(ASSISTANT);
    expect((await position(assistant, '0', '3')).status).toBe(403);
    expect((await ask(assistant, ToupdateViewCount, { MediaFileId: mediaId(assistant, 'introduction.mp4'), Isdownload: false })).status).toBe(403);
    const c = await as();
    // Three calls must leave three rows: unlike positions, views are added up and never merged,
    // and a download is marked apart.
    for (const Isdownload of [false, false, true]) {
      expect((await ask(c, ToupdateViewCount, { MediaFileId: mediaId(c, 'introduction.mp4'), Isdownload })).status).toBe(200);
    }
    expect(db(c).prepare('SELECT USER_ID, IS_DOWNLOAD FROM MEDIA_FILE_VIEW ORDER BY ID').all()).toEqual([
      { USER_ID: 40017, IS_DOWNLOAD: 0 }, { USER_ID: 40017, IS_DOWNLOAD: 0 }, { USER_ID: 40017, IS_DOWNLOAD: 1 },
    ]);
    // The 3 is the number of seconds configured for the centre's country.
    expect((await ask<{ TimeinSeconds: number }>(c, TofetchTime)).out.TimeinSeconds).toBe(3);
  });
});

describe('the address of a media file', () => {
  it('is a signed address of the file host for a file the user may see, and "" otherwise', async () => {
    const c = await as();
    const video = mediaId(c, 'introduction.mp4');
    const { out } = await ask<{ Url: string; FileName: string }>(c, GetLamdaUrl_MediaLibrary, { MediaFileId: video });
    expect(out.FileName).toBe('introduction.mp4');
    const url = new URL(out.Url);
    expect(url.pathname).toMatch(new RegExp(`/content-files/media/${video}/`));
    // No cookies are sent, so the address with its query string has to be enough to fetch the
    // file.
    const bytes = await c.app.inject({ method: 'GET', url: `${url.pathname}${url.search}`, headers: { range: 'bytes=0-7' } });
    expect(bytes.statusCode).toBe(206);
    // In an MP4 file the first four bytes hold a box size and the next four its type, so 'ftyp'
    // shows that the real video was served.
    expect(bytes.rawPayload.subarray(4, 8).toString()).toBe('ftyp');
    // An id that doesn't exist, a file outside the user's audience and the null id must look the
    // same to the caller.
    for (const MediaFileId of ['999999', mediaId(c, 'panduan.pdf'), '0']) {
      expect((await ask<{ Url: string }>(c, GetLamdaUrl_MediaLibrary, { MediaFileId })).out.Url).toBe('');
    }
    const assistant = await as(ASSISTANT);
    expect((await ask<{ Url: string }>(assistant, GetLamdaUrl_MediaLibrary, { MediaFileId: video })).out.Url).toBe('');
  });
});
