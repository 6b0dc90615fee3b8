/*
 * Answers the order calls of a centre: a page of its order history, one order in detail, the
 * active categories, a twelve-month chart of worksheet sets, and a receipt as a PDF. For the first
 * four, the handler list at the end asks for the session's centre and passes it to a query
 * function; without a centre the answer is empty, not an error. The receipt takes another path:
 * its order id is read from an address, the order must belong to one of the user's centres, and a
 * UserError is thrown when it does not. Ids travel as LongInteger and become bigint where they are
 * bound in SQL.
 */
import { CENTER_ADDRESS, ORDER, ORDER_STATUS } from '../../src/model/DREL_CS';
import { ASSISTANT, CENTER, INSTRUCTOR } from '../../src/model/Educational_CS';
import { MAS_CATEGORY } from '../../src/model/SystemMasterData_CS';
import { User } from '../../src/model/Users';
import {
  GetMasCategories, GetOrderByID, GetOrderhistory, GetRequestDomain, PrintToPDF, type OrderHistory, type OrderWithStatus, type PdfEnvironment,
} from '../../src/orders/CurrentOrderStatus.calls';
import { DataAction1, type ChartPoint } from '../../src/orders/Graph.calls';
import { isNullDate, isNullId, NULL_ID, toDecimal, type LongInteger } from '../../src/platform/records';
import type { Db } from '../db/open';
import { rowToRecord, selectRecords, type Row } from '../db/rows';
import { zoneOf } from '../enquiries/enquiryList';
import { centresOf, countryOf, sessionCentre } from '../platform/accounts';
import { UserError } from '../platform/errors';
import { implement, type CallContext, type Implementation } from '../platform/registry';
import { MAX_RECEIPT_BYTES, receiptPdf, type Receipt, type ReceiptLine } from './receipt';
import { publicHost, receiptOrderId } from './receiptAddress';
import { staticIdOf } from '../db/statics';
import { pageOf } from '../platform/paging';

export const MAX_HISTORY_PAGE = 100;
const DEFAULT_HISTORY_PAGE = 10;
/**
 * Counts the current month too, so the chart reaches back eleven months from now.
 */
export const CHART_MONTHS = 12;
/**
 * One message covers both an order that does not exist and one at a centre the caller does not
 * work at, so the answer does not tell the two apart.
 */
export const NO_SUCH_ORDER = 'There is no such order at your centres.';
export const RECEIPT_TOO_LARGE = 'The receipt is too large to make.';

/**
 * A bigint keeps the digits of an id beyond 2^53, where a Number would round it. Text that is not
 * a whole number makes BigInt throw.
 */
const big = (id: LongInteger): bigint => BigInt(id);
/**
 * For columns read from a raw row, where the value has no declared type: null or a number gives ''
 * instead of reaching the client.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');


/**
 * Read once per history page, so that a row finds its label by ORDER_STATUS_ID without a further
 * query for each order.
 */
function statusLabels(db: Db): Map<number, string> {
  return new Map((db.prepare('SELECT "Id", "Label" FROM "ORDER_STATUS"').all() as { Id: number; Label: string }[]).map((r) => [r.Id, r.Label]));
}

/** A page of the centre's orders, newest first; the page is clamped to 0.. and 1..100 rows and bound in SQL. */
export function orderHistory(db: Db, centreId: LongInteger, startIndex: number, maxRecords: number): { DisplayOrderHistoryList: OrderHistory[]; Count: number } {
  // A negative start becomes 0 and a fraction is cut off: -5 gives 0, 20.7 gives 20.
  const offset = Math.max(0, Math.trunc(startIndex));
  // Anything below 1 means "not given" and takes the default, not one row: 0 gives 10, 25.9 gives
  // 25 and 500 gives 100.
  const limit = maxRecords >= 1 ? Math.min(Math.trunc(maxRecords), MAX_HISTORY_PAGE) : DEFAULT_HISTORY_PAGE;
  // Counts the centre's orders as a whole, not the rows of this page, so a pager can work out how
  // many pages there are.
  const Count = Number(db.prepare('SELECT count(*) FROM "ORDER" WHERE "CENTER_ID" = ?').pluck().get(big(centreId)));
  const labels = statusLabels(db);
  // The id breaks ties between orders of the same date; without it, such orders could repeat or go
  // missing from one page to the next. The left join keeps an order whose creator has no user row,
  // with an empty name. Safe integers return ids as bigint, so large ones arrive unrounded.
  const rows = db.prepare(`SELECT o.*, coalesce(u."Name", '') AS ORDERED_BY FROM "ORDER" o LEFT JOIN "User" u ON u."Id" = o."CREATED_BY"
      WHERE o."CENTER_ID" = ? ORDER BY o."ORDER_DATE" DESC, o."ID" DESC LIMIT ? OFFSET ?`)
    .safeIntegers(true).all(big(centreId), limit, offset) as Row[];
  const DisplayOrderHistoryList = rows.map((row): OrderHistory => {
    const order = rowToRecord(ORDER, row);
    return {
      OrderNo: order.ORDER_NO, OrderDate: order.ORDER_DATE, Status: labels.get(order.ORDER_STATUS_ID) ?? '', ReleaseDate: order.RELEASE_DATE,
      OrderBy: textOf(row.ORDERED_BY), Receipt: order.RECEIPT_NO, OrderId: order.ID,
    };
  });
  return { DisplayOrderHistoryList, Count };
}

/**
 * The chosen order at the current centre, with its status, the centre and who placed it. People are named only:
 * the user, instructor and assistant records carry their ids and names, nothing to reach them by.
 */
function orderWithStatus(db: Db, centre: CENTER, orderId: LongInteger): OrderWithStatus[] {
  // A null id means that no order is chosen: the answer is empty and no query runs.
  if (isNullId(orderId)) return [];
  // The centre is part of the condition, so an order of another centre looks just like one that
  // does not exist.
  const [order] = selectRecords(db, ORDER, 'SELECT * FROM "ORDER" WHERE "ID" = ? AND "CENTER_ID" = ?', [big(orderId), big(centre.ID)]);
  if (!order) return [];
  // The default applies when no status row matches, so the result still carries a blank status
  // record.
  const [status = ORDER_STATUS.create()] = selectRecords(db, ORDER_STATUS, 'SELECT * FROM "ORDER_STATUS" WHERE "Id" = ?', [order.ORDER_STATUS_ID]);
  const [person] = selectRecords(db, User, 'SELECT * FROM "User" WHERE "Id" = ?', [order.CREATED_BY]);
  // The creator may be an instructor here, an assistant, or neither. Matching on user and centre
  // together keeps out the same person's record at another centre, and a missing row ends as an
  // empty record below.
  const [instructor] = selectRecords(db, INSTRUCTOR, 'SELECT * FROM "INSTRUCTOR" WHERE "USER_ID" = ? AND "CENTER_ID" = ?', [order.CREATED_BY, big(centre.ID)]);
  const [assistant] = selectRecords(db, ASSISTANT, 'SELECT * FROM "ASSISTANT" WHERE "USER_ID" = ? AND "CENTER_ID" = ?', [order.CREATED_BY, big(centre.ID)]);
  return [{
    ORDER_STATUS: status,
    ORDER: order,
    User: User.create(person ? { Id: person.Id, Name: person.Name, Is_Active: person.Is_Active } : {}),
    ASSISTANT: ASSISTANT.create(assistant ? {
      ID: assistant.ID, USER_ID: assistant.USER_ID, CENTER_ID: assistant.CENTER_ID, FIRST_NAME: assistant.FIRST_NAME, LAST_NAME: assistant.LAST_NAME,
    } : {}),
    CENTER: centre,
    INSTRUCTOR: INSTRUCTOR.create(instructor ? {
      ID: instructor.ID, USER_ID: instructor.USER_ID, CENTER_ID: instructor.CENTER_ID, NICK_NAME: instructor.NICK_NAME,
    } : {}),
  }];
}

/**
 * Lists the active categories that an active configuration row links to the centre's country. The
 * IN condition lists a category once even when several configuration rows name it, and the count
 * and the page share one FROM text so that they cannot drift apart.
 */
function masCategories(db: Db, centre: CENTER, startIndex: number, maxRecords: number) {
  const from = `FROM "MAS_CATEGORY" m WHERE m."IS_ACTIVE" = 1 AND m."ID" IN
    (SELECT "MAS_CATEGORY_ID" FROM "SYSTEM_CONFIGURATION" WHERE "COUNTRY_ID" = ? AND "IS_ACTIVE" = 1)`;
  const country = big(centre.COUNTRY_ID);
  const Count = Number(db.prepare(`SELECT count(*) ${from}`).pluck().get(country));
  const List = selectRecords(db, MAS_CATEGORY, `SELECT m.* ${from} ORDER BY m."NAME", m."ID" LIMIT ? OFFSET ?`, [country, maxRecords, startIndex])
    .map((MAS_CATEGORY) => ({ MAS_CATEGORY }));
  return { List, Count };
}

/** "yyyy-MM" of an instant on the clocks of a time zone. */
function monthsIn(zone: string): (instant: Date) => string {
  // The formatter is built once and reused for each instant. Parts are picked by name, so the
  // order and separators of en-GB do not matter. For Australia/Sydney, 2026-12-31T14:00:00Z is
  // already 1 January there and gives "2027-01".
  const format = new Intl.DateTimeFormat('en-GB', { timeZone: zone, year: 'numeric', month: '2-digit' });
  return (instant) => {
    const parts = Object.fromEntries(format.formatToParts(instant).map((p) => [p.type, p.value]));
    return `${parts.year}-${parts.month}`;
  };
}

/**
 * Date.UTC carries a month below zero into the year before: five months before "2026-03" is month
 * index -3 of 2026, which gives "2025-10". Building and printing in UTC keeps the server's own
 * zone out of it.
 */
const monthsBefore = (month: string, count: number): string => {
  const date = new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1 - count, 1));
  return date.toISOString().slice(0, 7);
};

/**
 * The worksheet sets the centre ordered in each of the last twelve months, on the centre's clocks, oldest first;
 * a month without orders is 0 and cancelled orders do not count.
 */
export function orderChart(db: Db, centre: CENTER, now: Date): ChartPoint[] {
  const monthOf = monthsIn(zoneOf(countryOf(db, centre.COUNTRY_ID)?.CODE ?? ''));
  const current = monthOf(now);
  // The first entry goes back eleven months and the last goes back none: with "2026-12" as the
  // current month the list runs from "2026-01" to "2026-12".
  const months = Array.from({ length: CHART_MONTHS }, (_, i) => monthsBefore(current, CHART_MONTHS - 1 - i));
  // Starting each month at 0 fills the gaps, and the keys also decide below which orders count.
  const values = new Map(months.map((m) => [m, 0]));
  // A day's margin on either side of the window; the months are worked out on the centre's clocks below.
  const from = new Date(Date.UTC(Number(months[0]!.slice(0, 4)), Number(months[0]!.slice(5, 7)) - 1, 0)).toISOString();
  // The month text counts from 1 and Date.UTC from 0, so the number used as it stands means the
  // following month. For "2026-12" the bounds are 31 December 2025, as day 0 of January, and 2
  // January 2027.
  const to = new Date(Date.UTC(Number(current.slice(0, 4)), Number(current.slice(5, 7)), 2)).toISOString();
  // Gives one row per order with its worksheet quantities added up, so the month is worked out
  // once per order. The inner joins drop lines of other item categories, and an order without a
  // worksheet line does not appear.
  const rows = db.prepare(`SELECT o."ORDER_DATE" AS AT, sum(l."QTY") AS SETS FROM "ORDER" o
      JOIN "ORDER_LINE_ITEM" l ON l."ORDER_ID" = o."ID"
      JOIN ITEM i ON i.ID = l."ITEM_ID" AND i.ITEM_CATEGORY_ID = ?
      WHERE o."CENTER_ID" = ? AND o."ORDER_STATUS_ID" <> ? AND o."ORDER_DATE" >= ? AND o."ORDER_DATE" < ?
      GROUP BY o."ID"`)
    .all(staticIdOf(db, 'ITEM_CATEGORY', 'Worksheet'), big(centre.ID), staticIdOf(db, 'ORDER_STATUS', 'Cancelled'), from, to) as { AT: string; SETS: number }[];
  for (const row of rows) {
    const month = monthOf(new Date(row.AT));
    const value = values.get(month);
    // Orders that came in through the margin have no key and are dropped. With a Sydney centre and
    // "2026-01" as first month, 2025-12-31T05:00:00Z is still December there and is skipped, while
    // 2025-12-31T14:00:00Z counts for January.
    if (value !== undefined) values.set(month, value + row.SETS);
  }
  return months.map((Label) => ({ Label, Value: values.get(Label) ?? 0 }));
}

/** The locale and time zone to write dates in: the asked ones when this server knows them, else the centre's. */
function datesIn(environment: PdfEnvironment, fallbackZone: string): Intl.DateTimeFormat {
  let zone = fallbackZone;
  // Intl throws a RangeError for a zone it does not know; the catch turns that into the centre's
  // zone, so a bad client setting does not stop the receipt.
  try {
    if (environment.TimeZone) zone = new Intl.DateTimeFormat('en', { timeZone: environment.TimeZone }).resolvedOptions().timeZone;
  } catch {
    zone = fallbackZone;
  }
  // The pattern refuses a tag with a one-letter part, such as "-u-", which would clash with the
  // extension added below. A locale the runtime lacks is filtered out, and the empty list then
  // gives en-AU.
  const [locale = 'en-AU'] = Intl.DateTimeFormat.supportedLocalesOf(/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(environment.Locale) ? [environment.Locale] : []);
  // Digits only, Western and Gregorian, in the locale's order: the receipt's font draws no month names of Thai or Chinese.
  return new Intl.DateTimeFormat(`${locale}-u-nu-latn-ca-gregory`, { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
}

/** Everything a receipt shows, from the order of a centre the caller works at. */
export function receiptOf(db: Db, userId: number, orderId: LongInteger, environment: PdfEnvironment): Receipt {
  // Looked up by id alone because the caller may work at several centres; the next two lines
  // settle whether the order belongs to one of them.
  const [order] = selectRecords(db, ORDER, 'SELECT * FROM "ORDER" WHERE "ID" = ?', [big(orderId)]);
  const centre = order && centresOf(db, userId).find((c) => c.ID === order.CENTER_ID);
  if (!order || !centre) throw new UserError(NO_SUCH_ORDER);
  const country = countryOf(db, centre.COUNTRY_ID);
  const dates = datesIn(environment, zoneOf(country?.CODE ?? ''));
  const dateText = (value: string) => (isNullDate(value) ? '-' : dates.format(new Date(value)));
  // The default address comes first, otherwise the one with the lowest id; without any, the
  // receipt has no address lines.
  const [address] = selectRecords(db, CENTER_ADDRESS, `SELECT * FROM "CENTER_ADDRESS" WHERE "CENTER_ID" = ?
    ORDER BY "IS_DEFAULT_ADDRESS" DESC, "ID" LIMIT 1`, [big(centre.ID)]);
  const currency = (db.prepare('SELECT "CURRENCY_CODE" FROM "COMPANY_CENTER" WHERE "CENTER_ID" = ? AND "COMPANY_ID" = ?')
    .pluck().get(big(centre.ID), big(order.COMPANY_ID)) as string | undefined) ?? '';
  // The order's own day picks the prices, so a price that starts later does not change the receipt
  // of an older order.
  const day = order.ORDER_DATE.slice(0, 10);
  // Of the prices whose span holds the day, the latest start wins, and an end date of 1900-01-01
  // means no end. With open prices starting on 2026-01-01 and 2026-07-01, an order of 2026-08-15
  // takes the second. The left join keeps a line whose item has no entry for the country, with
  // empty code and description.
  const lines = (db.prepare(`SELECT l."QTY", coalesce(ic."CODE", '') AS CODE, coalesce(ic."DESCRIPTION", '') AS DESCRIPTION,
      (SELECT p."UNIT_PRICE" FROM "ITEM_PRICE" p WHERE p."ITEM_ID" = l."ITEM_ID" AND p."CURRENCY_CODE" = @currency
        AND p."START_DATE" <= @day AND (p."END_DATE" >= @day OR p."END_DATE" = '1900-01-01') ORDER BY p."START_DATE" DESC LIMIT 1) AS PRICE
    FROM "ORDER_LINE_ITEM" l LEFT JOIN "ITEM_COUNTRY" ic ON ic."ITEM_ID" = l."ITEM_ID" AND ic."COUNTRY_ID" = @country
    WHERE l."ORDER_ID" = @order ORDER BY l."LINE_NO", l."ID"`)
    .all({ currency, day, country: big(centre.COUNTRY_ID), order: big(order.ID) }) as { QTY: number; CODE: string; DESCRIPTION: string; PRICE: string | null }[])
    .map((row): ReceiptLine => ({ code: row.CODE, description: row.DESCRIPTION, quantity: row.QTY, unitPrice: toDecimal(row.PRICE ?? '0') }));
  const [status] = selectRecords(db, ORDER_STATUS, 'SELECT * FROM "ORDER_STATUS" WHERE "Id" = ?', [order.ORDER_STATUS_ID]);
  const orderedBy = (db.prepare('SELECT "Name" FROM "User" WHERE "Id" = ?').pluck().get(order.CREATED_BY) as string | undefined) ?? '';
  // Blank parts are filtered out twice, within the city line and among the lines, so a missing
  // state leaves no double space and an empty second line leaves no gap.
  return {
    centreName: centre.NAME,
    addressLines: address
      ? [address.ADDRESS_1, address.ADDRESS_2, [address.CITY_NAME, address.STATE_NAME, address.POSTAL_CODE].filter(Boolean).join(' ')].filter(Boolean)
      : [],
    orderNo: order.ORDER_NO, receiptNo: order.RECEIPT_NO, orderDate: dateText(order.ORDER_DATE), releaseDate: dateText(order.RELEASE_DATE),
    status: status?.Label ?? '', orderedBy, currency, lines,
  };
}

/**
 * Used for the domain given to the client and for reading a receipt address, so both rest on the
 * same host.
 */
const hostOf = (ctx: CallContext) => publicHost(ctx.settings, ctx.request.socket.localPort);

/**
 * The order id from the address proves nothing by itself: receiptOf checks it against the user's
 * centres before any drawing starts. A session must exist here, since its user id is read without
 * a check.
 */
async function printToPdf(ctx: CallContext, address: string, environment: PdfEnvironment): Promise<{ PDF: Uint8Array }> {
  const orderId = receiptOrderId(address, hostOf(ctx));
  const pdf = await receiptPdf(receiptOf(ctx.db, ctx.session!.userId, orderId, environment), ctx.clock());
  // The size is known only once the PDF is made, so the limit is applied to the finished bytes.
  if (pdf.byteLength > MAX_RECEIPT_BYTES) throw new UserError(RECEIPT_TOO_LARGE);
  return { PDF: pdf };
}

export const orderHandlers: readonly Implementation[] = [
  implement(GetOrderhistory, ({ StartIndex, MaxRecords }, ctx) => {
    const centre = sessionCentre(ctx);
    return centre ? orderHistory(ctx.db, centre.ID, StartIndex, MaxRecords) : { DisplayOrderHistoryList: [], Count: 0 };
  }),
  implement(GetOrderByID, (_inputs, ctx) => {
    const centre = sessionCentre(ctx);
    // The chosen order comes from the client variables, not from the inputs. When it is missing,
    // the null id leads to an empty list.
    const rows = centre ? orderWithStatus(ctx.db, centre, ctx.clientVariables?.OrderId ?? NULL_ID) : [];
    return pageOf(rows, ctx.page);
  }),
  implement(GetMasCategories, (_inputs, ctx) => {
    const centre = sessionCentre(ctx);
    return centre ? masCategories(ctx.db, centre, ctx.page.startIndex, ctx.page.maxRecords) : { List: [], Count: 0 };
  }),
  implement(DataAction1, (_inputs, ctx) => {
    const centre = sessionCentre(ctx);
    return { ChartData: centre ? orderChart(ctx.db, centre, ctx.clock()) : [] };
  }),
  implement(GetRequestDomain, (_inputs, ctx) => ({ Domain: hostOf(ctx) })),
  implement(PrintToPDF, ({ URL, Environment }, ctx) => printToPdf(ctx, URL, Environment)),
];

