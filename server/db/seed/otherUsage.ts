/*
 * Fills the demo database with other-usage reports and what they rest on: subjects, worksheet
 * levels and reporting windows for Australia and Malaysia. The country loop comes first, because
 * it records the level ids in levelsOf, which report then reads to write one row per level and
 * usage type. reportWindows supplies both the schedule rows and the months the reports are filed
 * under, so the two agree. The centres at the end differ in whether the feature is on and how far
 * their reports have got.
 */
import {
  BC_SUBJECT, BC_SUBJECT_MAPPING, OTHER_USAGE, OTHER_USAGE_STATUS, OTHER_USAGE_TYPE, OTHER_USAGE_WORKSHEET, STOCKTAKE_REPORT_SCHEDULE,
  STOCKTAKE_SUBJECT_WORKSHEET_MAPPING,
} from '../../../src/model/DREL_CS';
import { type LongInteger } from '../../../src/platform/records';
import { setOtherUsageEnabled } from '../../orders/drelAccess';
import { insertRecord } from '../rows';
import type { SeededCentre } from './centres';
import { addDays, at, IdSequence, SEEDED_AT, type SeedContext } from './context';
import { DEMO_INSTRUCTOR_ID, SECOND_INSTRUCTOR_ID } from './users';

/** The report's subjects in each country, with the worksheet levels counted in them. */
export const REPORT_SUBJECTS: readonly { code: string; name: string; levels: readonly string[] }[] = [
  { code: 'MATH', name: 'Mathematics', levels: ['6A', '5A', '4A', '3A', '2A', 'A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'] },
  { code: 'ENG', name: 'English Reading', levels: ['AII', 'AI', 'BII', 'BI', 'CII', 'CI'] },
  { code: 'CHI', name: 'Chinese', levels: ['A1', 'A2', 'B1', 'B2'] },
];

/** "yyyy-MM" of the month `offset` months from the one `day` ("yyyy-MM-dd") falls in. */
export function monthFrom(day: string, offset = 0): string {
  // Building the date on day 1 keeps long months from spilling over, and Date.UTC carries across
  // years: 2025-01-31 with offset -1 gives 2024-12.
  return new Date(Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1 + offset, 1)).toISOString().slice(0, 7);
}

/**
 * The reporting windows: the seed day's month opens the day before it begins (so every time zone is inside) and
 * stays open, so the demo's report is open on whatever day the demo runs; the month before closed before that.
 */
export function reportWindows(seedDay: string): { month: string; start: string; end: string }[] {
  const current = monthFrom(seedDay);
  // For 2025-03-15 this is 2025-02-28, so the month before runs from 2025-02-01 to 2025-02-27 and
  // the two windows neither overlap nor leave a gap.
  const opens = addDays(`${current}-01`, -1);
  return [
    { month: monthFrom(seedDay, -1), start: `${monthFrom(seedDay, -1)}-01`, end: addDays(opens, -1) },
    { month: current, start: opens, end: '2099-12-31' },
  ];
}

export function seedOtherUsage(ctx: SeedContext, centres: readonly SeededCentre[], seedDay: string): void {
  const { db, statics } = ctx;
  const random = ctx.random.fork('other-usage');
  const bcSubjectIds = new IdSequence(97001, 1);
  const mappingIds = new IdSequence(97101, 1);
  const levelIds = new IdSequence(97201, 1);
  const scheduleIds = new IdSequence(97601, 1);
  const reportIds = new IdSequence(97701, 1);
  const cellIds = new IdSequence(97801, 1);
  const types = statics.all(OTHER_USAGE_TYPE).map((t) => t.id);
  const windows = reportWindows(seedDay);
  // Depends on reportWindows returning exactly two windows with the earlier one first; the cast
  // only tells the type checker so.
  const [earlier, current] = windows as [typeof windows[0], typeof windows[0]];

  // Level ids by "country id/subject code", in the order the levels are listed.
  const levelsOf = new Map<string, LongInteger[]>();
  // Keying by country id leaves one centre per country, the last one listed, and its subjects
  // stand for the country's, so each country is set up just once.
  const countries = [...new Map(centres.filter((c) => ['AU', 'MY'].includes(c.country.plan.code)).map((c) => [c.country.id, c])).values()];
  for (const centre of countries) {
    const country = centre.country;
    for (const [order, plan] of REPORT_SUBJECTS.entries()) {
      const subject = centre.subjects.find((s) => s.code === plan.code);
      // A subject the centre lacks gets no entry in levelsOf, and a report that asks for it writes
      // no rows for it.
      if (!subject) continue;
      const bc = insertRecord(db, BC_SUBJECT, {
        ID: bcSubjectIds.take(), BC_SUBJECT_CODE: plan.code, COUNTRY_ID: country.id, IS_QUIBEX: false, CREATED_AT: SEEDED_AT, UPDATED_AT: SEEDED_AT,
      });
      const mapping = insertRecord(db, BC_SUBJECT_MAPPING, {
        ID: mappingIds.take(), BC_SUBJECT_ID: bc.ID, SUBJECT_ID: subject.id, BC_SUBJECT_NM: plan.name, DISPLAY_ORDER: order + 1,
      });
      // The insert returns the stored record, so the map collects the new ids as the rows are
      // written. Display orders go up in tens: 6A gets 10, 5A 20.
      levelsOf.set(`${country.id}/${plan.code}`, plan.levels.map((code, i) => insertRecord(db, STOCKTAKE_SUBJECT_WORKSHEET_MAPPING, {
        ID: levelIds.take(), LEVEL_CODE: code, IS_ACTIVE: true, DISPLAY_ORDER: (i + 1) * 10, CREATED_AT: SEEDED_AT, UPDATED_AT: SEEDED_AT,
        BC_SUBJECT_MAPPING_ID: mapping.ID,
      }).ID));
    }
    for (const window of windows) {
      insertRecord(db, STOCKTAKE_REPORT_SCHEDULE, {
        ID: scheduleIds.take(), COUNTRY_ID: country.id, REPORTING_MONTH: window.month, START_DATE: window.start, END_DATE: window.end,
        CREATED_AT: SEEDED_AT, UPDATED_AT: SEEDED_AT,
      });
    }
  }

  const status = (name: 'Draft' | 'Submitted') => statics.id(OTHER_USAGE_STATUS, name);
  // Call it only after the country loop has filled levelsOf; before that, the report row would be
  // written with no worksheet rows under it.
  function report(centre: SeededCentre, month: string, state: 'Draft' | 'Submitted', subjects: readonly string[], by: number): void {
    // Either day lies inside its month's window: the seed day in the open one, and the 20th in the
    // earlier one, which closes two days before its month ends.
    const day = month === current.month ? seedDay : `${month}-20`;
    const submitted = state === 'Submitted' ? { SUBMITTED_BY: by, SUBMITTED_AT: at(day, 3) } : {};
    const usage = insertRecord(db, OTHER_USAGE, {
      ID: reportIds.take(), REPORTING_MONTH: month, CENTER_ID: centre.id, OTHER_USAGE_STATUS_ID: status(state),
      CREATED_AT: at(day, 1), UPDATED_AT: at(day, 2), CREATED_BY: by, UPDATED_BY: by, ...submitted,
    });
    for (const code of subjects) {
      for (const level of levelsOf.get(`${centre.country.id}/${code}`) ?? []) {
        for (const type of types) {
          // Every level and type gets a row, zeros included. About one in five has a quantity,
          // from 1 to 12; the second draw happens only for those, so the number of draws varies
          // with the results.
          insertRecord(db, OTHER_USAGE_WORKSHEET, {
            ID: cellIds.take(), OTHER_USAGE_ID: usage.ID, STOCKTAKE_WSHEET_MAPPING_ID: level, OTHER_USAGE_TYPE_ID: type,
            QTY: random.int(0, 4) === 0 ? random.int(1, 12) : 0, CREATED_AT: at(day, 1), UPDATED_AT: at(day, 2),
          });
        }
      }
    }
  }

  const byName = (name: string) => centres.find((c) => c.plan.name === name);
  const epping = byName('Epping');
  const parramatta = byName('Parramatta');
  const petalingJaya = byName('Petaling Jaya SS2');
  if (epping) {
    setOtherUsageEnabled(db, epping.id, true);
    report(epping, earlier.month, 'Submitted', REPORT_SUBJECTS.map((s) => s.code), DEMO_INSTRUCTOR_ID);
    // A draft with only the six English levels filled in, beside the full report submitted for the
    // month before.
    report(epping, current.month, 'Draft', ['ENG'], DEMO_INSTRUCTOR_ID);
  }
  // Switched off explicitly and given no report, so the demo also has a centre without the
  // feature.
  if (parramatta) setOtherUsageEnabled(db, parramatta.id, false);
  // This centre has already submitted the current month, while Epping's is still a draft.
  if (petalingJaya) {
    setOtherUsageEnabled(db, petalingJaya.id, true);
    report(petalingJaya, current.month, 'Submitted', REPORT_SUBJECTS.map((s) => s.code), SECOND_INSTRUCTOR_ID);
  }
}

