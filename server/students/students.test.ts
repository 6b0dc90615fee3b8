/*
 * Exercises the student list calls end to end: a signed-in client calls a test server and the
 * assertions read the JSON that comes back. The helpers carry that path, from signing in, through
 * fetching one page, to collecting page after page. Fixed counts such as 134 and 117 come from the
 * demo data, so changing that data moves them. One case writes extra rows straight into the
 * server's database, adding an enrolment at the default centre. It therefore relies on that
 * database not being shared with the cases that count 134 there.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { CLASS, CLASS_SUBJECT } from '../../src/model/Educational_CS';
import { STUDENT_CENTER, STUDENT_CLASS } from '../../src/model/Student_CS';
import { toLong } from '../../src/platform/records';
import { GetStudentData, Search, String_Join, type StudentListItem } from '../../src/students/Students.calls';
import type { Db } from '../db/open';
import { insertRecord } from '../db/rows';
import { sessionCentre } from '../platform/accounts';
import { call, signIn, testServer, type Cookies } from '../test/helper';

/**
 * Kept as text because it is sent as a client variable and compared with ids in text form; BigInt
 * turns it into an integer where it is bound to SQL.
 */
const PARRAMATTA = '80433';

/**
 * Describes the call's outputs to the compiler only. The json cast checks nothing at run time, so
 * a missing member shows up in an assertion and not in the cast.
 */
interface Page {
  StudentList: StudentListItem[];
  Count: number;
  Countryid: string;
}

/**
 * Asks for a server on each use and returns it together with the cookies, which were obtained from
 * that same server and belong with it.
 */
async function signedIn(): Promise<{ app: FastifyInstance; cookies: Cookies }> {
  const app = await testServer({ dev: true });
  return { app, cookies: await signIn(app) };
}

async function studentPage(
  app: FastifyInstance, cookies: Cookies, clientVariables: Record<string, unknown> = {}, StartIndex = 0, MaxRecords = 100,
): Promise<Page> {
  const response = await call(app, GetStudentData, { inputs: { StartIndex, MaxRecords }, clientVariables }, cookies);
  // Checked before the outputs are read, with the body as the message, so a refusal is reported in
  // the server's own words and not as a failed read of a missing member.
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ outputs: Page }>().outputs;
}

/** Every matching student, page after page. */
async function everyStudent(app: FastifyInstance, cookies: Cookies, clientVariables: Record<string, unknown> = {}): Promise<StudentListItem[]> {
  const all: StudentListItem[] = [];
  // The step equals the largest page the server gives. A larger step would move past rows that
  // were never received, since a request for 1000 rows still yields 100.
  for (let start = 0; ; start += 100) {
    const page = await studentPage(app, cookies, clientVariables, start, 100);
    all.push(...page.StudentList);
    // With 134 matches the first page brings 100 and the second 34, and 134 >= 134 ends the loop.
    // With no match, 0 >= 0 ends it after one request. There is no other exit, so Count has to
    // agree with the rows really delivered.
    if (all.length >= page.Count) return all;
  }
}

describe("the session user's current centre", () => {
  // The centre asked for is honoured when the user works there. For any other the answer falls
  // back to the default centre, which is why the first and last cases expect the same 134.
  it.each([
    ['no centre asked for: the default one', undefined, 134],
    ['one of the user\'s own centres', PARRAMATTA, 117],
    ['a centre the user does not work at: still the default one', '80471', 134],
  ])('lists the students of %s', async (_label, CenterId, expected) => {
    const { app, cookies } = await signedIn();
    const page = await studentPage(app, cookies, CenterId ? { CenterId } : {}, 0, 10);
    // Ten rows beside a count of 134 show that Count is the number of matches and not the length
    // of the page.
    expect(page.Count).toBe(expected);
    expect(page.StudentList).toHaveLength(10);
  });

  it('answers only a signed-in user', async () => {
    const app = await testServer({ dev: true });
    // No cookies are passed, so the request carries no session.
    expect((await call(app, GetStudentData, { inputs: { StartIndex: 0, MaxRecords: 10 } })).statusCode).toBe(401);
  });
});

describe("a card's subjects", () => {
  // Reads the highest id as a bigint, the type toLong is given here. On an empty table max is NULL
  // and there is no next id, so the table needs a row already. Insert the row before asking again
  // for the same table, or the same id comes back.
  const nextId = (db: Db, table: string) => toLong((db.prepare(`SELECT max("ID") + 1 AS n FROM "${table}"`).safeIntegers(true).get() as { n: bigint }).n);

  it('come from the current centre only, for a student enrolled at two centres with another subject at each', async () => {
    const { app, cookies } = await signedIn();
    const db = app.pemcor.db;
    // Needs a student with at least one subject at this centre. An empty list would leave nothing
    // to tell the two centres apart.
    const atParramatta = (await everyStudent(app, cookies, { CenterId: PARRAMATTA })).find((s) => s.Subjects.length > 0)!;
    const subjectsAtParramatta = atParramatta.Subjects.map((x) => x.SubjectId);
    const userId = (db.prepare('SELECT "Id" FROM "User" WHERE "Username" = ?').get('instructor@demo.pemcor.test') as { Id: number }).Id;
    const defaultCentre = sessionCentre({ db, session: { userId } })!.ID;
    // Guards the set-up: if both were the same centre, the enrolment added below would not be a
    // second one and the test would prove nothing.
    expect(defaultCentre).not.toBe(PARRAMATTA);
    // Picks a subject of the student's own country that is not on the Parramatta card, with one
    // placeholder for each subject to exclude. The two cards can then be told apart by subject id
    // alone.
    const otherSubject = toLong((db.prepare(`SELECT "ID" FROM "SUBJECT" WHERE "COUNTRY_ID" = ? AND "ID" NOT IN (${subjectsAtParramatta.map(() => '?').join(', ')}) LIMIT 1`)
      .safeIntegers(true).get(BigInt(atParramatta.COUNTRY_ID), ...subjectsAtParramatta.map(BigInt)) as { ID: bigint }).ID);

    // The same student at the user's default centre, in a class there with a subject the student has not at Parramatta.
    const enrolment = db.prepare('SELECT "STUDENT_STATUS_ID" AS S FROM "STUDENT_CENTER" WHERE "STUDENT_ID" = ? AND "CENTER_ID" = ?')
      .get(BigInt(atParramatta.ID), BigInt(PARRAMATTA)) as { S: number };
    // The status is copied from the Parramatta enrolment, so a difference between the two cards
    // cannot come from the status.
    insertRecord(db, STUDENT_CENTER, {
      ID: nextId(db, 'STUDENT_CENTER'), COUNTRY_ID: atParramatta.COUNTRY_ID, CENTER_ID: defaultCentre,
      STUDENT_ID: atParramatta.ID, STUDENT_STATUS_ID: enrolment.S,
    });
    // The order of the three inserts matters: the class subject needs the id of the class, and the
    // student's class row needs the ids of both.
    const klass = insertRecord(db, CLASS, { ID: nextId(db, 'CLASS'), CENTER_ID: defaultCentre, INSTRUCTOR_ID: toLong(1n), CLASS_YEFT_ID: 'TWO-CENTRES' });
    const classSubject = insertRecord(db, CLASS_SUBJECT, { ID: nextId(db, 'CLASS_SUBJECT'), CLASS_ID: klass.ID, SUBJECT_ID: otherSubject });
    insertRecord(db, STUDENT_CLASS, {
      ID: nextId(db, 'STUDENT_CLASS'), STUDENT_ID: atParramatta.ID, CLASS_ID: klass.ID, CLASS_SUBJECT_ID: classSubject.ID, IS_ACTIVE: true,
    });

    // Reads the card through the call itself. Leaving out the centre selects the default one, so
    // the two uses below look at the same student from both centres.
    const card = async (CenterId?: string) =>
      (await everyStudent(app, cookies, CenterId ? { CenterId } : {})).find((s) => s.ID === atParramatta.ID)!.Subjects.map((x) => x.SubjectId);
    // Checks both directions: the added class must not show up at Parramatta, and the Parramatta
    // subjects must not show up at the default centre.
    expect(await card(PARRAMATTA)).toEqual(subjectsAtParramatta);
    expect(await card()).toEqual([otherSubject]);
  });
});

describe('paging', () => {
  it('gives consecutive pages without gaps or repeats, and an empty page past the end with the count', async () => {
    const { app, cookies } = await signedIn();
    const whole = (await studentPage(app, cookies, {}, 0, 100)).StudentList.map((s) => s.ID);
    const second = await studentPage(app, cookies, {}, 10, 10);
    // The same rows read through another page size must come in the same order. Students with
    // equal sort values that changed places between queries would break this.
    expect(second.StudentList.map((s) => s.ID)).toEqual(whole.slice(10, 20));
    // 500 lies past the 134 matches, so no row is left to carry the total and the server has to
    // find it another way.
    const past = await studentPage(app, cookies, {}, 500, 10);
    expect(past).toMatchObject({ StudentList: [], Count: 134 });
  });

  it.each([
    ['a keyword', { SearchKeyword: 'a' }],
    ['the parent-app and contact filters', { SearchQLA: '1,2,3,0', SearchContact: '1' }],
    ['a grade filter and the newest first', { SearchGrade: '', SearchMismatch: '0', Sort: 'CREATED_AT DESC' }],
  ])('counts every match on each page and past the end, with %s', async (_label, variables) => {
    const { app, cookies } = await signedIn();
    const all = await everyStudent(app, cookies, variables);
    // More than ten matches are needed for a page of ten to leave something over.
    expect(all.length).toBeGreaterThan(10);
    expect(new Set(all.map((s) => s.ID)).size).toBe(all.length);
    // Three positions: a full page, a page cut short by the end, and one past it. With 134 matches
    // the second starts at 131 and holds three rows, and the third starts at 184 and holds none,
    // yet Count stays 134 throughout.
    for (const start of [0, all.length - 3, all.length + 50]) {
      const page = await studentPage(app, cookies, variables, start, 10);
      expect(page.Count, `from ${start}`).toBe(all.length);
      expect(page.StudentList.map((s) => s.ID)).toEqual(all.slice(start, start + 10).map((s) => s.ID));
    }
  });

  // Zero and negative sizes give the default of 10, and a size above the limit is cut to 100.
  it.each([[0, 10], [-5, 10], [1000, 100]])('keeps a page size of %i within bounds (%i rows)', async (asked, rows) => {
    const { app, cookies } = await signedIn();
    expect((await studentPage(app, cookies, {}, 0, asked)).StudentList).toHaveLength(rows);
  });
});

describe('sort', () => {
  // Lower case on both sides, because the order by name is expected to disregard case.
  const names = (list: StudentListItem[]) => list.map((s) => `${s.FIRST_NM} ${s.LAST_NM}`.toLowerCase());
  // Sorts a copy. Sorting in place would reorder the list under test as well, and comparing it
  // with itself would pass whatever the server returned.
  const sortedBy = (values: string[], direction: 1 | -1) => [...values].sort((a, b) => direction * (a < b ? -1 : a > b ? 1 : 0));

  it.each([
    ['NAME', 1],
    ['name desc', -1],
    ['  NAME   DESC ', -1],
  ] as const)('orders by name for %j', async (Sort, direction) => {
    const { app, cookies } = await signedIn();
    const list = names(await everyStudent(app, cookies, { Sort }));
    expect(list).toEqual(sortedBy(list, direction));
  });

  // The identifiers are compared as text, character by character, so "10" comes before "9".
  it('orders by the Yeft identifier both ways', async () => {
    const { app, cookies } = await signedIn();
    const up = (await everyStudent(app, cookies, { Sort: 'STUDENT_YEFT_ID' })).map((s) => s.STUDENT_YEFT_ID);
    const down = (await everyStudent(app, cookies, { Sort: 'STUDENT_YEFT_ID DESC' })).map((s) => s.STUDENT_YEFT_ID);
    expect(up).toEqual(sortedBy(up, 1));
    expect(down).toEqual(sortedBy(down, -1));
  });

  it.each([
    ['another list\'s choice', 'Newest Enquiry'],
    ['an injected clause', 'NAME; DROP TABLE "STUDENT"; --'],
    ['a column the list does not offer', 'PHONE_NO'],
    ['a sub-query', '(SELECT 1)'],
  ])('falls back to the default order for %s', async (_label, Sort) => {
    const { app, cookies } = await signedIn();
    // The page for a known choice is the yardstick: an unknown text has to give the same ids in
    // the same order, not an error.
    const expected = (await studentPage(app, cookies, { Sort: 'NAME' })).StudentList.map((s) => s.ID);
    expect((await studentPage(app, cookies, { Sort })).StudentList.map((s) => s.ID)).toEqual(expected);
    // A further read with the full count shows that the student rows are still there after the odd
    // sort text.
    expect((await studentPage(app, cookies)).Count).toBe(134);
  });
});

describe('keyword and filters', () => {
  it('finds students by part of the name, by the Yeft identifier and by the student id', async () => {
    const { app, cookies } = await signedIn();
    const all = await everyStudent(app, cookies);
    const sample = all.find((s) => s.STUDENT_YEFT_ID.length > 1)!;
    // Takes the second to fourth letters in upper case: "Nguyen" would give "GUY". A match
    // therefore shows that the search looks inside the name and disregards case.
    const byName = await everyStudent(app, cookies, { SearchKeyword: sample.LAST_NM.slice(1, 4).toUpperCase() });
    expect(byName.map((s) => s.ID)).toContain(sample.ID);
    // A row may also match through its Yeft identifier, so the check accepts either place.
    expect(byName.every((s) => s.FullName.toLowerCase().includes(sample.LAST_NM.slice(1, 4).toLowerCase()) || s.STUDENT_YEFT_ID.includes(sample.LAST_NM.slice(1, 4)))).toBe(true);
    expect((await everyStudent(app, cookies, { SearchKeyword: sample.STUDENT_YEFT_ID })).map((s) => s.ID)).toContain(sample.ID);
    expect((await everyStudent(app, cookies, { SearchKeyword: sample.ID })).map((s) => s.ID)).toContain(sample.ID);
  });

  // Taken as pattern signs, % and _ would match nearly everyone. Zero is expected because no
  // student in the demo data has these characters where the search looks.
  it.each(['%', '_', '\\', "';--", '"'])('takes %j in a keyword literally', async (keyword) => {
    const { app, cookies } = await signedIn();
    expect((await studentPage(app, cookies, { SearchKeyword: keyword })).Count).toBe(0);
  });

  it.each([
    ['a bell and an escape', '\u0007Qq\u001bzx'],
    ['DEL and a C1 control', 'Qq\u007fzx\u009b'],
  ])('drops control characters from a keyword (%s) instead of matching everyone', async (_case, keyword) => {
    const { app, cookies } = await signedIn();
    // Both keywords come down to "Qqzx", which no student in the demo data contains.
    expect((await studentPage(app, cookies, { SearchKeyword: keyword })).Count).toBe(0);
  });

  // A NUL would cut SQLite's pattern short and match everyone: a keyword holding one is no text, and is refused.
  it.each([
    ['before the text', '\u0000Qqzx'],
    ['after the text', 'Qqzx\u0000'],
  ])('refuses a keyword with a NUL %s, naming it, instead of matching everyone', async (_case, keyword) => {
    const { app, cookies } = await signedIn();
    // Uses call directly, because studentPage insists on status 200.
    const response = await call(app, GetStudentData, { inputs: { StartIndex: 0, MaxRecords: 100 }, clientVariables: { SearchKeyword: keyword } }, cookies);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ error: { message: string } }>().error.message).toBe('ClientVariables.SearchKeyword: expected a text without NUL characters');
  });

  it('narrows by subject, grade, ST1, mismatch, parent app and contact as the cards show them', async () => {
    const { app, cookies } = await signedIn();
    const all = await everyStudent(app, cookies);
    const options = (await call(app, Search, { clientVariables: {} }, cookies)).json<{ outputs: Record<string, { Value: string }[]> }>().outputs;
    const subject = options.Subject2![0]!.Value;
    // The second option is taken, so the list has to offer at least two.
    const st1 = options.ST1![1]!.Value;
    // Pairs each filter with the same condition written against the card, so the expected students
    // are worked out without the server's SQL. Values within one filter are alternatives, while
    // different filters must all hold, as the last case shows.
    const cases: [Record<string, string>, (s: StudentListItem) => boolean][] = [
      [{ SearchSubject: subject }, (s) => s.Subjects.some((x) => x.SubjectId === subject)],
      [{ SearchST1: st1 }, (s) => s.Subjects.some((x) => x.ST1Id === st1)],
      [{ SearchMismatch: '1' }, (s) => s.IS_MISMATCHED],
      [{ SearchQLA: '1,2' }, (s) => s.QLA === 1 || s.QLA === 2],
      [{ SearchContact: '0' }, (s) => !s.IsCl],
      [{ SearchSubject: subject, SearchMismatch: '0', SearchQLA: '0' }, (s) => s.Subjects.some((x) => x.SubjectId === subject) && !s.IS_MISMATCHED && s.QLA === 0],
    ];
    for (const [variables, matches] of cases) {
      const expected = all.filter(matches).map((s) => s.ID).sort();
      // Without a match on the expected side, a filter that returned nobody would pass unnoticed.
      expect(expected.length, JSON.stringify(variables)).toBeGreaterThan(0);
      // Both sides are sorted by id, since this is about which students match and not about their
      // order.
      expect((await everyStudent(app, cookies, variables)).map((s) => s.ID).sort(), JSON.stringify(variables)).toEqual(expected);
    }
  });

  it.each([
    ['a quote inside a value', { SearchSubject: "7101'" }, 0],
    ['a closing bracket and a clause', { SearchSubject: '7101) OR 1=1 --' }, 0],
    ['a quoted clause in the grade', { SearchGrade: "4603' OR '1'='1" }, 0],
    ['a word where a flag belongs', { SearchMismatch: 'yes' }, 0],
    ['separators only, which is no filter', { SearchQLA: ',,' }, 134],
  ])('binds filter texts and never widens a filter: %s', async (_label, variables, expected) => {
    const { app, cookies } = await signedIn();
    // A text with content but no valid value must match nobody. Only one without any value, such
    // as ",,", counts as no filter and leaves the 134.
    expect((await studentPage(app, cookies, variables)).Count).toBe(expected);
    expect((await studentPage(app, cookies)).Count).toBe(134);
  });

  it('ignores the foreign parts of a filter text and keeps the sound ones', async () => {
    const { app, cookies } = await signedIn();
    const options = (await call(app, Search, { clientVariables: {} }, cookies)).json<{ outputs: Record<string, { Value: string }[]> }>().outputs;
    const subject = options.Subject2![0]!.Value;
    const sound = (await studentPage(app, cookies, { SearchSubject: subject })).Count;
    // The valid subject keeps its effect and the quoted part adds nothing, so the count equals
    // that of the subject alone.
    expect((await studentPage(app, cookies, { SearchSubject: `${subject},'x'` })).Count).toBe(sound);
  });

  it('marks the chosen options of each filter', async () => {
    const { app, cookies } = await signedIn();
    const answer = await call(app, Search, { clientVariables: { SearchQLA: '2,0', SearchMismatch: '1' } }, cookies);
    const { QLA, MM } = answer.json<{ outputs: Record<string, { Value: string; IsSelected: boolean }[]> }>().outputs;
    // The chosen values come back in the order in which the options are offered, 1, 2, 3, 0, and
    // not in the order of the request.
    expect(QLA!.filter((o) => o.IsSelected).map((o) => o.Value)).toEqual(['2', '0']);
    expect(MM!.filter((o) => o.IsSelected).map((o) => o.Value)).toEqual(['1']);
  });
});

describe('String_Join', () => {
  it.each([
    [[], ',', ''],
    [['7101'], ',', '7101'],
    [['7101', '7102', "o'brien"], ', ', "7101, 7102, o'brien"],
  ])('joins %j with %j', async (values, Separator, expected) => {
    const { app, cookies } = await signedIn();
    // Text and IsSelected only complete the item's shape; the joined text is made from Value.
    const List = values.map((Value) => ({ Value, Text: Value, IsSelected: true }));
    expect((await call(app, String_Join, { inputs: { List, Separator } }, cookies)).json()).toEqual({ outputs: { Text: expected } });
  });
});
