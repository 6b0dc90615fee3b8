/*
 * Sends the content calls to a fully built server on a seeded in-memory database, and tests the
 * calendar-file helpers directly. One server and three signed-in sessions, made once before the
 * tests, are shared by the suites, so who may see what is tested by sending the same call with
 * different cookies. Calls expected to succeed go through outputs, which insists on status 200 and
 * unwraps the answer; tests that expect a refusal or need special headers look at the raw
 * response. Expected titles and counts rest on the seed data, so a change to the seed can break
 * them.
 */
import ICAL from 'ical.js';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DataAction1, GetEvents_Date, GetEvents_Popup } from '../../src/content/WB_Event_Calendar.calls';
import { GetEventById, Onclick_ExportICS } from '../../src/content/WB_Event_Detail.calls';
import { GetPemcorFile, GetPemcorFilesByCOUNTRYID } from '../../src/content/WB_PemcorFile_Detail.calls';
import { GetFileType, GetPemcorFileById, GetPemcorFileTagsByPEMCORFILEID } from '../../src/content/WB_PemcorFileAttachment.calls';
import { buildServer } from '../app';
import { ASSISTANTS_EVENT_TITLE, CENTRE_FILE_IDS, LINKS_EVENT_ID, TRICKY_TITLE } from '../db/seed/contentLibrary';
import { call, signIn, type Cookies } from '../test/helper';
import { eventCalendar, foldLine, isAllDay, plainTextOf } from './ics';

/**
 * Assigned in beforeAll, so these four are still undefined while the describe blocks and their
 * tables are being collected.
 */
let app: FastifyInstance;
let instructor: Cookies;
let assistant: Cookies;
let malaysian: Cookies;
beforeAll(async () => {
  // The fixed clock keeps results that depend on the current time the same on every run.
  app = await buildServer({ dbPath: ':memory:', seed: true, dev: true, clock: () => new Date('2026-03-10T01:00:00Z') });
  instructor = await signIn(app);
  assistant = await signIn(app, 'assistant@demo.pemcor.test');
  malaysian = await signIn(app, 'instructor.my@demo.pemcor.test');
  // Vitest runs a function returned from beforeAll as the teardown, after the last test of the
  // file.
  return () => app.close();
});

interface Outputs { [name: string]: unknown }
/**
 * Takes the raw response from call and gives its outputs part. The body is passed as the assertion
 * message, so a failed call shows the server's answer and not just a wrong status.
 */
async function outputs(decl: Parameters<typeof call>[1], body: Record<string, unknown>, cookies: Cookies): Promise<Outputs> {
  const response = await call(app, decl, body, cookies);
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ outputs: Outputs }>().outputs;
}
/**
 * Rows come in two shapes: GetEvents_Date puts TITLE on the row, GetEvents_Popup nests it under
 * EVENT. A row with neither gives '', which then fails the comparison instead of throwing.
 */
const titlesOf = (list: unknown) => (list as { EVENT?: { TITLE: string }; TITLE?: string }[]).map((row) => row.EVENT?.TITLE ?? row.TITLE ?? '');
/**
 * The inputs of a tap on one day, from its first to its last second: day('2026-03-20') runs from
 * 2026-03-20T00:00:00Z to 2026-03-20T23:59:59Z.
 */
const day = (date: string) => ({ IsDateOnclick: true, CurrentEventClick: { Start: `${date}T00:00:00Z`, End: `${date}T23:59:59Z` } });
const popup = async (cookies: Cookies, inputs: Record<string, unknown>) =>
  titlesOf((await outputs(GetEvents_Popup, { inputs, maxRecords: 50 }, cookies)).List);

describe('who sees which event', () => {
  it('answers the role name of the user\'s group', async () => {
    expect((await outputs(DataAction1, {}, instructor)).RoleName).toBe('Instructor');
    expect((await outputs(DataAction1, {}, assistant)).RoleName).toBe('Assistant');
  });

  // Each session is wrapped in a function because the table is built before beforeAll has signed
  // anyone in; the value is read only when the test runs.
  it.each([
    ['the instructor', () => instructor, ['Epping open day', 'Franchise webinar', 'Instructors-only planning', TRICKY_TITLE], [ASSISTANTS_EVENT_TITLE, 'Box Hill open day', 'Victorian branch meeting', 'Malaysia centre day', 'Cancelled workshop', 'Withdrawn seminar']],
    ['the assistant', () => assistant, [ASSISTANTS_EVENT_TITLE, 'Epping open day', TRICKY_TITLE], ['Instructors-only planning', 'Malaysia centre day', 'Cancelled workshop']],
    ['a Malaysian instructor', () => malaysian, ['Malaysia centre day', 'Franchise webinar'], ['Epping open day', TRICKY_TITLE, ASSISTANTS_EVENT_TITLE]],
  ])('%s sees the events meant for them, and no other', async (_name, who, seen, unseen) => {
    // Asks for 500 rows so that a title missing from the answer is missing because of the
    // audience, not because it fell on a later page.
    const dated = titlesOf((await outputs(GetEvents_Date, { maxRecords: 500 }, who())).List);
    for (const title of seen) expect(dated).toContain(title);
    for (const title of unseen) expect(dated).not.toContain(title);
  });

  it('trusts no country, group or role the app sends: only the session counts', async () => {
    // The forged variables claim another country, group and centre. The handler takes its audience
    // from the session, so the instructor's list must stay free of the titles those claims would
    // open.
    const dated = titlesOf((await outputs(GetEvents_Date, { maxRecords: 500, clientVariables: { Country: 'Malaysia', UserGroupRoleName: 'Assistant', CenterId: '80471' } }, instructor)).List);
    expect(dated).not.toContain('Malaysia centre day');
    expect(dated).not.toContain(ASSISTANTS_EVENT_TITLE);
  });

  it('gives at most 500 dated events, oldest first', async () => {
    // Asks for twice the cap. Count comes from a separate query without a limit, so it tells the
    // total and not the length of List.
    const { List, Count } = await outputs(GetEvents_Date, { maxRecords: 1000 }, instructor) as { List: { STARTS_AT: string }[]; Count: number };
    expect(List.length).toBeLessThanOrEqual(500);
    expect(Count).toBeGreaterThanOrEqual(144);
    // The default sort compares text, which equals time order here because the stored times are
    // all ISO text of one width.
    expect(List.map((e) => e.STARTS_AT)).toEqual([...List.map((e) => e.STARTS_AT)].sort());
  });
});

describe('the events of a tapped day', () => {
  // An event belongs to a day when it overlaps it, not only when it starts on it, hence the middle
  // and last days of the conference. The first row sends a valid range and turns off only the
  // flag, so the flag alone must empty the answer.
  it.each([
    ['none before a tap', { IsDateOnclick: false, CurrentEventClick: day('2026-03-20').CurrentEventClick }, []],
    ['both of the day with two', day('2026-03-20'), ['Open morning – March 2026', 'Marking masterclass – March 2026']],
    ['the all-day event', day('2026-03-21'), ['Harmony Day']],
    ['a three-day event on its middle day', day('2026-03-26'), ['Regional conference']],
    ['a three-day event on its last day', day('2026-03-27'), ['Regional conference']],
    ['nothing for a range that ends before it starts', { IsDateOnclick: true, CurrentEventClick: { Start: '2026-03-21T23:59:59Z', End: '2026-03-21T00:00:00Z' } }, []],
  ])('%s', async (_name, inputs, expected) => {
    expect(await popup(instructor, inputs)).toEqual(expected);
  });

  it('refuses a malformed day before any query', async () => {
    // The handler's own pattern check would answer an empty list with status 200, so a 400 shows
    // that the input was refused before the handler ran.
    const response = await call(app, GetEvents_Popup, { inputs: { IsDateOnclick: true, CurrentEventClick: { Start: "2026-03-21' OR 1=1", End: '2026-03-21T23:59:59Z' } } }, instructor);
    expect(response.statusCode).toBe(400);
  });

  it('a day range ends on the last second of the day: an event at the next midnight is not in it', async () => {
    // The range ends at 2026-03-05T23:59:59Z, and an event starting at 2026-03-06T00:00:00Z is
    // later than that. An end given as the next midnight would let it in, since the overlap test
    // includes both ends.
    expect(await popup(instructor, day('2026-03-05'))).toEqual([]);
  });
});

describe('one event', () => {
  it('gives the event with its body to one who may see it, and nothing to one who may not', async () => {
    const mine = await outputs(GetEventById, { inputs: { EventId: LINKS_EVENT_ID }, maxRecords: 50 }, instructor) as { List: { EVENT: { TITLE: string }; EVENT_CONTENT: { BODY: string } }[] };
    expect(mine.List[0]?.EVENT.TITLE).toBe('Term 1 resources, links & contacts');
    expect(mine.List[0]?.EVENT_CONTENT.BODY).toContain('mailto:');
    // An event out of reach gives status 200 and an empty list, just as an unknown Id would.
    expect((await outputs(GetEventById, { inputs: { EventId: LINKS_EVENT_ID }, maxRecords: 50 }, malaysian)).List).toEqual([]);
  });

  it('builds the calendar file from the stored event, whatever the app sends with its Id', async () => {
    const { List } = await outputs(GetEvents_Date, { maxRecords: 500 }, instructor) as { List: { Id: string; TITLE: string }[] };
    const tricky = List.find((e) => e.TITLE === TRICKY_TITLE)!;
    // Only the Id is genuine; a title or time from this object turning up in the file would mean
    // the handler used what the app sent.
    const sent = { Id: tricky.Id, TITLE: 'Forged', STARTS_AT: '2030-01-01T00:00:00Z', ENDS_AT: '2030-01-01T01:00:00Z' };
    const { ICSContent, ICSBinary } = await outputs(Onclick_ExportICS, { inputs: { Event: sent } }, instructor) as { ICSContent: string; ICSBinary: string };
    // The binary output travels as Base64 in the JSON and must hold the UTF-8 bytes of the text
    // output.
    expect(Buffer.from(ICSBinary, 'base64').toString('utf8')).toBe(ICSContent);
    // Reading the file back with a calendar parser undoes escaping and folding, so the title is
    // compared as a calendar would show it.
    const event = new ICAL.Event(ICAL.Component.fromString(ICSContent).getFirstSubcomponent('vevent')!);
    expect(event.summary).toBe(TRICKY_TITLE);
    expect(event.startDate.toString()).toBe('2026-03-13T18:00:00');
    // A floating time has no zone: 18:00 stays 18:00 wherever the calendar is opened, although the
    // stored text ends in Z. Writing that Z into the file would shift the event for users outside
    // UTC.
    expect(event.startDate.zone?.tzid).toBe('floating');
    expect(event.endDate.toString()).toBe('2026-03-13T20:00:00');
  });

  it('gives an empty file for an event the user may not see', async () => {
    const out = await outputs(Onclick_ExportICS, { inputs: { Event: { Id: LINKS_EVENT_ID } } }, malaysian);
    expect(out.ICSContent).toBe('');
  });
});

describe('the calendar file', () => {
  const parse = (text: string) => new ICAL.Event(ICAL.Component.fromString(text).getFirstSubcomponent('vevent')!);
  // Passed as the time of writing; it comes back below as DTSTAMP 20260310T010203Z.
  const at = new Date('2026-03-10T01:02:03Z');

  it('writes an all-day event as dates, the end the day after', () => {
    const text = eventCalendar({ id: '1', title: 'Harmony Day', startsAt: '2026-03-21T00:00:00Z', endsAt: '2026-03-21T23:59:59Z', body: '' }, at, 'h');
    expect(text).toContain('DTSTART;VALUE=DATE:20260321\r\n');
    const event = parse(text);
    expect(event.startDate.isDate).toBe(true);
    // The end of a date-only event is exclusive in a calendar file, so an event filling 21 March
    // ends on the 22nd.
    expect(event.endDate.toString()).toBe('2026-03-22');
  });

  it('keeps a long body and tricky text whole through escaping and folding; lines end in CRLF within 75 octets', () => {
    // Mixes characters that need escaping, a script to be dropped, a link whose address must
    // survive, and a long run of multi-byte characters that makes the count of octets differ from
    // the count of characters.
    const body = `<p>Line one, with; commas\\ and</p><script>alert(1)</script><p>${'Ünïcode 家长 text '.repeat(20)}</p><a href="https://x.example/a">site</a>`;
    const text = eventCalendar({ id: '2', title: 'A, B; C\\D', startsAt: '2026-03-10T10:00:00Z', endsAt: '2026-03-10T11:00:00Z', body }, at, 'h');
    expect(text.split('\r\n').every((line) => Buffer.byteLength(line, 'utf8') <= 75)).toBe(true);
    // Once the CRLF pairs are gone, a remaining line feed would be a bare one inside a value.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/\n/);
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\nVERSION:2\.0\r\nPRODID:/);
    expect(text).toContain('DTSTAMP:20260310T010203Z');
    const event = parse(text);
    expect(event.summary).toBe('A, B; C\\D');
    // Both sides go through plainTextOf, so this proves the round trip only; the next two lines
    // check the plain text itself.
    expect(event.description).toBe(plainTextOf(body));
    expect(event.description).not.toContain('alert');
    expect(event.description).toContain('site (https://x.example/a)');
    expect(event.uid).toBe('event-2@h');
  });

  it('folds without splitting a character', () => {
    // Each é takes two octets: after "SUMMARY:" (8), 33 of them reach 74, and one more would make
    // 76. The fold must therefore come at 74, as filling the line to 75 would cut a character in
    // half.
    const line = `SUMMARY:${'é'.repeat(80)}`;
    const folded = foldLine(line);
    expect(folded.split('\r\n').every((part) => Buffer.byteLength(part, 'utf8') <= 75)).toBe(true);
    // A continuation line starts with one blank that belongs to the fold, so it is removed
    // together with the line break.
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });

  // All day needs a start at midnight and an end at the last second of a day or at a later
  // midnight. Equal start and end have no length and do not count.
  it.each([
    ['2026-03-21T00:00:00Z', '2026-03-21T23:59:59Z', true],
    ['2026-03-21T00:00:00Z', '2026-03-22T00:00:00Z', true],
    ['2026-03-21T00:00:00Z', '2026-03-21T00:00:00Z', false],
    ['2026-03-21T09:00:00Z', '2026-03-21T23:59:59Z', false],
  ])('%s – %s all day: %s', (start, end, expected) => {
    expect(isAllDay(start, end)).toBe(expected);
  });
});

describe('centre files', () => {
  const page = async (cookies: Cookies, inputs: Record<string, unknown>, maxRecords = 50, startIndex = 0) =>
    outputs(GetPemcorFilesByCOUNTRYID, { inputs, maxRecords, startIndex }, cookies) as Promise<{ List: { DISPLAY_NAME: string; FILE_TYPE_ID: number; CREATED_AT: string }[]; Count: number }>;
  // These defaults filter nothing: type 0 is every type, the 1900 dates are null dates that set no
  // bound, and an empty sort falls back to newest first.
  const filter = (changes: Record<string, unknown> = {}) => ({ FileTypeId: 0, Sort: '', UpdatedFrom: '1900-01-01', UpdatedTo: '1900-01-01', IsLoader: false, ...changes });

  it('lists the country of the session\'s centre, whatever country is sent', async () => {
    const au = await page(instructor, { Search: '', Filter: filter(), CountryId: '2' });
    expect(au.Count).toBe(14);
    expect(au.List.map((f) => f.DISPLAY_NAME)).not.toContain('Poster kelas');
    expect((await page(malaysian, { Search: '', Filter: filter() })).Count).toBe(3);
  });

  it.each([
    ['a display or stored name', { Search: 'plan' }, ['School holiday plan', 'Term 2 plan', 'Term 1 plan']],
    ['a LIKE wildcard, as itself', { Search: '%' }, []],
    ['dates by day, both ends included', { Search: '', Filter: filter({ UpdatedFrom: '2026-01-12', UpdatedTo: '2026-02-09' }) }, ['Safety checklist', 'Term 1 plan']],
    ['the oldest first', { Search: 'fee', Filter: filter({ Sort: 'Oldest' }) }, ['Fee schedule 2025', 'Fee schedule 2026']],
    ['names Z–A', { Search: 'plan', Filter: filter({ Sort: 'NameDesc' }) }, ['Term 2 plan', 'Term 1 plan', 'School holiday plan']],
    ['an unknown sort, as newest', { Search: 'fee', Filter: filter({ Sort: 'DROP TABLE' }) }, ['Fee schedule 2026', 'Fee schedule 2025']],
  ])('searches %s', async (_name, inputs, expected) => {
    // The row's inputs are spread last, so a Filter given there replaces the default one whole.
    const found = await page(instructor, { Filter: filter(), ...inputs });
    expect(found.List.map((f) => f.DISPLAY_NAME)).toEqual(expected);
  });

  it('cuts a search at 100 characters', async () => {
    // Cut to 100 characters, the text is still "plan" and 96 x's, which matches no name; the long
    // input gives an empty answer, not an error.
    expect((await page(instructor, { Search: `plan${'x'.repeat(200)}`, Filter: filter() })).Count).toBe(0);
  });

  it('filters by type: 0 is every type', async () => {
    const all = await page(instructor, { Search: '', Filter: filter() });
    // The type's Id is read from a known PDF, so the test does not depend on the number the seed
    // gave it.
    const pdfType = all.List.find((f) => f.DISPLAY_NAME === 'Term 1 plan')!.FILE_TYPE_ID;
    const pdfs = await page(instructor, { Search: '', Filter: filter({ FileTypeId: pdfType }) });
    expect(pdfs.Count).toBe(9);
    expect(pdfs.List.every((f) => f.FILE_TYPE_ID === pdfType)).toBe(true);
  });

  it('signs an address for a file of the user\'s country only', async () => {
    const mine = await outputs(GetPemcorFile, { inputs: { PemcorFileId: CENTRE_FILE_IDS.termOnePlan } }, instructor);
    // The stored name comes back unchanged, while the address below holds only its last part, with
    // the question mark replaced: plan_.pdf.
    expect(mine.FileName).toBe('../Term 1/plan?.pdf');
    const url = new URL(String(mine.PemcorFileURL));
    expect(url.pathname).toBe(`/PemcorMobile/content-files/centre/${CENTRE_FILE_IDS.termOnePlan}/plan_.pdf`);
    // No cookie is sent, so the path and query of the address must be enough to fetch the file.
    const fetched = await app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    expect(fetched.statusCode).toBe(200);
    expect(fetched.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    expect((await outputs(GetPemcorFile, { inputs: { PemcorFileId: CENTRE_FILE_IDS.termOnePlan } }, malaysian)).PemcorFileURL).toBe('');
  });

  it.each([
    ['the configured public address', 'https://pemcor.example.org', 'https://pemcor.example.org'],
    ['the listening address without one', '', 'http://127.0.0.1:8080'],
  ])("builds the address on %s, never on what the request names", async (_what, publicUrl, origin) => {
    // Each case needs its own server because the public address is a setting given at build time,
    // and its own sign-in because the database is new as well.
    const server = await buildServer({ dbPath: ':memory:', seed: true, dev: true, settings: { publicUrl } });
    const cookies = await signIn(server);
    // Injected by hand, as the test must add forwarding headers that name another host; the path
    // and version come from the declaration.
    const response = await server.inject({
      method: 'POST', url: `/PemcorMobile/${GetPemcorFile.path}`, cookies,
      headers: { 'x-forwarded-host': 'attacker.example', 'x-forwarded-proto': 'https' },
      payload: { version: GetPemcorFile.version, inputs: { PemcorFileId: CENTRE_FILE_IDS.termOnePlan } },
    });
    expect(new URL(response.json<{ outputs: { PemcorFileURL: string } }>().outputs.PemcorFileURL).origin).toBe(origin);
    await server.close();
  });

  it('gives a file its tags and what the viewer can show of it', async () => {
    const tags = await outputs(GetPemcorFileTagsByPEMCORFILEID, { inputs: { PemcorFileId: CENTRE_FILE_IDS.handbook }, maxRecords: 50 }, instructor);
    expect(tags.Count).toBe(12);
    // The file is read from the first row; GetPemcorFileById gives a row even for a file without
    // tags.
    const none = await outputs(GetPemcorFileById, { inputs: { PemcorFileId: CENTRE_FILE_IDS.poster }, maxRecords: 50 }, instructor) as { List: { PEMCOR_FILE: { FILE_NAME: string } }[] };
    expect(none.List[0]?.PEMCOR_FILE.FILE_NAME).toBe('classroom-poster.png');
    // One image, one PDF and one file of neither kind, for which all three flags must be false.
    for (const [id, kind] of [[CENTRE_FILE_IDS.poster, { IsImage: true, IsMp4: false, IsPdf: false }], [CENTRE_FILE_IDS.termOnePlan, { IsImage: false, IsMp4: false, IsPdf: true }], [CENTRE_FILE_IDS.letter, { IsImage: false, IsMp4: false, IsPdf: false }]] as const) {
      expect((await outputs(GetFileType, { inputs: { PemcorFileId: id } }, instructor)).FileType).toEqual(kind);
    }
  });
});
