/*
 * Calls the progression graph endpoints through a test server as a signed-in user and compares the
 * answers with the seeded database. Each test gets its server and cookies from `signedIn`, and
 * most requests go through `answer`, which places them at one centre. Expected values are either
 * fixed seed facts or read with SQL that bypasses the handlers. Some tests first insert extra
 * rows, so that a list outgrows its limit.
 */
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { PROGRESSION_CHART_METADATA, SCHOOL_GRADE_LEVEL, SUBJECT } from '../../src/model/Educational_CS';
import { toLong } from '../../src/platform/records';
import type { AnyCall } from '../../src/platform/server';
import {
  BlockGetStartingPoint, FetchProgressionGraph, FetchProgressionGraph_AP, GetActualProgressGraphSettingContents, GetFilteredSubjectList,
  GetSchoolGradeEnrollment, GetStartGrade, GetStartingPoint, GetSubjectsByCOUNTRYID, GRAPH_LIST_ROWS,
} from '../../src/progression/ProgressionGraph.calls';
import { insertRecord } from '../db/rows';
import { call, signIn, testServer, type Cookies } from '../test/helper';

const EPPING = '80417';
const BANGSAR = '80503';

async function signedIn(): Promise<{ app: FastifyInstance; cookies: Cookies }> {
  const app = await testServer({ dev: true });
  return { app, cookies: await signIn(app) };
}

/**
 * The default centre for requests; `answer` spreads a test's own body after it, so a
 * `clientVariables` given there replaces this one whole.
 */
const atEpping = { clientVariables: { CenterId: EPPING } };

/**
 * `body` is filled only for a 200, so a test that reads `body!` after a refused call fails at that
 * point instead of comparing an error answer with the expected rows.
 */
async function answer<T>(app: FastifyInstance, decl: AnyCall, cookies: Cookies, body: Record<string, unknown> = {}) {
  const response = await call(app, decl, { ...atEpping, ...body }, cookies);
  return { status: response.statusCode, body: response.statusCode === 200 ? response.json<{ outputs: T }>().outputs : undefined, raw: response };
}

/**
 * The empty defaults mean "not chosen yet": the grade list needs only the subject, the starting
 * points need subject and grade, and the graph needs all three.
 */
const filters = (SubjectCode: string, StartGrade = '', StartingPoint = '') => ({ Filters_ProgressionGraph: { SubjectCode, StartGrade, StartingPoint } });
/**
 * Binary outputs travel in the JSON answer as base64 text.
 */
const bytes = (base64: string) => Uint8Array.from(Buffer.from(base64, 'base64'));

/**
 * The cast hides that no match gives undefined, so a query whose row is missing from the seed
 * fails where its field is read. Ids are selected as text because the calls take them as strings.
 */
const one = <T>(db: FastifyInstance['pemcor']['db'], sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T;

describe('the subjects offered', () => {
  // The comparison is with the whole ordered list, so an extra subject or a changed display order
  // fails as well.
  it('without a registration: the charted subjects of the centre country, and only those', async () => {
    const { app, cookies } = await signedIn();
    const { body } = await answer<{ FilteredSubjectsList: { SubjectCode: string; Subjectname: string }[] }>(app, GetFilteredSubjectList, cookies);
    // Chinese has no charts in the seed.
    expect(body!.FilteredSubjectsList.map((s) => s.SubjectCode)).toEqual(['MATH', 'ENG']);
  });

  it('with a registration: its own subjects that have charts', async () => {
    const { app, cookies } = await signedIn();
    // Picks the lowest registration id at the centre with at least two subjects besides CHI, so
    // that the order of the answer can be checked and the choice is the same on each run.
    const { id } = one<{ id: string }>(app.pemcor.db, `SELECT CAST(e.ID AS TEXT) AS id FROM STUDENT_ENROLLMENT e
      WHERE e.CENTER_ID = ? AND (SELECT count(*) FROM STUDENT_ENROLLMENT_SUBJECT x JOIN SUBJECT s ON s.ID = x.SUBJECT_ID
        WHERE x.STUDENT_ENROLL_ID = e.ID AND s.CODE <> 'CHI') > 1 ORDER BY e.ID LIMIT 1`, EPPING);
    // Leaving out CHI stands for "has charts" here, which holds as long as the seed charts the
    // registration's other subjects.
    const own = (app.pemcor.db.prepare(`SELECT s.CODE AS code FROM STUDENT_ENROLLMENT_SUBJECT x JOIN SUBJECT s ON s.ID = x.SUBJECT_ID
      WHERE x.STUDENT_ENROLL_ID = ? AND s.CODE <> 'CHI' ORDER BY s.DISPLAY_ORDER`).all(id) as { code: string }[]).map((r) => r.code);
    const { body } = await answer<{ FilteredSubjectsList: { SubjectCode: string }[] }>(app, GetFilteredSubjectList, cookies, { inputs: { SelectedStudentEnroll: id } });
    // Guards the comparison below, which would prove little about order with one subject or none.
    expect(own.length).toBeGreaterThan(1);
    expect(body!.FilteredSubjectsList.map((s) => s.SubjectCode)).toEqual(own);
  });

  // Each case breaks one rule only. The first leaves the country blank and fails on the
  // registration; the second sends no registration and fails on the country. The text 'other' is
  // just a marker, since the real id is known only once the database is open.
  it.each([
    ['a registration of another centre', { SelectedStudentEnroll: 'other', CountryCode: '' }],
    ['another country', { SelectedStudentEnroll: '', CountryCode: 'MY' }],
  ])('refuses %s as a security failure', async (_name, given) => {
    const { app, cookies } = await signedIn();
    const { id } = one<{ id: string }>(app.pemcor.db, 'SELECT CAST(ID AS TEXT) AS id FROM STUDENT_ENROLLMENT WHERE CENTER_ID = ? LIMIT 1', BANGSAR);
    // The marker becomes the id found at the other centre, and an empty value becomes '0', the id
    // for no registration.
    const { status } = await answer(app, GetFilteredSubjectList, cookies, { inputs: { ...given, SelectedStudentEnroll: given.SelectedStudentEnroll ? id : '0' } });
    expect(status).toBe(403);
  });
});

describe('grades and starting points by text', () => {
  it('answers the grades of a subject in display order, none for no subject', async () => {
    const { app, cookies } = await signedIn();
    const math = await answer<{ List: { START_GRADE: string }[] }>(app, GetStartGrade, cookies, { inputs: filters('MATH') });
    expect(math.body!.List.slice(0, 3).map((r) => r.START_GRADE)).toEqual(['Kindergarten', 'Year 1', 'Year 2']);
    // As many distinct texts as rows means that no grade is listed twice, though a grade has a
    // chart row for each of its starting points.
    expect(new Set(math.body!.List.map((r) => r.START_GRADE)).size).toBe(math.body!.List.length);
    const none = await answer<{ List: unknown[] }>(app, GetStartGrade, cookies, { inputs: filters('') });
    expect(none.body!.List).toEqual([]);
  });

  it('never answers a 51st start grade', async () => {
    const { app, cookies } = await signedIn();
    const db = app.pemcor.db;
    const country = one<{ id: string }>(db, 'SELECT CAST(COUNTRY_ID AS TEXT) AS id FROM CENTER WHERE ID = ?', EPPING).id;
    // Sixty grades with different texts are needed, because the list holds each text once and
    // equal ones would collapse into a single row.
    for (let i = 0; i < 60; i++) {
      insertRecord(db, PROGRESSION_CHART_METADATA, { ID: toLong(995000 + i), COUNTRY_ID: toLong(country), SUBJECT_CODE: 'MATH', START_GRADE: `Grade ${i}`, STARTING_POINT: 'A', IS_ACTIVE: true });
    }
    const { body } = await answer<{ List: unknown[]; Count: number }>(app, GetStartGrade, cookies, { inputs: filters('MATH'), maxRecords: GRAPH_LIST_ROWS });
    // The list is cut at the limit while Count still tells the full number, so a caller can see
    // that rows were left out.
    expect(body!.List).toHaveLength(GRAPH_LIST_ROWS);
    expect(body!.Count).toBeGreaterThan(GRAPH_LIST_ROWS);
  });

  it('answers two or three starting points for a grade, none for a grade of another subject', async () => {
    const { app, cookies } = await signedIn();
    const points = await answer<{ List: { PROGRESSION_CHART_METADATA: { STARTING_POINT: string } }[] }>(app, GetStartingPoint, cookies, { inputs: filters('MATH', 'Year 1') });
    expect(points.body!.List.length).toBeGreaterThanOrEqual(2);
    expect(points.body!.List.length).toBeLessThanOrEqual(3);
    // A grade left over from another subject is an ordinary empty answer with status 200, not an
    // error.
    const stale = await answer<{ List: unknown[] }>(app, GetStartingPoint, cookies, { inputs: filters('ENG', 'Not a grade') });
    expect(stale.status).toBe(200);
    expect(stale.body!.List).toEqual([]);
  });

  it('binds the texts: a quote or a LIKE pattern matches nothing', async () => {
    const { app, cookies } = await signedIn();
    // Pasted into the SQL, the first text would turn the condition true; under LIKE, the second
    // would match each grade. Bound and compared with `=`, both are plain texts that no chart
    // carries.
    for (const grade of ["Year 1' OR '1'='1", '%']) {
      const { body } = await answer<{ List: unknown[] }>(app, GetStartingPoint, cookies, { inputs: filters('MATH', grade) });
      expect(body!.List).toEqual([]);
    }
  });
});

describe('the graph', () => {
  it('is a PNG for a charted choice, the same on every call, and empty bytes for none', async () => {
    const { app, cookies } = await signedIn();
    const chosen = filters('MATH', 'Year 1', '4A');
    const first = await answer<{ ProgressionGraph: string }>(app, FetchProgressionGraph, cookies, { inputs: { ...chosen, CountryCode: 'AU' } });
    // An empty country code means the centre's own, so this must find the same chart as 'AU' did.
    const again = await answer<{ ProgressionGraph: string }>(app, FetchProgressionGraph, cookies, { inputs: { ...chosen, CountryCode: '' } });
    // Decoding throws on a damaged picture, so this checks more than the file's signature.
    const png = PNG.sync.read(Buffer.from(bytes(first.body!.ProgressionGraph)));
    expect(png.width).toBeGreaterThan(0);
    expect(again.body!.ProgressionGraph).toBe(first.body!.ProgressionGraph);
    // No chart has this starting point, and the answer is still a success, with an empty text for
    // the zero bytes.
    const none = await answer<{ ProgressionGraph: string }>(app, FetchProgressionGraph, cookies, { inputs: filters('MATH', 'Year 1', 'ZZ') });
    expect(none.status).toBe(200);
    expect(none.body!.ProgressionGraph).toBe('');
  });

  it('by identifiers: a PNG for a charted choice, empty for a grade without it, refused for another country', async () => {
    const { app, cookies } = await signedIn();
    // Takes the first chart of the centre's country, so the three values are known to belong
    // together.
    const chart = one<{ subject: string; grade: string; point: string }>(app.pemcor.db, `SELECT CAST(m.SUBJECT_ID AS TEXT) AS subject,
      CAST(m.SCHOOL_GRADE_LEVEL_ID AS TEXT) AS grade, m.STARTING_POINT AS point FROM PROGRESSION_CHART_METADATA m
      JOIN CENTER c ON c.COUNTRY_ID = m.COUNTRY_ID WHERE c.ID = ? ORDER BY m.ID LIMIT 1`, EPPING);
    const inputs = { SubjectId: chart.subject, StartGrade: chart.grade, StartingPoint: chart.point };
    const found = await answer<{ ProgressionGraph: string }>(app, FetchProgressionGraph_AP, cookies, { inputs });
    // A PNG file starts with the byte 0x89 followed by the letters PNG, hence the slice from 1 to
    // 4.
    expect(bytes(found.body!.ProgressionGraph).slice(1, 4)).toEqual(new TextEncoder().encode('PNG'));
    // Relies on the seed having no such chart for a grade with id 1.
    const none = await answer<{ ProgressionGraph: string }>(app, FetchProgressionGraph_AP, cookies, { inputs: { ...inputs, StartGrade: '1' } });
    expect(none.body!.ProgressionGraph).toBe('');
    // The other inputs are the ones that just found a chart, so only the country can cause the
    // refusal.
    const foreign = await answer(app, FetchProgressionGraph_AP, cookies, { inputs: { ...inputs, CountryCode: 'TH' } });
    expect(foreign.status).toBe(403);
  });
});

describe('the lists of the actual progress graph', () => {
  // The third column tells the loop which table to fill; the call beside it must list rows from
  // that table.
  it.each([
    ['subjects', GetSubjectsByCOUNTRYID, 'SUBJECT'],
    ['school grades', GetSchoolGradeEnrollment, 'SCHOOL_GRADE_LEVEL'],
    ['starting points', BlockGetStartingPoint, 'PROGRESSION_CHART_METADATA'],
  ] as const)('never answer a 51st of the %s', async (_name, decl, table) => {
    const { app, cookies } = await signedIn();
    const db = app.pemcor.db;
    const country = one<{ id: string }>(db, 'SELECT CAST(COUNTRY_ID AS TEXT) AS id FROM CENTER WHERE ID = ?', EPPING).id;
    const subject = one<{ id: string }>(db, 'SELECT CAST(ID AS TEXT) AS id FROM SUBJECT WHERE COUNTRY_ID = ? ORDER BY ID LIMIT 1', country).id;
    for (let i = 0; i < 60; i++) {
      // The ids start high to stay clear of the seeded ones, as an id already in use would make
      // the insert fail.
      const id = toLong(990000 + i);
      if (table === 'SUBJECT') insertRecord(db, SUBJECT, { ID: id, CODE: `S${i}`, NAME: `Subject ${i}`, DISPLAY_ORDER: 100 + i, COUNTRY_ID: toLong(country), IS_ACTIVE: true });
      if (table === 'SCHOOL_GRADE_LEVEL') {
        insertRecord(db, SCHOOL_GRADE_LEVEL, { ID: id, COUNTRY_ID: toLong(country), CODE: `G${i}`, NAME: `Grade ${i}`, DISPLAY_ORDER: 100 + i, IS_ACTIVE: true, CREATED_AT: '2024-01-01T00:00:00Z' });
      }
      // The starting points differ on purpose: the list keeps one row for each text, so sixty
      // equal ones would add a single entry.
      if (table === 'PROGRESSION_CHART_METADATA') insertRecord(db, PROGRESSION_CHART_METADATA, { ID: id, COUNTRY_ID: toLong(country), SUBJECT_ID: toLong(subject), STARTING_POINT: `P${i}`, IS_ACTIVE: true });
    }
    // No subject or grade is sent, so the starting points are those of the whole country.
    const { body } = await answer<{ List: unknown[]; Count: number }>(app, decl, cookies, { maxRecords: GRAPH_LIST_ROWS });
    expect(body!.List).toHaveLength(GRAPH_LIST_ROWS);
    expect(body!.Count).toBeGreaterThan(GRAPH_LIST_ROWS);
  });

  it('narrows the starting points to the chosen subject and grade; a grade of another country has none', async () => {
    const { app, cookies } = await signedIn();
    const db = app.pemcor.db;
    const chart = one<{ subject: string; grade: string }>(db, `SELECT CAST(m.SUBJECT_ID AS TEXT) AS subject, CAST(m.SCHOOL_GRADE_LEVEL_ID AS TEXT) AS grade
      FROM PROGRESSION_CHART_METADATA m JOIN CENTER c ON c.COUNTRY_ID = m.COUNTRY_ID WHERE c.ID = ? ORDER BY m.ID LIMIT 1`, EPPING);
    // Several charts may share a starting point, so the expected texts are made distinct. Both
    // sides are sorted before comparing, because the call answers in id order.
    const expected = (db.prepare(`SELECT DISTINCT STARTING_POINT AS p FROM PROGRESSION_CHART_METADATA WHERE SUBJECT_ID = ? AND SCHOOL_GRADE_LEVEL_ID = ?`)
      .all(chart.subject, chart.grade) as { p: string }[]).map((r) => r.p).sort();
    const inputs = (SchoolGradeId: string) => ({ inputs: { ProgressMetaData: { SubjectId: chart.subject, SchoolGradeId, StartingPoint: '' } } });
    const narrowed = await answer<{ List: { PROGRESSION_CHART_METADATA: { STARTING_POINT: string } }[] }>(app, BlockGetStartingPoint, cookies, inputs(chart.grade));
    expect(narrowed.body!.List.map((r) => r.PROGRESSION_CHART_METADATA.STARTING_POINT).sort()).toEqual(expected);
    // Paired with a subject of the centre's own country, this grade matches no chart, so the list
    // is empty instead of falling back to the whole subject.
    const foreignGrade = one<{ id: string }>(db, `SELECT CAST(g.ID AS TEXT) AS id FROM SCHOOL_GRADE_LEVEL g WHERE g.COUNTRY_ID <> (SELECT COUNTRY_ID FROM CENTER WHERE ID = ?) LIMIT 1`, EPPING).id;
    const none = await answer<{ List: unknown[] }>(app, BlockGetStartingPoint, cookies, inputs(foreignGrade));
    expect(none.body!.List).toEqual([]);
  });

  it('answers the settings of the centre country only', async () => {
    const { app, cookies } = await signedIn();
    const au = await answer<{ List: { ACTUAL_PROGRESS_GRAPH_SETTING_CONTENT: { BODY: string } }[] }>(app, GetActualProgressGraphSettingContents, cookies);
    expect(au.body!.List.length).toBeGreaterThan(0);
    // The empty `clientVariables` drops the default centre, so this account is answered for the
    // centre of its own session. Its empty list shows that the first account's settings do not
    // reach another country.
    const my = await answer<{ List: unknown[] }>(app, GetActualProgressGraphSettingContents, await signIn(app, 'instructor.my@demo.pemcor.test'), { clientVariables: {} });
    expect(my.body!.List).toEqual([]);
  });
});
