/*
 * Mounts the subject cards, the section around them, the add form and the details screen against a
 * fake server, and checks which requests they send and which events they raise. A test fills a
 * table of answers, mounts a component, clicks or sets values through data-test names, and then
 * reads the recorded requests, the event list and the collected messages and errors. Those last
 * two lists and the server configuration are shared by the whole module, so the hooks reset them
 * around each test. Many cases run once for each kind of card, with small helpers hiding where the
 * two differ.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick, ref } from 'vue';
import { SUBJECT } from '../model/Educational_CS';
import { STUDENT_CLASS } from '../model/Student_CS';
import { clientVars, pemcorMobileVariables, resetUserVariables } from '../homeModule/clientVariables';
import { setCommonHandlers } from '../platform/errors';
import { setFeedbackPresenter } from '../platform/feedback';
import { i18n } from '../platform/i18n';
import { toLong } from '../platform/records';
import { configureServer } from '../platform/server';
import StudentAddSubjects from './StudentAddSubjects.vue';
import StudentDetails from './StudentDetails.vue';
import { GetStudent } from './StudentDetails.calls';
import StudentSubjects from './StudentSubjects.vue';
import { CardCalls, CheckSuspend, CreateNewStudentClass, GetSubject, GetWorksheets, MismatchCardCalls } from './StudentSubjects.calls';
import StudentSubjectsList from './StudentSubjectsList.vue';
import StudentSubjectsListMismatch from './StudentSubjectsListMismatch.vue';
import { StudentSubjectItem } from './studentDetailsRecords';

/**
 * An object becomes a JSON response, 'drop' rejects the fetch as a lost connection would, and a
 * promise is returned as the fetch result itself. The promise form lets a test hold a call open;
 * it must resolve to a Response, and typing it as never is what lets it pass as one.
 */
type Answer = { status?: number; outputs?: unknown; error?: unknown } | 'drop' | Promise<never>;
/**
 * Carries an error, so fakeServer sends an error body with status 500 and no outputs. It models a
 * call that failed, as opposed to one that completed with IsError set.
 */
const SERVER_ERROR = { status: 500, error: { kind: 'server', name: 'ServerException', message: 'x' } };

/** A stand-in server answering each call from a table the test fills; every request is kept. */
function fakeServer(answers: Record<string, (inputs: Record<string, unknown>) => Answer> = {}) {
  // Filled when a request is made, before its answer is known, so failed and pending calls are
  // counted too.
  const requests: { path: string; inputs: Record<string, unknown>; maxRecords?: number; startIndex?: number }[] = [];
  configureServer({
    clientVariables: (module) => (module === 'PemcorMobile' ? pemcorMobileVariables.wire() : undefined),
    fetch: (input, init) => {
      const path = input as string;
      const body = JSON.parse(init?.body as string) as { inputs: Record<string, unknown>; maxRecords?: number; startIndex?: number };
      requests.push({ path, inputs: body.inputs, maxRecords: body.maxRecords, startIndex: body.startIndex });
      // Keys are matched against the end of the path, and the first matching key in the table
      // wins. Using a declaration's full path as the key keeps the two cards' calls of the same
      // name apart.
      const name = Object.keys(answers).find((key) => path.endsWith(key));
      // A call the table does not mention succeeds with empty outputs, so a test has to list only
      // the answers that matter to it.
      const answer = name ? answers[name]!(body.inputs) : { outputs: {} };
      if (answer === 'drop') return Promise.reject(new TypeError('Failed to fetch'));
      if (answer instanceof Promise) return answer;
      // An error takes precedence over outputs, and the status is 200 unless the answer gives one.
      // A refusal with IsError therefore travels as a normal 200.
      return Promise.resolve(new Response(JSON.stringify(answer.error ? { error: answer.error } : { outputs: answer.outputs }), { status: answer.status ?? 200 }));
    },
  });
  // The filter keeps the order of sending, so at(-1) on the result is the latest request of that
  // call.
  return { requests, to: (decl: { path: string }) => requests.filter((r) => r.path.endsWith(decl.path)) };
}

const messages: { type: string; text: string }[] = [];
/** Failures that reach the app's handler, as a screen's would. */
const raised: unknown[] = [];
/**
 * Puts the app's error handler in place of a screen's: an error that leaves a component's handler
 * lands in `raised`, where a test can count it.
 */
const global = () => ({ plugins: [i18n], config: { errorHandler: (e: unknown) => void raised.push(e) } });
// The lists are emptied in place because the closures in `global` and the feedback presenter keep
// pushing to the same arrays. Client variables and local storage are cleared as well, so a student
// chosen in one test does not carry over.
beforeEach(() => {
  raised.length = 0;
  localStorage.clear();
  resetUserVariables();
  messages.length = 0;
  setCommonHandlers({ SecurityException: async () => {}, CommunicationException: async () => {}, AllExceptions: async () => {} });
  setFeedbackPresenter({ show: (m) => void messages.push({ type: m.type, text: m.text }), close: () => {} });
});
// Components are attached to the document, and `find` searches the whole body, so markup left from
// one test could be matched in the next. The server, handlers and presenter are put back for the
// same reason: they are module-wide settings.
afterEach(() => {
  configureServer({ fetch: (...args) => globalThis.fetch(...args), clientVariables: () => undefined });
  setCommonHandlers(undefined);
  setFeedbackPresenter(undefined);
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * The id is that of the class row; the subject's own id is 7101 for every item, whatever its name.
 * Two items built here therefore count as the same subject where ids are compared or joined.
 */
const subject = (id: number, suspended = false, name = 'Mathematics') => {
  const item = StudentSubjectItem.create();
  item.Data.STUDENT_CLASS = STUDENT_CLASS.create({ ID: toLong(id), IS_SUSPENDED: suspended, IS_ACTIVE: true, ASSIGNED_WORKSHEET_ID: toLong(7305) });
  item.Data.SUBJECT = SUBJECT.create({ ID: toLong(7101), NAME: name });
  return item;
};
/**
 * Looks in the document body instead of a wrapper, so the element is found wherever it is
 * rendered. With several cards on the page it returns the first match.
 */
const find = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`);
/**
 * Throws if the element is missing, which makes a vanished button fail the test. The flush lets
 * the requests started by the click be answered and the page update before the next step.
 */
const click = async (test: string) => {
  find(test)!.click();
  await flushPromises();
};
/**
 * A popup counts as closed both when it was never rendered and when it is still in the page but
 * hidden by its display style.
 */
const popupShown = (test: string) => {
  const popup = find(test);
  return !!popup && popup.style.display !== 'none';
};

type CardKind = 'normal' | 'mismatch';
/**
 * Both kinds get the same item and ids, and the normal card also gets the props for adding a
 * subject. The returned list records event names in the order raised, so comparing it with toEqual
 * also rules out extra events.
 */
function mountCard(kind: CardKind, item = subject(5890001)) {
  const events: string[] = [];
  const listeners = { onAddSubject: () => void events.push('AddSubject'), onDeleteSubject: () => void events.push('DeleteSubject') };
  const common = { InSubject: item, CountryId: toLong(1), IsMockData: false, CenterId: toLong(80417) };
  const wrapper = kind === 'normal'
    ? mount(StudentSubjectsList, {
      props: { ...common, IsOpenAdd: true, StudentId: toLong(1190001), SubjectNotShow: '7101', IsMM: false, ...listeners },
      global: global(), attachTo: document.body,
    })
    : mount(StudentSubjectsListMismatch, { props: { ...common, ...listeners }, global: global(), attachTo: document.body });
  return { wrapper, events };
}
const calls = (kind: CardKind) => (kind === 'normal' ? CardCalls : MismatchCardCalls);
/** The call that carries a suspension: the home module's action on the normal card, the row's update on the mismatch card. */
const suspension = (kind: CardKind) => (kind === 'normal' ? CheckSuspend : MismatchCardCalls.UpdateSubjectStudentClass);
/**
 * Only the normal card hides its commands behind an edit button. The mismatch card has none, so
 * clicking subject-edit there would throw.
 */
async function intoEditMode(kind: CardKind) {
  if (kind === 'normal') await click('subject-edit');
}

describe('the commands of a subject card', () => {
  it.each(['normal', 'mismatch'] as const)('%s card: a resume is sent at once and raises AddSubject; a failed one keeps edit mode', async (kind) => {
    let failing = true;
    // Both paths are answered although each kind of card uses only one of them, so one table
    // serves both runs. The functions read `failing` at each call, which lets the second click
    // succeed without a new server.
    const server = fakeServer({
      [CheckSuspend.path]: () => (failing ? SERVER_ERROR : { outputs: {} }),
      [MismatchCardCalls.UpdateSubjectStudentClass.path]: () => (failing ? SERVER_ERROR : { outputs: { IsError: false, ErrorMessage: '' } }),
    });
    // The subject starts out suspended, so the suspend button means resume here, and a resume must
    // go out without the confirmation popup.
    const { events } = mountCard(kind, subject(5890001, true));
    await flushPromises();
    await intoEditMode(kind);
    await click('subject-suspend');
    expect(server.to(suspension(kind))).toHaveLength(1);
    expect(popupShown('popup-suspend')).toBe(false);
    expect(events).toEqual([]);
    // The failed call reaches the error handler exactly once and raises no event, so the parent is
    // not told to refetch.
    expect(raised).toHaveLength(1);
    if (kind === 'normal') expect(find('subject-update')).not.toBeNull();
    failing = false;
    await click('subject-suspend');
    expect(server.to(suspension(kind))).toHaveLength(2);
    // The two calls say the same thing differently: CheckSuspend has its own IsSuspend input,
    // while the row update carries the flag inside Source. Both must be false for a resume.
    const sent = server.to(suspension(kind)).at(-1)!.inputs;
    expect(kind === 'normal' ? sent.IsSuspend : (sent.Source as { IS_SUSPENDED: boolean }).IS_SUSPENDED).toBe(false);
    expect(events).toEqual(['AddSubject']);
    if (kind === 'normal') expect(find('subject-update')).toBeNull();
  });

  it.each([
    ['normal', 'subject-suspend', 'popup-suspend', 'AddSubject'],
    ['normal', 'subject-delete', 'popup-delete-subject', 'DeleteSubject'],
    ['mismatch', 'subject-suspend', 'popup-suspend', 'AddSubject'],
    ['mismatch', 'subject-delete', 'popup-delete-subject', 'DeleteSubject'],
  ] as const)('%s card: %s sends nothing before Proceed, nothing on Back, and raises %s after Proceed', async (kind, button, popup, event) => {
    // CheckSuspend is not in the table, so the normal card's suspension gets the default empty
    // outputs, which fits a call that declares none.
    const server = fakeServer({
      [calls(kind).DeleteStudentSubject.path]: () => ({ outputs: { IsError: false, ErrorMessage: '' } }),
      [calls(kind).UpdateSubjectStudentClass.path]: () => ({ outputs: { IsError: false, ErrorMessage: '' } }),
    });
    const { events } = mountCard(kind);
    await flushPromises();
    const before = server.requests.length;
    await intoEditMode(kind);
    await click(button);
    expect(popupShown(popup)).toBe(true);
    expect(find(`${popup}-message`)!.textContent).toContain('Mathematics');
    await click(`${popup}-back`);
    expect(popupShown(popup)).toBe(false);
    // The starting count was taken before edit mode, and the level list may be loaded on the way
    // in. That read is filtered out so that only a command sent in spite of Back would show.
    const sentAfterBack = server.requests.slice(before).filter((r) => !r.path.includes('DataActionWorksheet'));
    expect(sentAfterBack).toEqual([]);
    await click(button);
    await click(`${popup}-proceed`);
    expect(popupShown(popup)).toBe(false);
    expect(events).toEqual([event]);
    // Counts both commands over the whole test. One in total means that Back sent nothing, Proceed
    // sent once, and no second command came along with it.
    const commands = [suspension(kind), calls(kind).DeleteStudentSubject].flatMap((d) => server.to(d));
    expect(commands).toHaveLength(1);
  });

  it.each(['normal', 'mismatch'] as const)('%s card: a refused deletion shows the message and keeps the card', async (kind) => {
    // The call itself succeeds and the refusal is in its outputs, so the text is expected in the
    // feedback messages. No event may follow, since nothing was deleted.
    fakeServer({ [calls(kind).DeleteStudentSubject.path]: () => ({ outputs: { IsError: true, ErrorMessage: 'This subject has already been deleted.' } }) });
    const { events } = mountCard(kind);
    await flushPromises();
    await intoEditMode(kind);
    await click('subject-delete');
    await click('popup-delete-subject-proceed');
    expect(messages).toEqual([{ type: 'error', text: 'This subject has already been deleted.' }]);
    expect(events).toEqual([]);
    expect(find('subject-card')).not.toBeNull();
  });

  it('the back key closes an open popup and sends nothing', async () => {
    const server = fakeServer();
    mountCard('normal');
    await flushPromises();
    await click('subject-edit');
    await click('subject-delete');
    // Taken once the popup is open, so requests made on entering edit mode are already counted and
    // only one caused by closing would change the number.
    const sent = server.requests.length;
    const { closeTopmostPopup } = await import('../platform/backKey');
    closeTopmostPopup();
    await flushPromises();
    expect(popupShown('popup-delete-subject')).toBe(false);
    expect(server.requests.length).toBe(sent);
  });

  it('an update sends the stored row with the new level and answer book, keeps edit mode on IsError and raises AddSubject once stored', async () => {
    // The first update is refused and the second accepted, with the same choice in the form. This
    // shows that a refusal leaves edit mode and the chosen level as they were, so the user can try
    // again.
    let refuse = true;
    const server = fakeServer({
      [CardCalls.Worksheet.path]: () => ({ outputs: { Out: [{ ID: '7305', NAME: 'Maths 2A' }, { ID: '7306', NAME: 'Maths A' }] } }),
      [CardCalls.UpdateSubjectStudentClass.path]: () => ({ outputs: refuse ? { IsError: true, ErrorMessage: 'Choose a level of this subject.' } : { IsError: false, ErrorMessage: '' } }),
    });
    const { wrapper, events } = mountCard('normal');
    await flushPromises();
    await click('subject-edit');
    // The stored level is 7305, so choosing 7306 proves that the request carries the new value and
    // not the old one.
    await wrapper.find('[data-test="edit-level"]').setValue('7306');
    await click('subject-update');
    expect(messages.at(-1)).toEqual({ type: 'error', text: 'Choose a level of this subject.' });
    expect(find('edit-level')).not.toBeNull();
    refuse = false;
    await click('subject-update');
    // The last of the two requests is the accepted one. Ids travel as text, hence '5890001' and
    // '7306', and toMatchObject leaves room for the other fields of the stored row.
    const source = server.to(CardCalls.UpdateSubjectStudentClass).at(-1)!.inputs.Source as Record<string, unknown>;
    expect(source, JSON.stringify(source)).toMatchObject({ ID: '5890001', ASSIGNED_WORKSHEET_ID: '7306', IS_ANSWERBOOK: false, IS_SUSPENDED: false });
    expect(find('edit-level')).toBeNull();
    expect(events).toEqual(['AddSubject']);
  });

  it('Edit, Delete and the add tile wait for the monthly-sync answer, and stay off during the sync', async () => {
    let answerSync: (sync: boolean) => void = () => {};
    fakeServer({
      // `answerSync` becomes usable only when the card has asked for the sync state, so the test
      // flushes after mounting before it calls it. Until then the request stays open, which is the
      // waiting state under test.
      [CardCalls.MonthlySync.path]: () => new Promise<never>((resolve) => {
        answerSync = (sync) => resolve(new Response(JSON.stringify({ outputs: { IsMonthlySync: sync } })) as never);
      }),
      // A subject is left to enrol, so the tile is there to be examined and its disabled state can
      // be checked apart from its presence.
      [CardCalls.GetSubjectNotEnrolled.path]: () => ({ outputs: { HasSubjecttoEnrol: true } }),
    });
    mountCard('normal');
    await flushPromises();
    expect(find('subject-edit')!.hasAttribute('disabled')).toBe(true);
    expect(find('add-subject-tile')!.hasAttribute('disabled')).toBe(true);
    // The answer true means a sync is running: the controls go from waiting for the answer to
    // being held off by it, and must not become enabled in between.
    answerSync(true);
    await flushPromises();
    expect(find('subject-edit')!.hasAttribute('disabled')).toBe(true);
    expect(find('add-subject-tile')!.hasAttribute('disabled')).toBe(true);
  });
});

describe('the levels of a card', () => {
  // Has the shape that both the worksheet row and the report-B row share, so one helper feeds both
  // queries.
  const worksheet = (name: string) => ({ WORKSHEET: { ID: '1', NAME: name } });

  it.each(['normal', 'mismatch'] as const)('%s card: asks for the reported level (50 from 0) after every arrival of the starting level, also an empty one', async (kind) => {
    let starting: Answer = { outputs: { List: [], Count: 0 } };
    const server = fakeServer({
      // Reads `starting` when the request arrives, so assigning a new value changes the answer to
      // the next load.
      [calls(kind).StartingLevel.path]: () => starting,
      [calls(kind).ReportBLevel.path]: () => ({ outputs: { List: [worksheet('Maths 3A')], Count: 1 } }),
    });
    const { wrapper } = mountCard(kind);
    await flushPromises();
    // The pair is REPORT_B_ROWS and the first index. An empty starting level still counts as an
    // arrival, so the reported level is asked for while the starting level shows only a dash.
    expect(server.to(calls(kind).ReportBLevel).map((r) => [r.maxRecords, r.startIndex])).toEqual([[50, 0]]);
    expect(find('starting-level')!.textContent).toBe('–');
    expect(find('report-b-level')!.textContent).toBe('Maths 3A');
    starting = { outputs: { List: [worksheet('Maths 4A')], Count: 1 } };
    // A new item with the same id is enough to make the card load its levels again, which gives
    // the second report-B request.
    await wrapper.setProps({ InSubject: subject(5890001, true) });
    await flushPromises();
    expect(server.to(calls(kind).ReportBLevel)).toHaveLength(2);
    expect(find('starting-level')!.textContent).toBe('Maths 4A');
    // The third load fails. The starting level has then been requested three times but the
    // reported level only twice, because it follows an arrival and not an attempt.
    starting = SERVER_ERROR;
    await wrapper.setProps({ InSubject: subject(5890001, false) });
    await flushPromises();
    expect(server.to(calls(kind).StartingLevel)).toHaveLength(3);
    expect(server.to(calls(kind).ReportBLevel)).toHaveLength(2);
  });

  it('a card only viewed makes the five requests of its start and the reported level, nothing on demand', async () => {
    const server = fakeServer();
    mountCard('normal');
    await flushPromises();
    // Compares the last path segment, which puts the kind of call before its name. The names are
    // sorted because the order of the starting requests is not being tested. The level list and
    // the enrolment are absent: they are fetched on demand.
    expect(server.requests.map((r) => r.path.split('/').at(-1)).sort()).toEqual([
      'DataActionGetSubjectNotEnrolled', 'DataActionMonthlySync', 'ScreenDataSetAssignedLevel', 'ScreenDataSetGetStudentGuardians',
      'ScreenDataSetReportBLevel', 'ScreenDataSetStartingLevel',
    ]);
  });

  it('Update_Enrollment_Status with no enrolment calls nothing', async () => {
    const server = fakeServer();
    const { wrapper } = mountCard('normal');
    await flushPromises();
    // The method is called directly on the instance. The card has loaded no enrolment, so the
    // count must stay the same, which means the method returns before its first call.
    const before = server.requests.length;
    await (wrapper.vm as unknown as { Update_Enrollment_Status: () => Promise<void> }).Update_Enrollment_Status();
    expect(server.requests.length).toBe(before);
  });
});

describe('the add-subject form', () => {
  // Keyed by subject id. The numeric keys are strings at run time, so the '7102' in a request
  // finds its entry, and an unknown subject gets an empty list.
  const LEVELS: Record<string, { ID: string; NAME: string }[]> = {
    7102: [{ ID: '7321', NAME: 'Reading 7A' }, { ID: '7322', NAME: 'Reading 6A' }],
    7103: [{ ID: '7345', NAME: 'Chinese 5A' }],
  };
  // The answer to the add call can be replaced, to hold it open or make it fail. `added` keeps the
  // argument list of each event, so one event with two arguments appears as one inner array.
  function mountForm(create: () => Answer = () => ({ outputs: {} })) {
    const server = fakeServer({
      [GetSubject.path]: () => ({ outputs: { Subject: [{ Id: '7102', Name: 'English Reading' }, { Id: '7103', Name: 'Chinese' }] } }),
      [GetWorksheets.path]: (inputs) => ({ outputs: { Worksheets: LEVELS[inputs.SelectSubject as string] ?? [] } }),
      [CreateNewStudentClass.path]: create,
    });
    const added: unknown[][] = [];
    const wrapper = mount(StudentAddSubjects, {
      props: { CountryId: toLong(1), StudentId: toLong(1190001), CenterId: toLong(80417), SubjectNotShow: '7101', onAddsubject: (...args: unknown[]) => void added.push(args) },
      global: global(), attachTo: document.body,
    });
    // A function, not a value, because the button has to be looked up and read again after each
    // change.
    const addDisabled = () => find('add-subject-add')!.hasAttribute('disabled');
    return { server, added, wrapper, addDisabled };
  }

  it('a new subject clears the level and reloads the levels; the answer book stays', async () => {
    const { wrapper, server, addDisabled } = mountForm();
    await flushPromises();
    // No subject is chosen yet, so there is nothing to load levels for and Add is off. A subject
    // alone does not enable it either; a level is needed too.
    expect(server.to(GetWorksheets)).toEqual([]);
    expect(addDisabled()).toBe(true);
    await wrapper.find('[data-test="add-subject-subject"]').setValue('7102');
    await flushPromises();
    expect(addDisabled()).toBe(true);
    await wrapper.find('[data-test="add-subject-level"]').setValue('7322');
    await click('add-subject-answer-book');
    expect(addDisabled()).toBe(false);
    // Level 7322 belongs to subject 7102 only. Were it kept after the switch to 7103, the form
    // could send a level that does not fit the subject.
    await wrapper.find('[data-test="add-subject-subject"]').setValue('7103');
    await flushPromises();
    // The value 0 is the placeholder "Choose a level", which counts as no choice and turns Add off
    // again.
    expect((find('add-subject-level') as HTMLSelectElement).value).toBe('0');
    expect([...document.querySelectorAll('[data-test="add-subject-level"] option')].map((o) => o.textContent)).toEqual(['Choose a level', 'Chinese 5A']);
    expect(addDisabled()).toBe(true);
    // The checked state is read from the icon's class, since the answer book is a checkbox
    // component and not a native input.
    expect(find('add-subject-answer-book')!.querySelector('.van-checkbox__icon--checked')).not.toBeNull();
    expect(server.to(GetWorksheets).map((r) => r.inputs.SelectSubject)).toEqual(['7102', '7103']);
  });

  it('a double tap makes one call, Add stays off while it runs, and the event carries subject and level', async () => {
    let finish: () => void = () => {};
    // The add call stays open until `finish` runs, so the second submit arrives while the first is
    // still under way.
    const { wrapper, server, added, addDisabled } = mountForm(() => new Promise<never>((resolve) => {
      finish = () => resolve(new Response(JSON.stringify({ outputs: {} })) as never);
    }));
    await flushPromises();
    await wrapper.find('[data-test="add-subject-subject"]').setValue('7103');
    await flushPromises();
    await wrapper.find('[data-test="add-subject-level"]').setValue('7345');
    // Submitting the form directly goes past the disabled button, so the guard against a second
    // call has to sit in the submit handling itself.
    await wrapper.find('form').trigger('submit');
    await wrapper.find('form').trigger('submit');
    await nextTick();
    expect(addDisabled()).toBe(true);
    finish();
    await flushPromises();
    expect(server.to(CreateNewStudentClass).map((r) => r.inputs)).toEqual([
      { StudentID: '1190001', SubjectID: '7103', CenterID: '80417', IsAnswer: false, Worksheets: '7345' },
    ]);
    // One event for two submits, carrying subject id and then level id.
    expect(added).toEqual([['7103', '7345']]);
  });

  it('a failed add raises nothing and keeps the choices', async () => {
    // The error has to reach the handler and no event may be raised, as the parent would take the
    // event to mean that the subject was added. The chosen level stays, so a retry needs no new
    // input.
    const { wrapper, added } = mountForm(() => SERVER_ERROR);
    await flushPromises();
    await wrapper.find('[data-test="add-subject-subject"]').setValue('7103');
    await flushPromises();
    await wrapper.find('[data-test="add-subject-level"]').setValue('7345');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(added).toEqual([]);
    expect(raised).toHaveLength(1);
    expect((find('add-subject-level') as HTMLSelectElement).value).toBe('7345');
  });

  it('refetches both lists when the student changes', async () => {
    const { wrapper, server } = mountForm();
    await flushPromises();
    // The prop changed here is the list of subjects to leave out. The form asks for no levels when
    // it mounts, so the single GetWorksheets request expected below comes from this change, even
    // with no subject chosen.
    await wrapper.setProps({ SubjectNotShow: '7101,7102' });
    await flushPromises();
    expect(server.to(GetSubject).map((r) => r.inputs.SubjectNotShow)).toEqual(['7101', '7101,7102']);
    expect(server.to(GetWorksheets)).toHaveLength(1);
  });
});

describe('the subjects section', () => {
  it('passes each card event on, twice when raised twice, and gives only the last card the add entry', async () => {
    fakeServer({ [CardCalls.GetSubjectNotEnrolled.path]: () => ({ outputs: { HasSubjecttoEnrol: true } }), [CardCalls.MonthlySync.path]: () => ({ outputs: { IsMonthlySync: false } }) });
    const fetched = ref(0);
    const wrapper = mount({
      // The section is wrapped in a small parent so that the delete listener is attached as a real
      // parent would attach it.
      render: () => h(StudentSubjects, {
        InSubjects: [subject(1), subject(2, false, 'Chinese')], CountryId: toLong(1), StudentId: toLong(1190001), CenterId: toLong(80417), IsMismatch: false,
        // The count rises only after an awaited step, so the two handlers overlap. Reaching 2
        // shows that the second event is neither dropped nor merged while the first is still being
        // handled.
        onDeleteSubject: async () => {
          await Promise.resolve();
          fetched.value++;
        },
      }),
    }, { global: global(), attachTo: document.body });
    await flushPromises();
    expect(document.querySelectorAll('[data-test="add-subject-tile"]')).toHaveLength(1);
    const cards = wrapper.findAllComponents(StudentSubjectsList);
    expect(cards.map((c) => c.props('IsOpenAdd'))).toEqual([false, true]);
    // Both subjects have id 7101 from the builder, so the text names it twice: the section joins
    // one id for each subject without removing duplicates.
    expect(cards[0]!.props('SubjectNotShow')).toBe('7101,7101');
    cards[0]!.vm.$emit('DeleteSubject');
    cards[1]!.vm.$emit('DeleteSubject');
    await flushPromises();
    expect(fetched.value).toBe(2);
  });

  it('shows the heading and no card for no subjects, and mismatch cards for a mismatched student', async () => {
    // One wrapper goes through both states, so the change from no cards to mismatch cards is
    // tested as a prop update and not as a fresh mount.
    fakeServer();
    const wrapper = mount(StudentSubjects, {
      props: { InSubjects: [], CountryId: toLong(1), StudentId: toLong(1), CenterId: toLong(80417), IsMismatch: false },
      global: global(), attachTo: document.body,
    });
    expect(wrapper.text()).toContain('Subjects');
    expect(wrapper.findAll('[data-test="subject-card"]')).toHaveLength(0);
    await wrapper.setProps({ InSubjects: [subject(1)], IsMismatch: true });
    await flushPromises();
    expect(wrapper.findAllComponents(StudentSubjectsListMismatch)).toHaveLength(1);
    // The mismatch card offers neither editing nor adding, so both elements must be missing and
    // not merely disabled.
    expect(document.querySelector('[data-test="subject-edit"]')).toBeNull();
    expect(document.querySelector('[data-test="add-subject-tile"]')).toBeNull();
  });
});

describe('the details screen', () => {
  it('fetches the student again for each event a card raises, two for two', async () => {
    // GetStudent has no inputs, so the student must be set in the client variables before the
    // screen is mounted.
    clientVars.StudentID = toLong(1190001);
    const server = fakeServer({
      [GetStudent.path]: () => ({ outputs: { Student: [{ STUDENT: { ID: '1190001' } }], Subjects: [subject(1), subject(2, false, 'Chinese')], StudentId: '1190001', CenterId: '80417' } }),
    });
    const wrapper = mount(StudentDetails, {
      global: {
        ...global(),
        stubs: {
          LayoutTopMenu: { template: '<div><slot name="Title" /><slot name="Content" /></div>' },
          StudentDetail: true, Student_e_EnrolmentHistory: true, StudentDetail_Documents: true, StudentDetail_PersonalNote: true,
        },
      },
      attachTo: document.body,
    });
    await flushPromises();
    expect(server.to(GetStudent)).toHaveLength(1);
    const cards = wrapper.findAllComponents(StudentSubjectsList);
    expect(cards).toHaveLength(2);
    // Each event is flushed before the next, so the total is one fetch at the start and one for
    // each event, three in all.
    cards[0]!.vm.$emit('DeleteSubject');
    await flushPromises();
    cards[1]!.vm.$emit('DeleteSubject');
    await flushPromises();
    expect(server.to(GetStudent)).toHaveLength(3);
  });
});
