import { CENTER } from '../../src/model/Educational_CS';
import { ENQUIRY, ENQUIRY_ENROLLMENT_STATUS_ID, ENQUIRY_STATUS, ENUQIRY_FOLLOW_UP_STATUS } from '../../src/model/Enquiry_CS';
import { BRANCH, COUNTRY } from '../../src/model/Location_CS';
import type { FilterPopupLocal } from '../../src/model/PemcorMobile';
import { isNullDate, NULL_ID } from '../../src/platform/records';
import { MAX_SEARCH_LENGTH, SORT_OLDEST, type EnquiryListRow, type EnquiryStatusRow } from '../../src/enquiries/Enquiries.calls';
import type { Db } from '../db/open';
import { rowToRecord, selectRecords, type Row, type SqlValue } from '../db/rows';
import { quoteName } from '../db/schema';
import { centresOf, sessionCentre, type CentreQuestion } from '../platform/accounts';
import { SecurityError, ValidationError } from '../platform/errors';
import { allowedFunctions } from '../platform/functions';
import { containsPattern, searchText } from '../platform/searchText';

export const MAX_STATUS_IDS = 50;
const STATUS_LIST = /^\d{1,9}(,\d{1,9})*$/;

/**
 * The centre an enquiry call works on: the app's current centre, which must be one of the user's, in a country
 * that lets its centres take enquiries. Anything else is refused, never quietly answered with another centre.
 */
export function enquiryCentre(ctx: CentreQuestion): CENTER {
  const userId = ctx.session?.userId;
  if (!userId) throw new SecurityError('Not signed in.', 'SecurityException', 401);
  const asked = ctx.clientVariables?.CenterId ?? NULL_ID;
  if (asked !== NULL_ID && !centresOf(ctx.db, userId).some((c) => c.ID === asked)) {
    throw new SecurityError('Not allowed to read that centre’s enquiries.');
  }
  const centre = sessionCentre(ctx);
  if (!centre || !allowedFunctions(ctx.db, centre.ID, centre.COUNTRY_ID).IS_ALLOWED_INSTRU_ENQUIRY) {
    throw new SecurityError('Enquiries are not available for this centre.');
  }
  return centre;
}

/** The chosen status ids of a filter, each checked; "" chooses none. */
export function statusIds(chosen: string): number[] {
  if (chosen === '') return [];
  if (!STATUS_LIST.test(chosen)) throw new ValidationError('The chosen statuses are not a list of ids.');
  const ids = chosen.split(',').map(Number);
  if (ids.length > MAX_STATUS_IDS) throw new ValidationError(`At most ${MAX_STATUS_IDS} statuses can be chosen.`);
  return ids;
}

/** Where each country's centres keep their clocks; the last-update filter counts days there. */
const ZONE_OF_COUNTRY: Readonly<Record<string, string>> = {
  AU: 'Australia/Sydney', MY: 'Asia/Kuala_Lumpur', ID: 'Asia/Jakarta', TH: 'Asia/Bangkok', VN: 'Asia/Ho_Chi_Minh', SG: 'Asia/Singapore',
};
export const zoneOf = (countryCode: string): string => ZONE_OF_COUNTRY[countryCode] ?? 'UTC';

/** How far `zone`'s clock is ahead of UTC at `instant`, in milliseconds. */
function offsetAt(zone: string, instant: number): number {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
    }).formatToParts(new Date(instant)).map((p) => [p.type, p.value]),
  );
  const local = Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day), Number(parts.hour), Number(parts.minute), Number(parts.second));
  return local - instant;
}

/** The UTC stamp ("yyyy-MM-ddTHH:mm:ssZ") of the start of a local day, `days` after the given one. */
export function startOfLocalDay(day: string, zone: string, days = 0): string {
  const midnight = Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)) + days);
  let instant = midnight - offsetAt(zone, midnight);
  instant = midnight - offsetAt(zone, instant);
  return `${new Date(instant).toISOString().slice(0, 19)}Z`;
}

export interface EnquiryQuery {
  readonly SearchText: string;
  readonly SortId: string;
  readonly FilterPopupLocal: FilterPopupLocal;
}

/** The conditions of the list on one centre: active, undeleted, searched and filtered, every value bound. */
function whereOf(centre: CENTER, zone: string, query: EnquiryQuery): { sql: string; params: SqlValue[] } {
  const conditions = ['e."CENTER_ID" = ?', 'e."IS_ACTIVE" = 1', `e."DELETED_AT" = '1900-01-01T00:00:00Z'`];
  const params: SqlValue[] = [BigInt(centre.ID)];
  const search = searchText(query.SearchText, MAX_SEARCH_LENGTH);
  if (search !== '') {
    const pattern = containsPattern(search);
    conditions.push(`(e."PARENT_NAME" LIKE ? ESCAPE '\\' OR e."PHONE_NUMBER" LIKE ? ESCAPE '\\' OR e."EMAIL" LIKE ? ESCAPE '\\')`);
    params.push(pattern, pattern, pattern);
  }
  const filter = query.FilterPopupLocal;
  const ids = statusIds(filter.Enquiry_Status);
  if (ids.length > 0) {
    conditions.push(`e."ENQUIRY_STATUS_ID" IN (${ids.map(() => '?').join(', ')})`);
    params.push(...ids);
  }
  if (!isNullDate(filter.Enquiry_From)) { conditions.push('e."ENQUIRY_DATE" >= ?'); params.push(filter.Enquiry_From); }
  if (!isNullDate(filter.Enquiry_To)) { conditions.push('e."ENQUIRY_DATE" <= ?'); params.push(filter.Enquiry_To); }
  if (!isNullDate(filter.Update_From)) { conditions.push('e."UPDATED_AT" >= ?'); params.push(startOfLocalDay(filter.Update_From, zone)); }
  if (!isNullDate(filter.Update_To)) { conditions.push('e."UPDATED_AT" < ?'); params.push(startOfLocalDay(filter.Update_To, zone, 1)); }
  return { sql: conditions.join(' AND '), params };
}

/** Only the two choices order the list; any other text, another list's sort among them, gives the newest first. */
export const orderOf = (sortId: string): string =>
  sortId === SORT_OLDEST ? 'e."ENQUIRY_DATE" ASC, e."ID" ASC' : 'e."ENQUIRY_DATE" DESC, e."ID" DESC';

/** A whole code list by id, read once per answer: they are a handful of rows. */
function codeList<T extends { Id: number }>(db: Db, type: Parameters<typeof selectRecords>[1], ): Map<number, T> {
  const records = selectRecords(db, type, `SELECT * FROM ${quoteName(type.name)}`) as unknown as T[];
  return new Map(records.map((r) => [r.Id, r]));
}

/** One page of the centre's enquiries and the number of all that match. */
export function enquiryPage(db: Db, centre: CENTER, query: EnquiryQuery, startIndex: number, maxRecords: number): { List: EnquiryListRow[]; Count: number } {
  const country = selectRecords(db, COUNTRY, 'SELECT * FROM "COUNTRY" WHERE "ID" = ?', [centre.COUNTRY_ID])[0] ?? COUNTRY.create();
  const branch = selectRecords(db, BRANCH, 'SELECT * FROM "BRANCH" WHERE "ID" = ?', [centre.BRANCH_ID])[0] ?? BRANCH.create();
  const where = whereOf(centre, zoneOf(country.CODE), query);
  // The count and the page run apart: the page walks the (centre, date, id) index and stops after its rows.
  // One read transaction, so the count and the page see the same rows.
  const { Count, rows } = db.transaction(() => {
    const total = Number((db.prepare(`SELECT count(*) AS n FROM "ENQUIRY" e WHERE ${where.sql}`).get(...where.params) as { n: number }).n);
    const page = startIndex >= total ? [] : db.prepare(`SELECT e.* FROM "ENQUIRY" e WHERE ${where.sql}
      ORDER BY ${orderOf(query.SortId)} LIMIT ? OFFSET ?`).safeIntegers(true).all(...where.params, maxRecords, startIndex) as Row[];
    return { Count: total, rows: page };
  })();
  if (rows.length === 0) return { List: [], Count };

  const statuses = codeList<ENQUIRY_STATUS>(db, ENQUIRY_STATUS);
  const followUps = codeList<ENUQIRY_FOLLOW_UP_STATUS>(db, ENUQIRY_FOLLOW_UP_STATUS);
  const enrolments = codeList<ENQUIRY_ENROLLMENT_STATUS_ID>(db, ENQUIRY_ENROLLMENT_STATUS_ID);
  const List = rows.map((row): EnquiryListRow => {
    const enquiry = rowToRecord(ENQUIRY, row);
    return {
      CENTER: centre, COUNTRY: country, BRANCH: branch,
      ENUQIRY_FOLLOW_UP_STATUS: followUps.get(enquiry.FOLLOWUP_ID) ?? ENUQIRY_FOLLOW_UP_STATUS.create(),
      ENQUIRY_ENROLLMENT_STATUS_ID: enrolments.get(enquiry.ENQUIRY_ENROLLMENT_STATUS_ID) ?? ENQUIRY_ENROLLMENT_STATUS_ID.create(),
      ENQUIRY_STATUS: statuses.get(enquiry.ENQUIRY_STATUS_ID) ?? ENQUIRY_STATUS.create(),
      ENQUIRY: enquiry,
    };
  });
  return { List, Count };
}

/** The active statuses in their order, at most a page of them. */
export function activeStatuses(db: Db, startIndex: number, maxRecords: number): { List: EnquiryStatusRow[]; Count: number } {
  const Count = Number((db.prepare('SELECT count(*) AS n FROM "ENQUIRY_STATUS" WHERE "Is_Active" = 1').get() as { n: number }).n);
  const List = selectRecords(db, ENQUIRY_STATUS, 'SELECT * FROM "ENQUIRY_STATUS" WHERE "Is_Active" = 1 ORDER BY "Order", "Id" LIMIT ? OFFSET ?',
    [maxRecords, startIndex]).map((status) => ({ ENQUIRY_STATUS: status }));
  return { List, Count };
}
