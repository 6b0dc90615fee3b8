/*
 * Checks the decision rules through plain calls, with no view mounted. The kind and status
 * predicates answer false until module information is loaded, so a small table of ids is installed
 * before the tests and taken out afterwards. From there the cases follow a decision's path:
 * subject rows become list entries, section reports are folded into one record, and that record is
 * read for problems. The loading state, the graph parameters and the iOS check stand apart and
 * need none of the shared table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EnrollNewStudentSubjectDetail } from '../model/PemcorMobile';
import { EnrollmentAppovalFromSrcreen, ListSubjectFromScreen } from '../model/Student_BL';
import { ENROLL_STATUS } from '../model/Student_CS';
import { ENROLL_TYPE } from '../model/SystemMasterData_CS';
import { setModuleInfo } from '../platform/moduleInfo';
import { NULL_DATE, NULL_ID, toLong } from '../platform/records';
import {
  datePart, decisionProblems, gather, isIOs, isOpenStatus, isTrialKind, progressionGraphParams, RequestLoading, shownRows, toListSubjectFromScreen,
  trialDatesMissing,
} from './decisionRules';

// Ids unlike any order the records are declared in.
const KIND = { NewStudentTrial: 31, ExistingStudentTrial: 7, EZN: 112 } as const;
const STATUS = { Pending: 41, Approved: 3, Returned: 58, Rejected: 9 } as const;
/**
 * Deliberately absent from the installed table: a nonzero kind that matches no record, so it takes
 * the enrolment-date branch like an ordinary registration.
 */
const NEW_STUDENT = 2;

// The predicates look ids up at each call, so installing them here is early enough. The `it.each`
// tables are built before this hook runs, which is why they use the constants above and not the
// ids of `ENROLL_TYPE` or `ENROLL_STATUS`.
beforeAll(() => {
  // Files each id, as text, under the record's key, or under its plain name where no key is
  // listed. `Pending: 41` becomes `{ name: 'Pending', id: '41' }`.
  const records = (recordKeys: Readonly<Record<string, string>>, ids: Record<string, number>): Record<string, { name: string; id: string }> =>
    Object.fromEntries(Object.entries(ids).map(([name, id]) => [recordKeys[name] ?? name, { name, id: String(id) }]));
  setModuleInfo({
    modules: {
      [ENROLL_TYPE.moduleKey]: { name: 'SystemMasterData_CS', staticEntities: { [ENROLL_TYPE.key]: { name: 'ENROLL_TYPE', records: records(ENROLL_TYPE.recordKeys, KIND) } } },
      [ENROLL_STATUS.moduleKey]: { name: 'Student_CS', staticEntities: { [ENROLL_STATUS.key]: { name: 'ENROLL_STATUS', records: records(ENROLL_STATUS.recordKeys, STATUS) } } },
    },
  });
});
afterAll(() => setModuleInfo(undefined));

/**
 * Level 0 stands for no level chosen. `extra` is spread last so a case can override any default,
 * such as `EnableWorkSheet`, which otherwise marks the level as choosable.
 */
const row = (subject: number, level: number, extra: Partial<EnrollNewStudentSubjectDetail> = {}) => EnrollNewStudentSubjectDetail.create({
  SubjectId: toLong(subject), WorksheetId: toLong(level), EnableWorkSheet: true, Subjectname: `S${subject}`, SubjectCode: `C${subject}`, WorksheetName: `L${level}`, ...extra,
});

describe('the kinds and statuses', () => {
  it.each([
    ['a new-student trial', KIND.NewStudentTrial, true],
    ['an existing-student trial', KIND.ExistingStudentTrial, true],
    ['no kind', 0, false],
    ['ZN access', KIND.EZN, false],
    ['another kind', NEW_STUDENT, false],
  ])('%s shows a trial period: %s', (_, kind, trial) => expect(isTrialKind(kind)).toBe(trial));

  // Approved and Rejected are in the table yet closed, so being a known status is not enough. Zero
  // is refused before any lookup.
  it.each([
    [STATUS.Pending, true], [STATUS.Returned, true], [STATUS.Approved, false], [STATUS.Rejected, false], [0, false],
  ])('status %s is open to decisions: %s', (status, open) => expect(isOpenStatus(status)).toBe(open));
});

describe('converting and gathering', () => {
  it('turns the subject rows into the decision\'s list, in order, with the codes left empty', () => {
    const rows = [row(11, 701, { IsAb: true }), row(12, 0), row(13, 905, { EnableWorkSheet: false })];
    // The rows carry codes such as `C11`, but the expected entries leave them out. Subject 13
    // keeps level 905 although its level is not choosable: the conversion ignores
    // `EnableWorkSheet`.
    expect(toListSubjectFromScreen(rows)).toEqual([
      ListSubjectFromScreen.create({ IsAB: true, SubjectId: toLong(11), LVId: toLong(701) }),
      ListSubjectFromScreen.create({ IsAB: false, SubjectId: toLong(12), LVId: NULL_ID }),
      ListSubjectFromScreen.create({ IsAB: false, SubjectId: toLong(13), LVId: toLong(905) }),
    ]);
    expect(toListSubjectFromScreen([])).toEqual([]);
  });

  it('lets each section event replace its own fields only, the last of a kind winning', () => {
    let d = EnrollmentAppovalFromSrcreen.create();
    d = gather(d, { kind: 'grade', SelectSchoolGrade: toLong(5), SelectAdvanceMonth: toLong(6) });
    d = gather(d, { kind: 'subjects', ListSubject: [row(11, 701), row(12, 702)] });
    // The later list replaces the earlier one whole, with no merging: subject 11 disappears and
    // subject 12 goes from level 702 to 703.
    d = gather(d, { kind: 'subjects', ListSubject: [row(12, 703)] });
    d = gather(d, { kind: 'trialStart', StartDateTimeVar: '2026-05-04T00:00:00Z' });
    // The start day is expected through `datePart` itself, because midnight UTC falls on 3 May in
    // zones west of Greenwich and a fixed day would tie this test to the machine's zone.
    expect(d).toEqual(EnrollmentAppovalFromSrcreen.create({
      SchoolGradeLV: toLong(5), AdvanceMonth: toLong(6), StartDateTrial: datePart('2026-05-04T00:00:00Z'),
      ListSubjectFromScreen: [ListSubjectFromScreen.create({ SubjectId: toLong(12), LVId: toLong(703) })],
    }));
    // Dates nobody reported must stay at the null date, since that is how `decisionProblems`
    // recognises a missing one.
    expect(d.EnrollmentDate).toBe(NULL_DATE);
    expect(d.EndDateTrial).toBe(NULL_DATE);
  });

  it('shows a new student\'s rows, else the trial or new-subject ones', () => {
    expect(shownRows({ ListSubjectNewStudent: [row(1, 1)], ListSubjectTrialorNewSubjectStudent: [row(2, 2)] }).map((r) => r.SubjectId)).toEqual(['1']);
    expect(shownRows({ ListSubjectNewStudent: [], ListSubjectTrialorNewSubjectStudent: [row(2, 2)] }).map((r) => r.SubjectId)).toEqual(['2']);
  });
});

describe('the local day of a picked date', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // The expected days below are worked out for Sydney, so the zone is set here and not left to
    // the machine.
    process.env.TZ = 'Australia/Sydney';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Sydney is ten hours ahead of UTC in May and eleven in January: 14:00Z on 3 May is midnight on
  // the 4th, 13:30Z on 4 May is 23:30 that same day, and 13:00Z on 10 January is midnight on the
  // 11th.
  it.each([
    ['local midnight, still the day before in UTC', '2026-05-03T14:00:00Z', '2026-05-04'],
    ['late evening, already the next day in UTC', '2026-05-04T13:30:00Z', '2026-05-04'],
    ['daylight saving time', '2026-01-10T13:00:00Z', '2026-01-11'],
    ['the null date-time', '1900-01-01T00:00:00Z', NULL_DATE],
  ])('%s', (_, at, day) => expect(datePart(at)).toBe(day));
});

describe('what keeps a decision from being sent', () => {
  // Each set of dates satisfies one branch only: an enrolment date does nothing for a trial, and
  // trial days do nothing for other kinds.
  const dated = { EnrollmentDate: '2026-05-04' };
  const trial = { StartDateTrial: '2026-05-04', EndDateTrial: '2026-05-18' };
  const subjects = [ListSubjectFromScreen.create({ SubjectId: toLong(11), LVId: toLong(701) })];
  const rows = [row(11, 701)];

  // The order of the days is compared as text, which works because year-month-day strings sort by
  // time. It is looked at only when both days are present, so a missing end gives `trialDates`
  // alone. An empty list gives `subjects` without `level`, as there is no entry to lack one.
  it.each([
    ['an ordinary registration with its date', NEW_STUDENT, dated, subjects, []],
    ['an ordinary registration without a date', NEW_STUDENT, {}, subjects, ['enrolDate']],
    ['no kind without a date', 0, {}, subjects, ['enrolDate']],
    ['a trial with both days', KIND.NewStudentTrial, trial, subjects, []],
    ['a trial with only an enrolment date', KIND.ExistingStudentTrial, dated, subjects, ['trialDates']],
    ['a trial with its start only', KIND.NewStudentTrial, { StartDateTrial: '2026-05-04' }, subjects, ['trialDates']],
    ['a trial ending before it starts', KIND.NewStudentTrial, { StartDateTrial: '2026-05-18', EndDateTrial: '2026-05-04' }, subjects, ['trialOrder']],
    ['no subjects', NEW_STUDENT, dated, [], ['subjects']],
    ['a choosable subject without a level', NEW_STUDENT, dated, [ListSubjectFromScreen.create({ SubjectId: toLong(11) })], ['level']],
  ] as const)('%s', (_, kind, dates, list, problems) => {
    const d = EnrollmentAppovalFromSrcreen.create({ ...dates, ListSubjectFromScreen: [...list] });
    expect(decisionProblems(d, kind, rows)).toEqual(problems);
  });

  // Whether a level is required comes from the shown rows, matched by subject id, not from the
  // decision's own entry.
  it('does not ask a level of a subject whose level is fixed', () => {
    const d = EnrollmentAppovalFromSrcreen.create({ ...dated, ListSubjectFromScreen: [ListSubjectFromScreen.create({ SubjectId: toLong(13) })] });
    expect(decisionProblems(d, NEW_STUDENT, [row(13, 0, { EnableWorkSheet: false })])).toEqual([]);
  });

  // Looser than `decisionProblems`: here one date is enough to pass, while there a single missing
  // day already gives `trialDates`.
  it.each([
    [NULL_DATE, NULL_DATE, true], ['2026-05-04', NULL_DATE, false], [NULL_DATE, '2026-05-04', false], ['2026-05-04', '2026-05-05', false],
  ])('the date section\'s own check of %s to %s: missing %s', (StartDate, EndDate, missing) => {
    expect(trialDatesMissing({ StartDate, EndDate })).toBe(missing);
  });
});

describe('the request block\'s loading state', () => {
  it.each([
    ['ZN access, once the enrolment list is in', true, ['list'], false],
    ['another kind, list then subjects', false, ['list', 'subjects'], false],
    ['another kind, subjects then list', false, ['subjects', 'list'], false],
    ['another kind, the list alone', false, ['list'], true],
    ['another kind, the subjects alone', false, ['subjects'], true],
    ['ZN access before the list', true, ['subjects'], true],
  ] as const)('%s', (_, zn, arrivals, loading) => {
    const state = new RequestLoading();
    state.start(zn);
    // Both arrivals are cleared by `start`, so even ZN access is loading until its list comes.
    expect(state.isLoading).toBe(true);
    for (const what of arrivals) {
      if (what === 'list') state.listArrived();
      else state.subjectsArrived();
    }
    expect(state.isLoading).toBe(loading);
  });

  it('starts again with a change of inputs', () => {
    const state = new RequestLoading();
    state.start(false);
    state.listArrived();
    state.subjectsArrived();
    // The second start must forget the first round's arrivals. If the list still counted as in,
    // the subjects alone would end the loading too early.
    state.start(false);
    state.subjectsArrived();
    expect(state.isLoading).toBe(true);
  });
});

describe('the way to the progression graph', () => {
  it('writes the five parameters as text, the page control as two', () => {
    // A zero enrol type has to come out as the text `0`, not as an empty or dropped parameter.
    expect(progressionGraphParams({ SelectedStudentEnroll: toLong(6200123), CountryCode: 'AU', EnrollStatus: 41, PageControl: { EnrollType: 0, Steps: 1 } }))
      .toEqual({ SelectedStudentEnroll: '6200123', CountryCode: 'AU', EnrollStatus: '41', PageControlEnrollType: '0', PageControlEnrollStep: '1' });
  });

  // The last case has a matching agent, yet the stream object overrules it.
  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', false, true],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', false, true],
    ['a phone of another make', 'Mozilla/5.0 (Linux; Android 14)', false, false],
    ['a browser that pretends, with the stream object', 'Mozilla/5.0 (iPhone) Edge', true, false],
  ])('%s runs iOS: %s', (_, agent, stream, ios) => expect(isIOs(agent, stream)).toBe(ios));
});
