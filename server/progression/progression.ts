/*
 * Answers the progression graph calls: the lists a user chooses from, and the picture of the
 * chosen chart. Each handler first gets the session's centre from `centreFor`, which refuses a
 * foreign country, and then queries with that centre rather than with the country code the caller
 * sent. Charts are looked up in two ways, by subject code and grade text or by numeric ids, and
 * both end in `graphPicture`. A choice without a chart gives empty bytes, while a missing centre
 * or a registration from elsewhere throws a `SecurityError`.
 */
import { PNG } from 'pngjs';
import { CENTER, PROGRESSION_CHART_METADATA, SCHOOL_GRADE_LEVEL, SUBJECT } from '../../src/model/Educational_CS';
import { ACTUAL_PROGRESS_GRAPH_SETTING_CONTENT } from '../../src/model/ContentManagement_CS';
import type { EnrollNewStudentSubjectDetail, Filters_ProgressionGraph } from '../../src/model/PemcorMobile';
import { NULL_ID, toLong, type LongInteger } from '../../src/platform/records';
import {
  ActualGetCenterByID, BlockGetCenterByID, BlockGetStartingPoint, FetchProgressionGraph, FetchProgressionGraph_AP,
  GetActualProgressGraphSettingContents, GetFilteredSubjectList, GetSchoolGradeEnrollment, GetStartGrade, GetStartingPoint,
  GetSubjectsByCOUNTRYID, type ProgressMetaData,
} from '../../src/progression/ProgressionGraph.calls';
import type { Db } from '../db/open';
import { selectRecords } from '../db/rows';
import { countryOf, sessionCentre } from '../platform/accounts';
import { SecurityError } from '../platform/errors';
import { implement, type CallContext, type Implementation } from '../platform/registry';
import { pageOf } from '../platform/paging';


/** The session's centre; a call that names a country names the centre's, and "" means the centre's. */
function centreFor(ctx: CallContext, countryCode = ''): CENTER {
  const centre = sessionCentre(ctx);
  if (!centre) throw new SecurityError('No centre to show progression graphs for.');
  // A code of spaces counts as empty. Otherwise case and outer spaces are ignored, so ' au '
  // passes for a centre in AU, and a centre whose country record is missing is refused for
  // whatever code is named.
  if (countryCode.trim() !== '') {
    const country = countryOf(ctx.db, centre.COUNTRY_ID);
    if (!country || country.CODE.toUpperCase() !== countryCode.trim().toUpperCase()) {
      throw new SecurityError('That country is not your centre\'s.');
    }
  }
  return centre;
}


/** Subjects charted in a country: the registration's own when one is named, else all of the country's. */
export function chartedSubjects(db: Db, centre: CENTER, registration: LongInteger): EnrollNewStudentSubjectDetail[] {
  const charted = `EXISTS (SELECT 1 FROM "PROGRESSION_CHART_METADATA" m
    WHERE m."COUNTRY_ID" = @country AND m."SUBJECT_CODE" = s."CODE" AND m."IS_ACTIVE" = 1)`;
  type Found = { ID: bigint; CODE: string | null; NAME: string | null; WORKSHEET_ID: bigint | null; WORKSHEET_NAME: string | null; IS_AB: number | null };
  let rows: Found[];
  if (registration !== NULL_ID) {
    // Both id and centre must match, so an unknown registration and one of another centre get the
    // same refusal. Safe integers bring ids back as bigint, which keeps large ones exact.
    const owner = db.prepare('SELECT "COUNTRY_ID" AS country FROM "STUDENT_ENROLLMENT" WHERE "ID" = ? AND "CENTER_ID" = ?')
      .safeIntegers(true).get(BigInt(registration), BigInt(centre.ID)) as { country: bigint } | undefined;
    if (!owner) throw new SecurityError('That registration is not at your centre.');
    // The worksheet join is a left join, so a subject without a starting worksheet stays in the
    // list. A registration whose country is 0 is matched against the centre's charts instead.
    rows = db.prepare(`SELECT s."ID", s."CODE", s."NAME", x."STARTING_WORKSHEET_ID" AS WORKSHEET_ID, w."NAME" AS WORKSHEET_NAME, x."IS_ENABLED_AB" AS IS_AB
      FROM "STUDENT_ENROLLMENT_SUBJECT" x JOIN "SUBJECT" s ON s."ID" = x."SUBJECT_ID"
      LEFT JOIN "WORKSHEET" w ON w."ID" = x."STARTING_WORKSHEET_ID"
      WHERE x."STUDENT_ENROLL_ID" = @registration AND ${charted}
      ORDER BY s."DISPLAY_ORDER", s."ID"`).safeIntegers(true)
      .all({ registration: BigInt(registration), country: owner.country === 0n ? BigInt(centre.COUNTRY_ID) : owner.country }) as Found[];
  } else {
    // The constant columns give these rows the same shape as the registration's, so one mapping
    // serves both.
    rows = db.prepare(`SELECT s."ID", s."CODE", s."NAME", NULL AS WORKSHEET_ID, NULL AS WORKSHEET_NAME, 0 AS IS_AB FROM "SUBJECT" s
      WHERE s."COUNTRY_ID" = @country AND s."IS_ACTIVE" = 1 AND ${charted} ORDER BY s."DISPLAY_ORDER", s."ID"`)
      .safeIntegers(true).all({ country: BigInt(centre.COUNTRY_ID) }) as Found[];
  }
  const seen = new Set<string>();
  // `add` returns the set, which is truthy, so the first row of a subject is kept and marked in
  // one step, and later rows with the same id are dropped without disturbing the order.
  return rows.filter((r) => !seen.has(String(r.ID)) && seen.add(String(r.ID))).map((r) => ({
    worksheetlist: [],
    SubjectId: toLong(r.ID),
    IsAb: Number(r.IS_AB ?? 0) === 1,
    WorksheetName: r.WORKSHEET_NAME ?? '',
    WorksheetId: r.WORKSHEET_ID === null ? NULL_ID : toLong(r.WORKSHEET_ID),
    Subjectname: r.NAME ?? '',
    EnableWorkSheet: false,
    SubjectCode: r.CODE ?? '',
  }));
}

/** The start grades charted for a subject code in a country, once each, youngest first. */
export function startGrades(db: Db, countryId: LongInteger, subjectCode: string): { START_GRADE: string; DISPLAY_ORDER: number }[] {
  if (subjectCode === '') return [];
  // One grade text may hang on several grade levels, so the group takes the lowest display order:
  // levels at 3 and 5 give 3. A chart without a level counts as 0 and sorts first, and equal
  // orders fall back to the text.
  return (db.prepare(`SELECT m."START_GRADE" AS grade, min(coalesce(g."DISPLAY_ORDER", 0)) AS ord
    FROM "PROGRESSION_CHART_METADATA" m LEFT JOIN "SCHOOL_GRADE_LEVEL" g ON g."ID" = m."SCHOOL_GRADE_LEVEL_ID"
    WHERE m."COUNTRY_ID" = ? AND m."SUBJECT_CODE" = ? AND m."IS_ACTIVE" = 1 AND m."START_GRADE" <> ''
    GROUP BY m."START_GRADE" ORDER BY ord, m."START_GRADE"`).all(BigInt(countryId), subjectCode) as { grade: string; ord: number }[])
    .map((r) => ({ START_GRADE: r.grade, DISPLAY_ORDER: Number(r.ord) }));
}

/** The starting points of a subject code and start grade; a grade the subject is not charted for has none. */
export function startingPointsByText(db: Db, countryId: LongInteger, filters: Filters_ProgressionGraph): PROGRESSION_CHART_METADATA[] {
  // Without both choices there is nothing to list, so the query is skipped.
  if (filters.SubjectCode === '' || filters.StartGrade === '') return [];
  return selectRecords(db, PROGRESSION_CHART_METADATA, `SELECT * FROM "PROGRESSION_CHART_METADATA"
    WHERE "COUNTRY_ID" = ? AND "SUBJECT_CODE" = ? AND "START_GRADE" = ? AND "IS_ACTIVE" = 1 AND "STARTING_POINT" <> '' ORDER BY "ID"`,
  [countryId, filters.SubjectCode, filters.StartGrade]);
}

/** The country's starting points, once each, narrowed to a subject and a school grade where chosen. */
export function startingPointsById(db: Db, countryId: LongInteger, choice: ProgressMetaData): PROGRESSION_CHART_METADATA[] {
  // The inner query picks the lowest id for each starting point, so 'A' on rows 5 and 9 yields row
  // 5 alone. A subject or grade id of 0 switches its own condition off, which widens the list.
  return selectRecords(db, PROGRESSION_CHART_METADATA, `SELECT * FROM "PROGRESSION_CHART_METADATA" WHERE "ID" IN (
      SELECT min("ID") FROM "PROGRESSION_CHART_METADATA"
      WHERE "COUNTRY_ID" = @country AND "IS_ACTIVE" = 1 AND "STARTING_POINT" <> ''
        AND (@subject = 0 OR "SUBJECT_ID" = @subject) AND (@grade = 0 OR "SCHOOL_GRADE_LEVEL_ID" = @grade)
      GROUP BY "STARTING_POINT")
    ORDER BY "ID"`, { country: BigInt(countryId), subject: BigInt(choice.SubjectId), grade: BigInt(choice.SchoolGradeId) });
}

/** A picture of a chart: the same chart gives the same bytes on every call. */
export function graphPicture(chart: PROGRESSION_CHART_METADATA): Uint8Array {
  const width = 360;
  const height = 220;
  const png = new PNG({ width, height });
  // Points outside the picture are dropped. Without that check, an x beyond the right edge would
  // land in the next row of the flat buffer.
  const set = (x: number, y: number, [r, g, b]: readonly [number, number, number]) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    // Pixels lie row by row with four bytes each, red, green, blue and alpha: x 31, y 189 starts
    // at (189 * 360 + 31) * 4 = 272284.
    const i = (y * width + x) * 4;
    png.data[i] = r;
    png.data[i + 1] = g;
    png.data[i + 2] = b;
    png.data[i + 3] = 255;
  };
  // Painting goes from back to front: white ground, axes, dotted guide lines and then the curve,
  // each drawn over what is already there.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) set(x, y, [255, 255, 255]);
  const axis = [60, 60, 60] as const;
  for (let x = 30; x < width - 10; x++) set(x, height - 30, axis);
  for (let y = 10; y < height - 30; y++) set(30, y, axis);
  for (let y = 10; y < height - 30; y += 30) for (let x = 31; x < width - 10; x += 4) set(x, y, [210, 210, 210]);
  // The seed of the curve is the chart itself: its starting point and grade steepen or flatten it.
  let seed = 0;
  // `>>> 0` keeps the running value a non-negative 32-bit integer. The product therefore stays
  // exact, and the remainders below cannot be negative. The separators keep neighbouring fields
  // from running together.
  for (const ch of `${chart.SUBJECT_CODE}|${chart.START_GRADE}|${chart.STARTING_POINT}`) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
  // Slope runs from 0.35 to 0.74 and bend from 20 to 49. A seed of 2081 gives 2081 % 40 = 1, so
  // 0.36, and 2081 % 30 = 11, so 31.
  const slope = 0.35 + (seed % 40) / 100;
  const bend = 20 + (seed % 30);
  const line = [31, 79, 138] as const;
  let last: number | undefined;
  for (let x = 31; x < width - 10; x++) {
    const t = x - 31;
    // Rows count downwards, so the height is subtracted from the base. The curve starts at row
    // 189, just above the axis, and the cap of 175 stops it at row 14.
    const y = Math.round(height - 31 - Math.min(height - 45, t * slope + bend * Math.sin(t / 60)));
    const from = last ?? y;
    // Fills the rows between the previous column's height and this one, one pixel thicker on both
    // sides: going from 150 to 148 paints rows 147 to 151.
    for (let k = Math.min(from, y); k <= Math.max(from, y); k++) for (let w = -1; w <= 1; w++) set(x, k + w, line);
    last = y;
  }
  return new Uint8Array(PNG.sync.write(png));
}

/**
 * Searches the same rows that the starting point list offers, so a listed point has its graph. If
 * two charts share a point, the lower id wins.
 */
const chartByText = (db: Db, countryId: LongInteger, filters: Filters_ProgressionGraph): PROGRESSION_CHART_METADATA | undefined =>
  startingPointsByText(db, countryId, filters).find((c) => c.STARTING_POINT === filters.StartingPoint);

function chartById(db: Db, countryId: LongInteger, subjectId: LongInteger, gradeId: LongInteger, startingPoint: string) {
  // Here a missing id means no chart, unlike in `startingPointsById`, where 0 means no
  // restriction.
  if (subjectId === NULL_ID || gradeId === NULL_ID || startingPoint === '') return undefined;
  return selectRecords(db, PROGRESSION_CHART_METADATA, `SELECT * FROM "PROGRESSION_CHART_METADATA"
    WHERE "COUNTRY_ID" = ? AND "SUBJECT_ID" = ? AND "SCHOOL_GRADE_LEVEL_ID" = ? AND "STARTING_POINT" = ? AND "IS_ACTIVE" = 1
    ORDER BY "ID" LIMIT 1`, [countryId, subjectId, gradeId, startingPoint])[0];
}

/**
 * Both graph handlers return this one object, so it must not be changed.
 */
const NO_GRAPH = { ProgressionGraph: new Uint8Array(0) };

function settingContents(db: Db, countryId: LongInteger): ACTUAL_PROGRESS_GRAPH_SETTING_CONTENT[] {
  // The country is tested with IN, not a join, so a category linked to it twice does not repeat
  // its contents. Content, setting and link must all be active.
  return selectRecords(db, ACTUAL_PROGRESS_GRAPH_SETTING_CONTENT, `SELECT c.* FROM "ACTUAL_PROGRESS_GRAPH_SETTING_CONTENT" c
    JOIN "ACTUAL_PROGRESS_GRAPH_SETTING" s ON s."Id" = c."SETTING_ID"
    WHERE c."IS_ACTIVE" = 1 AND s."IS_ACTIVE" = 1 AND s."RESOURCE_CATEGORY_ID" IN (
      SELECT "RESOURCE_CATEGORY_ID" FROM "RESOURCE_CATEGORY_COUNTRY" WHERE "COUNTRY_ID" = ? AND "IS_ACTIVE" = 1)
    ORDER BY s."Id", c."Id"`, [countryId]);
}

/**
 * List handlers hand their complete rows to `pageOf` together with `ctx.page`. The queries set no
 * limit of their own, because a total counted from a shortened list would be wrong.
 */
export const progressionHandlers: readonly Implementation[] = [
  implement(GetFilteredSubjectList, (inputs, ctx) => {
    const centre = centreFor(ctx, inputs.CountryCode);
    return { FilteredSubjectsList: chartedSubjects(ctx.db, centre, inputs.SelectedStudentEnroll) };
  }),
  implement(GetStartGrade, (inputs, ctx) => {
    const centre = centreFor(ctx, inputs.CountryCode);
    return pageOf(startGrades(ctx.db, centre.COUNTRY_ID, inputs.Filters_ProgressionGraph.SubjectCode), ctx.page);
  }),
  implement(GetStartingPoint, (inputs, ctx) => {
    const centre = centreFor(ctx, inputs.CountryCode);
    const rows = startingPointsByText(ctx.db, centre.COUNTRY_ID, inputs.Filters_ProgressionGraph).map((m) => ({ PROGRESSION_CHART_METADATA: m }));
    return pageOf(rows, ctx.page);
  }),
  implement(FetchProgressionGraph, ({ Filters_ProgressionGraph: filters, CountryCode }, ctx) => {
    const centre = centreFor(ctx, CountryCode);
    const chart = chartByText(ctx.db, centre.COUNTRY_ID, filters);
    return chart ? { ProgressionGraph: graphPicture(chart) } : NO_GRAPH;
  }),
  implement(FetchProgressionGraph_AP, ({ CountryCode, SubjectId, StartGrade, StartingPoint }, ctx) => {
    const centre = centreFor(ctx, CountryCode);
    // `StartGrade` carries a grade level id in this call, not the grade's text as in the filters
    // above.
    const chart = chartById(ctx.db, centre.COUNTRY_ID, SubjectId, StartGrade, StartingPoint);
    return chart ? { ProgressionGraph: graphPicture(chart) } : NO_GRAPH;
  }),
  implement(ActualGetCenterByID, (_inputs, ctx) => pageOf([{ CENTER: centreFor(ctx) }], ctx.page)),
  implement(BlockGetCenterByID, (_inputs, ctx) => pageOf([{ CENTER: centreFor(ctx) }], ctx.page)),
  implement(GetActualProgressGraphSettingContents, (_inputs, ctx) =>
    pageOf(settingContents(ctx.db, centreFor(ctx).COUNTRY_ID).map((c) => ({ ACTUAL_PROGRESS_GRAPH_SETTING_CONTENT: c })), ctx.page)),
  implement(GetSubjectsByCOUNTRYID, (_inputs, ctx) => {
    // Lists the active subjects of the country whether or not they have charts, unlike
    // `chartedSubjects`.
    const rows = selectRecords(ctx.db, SUBJECT, `SELECT * FROM "SUBJECT" WHERE "COUNTRY_ID" = ? AND "IS_ACTIVE" = 1 ORDER BY "DISPLAY_ORDER", "ID"`,
      [centreFor(ctx).COUNTRY_ID]);
    return pageOf(rows.map((s) => ({ SUBJECT: s })), ctx.page);
  }),
  implement(GetSchoolGradeEnrollment, (_inputs, ctx) => {
    const rows = selectRecords(ctx.db, SCHOOL_GRADE_LEVEL, `SELECT * FROM "SCHOOL_GRADE_LEVEL" WHERE "COUNTRY_ID" = ? AND "IS_ACTIVE" = 1
      ORDER BY "DISPLAY_ORDER", "ID"`, [centreFor(ctx).COUNTRY_ID]);
    return pageOf(rows.map((g) => ({ SCHOOL_GRADE_LEVEL: g })), ctx.page);
  }),
  implement(BlockGetStartingPoint, ({ ProgressMetaData }, ctx) =>
    pageOf(startingPointsById(ctx.db, centreFor(ctx).COUNTRY_ID, ProgressMetaData).map((m) => ({ PROGRESSION_CHART_METADATA: m })), ctx.page)),
];
