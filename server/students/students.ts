/*
 * Answers the student list's calls from the database: a page of students with their subjects, the
 * filter options, the sort choices, the category rows and a text join. A handler that reads data
 * takes the centre from the session and hands it, with the search texts where they apply, to a
 * function that runs the SQL. The student page is built in steps: enrolment ids and the total
 * first, then the columns for those ids, then the subjects, merged by student id. Without a centre
 * the answers are empty lists and not errors.
 */
import { CENTER } from '../../src/model/Educational_CS';
import { MAS_CATEGORY, MAS_SUB_CATEGORY, SYSTEM_CONFIGURATION } from '../../src/model/SystemMasterData_CS';
import { NULL_ID, toLong, type LongInteger } from '../../src/platform/records';
import {
  AppendSortList, GetMasCategories, GetStudentData, Popupsort2AppendSortList, Search, Search_Dropdown, String_Join,
  type MasCategoryRow, type SearchableDropdownItem, type SortOption, type StudentListItem,
} from '../../src/students/Students.calls';
import { filterValues, joinTexts } from '../../src/students/Students.calls';
import type { Db } from '../db/open';
import { rowToRecord, type Row } from '../db/rows';
import { sessionCentre } from '../platform/accounts';
import { textsFor } from '../platform/localeTexts';
import { implement, type CallContext, type Implementation } from '../platform/registry';
import { STUDENT_LIST_TEXTS } from './studentTexts';
import {
  CONTACT_SQL, QLA_SQL, YEFT_ID_SQL, ZN_SQL, indicatorParams, listStatics, orderBy, studentWhere, type StudentSearch,
} from './studentQuery';
import { clampPageSize, clampStartIndex } from '../../src/platform/paging.rules';

/**
 * Turns absent client variables, or an absent set of them, into empty texts, so the query code
 * never meets undefined.
 */
function searchOf(ctx: CallContext): StudentSearch {
  const v = ctx.clientVariables;
  return {
    SearchKeyword: v?.SearchKeyword ?? '', SearchSubject: v?.SearchSubject ?? '', SearchST1: v?.SearchST1 ?? '',
    SearchGrade: v?.SearchGrade ?? '', SearchMismatch: v?.SearchMismatch ?? '', SearchQLA: v?.SearchQLA ?? '',
    SearchContact: v?.SearchContact ?? '', Sort: v?.Sort ?? '',
  };
}

/**
 * The cast checks nothing: the value has to be a bigint already, which holds for integer columns
 * read with safeIntegers(true).
 */
const longOf = (value: unknown): LongInteger => toLong(value as bigint);
/**
 * The bigint case is needed because safeIntegers turns integer columns into bigints: 12n becomes
 * "12". NULL, as from a left join without a match, becomes an empty text.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';

interface StudentPage {
  StudentList: StudentListItem[];
  Count: number;
}

/**
 * The from text carries the conditions too, with named parameters, so params must hold a value for
 * each name used in it. Pluck returns the bare count in place of a row object.
 */
const countOf = (db: Db, from: string, params: Record<string, unknown>): number =>
  Number(db.prepare(`SELECT count(*) ${from}`).pluck().get(params));

/** One page of the centre's students, filtered, sorted and paged by the database. */
export function studentPage(db: Db, centre: CENTER, search: StudentSearch, startIndex: number, maxRecords: number): StudentPage {
  const statics = listStatics(db);
  const where = studentWhere(String(centre.ID), search, statics);
  const params = { ...where.params, ...indicatorParams(statics) };
  // One text serves both the counting and the listing, so the total and the pages follow the same
  // conditions.
  const from = `FROM "STUDENT_CENTER" sc JOIN "STUDENT" s ON s."ID" = sc."STUDENT_ID"\nWHERE ${where.sql}`;
  // An ordering cannot be bound as a parameter, so what orderBy returns becomes part of the SQL
  // itself. It must come from fixed choices and never be the caller's text; the limit and offset
  // are bound.
  const order = `ORDER BY ${orderBy(search.Sort)} LIMIT @limit OFFSET @offset`;
  const page = { ...params, limit: maxRecords, offset: startIndex };
  // The page's ids come first; the costly columns follow for the page only. A count beside the page (a window) keeps
  // every match through the sort, which costs more than counting apart from the indexes, unless a condition is worked
  // out per student: then one pass does both. One read transaction, so both see the same rows.
  const { ordered, count } = db.transaction(() => {
    if (where.perStudent) {
      const rows = db.prepare(`SELECT sc."ID" AS SC, count(*) OVER () AS TOTAL ${from} ${order}`).safeIntegers(true).all(page) as { SC: bigint; TOTAL: bigint }[];
      // The window counts before LIMIT applies, so the first row already holds the full total. An
      // empty page has no such row: from position 0 it means no match, while further on the
      // matches are counted separately. With 134 matches and a start of 500, that second count
      // supplies the 134.
      return { ordered: rows, count: rows.length > 0 ? Number(rows[0]!.TOTAL) : startIndex === 0 ? 0 : countOf(db, from, params) };
    }
    const total = countOf(db, from, params);
    // A start at or past the total needs no query. With 134 matches, a start of 130 and a limit of
    // 10, four rows come back.
    const rows = startIndex >= total ? [] : db.prepare(`SELECT sc."ID" AS SC ${from} ${order}`).safeIntegers(true).all(page) as { SC: bigint }[];
    return { ordered: rows, count: total };
  })();
  if (ordered.length === 0) return { StudentList: [], Count: count };

  // An IN list promises no order, so the place of each enrolment id is remembered here and the
  // rows are sorted back by it. Both queries must read ids as bigints: a number would not be found
  // as a key.
  const position = new Map(ordered.map((row, index) => [row.SC, index]));
  const rows = (db.prepare(`SELECT sc."ID" AS SC, s."ID", s."COUNTRY_ID", s."FIRST_NM", s."LAST_NM", s."PHONE_NO", s."IS_MISMATCHED",
      ${YEFT_ID_SQL} AS YEFT, ${QLA_SQL} AS QLA, ${ZN_SQL} AS ZN, ${CONTACT_SQL} AS CI,
      g."NAME" AS GRADE, g."CODE" AS GRADE_CODE, substr(sc."CREATED_AT", 1, 10) AS JOINED,
      (SELECT gu."FIRST_NM" || ' ' || gu."LAST_NM" FROM "STUDENT_GUARDIAN" sg JOIN "GUARDIAN" gu ON gu."ID" = sg."GUARDIAN_ID"
        WHERE sg."STUDENT_ID" = s."ID" AND sg."IS_ACTIVE" = 1 ORDER BY sg."STATUS_ID" = @approvedLink DESC, gu."ID" LIMIT 1) AS GUARDIAN
    FROM "STUDENT_CENTER" sc JOIN "STUDENT" s ON s."ID" = sc."STUDENT_ID"
    LEFT JOIN "SCHOOL_GRADE_LEVEL" g ON g."ID" = s."SCHOOL_GRADE_LEVEL_ID"
    WHERE sc."ID" IN (${ordered.map((_, i) => `@sc${i}`).join(', ')})`).safeIntegers(true)
    .all({ ...indicatorParams(statics), ...Object.fromEntries(ordered.map((row, i) => [`sc${i}`, row.SC])) }) as Row[])
    .sort((a, b) => position.get(a.SC as bigint)! - position.get(b.SC as bigint)!);

  const ids = rows.map((row) => row.ID as bigint);
  const subjects = subjectsOf(db, centre.ID, ids);
  const StudentList = rows.map((row): StudentListItem => {
    // The map of subjects is keyed by this converted form. Looking up the raw bigint would find
    // nothing and leave the card without subjects.
    const id = longOf(row.ID);
    const first = textOf(row.FIRST_NM);
    const last = textOf(row.LAST_NM);
    // The flags arrive as bigints, and 1n === 1 is false, hence the Number around each before
    // comparing.
    return {
      ID: id, COUNTRY_ID: longOf(row.COUNTRY_ID), FIRST_NM: first, LAST_NM: last, FullName: `${first} ${last}`,
      STUDENT_YEFT_ID: textOf(row.YEFT), SchoolGrade: textOf(row.GRADE), SchoolGradeCode: textOf(row.GRADE_CODE),
      PHONE_NO: textOf(row.PHONE_NO), GuardianName: textOf(row.GUARDIAN), CenterName: centre.NAME ?? '', JoinedOn: textOf(row.JOINED),
      Subjects: subjects.get(id) ?? [], QLA: Number(row.QLA), IsZn: Number(row.ZN), IsCl: Number(row.CI) === 1,
      IS_MISMATCHED: Number(row.IS_MISMATCHED) === 1,
    };
  });
  return { StudentList, Count: count };
}

/** The page's students' subjects; the unary plus keeps the planner from walking every class of the centre instead. */
function subjectsOf(db: Db, centreId: LongInteger, studentIds: readonly bigint[]): Map<LongInteger, StudentListItem['Subjects']> {
  const found = new Map<LongInteger, StudentListItem['Subjects']>();
  if (studentIds.length === 0) return found;
  // The centre is the first placeholder and the student ids follow, so the bound values must keep
  // that order. There is one row for each class entry at this centre, so a subject taken in two
  // classes is listed twice. A missing ST1 keeps the row and gives empty texts.
  const rows = db.prepare(`SELECT x."STUDENT_ID", sub."ID" AS SUBJECT_ID, sub."NAME", st1."DISPLAY_NAME" AS ST1, st1."ID" AS ST1_ID,
      x."IS_ACTIVE", x."IS_SUSPENDED"
    FROM "STUDENT_CLASS" x
    JOIN "CLASS" c ON c."ID" = x."CLASS_ID" AND +c."CENTER_ID" = ?
    JOIN "CLASS_SUBJECT" cs ON cs."ID" = x."CLASS_SUBJECT_ID"
    JOIN "SUBJECT" sub ON sub."ID" = cs."SUBJECT_ID"
    LEFT JOIN "STUDENT_CLASS_ST1" st1 ON st1."ID" = x."STUDENT_CLASS_ST1_ID"
    WHERE x."STUDENT_ID" IN (${studentIds.map(() => '?').join(', ')})
    ORDER BY sub."DISPLAY_ORDER", sub."ID"`).safeIntegers(true).all(BigInt(centreId), ...studentIds) as Row[];
  // The rows are ordered by subject and mix the students. Appending in that order leaves each
  // student's own list in display order.
  for (const row of rows) {
    const id = longOf(row.STUDENT_ID);
    const list = found.get(id) ?? [];
    list.push({
      SubjectId: longOf(row.SUBJECT_ID), Name: textOf(row.NAME), ST1: textOf(row.ST1),
      ST1Id: textOf(row.ST1_ID), ISActive: Number(row.IS_ACTIVE) === 1, IsSuspended: Number(row.IS_SUSPENDED) === 1,
    });
    found.set(id, list);
  }
  return found;
}

/**
 * Compares the texts exactly, so a value is marked only when written just as the option has it.
 */
const option = (Value: string, Text: string, chosen: readonly string[]): SearchableDropdownItem =>
  ({ Value, Text, IsSelected: chosen.includes(Value) });

/** The option lists of the six filters for the centre, the chosen values marked. */
export function filterOptions(db: Db, centre: CENTER | undefined, search: StudentSearch, texts = STUDENT_LIST_TEXTS['en-AU']) {
  const empty = { Subject2: [], Categories2: [], Grade: [], ST1: [], CI: [], MM: [], QLA: [] };
  // Without a centre even the three fixed lists, CI, MM and QLA, stay empty.
  if (!centre) return empty;
  // The query must name its columns V and T; further ones, such as DISPLAY_ORDER, serve the
  // sorting and are dropped. The ids become text here, to be comparable with the filter values.
  const pairs = (sql: string, ...params: unknown[]) =>
    (db.prepare(sql).safeIntegers(true).all(...params) as { V: bigint; T: string }[]).map((r) => [String(r.V), r.T] as const);
  // Splits the chosen text once and marks the entries in their own order, so "2,0" marks the
  // second and the last entry of QLA.
  const listOf = (entries: readonly (readonly [string, string])[], chosenText: string) => {
    const chosen = filterValues(chosenText);
    return entries.map(([value, label]) => option(value, label, chosen));
  };
  const centreId = BigInt(centre.ID);
  const countryId = BigInt(centre.COUNTRY_ID);
  // Subjects come from the classes of the centre, while categories, grades and ST1 come from its
  // country. Categories2 is given no chosen text because the search carries none for it.
  return {
    Subject2: listOf(pairs(`SELECT DISTINCT sub."ID" AS V, sub."NAME" AS T, sub."DISPLAY_ORDER" FROM "SUBJECT" sub
        JOIN "CLASS_SUBJECT" cs ON cs."SUBJECT_ID" = sub."ID" JOIN "CLASS" c ON c."ID" = cs."CLASS_ID"
        WHERE c."CENTER_ID" = ? ORDER BY sub."DISPLAY_ORDER", sub."ID"`, centreId), search.SearchSubject),
    Categories2: listOf(pairs(`SELECT DISTINCT m."ID" AS V, m."NAME" AS T FROM "MAS_CATEGORY" m
        JOIN "SYSTEM_CONFIGURATION" sc ON sc."MAS_CATEGORY_ID" = m."ID" WHERE sc."COUNTRY_ID" = ? AND m."IS_ACTIVE" = 1
        ORDER BY m."NAME", m."ID"`, countryId), ''),
    Grade: listOf(pairs(`SELECT "ID" AS V, "NAME" AS T FROM "SCHOOL_GRADE_LEVEL" WHERE "COUNTRY_ID" = ?
        ORDER BY "DISPLAY_ORDER", "ID"`, countryId), search.SearchGrade),
    ST1: listOf(pairs(`SELECT "ID" AS V, "DISPLAY_NAME" AS T FROM "STUDENT_CLASS_ST1" WHERE "COUNTRY_ID" = ? AND "IS_ACTIVE_STATUS" = 1
        ORDER BY "PRIORITY_ORDER", "ID"`, countryId), search.SearchST1),
    CI: listOf([['1', texts.ContactOnRecord], ['0', texts.NoContactOnRecord]], search.SearchContact),
    MM: listOf([['1', texts.Mismatched], ['0', texts.Matched]], search.SearchMismatch),
    QLA: listOf([['1', texts.SignedUp], ['2', texts.ApprovalPending], ['3', texts.Blocked], ['0', texts.NoAccount]], search.SearchQLA),
  };
}

/**
 * Text is a key into the locale texts and Value is what a client sends back as Sort, so a new
 * entry needs both a text in each locale and a value that orderBy knows. The const assertion keeps
 * the keys literal, which lets the lookup by key be type-checked.
 */
const SORT_OPTIONS = [
  { Text: 'SortNameAsc', Value: 'NAME' },
  { Text: 'SortNameDesc', Value: 'NAME DESC' },
  { Text: 'SortIdAsc', Value: 'STUDENT_YEFT_ID' },
  { Text: 'SortIdDesc', Value: 'STUDENT_YEFT_ID DESC' },
  { Text: 'SortNewest', Value: 'CREATED_AT DESC' },
] as const;
/**
 * The inputs are not read: the answer is the whole list in the texts chosen for the caller.
 */
const sortList = (_inputs: unknown, ctx: CallContext): { SortList: SortOption[] } => {
  const texts = textsFor(STUDENT_LIST_TEXTS, ctx);
  return { SortList: SORT_OPTIONS.map((o) => ({ Text: texts[o.Text], Value: o.Value })) };
};

function masCategories(db: Db, centre: CENTER | undefined, startIndex: number, maxRecords: number): { List: MasCategoryRow[]; Count: number } {
  if (!centre) return { List: [], Count: 0 };
  const from = `FROM "SYSTEM_CONFIGURATION" c JOIN "MAS_CATEGORY" m ON m."ID" = c."MAS_CATEGORY_ID"
    LEFT JOIN "MAS_SUB_CATEGORY" ms ON ms."ID" = c."MAS_SUB_CATEGORY_ID"
    WHERE c."COUNTRY_ID" = ? AND c."IS_ACTIVE" = 1`;
  const countryId = BigInt(centre.COUNTRY_ID);
  const Count = Number((db.prepare(`SELECT count(*) AS n ${from}`).get(countryId) as { n: number }).n);
  // The configuration id settles the order among equal category names, so rows neither repeat nor
  // go missing between pages. The values are bound in the order country, limit, offset.
  const ids = db.prepare(`SELECT c."ID" AS C, m."ID" AS M, ms."ID" AS S ${from} ORDER BY m."NAME", c."ID" LIMIT ? OFFSET ?`)
    .safeIntegers(true).all(countryId, maxRecords, startIndex) as { C: bigint; M: bigint; S: bigint | null }[];
  const one = <T extends { attrs: object }>(type: T & Parameters<typeof rowToRecord>[0], table: string, id: bigint | null) => {
    // The sub-category is joined loosely and its id can be NULL. Such a row gets a newly created
    // record, so the member is always an object.
    if (id === null) return type.create();
    return rowToRecord(type, db.prepare(`SELECT * FROM "${table}" WHERE "ID" = ?`).safeIntegers(true).get(id) as Row);
  };
  const List = ids.map((r): MasCategoryRow => ({
    MAS_SUB_CATEGORY: one(MAS_SUB_CATEGORY, 'MAS_SUB_CATEGORY', r.S) as MasCategoryRow['MAS_SUB_CATEGORY'],
    SYSTEM_CONFIGURATION: one(SYSTEM_CONFIGURATION, 'SYSTEM_CONFIGURATION', r.C) as MasCategoryRow['SYSTEM_CONFIGURATION'],
    MAS_CATEGORY: one(MAS_CATEGORY, 'MAS_CATEGORY', r.M) as MasCategoryRow['MAS_CATEGORY'],
  }));
  return { List, Count };
}


/**
 * Pairs each declared call with its function. The student list limits its own paging inputs, while
 * the categories use the page already held by the context. Search and Search_Dropdown give the
 * same answer, so a change to one usually belongs in both.
 */
export const studentHandlers: readonly Implementation[] = [
  implement(GetStudentData, ({ StartIndex, MaxRecords }, ctx) => {
    const centre = sessionCentre(ctx);
    // Without a centre there is no country to name, so the null id stands in its place.
    if (!centre) return { StudentList: [], Countryid: NULL_ID, Count: 0 };
    const page = studentPage(ctx.db, centre, searchOf(ctx), clampStartIndex(StartIndex), clampPageSize(MaxRecords));
    return { ...page, Countryid: centre.COUNTRY_ID };
  }),
  implement(GetMasCategories, (_inputs, ctx) => masCategories(ctx.db, sessionCentre(ctx), ctx.page.startIndex, ctx.page.maxRecords)),
  implement(Search_Dropdown, (_inputs, ctx) => filterOptions(ctx.db, sessionCentre(ctx), searchOf(ctx), textsFor(STUDENT_LIST_TEXTS, ctx))),
  implement(Search, (_inputs, ctx) => filterOptions(ctx.db, sessionCentre(ctx), searchOf(ctx), textsFor(STUDENT_LIST_TEXTS, ctx))),
  implement(AppendSortList, sortList),
  implement(Popupsort2AppendSortList, sortList),
  implement(String_Join, ({ List, Separator }) => ({ Text: joinTexts(List.map((item) => item.Value), Separator) })),
];
