// Times a drawn progression graph, the start grades and the forms list through inject and over HTTP, on a fresh
// in-memory database.
// Run: npm run bench:graphs
import { buildServer } from '../server/app';
import { DataAction1 } from '../src/forms/forms.calls';
import { FetchProgressionGraph, GetStartGrade } from '../src/progression/ProgressionGraph.calls';
import type { AnyCall } from '../src/platform/server';
import { GetDataActionForm } from '../src/forms/Formmain.calls';
import type { Db } from '../server/db/open';
import { timeMedian } from './benchTiming';

/**
 * Drawing the graph has a budget of its own, because it produces a picture where the other three
 * calls return lists or records.
 */
const GRAPH_BUDGET_MS = 25;
const LIST_BUDGET_MS = 10;

const app = await buildServer({ dbPath: ':memory:', seed: true, dev: true });
/**
 * The dev session route signs in by username alone. Its answer is checked here, since without a
 * session the later calls would fail with less telling errors.
 */
const signedIn = await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/session', payload: { username: 'instructor@demo.pemcor.test' } });
if (signedIn.statusCode !== 200) throw new Error(`sign-in failed: ${signedIn.body}`);
/**
 * The session is kept in two shapes: a header string such as "a=1; b=2" for fetch, and an object
 * of names and values for inject.
 */
const cookieHeader = signedIn.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
const cookies = Object.fromEntries(signedIn.cookies.map((c) => [c.name, c.value]));
const db = (app as unknown as { pemcor: { db: Db } }).pemcor.db;
/**
 * The form is found by its seeded title, so renaming it in the seed breaks this lookup. The cast
 * makes the id a string, the form in which it travels in the client variables.
 */
const formId = db.prepare(`SELECT CAST("ID" AS TEXT) FROM "FORM" WHERE "TITLE" = 'New student enrolment'`).pluck().get() as string;
const clientVariables = { CenterId: '80417', FormPCAId: formId };

/**
 * All four calls get the same client variables, the centre and the chosen form, whether or not
 * they read both.
 */
const callBody = (decl: AnyCall, inputs: object) => ({ version: decl.version, inputs, clientVariables, maxRecords: 50, startIndex: 0 });
const address = await app.listen({ host: '127.0.0.1', port: 0 });
/**
 * Times one call both ways, prints its line and returns whether it kept its budget, leaving the
 * verdict on the whole run to the caller. It relies on the address from listen above, so it can't
 * be called earlier.
 */
async function measure(label: string, decl: AnyCall, inputs: object, budget: number): Promise<boolean> {
  const injected = await timeMedian(async () => {
    const response = await app.inject({ method: 'POST', url: `/PemcorMobile/${decl.path}`, cookies, payload: callBody(decl, inputs) });
    if (response.statusCode !== 200) throw new Error(`${decl.path}: ${response.statusCode} ${response.body}`);
    return response.rawPayload.length;
  });
  // Reading the whole body inside the callback makes the transfer part of the time; fetch itself
  // resolves as soon as the headers have arrived.
  const overHttp = await timeMedian(async () => {
    const response = await fetch(`${address}/PemcorMobile/${decl.path}`, {
      method: 'POST', headers: { 'content-type': 'application/json', cookie: cookieHeader }, body: JSON.stringify(callBody(decl, inputs)),
    });
    if (!response.ok) throw new Error(`${decl.path}: ${response.status}`);
    return (await response.arrayBuffer()).byteLength;
  });
  // Both medians must fit, and the limit itself passes: with a budget of 25 ms, 25.00 is ok, while
  // 24 by inject and 26 over HTTP is OVER.
  const ok = injected.median <= budget && overHttp.median <= budget;
  console.log(`${label}: inject ${injected.median.toFixed(2)} ms, HTTP ${overHttp.median.toFixed(2)} ms (budget ${budget} ms), ${(injected.last / 1024).toFixed(1)} KiB ${ok ? 'ok' : 'OVER'}`);
  return ok;
}

const choice = { Filters_ProgressionGraph: { SubjectCode: 'MATH', StartGrade: 'Year 1', StartingPoint: '4A' }, CountryCode: 'AU' };
/**
 * Each await finishes before the next measurement begins, so the calls don't compete for the one
 * process and the lines print in this order.
 */
const results = [
  await measure('FetchProgressionGraph (drawn PNG)', FetchProgressionGraph, choice, GRAPH_BUDGET_MS),
  await measure('GetStartGrade of Mathematics', GetStartGrade, { Filters_ProgressionGraph: choice.Filters_ProgressionGraph }, LIST_BUDGET_MS),
  await measure('GetDataActionForm', GetDataActionForm, {}, LIST_BUDGET_MS),
  await measure('DataAction1 (the chosen form)', DataAction1, {}, LIST_BUDGET_MS),
];
await app.close();
// The verdict comes after all four measurements, so one call over budget doesn't hide the figures
// of the rest.
if (results.includes(false)) process.exitCode = 1;
