/*
 * Checks the enquiry calls from request to database: most cases start a server of their own, sign
 * in and compare the answers with direct SQL on the same database or with known demo rows. `list`
 * builds the request with defaults, and `rows` insists on a 200 and unwraps the outputs, so cases
 * that expect a refusal use `list` itself. The centre travels in the client variables, apart from
 * the search, sort and filter inputs. The last table checks the local-day arithmetic without a
 * server.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  EnquiryString_Join, GetEnquiriesWithOrWithoutEnquiryEnrollmentStatusId, GetEnquiryStatuses, SORT_NEWEST, SORT_OLDEST,
  type EnquiryListRow, type EnquiryStatusRow,
} from '../../src/enquiries/Enquiries.calls';
import { Get_Enquiry_No_Of_Child_Record } from '../../src/enquiries/enquiryActions.calls';
import { FilterPopupLocal } from '../../src/model/PemcorMobile';
import { call, signIn, testServer, type Cookies } from '../test/helper';
import { startOfLocalDay } from './enquiryList';

describe('the number-of-children choice of an identifier', () => {
  it('answers the code-list record, and the empty record for an unknown identifier', async () => {
    const app = await testServer({ dev: true });
    const cookies = await signIn(app);
    // The id is read from the table, so the case depends on the label alone.
    const { Id } = app.pemcor.db.prepare(`SELECT "Id" FROM "ENQUIRY_NO_OF_CHILD" WHERE "Label" = '4 or more'`).get() as { Id: number };
    const known = await call(app, Get_Enquiry_No_Of_Child_Record, { inputs: { Enquiry_No_Of_Child_Id: Id } }, cookies);
    expect(known.json()).toMatchObject({ outputs: { Enquiry_No_Of_Child: { Id, Label: '4 or more', Is_Active: true } } });
    // No record has the id 1 here, and the call answers an empty record with `Id` 0 instead of an
    // error.
    const unknown = await call(app, Get_Enquiry_No_Of_Child_Record, { inputs: { Enquiry_No_Of_Child_Id: 1 } }, cookies);
    expect(unknown.json()).toMatchObject({ outputs: { Enquiry_No_Of_Child: { Id: 0, Label: '' } } });
  });

  it('needs a signed-in user', async () => {
    const app = await testServer();
    expect((await call(app, Get_Enquiry_No_Of_Child_Record, { inputs: { Enquiry_No_Of_Child_Id: 1 } })).statusCode).toBe(401);
  });
});

type Answer = { outputs: { List: EnquiryListRow[]; Count: number } };
const EPPING = '80417';
const PARRAMATTA = '80433';
/**
 * A centre the default user may not read; asking for its enquiries is refused with 403.
 */
const BOX_HILL = '80459';

interface Ask {
  SearchText?: string;
  SortId?: string;
  Filter?: Partial<FilterPopupLocal>;
  CenterId?: string;
  startIndex?: number;
  maxRecords?: number;
}

/**
 * With nothing asked, this requests the first 100 enquiries of `EPPING`, newest first, with no
 * search and an empty filter. Cases that treat the result as the whole list rely on the centre
 * having no more than 100.
 */
function list(app: FastifyInstance, cookies: Cookies, ask: Ask = {}) {
  return call(app, GetEnquiriesWithOrWithoutEnquiryEnrollmentStatusId, {
    inputs: { SearchText: ask.SearchText ?? '', SortId: ask.SortId ?? SORT_NEWEST, FilterPopupLocal: FilterPopupLocal.create(ask.Filter) },
    clientVariables: { CenterId: ask.CenterId ?? EPPING },
    maxRecords: ask.maxRecords ?? 100,
    startIndex: ask.startIndex ?? 0,
  }, cookies);
}
const rows = async (app: FastifyInstance, cookies: Cookies, ask: Ask = {}) => {
  const response = await list(app, cookies, ask);
  // The body is passed as the message, so a failing case shows what the server answered.
  expect(response.statusCode, response.body).toBe(200);
  return response.json<Answer>().outputs;
};
async function demo() {
  const app = await testServer({ dev: true });
  return { app, cookies: await signIn(app) };
}
const names = (answer: Answer['outputs']) => answer.List.map((row) => row.ENQUIRY.PARENT_NAME);
/**
 * Finds a status by its `__NAME`, so the cases do not depend on the ids the table happens to hold.
 */
const statusId = (app: FastifyInstance, name: string) =>
  (app.pemcor.db.prepare('SELECT "Id" FROM "ENQUIRY_STATUS" WHERE "__NAME" = ?').get(name) as { Id: number }).Id;

describe('the enquiry list of a centre', () => {

  it('lists the active, undeleted enquiries of the current centre, newest first, the true count with each page', async () => {
    const { app, cookies } = await demo();
    const all = await rows(app, cookies);
    const db = app.pemcor.db;
    // An undeleted enquiry carries the 1900 date in `DELETED_AT`, not NULL, hence the test for
    // equality.
    const expected = db.prepare(`SELECT count(*) AS n FROM "ENQUIRY" WHERE "CENTER_ID" = ? AND "IS_ACTIVE" = 1
      AND "DELETED_AT" = '1900-01-01T00:00:00Z'`).get(EPPING) as { n: number };
    expect(all.Count).toBe(expected.n);
    // `Count` is the number of matches and `List` only the page; they agree here because the page
    // is large enough for all.
    expect(all.List).toHaveLength(expected.n);
    expect(names(all)).not.toContain('Quentin Ashdown');
    expect(names(all)).not.toContain('Yasmin Fairlie');
    expect(all.List.every((row) => row.CENTER.ID === EPPING)).toBe(true);
    const dates = all.List.map((row) => row.ENQUIRY.ENQUIRY_DATE);
    // ISO dates sort correctly as text, so sorting and reversing gives newest first; comparing
    // dates alone leaves the order within one day open.
    expect(dates).toEqual([...dates].sort().reverse());
    // Comparing arrays of keys checks their order as well as their presence.
    expect(Object.keys(all.List[0]!)).toEqual(['CENTER', 'COUNTRY', 'BRANCH', 'ENUQIRY_FOLLOW_UP_STATUS', 'ENQUIRY_ENROLLMENT_STATUS_ID', 'ENQUIRY_STATUS', 'ENQUIRY']);
    // Enquiries with no enrollment status come back with an empty record, `Id` 0. Both kinds must
    // be present, or a query that dropped one of them would go unnoticed.
    expect(all.List.some((row) => row.ENQUIRY_ENROLLMENT_STATUS_ID.Id === 0)).toBe(true);
    expect(all.List.some((row) => row.ENQUIRY_ENROLLMENT_STATUS_ID.Id !== 0)).toBe(true);

    // Skipping 10 and taking 10 must give positions 10 to 19 of the full list, so the order has to
    // be the same from one request to the next.
    const page = await rows(app, cookies, { maxRecords: 10, startIndex: 10 });
    expect(names(page)).toEqual(names(all).slice(10, 20));
    // Starting past the end gives an empty page, while the count still tells how many enquiries
    // there are.
    const past = await rows(app, cookies, { maxRecords: 10, startIndex: 500 });
    expect(past).toEqual({ List: [], Count: all.Count });
  });

  it.each([
    ['Parramatta, the second centre', PARRAMATTA, 1],
  ])('lists %s on its own', async (_name, centre, count) => {
    const { app, cookies } = await demo();
    expect((await rows(app, cookies, { CenterId: centre })).Count).toBe(count);
  });

  it('orders by the two choices only: any other text gives the newest first', async () => {
    const { app, cookies } = await demo();
    const newest = names(await rows(app, cookies));
    const oldest = names(await rows(app, cookies, { SortId: SORT_OLDEST }));
    // An exact reversal also requires enquiries of the same date to swap places, not just the
    // dates to run the other way.
    expect(oldest).toEqual([...newest].reverse());
    // Unknown sort text falls back to newest first. The second value contains a whole SQL
    // statement, and the unchanged lists, including the one asked for after it, show that it was
    // not run.
    for (const foreign of ['NAME DESC', 'ENQUIRY_DATE ASC; DROP TABLE "ENQUIRY"', '']) {
      expect(names(await rows(app, cookies, { SortId: foreign }))).toEqual(newest);
    }
  });

  // The match ignores letter case and surrounding blanks. `%` and `_` are wildcards in SQL LIKE,
  // so unless they are escaped, `%` would find every enquiry instead of the one name containing
  // it.
  it.each([
    ["o'b", ["Grace O'Brien"]],
    ["  O'BRIEN ", ["Grace O'Brien"]],
    ['%', ['Hugo 100% Martin']],
    ['_', ['Ruby_Kelly Walker']],
    ['nobody by this name', []],
  ])('searches "%s" literally in names', async (search, expected) => {
    const { app, cookies } = await demo();
    expect(names(await rows(app, cookies, { SearchText: search }))).toEqual(expected);
  });

  it('searches phone numbers and e-mail addresses too', async () => {
    const { app, cookies } = await demo();
    const [first] = (await rows(app, cookies)).List;
    // Taking the last six characters shows that a match need not begin at the start of the number.
    const phone = first!.ENQUIRY.PHONE_NUMBER.slice(-6);
    expect(names(await rows(app, cookies, { SearchText: phone }))).toContain(first!.ENQUIRY.PARENT_NAME);
    expect(names(await rows(app, cookies, { SearchText: first!.ENQUIRY.EMAIL }))).toEqual([first!.ENQUIRY.PARENT_NAME]);
  });

  it('filters by a bound list of statuses', async () => {
    const { app, cookies } = await demo();
    const chosen = [statusId(app, 'PO_SESSION_SCHEDULED'), statusId(app, 'DT_SESSION_SCHEDULED')];
    const answer = await rows(app, cookies, { Filter: { Enquiry_Status: chosen.join(',') } });
    // Without this, the check below would pass on an empty list, since `every` is true when there
    // is nothing to test.
    expect(answer.Count).toBeGreaterThan(1);
    expect(answer.List.every((row) => chosen.includes(row.ENQUIRY.ENQUIRY_STATUS_ID))).toBe(true);
  });

  // The list must be plain digits between single commas: a blank, an empty item, a leading comma,
  // an exponent, a ten-digit number and a list of 51 ids are each refused.
  it.each(['1, 3', '1,,3', ',1', '1;DROP', '1e3', '1234567890', Array.from({ length: 51 }, (_, i) => i + 1).join(',')])(
    'refuses the status list "%s" as a validation error', async (chosen) => {
    const { app, cookies } = await demo();
      expect((await list(app, cookies, { Filter: { Enquiry_Status: chosen } })).statusCode).toBe(400);
    },
  );

  // Fifty is the most that is accepted, one less than the longest list refused above.
  it('takes fifty statuses', async () => {
    const { app, cookies } = await demo();
    expect((await list(app, cookies, { Filter: { Enquiry_Status: Array.from({ length: 50 }, (_, i) => i + 1).join(',') } })).statusCode).toBe(200);
  });

  it('filters enquiry dates inclusively, an open end open, a reversed range matching nothing', async () => {
    const { app, cookies } = await demo();
    const all = (await rows(app, cookies)).List.map((row) => row.ENQUIRY.ENQUIRY_DATE);
    // The list runs newest first, so position 12 is never later than position 3, and `from` to
    // `to` is a range in the right order.
    const [from, to] = [all[12]!, all[3]!];
    const inside = all.filter((day) => day >= from && day <= to);
    expect((await rows(app, cookies, { Filter: { Enquiry_From: from, Enquiry_To: to } })).Count).toBe(inside.length);
    expect((await rows(app, cookies, { Filter: { Enquiry_From: from } })).Count).toBe(all.filter((day) => day >= from).length);
    expect((await rows(app, cookies, { Filter: { Enquiry_To: to } })).Count).toBe(all.filter((day) => day <= to).length);
    // If both positions share a date, swapping the ends changes nothing, so the count of the
    // normal range is expected instead of 0.
    expect((await rows(app, cookies, { Filter: { Enquiry_From: to, Enquiry_To: from } })).Count).toBe(from === to ? inside.length : 0);
  });

  it('counts the last update by the centre\'s local day: 23:30 on the end day is inside, 00:30 the next day is not', async () => {
    const { app, cookies } = await demo();
    const db = app.pemcor.db;
    // Any two listed enquiries will do; ordering by `ID` makes the choice the same on every run.
    const [{ ID: late }, { ID: next }] = db.prepare(`SELECT "ID" FROM "ENQUIRY" WHERE "CENTER_ID" = ? AND "IS_ACTIVE" = 1
      AND "DELETED_AT" = '1900-01-01T00:00:00Z' ORDER BY "ID" LIMIT 2`).all(EPPING) as [{ ID: number }, { ID: number }];
    // Sydney is at UTC+11 in January: 23:30 local on the 10th is 12:30Z; 00:30 local on the 11th is 13:30Z.
    db.prepare('UPDATE "ENQUIRY" SET "UPDATED_AT" = ? WHERE "ID" = ?').run('2023-01-10T12:30:00Z', late);
    db.prepare('UPDATE "ENQUIRY" SET "UPDATED_AT" = ? WHERE "ID" = ?').run('2023-01-10T13:30:00Z', next);
    // Local midnight between the 10th and the 11th is 13:00Z, which falls between the two updates.
    // Both lie on 10 January in UTC, so a filter by UTC day would wrongly return the two together.
    const answer = await rows(app, cookies, { Filter: { Update_From: '2023-01-10', Update_To: '2023-01-10' } });
    expect(answer.List.map((row) => Number(row.ENQUIRY.ID))).toEqual([late]);
    const following = await rows(app, cookies, { Filter: { Update_From: '2023-01-11', Update_To: '2023-01-11' } });
    expect(following.List.map((row) => Number(row.ENQUIRY.ID))).toEqual([next]);
  });
});

describe('who may read enquiries', () => {
  it('refuses a centre that is not the user\'s, and a country that has enquiries off, on every enquiry call', async () => {
    const app = await testServer({ dev: true });
    const cookies = await signIn(app);
    expect((await list(app, cookies, { CenterId: BOX_HILL })).statusCode).toBe(403);
    const my = await signIn(app, 'instructor.my@demo.pemcor.test');
    expect((await list(app, my, { CenterId: '80471' })).statusCode).toBe(403);
    expect((await call(app, GetEnquiryStatuses, { clientVariables: { CenterId: '80471' } }, my)).statusCode).toBe(403);
    expect((await call(app, GetEnquiryStatuses, { clientVariables: { CenterId: BOX_HILL } }, cookies)).statusCode).toBe(403);
    // The join takes only a list and a separator, yet a user whose country has enquiries off is
    // refused it as well.
    expect((await call(app, EnquiryString_Join, { inputs: { List: [], Separator: ',' } }, my)).statusCode).toBe(403);
    // With no session at all the answer is 401, as distinct from the 403 of a signed-in user
    // without access.
    expect((await list(app, {}, {})).statusCode).toBe(401);
  });
});

describe('the statuses of the filter', () => {
  it('answers the active statuses in their order, and joins chosen ids', async () => {
    const app = await testServer({ dev: true });
    const cookies = await signIn(app);
    const db = app.pemcor.db;
    // Switching one status off first gives the call a row it has to leave out.
    db.prepare('UPDATE "ENQUIRY_STATUS" SET "Is_Active" = 0 WHERE "__NAME" = ?').run('FOLLOW_UP');
    const response = await call(app, GetEnquiryStatuses, { clientVariables: { CenterId: EPPING }, maxRecords: 50 }, cookies);
    const labels = response.json<{ outputs: { List: EnquiryStatusRow[] } }>().outputs.List.map((row) => row.ENQUIRY_STATUS.Label);
    const expected = (db.prepare('SELECT "Label" FROM "ENQUIRY_STATUS" WHERE "Is_Active" = 1 ORDER BY "Order"').pluck().all() as string[]);
    expect(labels).toEqual(expected);
    expect(labels).not.toContain('Follow up (call back later)');
    // The joined text has the form that the status filter of the list accepts: ids between single
    // commas, without blanks.
    const joined = await call(app, EnquiryString_Join, { inputs: { List: [{ Value: '3' }, { Value: '12' }], Separator: ',' } }, cookies);
    expect(joined.json()).toEqual({ outputs: { Text: '3,12' } });
  });
});

describe('local days', () => {
  // Sydney is at UTC+11 in January, so its 10th starts at 13:00Z on the 9th, and at UTC+10 in
  // July, so 14:00Z. On 6 April 2025 its clocks go back and the day lasts 25 hours, from 13:00Z on
  // the 5th to 14:00Z on the 6th; adding a flat 24 hours would end it an hour early. One day on
  // from 29 February is 1 March, which starts at 16:00Z on the 29th in Kuala Lumpur, at UTC+8.
  it.each([
    ['2023-01-10', 'Australia/Sydney', 0, '2023-01-09T13:00:00Z'],
    ['2023-07-10', 'Australia/Sydney', 0, '2023-07-09T14:00:00Z'],
    ['2023-01-10', 'Australia/Sydney', 1, '2023-01-10T13:00:00Z'],
    ['2024-02-29', 'Asia/Kuala_Lumpur', 1, '2024-02-29T16:00:00Z'],
    ['2025-04-06', 'Australia/Sydney', 0, '2025-04-05T13:00:00Z'],
    ['2025-04-06', 'Australia/Sydney', 1, '2025-04-06T14:00:00Z'],
  ])('%s in %s, %i days on, starts at %s', (day, zone, days, expected) => {
    expect(startOfLocalDay(day, zone, days)).toBe(expected);
  });
});
