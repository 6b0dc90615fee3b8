/*
 * Sends each swept call the malformed bodies built for it, against one seeded in-memory server and
 * an instructor's session. Failures are collected rather than thrown, so one run reports them all.
 * Each probe rolls back its writes, so a body cannot alter the data the next one meets.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { GetSession } from '../../src/app/Login.calls';
import { CENTRE_PLANS } from '../db/seed/centres';
import { DEMO_INSTRUCTOR_ID } from '../db/seed/users';
import type { Cookies } from '../test/helper';
import { badBodies } from './badInput';
import { callLabel, sweptCalls, SWEEP_PUBLIC_URL, SweepServer } from './harness';
import { bodyWith, carriesClientVariables, identifiersOf, slotsOf } from './identifiers';
import { sweepReport } from './report';

let server: SweepServer;
let owner: Cookies;

beforeAll(async () => {
  server = await SweepServer.start();
  owner = await server.signIn('instructor@demo.pemcor.test');
});
afterAll(() => server.close());

const messageOf = (body: unknown): unknown => (body as { error?: { message?: unknown } } | undefined)?.error?.message;

it('answers every malformed body with a 4xx and a message, never a 5xx, and goes on answering', async () => {
  const ids = identifiersOf(server.db, CENTRE_PLANS[0]!.id, DEMO_INSTRUCTOR_ID, SWEEP_PUBLIC_URL);
  const failures: string[] = [];
  let tried = 0;
  for (const { decl } of sweptCalls()) {
    const slots = slotsOf(decl);
    const clientVariables = carriesClientVariables(decl) ? bodyWith(slots.clientVariables, ids) : undefined;
    for (const { what, body } of badBodies(decl, bodyWith(slots.inputs, ids), clientVariables)) {
      tried++;
      const answer = await server.probe(decl, body, owner);
      const label = `${callLabel(decl)} with ${what}`;
      // A 2xx passes, since some awkward values are acceptable input. A 400 whose error message is
      // missing or '' is recorded.
      if (answer.status >= 500) failures.push(`${label}: ${answer.status}`);
      else if (answer.status >= 400 && (typeof messageOf(answer.body) !== 'string' || messageOf(answer.body) === '')) {
        failures.push(`${label}: ${answer.status} without a message`);
      }
      // Runs after the probe's rollback, with a well-formed body, so a failure here points to the
      // body just tried.
      const next = await server.send(GetSession, { version: GetSession.version, inputs: {} }, owner);
      if (next.statusCode !== 200) failures.push(`${label}: the next request was answered ${next.statusCode}`);
    }
  }
  sweepReport('bad input', tried, failures);
  expect(failures).toEqual([]);
  // Requests are injected in this process, so a polluted key merged into Object.prototype would
  // show on this fresh object.
  expect(({} as Record<string, unknown>).polluted, 'a body reached the shared prototype').toBeUndefined();
}, 240_000);
