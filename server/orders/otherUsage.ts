/*
 * Answers the calls around a centre's monthly other-usage report: reading its grid, saving,
 * submitting, withdrawing and clearing it, and carrying the grid to and from CSV. A handler first
 * settles which centre the caller may act for, then the month or stored report concerned, and only
 * then reads or writes cells. The first save creates the report as Draft; submit and withdraw move
 * it between Draft and Submitted, and saving or clearing needs it unsubmitted. Import only hands a
 * filled grid back, so nothing is stored until a save follows. A refusal over state or content is
 * returned as a message, while a write without access to the centre throws.
 */
import {
  BC_SUBJECT, BC_SUBJECT_MAPPING, OTHER_USAGE, OTHER_USAGE_TYPE, STOCKTAKE_SUBJECT_WORKSHEET_MAPPING,
} from '../../src/model/DREL_CS';
import { CENTER, CLASS, CLASS_SUBJECT, SUBJECT } from '../../src/model/Educational_CS';
import { CheckBypassAction, GetCenterByID } from '../../src/orders/OtherUsageReport.calls';
import {
  Cancel_UsageReport, ClearUsageReport2, ExportUsageReport, GetOtherUsage, GetReddot, ImportUsageReport, SaveOtherUsage, Subject,
  Submit_UsageReport, type DRELWorkSheetLevel, type OtherUsageSubject, type RedDotSubject, type SubjectLevelMapping,
} from '../../src/orders/OtherUsageReportBody.calls';
import { isNullId, NULL_DATETIME, NULL_ID, toDateTime, type LongInteger } from '../../src/platform/records';
import type { Db } from '../db/open';
import { rowToRecord, selectRecords, type Row } from '../db/rows';
import { zoneOf } from '../enquiries/enquiryList';
import { centresOf, countryOf, sessionCentre } from '../platform/accounts';
import { SecurityError, ValidationError } from '../platform/errors';
import { implement, type CallContext, type Implementation } from '../platform/registry';
import { otherUsageEnabled } from './drelAccess';
import { isQuantity, MAX_QUANTITY } from '../../src/orders/otherUsage.rules';
import { acceptableImportName, exportFileName, gridToCsv, importGrid } from './otherUsageCsv';
import { staticIdOf } from '../db/statics';
import { pageOf } from '../platform/paging';

/**
 * `types` counts usage rows without the heading row, so a full grid has 21 entries; `levels`
 * limits the cells of one row.
 */
export const GRID_LIMITS = { types: 20, levels: 200 } as const;
export const NOT_STARTED = 'Not started';
export const MESSAGES = {
  saved: 'The report is saved.',
  submitted: 'The report is submitted.',
  withdrawn: 'The report is back in draft.',
  cleared: 'Every quantity of the report is 0.',
  imported: 'The file is read into the grid. Save to keep it.',
  closed: 'The reporting window of this month is closed.',
  isSubmitted: 'The report is submitted; withdraw it first.',
  notSubmitted: 'The report is not submitted.',
  noReport: 'There is no such report at this centre.',
  nothingSaved: 'Save the report before you submit it.',
  badName: 'Only a .csv file of at most 100 characters can be imported.',
  tooLarge: `A report holds at most ${GRID_LIMITS.types} usage types and ${GRID_LIMITS.levels} levels.`,
} as const;
export const NOT_ENABLED = 'This centre does not make the other-usage report.';

/**
 * Ids travel as text; BigInt binds them to SQLite as integers without rounding large ones through
 * a JavaScript number.
 */
const big = (id: LongInteger): bigint => BigInt(id);
const outcome = (IsSuccess: boolean, Message: string) => ({ IsSuccess, Message });

/** The centre, when the caller works at it and it may make the report. */
function reportingCentre(ctx: CallContext, centreId: LongInteger): CENTER | undefined {
  // Gives undefined instead of throwing, so the reading handlers can answer empty; the writing
  // ones go through requireCentre.
  if (!ctx.session || isNullId(centreId)) return undefined;
  const centre = centresOf(ctx.db, ctx.session.userId).find((c) => c.ID === centreId);
  return centre && otherUsageEnabled(ctx.db, centre.ID) ? centre : undefined;
}

function requireCentre(ctx: CallContext, centreId: LongInteger): CENTER {
  const centre = reportingCentre(ctx, centreId);
  if (!centre) throw new SecurityError(NOT_ENABLED);
  return centre;
}

/** "yyyy-MM-dd" of now on the clocks of the centre's country. */
function todayAt(db: Db, centre: CENTER, now: Date): string {
  const zone = zoneOf(countryOf(db, centre.COUNTRY_ID)?.CODE ?? '');
  // The en-CA locale writes year-month-day with hyphens, which sorts as text and so compares
  // directly with START_DATE and END_DATE. At 20:00 UTC on 30 November, a zone nine hours ahead
  // already gives the first of December, another reporting month.
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(now);
}

interface Month { readonly month: string; readonly open: boolean }

/** The month whose reporting window holds today; else the latest window begun, closed; else this calendar month. */
export function reportMonth(db: Db, centre: CENTER, now: Date): Month {
  const today = todayAt(db, centre, now);
  // OPEN is 1 or 0 and sorts first, so a window still running beats one that began later but has
  // ended. With windows of 25 Nov to 5 Dec and 1 to 3 Dec, 4 Dec picks the first. Windows that
  // have not begun are filtered out.
  const windows = db.prepare(`SELECT "REPORTING_MONTH" AS MONTH, "START_DATE" <= @today AND "END_DATE" >= @today AS OPEN
      FROM "STOCKTAKE_REPORT_SCHEDULE" WHERE "COUNTRY_ID" = @country AND "START_DATE" <= @today
      ORDER BY OPEN DESC, "START_DATE" DESC, "ID" DESC LIMIT 1`).get({ today, country: big(centre.COUNTRY_ID) }) as { MONTH: string; OPEN: number } | undefined;
  // Without any window begun, the calendar month ("2026-12-04" gives "2026-12") is shown as
  // closed, so save refuses it.
  return windows ? { month: windows.MONTH, open: windows.OPEN === 1 } : { month: today.slice(0, 7), open: false };
}

/**
 * Asks about a given month, where reportMonth picks one. With overlapping windows a report can
 * therefore still be submitted or withdrawn while reportMonth already names another month. Both
 * end dates count as open.
 */
function windowOpen(db: Db, centre: CENTER, month: string, now: Date): boolean {
  const today = todayAt(db, centre, now);
  return db.prepare(`SELECT 1 FROM "STOCKTAKE_REPORT_SCHEDULE" WHERE "COUNTRY_ID" = ? AND "REPORTING_MONTH" = ?
      AND "START_DATE" <= ? AND "END_DATE" >= ?`).get(big(centre.COUNTRY_ID), month, today, today) !== undefined;
}

/**
 * Decisions compare this internal name, while statusLabel is only for display. An unknown id gives
 * an empty name, which counts as not submitted.
 */
const statusName = (db: Db, id: number): string =>
  (db.prepare('SELECT "__NAME" FROM "OTHER_USAGE_STATUS" WHERE "Id" = ?').pluck().get(id) as string | undefined) ?? '';
const statusLabel = (db: Db, id: number): string =>
  (db.prepare('SELECT "Label" FROM "OTHER_USAGE_STATUS" WHERE "Id" = ?').pluck().get(id) as string | undefined) ?? '';
const statusIdOf = (db: Db, name: 'Draft' | 'Submitted'): number => staticIdOf(db, 'OTHER_USAGE_STATUS', name);

/**
 * Should a centre have two reports for a month, the lowest ID wins, so reading, saving and the red
 * dots agree on the same one.
 */
function reportOf(db: Db, centre: CENTER, month: string): OTHER_USAGE | undefined {
  return selectRecords(db, OTHER_USAGE, 'SELECT * FROM "OTHER_USAGE" WHERE "CENTER_ID" = ? AND "REPORTING_MONTH" = ? ORDER BY "ID" LIMIT 1',
    [big(centre.ID), month])[0];
}

/**
 * This order becomes the row order of the grid. Quantities stored under a type that is no longer
 * active stay in the table but are neither shown nor savable.
 */
function usageTypes(db: Db): OTHER_USAGE_TYPE[] {
  return selectRecords(db, OTHER_USAGE_TYPE, 'SELECT * FROM "OTHER_USAGE_TYPE" WHERE "Is_Active" = 1 ORDER BY "Order", "Id"');
}

/** The centre's subjects mapped to its country's, one row each (the first class's), in display order. */
export function subjectsOf(db: Db, centre: CENTER): OtherUsageSubject[] {
  // CSID is the active class subject of the lowest class ID at this centre. SQLite lets WHERE use
  // that alias, and the NOT NULL test drops subjects the centre has in no class. safeIntegers
  // returns the ids as bigint, ready to bind again.
  const rows = db.prepare(`SELECT b."ID" AS BID, m."ID" AS MID, s."ID" AS SID,
        (SELECT cs."ID" FROM "CLASS_SUBJECT" cs JOIN "CLASS" c ON c."ID" = cs."CLASS_ID"
          WHERE cs."SUBJECT_ID" = s."ID" AND c."CENTER_ID" = @centre AND cs."IS_ACTIVE" = 1 ORDER BY c."ID", cs."ID" LIMIT 1) AS CSID
      FROM "BC_SUBJECT" b JOIN "BC_SUBJECT_MAPPING" m ON m."BC_SUBJECT_ID" = b."ID"
      JOIN "SUBJECT" s ON s."ID" = m."SUBJECT_ID" AND s."COUNTRY_ID" = b."COUNTRY_ID" AND s."IS_ACTIVE" = 1
      WHERE b."COUNTRY_ID" = @country AND CSID IS NOT NULL
      ORDER BY m."DISPLAY_ORDER", b."ID"`).safeIntegers(true).all({ centre: big(centre.ID), country: big(centre.COUNTRY_ID) }) as Row[];
  // A table name cannot be bound as a parameter, so `replace` puts the class name into the first
  // `?` only and leaves the second for the id. The class must therefore be named exactly like its
  // table. A row that is not found becomes a blank record.
  const one = <T>(type: { name: string }, sql: string, id: unknown, decl: Parameters<typeof selectRecords>[1]): T =>
    (selectRecords(db, decl, sql.replace('?', `"${type.name}"`), [id as bigint])[0] ?? decl.create()) as T;
  return rows.map((row, index): OtherUsageSubject => {
    // Read ahead of the object because its CLASS_ID is needed to fetch the class.
    const classSubject = one<CLASS_SUBJECT>(CLASS_SUBJECT, 'SELECT * FROM ? WHERE "ID" = ?', row.CSID, CLASS_SUBJECT);
    return {
      BC_SUBJECT: one<BC_SUBJECT>(BC_SUBJECT, 'SELECT * FROM ? WHERE "ID" = ?', row.BID, BC_SUBJECT),
      BC_SUBJECT_MAPPING: one<BC_SUBJECT_MAPPING>(BC_SUBJECT_MAPPING, 'SELECT * FROM ? WHERE "ID" = ?', row.MID, BC_SUBJECT_MAPPING),
      CLASS_SUBJECT: classSubject,
      CENTER: centre,
      SUBJECT: one<SUBJECT>(SUBJECT, 'SELECT * FROM ? WHERE "ID" = ?', row.SID, SUBJECT),
      CLASS: one<CLASS>(CLASS, 'SELECT * FROM ? WHERE "ID" = ?', BigInt(classSubject.CLASS_ID), CLASS),
      IsDefault: index === 0,
    };
  });
}

/** The levels of a subject (by its code in the centre's country), in display order. */
function levelsOf(db: Db, centre: CENTER, subjectCode: string): SubjectLevelMapping[] {
  // `l.*` supplies the columns rowToRecord needs for the level. The 1900 date stands for "no
  // date", so the condition keeps levels that are not deleted.
  const rows = db.prepare(`SELECT b."ID" AS BID, m."ID" AS MID, l.* FROM "BC_SUBJECT" b
      JOIN "BC_SUBJECT_MAPPING" m ON m."BC_SUBJECT_ID" = b."ID"
      JOIN "STOCKTAKE_SUBJECT_WORKSHEET_MAPPING" l ON l."BC_SUBJECT_MAPPING_ID" = m."ID" AND l."IS_ACTIVE" = 1 AND l."DELETED_AT" = '1900-01-01T00:00:00Z'
      WHERE b."COUNTRY_ID" = ? AND b."BC_SUBJECT_CODE" = ? ORDER BY l."DISPLAY_ORDER", l."ID"`)
    .safeIntegers(true).all(big(centre.COUNTRY_ID), subjectCode) as Row[];
  // Many levels share one subject and mapping, so each is read once. A Map compares bigint keys by
  // value, which makes the row ids usable as keys.
  const bc = new Map<bigint, BC_SUBJECT>();
  const mappings = new Map<bigint, BC_SUBJECT_MAPPING>();
  return rows.map((row) => {
    const bid = row.BID as bigint;
    const mid = row.MID as bigint;
    if (!bc.has(bid)) bc.set(bid, selectRecords(db, BC_SUBJECT, 'SELECT * FROM "BC_SUBJECT" WHERE "ID" = ?', [bid])[0]!);
    if (!mappings.has(mid)) mappings.set(mid, selectRecords(db, BC_SUBJECT_MAPPING, 'SELECT * FROM "BC_SUBJECT_MAPPING" WHERE "ID" = ?', [mid])[0]!);
    return { BC_SUBJECT: bc.get(bid)!, BC_SUBJECT_MAPPING: mappings.get(mid)!, STOCKTAKE_SUBJECT_WORKSHEET_MAPPING: rowToRecord(STOCKTAKE_SUBJECT_WORKSHEET_MAPPING, row) };
  });
}

/** The grid of one subject: the heading row of levels, then one row per usage type with its total. */
function gridOf(db: Db, levels: readonly SubjectLevelMapping[], types: readonly OTHER_USAGE_TYPE[], reportId: LongInteger): DRELWorkSheetLevel[] {
  // Keyed "level/type", such as "12/3". A null report id leaves the map empty, and every cell then
  // falls back to 0.
  const quantities = new Map<string, number>();
  if (!isNullId(reportId)) {
    const rows = db.prepare('SELECT "STOCKTAKE_WSHEET_MAPPING_ID" AS L, "OTHER_USAGE_TYPE_ID" AS T, "QTY" AS Q FROM "OTHER_USAGE_WORKSHEET" WHERE "OTHER_USAGE_ID" = ?')
      .all(big(reportId)) as { L: number; T: number; Q: number }[];
    for (const row of rows) quantities.set(`${row.L}/${row.T}`, row.Q);
  }
  // Every row, the heading included, gets one cell per level in the same order, so a cell's index
  // is its column throughout the grid.
  const cells = (typeId: number | null) => levels.map(({ STOCKTAKE_SUBJECT_WORKSHEET_MAPPING: level }) => ({
    Value: typeId === null ? 0 : quantities.get(`${level.ID}/${typeId}`) ?? 0,
    Levelcode: level.LEVEL_CODE,
    StocktakeSubjectWorksheetMappingID: level.ID,
  }));
  return [
    { Type: '', Total: 0, datalevel: cells(null) },
    ...types.map((type) => {
      // The total is summed on each read and not stored, so it cannot drift from the cells.
      const datalevel = cells(type.Id);
      return { Type: type.Label, Total: datalevel.reduce((sum, c) => sum + c.Value, 0), datalevel };
    }),
  ];
}

/**
 * Before the first save the answer carries a null report id, "Not started" and status 0.
 * IsOpenSubmit and IsSubmit follow the status alone; whether the window is open is told separately
 * by HasSubmit, so a closed month can still say IsOpenSubmit.
 */
export function otherUsageOf(db: Db, centre: CENTER, subjectCode: string, now: Date) {
  const { month, open } = reportMonth(db, centre, now);
  const report = reportOf(db, centre, month);
  const levels = levelsOf(db, centre, subjectCode);
  const types = usageTypes(db);
  const statusId = report?.OTHER_USAGE_STATUS_ID ?? 0;
  const submitted = report !== undefined && statusName(db, statusId) === 'Submitted';
  return {
    LevelList: levels,
    ValueList: gridOf(db, levels, types, report?.ID ?? NULL_ID),
    Type2: types,
    OtherUsage: report?.ID ?? NULL_ID,
    Status: report ? statusLabel(db, statusId) : NOT_STARTED,
    IsOpenSubmit: !submitted,
    IsSubmit: submitted,
    StatusId: report ? statusId : 0,
    HasSubmit: open,
    SubmitAT: report?.SUBMITTED_AT ?? NULL_DATETIME,
  };
}

/** The subjects with nothing saved in this month's report, while it is open and not submitted. */
function redDots(db: Db, centre: CENTER, now: Date): RedDotSubject[] {
  const { month, open } = reportMonth(db, centre, now);
  const report = reportOf(db, centre, month);
  if (!open || (report && statusName(db, report.OTHER_USAGE_STATUS_ID) === 'Submitted')) return [];
  // Without a report every subject is listed. With one, the test is whether a worksheet row
  // exists, not its quantity, so a subject saved with zeros has no dot.
  return subjectsOf(db, centre)
    .filter(({ BC_SUBJECT_MAPPING: mapping }) => !report || db.prepare(`SELECT 1 FROM "OTHER_USAGE_WORKSHEET" w
        JOIN "STOCKTAKE_SUBJECT_WORKSHEET_MAPPING" l ON l."ID" = w."STOCKTAKE_WSHEET_MAPPING_ID"
        WHERE w."OTHER_USAGE_ID" = ? AND l."BC_SUBJECT_MAPPING_ID" = ? LIMIT 1`).get(big(report.ID), big(mapping.ID)) === undefined)
    .map(({ BC_SUBJECT: bc, BC_SUBJECT_MAPPING: mapping }) => ({
      ID: bc.ID, BC_SUBJECT_CODE: bc.BC_SUBJECT_CODE, BC_SUBJECT_NM: mapping.BC_SUBJECT_NM, DISPLAY_ORDER: mapping.DISPLAY_ORDER,
    }));
}

/** The report the app names, of a centre the caller may report for; `Center_id` must be that centre where sent. */
function namedReport(ctx: CallContext, reportId: LongInteger, centreId?: LongInteger): { report: OTHER_USAGE; centre: CENTER } | undefined {
  // A null or unknown id gives undefined, which callers turn into a message; a report of another
  // centre throws.
  const [report] = isNullId(reportId) ? [] : selectRecords(ctx.db, OTHER_USAGE, 'SELECT * FROM "OTHER_USAGE" WHERE "ID" = ?', [big(reportId)]);
  if (!report) return undefined;
  if (centreId !== undefined && centreId !== report.CENTER_ID) throw new SecurityError(NOT_ENABLED);
  // The centre comes from the stored report, so calls that send only a report id are still held to
  // the caller's own centres.
  return { report, centre: requireCentre(ctx, report.CENTER_ID) };
}

const isSubmitted = (db: Db, report: OTHER_USAGE) => statusName(db, report.OTHER_USAGE_STATUS_ID) === 'Submitted';

/** Checks a grid of one subject; the heading row (entry 0) is not stored. */
function checkedCells(db: Db, centre: CENTER, subjectCode: string, grid: readonly DRELWorkSheetLevel[]): { cells: { level: LongInteger; type: number; qty: number }[] } | { error: string } {
  const rows = grid.slice(1);
  // Size is checked before any query or cell loop, so an oversized grid costs little.
  if (rows.length > GRID_LIMITS.types || rows.some((r) => r.datalevel.length > GRID_LIMITS.levels)) return { error: MESSAGES.tooLarge };
  // The allowed level ids are read from the database for this centre and subject; the ids in the
  // grid are only compared with them.
  const levels = new Set(levelsOf(db, centre, subjectCode).map((l) => l.STOCKTAKE_SUBJECT_WORKSHEET_MAPPING.ID));
  // gridOf sends a type's Label as the row's Type, so the label is the key that comes back. Labels
  // must be unique among active types.
  const types = new Map(usageTypes(db).map((t) => [t.Label, t.Id]));
  const cells: { level: LongInteger; type: number; qty: number }[] = [];
  for (const row of rows) {
    const type = types.get(row.Type);
    if (type === undefined) return { error: `"${row.Type}" is not a usage type.` };
    for (const cell of row.datalevel) {
      if (!levels.has(cell.StocktakeSubjectWorksheetMappingID)) return { error: `The level "${cell.Levelcode}" is not a level of ${subjectCode}.` };
      // The first bad cell ends the check with its own message, so a grid is accepted whole or not
      // at all. The row's Total is ignored.
      if (!isQuantity(cell.Value)) {
        return { error: `${row.Type}, ${cell.Levelcode}: quantities are whole numbers from 0 to ${MAX_QUANTITY}.` };
      }
      cells.push({ level: cell.StocktakeSubjectWorksheetMappingID, type, qty: cell.Value });
    }
  }
  return { cells };
}

function save(ctx: CallContext, inputs: { Input: DRELWorkSheetLevel[]; OtherUsage: LongInteger; Center_id: LongInteger; SubjectCode: string }) {
  const { db } = ctx;
  const now = ctx.clock();
  const centre = requireCentre(ctx, inputs.Center_id);
  const { month, open } = reportMonth(db, centre, now);
  let report = reportOf(db, centre, month);
  // The page may still hold a report from before the month changed. One that exists at this centre
  // but is not the current month's is answered as closed, an unknown one as missing. A null id
  // passes, and the save then goes into the current report if there is one.
  if (!isNullId(inputs.OtherUsage) && inputs.OtherUsage !== report?.ID) {
    const named = namedReport(ctx, inputs.OtherUsage, centre.ID);
    if (!named) return outcome(false, MESSAGES.noReport);
    return outcome(false, MESSAGES.closed);
  }
  if (!open) return outcome(false, MESSAGES.closed);
  if (report && isSubmitted(db, report)) return outcome(false, MESSAGES.isSubmitted);
  // Done before the transaction, so a refused grid leaves not even an empty report behind.
  const checked = checkedCells(db, centre, inputs.SubjectCode, inputs.Input);
  if ('error' in checked) return outcome(false, checked.error);
  const stamp = toDateTime(now);
  // The session exists here, since requireCentre throws without one.
  const userId = ctx.session!.userId;
  db.transaction(() => {
    if (!report) {
      // The next id is read inside the transaction that uses it; an empty table gives 1.
      const id = Number(db.prepare('SELECT coalesce(max("ID"), 0) + 1 FROM "OTHER_USAGE"').pluck().get());
      db.prepare(`INSERT INTO "OTHER_USAGE" ("ID", "REPORTING_MONTH", "CENTER_ID", "OTHER_USAGE_STATUS_ID", "CREATED_AT", "UPDATED_AT",
          "CREATED_BY", "UPDATED_BY", "SUBMITTED_BY", "SUBMITTED_AT") VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, '1900-01-01T00:00:00Z')`)
        .run(id, month, big(centre.ID), statusIdOf(db, 'Draft'), stamp, stamp, userId, userId);
      // Read back so that the cell statements below have the new report's ID.
      report = reportOf(db, centre, month)!;
    } else {
      db.prepare('UPDATE "OTHER_USAGE" SET "UPDATED_AT" = ?, "UPDATED_BY" = ? WHERE "ID" = ?').run(stamp, userId, big(report.ID));
    }
    const update = db.prepare(`UPDATE "OTHER_USAGE_WORKSHEET" SET "QTY" = ?, "UPDATED_AT" = ?
        WHERE "OTHER_USAGE_ID" = ? AND "STOCKTAKE_WSHEET_MAPPING_ID" = ? AND "OTHER_USAGE_TYPE_ID" = ?`);
    const insert = db.prepare(`INSERT INTO "OTHER_USAGE_WORKSHEET" ("ID", "OTHER_USAGE_ID", "STOCKTAKE_WSHEET_MAPPING_ID", "OTHER_USAGE_TYPE_ID", "QTY",
        "CREATED_AT", "UPDATED_AT") VALUES ((SELECT coalesce(max("ID"), 0) + 1 FROM "OTHER_USAGE_WORKSHEET"), ?, ?, ?, ?, ?, ?)`);
    // Update first, insert only when no row matched. SQLite counts a matched row as changed even
    // if its quantity is the same, so saving twice adds no duplicates. Cells of other subjects,
    // absent from the grid, keep their quantities.
    for (const cell of checked.cells) {
      const changed = update.run(cell.qty, stamp, big(report.ID), big(cell.level), cell.type).changes;
      if (changed === 0) insert.run(big(report.ID), big(cell.level), cell.type, cell.qty, stamp, stamp);
    }
  })();
  return outcome(true, MESSAGES.saved);
}

/** A step on a stored report: its centre's, inside the month's window, from a status that allows it. */
function step(ctx: CallContext, reportId: LongInteger, centreId: LongInteger | undefined, wants: 'Draft' | 'Submitted', run: (report: OTHER_USAGE) => string) {
  const named = namedReport(ctx, reportId, centreId);
  // A call that wants a draft and finds no report means nothing was saved yet, hence the different
  // message.
  if (!named) return outcome(false, wants === 'Draft' ? MESSAGES.nothingSaved : MESSAGES.noReport);
  const { report, centre } = named;
  // Tests the report's own month, not the one reportMonth would choose today.
  if (!windowOpen(ctx.db, centre, report.REPORTING_MONTH, ctx.clock())) return outcome(false, MESSAGES.closed);
  const submitted = isSubmitted(ctx.db, report);
  // 'Draft' here means any status other than Submitted.
  if (wants === 'Draft' && submitted) return outcome(false, MESSAGES.isSubmitted);
  if (wants === 'Submitted' && !submitted) return outcome(false, MESSAGES.notSubmitted);
  // `run` writes inside the transaction and returns the success message; if it throws, its writes
  // are rolled back.
  return outcome(true, ctx.db.transaction(() => run(report))());
}

/** Import and export name no centre: the caller must work at one that makes the report. */
function requireSomeReportingCentre(ctx: CallContext): void {
  const userId = ctx.session?.userId;
  // One enabled centre is enough, because these calls work on the grid sent to them and write
  // nothing to the database.
  if (!userId || !centresOf(ctx.db, userId).some((c) => otherUsageEnabled(ctx.db, c.ID))) throw new SecurityError(NOT_ENABLED);
}

function tooLarge(grid: readonly DRELWorkSheetLevel[]): boolean {
  // The extra one is the heading row: 21 entries pass, 22 do not.
  return grid.length > GRID_LIMITS.types + 1 || grid.some((r) => r.datalevel.length > GRID_LIMITS.levels);
}

export const otherUsageHandlers: readonly Implementation[] = [
  implement(CheckBypassAction, ({ CenterId }, ctx) => {
    // A null id means the session's centre. A centre the caller does not work at answers false
    // instead of throwing.
    const centre = isNullId(CenterId) ? sessionCentre(ctx) : centresOf(ctx.db, ctx.session!.userId).find((c) => c.ID === CenterId);
    return { Output: { ENABLED_DREL_OTHER_USAGE: centre !== undefined && otherUsageEnabled(ctx.db, centre.ID) } };
  }),
  implement(GetCenterByID, (_inputs, ctx) => {
    // The current centre: the app's, or the user's default while the app holds none.
    const centre = sessionCentre(ctx);
    // The centre held by the app must agree with the session's; if they differ the list is empty.
    const asked = ctx.clientVariables?.CenterId ?? NULL_ID;
    const rows = centre && (isNullId(asked) || asked === centre.ID) && otherUsageEnabled(ctx.db, centre.ID) ? [centre] : [];
    return pageOf(rows, ctx.page);
  }),
  implement(Subject, ({ CenterId, CountryId }, ctx) => {
    const centre = reportingCentre(ctx, CenterId);
    // The country sent must match the centre's own, otherwise the answer is empty; the two calls
    // below apply the same rule.
    const rows = centre && centre.COUNTRY_ID === CountryId ? subjectsOf(ctx.db, centre) : [];
    return pageOf(rows, ctx.page);
  }),
  implement(GetOtherUsage, ({ CenterId, CountryId, SubjectCode }, ctx) => {
    const centre = reportingCentre(ctx, CenterId);
    return centre && centre.COUNTRY_ID === CountryId ? otherUsageOf(ctx.db, centre, SubjectCode, ctx.clock()) : {};
  }),
  implement(GetReddot, ({ CenterId, CountryId }, ctx) => {
    const centre = reportingCentre(ctx, CenterId);
    return { Out1: centre && centre.COUNTRY_ID === CountryId ? redDots(ctx.db, centre, ctx.clock()) : [] };
  }),
  implement(SaveOtherUsage, (inputs, ctx) => save(ctx, inputs)),
  implement(Submit_UsageReport, ({ OtherUsage, Center_id }, ctx) => step(ctx, OtherUsage, Center_id, 'Draft', (report) => {
    ctx.db.prepare('UPDATE "OTHER_USAGE" SET "OTHER_USAGE_STATUS_ID" = ?, "SUBMITTED_AT" = ?, "SUBMITTED_BY" = ?, "UPDATED_AT" = ? WHERE "ID" = ?')
      .run(statusIdOf(ctx.db, 'Submitted'), toDateTime(ctx.clock()), ctx.session!.userId, toDateTime(ctx.clock()), big(report.ID));
    return MESSAGES.submitted;
  })),
  implement(Cancel_UsageReport, ({ OtherUsage }, ctx) => step(ctx, OtherUsage, undefined, 'Submitted', (report) => {
    // Resets the submission fields to the values a new report starts with, so a withdrawn report
    // looks like one never submitted.
    ctx.db.prepare(`UPDATE "OTHER_USAGE" SET "OTHER_USAGE_STATUS_ID" = ?, "SUBMITTED_AT" = '1900-01-01T00:00:00Z', "SUBMITTED_BY" = 0,
        "UPDATED_AT" = ? WHERE "ID" = ?`).run(statusIdOf(ctx.db, 'Draft'), toDateTime(ctx.clock()), big(report.ID));
    return MESSAGES.withdrawn;
  })),
  implement(ClearUsageReport2, ({ OtherUsageId }, ctx) => step(ctx, OtherUsageId, undefined, 'Draft', (report) => {
    // Sets quantities to 0 across all subjects of the report, not just the one on screen. The rows
    // remain, so redDots still treats those subjects as saved.
    ctx.db.prepare('UPDATE "OTHER_USAGE_WORKSHEET" SET "QTY" = 0, "UPDATED_AT" = ? WHERE "OTHER_USAGE_ID" = ?').run(toDateTime(ctx.clock()), big(report.ID));
    return MESSAGES.cleared;
  })),
  implement(ImportUsageReport, ({ File, FileName, Input }, ctx) => {
    requireSomeReportingCentre(ctx);
    // FileNameError is true only for a rejected name, which separates it from faults in the grid
    // or the content.
    if (!acceptableImportName(FileName)) return { IsSuccess: false, Message: MESSAGES.badName, InputOut: [], FileNameError: true };
    if (tooLarge(Input)) return { IsSuccess: false, Message: MESSAGES.tooLarge, InputOut: [], FileNameError: false };
    // The grid sent along is the template: it decides which levels and usage types the file may
    // name.
    const result = importGrid(File, Input);
    return result.ok
      ? { IsSuccess: true, Message: MESSAGES.imported, InputOut: result.grid, FileNameError: false }
      : { IsSuccess: false, Message: result.message, InputOut: [], FileNameError: false };
  }),
  implement(ExportUsageReport, ({ Input, SubjectName }, ctx) => {
    requireSomeReportingCentre(ctx);
    // Thrown, because this answer holds only a file name and bytes and has no field for a message.
    if (tooLarge(Input)) throw new ValidationError(MESSAGES.tooLarge);
    const centre = sessionCentre(ctx);
    // With no current centre the month is cut from the clock's own timestamp, without a centre's
    // time zone or schedule.
    const month = centre ? reportMonth(ctx.db, centre, ctx.clock()).month : toDateTime(ctx.clock()).slice(0, 7);
    return { FileName: exportFileName(SubjectName, month), File: gridToCsv(Input) };
  }),
];
