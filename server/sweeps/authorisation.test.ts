/*
 * Runs the declared calls as different callers and inspects each answer for its status, for values
 * of the first centre and for database writes. Request bodies are derived from the call's
 * declaration: its identifier members are filled from the demo data of a centre, and sample values
 * are added where a check of form would otherwise refuse first. The server, the cookies and both
 * sets of identifiers are shared and are filled in before the first test. The sweeps collect their
 * failures and assert at the end, so one run names every offending call it met.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CENTRE_PLANS } from '../db/seed/centres';
import { DEMO_INSTRUCTOR_ID, SECOND_INSTRUCTOR_ID } from '../db/seed/users';
import type { Cookies } from '../test/helper';
import { callBody, callLabel, sweptCalls, SWEEP_PUBLIC_URL, SweepServer, type Answer } from './harness';
import {
  bodyWith, callKey, identifiersOf, ownedSlots, slotsOf, type Identifiers, type OwnedKind,
} from './identifiers';
import { fingerprint, isSecurityFailure, leaked, writesNaming } from './leaks';
import { ANONYMOUS_ANSWER_UNCOMPARED, ANONYMOUS_CALLS, CROSS_CENTRE_EXEMPT, INSTRUCTOR_ANSWER_EXEMPT, ROLE_AUDIENCE_EXEMPT } from './exemptions';
import { sweepReport } from './report';
import { PERMISSION_FLAGS } from '../../src/model/Educational_CS';
import { rightOf, switchesOf } from '../platform/rights';
import type { AnyCall } from '../../src/platform/server';
import { sampleInputs } from './samples';
import { storeCentreFile } from '../platform/objectStore';

const FIRST_CENTRE = CENTRE_PLANS[0]!.id;
/**
 * Found through its instructor, so the centre, the second instructor's id and the intruder's
 * identifiers belong together.
 */
const OTHER_CENTRE = CENTRE_PLANS.find((c) => c.instructorUserId === SECOND_INSTRUCTOR_ID)!.id;

/**
 * These are empty while the tests are being collected. Code outside a test or hook, such as the
 * lists given to it.each, must not read them.
 */
let server: SweepServer;
let owner: Cookies;
let intruder: Cookies;
let assistant: Cookies;
let otherAssistant: Cookies;
let newcomer: Cookies;
let ids: Identifiers;
let intruderIds: Identifiers;

beforeAll(async () => {
  server = await SweepServer.start();
  owner = await server.signIn('instructor@demo.pemcor.test');
  intruder = await server.signIn('instructor.my@demo.pemcor.test');
  // The three assistant names are constants declared further down. That works because the hook
  // runs after the whole module has been evaluated.
  assistant = await server.signIn(ASSISTANT);
  otherAssistant = await server.signIn(OTHER_CENTRES_ASSISTANT);
  newcomer = await server.signIn(FIRST_LOGIN_ASSISTANT);
  ids = identifiersOf(server.db, FIRST_CENTRE, DEMO_INSTRUCTOR_ID, SWEEP_PUBLIC_URL);
  intruderIds = identifiersOf(server.db, OTHER_CENTRE, SECOND_INSTRUCTOR_ID, SWEEP_PUBLIC_URL);
  // Gives the centre file of both centres some content, so a call that reads it has something to
  // answer with.
  for (const { centreFile } of [ids, intruderIds]) storeCentreFile(server.db, String(centreFile), 'application/pdf', Buffer.from('%PDF-1.4 a centre file'));
});
afterAll(() => server.close());

const calls = sweptCalls();
const ASSISTANT = 'assistant@demo.pemcor.test';
/** An assistant of the other centre, with the students and audio permissions there. */
const OTHER_CENTRES_ASSISTANT = 'nurul.aisyah@centres.example.com';
/** Still holds the handed-out password. */
const FIRST_LOGIN_ASSISTANT = 'assistant.new@demo.pemcor.test';

describe('the identifiers calls take', () => {
  it('are each classified, by name or by a rule of the call', () => {
    // Builds one line for each input member without a kind, so a failure prints exactly what has
    // to be classified.
    const unclassified = calls.flatMap(({ decl }) => slotsOf(decl).inputs.filter((s) => !s.kind).map((s) => `${callKey(decl)}: ${s.path} (${s.type})`));
    expect(unclassified, 'classify these members in server/sweeps/identifiers.ts (NAME_RULES or CALL_RULES)').toEqual([]);
  });

  it('are found in the seed, of every kind a call takes', () => {
    const used = new Set<string>(calls.flatMap(({ decl }) => [...ownedSlots(slotsOf(decl).inputs), ...ownedSlots(slotsOf(decl).clientVariables)].map((s) => s.kind ?? '')));
    // Zero marks an identifier for which the demo data had no record. A sweep using it would name
    // nobody's data and pass without having tested anything.
    const missing = Object.entries(ids).filter(([k, v]) => used.has(k) && (v === '0' || v === 0)).map(([k]) => k);
    expect(missing).toEqual([]);
    // Were the two centres the same, the comparison between them could find nothing.
    expect(intruderIds.centre).not.toBe(ids.centre);
  });

  it('exempt only calls that exist, each with a reason', () => {
    const known = new Set(calls.map(({ decl }) => callKey(decl)));
    const exempt = { ...CROSS_CENTRE_EXEMPT, ...INSTRUCTOR_ANSWER_EXEMPT, ...ANONYMOUS_CALLS, ...ANONYMOUS_ANSWER_UNCOMPARED };
    // An entry for a call that has been renamed or removed must go, or it would silently exempt a
    // later call of that name.
    expect(Object.keys(exempt).filter((k) => !known.has(k))).toEqual([]);
    // Asks for a reason of at least 20 characters, not counting spaces at either end.
    expect(Object.values(exempt).filter((reason) => reason.trim().length < 20)).toEqual([]);
  });
});

describe('a caller without a usable session', () => {
  it('gets a security failure from every call that needs a user', async () => {
    const failures: string[] = [];
    let tried = 0;
    for (const { decl, auth } of calls) {
      if (auth !== 'user') continue;
      const { inputs, clientVariables } = slotsOf(decl);
      // No cookies are passed, so the identifiers are real but the caller is nobody.
      const answer = await server.probe(decl, callBody(decl, bodyWith(inputs, ids), bodyWith(clientVariables, ids)));
      tried++;
      if (answer.status !== 401 || !isSecurityFailure(answer)) failures.push(`${callLabel(decl)}: ${answer.status}`);
      // Checked apart from the status: a call that writes first and refuses afterwards still
      // fails.
      if (answer.writes.length > 0) failures.push(`${callLabel(decl)} wrote ${answer.writes[0]}`);
    }
    sweepReport('authorisation: no session', tried, failures);
    expect(failures).toEqual([]);
  });

  it('is answered without a session only by the calls listed with why, and then with nothing of the first centre', async () => {
    const failures: string[] = [];
    let tried = 0;
    for (const { decl, auth } of calls) {
      if (auth !== 'anonymous') continue;
      const key = callKey(decl);
      // A new call that answers without a session fails here until it is listed with its reason.
      if (!ANONYMOUS_CALLS[key]) failures.push(`${key} answers without a session: list it in ANONYMOUS_CALLS with why`);
      const slots = slotsOf(decl);
      const body = callBody(decl, bodyWith(slots.inputs, ids), bodyWith(slots.clientVariables, ids));
      const answer = await server.probe(decl, body);
      // The owner's answer to the same body shows which values of the first centre there are to
      // look for.
      const ownAnswer = await server.probe(decl, body, owner);
      // What it answers anybody, for no identifiers and for another centre's, or another user, is not the first centre's.
      const baseline = [
        await server.probe(decl, body, intruder),
        await server.probe(decl, callBody(decl, {}, {})),
        await server.probe(decl, callBody(decl, bodyWith(slots.inputs, intruderIds), bodyWith(slots.clientVariables, intruderIds))),
      ];
      tried++;
      if (answer.status >= 500) failures.push(`${callLabel(decl)}: ${answer.status}`);
      // Values that also occur in the baseline answers do not count as leaked, since other callers
      // get them anyway. For the calls listed as uncompared this check is skipped, but the checks
      // of status and writes still apply.
      const seen = ANONYMOUS_ANSWER_UNCOMPARED[key] ? [] : leaked(answer, fingerprint(ownAnswer, baseline, body));
      if (seen.length > 0) failures.push(`${callLabel(decl)} answered nobody with ${seen.slice(0, 4).map((v) => JSON.stringify(v)).join(', ')}`);
      // Writing as such is allowed here; what counts is a write that names the first centre or its
      // user.
      const wrote = writesNaming(answer, [String(ids.user), String(ids.centre)]);
      if (wrote.length > 0) failures.push(`${callLabel(decl)} wrote ${wrote[0]}`);
    }
    sweepReport('authorisation: anonymous calls', tried, failures);
    expect(failures).toEqual([]);
  });

  it('is like a user who must still change the password, for every call but those that lead to the change', async () => {
    const failures: string[] = [];
    let tried = 0;
    for (const { decl, auth, beforePasswordChange } of calls) {
      // The calls that lead to the password change are left out, since this user has to be able to
      // reach them.
      if (auth !== 'user' || beforePasswordChange) continue;
      const { inputs, clientVariables } = slotsOf(decl);
      // The newcomer did sign in and sends valid cookies, yet the expected answer is the same 401
      // as for no session.
      const answer = await server.probe(decl, callBody(decl, bodyWith(inputs, ids), bodyWith(clientVariables, ids)), newcomer);
      tried++;
      if (answer.status !== 401 || !isSecurityFailure(answer)) failures.push(`${callLabel(decl)}: ${answer.status}`);
      if (answer.writes.length > 0) failures.push(`${callLabel(decl)} wrote ${answer.writes[0]}`);
    }
    sweepReport('authorisation: password change owed', tried, failures);
    expect(failures).toEqual([]);
  });
});

describe('the sample values of a write', () => {
  // Writes that refuse an empty text, e-mail or name: with the samples the owner's own write goes through, so the
  // sweep's other callers meet the checks of whose data it is, not a check of form.
  it.each(['StudentDetail.EditEmailStudent', 'MyProfile.UpdateInstructorNickName', 'ChangePassword.UpdateUserPassword'])('get %s past its checks of form', async (key) => {
    // A renamed call is not found and the destructuring throws, so this list cannot go stale
    // unnoticed.
    const { decl } = calls.find(({ decl: d }) => callKey(d) === key)!;
    const slots = slotsOf(decl);
    const answer = await server.probe(decl, callBody(decl, sampleInputs(decl, bodyWith(slots.inputs, ids), ids), bodyWith(slots.clientVariables, ids)), owner);
    expect(answer.status).toBe(200);
    // The status alone would also be 200 for a call that quietly did nothing; the recorded write
    // shows that it went through.
    expect(answer.writes.length).toBeGreaterThan(0);
  });
});

/** Writes whose sample record is refused for its state, after the checks of whose it is. */
const REFUSED_AS_IT_STANDS: Readonly<Record<string, string>> = {
  'PemcorMobile.Acknowledge': 'the sample registration is approved already, and a repeat is refused once the centre is checked',
};

describe('the sample values of every write that takes an identifier', () => {
  // A write refused for the form of its values never reaches the check of whose data it names, so the cross-centre
  // sweep would pass it whatever that check does.
  it("get the owner's own write past its checks of form", async () => {
    const failures: string[] = [];
    let tried = 0;
    for (const { decl, auth } of calls) {
      const slots = slotsOf(decl);
      // Leaves the writes that need a user, take an identifier in their inputs and are not exempt.
      // These are the ones for which the check of whose data it is matters.
      if (decl.kind !== 'action' || auth !== 'user' || ownedSlots(slots.inputs).length === 0 || CROSS_CENTRE_EXEMPT[callKey(decl)]) continue;
      const answer = await server.probe(decl, callBody(decl, sampleInputs(decl, bodyWith(slots.inputs, ids), ids), bodyWith(slots.clientVariables, ids)), owner);
      tried++;
      // Looks at the error in the body and not at the status, so the failure line can give its
      // kind and message.
      const error = (answer.body as { error?: { kind?: string; message?: string } } | undefined)?.error;
      if (error && !REFUSED_AS_IT_STANDS[callKey(decl)]) failures.push(`${callKey(decl)}: ${error.kind ?? ''} ${error.message ?? ''}`);
    }
    sweepReport('authorisation: samples of writes', tried, failures);
    // Guards the filter above: if it let no call through, the empty list of failures would mean
    // nothing.
    expect(tried).toBeGreaterThan(0);
    expect(failures).toEqual([]);
  }, 120_000);
});

describe("another centre's user with the first centre's identifiers", () => {
  it('gets a security failure or nothing of the first centre, and changes nothing of it', async () => {
    const failures: string[] = [];
    let tried = 0;
    for (const { decl } of calls) {
      const key = callKey(decl);
      const slots = slotsOf(decl);
      const owned = [...ownedSlots(slots.inputs), ...ownedSlots(slots.clientVariables)];
      // A call that takes no identifier cannot be pointed at another centre's data, so there is
      // nothing to try.
      if (owned.length === 0 || CROSS_CENTRE_EXEMPT[key]) continue;
      const inputs = sampleInputs(decl, bodyWith(slots.inputs, ids), ids);
      const theirs = bodyWith(slots.clientVariables, ids);
      // The distinct identifiers sent, as text. A write that mentions one of them counts as a
      // change to the first centre's data.
      const markers = [...new Set(owned.filter((s) => s.kind).map((s) => String(ids[s.kind as OwnedKind])))];

      // Two ways of asking for the same foreign records: from the caller's own centre, and while
      // claiming the first centre as the current one. In the first, CenterId and UserId come after
      // the spread so that they replace the first centre's.
      const attempts: [string, Record<string, unknown>][] = [
        ['in their own centre', { ...theirs, CenterId: intruderIds.centre, UserId: SECOND_INSTRUCTOR_ID }],
        ["naming the first centre as theirs", theirs],
      ];
      const tries: [string, Answer][] = [];
      for (const [how, clientVariables] of attempts) {
        tries.push([how, await server.probe(decl, callBody(decl, inputs, clientVariables), intruder)]);
      }
      tries.push(["as the other centre's assistant", await server.probe(decl, callBody(decl, inputs, theirs), otherAssistant)]);
      // The values of form that go with the caller's own centre (its subjects, its steps), so its checks pass too.
      if (intruderIds.samples[key]) {
        // The identifiers still name the first centre's records; only the sample values come from
        // the caller's centre. Without this try, a refusal of those values could hide a missing
        // check of ownership.
        const ownValues = sampleInputs(decl, bodyWith(slots.inputs, ids), intruderIds);
        tries.push(['in their own centre, with its values', await server.probe(decl, callBody(decl, ownValues, attempts[0]![1]), intruder)]);
      }
      const ownAnswer = await server.probe(decl, callBody(decl, inputs, theirs), owner);
      // What the intruder gets for their own data and for no identifiers at all. Values found
      // there are theirs to see, or common to both centres, and are no leak.
      const baseline = [
        await server.probe(decl, callBody(decl, sampleInputs(decl, bodyWith(slots.inputs, intruderIds), intruderIds), bodyWith(slots.clientVariables, intruderIds)), intruder),
        await server.probe(decl, callBody(decl, sampleInputs(decl, {}), { CenterId: intruderIds.centre, UserId: SECOND_INSTRUCTOR_ID }), intruder),
      ];
      const print = fingerprint(ownAnswer, baseline, inputs);
      for (const [how, answer] of tries) {
        tried++;
        const label = `${callLabel(decl)} ${how}`;
        if (answer.status >= 500) failures.push(`${label}: ${answer.status}`);
        const wrote = writesNaming(answer, markers);
        if (wrote.length > 0) failures.push(`${label} wrote ${wrote.slice(0, 2).join(' ; ')}`);
        // Comes after the checks of status and writes on purpose: a refusal ends the search for
        // leaked values, but does not excuse a write made before it.
        if (isSecurityFailure(answer)) continue;
        const seen = leaked(answer, print);
        if (seen.length > 0) failures.push(`${label} answered ${answer.status} with ${seen.slice(0, 4).map((s) => JSON.stringify(s)).join(', ')}`);
      }
    }
    sweepReport('authorisation: another centre', tried, failures);
    expect(failures).toEqual([]);
  });
});

describe('an assistant of the centre', () => {
  it('meets a right for every call, given by its screen or its name', () => {
    const unclassified = calls.filter(({ decl }) => rightOf(decl) === undefined).map(({ decl }) => callLabel(decl));
    expect(unclassified, 'give these calls a right in server/platform/rights.ts').toEqual([]);
  });

  it('finds a call behind every one of the switches', () => {
    const guarded = new Set(calls.flatMap(({ decl }) => switchesOf(decl)));
    // The reverse of the test above: a switch that no call asks for would have no effect when
    // turned off.
    expect(PERMISSION_FLAGS.filter((f) => !guarded.has(f)), 'no call needs these switches').toEqual([]);
  });

  // A function and not a constant, because the server does not exist yet while the tests are being
  // collected.
  const assistantId = () => server.db.prepare('SELECT "Id" FROM "User" WHERE "Username" = ?').pluck().get(ASSISTANT) as number;
  // Returns a function for probe to run, so nothing changes at this point. The flag names become
  // column names in the SQL and so must come from PERMISSION_FLAGS; their values are bound as 1 or
  // 0. It updates an existing settings row and creates none, so the assistant needs one at the
  // first centre.
  const setRights = (values: Record<string, boolean>) => () => {
    const assignments = Object.keys(values).map((f) => `"${f}" = @${f}`).join(', ');
    server.db.prepare(`UPDATE "USER_CENTER_SETTING" SET ${assignments} WHERE "USER_ID" = @user AND "CENTER_ID" = @centre`)
      .run({ ...Object.fromEntries(Object.entries(values).map(([k, v]) => [k, v ? 1 : 0])), user: assistantId(), centre: FIRST_CENTRE });
  };
  const everything = Object.fromEntries(PERMISSION_FLAGS.map((f) => [f, true]));
  const bodyOf = (decl: AnyCall) => {
    const slots = slotsOf(decl);
    return callBody(decl, sampleInputs(decl, bodyWith(slots.inputs, ids), ids), bodyWith(slots.clientVariables, ids));
  };

  it("gets a security failure without one of the call's switches, or from the instructor's calls, where the instructor is answered", async () => {
    const failures: string[] = [];
    let tried = 0;
    for (const { decl, auth } of calls) {
      const right = rightOf(decl);
      // Calls open to any staff are skipped: they depend on no switch and are not kept for the
      // instructor, so no refusal is to be expected.
      if (auth !== 'user' || right === undefined || right === 'staff') continue;
      const body = bodyOf(decl);
      const answered = await server.probe(decl, body, owner);
      // The instructor has to be answered first. If the call refused everyone, the assistant's
      // refusal would say nothing about rights.
      if ((isSecurityFailure(answered) && !INSTRUCTOR_ANSWER_EXEMPT[callKey(decl)]) || answered.status >= 500) failures.push(`${callLabel(decl)} refused the instructor: ${answered.status}`);
      // An instructor's call gets one try, with every switch on, and must still refuse. A call
      // with switches gets one try for each, with just that one off: for two switches A and B,
      // first A off with B on, then the reverse. This shows that each of them is needed.
      const withouts = right === 'instructor' ? [['every switch on', everything] as const] : right.map((f) => [`without ${f}`, { ...everything, [f]: false }] as const);
      for (const [how, rights] of withouts) {
        const refused = await server.probe(decl, body, assistant, setRights(rights));
        tried++;
        if (!isSecurityFailure(refused)) failures.push(`${callLabel(decl)} ${how}: ${refused.status}`);
      }
      if (right !== 'instructor') {
        const allowed = await server.probe(decl, body, assistant, setRights(everything));
        tried++;
        // The counterpart: with every switch on the assistant is let in. A refusal is tolerated
        // where the instructor was refused too, or where the call is listed as meant for another
        // role.
        if (isSecurityFailure(allowed) && !isSecurityFailure(answered) && !ROLE_AUDIENCE_EXEMPT[callKey(decl)]) failures.push(`${callLabel(decl)} refused the assistant with ${right.join(' and ')}`);
      }
    }
    sweepReport('authorisation: assistant rights', tried, failures);
    expect(failures).toEqual([]);
  }, 120_000);

  it.each(PERMISSION_FLAGS.map((flag) => [flag]))('with %s off refuses every call behind it, and still answers the other features', async (flag) => {
    const failures: string[] = [];
    const off = setRights({ ...everything, [flag]: false });
    // A call that needs this switch among several belongs here, since one missing switch is enough
    // to refuse.
    const behind = calls.filter(({ decl, auth }) => auth === 'user' && switchesOf(decl).includes(flag));
    for (const { decl } of behind) {
      const refused = await server.probe(decl, bodyOf(decl), assistant, off);
      if (!isSecurityFailure(refused)) failures.push(`${callLabel(decl)} answered ${refused.status} with ${flag} off`);
    }
    // Another feature's reading calls, which the assistant is answered with every switch on, still answer.
    const others = calls.filter(({ decl, auth }) => auth === 'user' && decl.kind !== 'action' && switchesOf(decl).length > 0 && !switchesOf(decl).includes(flag));
    let answered = 0;
    for (const { decl } of others) {
      const body = bodyOf(decl);
      // Refused even with every switch on, so a refusal with the flag off could not be blamed on
      // the flag; the call is left out of the comparison.
      if (isSecurityFailure(await server.probe(decl, body, assistant, setRights(everything)))) continue;
      const still = await server.probe(decl, body, assistant, off);
      if (isSecurityFailure(still)) failures.push(`${callLabel(decl)} refused with only ${flag} off`);
      else answered++;
    }
    sweepReport(`authorisation: ${flag} off`, behind.length + others.length, failures);
    expect(behind.length).toBeGreaterThan(0);
    // At least one other feature must really have answered. Otherwise, skipping every call above
    // would look like success.
    expect(answered).toBeGreaterThan(0);
    expect(failures).toEqual([]);
  }, 120_000);
});
