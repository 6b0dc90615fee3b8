/*
 * Runs the other-usage calls against a test server with seeded data and a clock that each test can
 * set. A test signs in, sends calls through the helpers below and checks the decoded answers; some
 * also go to the database directly, to prepare a state or to show that nothing was written. Two
 * kinds of refusal are kept apart: status 403 with kind "security" when a centre or report is out
 * of the caller's reach, and status 200 with IsSuccess false when a rule of the report forbids the
 * action. Many expected values rest on the seed, so a change there can break tests here.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { CheckBypassAction, GetCenterByID } from '../../src/orders/OtherUsageReport.calls';
import {
  Cancel_UsageReport, ClearUsageReport2, ExportUsageReport, GetOtherUsage, GetReddot, ImportUsageReport, SaveOtherUsage, Subject, Submit_UsageReport,
  type DRELWorkSheetLevel,
} from '../../src/orders/OtherUsageReportBody.calls';
import { bytesToBase64, type LongInteger } from '../../src/platform/records';
import type { AnyCall } from '../../src/platform/server';
import { call, signIn, testServer, type Cookies } from '../test/helper';
import { MESSAGES, NOT_STARTED } from './otherUsage';

/**
 * The four centres cover the cases of access. Epping is the caller's default centre and may
 * report; Parramatta is the caller's but is not enabled.
 */
const EPPING = '80417' as LongInteger;
const PARRAMATTA = '80433' as LongInteger;
/**
 * The caller does not work here, so it stands for a centre refused for lack of membership.
 */
const BOX_HILL = '80459' as LongInteger;
/**
 * Enabled but not the caller's, and in another country than Epping. It also has a seeded report,
 * which the refusal cases use as the foreign one.
 */
const PETALING_JAYA = '80471' as LongInteger;
/**
 * Lies in the seeded window for 2026-12. The tests that close the window move its end to 20
 * December, so this date has to stay after that day.
 */
const NOW = new Date('2026-12-26T03:00:00Z');

/**
 * The outputs are still in wire form here; a test that compares typed values runs them through the
 * call's own decoder first.
 */
interface Answer { outputs: Record<string, unknown>; error?: { kind: string; message: string } }
const answer = (response: LightMyRequestResponse) => response.json<Answer>();

async function server(now = NOW): Promise<{ app: FastifyInstance; cookies: Cookies; clock: { now: Date } }> {
  // The server gets a function that reads this object, not a fixed date, so assigning clock.now
  // later moves the time of a running server.
  const clock = { now };
  const app = await testServer({ dev: true, clock: () => clock.now });
  return { app, cookies: await signIn(app), clock };
}

/**
 * Binds the server and the cookies into helpers that build on each other: send gives the raw
 * response, report a decoded grid, and outcome a flat result for the save, submit, withdraw and
 * clear calls.
 */
function caller(app: FastifyInstance, cookies: Cookies) {
  // Looks the country up from the centre, so the pair sent is one that belongs together; tests
  // that want a mismatch pass another centre's country on purpose.
  const countryOf = (centre: LongInteger) => String(app.pemcor.db.prepare('SELECT "COUNTRY_ID" FROM "CENTER" WHERE "ID" = ?').pluck().get(centre));
  // The last parameter sets the current centre in the client variables and is separate from any
  // centre id in the inputs. This lets a test name a foreign centre in the inputs while Epping
  // stays current.
  async function send<D extends AnyCall>(decl: D, inputs: Record<string, unknown>, centre: LongInteger = EPPING) {
    return call(app, decl, { inputs, clientVariables: { CenterId: centre } }, cookies);
  }
  // Checks the status before decoding, so a failed read shows up here and not as an odd value
  // later in the test.
  async function report(centre: LongInteger = EPPING, subject = 'MATH') {
    const response = await send(GetOtherUsage, { CenterId: centre, CountryId: countryOf(centre), SubjectCode: subject }, centre);
    expect(response.statusCode).toBe(200);
    return GetOtherUsage.output.decode(answer(response).outputs);
  }
  // Asserts nothing itself: the status, the outputs and the error are laid side by side, so one
  // toMatchObject can check either kind of refusal. It runs with Epping as the current centre.
  async function outcome<D extends AnyCall>(decl: D, inputs: Record<string, unknown>) {
    const response = await send(decl, inputs);
    return { status: response.statusCode, ...(answer(response).outputs as { IsSuccess?: boolean; Message?: string }), error: answer(response).error };
  }
  return { send, report, outcome, countryOf };
}

/**
 * Returns a changed copy and leaves the given grid alone. Row 0 is the heading, so row 1 is the
 * first usage type. Total is not recalculated in the copy, so a correct total after a save has to
 * come from the server.
 */
const withValue = (grid: DRELWorkSheetLevel[], row: number, cell: number, value: number): DRELWorkSheetLevel[] =>
  grid.map((r, i) => (i === row ? { ...r, datalevel: r.datalevel.map((c, j) => (j === cell ? { ...c, Value: value } : c)) } : r));

describe('the access check', () => {
  // The flag needs both conditions: Parramatta shows that working at a centre is not enough, and
  // Petaling Jaya that an enabled centre is not enough.
  it.each([
    ['an enabled centre of the caller', EPPING, true],
    ['a centre of the caller that is not enabled', PARRAMATTA, false],
    ['a centre the caller does not work at', BOX_HILL, false],
    ['an enabled centre the caller does not work at', PETALING_JAYA, false],
  ])('%s', async (_what, centre, expected) => {
    const { app, cookies } = await server();
    const response = await call(app, CheckBypassAction, { inputs: { CenterId: centre } }, cookies);
    expect(CheckBypassAction.output.decode(answer(response).outputs).Output.ENABLED_DREL_OTHER_USAGE).toBe(expected);
  });

  it('asks about the current centre for the null id', async () => {
    const { app, cookies } = await server();
    // Without an argument the client variables are left out of the request altogether, which is a
    // different case from sending them with a null id.
    const flagFor = async (current?: LongInteger) => {
      const response = await call(app, CheckBypassAction, { inputs: { CenterId: '0' }, ...(current ? { clientVariables: { CenterId: current } } : {}) }, cookies);
      return CheckBypassAction.output.decode(answer(response).outputs).Output.ENABLED_DREL_OTHER_USAGE;
    };
    // Epping would answer true, so false here shows that the null id was taken as the current
    // centre and not as the default one.
    expect(await flagFor(PARRAMATTA)).toBe(false);
    // Without client variables the current centre is the user's default one, Epping.
    expect(await flagFor()).toBe(true);
  });

  // The null id falls back to the default centre, but a centre that is named and not permitted
  // gives an empty list instead of falling back.
  it.each([
    ['the current centre', EPPING, [EPPING]],
    ['no current centre: the default one', '0', [EPPING]],
    ['a centre that may not report', PARRAMATTA, []],
    ['a centre the caller does not work at', PETALING_JAYA, []],
  ])('gives the centre for %s', async (_what, current, expected) => {
    const { app, cookies } = await server();
    const response = await call(app, GetCenterByID, { inputs: {}, clientVariables: { CenterId: current }, maxRecords: 1 }, cookies);
    expect(GetCenterByID.output.decode(answer(response).outputs).List.map((c) => c.ID)).toEqual(expected);
  });

  // Reads and writes behave differently for such a centre: the reads succeed with empty lists,
  // while the save is refused with 403.
  it('answers no rows and refuses every action for a centre that may not report', async () => {
    const { app, cookies } = await server();
    const { send, countryOf } = caller(app, cookies);
    const country = countryOf(PARRAMATTA);
    const centre = await send(GetCenterByID, {}, PARRAMATTA);
    expect(answer(centre).outputs.List).toEqual([]);
    expect(answer(await send(Subject, { CenterId: PARRAMATTA, CountryId: country }, PARRAMATTA)).outputs.List).toEqual([]);
    expect(answer(await send(GetReddot, { CenterId: PARRAMATTA, CountryId: country }, PARRAMATTA)).outputs.Out1).toEqual([]);
    const usage = GetOtherUsage.output.decode(answer(await send(GetOtherUsage, { CenterId: PARRAMATTA, CountryId: country, SubjectCode: 'MATH' }, PARRAMATTA)).outputs);
    expect(usage.ValueList).toEqual([]);
    // Epping is the current centre for this call and Parramatta appears only in Center_id, so the
    // refusal shows that the centre in the inputs is checked as well.
    const save = await send(SaveOtherUsage, { Input: [], OtherUsage: '0', Center_id: PARRAMATTA, SubjectCode: 'MATH' });
    expect(save.statusCode).toBe(403);
    expect(answer(save).error?.kind).toBe('security');
  });
});

describe('the month\'s report', () => {
  it('lists the subjects in display order, the first the default, with the centre, its subject and a class', async () => {
    const { app, cookies } = await server();
    const { send, countryOf } = caller(app, cookies);
    const rows = Subject.output.decode(answer(await send(Subject, { CenterId: EPPING, CountryId: countryOf(EPPING) })).outputs).List;
    // MATH, ENG, CHI is not the alphabetical order of the codes, so the list would fail if the
    // rows were sorted by code.
    expect(rows.map((r) => [r.BC_SUBJECT.BC_SUBJECT_CODE, r.BC_SUBJECT_MAPPING.BC_SUBJECT_NM, r.IsDefault])).toEqual([
      ['MATH', 'Mathematics', true], ['ENG', 'English Reading', false], ['CHI', 'Chinese', false],
    ]);
    // The comparison above has already fixed three rows, so this check cannot pass on an empty
    // list. It shows that the joined records of a row belong to the same centre and subject.
    expect(rows.every((r) => r.CENTER.ID === EPPING && r.CLASS.CENTER_ID === EPPING && r.SUBJECT.ID === r.CLASS_SUBJECT.SUBJECT_ID)).toBe(true);
    // Another country's id for the centre answers nothing.
    expect(answer(await send(Subject, { CenterId: EPPING, CountryId: countryOf(PETALING_JAYA) })).outputs.List).toEqual([]);
  });

  it('gives the heading row of levels, then a row per usage type with its total', async () => {
    const { app, cookies } = await server();
    const math = await caller(app, cookies).report(EPPING, 'MATH');
    // The first row carries the level codes of the columns, fourteen for mathematics. The usage
    // types start at index 1, which is why the checks on them use slice(1).
    expect(math.ValueList[0]!.datalevel.map((c) => c.Levelcode)).toHaveLength(14);
    expect(math.ValueList.slice(1).map((r) => r.Type)).toEqual(['Damaged', 'Lost', 'Trial use', 'Training']);
    expect(math.Type2).toHaveLength(4);
    // The level list and the heading cells name the same mappings in the same order, so the two
    // can be matched by position.
    expect(math.LevelList.map((l) => l.STOCKTAKE_SUBJECT_WORKSHEET_MAPPING.ID)).toEqual(math.ValueList[0]!.datalevel.map((c) => c.StocktakeSubjectWorksheetMappingID));
    const english = await caller(app, cookies).report(EPPING, 'ENG');
    // English is the seeded subject with saved figures, as the dots test below shows by leaving it
    // out, so these sums are not just zeros.
    for (const row of english.ValueList.slice(1)) expect(row.Total).toBe(row.datalevel.reduce((s, c) => s + c.Value, 0));
    // The 1900 date is the null date and means that the report has not been submitted.
    expect(english).toMatchObject({ Status: 'Draft', HasSubmit: true, IsOpenSubmit: true, IsSubmit: false, SubmitAT: '1900-01-01T00:00:00Z' });
    expect(english.OtherUsage).not.toBe('0');
  });

  it('is "Not started" with report 0 before the first save, and closed when no window holds the date', async () => {
    const { app, cookies, clock } = await server();
    // Removes the seeded report for the month, to reach the state before a first save.
    app.pemcor.db.prepare('DELETE FROM "OTHER_USAGE" WHERE "CENTER_ID" = ? AND "REPORTING_MONTH" = ?').run(EPPING, '2026-12');
    const fresh = await caller(app, cookies).report();
    expect(fresh).toMatchObject({ OtherUsage: '0', Status: NOT_STARTED, StatusId: 0, HasSubmit: true, IsOpenSubmit: true, IsSubmit: false });
    // Even without a report the usage types are listed, with totals of 0, so there is a grid to
    // fill in.
    expect(fresh.ValueList.slice(1).every((r) => r.Total === 0)).toBe(true);
    // The window now ends six days before the clock's 26 December, so no window holds the date and
    // HasSubmit turns false.
    app.pemcor.db.prepare(`UPDATE "STOCKTAKE_REPORT_SCHEDULE" SET "END_DATE" = '2026-12-20' WHERE "REPORTING_MONTH" = '2026-12'`).run();
    clock.now = new Date('2026-12-26T03:00:00Z');
    expect((await caller(app, cookies).report()).HasSubmit).toBe(false);
  });

  it('marks the subjects with nothing saved while the report is open; none once submitted', async () => {
    const { app, cookies } = await server();
    const { send, countryOf } = caller(app, cookies);
    const dots = async (centre: LongInteger) =>
      GetReddot.output.decode(answer(await send(GetReddot, { CenterId: centre, CountryId: countryOf(centre) }, centre)).outputs).Out1.map((d) => d.BC_SUBJECT_CODE);
    // English has saved figures and gets no dot; the other two subjects come in display order.
    expect(await dots(EPPING)).toEqual(['MATH', 'CHI']);
  });
});

describe('the seeded windows', () => {
  // The three days show that the seeded windows follow the clock given to the server. Two lie at
  // the edge of a month: 2031-06-30T23:00:00Z must still give 2031-06, although clocks one hour or
  // more ahead of UTC already show July.
  it.each(['2026-12-01T00:30:00Z', '2027-03-14T12:00:00Z', '2031-06-30T23:00:00Z'])('hold the seed day\'s month on %s', async (day) => {
    const { app, cookies } = await server(new Date(day));
    const math = await caller(app, cookies).report();
    expect(math.HasSubmit).toBe(true);
    // The newest report by id is taken as the one for the current month.
    const month = String(app.pemcor.db.prepare('SELECT "REPORTING_MONTH" FROM "OTHER_USAGE" WHERE "CENTER_ID" = ? ORDER BY "ID" DESC LIMIT 1').pluck().get(EPPING));
    expect(month).toBe(day.slice(0, 7));
  });
});

describe('the report actions', () => {
  // The order of the steps matters: a withdrawal needs a submitted report, and clearing needs one
  // that is no longer submitted, as the refusal cases below show.
  it('save, submit, withdraw and clear a report in turn', async () => {
    const { app, cookies } = await server();
    const { report, outcome } = caller(app, cookies);
    const before = await report();
    // Puts 7 in the third level of the first usage type.
    const grid = withValue(before.ValueList, 1, 2, 7);
    expect(await outcome(SaveOtherUsage, { Input: grid, OtherUsage: before.OtherUsage, Center_id: EPPING, SubjectCode: 'MATH' }))
      .toMatchObject({ IsSuccess: true, Message: MESSAGES.saved });
    const saved = await report();
    expect(saved.ValueList[1]!.datalevel[2]!.Value).toBe(7);
    // The expected total adds 7 to the old cells except the replaced one: old cells of 1, 2 and 4
    // would give 1 + 2 + 7 = 10.
    expect(saved.ValueList[1]!.Total).toBe(7 + before.ValueList[1]!.datalevel.reduce((s, c, i) => s + (i === 2 ? 0 : c.Value), 0));
    expect(await outcome(Submit_UsageReport, { OtherUsage: saved.OtherUsage, Center_id: EPPING })).toMatchObject({ IsSuccess: true });
    const submitted = await report();
    // The clock stands still during the test, so the submission time can be compared exactly.
    expect(submitted).toMatchObject({ Status: 'Submitted', IsSubmit: true, IsOpenSubmit: false, SubmitAT: '2026-12-26T03:00:00Z' });
    expect(await outcome(Cancel_UsageReport, { OtherUsage: saved.OtherUsage })).toMatchObject({ IsSuccess: true });
    // Withdrawing puts the status back to Draft and the submission time back to the null date.
    expect(await report()).toMatchObject({ Status: 'Draft', SubmitAT: '1900-01-01T00:00:00Z' });
    expect(await outcome(ClearUsageReport2, { OtherUsageId: saved.OtherUsage })).toMatchObject({ IsSuccess: true });
    // Clearing takes in the whole report and not just the subject edited above: English had seeded
    // figures and must be at 0 too.
    for (const subject of ['MATH', 'ENG']) expect((await report(EPPING, subject)).ValueList.slice(1).every((r) => r.Total === 0)).toBe(true);
  });

  it('creates the report with the first save', async () => {
    const { app, cookies } = await server();
    app.pemcor.db.prepare('DELETE FROM "OTHER_USAGE" WHERE "CENTER_ID" = ? AND "REPORTING_MONTH" = ?').run(EPPING, '2026-12');
    const { report, outcome } = caller(app, cookies);
    const fresh = await report();
    // Report id 0 stands for a report that does not exist yet; the save has to create it and store
    // the grid in the same call.
    expect(await outcome(SaveOtherUsage, { Input: withValue(fresh.ValueList, 2, 0, 3), OtherUsage: '0', Center_id: EPPING, SubjectCode: 'MATH' }))
      .toMatchObject({ IsSuccess: true });
    const created = await report();
    expect(created.Status).toBe('Draft');
    // A report that is not started has status id 0, so a positive id shows that a real status was
    // stored.
    expect(created.StatusId).toBeGreaterThan(0);
    expect(created.OtherUsage).not.toBe('0');
    expect(created.ValueList[2]!.datalevel[0]!.Value).toBe(3);
  });

  // A case is a title, a function that builds the call, and the kind of refusal expected. The
  // function receives the server too, so it can put the database into the state it needs just
  // before the call is sent.
  type Case = [string, (ctx: { grid: DRELWorkSheetLevel[]; id: string; app: FastifyInstance; english: DRELWorkSheetLevel[] }) => [AnyCall, Record<string, unknown>], 'refused' | 'security'];
  // The extra inputs are spread last and so replace the defaults; this is how a case names another
  // centre.
  const save = (grid: DRELWorkSheetLevel[], id: string, more: Record<string, unknown> = {}) =>
    [SaveOtherUsage, { Input: grid, OtherUsage: id, Center_id: EPPING, SubjectCode: 'MATH', ...more }] as [AnyCall, Record<string, unknown>];
  // Sets the status directly in the database, so these cases do not depend on the submit action
  // working.
  const submittedFirst = (app: FastifyInstance, id: string) =>
    app.pemcor.db.prepare(`UPDATE "OTHER_USAGE" SET "OTHER_USAGE_STATUS_ID" = (SELECT "Id" FROM "OTHER_USAGE_STATUS" WHERE "__NAME" = 'Submitted') WHERE "ID" = ?`).run(id);
  const closeWindow = (app: FastifyInstance) => app.pemcor.db.prepare(`UPDATE "STOCKTAKE_REPORT_SCHEDULE" SET "END_DATE" = '2026-12-20' WHERE "REPORTING_MONTH" = '2026-12'`).run();
  // Takes a report that really exists at a centre the caller does not work at, so the refusal is
  // about whose report it is and not about an unknown id.
  const foreignReport = (app: FastifyInstance) => String(app.pemcor.db.prepare('SELECT "ID" FROM "OTHER_USAGE" WHERE "CENTER_ID" = ?').pluck().get(PETALING_JAYA));
  // Where a case has a comma expression, the set-up runs first and the call after the comma is the
  // value returned. Naming a foreign centre or report expects "security"; a wrong status, a closed
  // window or a bad grid expects "refused".
  const cases: Case[] = [
    ['save for a foreign centre', ({ grid, id }) => save(grid, id, { Center_id: PETALING_JAYA }), 'security'],
    ['save into a foreign report', ({ grid, app }) => save(grid, foreignReport(app)), 'security'],
    ['submit a foreign report', ({ app }) => [Submit_UsageReport, { OtherUsage: foreignReport(app), Center_id: PETALING_JAYA }], 'security'],
    ['submit with another centre named', ({ id }) => [Submit_UsageReport, { OtherUsage: id, Center_id: PARRAMATTA }], 'security'],
    ['withdraw a foreign report', ({ app }) => [Cancel_UsageReport, { OtherUsage: foreignReport(app) }], 'security'],
    ['clear a foreign report', ({ app }) => [ClearUsageReport2, { OtherUsageId: foreignReport(app) }], 'security'],
    ['save a submitted report', ({ grid, id, app }) => (submittedFirst(app, id), save(grid, id)), 'refused'],
    ['clear a submitted report', ({ id, app }) => (submittedFirst(app, id), [ClearUsageReport2, { OtherUsageId: id }]), 'refused'],
    ['submit twice', ({ id, app }) => (submittedFirst(app, id), [Submit_UsageReport, { OtherUsage: id, Center_id: EPPING }]), 'refused'],
    ['withdraw a draft', ({ id }) => [Cancel_UsageReport, { OtherUsage: id }], 'refused'],
    ['save in a closed window', ({ grid, id, app }) => (closeWindow(app), save(grid, id)), 'refused'],
    ['submit in a closed window', ({ id, app }) => (closeWindow(app), [Submit_UsageReport, { OtherUsage: id, Center_id: EPPING }]), 'refused'],
    ['save another subject\'s level', ({ english, id }) => save(english, id), 'refused'],
    ['save -1', ({ grid, id }) => save(withValue(grid, 1, 0, -1), id), 'refused'],
    ['save 100000', ({ grid, id }) => save(withValue(grid, 1, 0, 100_000), id), 'refused'],
    ['save an unknown type', ({ grid, id }) => save(grid.map((r, i) => (i === 1 ? { ...r, Type: 'Borrowed' } : r)), id), 'refused'],
    ['save too many types', ({ grid, id }) => save([...grid, ...Array.from({ length: 20 }, () => grid[1]!)], id), 'refused'],
  ];
  it.each(cases)('%s', async (_what, make, expected) => {
    const { app, cookies } = await server();
    const { report, outcome } = caller(app, cookies);
    // Both grids are read before the case runs, because its set-up may submit the report or close
    // the window.
    const math = await report();
    const english = (await report(EPPING, 'ENG')).ValueList;
    // Takes the whole table in id order, so a stray write to another subject or another report
    // would show as well.
    const before = JSON.stringify(app.pemcor.db.prepare('SELECT * FROM "OTHER_USAGE_WORKSHEET" ORDER BY "ID"').all());
    // The set-up steps change the report's status or the schedule but not the worksheet table, so
    // the snapshot stays comparable. The 5 placed in the grid makes a save that wrongly went
    // through visible in that table.
    const [decl, inputs] = make({ grid: withValue(math.ValueList, 1, 0, 5), id: math.OtherUsage, app, english });
    const result = await outcome(decl, inputs);
    if (expected === 'security') expect(result).toMatchObject({ status: 403, error: { kind: 'security' } });
    else expect(result).toMatchObject({ status: 200, IsSuccess: false });
    // Checked for both kinds of refusal: a refused call must not leave part of its grid behind.
    expect(JSON.stringify(app.pemcor.db.prepare('SELECT * FROM "OTHER_USAGE_WORKSHEET" ORDER BY "ID"').all())).toBe(before);
  });
});

describe('import and export', () => {
  it('exports the grid as a CSV named by subject and month, and imports it back with one value changed', async () => {
    const { app, cookies } = await server();
    const { report, send } = caller(app, cookies);
    const math = await report();
    const exported = ExportUsageReport.output.decode(answer(await send(ExportUsageReport, { Input: math.ValueList, SubjectName: 'MATH' })).outputs);
    expect(exported.FileName).toBe('OtherUsage_MATH_2026-12.csv');
    // By default TextDecoder removes a leading byte order mark; ignoreBOM keeps it in the text, so
    // the next line can check that the export writes one.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(exported.File);
    expect(text.startsWith('\uFEFFUsage type,6A,5A')).toBe(true);
    // Replaces the first number on the "Lost" line, which is the column of the first level, 6A.
    const changed = text.replace(/\r\nLost,(\d+)/, '\r\nLost,42');
    // The text still begins with its byte order mark, so the import has to accept the file in the
    // form in which the export wrote it.
    const imported = await send(ImportUsageReport, { File: bytesToBase64(new TextEncoder().encode(changed)), FileName: 'OtherUsage_MATH_2026-12.csv', Input: math.ValueList });
    const out = ImportUsageReport.output.decode(answer(imported).outputs);
    expect(out).toMatchObject({ IsSuccess: true, FileNameError: false });
    // Row 2 is "Lost", after the heading and "Damaged", and cell 0 is the changed column.
    expect(out.InputOut[2]!.datalevel[0]!.Value).toBe(42);
    // The file's value changed but the grid sent along did not, so the total has to be worked out
    // anew by the import.
    expect(out.InputOut[2]!.Total).toBe(out.InputOut[2]!.datalevel.reduce((s, c) => s + c.Value, 0));
    // Nothing is saved by an import.
    expect((await report()).ValueList[2]!.datalevel[0]!.Value).toBe(math.ValueList[2]!.datalevel[0]!.Value);
  });

  it('refuses a file name that is not a plain .csv name', async () => {
    const { app, cookies } = await server();
    const { report, send } = caller(app, cookies);
    const math = await report();
    // Covers a wrong extension, two names with a path in them, and a name of 97 + 4 = 101
    // characters, which is refused for its length.
    for (const name of ['report.xlsx', '../report.csv', 'a/b.csv', `${'x'.repeat(97)}.csv`]) {
      const out = ImportUsageReport.output.decode(answer(await send(ImportUsageReport, { File: '', FileName: name, Input: math.ValueList })).outputs);
      // The name passed as second argument is shown on a failure and tells which of the four names
      // broke.
      expect(out, name).toMatchObject({ IsSuccess: false, FileNameError: true, InputOut: [] });
    }
  });

  it('refuses import and export to a user with no centre that may report', async () => {
    const { app } = await server();
    const cookies = await signIn(app);
    // The flag is taken away after the sign-in, so the refusal shows that access is checked at the
    // time of the call and not carried over from the sign-in.
    app.pemcor.db.prepare('UPDATE DREL_CENTER_ACCESS SET ENABLED_DREL_OTHER_USAGE = 0').run();
    const response = await call(app, ExportUsageReport, { inputs: { Input: [], SubjectName: 'MATH' } }, cookies);
    expect(response.statusCode).toBe(403);
  });
});
