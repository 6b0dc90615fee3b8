/*
 * Mounts the personal note, the e-enrolment history and the documents section against a fake
 * server and checks what they show, request and save. fakeServer keeps the requests, while
 * messages and saved file names land in shared arrays that are emptied before each test. The
 * components are attached to the document's body and looked up there by their data-test
 * attributes. Each test sets up its server before mounting, then uses flushPromises to let answers
 * and redraws finish before it looks at the result.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENROLL_STATUS } from '../model/Student_CS';
import { pemcorMobileVariables, resetUserVariables } from '../homeModule/clientVariables';
import { setCommonHandlers } from '../platform/errors';
import { setFeedbackPresenter } from '../platform/feedback';
import { i18n } from '../platform/i18n';
import { setModuleInfo } from '../platform/moduleInfo';
import { toLong } from '../platform/records';
import { setFileSaver } from '../platform/saveFile';
import { configureServer } from '../platform/server';
import StudentDetail_Documents from './StudentDetail_Documents.vue';
import StudentDetail_PersonalNote from './StudentDetail_PersonalNote.vue';
import Student_e_EnrolmentHistory from './Student_e_EnrolmentHistory.vue';
import { GetDataStudent, GetNote, GetStudentEnrollmentsBySTUDENTID, S3_Object_Get, UpdateStudentPersonalNote } from './StudentDetails.calls';

/**
 * The id that the module info below gives the Approved record; a row with another id, such as 77,
 * is not approved.
 */
const APPROVED = 3011;
type Answer = { status?: number; outputs?: unknown; error?: unknown } | 'drop';

/** A stand-in server answering each call from a table the test fills; every request is kept. */
function fakeServer(answers: Record<string, (inputs: Record<string, unknown>) => Answer>) {
  const requests: { path: string; inputs: Record<string, unknown> }[] = [];
  configureServer({
    clientVariables: (module) => (module === 'PemcorMobile' ? pemcorMobileVariables.wire() : undefined),
    fetch: (input, init) => {
      const path = input as string;
      const body = JSON.parse(init?.body as string) as { inputs: Record<string, unknown> };
      // Kept before the answer is chosen, so calls that are dropped or refused count too.
      requests.push({ path, inputs: body.inputs });
      // The first key that the path ends with wins, so the order of the table matters if one key
      // is the ending of another.
      const name = Object.keys(answers).find((key) => path.endsWith(key));
      // A call the table does not list succeeds with empty outputs, so a test names only the calls
      // it cares about.
      const answer = name ? answers[name]!(body.inputs) : { outputs: {} };
      // fetch rejects with a TypeError when the network fails, so 'drop' tests a lost connection,
      // whereas an answer with an error tests a server that replied.
      if (answer === 'drop') return Promise.reject(new TypeError('Failed to fetch'));
      return Promise.resolve(new Response(JSON.stringify(answer.error ? { error: answer.error } : { outputs: answer.outputs }), { status: answer.status ?? 200 }));
    },
  });
  // The filter runs when to() is called, so it also sees requests made after the server was set
  // up.
  return { requests, to: (decl: { path: string }) => requests.filter((r) => r.path.endsWith(decl.path)) };
}

const messages: { type: string; text: string }[] = [];
const saved: string[] = [];
beforeEach(() => {
  localStorage.clear();
  resetUserVariables();
  // Emptied in place, because the presenter, the file saver and the tests all hold the same two
  // arrays.
  messages.length = 0;
  saved.length = 0;
  setCommonHandlers({ SecurityException: async () => {}, CommunicationException: async () => {}, AllExceptions: async () => {} });
  setFeedbackPresenter({ show: (m) => void messages.push({ type: m.type, text: m.text }), close: () => {} });
  setFileSaver({ save: (name) => { saved.push(name); return Promise.resolve(); } });
  // Files the Approved record under the keys that ENROLL_STATUS itself carries, with its id as
  // text, so that a lookup by those keys gives 3011.
  setModuleInfo({ modules: { [ENROLL_STATUS.moduleKey]: { name: 'Student_CS', staticEntities: { [ENROLL_STATUS.key]: { name: 'ENROLL_STATUS', records: { [ENROLL_STATUS.recordKeys.Approved]: { name: 'Approved', id: String(APPROVED) } } } } } } });
});
afterEach(() => {
  // The arrow looks up the global fetch at each call, so a fetch replaced later is still the one
  // used.
  configureServer({ fetch: (...args) => globalThis.fetch(...args), clientVariables: () => undefined });
  setCommonHandlers(undefined);
  setFeedbackPresenter(undefined);
  setFileSaver(undefined);
  setModuleInfo(undefined);
  vi.restoreAllMocks();
  // find searches the whole body, so elements left by one test would be found by the next.
  document.body.innerHTML = '';
});

const STUDENT = toLong(1190001);
const mountNote = () => mount(StudentDetail_PersonalNote, { props: { StudentId: STUDENT }, global: { plugins: [i18n] }, attachTo: document.body });
/**
 * Searches the document and not the wrapper, so it also reaches what a component draws outside its
 * own root element.
 */
const find = (selector: string) => document.body.querySelector<HTMLElement>(`[data-test="${selector}"]`);

describe('the personal note', () => {
  it('never shows the student id, and offers no editing after a failed fetch', async () => {
    fakeServer({ [GetNote.path]: () => ({ status: 500, error: { kind: 'server', name: 'ServerException', message: 'x' } }) });
    const wrapper = mountNote();
    // Checked while the note is still being fetched, and again below once the fetch has failed.
    expect(wrapper.text()).not.toContain(String(STUDENT));
    await flushPromises();
    expect(wrapper.text()).not.toContain(String(STUDENT));
    expect(find('note-failed')).not.toBeNull();
    expect(find('note-edit')).toBeNull();
    expect(find('note-area')).toBeNull();
  });

  // Only the empty text counts as no note: three blanks open in read mode and are shown unchanged.
  it.each([
    ['a note', 'Likes chess', 'read', 'Likes chess'],
    ['a note of blanks', '   ', 'read', '   '],
    ['no note', '', 'edit', ''],
  ])('opens with %s in %s mode', async (_label, Note, mode, shown) => {
    fakeServer({ [GetNote.path]: () => ({ outputs: { Note } }) });
    mountNote();
    await flushPromises();
    if (mode === 'read') {
      expect(find('note-text')!.textContent).toBe(shown);
      expect(find('note-area')).toBeNull();
    } else {
      expect((find('note-area') as HTMLTextAreaElement).value).toBe(shown);
    }
  });

  it('keeps the text and edit mode when a save fails, and leaves edit mode once saved', async () => {
    // The server's memory: a successful update writes it and the next GetNote reads it, so the
    // text shown after a save can come from the server.
    let stored = 'Old';
    let failing: Answer | undefined = 'drop';
    const server = fakeServer({
      [GetNote.path]: () => ({ outputs: { Note: stored } }),
      [UpdateStudentPersonalNote.path]: (inputs) => {
        if (failing) return failing;
        stored = inputs.Note as string;
        return { outputs: { Id: '5' } };
      },
    });
    const wrapper = mountNote();
    await flushPromises();
    find('note-edit')!.click();
    await flushPromises();
    await wrapper.find('[data-test="note-area"]').setValue('New text');
    // The loop assigns to the outer variable that the update handler reads, so the first save
    // meets a lost connection and the second a 500.
    for (failing of ['drop', { status: 500, error: { kind: 'server', name: 'ServerException', message: 'x' } }] as Answer[]) {
      find('note-save')!.click();
      await flushPromises();
      expect((find('note-area') as HTMLTextAreaElement).value).toBe('New text');
      expect(messages.at(-1)?.type).toBe('error');
    }
    // After the loop the variable still holds the 500 answer; without this line the third save
    // would fail as well.
    failing = undefined;
    find('note-save')!.click();
    await flushPromises();
    // The last of three update requests; the student id travels as text.
    expect(server.to(UpdateStudentPersonalNote).at(-1)!.inputs).toEqual({ StudentId: String(STUDENT), Note: 'New text' });
    expect(find('note-text')!.textContent).toBe('New text');
    // One fetch for opening and one more after it, so the two failed saves did not each read the
    // note again.
    expect(server.to(GetNote)).toHaveLength(2);
  });

  it('Cancel brings back the stored note', async () => {
    fakeServer({ [GetNote.path]: () => ({ outputs: { Note: 'Stored' } }) });
    const wrapper = mountNote();
    await flushPromises();
    find('note-edit')!.click();
    await flushPromises();
    await wrapper.find('[data-test="note-area"]').setValue('Changed');
    find('note-cancel')!.click();
    await flushPromises();
    expect(find('note-text')!.textContent).toBe('Stored');
  });
});

describe('the e-enrolment history', () => {
  const row = (id: number, status: number, first: string, last: string) => ({
    STUDENT_ENROLLMENT: { ID: String(id), ENROLL_STATUS_ID: status, ENROLLMENT_PDF_PATH: `enrolments/1/${id}.pdf`, STUDENT_FIRST_NM: first, STUDENT_LAST_NM: last },
    ENROLL_STATUS: { Id: status, Label: status === APPROVED ? 'Approved' : 'Rejected' },
  });
  // Rows 3 and 1 are approved and row 2 is not, which leaves two download links: links[0] belongs
  // to row 3 and links[1] to row 1. Row 1 has no first name, to show what its file is then called.
  const ROWS = [row(3, APPROVED, 'Mia', 'Tan'), row(2, 77, 'Mia', 'Tan'), row(1, APPROVED, '', 'Lee')];

  // With success false the server still replies with status 200 and a File; only IsSuccess tells
  // that the object is missing.
  function mountHistory(success = true) {
    const server = fakeServer({
      [GetStudentEnrollmentsBySTUDENTID.path]: () => ({ outputs: { List: ROWS, Count: ROWS.length } }),
      [S3_Object_Get.path]: () => ({ outputs: { Response: { File: 'JVBERi0=', IsSuccess: success } } }),
    });
    mount(Student_e_EnrolmentHistory, { props: { StudentId: STUDENT }, global: { plugins: [i18n] }, attachTo: document.body });
    return server;
  }
  const popupButton = (which: 'back' | 'proceed') => document.body.querySelector<HTMLElement>(`[data-test="popup-load-file-${which}"]`)!;

  it('shows "Acknowledged" and the link only on approved rows', async () => {
    mountHistory();
    await flushPromises();
    // An approved row shows "Acknowledged" in place of its label "Approved"; row 2 keeps its own
    // label.
    expect([...document.body.querySelectorAll('[data-test="history-status"]')].map((e) => e.textContent)).toEqual(['Acknowledged', 'Rejected', 'Acknowledged']);
    expect(document.body.querySelectorAll('[data-test="download-pdf"]')).toHaveLength(2);
  });

  it('Back on one row fetches nothing; Proceed on another saves that row under its name', async () => {
    const server = mountHistory();
    await flushPromises();
    const links = [...document.body.querySelectorAll<HTMLElement>('[data-test="download-pdf"]')];
    links[0]!.click();
    await flushPromises();
    popupButton('back').click();
    await flushPromises();
    expect(server.to(S3_Object_Get)).toHaveLength(0);
    links[1]!.click();
    await flushPromises();
    popupButton('proceed').click();
    await flushPromises();
    // One request, for row 1 alone: the row given up with Back is not fetched later.
    expect(server.to(S3_Object_Get).map((r) => (r.inputs as { Key: string }).Key)).toEqual(['enrolments/1/1.pdf']);
    // The name is the first name, an underscore and the last name, so an empty first name leaves
    // "_Lee.pdf".
    expect(saved).toEqual(['_Lee.pdf']);
    // And again: the popup opens on the next tap.
    links[0]!.click();
    await flushPromises();
    popupButton('proceed').click();
    await flushPromises();
    expect(saved).toEqual(['_Lee.pdf', 'Mia_Tan.pdf']);
  });

  it('saves nothing when the stored object is not there', async () => {
    mountHistory(false);
    await flushPromises();
    document.body.querySelector<HTMLElement>('[data-test="download-pdf"]')!.click();
    await flushPromises();
    popupButton('proceed').click();
    await flushPromises();
    expect(saved).toEqual([]);
    // The missing object must be reported to the user, not just left unsaved.
    expect(messages.at(-1)?.type).toBe('error');
  });
});

describe('the documents section', () => {
  it('shows its empty state for a student without documents, and drops it for the next student until that one reports', async () => {
    const OTHER = toLong(1190002);
    fakeServer({
      [GetDataStudent.path]: (inputs) => ({
        outputs: { Consent: inputs.StudentId === OTHER ? [{ Type: 'Photo consent', Version: '1', Date: '2025-01-01', FileName: 'a.pdf', Binary: 'JVBERi0=' }] : [], Status: '' },
      }),
    });
    const wrapper = mount(StudentDetail_Documents, { props: { StudentId: STUDENT }, global: { plugins: [i18n] }, attachTo: document.body });
    await flushPromises();
    expect(find('documents-empty')).not.toBeNull();
    // The same component instance gets the new student, so an empty state kept from the first one
    // would still be on the page here.
    await wrapper.setProps({ StudentId: OTHER });
    await flushPromises();
    expect(find('documents-empty')).toBeNull();
    expect(document.body.querySelectorAll('[data-test="consent-row"]')).toHaveLength(1);
    find('consent-download')!.click();
    await flushPromises();
    // The file is saved under the FileName of its consent record.
    expect(saved).toEqual(['a.pdf']);
  });
});
