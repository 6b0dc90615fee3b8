import { EnrollmentAppovalFromSrcreen, ListSubjectFromScreen } from '../model/Student_BL';
import { ENROLL_STATUS } from '../model/Student_CS';
import { ENROLL_TYPE } from '../model/SystemMasterData_CS';
import { localDay } from '../platform/datePicker';
import { moduleInfoLoaded } from '../platform/moduleInfo';
import { isNullDate, NULL_DATE, NULL_ID, type LongInteger } from '../platform/records';
import type { SubjectRow } from './GroupButtonAcknowledgement.calls';
import type { PageControl_Structure } from './registrationRecords';

// The rules of the decision blocks and their sections, apart from their views.

// Until the module information has arrived no kind or status is known: nothing counts as a trial or as open.
const known = (value: number, ids: () => number[]): boolean => value !== 0 && moduleInfoLoaded() && ids().includes(value);

/** The two trial kinds show a trial period in place of an enrolment date. */
export const isTrialKind = (enrollType: number): boolean =>
  known(enrollType, () => [ENROLL_TYPE.ids.newStudentTrial, ENROLL_TYPE.ids.existingStudentTrial]);

/** A registration still waiting for the centre: its dates, levels and answer books may change. */
export const isOpenStatus = (status: number): boolean => known(status, () => [ENROLL_STATUS.ids.pending, ENROLL_STATUS.ids.returned]);

/** A ZN-access request. */
export const isZnKind = (enrollType: number): boolean => known(enrollType, () => [ENROLL_TYPE.ids.eZN]);

/** The date part of a picked date-time: the local day, as the user saw it picked. */
export const datePart = (dateTime: string): string => localDay(dateTime) ?? NULL_DATE;

/** The subject list of a decision, one entry per row in order; the code fields stay empty. */
export const toListSubjectFromScreen = (rows: readonly SubjectRow[]): ListSubjectFromScreen[] =>
  rows.map((row) => ListSubjectFromScreen.create({ IsAB: row.IsAb, SubjectId: row.SubjectId, LVId: row.WorksheetId }));

/** What a section reported; each event replaces its own fields only. */
export type SectionReport =
  | { kind: 'enrolDate'; DateTimeVar: string }
  | { kind: 'trialStart'; StartDateTimeVar: string }
  | { kind: 'trialEnd'; EndDateTimeVar: string }
  | { kind: 'grade'; SelectSchoolGrade: LongInteger; SelectAdvanceMonth: LongInteger }
  | { kind: 'subjects'; ListSubject: readonly SubjectRow[] };

export function gather(decision: EnrollmentAppovalFromSrcreen, report: SectionReport): EnrollmentAppovalFromSrcreen {
  switch (report.kind) {
    case 'enrolDate': return { ...decision, EnrollmentDate: datePart(report.DateTimeVar) };
    case 'trialStart': return { ...decision, StartDateTrial: datePart(report.StartDateTimeVar) };
    case 'trialEnd': return { ...decision, EndDateTrial: datePart(report.EndDateTimeVar) };
    case 'grade': return { ...decision, SchoolGradeLV: report.SelectSchoolGrade, AdvanceMonth: report.SelectAdvanceMonth };
    case 'subjects': return { ...decision, ListSubjectFromScreen: toListSubjectFromScreen(report.ListSubject) };
  }
}

export type DecisionProblem = 'enrolDate' | 'trialDates' | 'trialOrder' | 'subjects' | 'level';

/**
 * What keeps a decision from being sent, read from the block's own record: the kind's dates, a subject at least,
 * and a level on every subject whose level may be chosen.
 */
export function decisionProblems(decision: EnrollmentAppovalFromSrcreen, enrollType: number, rows: readonly SubjectRow[]): DecisionProblem[] {
  const problems: DecisionProblem[] = [];
  if (isTrialKind(enrollType)) {
    if (isNullDate(decision.StartDateTrial) || isNullDate(decision.EndDateTrial)) problems.push('trialDates');
    else if (decision.StartDateTrial > decision.EndDateTrial) problems.push('trialOrder');
  } else if (isNullDate(decision.EnrollmentDate)) {
    problems.push('enrolDate');
  }
  if (decision.ListSubjectFromScreen.length === 0) problems.push('subjects');
  const choosable = new Set(rows.filter((r) => r.EnableWorkSheet).map((r) => r.SubjectId));
  if (decision.ListSubjectFromScreen.some((s) => choosable.has(s.SubjectId) && s.LVId === NULL_ID)) problems.push('level');
  return problems;
}

/** The date section's own check: both trial dates missing. */
export const trialDatesMissing = (period: { StartDate: string; EndDate: string }): boolean => isNullDate(period.StartDate) && isNullDate(period.EndDate);

/** The web view runs on iOS: an Apple device's user agent, without the stream object of Microsoft's browsers. */
export const isIOs = (userAgent: string, hasMsStream: boolean): boolean => /iPad|iPhone|iPod/.test(userAgent) && !hasMsStream;

/** The progression graph's five parameters, each as text. */
export const progressionGraphParams = (
  input: { SelectedStudentEnroll: LongInteger; CountryCode: string; EnrollStatus: number; PageControl: PageControl_Structure },
) => ({
  SelectedStudentEnroll: String(input.SelectedStudentEnroll),
  CountryCode: input.CountryCode,
  EnrollStatus: String(input.EnrollStatus),
  PageControlEnrollType: String(input.PageControl.EnrollType),
  PageControlEnrollStep: String(input.PageControl.Steps),
});

/**
 * The request block's loading state: a change of inputs waits for the enrolment list and, for a request other than
 * ZN access, for the subjects section as well, in whichever order they come. A failed fetch counts as arrived.
 */
export class RequestLoading {
  private listDone = true;
  private subjectsDone = true;
  private zn = false;

  start(isZn: boolean): void {
    this.zn = isZn;
    this.listDone = false;
    this.subjectsDone = false;
  }
  listArrived(): void {
    this.listDone = true;
  }
  subjectsArrived(): void {
    this.subjectsDone = true;
  }
  get isLoading(): boolean {
    return !this.listDone || (!this.zn && !this.subjectsDone);
  }
}

/** The rows a subjects section shows: a new student's, else the trial or new-subject ones. */
export const shownRows = (lists: { ListSubjectNewStudent: readonly SubjectRow[]; ListSubjectTrialorNewSubjectStudent: readonly SubjectRow[] }): SubjectRow[] =>
  [...(lists.ListSubjectNewStudent.length > 0 ? lists.ListSubjectNewStudent : lists.ListSubjectTrialorNewSubjectStudent)];
