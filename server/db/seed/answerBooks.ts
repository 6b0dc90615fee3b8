import { ANSWERBOOK, ANSWERBOOK_CATEGORY, ANSWERBOOK_FILE } from '../../../src/model/Educational_CS';
import { toLong, type LongInteger } from '../../../src/platform/records';
import type { Db } from '../open';
import { insertRecord, selectRecords } from '../rows';
import { bookDocuments, type BookDocument } from './answerBookPdfs';
import { IdSequence, SEEDED_AT } from './context';
import type { SeededCountry } from './countries';

/** The blank page the viewer shows while no book is open: a file no book names. */
export const EMPTY_PDF_FILE_ID = toLong(8500);
export const EMPTY_PDF_NAME = 'empty-page.pdf';
/** The one seeded book without a file: the first country's last English Reading book. */
export const BOOK_WITHOUT_FILE_NAME = 'English Reading 2A answers';
export const LARGE_BOOK_NAME = 'Mathematics complete answers';
export const LARGE_BOOK_PAGES = 100;

interface SeededBook {
  readonly id: LongInteger;
  readonly name: string;
  readonly subject: string;
  readonly level: string;
  readonly countryId: LongInteger;
}

const booksOf = (db: Db): SeededBook[] =>
  (db.prepare(`SELECT CAST(b."ID" AS TEXT) AS id, b."NAME" AS name, s."NAME" AS subject, w."CODE" AS level,
      CAST(s."COUNTRY_ID" AS TEXT) AS countryId
    FROM "ANSWERBOOK" b JOIN "SUBJECT" s ON s."ID" = b."SUBJECT_ID" JOIN "WORKSHEET" w ON w."ID" = b."WORKSHEET_ID"
    ORDER BY b."ID"`).all() as { id: string; name: string; subject: string; level: string; countryId: string }[])
    .map((b) => ({ ...b, id: toLong(b.id), countryId: toLong(b.countryId) }));

/**
 * Files for the answer books the centres' seed made, a second category ("Solution guides") with two books per
 * subject, the blank page and, for the benchmark data set, a 100-page book. Each document has two to six pages
 * that show the book's subject, level and page number.
 */
export function seedAnswerBooks(db: Db, countries: readonly SeededCountry[], options: { largeBook?: boolean } = {}): void {
  const audit = { IS_ACTIVE: true, CREATED_BY: 0, CREATED_AT: SEEDED_AT };
  const bookIds = new IdSequence(8961);
  const fileIds = new IdSequence(8501);
  const existing = booksOf(db);
  const [firstCountry] = countries;
  countries.forEach((country, i) => {
    const guides = insertRecord(db, ANSWERBOOK_CATEGORY, {
      ID: toLong(9051 + i), COUNTRY_ID: country.id, NAME: 'Solution guides', DESCRIPTION: 'Worked solutions', DISPLAY_ORDER: 2, ...audit,
    });
    // The first two levels of each subject that has books get a guide too.
    const firsts = selectRecords(db, ANSWERBOOK, `SELECT b.* FROM "ANSWERBOOK" b JOIN "SUBJECT" s ON s."ID" = b."SUBJECT_ID"
      WHERE s."COUNTRY_ID" = ? AND b."DISPLAY_ORDER" <= 2 ORDER BY b."ID"`, [country.id]);
    for (const book of firsts) {
      insertRecord(db, ANSWERBOOK, {
        ID: bookIds.take(), SUBJECT_ID: book.SUBJECT_ID, WORKSHEET_ID: book.WORKSHEET_ID, ANSWERBOOK_CATEGORY_ID: guides.ID,
        NAME: book.NAME.replace(/ answers$/, ' solution guide'), DISPLAY_ORDER: 10 + book.DISPLAY_ORDER, IS_ACTIVE: true,
      });
    }
  });
  if (options.largeBook && firstCountry) {
    const [maths] = selectRecords(db, ANSWERBOOK, `SELECT b.* FROM "ANSWERBOOK" b JOIN "SUBJECT" s ON s."ID" = b."SUBJECT_ID"
      WHERE s."COUNTRY_ID" = ? AND s."CODE" = 'MATH' ORDER BY b."ID" LIMIT 1`, [firstCountry.id]);
    if (maths) insertRecord(db, ANSWERBOOK, { ...maths, ID: bookIds.take(), NAME: LARGE_BOOK_NAME, DISPLAY_ORDER: 99 });
  }

  const books = booksOf(db).filter((b) => !(b.name === BOOK_WITHOUT_FILE_NAME && b.countryId === firstCountry?.id));
  const known = new Set(existing.map((b) => b.id));
  const documents: BookDocument[] = books.map((b, i) => ({
    title: b.name, subject: b.subject, level: b.level, pages: b.name === LARGE_BOOK_NAME ? LARGE_BOOK_PAGES : 2 + ((i + (known.has(b.id) ? 0 : 3)) % 5),
  }));
  const [empty, ...files] = bookDocuments([{ title: 'No answer book open', subject: '', level: '', pages: 1 }, ...documents]);
  insertRecord(db, ANSWERBOOK_FILE, { ID: EMPTY_PDF_FILE_ID, FILE_NAME: EMPTY_PDF_NAME, AUDIO_FILE: empty!, FILE_SIZE: toLong(empty!.length), FILE_TYPE: 'application/pdf' });
  const link = db.prepare('UPDATE "ANSWERBOOK" SET "ANSWERBOOK_FILE_ID" = ? WHERE "ID" = ?');
  books.forEach((book, i) => {
    const pdf = files[i]!;
    const file = insertRecord(db, ANSWERBOOK_FILE, {
      ID: fileIds.take(), FILE_NAME: `${book.name.replace(/[^A-Za-z0-9]+/g, '-')}.pdf`, AUDIO_FILE: pdf, FILE_SIZE: toLong(pdf.length), FILE_TYPE: 'application/pdf',
    });
    link.run(BigInt(file.ID), BigInt(book.id));
  });
}
