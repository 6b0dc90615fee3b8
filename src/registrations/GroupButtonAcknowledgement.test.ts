/*
 * Mounts the two decision blocks against a fake server and checks what each button sends, what the
 * user is told and when the parent hears of an update. A test usually mounts through `mountBlock`,
 * presses buttons with `tap` and reads the recorded inputs with `sent`. The ids of kinds and
 * statuses are installed once for the whole file, while `server` is replaced at each mount and
 * `updates` is reset before each test. `sent` therefore reads the calls of the latest mount.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENROLL_STATUS } from '../model/Student_CS';
import { ENROLL_TYPE } from '../model/SystemMasterData_CS';
import { feedback } from '../platform/feedback';
import { i18n } from '../platform/i18n';
import { setModuleInfo } from '../platform/moduleInfo';
import { toLong } from '../platform/records';
import GroupButtonAcknowledgamentRequest from './GroupButtonAcknowledgamentRequest.vue';
import GroupButtonAcknowledgement from './GroupButtonAcknowledgement.vue';
import { fakeServer, held, type FakeAnswer } from '../test/fakeServer';

// Ids unlike any order the records are declared in.
const KIND = { NewStudentTrial: 31, ExistingStudentTrial: 7, EZN: 112 } as const;
const STATUS = { Pending: 41, Approved: 3, Returned: 58, Rejected: 9 } as const;
/**
 * These two kinds have no record in `KIND`, so they stand for registrations that are neither a
 * trial nor ZN access.
 */
const NEW_STUDENT = 2;
const OTHER_SUBJECT = 6;

// The ids must be in place before a block is mounted, because the code under test finds kinds and
// statuses through this module information.
beforeAll(() => {
  // Turns `{ Pending: 41 }` into an entry stored under the record key of `Pending`, holding the
  // name and the id as the text '41'. A name without a record key is stored under itself.
  const records = (recordKeys: Readonly<Record<string, string>>, ids: Record<string, number>): Record<string, { name: string; id: string }> =>
    Object.fromEntries(Object.entries(ids).map(([name, id]) => [recordKeys[name] ?? name, { name, id: String(id) }]));
  setModuleInfo({
    modules: {
      [ENROLL_TYPE.moduleKey]: { name: 'SystemMasterData_CS', staticEntities: { [ENROLL_TYPE.key]: { name: 'ENROLL_TYPE', records: records(ENROLL_TYPE.recordKeys, KIND) } } },
      [ENROLL_STATUS.moduleKey]: { name: 'Student_CS', staticEntities: { [ENROLL_STATUS.key]: { name: 'ENROLL_STATUS', records: records(ENROLL_STATUS.recordKeys, STATUS) } } },
    },
  });
});
// The module information is shared state, so it is cleared for whatever runs next.
afterAll(() => setModuleInfo(undefined));

const level = (ID: string, SUBJECT_ID: string) => ({ WORKSHEET: { ID, SUBJECT_ID, NAME: `Level ${ID}` } });
/**
 * The two levels on offer are built from the subject id: subject 11 offers 111 and 112. The
 * current level is a separate argument, so '0' gives a subject with no level chosen yet.
 */
const subject = (SubjectId: string, WorksheetId: string, EnableWorkSheet = true) => ({
  SubjectId, WorksheetId, IsAb: false, EnableWorkSheet, Subjectname: `Subject ${SubjectId}`, SubjectCode: `S${SubjectId}`,
  worksheetlist: [level(`${SubjectId}1`, SubjectId), level(`${SubjectId}2`, SubjectId)],
});
const emptyList = { List: [], Count: 0 };

/**
 * The default answers, built anew for each mount so that one test's changes can't reach another.
 * The third subject has no level but can't be given one either, which lets the required-level
 * check pass. The enrolment date, trial period and outer date range all differ, so a test can tell
 * which of them was sent.
 */
function answers(subjects = [subject('11', '111'), subject('12', '122'), subject('13', '0', false)]): Record<string, FakeAnswer | (() => FakeAnswer)> {
  return {
    'EnrollNewDateDetail/DataActionGetDataStudent': {
      Enrolldate: '2026-05-06', DatePattern: 'dd/MM/yyyy', EnrollmentType: NEW_STUDENT, TrialPeriod: { EndDate: '2026-05-20', StartDate: '2026-05-07' },
      StartDate: '2026-01-01', EndDate: '2027-01-01',
    },
    'EnrollNewDateDetail/DataActionGetMonthlySync': { IsMonthlySync: false, ReportingMonth: '2026-05-01' },
    'EnrollNewStudentSchoolGradeDetail/DataActionGetDataStudent': { SchoolGradeList: [{ ID: '501', NAME: 'Year 1' }, { ID: '502', NAME: 'Year 2' }], AdvanceMonthList: [] },
    'EnrollNewStudentSubjectDetail/DataActionGetDataStudent': { ListSubjectNewStudent: subjects, ListSubjectTrialorNewSubjectStudent: [] },
    'EnrollNewStudentSubjectDetail/ScreenDataSetGetStudentEnrollmentByID': emptyList,
    'EnrollNewStudentSubjectDetail/ScreenDataSetGetCountryByID': { List: [{ COUNTRY: { ID: '2207', CODE: 'AU' } }], Count: 1 },
    'EnrollNewStudentSubjectDetail/ScreenDataSetGetCenterByID': emptyList,
    'EnrollNewStudentSubjectDetail/ScreenDataSetGetCountryConfigurationsByCOUNTRYID': emptyList,
    'GroupButtonAcknowledgement/ActionAcknowledgeStudentEnrollment': { IsSuccess: true, ErrorVOSK: false, ErrorMessage: '', IsSkip: false },
    'GroupButtonAcknowledgement/ActionUpdateApprovalStudentEnrollment': { Issuccess: true },
    'GroupButtonAcknowledgement/ActionUpdateStatusEnrollmentReturnOrReject': { IsSuccess: true, IsExistinQuillo: false },
    'GroupButtonAcknowledgamentRequest/ScreenDataSetGetStudentEnrollmentsBySTUDENTID': { List: [{}], Count: 1 },
    'GroupButtonAcknowledgamentRequest/ActionAcknowledgeStudentEnrollmentEO': { Issuccess: true, ErrorVOSK: false, ErrorMessage: '' },
    'GroupButtonAcknowledgamentRequest/ActionUpdateApprovalStudentEnrollmentNewlevelOREZN': { Issuccess: true },
    'GroupButtonAcknowledgamentRequest/ActionUpdateStatusEnrollmentReturnOrRejectRequest': { IsSuccess: true },
  };
}

let server: ReturnType<typeof fakeServer>;
/**
 * Counts the HasUpdate events, by which a block tells its parent that the registration has
 * changed.
 */
let updates: number;

beforeEach(() => {
  updates = 0;
  // The message on display is shared by all tests, so an old one would otherwise satisfy a later
  // check.
  feedback.close();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Blocks and popups are attached to the real document. What is left there would be found by the
  // next test's `document.querySelector`.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * Later spreads win, so `changes` replaces single answers and `props` single properties while the
 * defaults fill the rest.
 */
async function mountBlock(props: Partial<{ EnrollType: number; EnrollStatus: number }> = {}, changes: Record<string, FakeAnswer | (() => FakeAnswer)> = {}, request = false): Promise<VueWrapper> {
  server = fakeServer({ ...answers(), ...changes });
  const wrapper = mount(request ? GroupButtonAcknowledgamentRequest : GroupButtonAcknowledgement, {
    props: {
      SelectedStudentEnroll: toLong(31), EnrollStatus: STATUS.Pending, IsShowAction: true, EnrollType: NEW_STUDENT, CountryCode: 'AU',
      PageControl: { EnrollType: 0, Steps: 1 }, onHasUpdate: () => void updates++, ...props,
    },
    global: { plugins: [i18n] },
    attachTo: document.body,
  });
  // Lets the sections receive their answers before the test goes on. An answer made with `held()`
  // stays open past this point, so a test can look at the loading state.
  await flushPromises();
  return wrapper;
}
const tap = async (wrapper: VueWrapper, test: string) => {
  await wrapper.get(`[data-test="${test}"]`).trigger('click');
  await flushPromises();
};
/**
 * Gives the inputs in the order the calls were made; an empty list proves that nothing was sent.
 */
const sent = (name: string) => server.made(name).map((c) => c.body.inputs);
/**
 * Names just the fields these tests read. Ids are text here, as they travel in the request.
 */
type Decision = { EnrollmentDate: string; StartDateTrial: string; EndDateTrial: string; SchoolGradeLV: string; ListSubjectFromScreen: { SubjectId: string; LVId: string; IsAB: boolean }[] };

describe('acknowledging a new-student registration', () => {
  // 1900-01-01 is the empty date. A trial sends its period and an empty enrolment date, and the
  // other kinds do the reverse. The fetched `EnrollmentType` stays 2 in all four rows, so the
  // difference comes from the `EnrollType` property.
  it.each([
    ['an ordinary registration', NEW_STUDENT, { EnrollmentDate: '2026-05-06', StartDateTrial: '1900-01-01', EndDateTrial: '1900-01-01' }],
    ['no kind yet', 0, { EnrollmentDate: '2026-05-06', StartDateTrial: '1900-01-01', EndDateTrial: '1900-01-01' }],
    ['a new-student trial', KIND.NewStudentTrial, { EnrollmentDate: '1900-01-01', StartDateTrial: '2026-05-07', EndDateTrial: '2026-05-20' }],
    ['an existing-student trial', KIND.ExistingStudentTrial, { EnrollmentDate: '1900-01-01', StartDateTrial: '2026-05-07', EndDateTrial: '2026-05-20' }],
  ])('untouched, %s sends the fetched dates and every shown subject with its level', async (_, EnrollType, dates) => {
    const wrapper = await mountBlock({ EnrollType });
    await tap(wrapper, 'decision-acknowledge');
    const [inputs] = sent('ActionAcknowledgeStudentEnrollment');
    const decision = inputs!.EnrollmentAppovalFromSrcreen as Decision;
    expect(decision).toMatchObject(dates);
    // Subject 13 has no level and is still sent, with '0'; untouched subjects are not left out.
    expect(decision.ListSubjectFromScreen.map((s) => [s.SubjectId, s.LVId])).toEqual([['11', '111'], ['12', '122'], ['13', '0']]);
    // Looked up in the document because a popup may be placed outside the wrapper's own element.
    expect(document.querySelector('[data-test="decision-acknowledged"]')).not.toBeNull();
    expect(updates).toBe(1);
  });

  it('sends a changed level and grade, and the whole list with it', async () => {
    const wrapper = await mountBlock();
    await wrapper.get('[data-test="school-grade-select"]').setValue('502');
    // Index 1 is subject 12, which moves from level 122 to 121.
    await wrapper.findAll('[data-test="subject-level"]')[1]!.setValue('121');
    await wrapper.findAll('[data-test="subject-ab"]')[0]!.setValue(true);
    await flushPromises();
    await tap(wrapper, 'decision-acknowledge');
    const decision = sent('ActionAcknowledgeStudentEnrollment')[0]!.EnrollmentAppovalFromSrcreen as Decision;
    expect(decision.SchoolGradeLV).toBe('502');
    // Subject 11 is fetched with the code S11, yet `SubjectCode` goes out empty: the id, the level
    // and the AB mark are what the screen fills in.
    expect(decision.ListSubjectFromScreen).toEqual([
      { IsAB: true, SubjectId: '11', SubjectCode: '', LVId: '111', LVCode: '', St1: '', studyFormat: '' },
      { IsAB: false, SubjectId: '12', SubjectCode: '', LVId: '121', LVCode: '', St1: '', studyFormat: '' },
      { IsAB: false, SubjectId: '13', SubjectCode: '', LVId: '0', LVCode: '', St1: '', studyFormat: '' },
    ]);
  });

  it('marks a choosable subject without a level and sends neither acknowledgement nor update; Reject still goes', async () => {
    // Level '0' on a subject whose level can be chosen is what the check refuses. Compare subject
    // 13 of the defaults, which has '0' too but is not enabled and passes.
    const wrapper = await mountBlock({}, { 'EnrollNewStudentSubjectDetail/DataActionGetDataStudent': { ListSubjectNewStudent: [subject('11', '0')], ListSubjectTrialorNewSubjectStudent: [] } });
    await tap(wrapper, 'decision-acknowledge');
    await tap(wrapper, 'decision-update');
    // Both buttons go through the same check, so neither call may appear.
    expect(sent('ActionAcknowledgeStudentEnrollment')).toEqual([]);
    expect(sent('ActionUpdateApprovalStudentEnrollment')).toEqual([]);
    expect(wrapper.get('[data-test="subject-level"]').attributes('aria-invalid')).toBe('true');
    expect(feedback.current?.text).toBe('Check the marked fields.');

    // Rejecting doesn't need complete fields, but it does need a confirmation: the first tap sends
    // nothing until the popup's proceed button is pressed.
    await tap(wrapper, 'decision-reject');
    expect(sent('ActionUpdateStatusEnrollmentReturnOrReject')).toEqual([]);
    (document.querySelector('[data-test="PopupPreceed-proceed"]') as HTMLElement).click();
    await flushPromises();
    expect(sent('ActionUpdateStatusEnrollmentReturnOrReject').map((i) => i.EnrollStatus)).toEqual([STATUS.Rejected]);
    // Just the rejection counts; the two stopped attempts must not have raised an update.
    expect(updates).toBe(1);
  });

  it.each([
    [true, 'The registration is returned to the family; they will see it in their parent app.'],
    [false, 'The registration is returned to the family.'],
  ])('tells of a return, and of the parent app when the family has a login there: %s', async (IsExistinQuillo, message) => {
    const wrapper = await mountBlock({}, { 'GroupButtonAcknowledgement/ActionUpdateStatusEnrollmentReturnOrReject': { IsSuccess: true, IsExistinQuillo } });
    await tap(wrapper, 'decision-return');
    (document.querySelector('[data-test="PopupPreceed-proceed"]') as HTMLElement).click();
    await flushPromises();
    // Return and reject share one call, so the status in the inputs is what tells them apart: 58
    // here, 9 for a rejection.
    expect(sent('ActionUpdateStatusEnrollmentReturnOrReject').map((i) => i.EnrollStatus)).toEqual([STATUS.Returned]);
    expect(feedback.current).toMatchObject({ type: 'success', text: message });
  });

  it('shows the server\'s message on a refusal and "already acknowledged" on a repeat, opening no popup', async () => {
    const wrapper = await mountBlock({}, {
      'GroupButtonAcknowledgement/ActionAcknowledgeStudentEnrollment': { IsSuccess: false, ErrorVOSK: true, ErrorMessage: 'The student information system did not answer in time.', IsSkip: false },
    });
    await tap(wrapper, 'decision-acknowledge');
    expect(feedback.current).toMatchObject({ type: 'error', text: 'The student information system did not answer in time.' });
    // A refusal changes nothing, so the parent isn't told to refetch.
    expect(updates).toBe(0);
    // The answer is replaced on the running server, so the same mounted block gets a different
    // reply on its second try.
    server.answers['GroupButtonAcknowledgement/ActionAcknowledgeStudentEnrollment'] = { IsSuccess: false, ErrorVOSK: false, ErrorMessage: '', IsSkip: true };
    await tap(wrapper, 'decision-acknowledge');
    expect(feedback.current?.text).toBe('This registration has already been acknowledged.');
    // A repeat does raise an update: the registration was already acknowledged, so what the parent
    // shows may be out of date.
    expect(updates).toBe(1);
    expect(document.querySelector('[data-test="decision-acknowledged"]')).toBeNull();
  });

  it.each([
    ['the registration\'s country', { List: [{ COUNTRY: { ID: '2207', CODE: 'AU' } }], Count: 1 }, 'AU'],
    ['no country row', { List: [], Count: 0 }, ''],
  ])('knows the country code from the first show, with %s', async (_, countries, code) => {
    const wrapper = await mountBlock({}, { 'EnrollNewStudentSubjectDetail/ScreenDataSetGetCountryByID': countries });
    // One call on the first show; the code is there without any change of property to prompt it.
    expect(server.made('ScreenDataSetGetCountryByID')).toHaveLength(1);
    expect(wrapper.get('[data-test="subject-detail"]').attributes('data-country')).toBe(code);
    // The configurations follow the centre, once.
    expect(server.names().indexOf('EnrollNewStudentSubjectDetail/ScreenDataSetGetCountryConfigurationsByCOUNTRYID'))
      .toBeGreaterThan(server.names().indexOf('EnrollNewStudentSubjectDetail/ScreenDataSetGetCenterByID'));
    // A new status makes the section ask for the country again, which brings the count to 2, while
    // the centre and the configurations stay at one call each.
    await wrapper.setProps({ EnrollStatus: STATUS.Returned });
    await flushPromises();
    expect(server.made('ScreenDataSetGetCountryByID')).toHaveLength(2);
    expect(server.made('ScreenDataSetGetCenterByID')).toHaveLength(1);
    expect(server.made('ScreenDataSetGetCountryConfigurationsByCOUNTRYID')).toHaveLength(1);
  });

  it('starts another registration with a decision record of its own', async () => {
    const wrapper = await mountBlock();
    await wrapper.get('[data-test="school-grade-select"]').setValue('502');
    // The same mounted block moves to registration 32, so the grade picked for 31 would be sent
    // with it if the decision record were kept.
    await wrapper.setProps({ SelectedStudentEnroll: toLong(32) });
    await flushPromises();
    await tap(wrapper, 'decision-acknowledge');
    const [inputs] = sent('ActionAcknowledgeStudentEnrollment');
    expect(inputs!.SelectedStudentEnroll).toBe('32');
    // The fake grade answer names no student, so a fresh record holds '0' and not the earlier 502.
    expect((inputs!.EnrollmentAppovalFromSrcreen as Decision).SchoolGradeLV).toBe('0');
  });
});

describe('the request block', () => {
  // Attributes are text, so callers compare with 'true' and 'false'.
  const loadingOf = (wrapper: VueWrapper) => wrapper.get('[data-test="decision-block"]').attributes('data-loading');

  it.each([
    ['ZN access ends its loading with the enrolment list alone', KIND.EZN, 'false'],
    ['another kind waits for the subjects as well', OTHER_SUBJECT, 'true'],
  ])('%s', async (_, EnrollType, afterList) => {
    // Keeps the subjects open while the enrolment list is answered at once, which leaves the list
    // as the one source that has arrived.
    const subjects = held();
    const wrapper = await mountBlock({ EnrollType }, { 'EnrollNewStudentSubjectDetail/DataActionGetDataStudent': subjects }, true);
    // ZN access is already done here. The other kind must keep loading until the subjects are
    // released below.
    expect(loadingOf(wrapper)).toBe(afterList);
    subjects.release({ ListSubjectNewStudent: [], ListSubjectTrialorNewSubjectStudent: [subject('11', '111')] });
    await flushPromises();
    expect(loadingOf(wrapper)).toBe('false');
  });

  it('ends its loading in either order, and after a failed fetch too', async () => {
    const list = held();
    const subjects = held();
    const wrapper = await mountBlock({ EnrollType: OTHER_SUBJECT }, {
      'GroupButtonAcknowledgamentRequest/ScreenDataSetGetStudentEnrollmentsBySTUDENTID': list,
      'EnrollNewStudentSubjectDetail/DataActionGetDataStudent': subjects,
    }, true);
    // The subjects finish first and by failing. That counts as finished, but the list is still
    // open, so loading goes on.
    subjects.fail();
    await flushPromises();
    expect(loadingOf(wrapper)).toBe('true');
    // An empty list ends the wait just as a filled one does.
    list.release({ List: [], Count: 0 });
    await flushPromises();
    expect(loadingOf(wrapper)).toBe('false');
    expect(server.made('ScreenDataSetGetStudentEnrollmentsBySTUDENTID')[0]!.body.maxRecords).toBe(9999);
  });

  // Both buttons of a kind use the same call, and `IsUpdate` is what separates a save (true) from
  // a decision (false).
  it.each([
    ['decides ZN access through the level update', KIND.EZN, 'decision-acknowledge', 'ActionUpdateApprovalStudentEnrollmentNewlevelOREZN', false],
    ['saves ZN-access levels the same way', KIND.EZN, 'decision-update', 'ActionUpdateApprovalStudentEnrollmentNewlevelOREZN', true],
    ['decides another kind through its acknowledgement', OTHER_SUBJECT, 'decision-acknowledge', 'ActionAcknowledgeStudentEnrollmentEO', false],
    ['saves another kind\'s edits the same way', OTHER_SUBJECT, 'decision-update', 'ActionAcknowledgeStudentEnrollmentEO', true],
  ])('%s', async (_, EnrollType, button, call, IsUpdate) => {
    const wrapper = await mountBlock({ EnrollType }, {}, true);
    await tap(wrapper, button);
    // Comparing the whole list also proves that the call was made exactly once.
    expect(sent(call).map((i) => i.IsUpdate)).toEqual([IsUpdate]);
    expect(updates).toBe(1);
  });

  it.each([
    ['the request block\'s', true, 'ActionAcknowledgeStudentEnrollmentEO'],
    ['the new-student block\'s', false, 'ActionUpdateApprovalStudentEnrollment'],
  ])('%s save sends the subjects without an enrolment date, which its decision still needs', async (_, request, call) => {
    // 1900-01-01 counts as no date, although the field itself is filled.
    const undated = { ...answers()['EnrollNewDateDetail/DataActionGetDataStudent'] as object, Enrolldate: '1900-01-01' };
    const wrapper = await mountBlock({ EnrollType: request ? OTHER_SUBJECT : NEW_STUDENT }, { 'EnrollNewDateDetail/DataActionGetDataStudent': undated }, request);
    await tap(wrapper, 'decision-update');
    expect(sent(call)).toHaveLength(1);
    await tap(wrapper, 'decision-acknowledge');
    // For the request block, save and decision share this call, so a count still at 1 shows that
    // the decision was stopped. The new-student block decides through another call, which the next
    // line covers.
    expect(sent(call)).toHaveLength(1);
    expect(sent('ActionAcknowledgeStudentEnrollment')).toHaveLength(0);
  });

  it('returns a request with the subjects it shows', async () => {
    const wrapper = await mountBlock({ EnrollType: OTHER_SUBJECT }, {}, true);
    await tap(wrapper, 'decision-return');
    (document.querySelector('[data-test="PopupPreceed-proceed"]') as HTMLElement).click();
    await flushPromises();
    const [inputs] = sent('ActionUpdateStatusEnrollmentReturnOrRejectRequest');
    expect(inputs!.EnrollStatus).toBe(STATUS.Returned);
    // A returned request carries its subjects, including number 13, which has no level.
    expect((inputs!.ListSubjectFromScreen as { SubjectId: string }[]).map((s) => s.SubjectId)).toEqual(['11', '12', '13']);
  });
});
