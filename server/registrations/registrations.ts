/*
 * Answers the review tabs of a centre: their lists with totals, whether a tab is empty, the status
 * filter options, the monthly synchronisation dates and the country's switch for other requests.
 * Each handler takes the centre from the session, never from its inputs, and passes it to a query
 * function that knows only the database and that centre. `sentRegistrations` supplies the
 * condition shared by the lists, their totals and the empty check, so these agree on what counts
 * as sent. With no centre in the session, the handlers answer with empty or null values instead of
 * failing.
 */
import type { CENTER } from '../../src/model/Educational_CS';
import { NULL_DATE, NULL_ID, toLong } from '../../src/platform/records';
import type { OutputsOf } from '../../src/platform/server';
import {
  ExistingListGetDropdown, ExistingListGetMain, ExistingListGetMonthlySyncDate, ExistingTabCheckListIsEmpty, GetEnableRequest,
  NewListGetDropdown, NewListGetMain, NewStudentTabCheckListIsEmpty,
  RequestListEnableRequest, RequestListGetDropdown, RequestListGetMain, RequestListGetMonthlySyncDate, RequestTabCheckListIsEmpty,
} from '../../src/registrations/Acknowledgement.calls';
import type { Db } from '../db/open';
import type { Row } from '../db/rows';
import { quoteName, STATIC_NAME_COLUMN } from '../db/schema';
import { sessionCentre } from '../platform/accounts';
import { implement, type CallContext, type Implementation } from '../platform/registry';
import {
  ENABLE_REQUEST_CODE, kindsOfTab, REVIEW_LISTS, STATUS_WORDS, UNSENT_STATUS, WAITING_STATUSES, type ReviewList,
} from './kinds';

/**
 * Taken from the call's declared outputs, so changing the declaration shows up here at compile
 * time. The rows of all the other lists use this type as well.
 */
type ListRow = OutputsOf<typeof NewListGetMain>['NewStudentRegistration'][number];
type DropdownItem = OutputsOf<typeof NewListGetDropdown>['DropdownStatus'][number];

/** The most rows a list answers with; its total still counts them all. */
export const MAX_LIST_ROWS = 500;

interface ReviewStatics {
  /** `ENROLL_STATUS` ids by record name, and names by id. */
  statusId: ReadonlyMap<string, number>;
  statusName: ReadonlyMap<number, string>;
  /** `ENROLL_TYPE` ids by record name, and names by id. */
  kindId: ReadonlyMap<string, number>;
  kindName: ReadonlyMap<number, string>;
}

/**
 * One entry for each database connection, held weakly so that it goes when the connection does.
 * The code lists are read once, on first use: a status or kind added or renamed later is not seen
 * through this cache.
 */
const staticsByDb = new WeakMap<Db, ReviewStatics>();

/**
 * Builds both directions from a single read, so they always match. The names must be unique, as
 * the later of two equal names would win in the first map.
 */
function namedIds(db: Db, table: string): [Map<string, number>, Map<number, string>] {
  const rows = db.prepare(`SELECT "Id" AS id, ${quoteName(STATIC_NAME_COLUMN)} AS name FROM ${quoteName(table)}`).all() as { id: number; name: string }[];
  return [new Map(rows.map((r) => [r.name, r.id])), new Map(rows.map((r) => [r.id, r.name]))];
}

function reviewStatics(db: Db): ReviewStatics {
  let found = staticsByDb.get(db);
  if (!found) {
    const [statusId, statusName] = namedIds(db, 'ENROLL_STATUS');
    const [kindId, kindName] = namedIds(db, 'ENROLL_TYPE');
    found = { statusId, statusName, kindId, kindName };
    staticsByDb.set(db, found);
  }
  return found;
}

/** Ids of named records; a name the code list lacks matches nothing. */
const idsOf = (ids: ReadonlyMap<string, number>, names: readonly string[]): number[] => names.map((n) => ids.get(n) ?? -1);

/** Binds a list of values as `@prefix0, @prefix1, …`. */
function bindList(prefix: string, values: readonly number[]): { sql: string; params: Record<string, number> } {
  const params = Object.fromEntries(values.map((v, i) => [`${prefix}${i}`, v]));
  return { sql: Object.keys(params).map((k) => `@${k}`).join(', '), params };
}

/** The registrations of some kinds at a centre that its families have sent. */
function sentRegistrations(db: Db, centre: CENTER, kinds: readonly string[]) {
  // Returns a condition and its parameters, which must be used together. The condition expects the
  // table under the alias `e`; the ids are bound, and only parameter names become part of the SQL
  // text.
  const statics = reviewStatics(db);
  const kindList = bindList('kind', idsOf(statics.kindId, kinds));
  return {
    where: `e."CENTER_ID" = @centre AND e."ENROLL_TYPE_ID" IN (${kindList.sql}) AND e."ENROLL_STATUS_ID" <> @unsent`,
    params: { centre: BigInt(centre.ID), unsent: statics.statusId.get(UNSENT_STATUS) ?? -1, ...kindList.params },
  };
}

/**
 * Turns a null from the database, such as the address of a registration without an active
 * guardian, into an empty string.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One list: waiting registrations first, then the newest, at most `MAX_LIST_ROWS`; the total counts every one. */
export function registrationList(db: Db, centre: CENTER, kinds: readonly string[]): { rows: ListRow[]; total: number } {
  const statics = reviewStatics(db);
  const sent = sentRegistrations(db, centre, kinds);
  const waiting = bindList('waiting', idsOf(statics.statusId, WAITING_STATUSES));
  // The count and the page's order read the (centre, kind, status) index alone; names and a guardian's address are
  // looked up for the page's rows only. One read transaction, so both see the same rows.
  const { found, total } = db.transaction(() => ({
    total: Number(db.prepare(`SELECT count(*) FROM "STUDENT_ENROLLMENT" e WHERE ${sent.where}`).pluck().get(sent.params)),
    found: db.prepare(`SELECT e."ID" AS ID, e."STUDENT_FIRST_NM" AS FIRST, e."STUDENT_LAST_NM" AS LAST, e."ENROLL_STATUS_ID" AS STATUS,
        (SELECT g."EMAIL" FROM "STUDENT_ENROLLMENT_GUARDIAN" eg JOIN "GUARDIAN" g ON g."ID" = eg."GUARDIAN_ID"
          WHERE eg."STUDENT_ENROLL_ID" = e."ID" AND eg."IS_ACTIVE" = 1 ORDER BY eg."ID" LIMIT 1) AS EMAIL
      FROM (SELECT e."ID" AS ID, e."ENROLL_STATUS_ID" IN (${waiting.sql}) AS WAITING
        FROM "STUDENT_ENROLLMENT" e
        WHERE ${sent.where}
        ORDER BY WAITING DESC, e."ID" DESC
        LIMIT @limit) p
      JOIN "STUDENT_ENROLLMENT" e ON e."ID" = p."ID"
      ORDER BY p."WAITING" DESC, p."ID" DESC`).safeIntegers(true).all({ ...sent.params, ...waiting.params, limit: MAX_LIST_ROWS }) as Row[],
  }))();
  const rows = found.map((row): ListRow => {
    // Arrives as a bigint because of `safeIntegers`. The map has number keys, so without the
    // conversion no status name would be found.
    const status = Number(row.STATUS);
    return {
      Name: `${textOf(row.FIRST)} ${textOf(row.LAST)}`.trim(),
      Email: textOf(row.EMAIL),
      Status: status,
      StudentEnrollmentId: toLong(row.ID as bigint),
      StatusName: STATUS_WORDS[statics.statusName.get(status) ?? ''] ?? '',
    };
  });
  return { rows, total };
}

/** True when the centre has no registration of the kinds at all, whatever a search would keep. */
export function hasNoRegistration(db: Db, centre: CENTER, kinds: readonly string[]): boolean {
  // `EXISTS` stops at the first match, so this costs less than comparing the count of a full list
  // with zero.
  const sent = sentRegistrations(db, centre, kinds);
  const { found } = db.prepare(`SELECT EXISTS (SELECT 1 FROM "STUDENT_ENROLLMENT" e WHERE ${sent.where}) AS found`).get(sent.params) as { found: number };
  return found === 0;
}

/** "All", then every status a sent registration can have, in the code list's order. */
export function statusOptions(db: Db): { DropdownStatus: DropdownItem[] } {
  // Reads the table on every call and not the cached code lists, so a status switched off
  // disappears from the options at once.
  const rows = db.prepare(`SELECT "Id" AS id, "Label" AS label FROM "ENROLL_STATUS"
    WHERE "Is_Active" = 1 AND ${quoteName(STATIC_NAME_COLUMN)} <> ? ORDER BY "Order", "Id"`).all(UNSENT_STATUS) as { id: number; label: string }[];
  // The value '0' is added by hand for "All" and corresponds to no row of the table.
  return { DropdownStatus: [{ Value: '0', Text: 'All' }, ...rows.map((r) => ({ Value: String(r.id), Text: r.label }))] };
}

/** The last synchronisation date of the centre's country before today and the next one from today. */
export function monthlySyncDates(db: Db, centre: CENTER | undefined, today: string) {
  // `today` must be a YYYY-MM-DD text, because the dates are compared as text and only that shape
  // sorts by calendar. A date equal to today counts as the next one: on 2026-03-25, that same date
  // is `SoonMonthlySync`, not `LastPastMonthlySync`.
  const none = { LastPastMonthlySync: NULL_DATE, SoonMonthlySync: NULL_DATE, SoonMonthlySyncId: NULL_ID };
  if (!centre) return none;
  const country = BigInt(centre.COUNTRY_ID);
  const last = db.prepare(`SELECT "SYNC_DATE" AS day FROM "MONTHLY_SYNC_CONFIGURATION"
    WHERE "COUNTRY_ID" = ? AND "IS_ACTIVE" = 1 AND "SYNC_DATE" < ? ORDER BY "SYNC_DATE" DESC LIMIT 1`).get(country, today) as { day: string } | undefined;
  const soon = db.prepare(`SELECT "ID" AS id, "SYNC_DATE" AS day FROM "MONTHLY_SYNC_CONFIGURATION"
    WHERE "COUNTRY_ID" = ? AND "IS_ACTIVE" = 1 AND "SYNC_DATE" >= ? ORDER BY "SYNC_DATE", "ID" LIMIT 1`).safeIntegers(true).get(country, today) as { id: bigint; day: string } | undefined;
  // The two sides fall back separately, so a country with only past dates still gets its last one.
  return {
    LastPastMonthlySync: last?.day ?? none.LastPastMonthlySync,
    SoonMonthlySync: soon?.day ?? none.SoonMonthlySync,
    SoonMonthlySyncId: soon ? toLong(soon.id) : none.SoonMonthlySyncId,
  };
}

/** The country's switch for the tab of other requests; off where the country has none. */
export function requestsEnabled(db: Db, centre: CENTER | undefined): boolean {
  if (!centre) return false;
  // If a country has several active rows, the one with the lowest id decides.
  const row = db.prepare(`SELECT "VALUE" AS value FROM "COUNTRY_CONFIGURATION" WHERE "COUNTRY_ID" = ? AND "CODE" = ? AND "IS_ACTIVE" = 1
    ORDER BY "ID" LIMIT 1`).get(BigInt(centre.COUNTRY_ID), ENABLE_REQUEST_CODE) as { value: string } | undefined;
  // Only the word true switches it on, ignoring case and outer spaces: ' TRUE ' does, '1' or 'yes'
  // does not. A missing row gives undefined, which also compares as false.
  return row?.value.trim().toLowerCase() === 'true';
}

/**
 * Joins the session's centre to the kinds of a named list; without a centre the result is an empty
 * list with total 0.
 */
const list = (ctx: CallContext, name: ReviewList) => {
  const centre = sessionCentre(ctx);
  return centre ? registrationList(ctx.db, centre, REVIEW_LISTS[name]) : { rows: [], total: 0 };
};
/**
 * Builds the handler for a tab number, which `kindsOfTab` turns into the kinds to look for. A
 * session without a centre counts as an empty tab.
 */
const emptyTab = (tab: number) => (_inputs: unknown, ctx: CallContext) => {
  const centre = sessionCentre(ctx);
  return { ShownothaveanyEnrollment: !centre || hasNoRegistration(ctx.db, centre, kindsOfTab(tab)) };
};
const options = (_inputs: unknown, ctx: CallContext) => statusOptions(ctx.db);
/**
 * The first ten characters of the ISO text are the UTC day, so 2026-03-10T02:00:00Z becomes
 * '2026-03-10', the shape `monthlySyncDates` compares with.
 */
const syncDates = (_inputs: unknown, ctx: CallContext) => monthlySyncDates(ctx.db, sessionCentre(ctx), ctx.clock().toISOString().slice(0, 10));

function requestList(ctx: CallContext) {
  const other = list(ctx, 'otherSubject');
  const level = list(ctx, 'newLevel');
  const zn = list(ctx, 'znAccess');
  return {
    RequestEnrollOtherSubject: other.rows, TotalRequestEnrollOtherSubject: other.total,
    RequestNewLevel: level.rows, TotalRequestNewLevel: level.total,
    RequestZNAccess: zn.rows, TotalRequestZNAccess: zn.total,
  };
}

/**
 * Ties each declared call to its function. The tab numbers 0, 1 and 2 must match those
 * `kindsOfTab` expects.
 */
export const registrationHandlers: readonly Implementation[] = [
  implement(GetEnableRequest, (_inputs, ctx) => ({ IsEnable: requestsEnabled(ctx.db, sessionCentre(ctx)) })),
  implement(NewStudentTabCheckListIsEmpty, emptyTab(0)),
  implement(ExistingTabCheckListIsEmpty, emptyTab(1)),
  implement(RequestTabCheckListIsEmpty, emptyTab(2)),
  implement(NewListGetMain, (_inputs, ctx) => {
    const { rows, total } = list(ctx, 'newStudent');
    // The list and its backup are the same array, so the query runs once; a change made to one
    // before the answer is written would show in both.
    return { NewStudentRegistration: rows, NewStudentRegistrationBackUp: rows, TotalNewStudentRegistration: total };
  }),
  implement(NewListGetDropdown, options),
  implement(ExistingListGetMonthlySyncDate, syncDates),
  implement(ExistingListGetDropdown, options),
  implement(ExistingListGetMain, (_inputs, ctx) => {
    const existing = list(ctx, 'existingStudent');
    const resume = list(ctx, 'resumeSuspended');
    return {
      ExistingStudentRequest: existing.rows, ResumeSuspendedRequest: resume.rows,
      ExistingStudentRequestBackUp: existing.rows, ResumeSuspendedRequestBackUp: resume.rows,
      TotalExistingStudentRequest: existing.total, TotalResumeSuspendedRequest: resume.total,
    };
  }),
  implement(RequestListEnableRequest, (_inputs, ctx) => ({ IsEnableRequest: requestsEnabled(ctx.db, sessionCentre(ctx)) })),
  implement(RequestListGetMonthlySyncDate, syncDates),
  implement(RequestListGetDropdown, options),
  implement(RequestListGetMain, (_inputs, ctx) => {
    // Built once and used twice, which avoids running the three list queries again for the backup.
    const main = requestList(ctx);
    return { MainEnrollList: main, MainEnrollListBackup: main };
  }),
];
