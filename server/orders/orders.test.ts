import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { GetMasCategories, GetOrderByID, GetOrderhistory, GetRequestDomain, PrintToPDF } from '../../src/orders/CurrentOrderStatus.calls';
import { DataAction1 } from '../../src/orders/Graph.calls';
import { base64ToBytes } from '../../src/platform/records';
import { ITEM_PLANS, THAI_ITEM_ID } from '../db/seed/orders';
import { pdfText } from '../test/pdfText';
import { call, signIn, testServer, type Cookies } from '../test/helper';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { NO_SUCH_ORDER, RECEIPT_TOO_LARGE } from './orders';
import { NOT_A_RECEIPT_ADDRESS } from './receiptAddress';

const EPPING = '80417';
const PARRAMATTA = '80433';
const BOX_HILL = '80459';
const PETALING_JAYA = '80471';
const PUBLIC = 'https://pemcor.example.org';
const NOW = new Date('2026-12-26T03:00:00Z');

async function server(): Promise<{ app: FastifyInstance; cookies: Cookies }> {
  const app = await testServer({ dev: true, clock: () => NOW, settings: { publicUrl: PUBLIC } });
  return { app, cookies: await signIn(app) };
}
interface Answer { outputs: Record<string, unknown> & { List: unknown[]; Count: number; PDF: string; Domain: string }; error: { message: string } }
const answer = (response: LightMyRequestResponse) => response.json<Answer>();
const vars = (values: Record<string, unknown>) => ({ clientVariables: values });
const db = (app: FastifyInstance) => app.pemcor.db;
const orderAt = (app: FastifyInstance, centre: string, where = '1 = 1') =>
  String(db(app).prepare(`SELECT "ID" FROM "ORDER" WHERE "CENTER_ID" = ? AND ${where} ORDER BY "ORDER_DATE" DESC LIMIT 1`).pluck().get(centre));
const releasedStatus = (app: FastifyInstance) => db(app).prepare(`SELECT "Id" FROM "ORDER_STATUS" WHERE "__NAME" = 'Released'`).pluck().get() as number;

async function history(app: FastifyInstance, cookies: Cookies, inputs: Record<string, unknown>, centre = EPPING) {
  const response = await call(app, GetOrderhistory, { inputs, ...vars({ CenterId: centre }) }, cookies);
  expect(response.statusCode).toBe(200);
  return GetOrderhistory.output.decode(answer(response).outputs);
}

describe('the order history', () => {
  it('pages the current centre\'s orders, newest first, with the count over all pages', async () => {
    const { app, cookies } = await server();
    const first = await history(app, cookies, { StartIndex: 0, MaxRecords: 10 });
    const next = await history(app, cookies, { StartIndex: 10, MaxRecords: 20 });
    expect(first.Count).toBe(60);
    expect(first.DisplayOrderHistoryList).toHaveLength(10);
    expect(next.DisplayOrderHistoryList).toHaveLength(20);
    const dates = [...first.DisplayOrderHistoryList, ...next.DisplayOrderHistoryList].map((r) => r.OrderDate);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(new Set(first.DisplayOrderHistoryList.map((r) => r.Status))).toEqual(new Set(['Submitted', 'Processing', 'Released']));
    const released = next.DisplayOrderHistoryList.find((r) => r.Status === 'Released')!;
    expect(released.Receipt).not.toBe('');
    expect(released.ReleaseDate).not.toBe('1900-01-01T00:00:00Z');
    expect(first.DisplayOrderHistoryList.find((r) => r.Status === 'Submitted')).toMatchObject({ Receipt: '', ReleaseDate: '1900-01-01T00:00:00Z' });
    expect(first.DisplayOrderHistoryList[0]!.OrderBy).toMatch(/^(Ida Instructor|Arif Assistant)$/);
  });

  it('holds orders in every status at the demo centre, a few at the Malaysian one, and none at Parramatta', async () => {
    const { app } = await server();
    const statuses = db(app).prepare(`SELECT DISTINCT s."__NAME" FROM "ORDER" o JOIN "ORDER_STATUS" s ON s."Id" = o."ORDER_STATUS_ID"
      WHERE o."CENTER_ID" = ?`).pluck().all(EPPING);
    expect([...statuses].sort()).toEqual(['Cancelled', 'Processing', 'Released', 'Submitted']);
    const count = (centre: string) => db(app).prepare('SELECT count(*) FROM "ORDER" WHERE "CENTER_ID" = ?').pluck().get(centre);
    expect([count(EPPING), count(PARRAMATTA), count(PETALING_JAYA)]).toEqual([60, 0, 5]);
    expect(db(app).prepare(`SELECT "UNIT_PRICE" FROM "ITEM_PRICE" WHERE "CURRENCY_CODE" = 'AUD' AND "UNIT_PRICE" = '0.1'`).pluck().all()).toEqual(['0.1']);
    const lines = db(app).prepare(`SELECT count(*) FROM "ORDER_LINE_ITEM" l JOIN "ORDER" o ON o."ID" = l."ORDER_ID"
      WHERE o."CENTER_ID" = ? GROUP BY o."ID"`).pluck().all(EPPING) as number[];
    expect(Math.min(...lines)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...lines)).toBeLessThanOrEqual(8);
    expect(db(app).prepare(`SELECT count(*) FROM "ORDER" WHERE "CENTER_ID" = ? AND "RECEIPT_NO" <> ''
      AND "ORDER_STATUS_ID" <> ?`).pluck().get(EPPING, releasedStatus(app))).toBe(0);
  });

  it.each([
    ['a negative start', { StartIndex: -5, MaxRecords: 10 }, 10, 0],
    ['no page size', { StartIndex: 0, MaxRecords: 0 }, 10, 0],
    ['a page size above 100', { StartIndex: 0, MaxRecords: 5000 }, 60, 0],
    ['a start past the end', { StartIndex: 600, MaxRecords: 10 }, 0, 600],
  ])('takes %s within bounds', async (_name, inputs, rows) => {
    const { app, cookies } = await server();
    const page = await history(app, cookies, inputs);
    expect(page.DisplayOrderHistoryList).toHaveLength(rows);
    expect(page.Count).toBe(60);
  });

  it('answers for the app\'s current centre only, and for a centre the user does not work at as for the default one', async () => {
    const { app, cookies } = await server();
    expect((await history(app, cookies, { StartIndex: 0, MaxRecords: 10 }, PARRAMATTA)).Count).toBe(0);
    expect((await history(app, cookies, { StartIndex: 0, MaxRecords: 10 }, PETALING_JAYA)).Count).toBe(60);
    expect((await history(app, cookies, { StartIndex: 0, MaxRecords: 10 }, BOX_HILL)).Count).toBe(60);
    const my = await signIn(app, 'instructor.my@demo.pemcor.test');
    expect((await history(app, my, { StartIndex: 0, MaxRecords: 10 }, EPPING)).Count).toBe(5);
  });
});

describe('the chosen order', () => {
  it('is the order of the client variable at the current centre, with its people named only', async () => {
    const { app, cookies } = await server();
    const id = orderAt(app, EPPING);
    const response = await call(app, GetOrderByID, { maxRecords: 1, ...vars({ CenterId: EPPING, OrderId: id }) }, cookies);
    const [row] = GetOrderByID.output.decode(answer(response).outputs).List;
    expect(row?.ORDER.ID).toBe(id);
    expect(row?.ORDER_STATUS.Label).not.toBe('');
    expect(row?.CENTER.ID).toBe(EPPING);
    expect(row?.User.Name).toMatch(/Instructor|Assistant/);
    expect(JSON.stringify(answer(response))).not.toMatch(/@demo\.pemcor\.test|\+61/);
  });

  it.each([
    ['no chosen order', () => '0', EPPING],
    ['an order of another centre of the user', (app: FastifyInstance) => orderAt(app, EPPING), PARRAMATTA],
    ['an order of another user\'s centre', (app: FastifyInstance) => orderAt(app, PETALING_JAYA), EPPING],
  ])('is absent for %s', async (_name, idOf, centre) => {
    const { app, cookies } = await server();
    const response = await call(app, GetOrderByID, { maxRecords: 1, ...vars({ CenterId: centre, OrderId: idOf(app) }) }, cookies);
    expect(answer(response).outputs.List).toEqual([]);
  });

  it('comes with the master categories of the centre\'s country', async () => {
    const { app, cookies } = await server();
    const response = await call(app, GetMasCategories, { maxRecords: 50, ...vars({ CenterId: EPPING }) }, cookies);
    expect(response.statusCode).toBe(200);
    expect(answer(response).outputs.Count).toBeGreaterThan(0);
  });
});

describe('the order chart', () => {
  it('gives the last twelve months on the centre\'s clocks, oldest first, empty months as 0', async () => {
    const { app, cookies } = await server();
    const chart = async (centre: string) =>
      DataAction1.output.decode(answer(await call(app, DataAction1, vars({ CenterId: centre }), cookies)).outputs).ChartData;
    const epping = await chart(EPPING);
    expect(epping.map((p) => p.Label)).toEqual([
      '2026-01', '2026-02', '2026-03', '2026-04', '2026-05', '2026-06', '2026-07', '2026-08', '2026-09', '2026-10', '2026-11', '2026-12',
    ]);
    expect(epping.every((p) => p.Value > 0)).toBe(true);
    expect((await chart(PARRAMATTA)).map((p) => p.Value)).toEqual(Array(12).fill(0));
  });

  it('counts worksheet sets only, and no cancelled order', async () => {
    const { app, cookies } = await server();
    const [december] = DataAction1.output.decode(answer(await call(app, DataAction1, vars({ CenterId: EPPING }), cookies)).outputs).ChartData.slice(-1);
    const expected = db(app).prepare(`SELECT coalesce(sum(l."QTY"), 0) FROM "ORDER" o JOIN "ORDER_LINE_ITEM" l ON l."ORDER_ID" = o."ID"
      JOIN ITEM i ON i.ID = l."ITEM_ID" JOIN "ITEM_CATEGORY" c ON c."Id" = i.ITEM_CATEGORY_ID AND c."__NAME" = 'Worksheet'
      JOIN "ORDER_STATUS" s ON s."Id" = o."ORDER_STATUS_ID" AND s."__NAME" <> 'Cancelled'
      WHERE o."CENTER_ID" = ? AND o."ORDER_DATE" >= '2026-11-30T13:00:00Z'`).pluck().get(EPPING);
    expect(december?.Value).toBe(expected);
  });

  it.each(['2027-01-09T05:00:00Z', '2029-07-26T20:00:00Z', '2032-03-15T00:10:00Z'])('holds orders in every month when the data are made on %s', async (day) => {
    const app = await testServer({ dev: true, clock: () => new Date(day) });
    const cookies = await signIn(app);
    const chart = DataAction1.output.decode(answer(await call(app, DataAction1, vars({ CenterId: EPPING }), cookies)).outputs).ChartData;
    expect(chart.at(-1)?.Label).toBe(day.slice(0, 7));
    expect(chart.every((p) => p.Value > 0)).toBe(true);
    const newest = String(db(app).prepare('SELECT max("ORDER_DATE") FROM "ORDER"').pluck().get());
    expect(newest.slice(0, 10) <= day.slice(0, 10)).toBe(true);
  });
});

describe('the receipt', () => {
  // A development server refuses a foreign Host outright, so the proxy's forwarded host stands in for it.
  it('names the configured public host as the domain, whatever host the request names', async () => {
    const { app, cookies } = await server();
    const response = await app.inject({
      method: 'POST', url: `/PemcorMobile/${GetRequestDomain.path}`, headers: { 'x-forwarded-host': 'evil.example.com' },
      payload: { version: GetRequestDomain.version, inputs: {} }, cookies,
    });
    expect(answer(response).outputs.Domain).toBe('pemcor.example.org');
  });

  const receiptUrl = (id: string) => `https://pemcor.example.org/PemcorMobile/OrderReceipt?OrderId=${id}`;
  const print = (app: FastifyInstance, cookies: Cookies, url: string) =>
    call(app, PrintToPDF, { inputs: { URL: url, Environment: { Locale: 'en-AU', TimeZone: 'Australia/Sydney' } } }, cookies);

  it.each([
    ['another centre\'s order', (id: string, other: string) => receiptUrl(other), NO_SUCH_ORDER],
    ['another host', (id: string) => `https://pemcor.example.net/PemcorMobile/OrderReceipt?OrderId=${id}`, NOT_A_RECEIPT_ADDRESS],
    ['another port', (id: string) => `https://pemcor.example.org:8443/PemcorMobile/OrderReceipt?OrderId=${id}`, NOT_A_RECEIPT_ADDRESS],
    ['a file address', (id: string) => `file:///PemcorMobile/OrderReceipt?OrderId=${id}`, NOT_A_RECEIPT_ADDRESS],
    ['another path', (id: string) => `https://pemcor.example.org/PemcorMobile/OrderReceipt/../Login?OrderId=${id}`, NOT_A_RECEIPT_ADDRESS],
    ['a doubled id', (id: string) => `${receiptUrl(id)}&OrderId=${id}`, NOT_A_RECEIPT_ADDRESS],
    ['an extra parameter', (id: string) => `${receiptUrl(id)}&Locale=en`, NOT_A_RECEIPT_ADDRESS],
    ['a non-numeric id', () => receiptUrl('12abc'), NOT_A_RECEIPT_ADDRESS],
    ['credentials in the address', (id: string) => `https://a:b@pemcor.example.org/PemcorMobile/OrderReceipt?OrderId=${id}`, NOT_A_RECEIPT_ADDRESS],
    ['no address at all', () => 'OrderReceipt?OrderId=1', NOT_A_RECEIPT_ADDRESS],
  ])('is refused for %s', async (_name, urlOf, message) => {
    const { app, cookies } = await server();
    const response = await print(app, cookies, urlOf(orderAt(app, EPPING), orderAt(app, PETALING_JAYA)));
    expect(response.statusCode).toBe(422);
    expect(answer(response).error.message).toBe(message);
  });

  it('is made for the user\'s own order, with its lines and a total that is their exact sum, the Thai line too', async () => {
    const { app, cookies } = await server();
    const id = String(db(app).prepare(`SELECT l."ORDER_ID" FROM "ORDER_LINE_ITEM" l WHERE l."ITEM_ID" = ?`).pluck().get(THAI_ITEM_ID));
    const order = db(app).prepare('SELECT "ORDER_NO", "ORDER_STATUS_ID" FROM "ORDER" WHERE "ID" = ?').get(id) as { ORDER_NO: string; ORDER_STATUS_ID: number };
    expect(order.ORDER_STATUS_ID).toBe(releasedStatus(app));
    const response = await print(app, cookies, receiptUrl(id));
    expect(response.statusCode).toBe(200);
    const bytes = base64ToBytes(answer(response).outputs.PDF);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    const text = (await pdfText(bytes)).flat();
    expect(text).toContain(order.ORDER_NO);
    const lines = db(app).prepare(`SELECT l."QTY", p."UNIT_PRICE" AS PRICE, ic."CODE" FROM "ORDER_LINE_ITEM" l
      JOIN "ITEM_PRICE" p ON p."ITEM_ID" = l."ITEM_ID" AND p."CURRENCY_CODE" = 'AUD'
      JOIN "ITEM_COUNTRY" ic ON ic."ITEM_ID" = l."ITEM_ID" AND ic."COUNTRY_ID" = (SELECT "COUNTRY_ID" FROM "CENTER" WHERE "ID" = ?)
      WHERE l."ORDER_ID" = ?`).all(EPPING, id) as { QTY: number; PRICE: string; CODE: string }[];
    for (const line of lines) expect(text).toContain(line.CODE);
    const exact = lines.reduce((sum, l) => sum.plus(new Big(l.PRICE).times(l.QTY)), new Big(0)).toFixed(2);
    expect(text).toContain(`AUD ${exact}`);
    const thai = ITEM_PLANS.find((item) => item.id === THAI_ITEM_ID)!.description.replace(/\s+/g, '');
    expect(text.join('').replace(/\s+/g, '')).toContain(thai);
  });

  it('is made in the asked time zone and locale, and in the centre\'s zone when the asked one is unknown', async () => {
    const { app, cookies } = await server();
    const id = orderAt(app, EPPING, `"ORDER_DATE" LIKE '%T01:%'`);
    const when = db(app).prepare('SELECT "ORDER_DATE" FROM "ORDER" WHERE "ID" = ?').pluck().get(id) as string;
    const dayIn = (zone: string) => new Intl.DateTimeFormat('en-AU', { timeZone: zone, day: '2-digit' }).format(new Date(when));
    const textFor = async (TimeZone: string, Locale = 'en-AU') => (await pdfText(base64ToBytes(answer(await call(app, PrintToPDF, {
      inputs: { URL: receiptUrl(id), Environment: { Locale, TimeZone } },
    }, cookies)).outputs.PDF))).flat().join(' ');
    expect(dayIn('Pacific/Honolulu')).not.toBe(dayIn('Australia/Sydney'));
    expect(await textFor('Pacific/Honolulu')).toMatch(new RegExp(`\\b${dayIn('Pacific/Honolulu')}/`));
    expect(await textFor('Not/AZone')).toMatch(new RegExp(`\\b${dayIn('Australia/Sydney')}/`));
    // In Thai the dates keep Western digits and the Gregorian year, which the receipt's font draws.
    expect(await textFor('Asia/Bangkok', 'th')).toMatch(/\b\d{2}\/\d{2}\/20\d{2}\b/);
  });

  it('is refused rather than made above 1 MiB', async () => {
    const { app, cookies } = await server();
    const id = orderAt(app, EPPING);
    const insert = db(app).prepare(`INSERT INTO "ORDER_LINE_ITEM" ("ID", "LINE_NO", "QTY", "IS_ORDER_ITEM_FAIL", "ORDER_ID", "CREATED_AT", "UPDATED_AT",
      "CREATED_BY", "UPDATED_BY", "ITEM_ID") VALUES (?, ?, 1, 0, ?, '2026-12-01T00:00:00Z', '1900-01-01T00:00:00Z', 0, 0, 91003)`);
    db(app).transaction(() => { for (let i = 0; i < 7000; i++) insert.run(800000 + i, i, id); })();
    const response = await print(app, cookies, receiptUrl(id));
    expect(response.statusCode).toBe(422);
    expect(answer(response).error.message).toBe(RECEIPT_TOO_LARGE);
  }, 60_000);
});
