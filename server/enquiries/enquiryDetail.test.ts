/*
 * Drives the enquiry calls over HTTP against a test server with demo data, then reads the tables
 * directly to see what was really stored. A test starts its own world with demo, picks seeded
 * enquiries by parent or centre, sends a call through send, update or rows, and compares the
 * answer or the stored rows. Together the tests pin down the centre boundary, the derived step and
 * status, the validation of the edit form, and the rule that a refused request changes nothing.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  Enquiry_Delete, Enquiry_Update, GetEnquiryByID, GetEnquiryById, GetEnquiryByMultipleEnquiry, GetEnquiryChildrenByEnquiryId,
  GetEnquiryChildsNeed, GetEnquiryEnrollmentStatusId, GetEnquiryNoOfChildren, Get_Enquiry_No_Of_Child,
} from '../../src/enquiries/EnquiriesDetail.calls';
import { Enquiry_StatuslogCreate, Enquiry_Status_Change } from '../../src/enquiries/enquiryActions.calls';
import { ENQUIRY, ENQUIRY_STATUS_LOG } from '../../src/model/Enquiry_CS';
import { Enquiry_Child_Record, type ENQUIRY_CHILDENQUIRYRecord, type EnquiryDetailRow } from '../../src/model/PemcorMobile';
import { NULL_DATETIME, type LongInteger } from '../../src/platform/records';
import type { AnyCall } from '../../src/platform/server';
import { rowToRecord, type Row } from '../db/rows';
import { call, signIn, testServer, type Cookies } from '../test/helper';

/**
 * Centre IDs are kept as texts, the form long integers have in the records. The signed-in user
 * works at EPPING, the default of the helpers below; BOX_HILL stands for a centre that must be
 * refused.
 */
const EPPING = '80417';
const BOX_HILL = '80459';
/**
 * The ID of the user signIn signs in, expected in the audit columns whatever the request claims.
 */
const INSTRUCTOR = 40017;

interface World {
  app: FastifyInstance;
  cookies: Cookies;
}
/**
 * A new server for each test keeps changes from leaking: the two removal tests use the same
 * enquiry, and the second expects it to be active although the first removed it.
 */
async function demo(): Promise<World> {
  const app = await testServer({ dev: true });
  return { app, cookies: await signIn(app) };
}
const db = (w: World) => w.app.pemcor.db;
/**
 * Finds a code's ID by its static name, so the tests do not depend on the numbers. An unknown name
 * makes get return undefined, and reading Id then throws, which fails the test at once.
 */
const code = (w: World, table: string, name: string) =>
  (db(w).prepare(`SELECT "Id" FROM "${table}" WHERE "__NAME" = ?`).get(name) as { Id: number }).Id;
/**
 * safeIntegers(true) reads integers as BigInt, so a long ID loses no digits before rowToRecord
 * turns the row into a record. There is no filter on removed enquiries, which lets a test pick one
 * on purpose.
 */
const enquiryOf = (w: World, parent: string, centre = EPPING): ENQUIRY =>
  rowToRecord(ENQUIRY, db(w).prepare('SELECT * FROM "ENQUIRY" WHERE "PARENT_NAME" = ? AND "CENTER_ID" = ?').safeIntegers(true).get(parent, centre) as Row);
/**
 * The lowest ID is taken so that the same enquiry comes back on every run.
 */
const enquiryAt = (w: World, centre: string): ENQUIRY =>
  rowToRecord(ENQUIRY, db(w).prepare('SELECT * FROM "ENQUIRY" WHERE "CENTER_ID" = ? ORDER BY "ID" LIMIT 1').safeIntegers(true).get(centre) as Row);
/**
 * Reads past the live filter the handlers apply, so an enquiry can still be inspected after its
 * removal.
 */
const stored = (w: World, id: LongInteger): ENQUIRY =>
  rowToRecord(ENQUIRY, db(w).prepare('SELECT * FROM "ENQUIRY" WHERE "ID" = ?').safeIntegers(true).get(id) as Row);
interface StoredChild { ID: string; NAME: string; AGE: number; IS_ACTIVE: number; ENQUIRY_CHILDS_NEED_ID: number; CREATED_BY: number; UPDATED_BY: number }
/**
 * The cast to text makes IDs comparable with those in the records. Retired children are included,
 * because tests check that they stay stored with IS_ACTIVE at 0.
 */
const childrenOf = (w: World, id: LongInteger) =>
  db(w).prepare('SELECT CAST("ID" AS TEXT) AS ID, "NAME", "AGE", "IS_ACTIVE", "ENQUIRY_CHILDS_NEED_ID", "CREATED_BY", "UPDATED_BY" FROM "ENQUIRY_CHILD" WHERE "ENQUIRY_ID" = ? ORDER BY "ID"')
    .all(id) as StoredChild[];
/**
 * Ordered by ID so that at(-1) picks the log with the highest one, which the tests take as the
 * step just written.
 */
const logsOf = (w: World, id: LongInteger) =>
  db(w).prepare('SELECT * FROM "ENQUIRY_STATUS_LOG" WHERE "ENQUIRY_ID" = ? ORDER BY "ID"').all(id) as { FOLLOWUP_ID: number; ENQUIRY_ENROLLMENT_STATUS_ID: number; CREATED_BY: number }[];
const need = (w: World) => code(w, 'ENQUIRY_CHILDS_NEED', 'Confidence');
/**
 * Builds the child list as an untouched edit form would send it. Sending it whole matters:
 * updateEnquiry retires each active child missing from the list, so a test about something else
 * would otherwise change the children too.
 */
const formChildren = (w: World, id: LongInteger): Enquiry_Child_Record[] =>
  childrenOf(w, id).filter((c) => c.IS_ACTIVE === 1).map((c) => Enquiry_Child_Record.create({
    Enquiry_Child_Id: c.ID as LongInteger, Child_Name: c.NAME, Child_Age: c.AGE, Childs_Need_Id: c.ENQUIRY_CHILDS_NEED_ID,
  }));

async function send(w: World, decl: AnyCall, inputs: Record<string, unknown>) {
  return call(w.app, decl, { inputs }, w.cookies);
}
/**
 * Is_Responded travels beside the record and is the value the server uses; by default it repeats
 * what the record holds.
 */
async function update(w: World, enquiry: ENQUIRY, children: Enquiry_Child_Record[], responded = enquiry.IS_RESPONDED) {
  return send(w, Enquiry_Update, { Enquiry_Record: enquiry, Enquiry_Child_List: children, Is_Responded: responded });
}
/**
 * Names the centre explicitly, unlike send, and asks for up to 50 rows so that the small demo
 * lists fit on one page. The body is given as the assertion's message, so a failure shows the
 * server's answer.
 */
async function rows<T>(w: World, decl: AnyCall, inputs: Record<string, unknown>, CenterId = EPPING) {
  const response = await call(w.app, decl, { inputs, clientVariables: { CenterId }, maxRecords: 50, startIndex: 0 }, w.cookies);
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ outputs: { List: T[]; Count: number } }>().outputs;
}

describe('the queries of one enquiry', () => {
  it('answer the current centre’s enquiry, and no rows for another centre’s, a removed or a made-up one', async () => {
    const w = await demo();
    const own = enquiryOf(w, 'Harriet Lindqvist');
    const removed = enquiryOf(w, 'Quentin Ashdown');
    const foreign = enquiryAt(w, BOX_HILL);
    const one = await rows<{ ENQUIRY: ENQUIRY }>(w, GetEnquiryByID, { EnquiryIdentifier: own.ID });
    expect(one.List.map((r) => r.ENQUIRY.PARENT_NAME)).toEqual(['Harriet Lindqvist']);
    // Four ways to miss: another centre's enquiry, a removed one, an ID nobody has, and the null
    // ID '0'. All must give the same empty answer, so a caller learns nothing about which case it
    // was.
    for (const id of [foreign.ID, removed.ID, '999999999', '0']) {
      expect(await rows(w, GetEnquiryByID, { EnquiryIdentifier: id })).toEqual({ List: [], Count: 0 });
      for (const decl of [GetEnquiryByMultipleEnquiry, GetEnquiryById, GetEnquiryChildrenByEnquiryId]) {
        expect(await rows(w, decl, { EnquiryId: id })).toEqual({ List: [], Count: 0 });
      }
    }
  });

  it('give one detail row per child, and one row with an empty child when there are none', async () => {
    const w = await demo();
    const two = await rows<EnquiryDetailRow>(w, GetEnquiryByMultipleEnquiry, { EnquiryId: enquiryOf(w, 'Harriet Lindqvist').ID });
    expect(two.List).toHaveLength(2);
    expect(two.List.every((r) => r.ENQUIRY_CHILDS_NEED.Id !== 0 && r.ENQUIRY_NO_OF_CHILD.Label === '2' && r.CENTER.ID === EPPING)).toBe(true);
    const none = enquiryOf(w, 'Priya Raman');
    const byMultiple = await rows<EnquiryDetailRow>(w, GetEnquiryByMultipleEnquiry, { EnquiryId: none.ID });
    expect(byMultiple.List.map((r) => [r.ENQUIRY.ID, r.ENQUIRY_CHILD.ID])).toEqual([[none.ID, '0']]);
    const byId = await rows<ENQUIRY_CHILDENQUIRYRecord>(w, GetEnquiryById, { EnquiryId: none.ID });
    expect(byId.List.map((r) => [r.ENQUIRY.ID, r.ENQUIRY_CHILD.ID])).toEqual([[none.ID, '0']]);
    expect(await rows(w, GetEnquiryChildrenByEnquiryId, { EnquiryId: none.ID })).toEqual({ List: [], Count: 0 });
  });

  it('list the active choices in their order', async () => {
    const w = await demo();
    // Each query wraps its code record under a different member name, so the name is passed along
    // with the declaration.
    const labels = async (decl: AnyCall, member: string) =>
      (await rows<Record<string, { Label: string }>>(w, decl, {})).List.map((r) => r[member]!.Label);
    expect(await labels(GetEnquiryNoOfChildren, 'ENQUIRY_NO_OF_CHILD')).toEqual(['1', '2', '3', '4 or more']);
    expect(await labels(GetEnquiryEnrollmentStatusId, 'ENQUIRY_ENROLLMENT_STATUS_ID')).toEqual(['Not enrolled', 'On trial', 'Enrolled']);
    expect(await labels(GetEnquiryChildsNeed, 'ENQUIRY_CHILDS_NEED')).toEqual(['Concentration', 'Confidence', 'Independent learning']);
  });

  it('refuse a centre the user does not work at, and nobody signed in', async () => {
    const w = await demo();
    const response = await call(w.app, GetEnquiryByID, { inputs: { EnquiryIdentifier: '1' }, clientVariables: { CenterId: BOX_HILL } }, w.cookies);
    expect(response.statusCode).toBe(403);
    // No cookies are sent, and the inputs are empty as well; the 401 shows that the missing
    // sign-in is reported ahead of the missing inputs.
    expect((await call(w.app, Enquiry_Update, { inputs: {} })).statusCode).toBe(401);
  });
});

describe('the number of children of a choice', () => {
  it('is 1 to 4 for the four choices and 0 for an unknown one', async () => {
    const w = await demo();
    const counts = [];
    for (const name of ['One', 'Two', 'Three', 'FourOrMore']) {
      counts.push((await send(w, Get_Enquiry_No_Of_Child, { Enquiry_No_Of_Child_Id: code(w, 'ENQUIRY_NO_OF_CHILD', name) })).json<{ outputs: { No_Of_Child: number } }>().outputs.No_Of_Child);
    }
    expect(counts).toEqual([1, 2, 3, 4]);
    // Relies on 1 not being the ID of any choice in the demo data.
    expect((await send(w, Get_Enquiry_No_Of_Child, { Enquiry_No_Of_Child_Id: 1 })).json<{ outputs: { No_Of_Child: number } }>().outputs.No_Of_Child).toBe(0);
  });
});

describe('the status a follow-up step and an enrolment status stand for', () => {
  // An empty enrolment name is sent as 0, meaning none chosen. A completed session keeps the
  // status of its scheduled step, and Enrolled overrides whichever step was reached, as the last
  // two rows show.
  it.each([
    ['None', '', 'NEW'],
    ['Responded', '', 'FIRST_CONTACT_RESPONDED'],
    ['POScheduled', 'NotEnrolled', 'PO_SESSION_SCHEDULED'],
    ['POCompleted', 'Trial', 'PO_SESSION_SCHEDULED'],
    ['DTScheduled', '', 'DT_SESSION_SCHEDULED'],
    ['DTCompleted', 'Trial', 'DT_SESSION_SCHEDULED'],
    ['Responded', 'Enrolled', 'ENROLLED'],
    ['DTCompleted', 'Enrolled', 'ENROLLED'],
  ])('%s with %j enrolment is %s', async (step, enrolment, status) => {
    const w = await demo();
    const answer = await send(w, Enquiry_Status_Change, {
      FOLLOW_UP_STATUS: code(w, 'ENUQIRY_FOLLOW_UP_STATUS', step),
      ENROLLMENT_STATUS_ID: enrolment ? code(w, 'ENQUIRY_ENROLLMENT_STATUS_ID', enrolment) : 0,
    });
    expect(answer.json<{ outputs: { ENQUIRY_STATUSIdentifier: number } }>().outputs.ENQUIRY_STATUSIdentifier).toBe(code(w, 'ENQUIRY_STATUS', status));
  });

  it('is 0 for a step or an enrolment status it does not know', async () => {
    const w = await demo();
    const responded = code(w, 'ENUQIRY_FOLLOW_UP_STATUS', 'Responded');
    // The first pair has an unknown step with no enrolment, the second a known step with an
    // unknown enrolment, so each lookup is tested alone.
    for (const [FOLLOW_UP_STATUS, ENROLLMENT_STATUS_ID] of [[1, 0], [responded, 1]]) {
      expect((await send(w, Enquiry_Status_Change, { FOLLOW_UP_STATUS, ENROLLMENT_STATUS_ID })).json<{ outputs: { ENQUIRY_STATUSIdentifier: number } }>().outputs.ENQUIRY_STATUSIdentifier).toBe(0);
    }
  });
});

describe('saving the edit form', () => {
  it('adds new children, changes listed ones and retires the missing, all as the session user', async () => {
    const w = await demo();
    const enquiry = enquiryOf(w, 'Noah Tanaka');
    // Counts on the demo enquiry having three active children, one for each outcome below.
    const [first, second, third] = formChildren(w, enquiry.ID);
    const added = Enquiry_Child_Record.create({ Child_Name: '  Ivy  ', Child_Age: 6, Childs_Need_Id: need(w) });
    // The first child is changed, the third is sent as it was, the second is left out and so must
    // be retired, and the added one has no ID, which marks it as new.
    const response = await update(w, enquiry, [{ ...first!, Child_Name: 'Renamed', Child_Age: 9 }, third!, added]);
    expect(response.statusCode, response.body).toBe(200);
    const after = childrenOf(w, enquiry.ID);
    expect(after.find((c) => c.ID === first!.Enquiry_Child_Id)).toMatchObject({ NAME: 'Renamed', AGE: 9, IS_ACTIVE: 1, UPDATED_BY: INSTRUCTOR });
    expect(after.find((c) => c.ID === second!.Enquiry_Child_Id)).toMatchObject({ IS_ACTIVE: 0, UPDATED_BY: INSTRUCTOR });
    expect(after.find((c) => c.ID === third!.Enquiry_Child_Id)).toMatchObject({ IS_ACTIVE: 1 });
    // Comparing the whole filtered list also proves that the child was added just once, and that
    // the blanks around its name were trimmed.
    expect(after.filter((c) => c.NAME === 'Ivy')).toMatchObject([{ AGE: 6, IS_ACTIVE: 1, CREATED_BY: INSTRUCTOR, ENQUIRY_CHILDS_NEED_ID: need(w) }]);
    expect(stored(w, enquiry.ID).UPDATED_BY).toBe(INSTRUCTOR);
  });

  it('copies only the editable fields: the centre, the audit and anything else sent are ignored', async () => {
    const w = await demo();
    const enquiry = enquiryOf(w, 'Harriet Lindqvist');
    const before = stored(w, enquiry.ID);
    // Mixes forged values for fields the form may not set, such as the centre, the creator, the
    // status and the deletion date, with real changes to three that it may.
    const sent: ENQUIRY = {
      ...enquiry, CENTER_ID: BOX_HILL as LongInteger, CREATED_BY: 1, CREATED_AT: '2001-01-01T00:00:00Z', PARENT_NAME: 'Someone Else',
      PHONE_NUMBER: '000', ENQUIRY_STATUS_ID: code(w, 'ENQUIRY_STATUS', 'ENROLLED'), DELETED_AT: '2001-01-01T00:00:00Z',
      IS_FREE_TRIAL: !enquiry.IS_FREE_TRIAL, PARENT_COMMUNICATION: 'Called back on Tuesday.',
      ENQUIRY_ENROLLMENT_STATUS_ID: code(w, 'ENQUIRY_ENROLLMENT_STATUS_ID', 'Trial'),
    };
    expect((await update(w, sent, formChildren(w, enquiry.ID), true)).statusCode).toBe(200);
    const after = stored(w, enquiry.ID);
    // The status comes out as FIRST_CONTACT_RESPONDED although ENROLLED was sent: with no session
    // date and responded true the step is Responded, and a Trial enrolment leaves that step's
    // status in place.
    expect(after).toMatchObject({
      CENTER_ID: EPPING, CREATED_BY: before.CREATED_BY, CREATED_AT: before.CREATED_AT, PARENT_NAME: 'Harriet Lindqvist',
      PHONE_NUMBER: before.PHONE_NUMBER, DELETED_AT: NULL_DATETIME, IS_FREE_TRIAL: !before.IS_FREE_TRIAL,
      PARENT_COMMUNICATION: 'Called back on Tuesday.', ENQUIRY_STATUS_ID: code(w, 'ENQUIRY_STATUS', 'FIRST_CONTACT_RESPONDED'),
    });
  });

  it('derives the step and the status from the dates, responded and enrolment, logging a step only when either moved', async () => {
    const w = await demo();
    const enquiry = enquiryOf(w, 'Harriet Lindqvist');
    const children = formChildren(w, enquiry.ID);
    // The demo enquiry may already have history, so later counts are taken relative to this
    // number.
    const logs = logsOf(w, enquiry.ID).length;
    // Both PO dates are set, so the furthest step is POCompleted, while its status is still
    // PO_SESSION_SCHEDULED.
    const po = { ...enquiry, PO_SCHEDULED_DATE: '2026-11-02T05:00:00Z', PO_COMPLETED_DATE: '2026-11-03T05:00:00Z' };
    expect((await update(w, po, children, true)).statusCode).toBe(200);
    expect(stored(w, enquiry.ID)).toMatchObject({
      FOLLOWUP_ID: code(w, 'ENUQIRY_FOLLOW_UP_STATUS', 'POCompleted'), ENQUIRY_STATUS_ID: code(w, 'ENQUIRY_STATUS', 'PO_SESSION_SCHEDULED'),
      PO_SCHEDULED_DATE: '2026-11-02T05:00:00Z', PO_COMPLETED_DATE: '2026-11-03T05:00:00Z',
    });
    expect(logsOf(w, enquiry.ID)).toHaveLength(logs + 1);
    expect(logsOf(w, enquiry.ID).at(-1)).toMatchObject({ FOLLOWUP_ID: code(w, 'ENUQIRY_FOLLOW_UP_STATUS', 'POCompleted'), CREATED_BY: INSTRUCTOR });

    // Only the text differs from the last save; step and enrolment stand still, so the number of
    // logs must too.
    expect((await update(w, { ...po, PARENT_COMMUNICATION: 'No change of step.' }, children, true)).statusCode).toBe(200);
    expect(logsOf(w, enquiry.ID)).toHaveLength(logs + 1);

    // The step stays at POCompleted and only the enrolment moves, which is enough for a second
    // log.
    const enrolled = { ...po, ENQUIRY_ENROLLMENT_STATUS_ID: code(w, 'ENQUIRY_ENROLLMENT_STATUS_ID', 'Enrolled') };
    expect((await update(w, enrolled, children, true)).statusCode).toBe(200);
    expect(stored(w, enquiry.ID).ENQUIRY_STATUS_ID).toBe(code(w, 'ENQUIRY_STATUS', 'ENROLLED'));
    expect(logsOf(w, enquiry.ID)).toHaveLength(logs + 2);

    // Built from the enquiry as first read, so the PO dates and the enrolment set above are
    // undone. With responded false the step falls back to None and the status to NEW: the step is
    // worked out afresh on each save and can go backwards.
    const fresh = { ...enquiry, PO_SCHEDULED_DATE: NULL_DATETIME };
    expect((await update(w, fresh, children, false)).statusCode).toBe(200);
    expect(stored(w, enquiry.ID)).toMatchObject({ IS_RESPONDED: false, ENQUIRY_STATUS_ID: code(w, 'ENQUIRY_STATUS', 'NEW') });
  });

  it('refuses another centre’s enquiry and a child of another enquiry, changing nothing', async () => {
    const w = await demo();
    const foreign = enquiryAt(w, BOX_HILL);
    expect((await update(w, foreign, [])).statusCode).toBe(403);
    const enquiry = enquiryOf(w, 'Harriet Lindqvist');
    const [otherChild] = formChildren(w, enquiryOf(w, 'Noah Tanaka').ID);
    const mine = formChildren(w, enquiry.ID);
    // The enquiry and its own children are valid and only the last child is foreign, so the
    // unchanged text below shows that one bad child stops the whole save.
    const response = await update(w, { ...enquiry, PARENT_COMMUNICATION: 'Should not stay.' }, [...mine, { ...otherChild!, Child_Name: 'Taken' }]);
    expect(response.statusCode).toBe(403);
    expect(stored(w, enquiry.ID).PARENT_COMMUNICATION).not.toBe('Should not stay.');
    expect(childrenOf(w, enquiryOf(w, 'Noah Tanaka').ID).some((c) => c.NAME === 'Taken')).toBe(false);
  });

  // Each entry returns just the part of the request that breaks a rule; the test fills in the rest
  // from the stored enquiry. The eleven children carry the null ID so that they count as new ones
  // and fail for their number, not as repeated IDs.
  it.each([
    ['eleven children', (w: World, c: Enquiry_Child_Record) => ({ children: Array.from({ length: 11 }, () => ({ ...c, Enquiry_Child_Id: '0' as LongInteger })) })],
    ['a name of 101 characters', (_w: World, c: Enquiry_Child_Record) => ({ children: [{ ...c, Child_Name: 'x'.repeat(101) }] })],
    ['a blank name', (_w: World, c: Enquiry_Child_Record) => ({ children: [{ ...c, Child_Name: '   ' }] })],
    ['an age of 0', (_w: World, c: Enquiry_Child_Record) => ({ children: [{ ...c, Child_Age: 0 }] })],
    ['an age of 26', (_w: World, c: Enquiry_Child_Record) => ({ children: [{ ...c, Child_Age: 26 }] })],
    ['no need', (_w: World, c: Enquiry_Child_Record) => ({ children: [{ ...c, Childs_Need_Id: 0 }] })],
    ['a communication of 2,001 characters', () => ({ enquiry: { PARENT_COMMUNICATION: 'x'.repeat(2001) } })],
    ['an unknown enrolment status', () => ({ enquiry: { ENQUIRY_ENROLLMENT_STATUS_ID: 1 } })],
    ['an unknown number of children', () => ({ enquiry: { NEW_NO_OF_CHILD_ID: 1 } })],
    ['a completed PO session without its scheduled date', () => ({ enquiry: { PO_COMPLETED_DATE: '2026-11-03T05:00:00Z' } })],
    ['a session step without responded', () => ({ enquiry: { PO_SCHEDULED_DATE: '2026-11-03T05:00:00Z' }, responded: false })],
  ])('refuses %s as invalid', async (_what, change) => {
    const w = await demo();
    const enquiry = enquiryOf(w, 'Harriet Lindqvist');
    const [child] = formChildren(w, enquiry.ID);
    const asked = change(w, child!) as { children?: Enquiry_Child_Record[]; enquiry?: Partial<ENQUIRY>; responded?: boolean };
    // Responded defaults to true, so the case with a completed but unscheduled PO session reaches
    // the rule about its date instead of failing earlier for not being responded to.
    const response = await update(w, { ...enquiry, ...asked.enquiry }, asked.children ?? formChildren(w, enquiry.ID), asked.responded ?? true);
    expect(response.statusCode, response.body).toBe(400);
    // A save stamps UPDATED_AT, so an unchanged value shows that the enquiry was not written.
    expect(stored(w, enquiry.ID).UPDATED_AT).toBe(enquiry.UPDATED_AT);
  });
});

describe('texts of the edit form that are not texts', () => {
  it.each([
    ['a lone surrogate in the communication', { enquiry: { PARENT_COMMUNICATION: 'Called \uD83D back' } }, /PARENT_COMMUNICATION: expected a well-formed text/],
    ['a lone low surrogate in a child’s name', { child: { Child_Name: '\uDE00Ivy' } }, /Child_Name: expected a well-formed text/],
    ['a NUL in a child’s name', { child: { Child_Name: 'Ivy\u0000Rose' } }, /Child_Name: expected a text without NUL characters/],
    ['a NUL in the communication', { enquiry: { PARENT_COMMUNICATION: 'ok\u0000' } }, /PARENT_COMMUNICATION: expected a text without NUL/],
    ['null for the communication', { enquiry: { PARENT_COMMUNICATION: null } }, /PARENT_COMMUNICATION: expected a text$/],
    ['null for a child’s name', { child: { Child_Name: null } }, /Child_Name: expected a text$/],
  ])('refuses %s with a message saying so, storing nothing', async (_what, change, message) => {
    const w = await demo();
    const enquiry = enquiryOf(w, 'Harriet Lindqvist');
    const before = stored(w, enquiry.ID);
    const children = childrenOf(w, enquiry.ID);
    const logs = logsOf(w, enquiry.ID);
    const [first, ...rest] = formChildren(w, enquiry.ID);
    const sent = change as { enquiry?: Record<string, unknown>; child?: Record<string, unknown> };
    // The records are encoded to their wire form first, and the bad value is laid over the result,
    // since a typed record has no place for null. The text 'Changed.' is a valid edit in the cases
    // that break a child's name, so a partly applied save would show up in the comparison below.
    const response = await send(w, Enquiry_Update, {
      Enquiry_Record: { ...ENQUIRY.encode(enquiry), PARENT_COMMUNICATION: 'Changed.', ...sent.enquiry },
      Enquiry_Child_List: [{ ...Enquiry_Child_Record.encode(first!), ...sent.child }, ...rest.map((c) => Enquiry_Child_Record.encode(c))],
      Is_Responded: true,
    });
    expect(response.statusCode, response.body).toBe(400);
    expect(response.json<{ error: { kind: string; message: string } }>().error).toMatchObject({ kind: 'validation', message: expect.stringMatching(message) as string });
    // Enquiry, children and logs are compared whole, because a save may touch all three tables.
    expect(stored(w, enquiry.ID)).toEqual(before);
    expect(childrenOf(w, enquiry.ID)).toEqual(children);
    expect(logsOf(w, enquiry.ID)).toEqual(logs);
  });

  it('keeps a text of any script, emoji included, as sent', async () => {
    const w = await demo();
    const enquiry = enquiryOf(w, 'Harriet Lindqvist');
    // The emoji here is a complete surrogate pair, the counterpart of the lone halves refused
    // above.
    const text = 'Rang back 😀 — ส่งข้อความ, 已回电';
    expect((await update(w, { ...enquiry, PARENT_COMMUNICATION: text }, formChildren(w, enquiry.ID), true)).statusCode).toBe(200);
    expect(stored(w, enquiry.ID).PARENT_COMMUNICATION).toBe(text);
  });
});

describe('removing an enquiry', () => {
  it('takes the enquiry and its children off the books; asking again changes nothing', async () => {
    const w = await demo();
    const enquiry = enquiryOf(w, 'Declan Moore');
    // Read before the removal and sent again with the second request. By then these children are
    // retired, so the repeat also proves that a removed enquiry's own children are still
    // recognised as its own.
    const children = formChildren(w, enquiry.ID);
    expect((await send(w, Enquiry_Delete, { Enquiry_Record: enquiry, Enquiry_Child_List: children })).statusCode).toBe(200);
    const gone = stored(w, enquiry.ID);
    expect(gone).toMatchObject({ IS_ACTIVE: false, DELETED_BY: INSTRUCTOR });
    expect(childrenOf(w, enquiry.ID).every((c) => c.IS_ACTIVE === 0)).toBe(true);
    expect(await rows(w, GetEnquiryByID, { EnquiryIdentifier: enquiry.ID })).toEqual({ List: [], Count: 0 });
    expect((await send(w, Enquiry_Delete, { Enquiry_Record: enquiry, Enquiry_Child_List: children })).statusCode).toBe(200);
    // The second request succeeds but keeps the first deletion time.
    expect(stored(w, enquiry.ID).DELETED_AT).toBe(gone.DELETED_AT);
  });

  it('refuses another centre’s enquiry and a child of another enquiry', async () => {
    const w = await demo();
    const foreign = enquiryAt(w, BOX_HILL);
    expect((await send(w, Enquiry_Delete, { Enquiry_Record: foreign, Enquiry_Child_List: [] })).statusCode).toBe(403);
    expect(stored(w, foreign.ID).IS_ACTIVE).toBe(true);
    const enquiry = enquiryOf(w, 'Declan Moore');
    // The enquiry is the centre's own, so the 403 can only come from the children that belong to
    // another one.
    const others = formChildren(w, enquiryOf(w, 'Noah Tanaka').ID);
    expect((await send(w, Enquiry_Delete, { Enquiry_Record: enquiry, Enquiry_Child_List: others })).statusCode).toBe(403);
    expect(stored(w, enquiry.ID).IS_ACTIVE).toBe(true);
  });
});

describe('a step of an enquiry’s history sent by the app', () => {
  it('is stored under the server’s own key and audit, for the centre’s enquiries only', async () => {
    const w = await demo();
    const enquiry = enquiryOf(w, 'Harriet Lindqvist');
    const before = logsOf(w, enquiry.ID).length;
    // ID and CREATED_BY are filled with values the server must not use; if the sent creator were
    // kept, the check on the last log would find 1 there.
    const log = ENQUIRY_STATUS_LOG.create({
      ID: '1' as LongInteger, ENQUIRY_ID: enquiry.ID, FOLLOWUP_ID: code(w, 'ENUQIRY_FOLLOW_UP_STATUS', 'Responded'), CREATED_BY: 1,
    });
    expect((await send(w, Enquiry_StatuslogCreate, { Enquiry_StatusLogRecord: log })).statusCode).toBe(200);
    expect(logsOf(w, enquiry.ID)).toHaveLength(before + 1);
    expect(logsOf(w, enquiry.ID).at(-1)).toMatchObject({ CREATED_BY: INSTRUCTOR });
    // Only the enquiry differs from the accepted log, so the refusal is due to its centre.
    const foreign = { ...log, ENQUIRY_ID: enquiryAt(w, BOX_HILL).ID };
    expect((await send(w, Enquiry_StatuslogCreate, { Enquiry_StatusLogRecord: foreign })).statusCode).toBe(403);
  });
});
