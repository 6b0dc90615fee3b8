// Times the calls of one enquiry's detail and edit form against the 10,000-enquiry database, through inject.
// Run: npm run bench:enquiry-detail [-- <dbPath>]   (writes the database first when it is missing or has no large enquiry set)
import { rowToRecord, type Row } from '../server/db/rows';
import {
  Enquiry_Update, GetEnquiryByID, GetEnquiryById, GetEnquiryByMultipleEnquiry, GetEnquiryChildrenByEnquiryId, GetEnquiryNoOfChildren,
} from '../src/enquiries/EnquiriesDetail.calls';
import { ENQUIRY } from '../src/model/Enquiry_CS';
import { Enquiry_Child_Record } from '../src/model/PemcorMobile';
import type { LongInteger } from '../src/platform/records';
import type { AnyCall } from '../src/platform/server';
import { enquiryBenchServer, EPPING } from './benchEnquiryData';
import { ROUNDS, timeMedian } from './benchTiming';

const dbPath = process.argv[2] ?? 'data/pemcor-large.sqlite';
const BUDGET_MS = 30;

const { app, cookies } = await enquiryBenchServer(dbPath);

// The busiest kind of enquiry: one with four children, among the newest of the large set.
const db = app.pemcor.db;
/**
 * Picks the highest ID among the centre's active enquiries with exactly four active children, so
 * the database must hold one. safeIntegers(true) reads integer columns as BigInt, which keeps
 * 64-bit ids exact until rowToRecord turns the row into an ENQUIRY record.
 */
const enquiry = rowToRecord(ENQUIRY, db.prepare(`SELECT e.* FROM "ENQUIRY" e WHERE e."CENTER_ID" = ? AND e."IS_ACTIVE" = 1
  AND (SELECT count(*) FROM "ENQUIRY_CHILD" c WHERE c."ENQUIRY_ID" = e."ID" AND c."IS_ACTIVE" = 1) = 4
  ORDER BY e."ID" DESC LIMIT 1`).safeIntegers(true).get(EPPING) as Row);
/**
 * Casting the ID to text gives the string that LongInteger is here, without passing through a
 * JavaScript number. The columns are then renamed to the fields of Enquiry_Child_Record, the shape
 * in which Enquiry_Update takes its child list.
 */
const children = (db.prepare('SELECT CAST("ID" AS TEXT) AS ID, "NAME", "AGE", "ENQUIRY_CHILDS_NEED_ID" FROM "ENQUIRY_CHILD" WHERE "ENQUIRY_ID" = ? AND "IS_ACTIVE" = 1 ORDER BY "ID"')
  .all(enquiry.ID) as { ID: string; NAME: string; AGE: number; ENQUIRY_CHILDS_NEED_ID: number }[])
  .map((c) => Enquiry_Child_Record.create({ Enquiry_Child_Id: c.ID as LongInteger, Child_Name: c.NAME, Child_Age: c.AGE, Childs_Need_Id: c.ENQUIRY_CHILDS_NEED_ID }));

/**
 * Counts the updates sent, so that each one carries a different text: "Call 1", then "Call 2".
 * With a constant text, later rounds would save what is already stored.
 */
let communication = 0;
/**
 * Inputs are functions because they are built anew for each request, which is what moves the
 * counter on. The update stands last, so the reads are timed before the enquiry is written to. The
 * final flag marks a query, which needs more in its payload than the update does.
 */
const cases: [string, AnyCall, () => Record<string, unknown>, boolean][] = [
  ['GetEnquiryByID', GetEnquiryByID, () => ({ EnquiryIdentifier: enquiry.ID }), true],
  ['GetEnquiryByMultipleEnquiry', GetEnquiryByMultipleEnquiry, () => ({ EnquiryId: enquiry.ID }), true],
  ['GetEnquiryById', GetEnquiryById, () => ({ EnquiryId: enquiry.ID }), true],
  ['GetEnquiryChildrenByEnquiryId', GetEnquiryChildrenByEnquiryId, () => ({ EnquiryId: enquiry.ID }), true],
  ['GetEnquiryNoOfChildren', GetEnquiryNoOfChildren, () => ({}), true],
  ['Enquiry_Update (4 children, a new text each time)', Enquiry_Update, () => ({
    Enquiry_Record: { ...enquiry, PARENT_COMMUNICATION: `Call ${++communication}` }, Enquiry_Child_List: children, Is_Responded: enquiry.IS_RESPONDED,
  }), false],
];

const rows: string[] = [];
let worst = 0;
for (const [label, decl, inputs, isQuery] of cases) {
  // inputs() is called inside the timed callback, so building the payload is part of each
  // measurement, though a small one.
  const timed = await timeMedian(async () => {
    // Queries also carry the client variables and a page of up to 50 rows from the start; for the
    // update the spread adds nothing, leaving the version and the inputs.
    const response = await app.inject({
      method: 'POST', url: `/PemcorMobile/${decl.path}`, cookies,
      payload: { version: decl.version, inputs: inputs(), ...(isQuery ? { clientVariables: { CenterId: EPPING }, maxRecords: 50, startIndex: 0 } : {}) },
    });
    // A failed answer stops the whole run, because a quick error would otherwise lower the median
    // and pass for a fast call.
    if (response.statusCode !== 200) throw new Error(`${label}: ${response.statusCode} ${response.body}`);
    return response.body.length;
  });
  // Keeps the highest median of the six calls. That one figure decides the exit code, so a single
  // call over 30 ms fails the run however fast the others are.
  worst = Math.max(worst, timed.median);
  rows.push(`${label.padEnd(50)} ${String(timed.last).padStart(6)} bytes   ${timed.median.toFixed(2).padStart(6)} ms`);
}
// The database is reached through the app, so it is closed only once the last case has run.
await app.close();

console.log(`one enquiry's detail and edit form at Epping, median of ${ROUNDS} runs (${dbPath})`);
for (const row of rows) console.log(row);
console.log(`slowest median ${worst.toFixed(2)} ms; budget ${BUDGET_MS} ms: ${worst <= BUDGET_MS ? 'within' : 'OVER'}`);
process.exitCode = worst <= BUDGET_MS ? 0 : 1;
