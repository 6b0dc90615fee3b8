/*
 * Implements the answer-book calls: the book list with its filters, a book's file, and the
 * stamping of a PDF. Handlers that read data first check the requested centre or country against
 * the session's user and only then query, limited to that country. What a country offers is
 * defined once, in OFFERED, which the book and filter queries extend with their own joins and
 * conditions. Criteria arrive as comma-joined ids, are validated by criteriaIds and reach SQL as
 * JSON arrays.
 */
import { ANSWERBOOK, ANSWERBOOK_FILE, SUBJECT, type CENTER } from '../../src/model/Educational_CS';
import type { SubJectStructure } from '../../src/model/CommonWidget_MCW';
import { NULL_ID, type LongInteger } from '../../src/platform/records';
import type { InputsOf } from '../../src/platform/server';
import { AddTextWatermarkInPDF_Memory, CRITERIA_SEPARATOR, GetAnswerbookFileByID, GetAnswerbooksList2, GetData, Search, SearchWorkSheet, String_Join, type AnswerBookOption } from '../../src/answerBooks/AnswerBook.calls';
import { SEARCH_MAX_LENGTH } from '../../src/answerBooks/AnswerBook.rules';
import type { Db } from '../db/open';
import { selectRecords, type Row } from '../db/rows';
import { EMPTY_PDF_FILE_ID } from '../db/seed/answerBooks';
import { centresOf, findUser } from '../platform/accounts';
import { SecurityError, ValidationError } from '../platform/errors';
import { implement, type CallContext, type Implementation } from '../platform/registry';
import { containsPattern, searchText } from '../platform/searchText';
import { stampPdf } from './watermark';
import { pageOf } from '../platform/paging';

const NOT_YOUR_CENTRE = 'This centre is not one of yours.';
const NOT_AT_CENTRE = 'This student is not at this centre.';
/**
 * Also the refusal for a country that none of the user's centres is in.
 */
const NOT_IN_COUNTRY = 'This answer book is not available at this centre.';
/** The most ids one criterion names. */
export const MAX_CRITERIA_IDS = 200;

type ViewerInputs = InputsOf<typeof GetData>;
type FilterInputs = InputsOf<typeof Search>;

/** The centre the viewer names, when the session's user works there, and a student of it (or none). */
function viewerCentre(ctx: CallContext, inputs: Pick<ViewerInputs, 'CenterId' | 'StudentId'>): CENTER {
  // Without a session the id is 0, and the centre has to be found for that id like for any other.
  const userId = ctx.session?.userId ?? 0;
  const centre = centresOf(ctx.db, userId).find((c) => c.ID === inputs.CenterId);
  if (!centre) throw new SecurityError(NOT_YOUR_CENTRE);
  if (inputs.StudentId !== NULL_ID) {
    // BigInt binds the ids as 64-bit integers, without the rounding a JavaScript number has above
    // 2^53.
    const enrolled = ctx.db.prepare('SELECT 1 FROM "STUDENT_CENTER" WHERE "CENTER_ID" = ? AND "STUDENT_ID" = ?').get(BigInt(centre.ID), BigInt(inputs.StudentId));
    if (!enrolled) throw new SecurityError(NOT_AT_CENTRE);
  }
  // Callers take the country and the centre's name from this row, not from what the client sent.
  return centre;
}

/** A country one of the user's centres is in. */
function userCountry(ctx: CallContext, countryId: LongInteger): LongInteger {
  const userId = ctx.session?.userId ?? 0;
  if (!centresOf(ctx.db, userId).some((c) => c.COUNTRY_ID === countryId)) throw new SecurityError(NOT_IN_COUNTRY);
  return countryId;
}

/** A criterion's ids: decimal numbers joined with ","; the empty text names none. */
export function criteriaIds(textValue: string): string[] {
  // Splitting an empty text gives one empty part, which the digit test below would refuse, so "no
  // choice" has to leave here.
  if (textValue === '') return [];
  const ids = textValue.split(CRITERIA_SEPARATOR);
  if (ids.length > MAX_CRITERIA_IDS) throw new ValidationError(`A filter names at most ${MAX_CRITERIA_IDS} choices.`);
  // Eighteen digits stay below 2^63, so an accepted id fits SQLite's integer.
  if (!ids.every((id) => /^\d{1,18}$/.test(id))) throw new ValidationError('A filter names its choices by their numbers only.');
  // The round trip through BigInt drops leading zeros: "007" becomes "7" and so equals the text of
  // the id in options().
  return ids.map((id) => String(BigInt(id)));
}

/** The country's active subjects that allow answer books, in their order. */
function bookSubjects(db: Db, countryId: LongInteger): SUBJECT[] {
  // EXISTS instead of a join keeps a subject with several matching configurations to one row.
  return selectRecords(db, SUBJECT, `SELECT s.* FROM "SUBJECT" s
    WHERE s."COUNTRY_ID" = ? AND s."IS_ACTIVE" = 1 AND EXISTS (SELECT 1 FROM "SUBJECT_CONFIGURATION" c
      WHERE c."SUBJECT_ID" = s."ID" AND c."IS_ACTIVE" = 1 AND c."IS_ALLOWED_ANSWERBOOK" = 1)
    ORDER BY s."DISPLAY_ORDER", s."ID"`, [countryId]);
}

// The books a country offers: active, of its subjects that allow answer books. Every query below starts here.
const OFFERED = `FROM "ANSWERBOOK" b JOIN "SUBJECT" s ON s."ID" = b."SUBJECT_ID"
  WHERE b."IS_ACTIVE" = 1 AND s."COUNTRY_ID" = @country AND s."IS_ACTIVE" = 1
    AND EXISTS (SELECT 1 FROM "SUBJECT_CONFIGURATION" c WHERE c."SUBJECT_ID" = s."ID" AND c."IS_ACTIVE" = 1 AND c."IS_ALLOWED_ANSWERBOOK" = 1)`;
/**
 * An empty array switches the condition off; otherwise json_each turns the array into rows, so one
 * statement serves any number of ids. The cast is there because the array holds texts and the
 * columns hold integers. Both arguments become part of the SQL itself, so they must be literals
 * from this code and never input.
 */
const within = (column: string, name: string) => `AND (json_array_length(@${name}) = 0 OR ${column} IN (SELECT CAST(value AS INTEGER) FROM json_each(@${name})))`;

/** The offered books that match the search text and every criterion, grouped by subject in the subjects' order. */
export function matchingBooks(db: Db, countryId: LongInteger, search: ViewerInputs['SearchInput']): SubJectStructure[] {
  const name = searchText(search.SearchName, SEARCH_MAX_LENGTH);
  // Each filter has a value that turns it off: null for the name, "[]" for the lists. A criterion
  // "7,12" becomes ["7","12"].
  const params = {
    country: BigInt(countryId),
    name: name === '' ? null : containsPattern(name),
    subjects: JSON.stringify(criteriaIds(search.SearchSubject)),
    levels: JSON.stringify(criteriaIds(search.SearchLevel)),
    categories: JSON.stringify(criteriaIds(search.SearchCategorie)),
  };
  // The subject's id follows its display order in the sort, so two subjects with equal order
  // cannot interleave; the grouping below relies on a subject's books being adjacent.
  const books = selectRecords(db, ANSWERBOOK, `SELECT b.* ${OFFERED}
      AND (@name IS NULL OR b."NAME" LIKE @name ESCAPE '\\')
      ${within('b."SUBJECT_ID"', 'subjects')} ${within('b."WORKSHEET_ID"', 'levels')} ${within('b."ANSWERBOOK_CATEGORY_ID"', 'categories')}
    ORDER BY s."DISPLAY_ORDER", s."ID", b."DISPLAY_ORDER", b."ID"`, params);
  // bookSubjects sets the same conditions on a subject as OFFERED, so the subject of each book is
  // found here.
  const named = new Map(bookSubjects(db, countryId).map((s) => [s.ID, s]));
  const subjects: SubJectStructure[] = [];
  for (const book of books) {
    let subject = subjects.at(-1);
    // A change of subject opens a new group. For the first book there is no group yet, and
    // undefined differs from its id, so books of subjects 1, 1, 2 give two groups.
    if (subject?.SubjectId !== book.SUBJECT_ID) {
      const found = named.get(book.SUBJECT_ID);
      subject = { SubjectId: book.SUBJECT_ID, SubjectDisplayOrder: found?.DISPLAY_ORDER ?? 0, AnswerBook: [], Subject: found?.NAME ?? '' };
      subjects.push(subject);
    }
    subject.AnswerBook.push(book);
  }
  return subjects;
}

/** An offered book of the country, or a refusal. */
function offeredBook(db: Db, countryId: LongInteger, bookId: LongInteger): ANSWERBOOK {
  // A book that does not exist, is inactive or belongs to another country gets the same refusal.
  const [book] = selectRecords(db, ANSWERBOOK, `SELECT b.* ${OFFERED} AND b."ID" = @id`, { country: BigInt(countryId), id: BigInt(bookId) });
  if (!book) throw new SecurityError(NOT_IN_COUNTRY);
  return book;
}

/**
 * Ids are compared as text, which needs the normalised form criteriaIds returns. A chosen id that
 * is not among the rows is dropped without an error.
 */
function options(rows: readonly Row[], chosen: readonly string[]): AnswerBookOption[] {
  const marked = new Set(chosen);
  return rows.map((r) => ({ Value: String(r.ID), Text: typeof r.NAME === 'string' ? r.NAME : '', IsSelected: marked.has(String(r.ID)) }));
}

function filterOptions(db: Db, inputs: FilterInputs) {
  const country = BigInt(inputs.CountryId);
  // The join yields a row per book, and DISTINCT reduces them to one per subject.
  const subjects = db.prepare(`SELECT DISTINCT s."ID", s."NAME", s."DISPLAY_ORDER" ${OFFERED} ORDER BY s."DISPLAY_ORDER", s."ID"`)
    .safeIntegers(true).all({ country }) as Row[];
  // The extra join has to stand before WHERE, so it is spliced into OFFERED by replacing its
  // opening words. If that opening changes, the replacement finds nothing and the query fails on
  // the unknown alias k.
  const categories = db.prepare(`SELECT DISTINCT k."ID", k."NAME", k."DISPLAY_ORDER" ${OFFERED.replace('FROM "ANSWERBOOK" b', 'FROM "ANSWERBOOK" b JOIN "ANSWERBOOK_CATEGORY" k ON k."ID" = b."ANSWERBOOK_CATEGORY_ID"')}
      AND k."COUNTRY_ID" = @country AND k."IS_ACTIVE" = 1 ORDER BY k."DISPLAY_ORDER", k."ID"`).safeIntegers(true).all({ country }) as Row[];
  // The chosen ids only set IsSelected; they narrow neither list.
  return { Subject2: options(subjects, criteriaIds(inputs.Subject)), Categories2: options(categories, criteriaIds(inputs.category)) };
}

function levelOptions(db: Db, inputs: FilterInputs): AnswerBookOption[] {
  // Unlike the lists in filterOptions, this one is narrowed by the chosen subjects, and an empty
  // choice keeps the levels of all of them. The aliases so and wo keep the two DISPLAY_ORDER
  // columns apart: levels sort by subject first, then by their own order.
  const rows = db.prepare(`SELECT DISTINCT w."ID", w."NAME", s."DISPLAY_ORDER" AS so, w."DISPLAY_ORDER" AS wo
      ${OFFERED.replace('FROM "ANSWERBOOK" b', 'FROM "ANSWERBOOK" b JOIN "WORKSHEET" w ON w."ID" = b."WORKSHEET_ID"')}
      ${within('b."SUBJECT_ID"', 'subjects')} ORDER BY so, wo, w."ID"`)
    .safeIntegers(true).all({ country: BigInt(inputs.CountryId), subjects: JSON.stringify(criteriaIds(inputs.Subjecttext)) }) as Row[];
  return options(rows, criteriaIds(inputs.level));
}

function emptyPdf(db: Db): string {
  const [file] = selectRecords(db, ANSWERBOOK_FILE, 'SELECT * FROM "ANSWERBOOK_FILE" WHERE "ID" = ?', [EMPTY_PDF_FILE_ID]);
  // Without the blank page's row the answer is an empty text, not an error.
  return file ? Buffer.from(file.AUDIO_FILE).toString('base64') : '';
}

/** What the stamp says: who reads, at which centre, on which day. */
export function watermarkText(email: string, centreName: string, day: Date): string {
  // The day is the UTC date. Empty parts are left out with their separator: no e-mail gives
  // "Epping  |  2026-03-01".
  return [email, centreName, day.toISOString().slice(0, 10)].filter((part) => part !== '').join('  |  ');
}

export const answerBookHandlers: readonly Implementation[] = [
  implement(GetData, (inputs, ctx) => {
    const centre = viewerCentre(ctx, inputs);
    return { Country: centre.COUNTRY_ID, Subject: bookSubjects(ctx.db, centre.COUNTRY_ID), SubjectId: '', Worksheetid: '', EmptyPDF: emptyPdf(ctx.db) };
  }),
  implement(GetAnswerbooksList2, (inputs, ctx) => {
    const centre = viewerCentre(ctx, inputs);
    return { SubJectList: matchingBooks(ctx.db, centre.COUNTRY_ID, inputs.SearchInput), Isloading: false };
  }),
  implement(GetAnswerbookFileByID, (inputs, ctx) => {
    const centre = viewerCentre(ctx, inputs);
    // Naming no book is answered with an empty list; offeredBook would refuse it.
    if (inputs.AnswerBookId === NULL_ID) return { List: [], Count: 0 };
    const book = offeredBook(ctx.db, centre.COUNTRY_ID, inputs.AnswerBookId);
    // The file id comes from the book row that passed the check, so a client cannot ask for a file
    // by its own id.
    const files = book.ANSWERBOOK_FILE_ID === NULL_ID ? [] : selectRecords(ctx.db, ANSWERBOOK_FILE, 'SELECT * FROM "ANSWERBOOK_FILE" WHERE "ID" = ?', [book.ANSWERBOOK_FILE_ID]);
    return pageOf(files, ctx.page);
  }),
  implement(AddTextWatermarkInPDF_Memory, async ({ PDF, Text_Size, CenterId }, ctx) => {
    // This call names no student, and NULL_ID makes viewerCentre check the centre alone.
    const centre = viewerCentre(ctx, { CenterId, StudentId: NULL_ID });
    // The e-mail is that of the session's account; Watermark_Text from the inputs is not used.
    const email = findUser(ctx.db, ctx.session?.userId ?? 0)?.Email ?? '';
    const stamped = await stampPdf(PDF, watermarkText(email, centre.NAME, ctx.clock()), Text_Size);
    // A document that cannot be stamped is a normal answer with empty bytes and a message, not a
    // thrown error.
    return stamped.ok ? { OutPDF: stamped.pdf, ErrorMessage: '' } : { OutPDF: new Uint8Array(), ErrorMessage: stamped.message };
  }),
  implement(Search, (inputs, ctx) => {
    // filterOptions uses the country id as sent, so this check must come first.
    userCountry(ctx, inputs.CountryId);
    return filterOptions(ctx.db, inputs);
  }),
  implement(SearchWorkSheet, (inputs, ctx) => {
    userCountry(ctx, inputs.CountryId);
    return { WorkSheet2: levelOptions(ctx.db, inputs) };
  }),
  implement(String_Join, ({ List, Separator }) => ({ Text: List.map((item) => item.Value).join(Separator) })),
];
