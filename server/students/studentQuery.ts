import { filterValues } from '../../src/students/Students.calls';
import type { Db } from '../db/open';
import type { SqlValue } from '../db/rows';
import { containsPattern, searchText } from '../platform/searchText';
import { staticIdOf } from '../db/statics';

const MAX_KEYWORD_LENGTH = 50;

/** The student-list texts that travel as client variables. */
export interface StudentSearch {
  SearchKeyword: string;
  SearchSubject: string;
  SearchST1: string;
  SearchGrade: string;
  SearchMismatch: string;
  SearchQLA: string;
  SearchContact: string;
  Sort: string;
}

type Params = Record<string, SqlValue>;

/** The identifiers of the static records the list's indicators are computed from. */
export interface ListStatics {
  approvedLink: number;
  eznType: number;
  openStatuses: readonly number[];
}

const staticsByDb = new WeakMap<Db, ListStatics>();


export function listStatics(db: Db): ListStatics {
  let found = staticsByDb.get(db);
  if (!found) {
    found = {
      approvedLink: staticIdOf(db, 'STUDENT_STATUS', 'Approved'),
      eznType: staticIdOf(db, 'ENROLL_TYPE', 'EZN'),
      openStatuses: ['Draft', 'Pending', 'Returned'].map((name) => staticIdOf(db, 'ENROLL_STATUS', name)),
    };
    staticsByDb.set(db, found);
  }
  return found;
}

// The stand-in's student records keep no Yeft number; one is derived from the student's id, with some students
// given none ("" or "0") as Yeft does for students it has not registered yet.
export const YEFT_ID_SQL = `(CASE WHEN s."ID" % 17 = 0 THEN '' WHEN s."ID" % 19 = 0 THEN '0'
  ELSE printf('%08d', 10000000 + (s."ID" * 7919) % 89999999) END)`;

/** 1 signed up and approved, 2 approval pending, 3 blocked (the student's data disagree with VOSK), 0 no account. */
export const QLA_SQL = `(SELECT CASE WHEN count(*) = 0 THEN 0 WHEN s."IS_MISMATCHED" = 1 THEN 3
    WHEN max(sg."STATUS_ID" = @approvedLink) = 1 THEN 1 ELSE 2 END
  FROM "STUDENT_GUARDIAN" sg JOIN "PARENT_LOGIN" pl ON pl."GUARDIAN_ID" = sg."GUARDIAN_ID" AND pl."IS_ACTIVE" = 1
  WHERE sg."STUDENT_ID" = s."ID" AND sg."IS_ACTIVE" = 1)`;

/** 1 active at this centre, 2 a registration for it is open, 0 none. */
export const ZN_SQL = `(CASE
  WHEN EXISTS (SELECT 1 FROM "STUDENT_CENTER_EZN" z WHERE z."STUDENT_ID" = s."ID" AND z."CENTER_ID" = sc."CENTER_ID" AND z."IS_ACTIVE" = 1) THEN 1
  WHEN EXISTS (SELECT 1 FROM "STUDENT_ENROLLMENT" e WHERE e."STUDENT_ID" = s."ID" AND e."CENTER_ID" = sc."CENTER_ID"
    AND e."ENROLL_TYPE_ID" = @eznType AND e."ENROLL_STATUS_ID" IN (@open0, @open1, @open2)) THEN 2
  ELSE 0 END)`;

/** A guardian whose link is approved can be reached by phone. */
export const CONTACT_SQL = `(EXISTS (SELECT 1 FROM "STUDENT_GUARDIAN" sg JOIN "GUARDIAN_PHONE_NO" gp ON gp."GUARDIAN_ID" = sg."GUARDIAN_ID"
  WHERE sg."STUDENT_ID" = s."ID" AND sg."IS_ACTIVE" = 1 AND sg."STATUS_ID" = @approvedLink))`;

const NAME_ORDER = 's."FIRST_NM" COLLATE NOCASE, s."LAST_NM" COLLATE NOCASE';

/** The sort keys the student list knows; anything else, another list's choice among them, takes the default. */
const SORT_ORDERS: Readonly<Record<string, string>> = {
  NAME: `${NAME_ORDER}, s."ID"`,
  'NAME DESC': 's."FIRST_NM" COLLATE NOCASE DESC, s."LAST_NM" COLLATE NOCASE DESC, s."ID" DESC',
  STUDENT_YEFT_ID: `${YEFT_ID_SQL}, s."ID"`,
  'STUDENT_YEFT_ID DESC': `${YEFT_ID_SQL} DESC, s."ID" DESC`,
  'CREATED_AT DESC': 'sc."CREATED_AT" DESC, s."ID" DESC',
};
export const DEFAULT_SORT = 'NAME';
export const SORT_KEYS = Object.keys(SORT_ORDERS);

export function orderBy(sort: string): string {
  const key = sort.trim().replace(/\s+/g, ' ').toUpperCase();
  return Object.hasOwn(SORT_ORDERS, key) ? SORT_ORDERS[key]! : SORT_ORDERS[DEFAULT_SORT]!;
}

/** Ids are whole numbers; the yes/no and status filters have fixed values. */
const ID_VALUE = /^\d{1,18}$/;
const MAX_VALUES = 200;
export const FLAG_VALUES = ['1', '0'] as const;
export const QLA_VALUES = ['1', '2', '3', '0'] as const;

/**
 * The accepted values of a filter text. A text whose every part is foreign gives `[]` with `active` true:
 * such a filter matches nobody rather than being dropped and showing everyone.
 */
export function parseFilter(filterText: string, accept: (value: string) => boolean): { active: boolean; values: string[] } {
  const parts = filterValues(filterText);
  const values = [...new Set(parts.filter(accept))].slice(0, MAX_VALUES);
  return { active: parts.length > 0, values };
}
const isId = (value: string) => ID_VALUE.test(value);
const oneOf = (allowed: readonly string[]) => (value: string) => allowed.includes(value);

export interface StudentWhere {
  sql: string;
  params: Params;
  /** Whether a condition is worked out per student (a keyword on built texts, the app or contact state): costly twice. */
  perStudent: boolean;
}

/** The students of one centre that match the keyword and the six filters; every value is bound. */
export function studentWhere(centreId: string, search: StudentSearch, statics: ListStatics): StudentWhere {
  const params: Params = { centreId: BigInt(centreId), approvedLink: statics.approvedLink };
  const clauses = ['sc."CENTER_ID" = @centreId'];
  let counter = 0;
  const bindAll = (values: readonly SqlValue[]): string =>
    values.map((value) => {
      const name = `v${counter++}`;
      params[name] = value;
      return `@${name}`;
    }).join(', ');
  const filter = (filterText: string, accept: (value: string) => boolean, clause: (list: string) => string, toSql: (v: string) => SqlValue = (v) => Number(v)) => {
    const { active, values } = parseFilter(filterText, accept);
    if (!active) return;
    clauses.push(values.length === 0 ? '0' : clause(bindAll(values.map(toSql))));
  };

  const keyword = searchText(search.SearchKeyword, MAX_KEYWORD_LENGTH);
  const perStudent = keyword !== '' || parseFilter(search.SearchQLA, oneOf(QLA_VALUES)).values.length > 0
    || parseFilter(search.SearchContact, oneOf(FLAG_VALUES)).values.length > 0;
  if (keyword !== '') {
    params.keyword = containsPattern(keyword);
    params.exactId = keyword;
    clauses.push(`((s."FIRST_NM" || ' ' || s."LAST_NM") LIKE @keyword ESCAPE '\\'
      OR (s."LAST_NM" || ' ' || s."FIRST_NM") LIKE @keyword ESCAPE '\\'
      OR ${YEFT_ID_SQL} LIKE @keyword ESCAPE '\\' OR CAST(s."ID" AS TEXT) = @exactId)`);
  }
  const inCentreClasses = (condition: string) => `EXISTS (SELECT 1 FROM "STUDENT_CLASS" x
    JOIN "CLASS" c ON c."ID" = x."CLASS_ID" AND c."CENTER_ID" = sc."CENTER_ID"
    ${condition.includes('cs.') ? 'JOIN "CLASS_SUBJECT" cs ON cs."ID" = x."CLASS_SUBJECT_ID"' : ''}
    WHERE x."STUDENT_ID" = s."ID" AND ${condition})`;
  const toLongSql = (v: string) => BigInt(v);
  filter(search.SearchSubject, isId, (list) => inCentreClasses(`cs."SUBJECT_ID" IN (${list})`), toLongSql);
  filter(search.SearchST1, isId, (list) => inCentreClasses(`x."STUDENT_CLASS_ST1_ID" IN (${list})`), toLongSql);
  filter(search.SearchGrade, isId, (list) => `s."SCHOOL_GRADE_LEVEL_ID" IN (${list})`, toLongSql);
  filter(search.SearchMismatch, oneOf(FLAG_VALUES), (list) => `s."IS_MISMATCHED" IN (${list})`);
  filter(search.SearchQLA, oneOf(QLA_VALUES), (list) => `${QLA_SQL} IN (${list})`);
  filter(search.SearchContact, oneOf(FLAG_VALUES), (list) => `${CONTACT_SQL} IN (${list})`);
  return { sql: clauses.join('\n  AND '), params, perStudent };
}

/** Parameters the indicator expressions need besides the filter's own. */
export function indicatorParams(statics: ListStatics): Params {
  const [open0 = -1, open1 = -1, open2 = -1] = statics.openStatuses;
  return { approvedLink: statics.approvedLink, eznType: statics.eznType, open0, open1, open2 };
}
