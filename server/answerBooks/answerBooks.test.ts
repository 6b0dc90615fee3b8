/*
 * Drives the answer-book calls through a running test server with a signed-in session, checking
 * what they return and the status with which they refuse. Every test starts with fresh(), which
 * replaces the module-level server and cookies that the helpers read, so no helper that touches
 * the server may run before it. outputs() is for calls that must succeed, answer() for those whose
 * status is the point. Ids are looked up in the seeded database by name or code, and PDFs are
 * judged by the text read back from their pages.
 */
import type { FastifyInstance } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import type { SubJectStructure } from '../../src/model/CommonWidget_MCW';
import type { ANSWERBOOK_FILE, SUBJECT } from '../../src/model/Educational_CS';
import {
  AddTextWatermarkInPDF_Memory, GetAnswerbookFileByID, GetAnswerbooksList2, GetData, Search, SearchWorkSheet, String_Join, type AnswerBookOption,
} from '../../src/answerBooks/AnswerBook.calls';
import type { Db } from '../db/open';
import { BOOK_WITHOUT_FILE_NAME } from '../db/seed/answerBooks';
import { call, signIn, testServer, type Cookies } from '../test/helper';
import { MAX_PDF_BYTES, TOO_LARGE, UNREADABLE } from './watermark';

/**
 * The cast reaches the database the server carries under `pemcor`, a property Fastify's own type
 * does not declare.
 */
const dbOf = (app: FastifyInstance): Db => (app as unknown as { pemcor: { db: Db } }).pemcor.db;
/**
 * The signed-in user works at this centre but not at BOX_HILL, which is why the same call gives
 * 200 for one and 403 for the other.
 */
const EPPING = '80417';
const BOX_HILL = '80459';
/**
 * The stamp must carry this address because it is the session user's; that viewer() also sends it
 * makes no difference to the answers.
 */
const EMAIL = 'instructor@demo.pemcor.test';

let app: FastifyInstance;
let cookies: Cookies;
/**
 * Signing in needs the new server, and cookies of an earlier one are not reused, so both are
 * replaced together and in this order.
 */
async function fresh(): Promise<void> {
  app = await testServer({ dev: true });
  cookies = await signIn(app);
}

/**
 * Four empty criteria filter nothing. `extra` is spread last, so a test overrides just the
 * criterion it is about.
 */
const search = (extra: object = {}) => ({ SearchName: '', SearchSubject: '', SearchLevel: '', SearchCategorie: '', ...extra });
/**
 * StudentId '0' names no student, which skips the enrolment check; tests of that check pass a real
 * id.
 */
const viewer = (extra: object = {}) => ({ CenterId: EPPING, StudentId: '0', IsFromPemcor: true, UserEmail: EMAIL, SearchInput: search(), ...extra });

async function answer(decl: Parameters<typeof call>[1], inputs: object) {
  return call(app, decl, { inputs }, cookies);
}
/**
 * The response body is the assertion's message, so an unexpected refusal shows its reason and not
 * just a wrong status.
 */
async function outputs<T>(decl: Parameters<typeof call>[1], inputs: object): Promise<T> {
  const response = await answer(decl, inputs);
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ outputs: T }>().outputs;
}
const books = (criteria: object = {}) =>
  outputs<{ SubJectList: SubJectStructure[]; Isloading: boolean }>(GetAnswerbooksList2, viewer({ SearchInput: search(criteria) }));
/**
 * Flattens in list order, so comparing the result checks the order of the subjects and of the
 * books within them at once.
 */
const names = (list: SubJectStructure[]) => list.flatMap((s) => s.AnswerBook.map((b) => b.NAME));
/**
 * Takes the first column of the first row. The query must match a row: without one the id would be
 * the text "undefined".
 */
const idOf = (text: string) => String(dbOf(app).prepare(text).pluck().get());
/**
 * Copies into a plain Uint8Array because pdf.js refuses a Node Buffer as its data.
 */
const bytes = (base64: string) => new Uint8Array(Buffer.from(base64, 'base64'));

async function pageTexts(pdf: Uint8Array): Promise<string[]> {
  // pdf.js can take over the buffer it is given and leave it detached, so it gets a copy and the
  // caller's bytes stay usable.
  const document = await getDocument({ data: pdf.slice(), isEvalSupported: false }).promise;
  const texts: string[] = [];
  for (let n = 1; n <= document.numPages; n++) {
    const content = await (await document.getPage(n)).getTextContent();
    // Marked-content items have no `str`; they count as empty text.
    texts.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  await document.destroy();
  return texts;
}

/**
 * A name may occur more than once, so the lowest id is taken to make the choice repeatable. That
 * book must be offered in Epping's country and have a file, or the helper fails.
 */
async function fileOf(name: string): Promise<Uint8Array> {
  const id = idOf(`SELECT "ID" FROM "ANSWERBOOK" WHERE "NAME" = '${name}' ORDER BY "ID" LIMIT 1`);
  const { List } = await outputs<{ List: ANSWERBOOK_FILE[] }>(GetAnswerbookFileByID, viewer({ AnswerBookId: id }));
  // The record type says bytes, but JSON carries them as base64 text, hence the double cast.
  return bytes(List[0]!.AUDIO_FILE as unknown as string);
}

describe('the answer-book list', () => {
  it('gives the country, the subjects that allow answer books and a blank page', async () => {
    await fresh();
    const data = await outputs<{ Country: string; Subject: SUBJECT[]; SubjectId: string; Worksheetid: string; EmptyPDF: string }>(GetData, viewer());
    expect(data.Subject.map((s) => s.CODE)).toEqual(['MATH', 'ENG']);
    expect([data.SubjectId, data.Worksheetid]).toEqual(['', '']);
    // Loading it shows that the text decodes to a real PDF, not merely that it is not empty.
    const blank = await PDFDocument.load(bytes(data.EmptyPDF));
    expect(blank.getPageCount()).toBe(1);
  });

  it('lists the books by subject in the subjects order, each in its own order, not loading', async () => {
    await fresh();
    const { SubJectList, Isloading } = await books();
    expect(Isloading).toBe(false);
    expect(SubJectList.map((s) => [s.Subject, s.SubjectDisplayOrder])).toEqual([['Mathematics', 1], ['English Reading', 2]]);
    // 6A before 5A is the display order; sorting by name would put 5A first.
    expect(SubJectList[0]!.AnswerBook.map((b) => b.NAME).slice(0, 2)).toEqual(['Mathematics 6A answers', 'Mathematics 5A answers']);
    expect(SubJectList[0]!.AnswerBook).toHaveLength(8);
  });

  // Unescaped, "%" would match every book, and the "_" in "Mathematics_6A" would match the space
  // in "Mathematics 6A answers". Both must find nothing because no name holds these characters.
  it.each([
    ['part of a name, any case', { SearchName: 'rEAding 7a' }, ['English Reading 7A answers', 'English Reading 7A solution guide']],
    ['a text with LIKE wildcards matches them as written', { SearchName: '%' }, []],
    ['an underscore is no wildcard', { SearchName: 'Mathematics_6A' }, []],
    ['nothing that matches', { SearchName: 'Physics' }, []],
  ])('searches by %s', async (_what, criteria, expected) => {
    await fresh();
    expect(names((await books(criteria)).SubJectList)).toEqual(expected);
  });

  it('combines subject, level and category with AND, and shows only subjects with a match', async () => {
    await fresh();
    // Subjects belong to a country, so the code is looked up within the centre's own; the id of
    // another country's row would match no book here.
    const maths = idOf(`SELECT "ID" FROM "SUBJECT" WHERE "CODE" = 'MATH' AND "COUNTRY_ID" = (SELECT "COUNTRY_ID" FROM "CENTER" WHERE "ID" = ${EPPING})`);
    const level = idOf(`SELECT "ID" FROM "WORKSHEET" WHERE "SUBJECT_ID" = ${maths} AND "CODE" = '6A'`);
    const guides = idOf(`SELECT "ID" FROM "ANSWERBOOK_CATEGORY" WHERE "NAME" = 'Solution guides' AND "COUNTRY_ID" = (SELECT "COUNTRY_ID" FROM "CENTER" WHERE "ID" = ${EPPING})`);
    expect(names((await books({ SearchSubject: maths, SearchLevel: level })).SubJectList)).toEqual(['Mathematics 6A answers', 'Mathematics 6A solution guide']);
    expect(names((await books({ SearchSubject: maths, SearchLevel: level, SearchCategorie: guides })).SubJectList)).toEqual(['Mathematics 6A solution guide']);
    expect(names((await books({ SearchCategorie: guides })).SubJectList)).toHaveLength(4);
    const english = idOf(`SELECT "ID" FROM "SUBJECT" WHERE "CODE" = 'ENG' AND "COUNTRY_ID" = (SELECT "COUNTRY_ID" FROM "CENTER" WHERE "ID" = ${EPPING})`);
    // Each criterion has books by itself, but no English book has a Mathematics level. The result
    // is no subject at all, not an English group with an empty book list.
    expect((await books({ SearchSubject: english, SearchLevel: level })).SubJectList).toEqual([]);
  });

  // Each text leaves at least one part that is not purely digits: "1,,2" splits into "1", "" and
  // "2", while "1;2" is not split and fails as a whole.
  it.each(['1,x', '1,,2', ' 1', '-1', '1;2', '1.5'])('refuses the criterion %j as a validation failure', async (bad) => {
    await fresh();
    expect((await answer(GetAnswerbooksList2, viewer({ SearchInput: search({ SearchLevel: bad }) }))).statusCode).toBe(400);
  });

  it('refuses a centre the user does not work at, and a student of another centre', async () => {
    await fresh();
    expect((await answer(GetData, viewer({ CenterId: BOX_HILL }))).statusCode).toBe(403);
    expect((await answer(GetAnswerbooksList2, viewer({ CenterId: BOX_HILL }))).statusCode).toBe(403);
    const foreign = idOf(`SELECT "STUDENT_ID" FROM "STUDENT_CENTER" WHERE "CENTER_ID" = ${BOX_HILL} LIMIT 1`);
    const own = idOf(`SELECT "STUDENT_ID" FROM "STUDENT_CENTER" WHERE "CENTER_ID" = ${EPPING} LIMIT 1`);
    expect((await answer(GetData, viewer({ StudentId: foreign }))).statusCode).toBe(403);
    // The counterpart to the refusal above: a student enrolled at the centre passes, so the 403
    // comes from the enrolment and not from naming a student.
    expect((await answer(GetData, viewer({ StudentId: own }))).statusCode).toBe(200);
  });

  it('answers the same whatever e-mail the app names', async () => {
    await fresh();
    const named = await outputs(GetAnswerbooksList2, viewer({ UserEmail: 'someone.else@example.com' }));
    expect(named).toEqual(await books());
  });
});

describe('a book file', () => {
  it('gives the file of a book of the country: two to six pages with its subject, level and page number', async () => {
    await fresh();
    const texts = await pageTexts(await fileOf('Mathematics 5A answers'));
    expect(texts.length).toBeGreaterThanOrEqual(2);
    expect(texts.length).toBeLessThanOrEqual(6);
    // Page i must carry number i + 1 and the true total, so pages that are missing, repeated or
    // out of order fail.
    texts.forEach((text, i) => expect(text).toMatch(new RegExp(`Mathematics.*Level 5A.*Page ${i + 1} of ${texts.length}`)));
  });

  it('gives no row for a book without a file, and refuses a book of another country', async () => {
    await fresh();
    const without = idOf(`SELECT "ID" FROM "ANSWERBOOK" WHERE "NAME" = '${BOOK_WITHOUT_FILE_NAME}' ORDER BY "ID" LIMIT 1`);
    // A book without a file is a normal answer with an empty list; only a book outside the
    // country's offer is refused.
    expect((await outputs<{ List: unknown[] }>(GetAnswerbookFileByID, viewer({ AnswerBookId: without }))).List).toEqual([]);
    const foreign = idOf(`SELECT b."ID" FROM "ANSWERBOOK" b JOIN "SUBJECT" s ON s."ID" = b."SUBJECT_ID" WHERE s."COUNTRY_ID" <> (SELECT "COUNTRY_ID" FROM "CENTER" WHERE "ID" = ${EPPING}) LIMIT 1`);
    expect((await answer(GetAnswerbookFileByID, viewer({ AnswerBookId: foreign }))).statusCode).toBe(403);
  });
});

describe('the stamp', () => {
  it('carries the session user e-mail, the centre name and the day on every page, whatever text is sent', async () => {
    await fresh();
    const pdf = await fileOf('Mathematics 6A answers');
    const sent = Buffer.from(pdf).toString('base64');
    // The sent text names someone else and the size is far too large. Neither may change who is
    // named or push part of the stamp out of the extracted text.
    const { OutPDF, ErrorMessage } = await outputs<{ OutPDF: string; ErrorMessage: string }>(AddTextWatermarkInPDF_Memory,
      { PDF: sent, Watermark_Text: 'nobody@example.com', Text_Size: 5000, CenterId: EPPING });
    expect(ErrorMessage).toBe('');
    const texts = await pageTexts(bytes(OutPDF));
    expect(texts.length).toBe((await pageTexts(pdf)).length);
    for (const text of texts) {
      // The dots are escaped to match only dots, and the spacing around the bars is left open
      // because text extraction may change it.
      expect(text).toMatch(new RegExp(`${EMAIL.replace(/\./g, '\\.')}\\s*\\|\\s*Epping\\s*\\|\\s*\\d{4}-\\d{2}-\\d{2}`));
      expect(text).not.toContain('nobody@example.com');
    }
  });

  it('refuses to stamp for a centre the user does not work at', async () => {
    await fresh();
    // An empty PDF would be unreadable too, so the 403 also shows that the centre is checked
    // before the document is looked at.
    expect((await answer(AddTextWatermarkInPDF_Memory, { PDF: '', Watermark_Text: '', Text_Size: 12, CenterId: BOX_HILL })).statusCode).toBe(403);
  });

  // A PDF header alone does not make a document readable. The large case is one byte over the
  // limit and consists of spaces, so TOO_LARGE instead of UNREADABLE shows that the size is judged
  // before the content.
  it.each([
    ['an empty document', () => new Uint8Array(), UNREADABLE],
    ['bytes that are no PDF', () => new TextEncoder().encode('%PDF-1.7 not really'), UNREADABLE],
    ['a document above 5 MB', () => new Uint8Array(MAX_PDF_BYTES + 1).fill(32), TOO_LARGE],
  ])('answers %s with an empty document and a message', async (_what, make, message) => {
    await fresh();
    const { OutPDF, ErrorMessage } = await outputs<{ OutPDF: string; ErrorMessage: string }>(AddTextWatermarkInPDF_Memory,
      { PDF: Buffer.from(make()).toString('base64'), Watermark_Text: '', Text_Size: 12, CenterId: EPPING });
    // A document that cannot be stamped is still a 200: the message travels in the outputs, and
    // empty bytes become an empty base64 text.
    expect([OutPDF, ErrorMessage]).toEqual(['', message]);
  });

  it('answers a document of more than 500 pages with a message', async () => {
    await fresh();
    const big = await PDFDocument.create();
    // 501 is the first count over the limit. Blank pages keep the file far below 5 MB, so the page
    // count alone brings the message.
    for (let i = 0; i < 501; i++) big.addPage([50, 50]);
    const { ErrorMessage } = await outputs<{ ErrorMessage: string }>(AddTextWatermarkInPDF_Memory,
      { PDF: Buffer.from(await big.save()).toString('base64'), Watermark_Text: '', Text_Size: 12, CenterId: EPPING });
    expect(ErrorMessage).toBe(TOO_LARGE);
  });
});

describe('the filter options', () => {
  // A function and not a constant, because the describe body runs before any test has started a
  // server.
  const country = () => idOf(`SELECT "COUNTRY_ID" FROM "CENTER" WHERE "ID" = ${EPPING}`);
  const filter = (extra: object = {}) => ({ SearchInput: search(), CountryId: country(), Subject: '', Subjecttext: '', level: '', category: '', ...extra });

  it('offers the subjects and categories that have books, marking those named', async () => {
    await fresh();
    const maths = idOf(`SELECT "ID" FROM "SUBJECT" WHERE "CODE" = 'MATH' AND "COUNTRY_ID" = ${country()}`);
    const { Subject2, Categories2 } = await outputs<{ Subject2: AnswerBookOption[]; Categories2: AnswerBookOption[] }>(Search, filter({ Subject: maths }));
    // Naming a subject only marks it; the other subjects stay on offer.
    expect(Subject2.map((o) => [o.Text, o.IsSelected])).toEqual([['Mathematics', true], ['English Reading', false]]);
    expect(Categories2.map((o) => o.Text)).toEqual(['Answer books', 'Solution guides']);
  });

  it('offers the levels with books of the chosen subjects, all of them when none is chosen', async () => {
    await fresh();
    const maths = idOf(`SELECT "ID" FROM "SUBJECT" WHERE "CODE" = 'MATH' AND "COUNTRY_ID" = ${country()}`);
    const all = (await outputs<{ WorkSheet2: AnswerBookOption[] }>(SearchWorkSheet, filter())).WorkSheet2;
    const some = (await outputs<{ WorkSheet2: AnswerBookOption[] }>(SearchWorkSheet, filter({ Subjecttext: maths }))).WorkSheet2;
    expect(all).toHaveLength(12);
    // These six are the Mathematics share of the twelve levels, in display order from 6A down to
    // A.
    expect(some.map((o) => o.Text)).toEqual(['Maths 6A', 'Maths 5A', 'Maths 4A', 'Maths 3A', 'Maths 2A', 'Maths A']);
  });

  it('refuses a country none of the user centres is in, and ids that are not numbers', async () => {
    await fresh();
    const foreign = idOf(`SELECT "COUNTRY_ID" FROM "CENTER" WHERE "ID" = 80471`);
    expect((await answer(Search, filter({ CountryId: foreign }))).statusCode).toBe(403);
    // The country is the user's own here, so the call passes that check and the 400 comes from the
    // malformed id.
    expect((await answer(SearchWorkSheet, filter({ Subjecttext: '1,x' }))).statusCode).toBe(400);
  });

  it('joins the chosen values in order', async () => {
    await fresh();
    const List = [{ Value: '7', Text: 'a', IsSelected: true }, { Value: '12', Text: 'b', IsSelected: true }];
    expect(await outputs(String_Join, { List, Separator: ',' })).toEqual({ Text: '7,12' });
  });
});
