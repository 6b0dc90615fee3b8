/*
 * Drives the review calls through a test server whose clock is mostly pinned, and checks the
 * answers against SQL run directly on that same server's database. A typical test signs in through
 * `signedIn`, posts a call through `outputs`, and compares the result with what `stored` reads for
 * the centre. Because the expected values come from the database, most tests hold whatever number
 * of rows the seed contains, as long as it has some of each kind and status they look for. Several
 * tests insert, update or delete rows first, to reach a case the seed does not offer.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { STUDENT_ENROLLMENT } from '../../src/model/Student_CS';
import { toLong } from '../../src/platform/records';
import type { AnyCall } from '../../src/platform/server';
import {
  ExistingListGetDropdown, ExistingListGetMain, ExistingListGetMonthlySyncDate, ExistingTabCheckListIsEmpty, GetEnableRequest,
  NewListGetDropdown, NewListGetMain, NewStudentDetailGetAllDetail, NewStudentTabCheckListIsEmpty, RequestDetailGetAllDetail,
  RequestListEnableRequest, RequestListGetDropdown, RequestListGetMain, RequestListGetMonthlySyncDate, RequestTabCheckListIsEmpty,
} from '../../src/registrations/Acknowledgement.calls';
import type { MainEnrollListStructure, MainRequestList } from '../../src/registrations/registrationRecords';
import { insertRecord } from '../db/rows';
import { call, signIn, testServer, type Cookies } from '../test/helper';
import { MAX_LIST_ROWS } from './registrations';

/**
 * Centre ids are text, as `CenterId` travels in a request. The default user's session answers for
 * `EPPING` and may switch to `PARRAMATTA`; `BANGSAR` is not one of that user's centres, so asking
 * for it falls back to `EPPING`.
 */
const EPPING = '80417';
const PARRAMATTA = '80433';
const BANGSAR = '80503';
/**
 * Falls between the synchronisation dates 2026-02-25 and 2026-03-25 that the date tests expect, so
 * moving it changes which of them is past and which is next.
 */
const TODAY = new Date('2026-03-10T02:00:00Z');

/**
 * Kept by hand: a call missing here is not covered by the signed-out check below.
 */
const ALL_CALLS: AnyCall[] = [
  GetEnableRequest, NewStudentTabCheckListIsEmpty, ExistingTabCheckListIsEmpty, RequestTabCheckListIsEmpty,
  NewListGetMain, NewListGetDropdown, ExistingListGetMonthlySyncDate, ExistingListGetDropdown, ExistingListGetMain,
  RequestListEnableRequest, RequestListGetMonthlySyncDate, RequestListGetDropdown, RequestListGetMain,
  NewStudentDetailGetAllDetail, RequestDetailGetAllDetail,
];

/**
 * Without a username, `signIn` picks its default user. The clock is pinned to `TODAY`, so answers
 * that depend on the date stay the same from run to run.
 */
async function signedIn(username?: string): Promise<{ app: FastifyInstance; cookies: Cookies }> {
  const app = await testServer({ dev: true, clock: () => TODAY });
  return { app, cookies: await signIn(app, username) };
}

/**
 * Posts a call and unwraps its `outputs`, failing first on any status but 200. `body` is spread
 * after the default, so a body with its own `clientVariables` replaces the empty one whole instead
 * of merging with it. `T` is only a cast: nothing checks the answer's shape at run time.
 */
async function outputs<T>(app: FastifyInstance, decl: AnyCall, cookies: Cookies, body: Record<string, unknown> = {}): Promise<T> {
  const response = await call(app, decl, { clientVariables: {}, ...body }, cookies);
  // The body is passed as the assertion message, so a failure shows the server's own error and not
  // just a wrong number.
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ outputs: T }>().outputs;
}

interface NewList { NewStudentRegistration: MainEnrollListStructure[]; NewStudentRegistrationBackUp: MainEnrollListStructure[]; TotalNewStudentRegistration: number }
interface ExistingList {
  ExistingStudentRequest: MainEnrollListStructure[]; ResumeSuspendedRequest: MainEnrollListStructure[];
  ExistingStudentRequestBackUp: MainEnrollListStructure[]; ResumeSuspendedRequestBackUp: MainEnrollListStructure[];
  TotalExistingStudentRequest: number; TotalResumeSuspendedRequest: number;
}
interface RequestList { MainEnrollList: MainRequestList; MainEnrollListBackup: MainRequestList }

/**
 * A request body that chooses a centre, to be passed as the last argument of `outputs`.
 */
const centre = (CenterId: string) => ({ clientVariables: { CenterId } });

/** What the database holds for a centre and some kinds, sent or not, by status name. */
function stored(app: FastifyInstance, centreId: string, kinds: readonly string[]) {
  // Ids are cast to text because the calls answer them as strings. There is one `?` for each kind,
  // so two kinds give `IN (?, ?)`, and the centre has to be bound first. Drafts are included and
  // no order is set, so callers filter and sort for themselves.
  return app.pemcor.db.prepare(`SELECT CAST(e.ID AS TEXT) AS id, s.__NAME AS status, e.STUDENT_FIRST_NM || ' ' || e.STUDENT_LAST_NM AS name
    FROM STUDENT_ENROLLMENT e JOIN ENROLL_STATUS s ON s.Id = e.ENROLL_STATUS_ID JOIN ENROLL_TYPE t ON t.Id = e.ENROLL_TYPE_ID
    WHERE e.CENTER_ID = ? AND t.__NAME IN (${kinds.map(() => '?').join(', ')})`).all(centreId, ...kinds) as { id: string; status: string; name: string }[];
}

describe('every call of the review', () => {
  // No cookies are passed, so each call has to stop at 401 before it produces any outputs.
  it.each(ALL_CALLS.map((decl) => [decl.path, decl] as const))('%s answers only a signed-in user', async (_path, decl) => {
    const app = await testServer({ dev: true });
    expect((await call(app, decl, { clientVariables: {} })).statusCode).toBe(401);
  });
});

describe('the lists', () => {
  it('hold the sent registrations of their kinds at the current centre: waiting ones first, then the newest', async () => {
    const { app, cookies } = await signedIn();
    const answer = await outputs<NewList>(app, NewListGetMain, cookies);
    // A draft was never sent, so it must appear in neither the rows nor the total.
    const expected = stored(app, EPPING, ['NewStudent', 'NewStudentTrial']).filter((r) => r.status !== 'Draft');
    expect(answer.TotalNewStudentRegistration).toBe(expected.length);
    // Both sides are sorted as text because this line only compares membership; the order is
    // checked separately below.
    expect(answer.NewStudentRegistration.map((r) => r.StudentEnrollmentId).sort()).toEqual(expected.map((r) => r.id).sort());
    const waiting = (r: MainEnrollListStructure) => r.StatusName === 'PENDING' || r.StatusName === 'RETURNED';
    const firstSettled = answer.NewStudentRegistration.findIndex((r) => !waiting(r));
    // Rules out both empty cases: -1 would mean no settled row at all and 0 no waiting one, and
    // either would leave the order checks below with nothing to prove.
    expect(firstSettled).toBeGreaterThan(0);
    expect(answer.NewStudentRegistration.slice(firstSettled).some(waiting)).toBe(false);
    // Newest first holds within each of the two groups, not across the whole list: an old waiting
    // registration still stands above a newer settled one.
    for (const part of [answer.NewStudentRegistration.slice(0, firstSettled), answer.NewStudentRegistration.slice(firstSettled)]) {
      // Compared as numbers, since as text '9' would sort above '10'.
      const ids = part.map((r) => BigInt(r.StudentEnrollmentId));
      // Sorts a copy, because `sort` works in place and would otherwise compare the array with
      // itself. The comparator returns plain numbers, as `sort` does not accept a bigint result.
      expect(ids).toEqual([...ids].sort((a, b) => (a > b ? -1 : a < b ? 1 : 0)));
    }
    expect(answer.NewStudentRegistrationBackUp).toEqual(answer.NewStudentRegistration);
  });

  it('name a row as registered, with the first guardian\'s e-mail and the status word', async () => {
    const { app, cookies } = await signedIn();
    const rows = (await outputs<NewList>(app, NewListGetMain, cookies)).NewStudentRegistration;
    // The apostrophe makes this a useful row: the name must come through unchanged, while the
    // address below spells it `obrien`.
    const obrien = rows.find((r) => r.Name === "Siobhan O'Brien");
    expect(obrien).toBeDefined();
    // The first guardian is the one whose link row has the lowest id, not the lowest guardian id.
    const first = app.pemcor.db.prepare(`SELECT g.EMAIL FROM STUDENT_ENROLLMENT_GUARDIAN eg JOIN GUARDIAN g ON g.ID = eg.GUARDIAN_ID
      WHERE eg.STUDENT_ENROLL_ID = ? ORDER BY eg.ID LIMIT 1`).pluck().get(obrien!.StudentEnrollmentId);
    expect(obrien!.Email).toBe(first);
    expect(obrien!.Email).toMatch(/^[a-z]+\.obrien\d+@example\.(com|net|org)$/);
    const wordOf = Object.fromEntries(stored(app, EPPING, ['NewStudent', 'NewStudentTrial']).map((r) => [r.id, r.status]));
    // Database status names against the words the calls answer with; note that `Cancelled` becomes
    // `DELETED`. `Draft` is left out on purpose: a draft that slipped into the list would be
    // compared with undefined and fail.
    const words = { Pending: 'PENDING', Approved: 'APPROVED', Returned: 'RETURNED', Rejected: 'REJECTED', Cancelled: 'DELETED' };
    for (const row of rows) expect(row.StatusName).toBe(words[wordOf[row.StudentEnrollmentId] as keyof typeof words]);
    // Requires all five words to occur, so the loop above cannot pass on a list that holds only
    // some of the statuses.
    expect(new Set(rows.map((r) => r.StatusName))).toEqual(new Set(Object.values(words)));
  });

  it('answer for the centre the session user chose among their own, and for the default one otherwise', async () => {
    const { app, cookies } = await signedIn();
    const ids = async (CenterId: string) => (await outputs<NewList>(app, NewListGetMain, cookies, centre(CenterId))).NewStudentRegistration.map((r) => r.StudentEnrollmentId);
    const epping = await ids(EPPING);
    expect(epping.length).toBeGreaterThan(0);
    // An empty list shows that the switch took effect: the centre is the user's own but has no
    // new-student registrations.
    expect(await ids(PARRAMATTA)).toEqual([]);
    // A centre outside the user's own is not an error; the answer is the default centre's list.
    expect(await ids(BANGSAR)).toEqual(epping);
    // Text that is not an id is refused outright, unlike a well-formed id of a foreign centre.
    expect((await call(app, NewListGetMain, { clientVariables: { CenterId: '1 OR 1=1' } }, cookies)).statusCode).toBe(400);
  });

  it('stop at the row limit while the totals count every registration', async () => {
    const { app, cookies } = await signedIn();
    const db = app.pemcor.db;
    // Status and kind ids are looked up by name, so the test does not depend on the numbers the
    // seed gives them.
    const pending = db.prepare(`SELECT Id FROM ENROLL_STATUS WHERE __NAME = 'Pending'`).pluck().get() as number;
    const kind = db.prepare(`SELECT Id FROM ENROLL_TYPE WHERE __NAME = 'ResumeSuspended'`).pluck().get() as number;
    db.transaction(() => {
      // Adds 20 rows more than the limit, with ids from 9,900,000 to 9,900,519 when the limit is
      // 500. They are pending, so they belong to the waiting group at the head of the list.
      for (let i = 0; i < MAX_LIST_ROWS + 20; i++) {
        insertRecord(db, STUDENT_ENROLLMENT, {
          ID: toLong(9_900_000 + i), ENROLL_STATUS_ID: pending, ENROLL_TYPE_ID: kind, CENTER_ID: toLong(EPPING), STUDENT_FIRST_NM: 'Many', STUDENT_LAST_NM: `Resume ${i}`, IS_ACTIVE: true,
        });
      }
    })();
    const answer = await outputs<ExistingList>(app, ExistingListGetMain, cookies);
    // Counted from the database and not taken as `MAX_LIST_ROWS + 20`, since the seed may hold
    // registrations of this kind too.
    const inDb = stored(app, EPPING, ['ResumeSuspended']).filter((r) => r.status !== 'Draft').length;
    expect(answer.TotalResumeSuspendedRequest).toBe(inDb);
    expect(answer.ResumeSuspendedRequest).toHaveLength(MAX_LIST_ROWS);
    // The highest inserted id must come first: 9,900,000 + 500 + 19 = 9,900,519. This shows that
    // the limit cuts off the oldest rows and not the newest.
    expect(answer.ResumeSuspendedRequest[0]!.StudentEnrollmentId).toBe(String(9_900_000 + MAX_LIST_ROWS + 19));
    expect(answer.ResumeSuspendedRequestBackUp).toEqual(answer.ResumeSuspendedRequest);
  });

  it('split the existing-student tab into its two lists and the other-requests tab into three, each with its total', async () => {
    const { app, cookies } = await signedIn();
    const existing = await outputs<ExistingList>(app, ExistingListGetMain, cookies);
    const sent = (kinds: string[]) => stored(app, EPPING, kinds).filter((r) => r.status !== 'Draft');
    expect(existing.TotalExistingStudentRequest).toBe(sent(['ExistingStudent', 'ExistingStudentTrial']).length);
    expect(existing.TotalResumeSuspendedRequest).toBe(sent(['ResumeSuspended']).length);
    expect(existing.ExistingStudentRequestBackUp).toEqual(existing.ExistingStudentRequest);

    const requests = await outputs<RequestList>(app, RequestListGetMain, cookies);
    const main = requests.MainEnrollList;
    // The three totals are compared as one array, so a mix-up between two lists shows at once in
    // the failure output.
    expect([main.TotalRequestEnrollOtherSubject, main.TotalRequestNewLevel, main.TotalRequestZNAccess])
      .toEqual([sent(['OtherSubject']).length, sent(['NewLevel']).length, sent(['EZN']).length]);
    expect(main.RequestZNAccess.map((r) => r.StudentEnrollmentId).sort()).toEqual(sent(['EZN']).map((r) => r.id).sort());
    expect(requests.MainEnrollListBackup).toEqual(main);
  });

  it('read neither the status filter nor other texts the app sends with them', async () => {
    const { app, cookies } = await signedIn();
    const plain = await outputs<NewList>(app, NewListGetMain, cookies);
    // The values hold quotes, a wildcard and a statement. Getting exactly the plain answer back
    // shows that they neither narrow the list nor reach the query.
    const odd = await outputs<NewList>(app, NewListGetMain, cookies, {
      clientVariables: { Approval_Status: "Approved' OR '1'='1", Approval_Name: '%', Approval_Value: '"; DROP TABLE STUDENT_ENROLLMENT; --' },
    });
    expect(odd).toEqual(plain);
  });
});

describe('the status options', () => {
  it.each([NewListGetDropdown, ExistingListGetDropdown, RequestListGetDropdown].map((d) => [d.path, d] as const))(
    '%s offer "All", then the active statuses a sent registration can have, by their order',
    async (_path, decl) => {
      const { app, cookies } = await signedIn();
      // Switches one status off, to show that inactive ones drop out of the options. The expected
      // query leaves it out by name, so it does not lean on the flag the handler reads.
      app.pemcor.db.prepare(`UPDATE ENROLL_STATUS SET Is_Active = 0 WHERE __NAME = 'Rejected'`).run();
      const statuses = app.pemcor.db.prepare(`SELECT CAST(Id AS TEXT) AS Value, Label AS Text FROM ENROLL_STATUS
        WHERE __NAME NOT IN ('Draft', 'Rejected') ORDER BY "Order"`).all();
      const { DropdownStatus } = await outputs<{ DropdownStatus: { Value: string; Text: string }[] }>(app, decl, cookies);
      expect(DropdownStatus).toEqual([{ Value: '0', Text: 'All' }, ...statuses]);
      // Also pins the labels and their order, which the comparison above would miss because it
      // reads both from the same table as the handler.
      expect(DropdownStatus.map((o) => o.Text)).toEqual(['All', 'Pending acknowledgement', 'Approved', 'Returned for changes', 'Cancelled']);
    },
  );
});

describe('the monthly synchronisation dates', () => {
  it.each([ExistingListGetMonthlySyncDate, RequestListGetMonthlySyncDate].map((d) => [d.path, d] as const))(
    '%s give the last date before today and the next one, and the null date when the country has none',
    async (_path, decl) => {
      const { app, cookies } = await signedIn();
      // The id depends on the seed, so it is looked up through the centre's country; the dates
      // themselves are fixed in the expectation.
      const soonId = app.pemcor.db.prepare(`SELECT CAST(m.ID AS TEXT) FROM MONTHLY_SYNC_CONFIGURATION m JOIN CENTER c ON c.COUNTRY_ID = m.COUNTRY_ID
        WHERE c.ID = ? AND m.SYNC_DATE = '2026-03-25'`).pluck().get(EPPING);
      expect(await outputs(app, decl, cookies)).toEqual({ LastPastMonthlySync: '2026-02-25', SoonMonthlySync: '2026-03-25', SoonMonthlySyncId: soonId });
      // Removes the dates for the whole country and asks again on the same server, which also
      // shows that the dates are read afresh on every call.
      app.pemcor.db.prepare('DELETE FROM MONTHLY_SYNC_CONFIGURATION WHERE COUNTRY_ID = (SELECT COUNTRY_ID FROM CENTER WHERE ID = ?)').run(EPPING);
      // With no rows left, each field falls back to its null value on its own: 1900-01-01 for the
      // dates and '0' for the id.
      expect(await outputs(app, decl, cookies)).toEqual({ LastPastMonthlySync: '1900-01-01', SoonMonthlySync: '1900-01-01', SoonMonthlySyncId: '0' });
    },
  );
});

describe('the switch of the other-requests tab', () => {
  it.each([
    ['on in Australia', undefined, true],
    ['off in Malaysia', 'instructor.my@demo.pemcor.test', false],
  ])('is %s', async (_label, username, expected) => {
    const { app, cookies } = await signedIn(username);
    // Two calls answer the same switch under different field names, so both are checked for each
    // user.
    expect(await outputs(app, GetEnableRequest, cookies, {})).toEqual({ IsEnable: expected });
    expect(await outputs(app, RequestListEnableRequest, cookies)).toEqual({ IsEnableRequest: expected });
  });

  it('is off in a country that has no switch', async () => {
    const { app, cookies } = await signedIn();
    // Deletes the setting itself, so this covers a missing row and not one that says false.
    app.pemcor.db.prepare(`DELETE FROM COUNTRY_CONFIGURATION WHERE CODE = 'IS_ENABLE_REQUEST'`).run();
    expect(await outputs(app, GetEnableRequest, cookies, {})).toEqual({ IsEnable: false });
  });
});

describe('whether a tab has anything to review', () => {
  // The order here fixes the order of the answers: new students, existing students, other
  // requests. `Promise.all` keeps it whichever call finishes first.
  const checks = [NewStudentTabCheckListIsEmpty, ExistingTabCheckListIsEmpty, RequestTabCheckListIsEmpty];
  const answers = async (app: FastifyInstance, cookies: Cookies, CenterId: string) =>
    Promise.all(checks.map(async (decl) => (await outputs<{ ShownothaveanyEnrollment: boolean }>(app, decl, cookies, centre(CenterId))).ShownothaveanyEnrollment));

  it('tells the centre with registrations of every kind from the one without new-student registrations', async () => {
    const { app, cookies } = await signedIn();
    expect(await answers(app, cookies, EPPING)).toEqual([false, false, false]);
    // True means the tab is empty, so only the new-student tab has nothing to show here.
    expect(await answers(app, cookies, PARRAMATTA)).toEqual([true, false, false]);
  });

  it('counts no registration that was never sent', async () => {
    const { app, cookies } = await signedIn();
    // Leaves only drafts at the centre.
    app.pemcor.db.prepare(`DELETE FROM STUDENT_ENROLLMENT WHERE CENTER_ID = ? AND ENROLL_STATUS_ID <> (SELECT Id FROM ENROLL_STATUS WHERE __NAME = 'Draft')`).run(EPPING);
    // Makes sure that some drafts are still there. Otherwise the three true answers would only
    // show that an empty table is empty, not that drafts are ignored.
    expect(stored(app, EPPING, ['NewStudent', 'NewStudentTrial', 'ExistingStudent', 'ResumeSuspended', 'EZN']).length).toBeGreaterThan(0);
    expect(await answers(app, cookies, EPPING)).toEqual([true, true, true]);
  });
});

describe('one registration', () => {
  // Throws when the centre has no registration of that kind and status, so the seed must hold one
  // for every pair used below.
  const idOf = (app: FastifyInstance, centreId: string, kind: string, status: string) => stored(app, centreId, [kind]).find((r) => r.status === status)!.id;

  it.each([
    ['the new-student detail', NewStudentDetailGetAllDetail, 'NewStudent'],
    ['the request detail', RequestDetailGetAllDetail, 'OtherSubject'],
  ])('%s shows a registration of the current centre with its names and status', async (_label, decl, kind) => {
    const { app, cookies } = await signedIn();
    // A returned registration still waits for a decision, and the test expects `IsShowAction` to
    // be true for it.
    const id = idOf(app, EPPING, kind, 'Returned');
    const answer = await outputs<{ RegistrationDetails: { FirstName: string; LastName: string; Status: string }; EnrollType: number; IsShowAction: boolean }>(
      app, decl, cookies, { inputs: { SelectedStudentEnroll: id } },
    );
    const name = stored(app, EPPING, [kind]).find((r) => r.id === id)!.name;
    expect(`${answer.RegistrationDetails.FirstName} ${answer.RegistrationDetails.LastName}`).toBe(name);
    expect(answer.RegistrationDetails.Status).toBe('RETURNED');
    expect(answer.IsShowAction).toBe(true);
    // The kind is answered as its numeric id in the code list, not as its name.
    expect(answer.EnrollType).toBe(app.pemcor.db.prepare('SELECT Id FROM ENROLL_TYPE WHERE __NAME = ?').pluck().get(kind));
  });

  it('answers nothing while no registration is chosen', async () => {
    const { app, cookies } = await signedIn();
    const answer = await outputs<{ RegistrationDetails: { FirstName: string }; CountryId: string }>(
      app, NewStudentDetailGetAllDetail, cookies, { inputs: { SelectedStudentEnroll: '0' } },
    );
    expect(answer.RegistrationDetails.FirstName).toBe('');
    expect(answer.CountryId).toBe('0');
  });

  // The ids come from functions because they can only be looked up once the test has its server.
  it.each([
    ['another centre\'s', (app: FastifyInstance) => idOf(app, '80459', 'ExistingStudentTrial', 'Pending')],
    ['a draft', (app: FastifyInstance) => idOf(app, EPPING, 'NewStudent', 'Draft')],
    ['an unknown', () => '987654321987'],
  ])('refuses %s registration as not the centre\'s', async (_label, pick) => {
    const { app, cookies } = await signedIn();
    for (const decl of [NewStudentDetailGetAllDetail, RequestDetailGetAllDetail]) {
      const response = await call(app, decl, { inputs: { SelectedStudentEnroll: pick(app) }, clientVariables: {} }, cookies);
      // All three cases get the same status, so the code does not tell the caller whether the
      // registration exists elsewhere, is a draft or is unknown.
      expect(response.statusCode).toBe(403);
      expect(response.body).not.toContain('STUDENT_FIRST_NM');
    }
  });

  it('refuses an id that is not a whole number', async () => {
    const { app, cookies } = await signedIn();
    const response = await call(app, NewStudentDetailGetAllDetail, { inputs: { SelectedStudentEnroll: '1 OR 1=1' }, clientVariables: {} }, cookies);
    // Malformed input gives 400, whereas the well-formed but unknown id 987654321987 above gives
    // 403.
    expect(response.statusCode).toBe(400);
  });
});
