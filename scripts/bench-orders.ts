// Times the order dashboard's calls at the demo centre with 10,000 more orders beside the demo ones, through inject.
// Run: npm run bench:orders
import { buildServer } from '../server/app';
import { GetOrderhistory, PrintToPDF } from '../src/orders/CurrentOrderStatus.calls';
import { DataAction1 } from '../src/orders/Graph.calls';
import { ROUNDS, timeMedian } from './benchTiming';

const EPPING = '80417';
const EXTRA_ORDERS = 10_000;
const LINES = 6;
/**
 * Budgets are in milliseconds and differ with the work: a page of history, a chart over many
 * orders, and a generated receipt.
 */
const BUDGET_MS = { list: 20, chart: 30, receipt: 150 } as const;

/**
 * The public address has the same origin as the one in the receipt case below; change the two
 * together.
 */
const app = await buildServer({ dbPath: ':memory:', seed: true, dev: true, settings: { publicUrl: 'https://pemcor.example.org' } });
const db = app.pemcor.db;
const released = db.prepare(`SELECT "Id" FROM "ORDER_STATUS" WHERE "__NAME" = 'Released'`).pluck().get() as number;
/**
 * All item ids are read once, so that the lines can take them in turn without a query for each
 * line.
 */
const items = db.prepare('SELECT ID FROM ITEM ORDER BY ID').pluck().all() as number[];
/**
 * Both inserts are prepared once and reused, since they run 10,000 and 60,000 times. The values
 * fixed in the SQL are the same for all added rows.
 */
const addOrder = db.prepare(`INSERT INTO "ORDER" ("ID", "ORDER_NO", "CENTER_ID", "COMPANY_ID", "ORDER_STATUS_ID", "ORDER_DATE", "RELEASE_DATE", "RECEIPT_NO", "CREATED_BY")
  VALUES (?, ?, ?, 94001, ?, ?, ?, ?, 40017)`);
const addLine = db.prepare(`INSERT INTO "ORDER_LINE_ITEM" ("ID", "LINE_NO", "QTY", "IS_ORDER_ITEM_FAIL", "ORDER_ID", "CREATED_AT", "UPDATED_AT", "CREATED_BY", "UPDATED_BY", "ITEM_ID")
  VALUES (?, ?, ?, 0, ?, ?, '1900-01-01T00:00:00Z', 40017, 0, ?)`);
// A single transaction commits the 70,000 rows together, which keeps the preparation short.
db.transaction(() => {
  for (let i = 0; i < EXTRA_ORDERS; i++) {
    const id = 2_000_000 + i;
    // Orders lie seven hours apart: the second is at 2024-01-01T07:00:00Z and the last in December
    // 2031. The chart's twelve months therefore hold a steady share of them, not the whole set.
    const at = new Date(Date.UTC(2024, 0, 1) + i * 3_600_000 * 7).toISOString().slice(0, 19) + 'Z';
    addOrder.run(id, `BENCH-${i}`, EPPING, released, at, at, `RB${i}`);
    // Line ids are blocks of LINES per order, so they can't collide: order 1 uses 3,000,006 to
    // 3,000,011. Quantities run from 1 to 30, and the modulo starts the items again when the list
    // ends.
    for (let line = 0; line < LINES; line++) addLine.run(3_000_000 + i * LINES + line, line + 1, 1 + ((i + line) % 30), id, at, items[(i + line) % items.length]);
  }
})();

const signedIn = await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/session', payload: { username: 'instructor@demo.pemcor.test' } });
const cookies = Object.fromEntries(signedIn.cookies.map((c) => [c.name, c.value]));
/**
 * Takes the newest order of the centre that has a receipt number and at least five lines. The
 * added orders meet both conditions, with six lines each.
 */
const receiptOrder = db.prepare(`SELECT o."ID" FROM "ORDER" o WHERE o."CENTER_ID" = ? AND o."RECEIPT_NO" <> ''
  AND (SELECT count(*) FROM "ORDER_LINE_ITEM" l WHERE l."ORDER_ID" = o."ID") >= 5 ORDER BY o."ORDER_DATE" DESC LIMIT 1`).pluck().get(EPPING) as number;

/**
 * History takes its page from the inputs StartIndex and MaxRecords. Page 500 of 20 rows starts
 * after 499 pages, at 499 * 20 = 9,980, near the end of the added orders.
 */
const cases: [label: string, path: string, body: object, budget: number][] = [
  ['history, first page of 10', GetOrderhistory.path, { version: GetOrderhistory.version, inputs: { StartIndex: 0, MaxRecords: 10 }, clientVariables: { CenterId: EPPING } }, BUDGET_MS.list],
  ['history, page 500 of 20', GetOrderhistory.path, { version: GetOrderhistory.version, inputs: { StartIndex: 9980, MaxRecords: 20 }, clientVariables: { CenterId: EPPING } }, BUDGET_MS.list],
  ['chart, last 12 months', DataAction1.path, { version: DataAction1.version, inputs: {}, clientVariables: { CenterId: EPPING } }, BUDGET_MS.chart],
  ['receipt of a released order', PrintToPDF.path, {
    version: PrintToPDF.version,
    inputs: { URL: `https://pemcor.example.org/PemcorMobile/OrderReceipt?OrderId=${receiptOrder}`, Environment: { Locale: 'en-AU', TimeZone: 'Australia/Sydney' } },
  }, BUDGET_MS.receipt],
];

let over = false;
console.log(`order dashboard calls at Epping with ${EXTRA_ORDERS + 60} orders, median of ${ROUNDS} runs after warm-up`);
for (const [label, path, body, budget] of cases) {
  // The app never listens on a port here, so the figures leave out network cost. Failed answers
  // throw, so they don't enter the median.
  const { median, p95 } = await timeMedian(async () => {
    const response = await app.inject({ method: 'POST', url: `/PemcorMobile/${path}`, cookies, payload: body });
    if (response.statusCode !== 200) throw new Error(`${label}: ${response.statusCode} ${response.body}`);
    return response.body.length;
  });
  // Once true this stays true, so one slow call fails the run while the remaining calls are still
  // measured and printed.
  over ||= median > budget;
  console.log(`${label.padEnd(30)} ${median.toFixed(2).padStart(7)} ms   budget ${budget} ms: ${median <= budget ? 'within' : 'OVER'}   (p95 ${p95.toFixed(2)})`);
}
await app.close();
process.exitCode = over ? 1 : 0;
