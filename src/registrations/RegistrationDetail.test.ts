/*
 * Tests the detail page of a registration in its two variants, for new students and for requests,
 * with the parts it opens: the status line, form download, summary, consents and ordered names.
 * `mountDetail` starts a fake server and mounts one variant, writing its loading and page-step
 * events to `events`; a replaced file saver collects downloads in `saved`. Both logs and the
 * visible message are reset before each test. Some tests swap an answer on the running server to
 * steer a later fetch, and others call the formatting functions directly.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedback } from '../platform/feedback';
import { i18n } from '../platform/i18n';
import { toLong } from '../platform/records';
import { setFileSaver } from '../platform/saveFile';
import EnrollNewStudentDetail from './EnrollNewStudentDetail.vue';
import EnrollNewStudentDetailRequest from './EnrollNewStudentDetailRequest.vue';
import EnrollRegisSummary from './EnrollRegisSummary.vue';
import GroupButtonAcknowledgamentRequest from './GroupButtonAcknowledgamentRequest.vue';
import GroupButtonAcknowledgement from './GroupButtonAcknowledgement.vue';
import HirachyDynamicNameFromCountry from './HirachyDynamicNameFromCountry.vue';
import { enrolmentFormName, phoneText, statusLine } from './registrationDetail';
import { dateInFormat, orderedNameFields } from './registrationSummary';
import { fakeServer, held, type FakeAnswer } from '../test/fakeServer';

/**
 * Files travel as base64 text, so the fake one is encoded the same way. The tests check names and
 * counts, not the bytes.
 */
const PDF = btoa('%PDF-1.4 form');
const phone = (PhoneCountryNumber: string, PhoneNumber: string, PhoneType = 'Mobile') => ({ PhoneCountryNumber, PhoneNumber, PhoneType, PhoneCountryCode: '' });
/**
 * The first argument changes fields inside `RegistrationDetails`, the second those beside it.
 * `detail({ FirstName: 'Ben' })` keeps the last name, so the page shows Ben Chen.
 */
const detail = (RegistrationDetails: Record<string, unknown> = {}, more: Record<string, unknown> = {}) => ({
  RegistrationDetails: { FirstName: 'Ava', LastName: 'Chen', Status: 'PENDING', ApprovalDate: '', RegistrationDate: '2025-03-01', Phone: [], ...RegistrationDetails },
  CountryId: '2207', EnrollStatus: 10411, EnrollType: 3, CountryCode: 'AU', PDF_Path: '', ...more,
});
const job = (Id: string, PDF_STATUS: string, FILENAME: string, TIME_QUEUE: string) => ({ PDF_JOB: { Id, PDF_STATUS, FILENAME, TIME_QUEUE } });

/**
 * The detail and the form's file name are asked for under the variant's own screen name, hence the
 * `block` argument. The name and consent sections use the same address in both variants.
 */
function answers(block: string): Record<string, FakeAnswer | (() => FakeAnswer)> {
  return {
    [`${block}/DataActionGetAllDetail`]: detail(),
    [`${block}/ScreenDataSetGetFileNameByEnrollmentId`]: { List: [], Count: 0 },
    'HirachyDynamicNameFromCountry/DataActionDataAction1': { NameParts: [{ Title: 'First name', Detail: 'Ava' }, { Title: 'Last name', Detail: 'Chen' }] },
    'EnrollNewConsentDetail/DataActionGetDataStudent': { Consent: [], Status: 'PENDING' },
  };
}

let server: ReturnType<typeof fakeServer>;
let saved: { name: string; bytes: Uint8Array }[];
/**
 * The page's events in the order they came. Handlers look the variable up when they run, so a test
 * can assign a new empty list halfway and go on recording.
 */
let events: string[];

beforeEach(() => {
  saved = [];
  events = [];
  // Stands in for the platform's way of saving, so a download ends up in a list the test can read.
  setFileSaver({
    save: (name, bytes) => {
      saved.push({ name, bytes });
      return Promise.resolve();
    },
  });
  feedback.close();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // The saver is shared state; without this, the recording one would stay in place after the test.
  setFileSaver(undefined);
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

type Variant = 'new' | 'request';
const BLOCK: Record<Variant, string> = { new: 'EnrollNewStudentDetail', request: 'EnrollNewStudentDetailRequest' };

/**
 * `changes` is spread last and so overrides the defaults. A test that mounts twice gets a new
 * server for the second mount, and `server` then shows that one's calls.
 */
async function mountDetail(variant: Variant = 'new', changes: Record<string, FakeAnswer | (() => FakeAnswer)> = {}, id = '31'): Promise<VueWrapper> {
  server = fakeServer({ ...answers(BLOCK[variant]), ...changes });
  const component = variant === 'new' ? EnrollNewStudentDetail : EnrollNewStudentDetailRequest;
  const wrapper = mount(component, {
    props: {
      SelectedStudentEnroll: toLong(id), ShownothaveanyEnrollment: false, PageControl: { EnrollType: 3, Steps: 1 },
      onFatchDataProgress: () => void events.push('Progress'),
      onFatchDataDone: () => void events.push('Done'),
      // Records the requested step and nothing more. The `PageControl` property doesn't follow by
      // itself, so a test that needs a new step must set it as the parent would.
      onReturnPageControl: (pc: { Steps: number }) => void events.push(`Steps ${pc.Steps}`),
    },
    global: { plugins: [i18n] },
    attachTo: document.body,
  });
  await flushPromises();
  return wrapper;
}
/**
 * Presence alone is not enough, since a closed popup can stay in the document with its display set
 * to none. The computed style is meaningful because the page is attached to the document.
 */
const popupShown = () => document.querySelector('[data-test="popup-load-file"]') !== null
  && getComputedStyle(document.querySelector('[data-test="popup-load-file"]')!).display !== 'none';
/**
 * Goes through the document so that it also reaches buttons in a popup outside the wrapper. A
 * missing element throws here, at the step that needed it.
 */
const click = async (selector: string) => {
  (document.querySelector(selector) as HTMLElement).click();
  await flushPromises();
};

describe('the status badge and line', () => {
  // Capital PENDING is the one status here shown without a date; lower-case 'pending' isn't
  // recognised, so it gets the date and no class. A missing date leaves the dash and its trailing
  // space, and text that is no date, such as 'on hold', is shown as it came. 'x onload' shows that
  // unknown text never becomes a class name.
  it.each([
    ['PENDING', '2025-03-04', 'PENDING', 'PENDING'],
    ['APPROVED', '2025-03-04', 'APPROVED - 4 Mar 2025', 'APPROVED'],
    ['APPROVED', '', 'APPROVED - ', 'APPROVED'],
    ['pending', '2025-03-04', 'pending - 4 Mar 2025', ''],
    ['RETURNED', 'on hold', 'RETURNED - on hold', 'RETURNED'],
    ['All', '2025-03-04', 'All - 4 Mar 2025', 'All'],
    ['x onload', '2025-03-04', 'x onload - 4 Mar 2025', ''],
  ])('%s with the date "%s" reads "%s" and takes the class "%s"', async (Status, ApprovalDate, line, mark) => {
    expect(statusLine(Status, ApprovalDate)).toBe(line);
    const wrapper = await mountDetail('new', { 'EnrollNewStudentDetail/DataActionGetAllDetail': detail({ Status, ApprovalDate }) });
    // The wrapper's `text()` trims its result, so 'APPROVED - ' has to be trimmed for this
    // comparison; the direct call above checks the trailing space.
    expect(wrapper.get('[data-test="registration-detail-status"]').text()).toBe(line.trim());
    const classes = wrapper.get('[data-test="registration-detail-badge"]').classes();
    // Removes the two fixed classes, leaving just what the status added.
    expect(classes.filter((c) => !['icon', 'statusEnroll'].includes(c))).toEqual(mark === '' ? [] : [mark]);
  });

  it('shows each phone as its type and "(+country) number", nothing trimmed, also without a country number', async () => {
    const wrapper = await mountDetail('new', {
      'EnrollNewStudentDetail/DataActionGetAllDetail': detail({ Phone: [phone('61', '400'), phone('', '99765394', 'Home')] }),
    });
    // Type and number stand in neighbouring elements, so their text runs together without a space.
    // A missing country number leaves '(+)'.
    expect(wrapper.findAll('[data-test="registration-phone"]').map((r) => r.text())).toEqual(['Mobile(+61) 400', 'Home(+) 99765394']);
  });

  // Spaces and leading zeros are kept: ' ' gives '(+ )' and '065' gives '(+065)'. Tidying the
  // input in `phoneText` would break these rows.
  it.each([
    ['61', '400', '(+61) 400'],
    ['', '99765394', '(+) 99765394'],
    [' ', '99765394', '(+ ) 99765394'],
    ['065', ' 9976 5394 ', '(+065)  9976 5394 '],
  ])('reads the country number "%s" and the number "%s" as "%s"', (countryNumber, number, text) => {
    expect(phoneText(countryNumber, number)).toBe(text);
  });

  it('shows the request date and period only for a request, and both buttons for each', async () => {
    const request = await mountDetail('request', {
      'EnrollNewStudentDetailRequest/DataActionGetAllDetail': detail({}, { StartPeriod: '2025-03-01', EndPeriod: '2025-03-28', StudentId: 'AU7' }),
    });
    expect(request.get('[data-test="registration-request-date"]').text()).toBe('Request Date1 Mar 2025');
    expect(request.find('[data-test="registration-request-period"]').exists()).toBe(true);
    expect(request.get('[data-test="registration-summary-open"]').text()).toBe('Registration Summary');
    expect(request.get('[data-test="registration-form-download"]').text()).toBe('Download Enrollment Form');
    // The second mount leaves the first page in the document, which is why the checks go through
    // each wrapper and not the document.
    const plain = await mountDetail('new');
    expect(plain.find('[data-test="registration-request-date"]').exists()).toBe(false);
    expect(plain.find('[data-test="registration-form-download"]').exists()).toBe(true);
  });
});

describe('the enrolment form', () => {
  it('opens the popup, closes it on Back without a call, and opens it on the next tap', async () => {
    await mountDetail();
    await click('[data-test="registration-form-download"]');
    expect(popupShown()).toBe(true);
    await click('[data-test="popup-load-file-back"]');
    expect(popupShown()).toBe(false);
    await click('[data-test="registration-form-download"]');
    expect(popupShown()).toBe(true);
    // Opening and closing the popup costs no call; fetching starts with its proceed button.
    expect(server.made('S3_Object_Get')).toEqual([]);
    expect(server.made('GetPDFEnrollmentFormDownload')).toEqual([]);
  });

  it('saves the stored form under the newest finished job\'s name, then leaves the popup closed', async () => {
    // Job 9 is the newest but failed, so it is passed over. Of the finished ones, 8 is newer than
    // 7 and gives the name Form_Ava.pdf.
    const wrapper = await mountDetail('new', {
      'EnrollNewStudentDetail/DataActionGetAllDetail': detail({ Status: 'APPROVED' }, { PDF_Path: 'enrolments/80417/31.pdf' }),
      'EnrollNewStudentDetail/ScreenDataSetGetFileNameByEnrollmentId': {
        List: [job('9', 'FAILED', 'retry.pdf', '2025-03-09T09:00:00Z'), job('8', 'DONE', 'Form_Ava.pdf', '2025-03-05T09:00:00Z'), job('7', 'DONE', 'old.pdf', '2025-03-01T09:00:00Z')],
        Count: 3,
      },
      'EnrollNewStudentDetail/ServiceAPIS3_Object_Get': { Response: { IsSuccess: true, File: PDF } },
    });
    await click('[data-test="registration-form-download"]');
    await click('[data-test="popup-load-file-proceed"]');
    // The stored path is sent unchanged as the key. The creation date is the empty date, since
    // only the bucket's name is filled in.
    expect(server.made('S3_Object_Get')[0]!.body.inputs).toEqual({ Key: 'enrolments/80417/31.pdf', BucketType: { CreationDate: '1900-01-01T00:00:00Z', BucketName: 'EnrollmentForm' } });
    // A stored form that can be read is enough, so the server isn't asked to make a new one.
    expect(server.made('GetPDFEnrollmentFormDownload')).toEqual([]);
    expect(saved.map((s) => s.name)).toEqual(['Form_Ava.pdf']);
    // The flag itself must be back at false, not just the popup out of sight, because the next tap
    // opens it by turning the flag on.
    expect(wrapper.findComponent({ name: 'PopupLoadFile' }).props('IsPopupDownloadFile')).toBe(false);
    await click('[data-test="registration-form-download"]');
    expect(popupShown()).toBe(true);
  });

  // Two ways to the same fallback: with no path there is nothing to read, and with a path the read
  // answers `IsSuccess` false. In both cases the form is made by the server.
  it.each([
    ['no stored path', '', undefined],
    ['a stored file that cannot be read', 'enrolments/80417/31.pdf', { Response: { IsSuccess: false, File: '' } }],
  ])('with %s has the server make it, sending no password', async (_label, PDF_Path, stored) => {
    await mountDetail('new', {
      'EnrollNewStudentDetail/DataActionGetAllDetail': detail({}, { PDF_Path }),
      ...(stored ? { 'EnrollNewStudentDetail/ServiceAPIS3_Object_Get': stored } : {}),
      'EnrollNewStudentDetail/ActionGetPDFEnrollmentFormDownload': { File: PDF },
    });
    await click('[data-test="registration-form-download"]');
    await click('[data-test="popup-load-file-proceed"]');
    expect(server.made('GetPDFEnrollmentFormDownload')[0]!.body.inputs).toEqual({ SelectedStudentEnroll: '31', CountryId: '2207', Password: '' });
    // No jobs are listed here, so the name is built from the registration's id, 31.
    expect(saved.map((s) => s.name)).toEqual(['EnrollmentForm_31.pdf']);
  });

  it('tells of an empty form and saves nothing', async () => {
    // The call succeeds but its file is empty. That must count as a failure, or the user would get
    // an empty PDF.
    await mountDetail('new', { 'EnrollNewStudentDetail/ActionGetPDFEnrollmentFormDownload': { File: '' } });
    await click('[data-test="registration-form-download"]');
    await click('[data-test="popup-load-file-proceed"]');
    expect(saved).toEqual([]);
    expect(feedback.current?.type).toBe('error');
  });

  it.each(['new', 'request'] as const)('%s: while a download runs, only the download button spins and a second one does nothing', async (variant) => {
    // Holding the answer keeps the download running, so the buttons can be looked at in between.
    const form = held();
    const wrapper = await mountDetail(variant, { [`${BLOCK[variant]}/ActionGetPDFEnrollmentFormDownload`]: form });
    await click('[data-test="registration-form-download"]');
    await click('[data-test="popup-load-file-proceed"]');
    expect(wrapper.get('[data-test="registration-form-download"]').classes()).toContain('van-button--loading');
    expect(wrapper.get('[data-test="registration-summary-open"]').classes()).not.toContain('van-button--loading');
    // Goes through the popup a second time while the first download is open; the count below must
    // stay at 1.
    await click('[data-test="registration-form-download"]');
    await click('[data-test="popup-load-file-proceed"]');
    expect(server.made('GetPDFEnrollmentFormDownload')).toHaveLength(1);
    form.release({ File: PDF });
    await flushPromises();
    expect(wrapper.get('[data-test="registration-form-download"]').classes()).not.toContain('van-button--loading');
    // Two attempts, one file: the second was dropped, not queued until the first ended.
    expect(saved).toHaveLength(1);
  });

  it('picks the name of the newest finished job, else one made from the registration', () => {
    expect(enrolmentFormName([], toLong(5))).toBe('EnrollmentForm_5.pdf');
    // A queued job has a name but no finished file, so it doesn't lend its name.
    expect(enrolmentFormName([job('1', 'QUEUED', 'q.pdf', '2025-03-09T00:00:00Z')].map((j) => ({ PDF_JOB: { ...j.PDF_JOB } })) as never, toLong(5))).toBe('EnrollmentForm_5.pdf');
    // The newer job stands last here and first in the download test above, so the choice must rest
    // on `TIME_QUEUE` and not on the position in the list.
    expect(enrolmentFormName([job('1', 'DONE', 'a.pdf', '2025-03-01T00:00:00Z'), job('2', 'DONE', 'b.pdf', '2025-03-02T00:00:00Z')] as never, toLong(5))).toBe('b.pdf');
  });
});

describe('the tab\'s loading state', () => {
  // Plays the part of a finished decision by raising HasUpdate from whichever decision block the
  // variant shows. The log is emptied first so that the events of the first load don't count.
  const hasUpdate = async (wrapper: VueWrapper) => {
    events = [];
    const plain = wrapper.findComponent(GroupButtonAcknowledgement);
    (plain.exists() ? plain : wrapper.findComponent(GroupButtonAcknowledgamentRequest)).vm.$emit('HasUpdate');
    await flushPromises();
  };

  // The variants differ on purpose in this table: a request announces the refetch with Progress, a
  // new registration reports just its end.
  it.each([
    ['new', ['Done']],
    ['request', ['Progress', 'Done']],
  ] as const)('a decision on a %s registration refetches the detail alone and ends with Done: %j', async (variant, expected) => {
    const wrapper = await mountDetail(variant);
    // Taken before the decision, so the check below compares with the first load instead of
    // assuming its number of calls.
    const jobs = server.made('GetFileNameByEnrollmentId').length;
    await hasUpdate(wrapper);
    expect(events).toEqual(expected);
    // One call from the mount and one from the decision.
    expect(server.made('DataActionGetAllDetail')).toHaveLength(2);
    expect(server.made('GetFileNameByEnrollmentId')).toHaveLength(jobs);
  });

  it.each(['new', 'request'] as const)('a failed refetch of a %s registration still ends with Done', async (variant) => {
    const wrapper = await mountDetail(variant);
    // Set after the mount, so the first load succeeds and the refetch alone fails.
    server.answers[`${BLOCK[variant]}/DataActionGetAllDetail`] = 'fail';
    await hasUpdate(wrapper);
    // Done must follow a failure too, because a request has already raised Progress and the tab
    // would otherwise stay in its loading state.
    expect(events.at(-1)).toBe('Done');
    expect(wrapper.find('[data-test="registration-detail-failed"]').exists()).toBe(true);
  });

  it('another registration closes the summary and the popup and fetches both sources again between Progress and Done', async () => {
    const wrapper = await mountDetail();
    await click('[data-test="registration-summary-open"]');
    expect(wrapper.find('[data-test="registration-summary"]').exists()).toBe(true);
    // Opening the summary has logged 'Steps 2', which would disturb the exact comparisons below.
    events = [];
    // Keeps the detail open, so the state between Progress and Done can be seen.
    const gate = held();
    server.answers['EnrollNewStudentDetail/DataActionGetAllDetail'] = gate;
    await wrapper.setProps({ SelectedStudentEnroll: toLong(32) });
    await flushPromises();
    // No 'Steps 1' appears either: closing the summary because of another registration doesn't ask
    // the parent for a page step.
    expect(events).toEqual(['Progress']);
    expect(wrapper.find('[data-test="registration-summary"]').exists()).toBe(false);
    gate.release(detail({ FirstName: 'Ben' }));
    await flushPromises();
    // Two sources are fetched, but Done comes once, after the detail has arrived.
    expect(events).toEqual(['Progress', 'Done']);
    expect(server.made('DataActionGetAllDetail').at(-1)!.body.inputs).toEqual({ SelectedStudentEnroll: '32' });
    expect(server.made('GetFileNameByEnrollmentId').at(-1)!.body.inputs).toEqual({ SelectedStudentEnroll: '32' });
    expect(wrapper.get('[data-test="registration-detail-name"]').text()).toBe('Ben Chen');
  });
});

describe('scrolling to the top', () => {
  it('brings the shown container to its top after each arrival of the detail, not while a download is asked for', async () => {
    const wrapper = await mountDetail();
    // A function and not a stored element, since a refetch may put a new container in place of the
    // old one, and a kept reference would then show the wrong position.
    const container = () => wrapper.get('.StudentDetail').element as HTMLElement;
    container().scrollTop = 40;
    wrapper.findComponent(GroupButtonAcknowledgement).vm.$emit('HasUpdate');
    await flushPromises();
    expect(container().scrollTop).toBe(0);
    await click('[data-test="registration-form-download"]');
    // Set after the popup has opened, so the check shows that closing it again leaves the position
    // at 40.
    container().scrollTop = 40;
    await click('[data-test="popup-load-file-back"]');
    expect(container().scrollTop).toBe(40);
  });
});

describe('the summary in the detail', () => {
  it('opens at step 2 and its back control returns to the detail at step 1', async () => {
    const wrapper = await mountDetail();
    events = [];
    await click('[data-test="registration-summary-open"]');
    // The page asks for step 2 but does not take the step itself; the parent owns `PageControl`.
    expect(events).toEqual(['Steps 2']);
    expect(wrapper.find('[data-test="registration-card"]').exists()).toBe(false);
    await click('[data-test="registration-summary-back"]');
    expect(events).toEqual(['Steps 2', 'Steps 1']);
    expect(wrapper.find('[data-test="registration-card"]').exists()).toBe(true);
  });

  it('closes when the review\'s back control lowers the page step below the summary', async () => {
    const wrapper = await mountDetail();
    await click('[data-test="registration-summary-open"]');
    // The parent follows to step 2, which must leave the summary open. The drop from 2 to 1 in the
    // next change is what closes it.
    await wrapper.setProps({ PageControl: { EnrollType: 3, Steps: 2 } });
    expect(wrapper.find('[data-test="registration-summary"]').exists()).toBe(true);
    await wrapper.setProps({ PageControl: { EnrollType: 3, Steps: 1 } });
    await flushPromises();
    expect(wrapper.find('[data-test="registration-card"]').exists()).toBe(true);
  });

  // In both variants the summary's button leads to the popup of the detail. The running download
  // is passed on to the summary for new registrations alone, so a request's summary shows no
  // spinner.
  it.each([['new', true], ['request', false]] as const)('%s: the summary\'s Download opens the popup; its spinner follows the download: %s', async (variant, spins) => {
    const form = held();
    const wrapper = await mountDetail(variant, { [`${BLOCK[variant]}/ActionGetPDFEnrollmentFormDownload`]: form });
    await click('[data-test="registration-summary-open"]');
    await click('[data-test="registration-summary-download"]');
    expect(popupShown()).toBe(true);
    await click('[data-test="popup-load-file-proceed"]');
    expect(wrapper.findComponent(EnrollRegisSummary).props('IsDownloading')).toBe(spins);
    expect(wrapper.find('[data-test="registration-summary-spinner"]').exists()).toBe(spins);
    // Lets the held download finish inside this test, so it can't add to a later one's `saved`.
    form.release({ File: PDF });
    await flushPromises();
  });
});

describe('the registration summary', () => {
  const STEP1 = { Country: { Id: '2207', phoneCode: '61', Text: 'Australia' }, Center: { Id: '80417', Text: 'Epping', IsError: false }, InstructorName: 'Ann', CountryCode: 'AU' };
  const field = (FeildName: string, FeildLabel: string, Value1: string) => ({ FeildName, FeildLabel, Value1 });
  // The first name comes before the last name here, against the name patterns below, so a test can
  // tell sorting from plain copying. The empty postcode is there to show that a row without a
  // value stays.
  const STEP2 = {
    Address: [field('ADDRESS_LINE_1', 'Address line 1', '4 Rawson Street'), field('POSTAL_CODE', 'Postcode', '')],
    StudentDetail: [field('FIRST_NM', 'First name', 'Ava'), field('LAST_NM', 'Last name', 'Chen'), field('DATE_OF_BIRTH', 'Date of birth', '2016-05-14')],
    DateFormat: 'dd/MM/yyyy',
  };
  // Starts the server without mounting, so a test can change answers first or mount with its own
  // properties.
  function summaryServer(changes: Record<string, FakeAnswer | (() => FakeAnswer)> = {}) {
    server = fakeServer({
      'EnrollRegisSummary/DataActionGetAllDetail': detail(),
      'EnrollRegisSummary/DataActionGetDefaultsStep1': STEP1,
      'EnrollRegisSummary/DataActionGetDefaultsStep2': STEP2,
      'EnrollRegisSummary/DataActionGetDefaultsStep3': { GuardianDetails: [], GetGuardianTypesDropdownBackup: [] },
      'EnrollRegisSummary/ScreenDataSetGetUiNamePatternsByCOUNTRYID': { List: [{ UI_NAME_PATTERN: { NAME: 'LAST_NM', DISPLAY_ORDER: 1 } }, { UI_NAME_PATTERN: { NAME: 'FIRST_NM', DISPLAY_ORDER: 2 } }], Count: 2 },
      ...changes,
    });
  }
  const mountSummary = async () => {
    const wrapper = mount(EnrollRegisSummary, { props: { StudentEnrollmentId: toLong(31) }, global: { plugins: [i18n] }, attachTo: document.body });
    await flushPromises();
    return wrapper;
  };
  // Reads the component's own list through `vm`; the cast is needed because the mounted type
  // doesn't declare it.
  const addressRows = (wrapper: VueWrapper) => (wrapper.vm as unknown as { AddressDetailList: { Text: string; Value: string }[] }).AddressDetailList;

  it('shows the sections, the first open, names in the country\'s order and the birth date in its format', async () => {
    summaryServer();
    const wrapper = await mountSummary();
    expect(addressRows(wrapper)).toEqual([{ Text: 'Address line 1', Value: '4 Rawson Street' }, { Text: 'Postcode', Value: '' }]);
    // The patterns give the last name order 1 and the first name order 2, so Chen comes above Ava.
    expect(wrapper.findAll('[data-test="summary-name-row"]').map((r) => r.text())).toEqual(['Last nameChen', 'First nameAva']);
    expect(wrapper.get('[data-test="summary-birth"]').text()).toBe('Date of birth14/05/2016');
    expect(wrapper.get('[data-test="summary-centre"]').classes()).toEqual(expect.arrayContaining(['van-collapse-item']));
    // The country sent to step 2 is the one step 1 answered, so step 2 can't start before step 1
    // is done.
    expect(server.made('GetDefaultsStep2')[0]!.body.inputs).toMatchObject({ StudentEnrollmentId: '31', Country: STEP1.Country });
  });

  it('empties the address rows while a refetched step 1 waits for step 2', async () => {
    summaryServer();
    const wrapper = await mountSummary();
    const step2 = held();
    server.answers['EnrollRegisSummary/DataActionGetDefaultsStep2'] = step2;
    // Changing `IsDownloading` starts a full refetch, which is how this test gets step 1 to run
    // again.
    await wrapper.setProps({ IsDownloading: true });
    await flushPromises();
    // The old rows go before the new ones arrive, so an address from an earlier fetch is never
    // shown as the current one.
    expect(addressRows(wrapper)).toEqual([]);
    step2.release(STEP2);
    await flushPromises();
    expect(addressRows(wrapper)).toHaveLength(2);
  });

  // Each step needs the one before, so a failure ends the chain there: after step 1 neither 2 nor
  // 3 is asked for, after step 2 no 3.
  it('stops at a failed step 1, and a failed step 2 leaves the address empty and asks nothing of step 3', async () => {
    summaryServer({ 'EnrollRegisSummary/DataActionGetDefaultsStep1': 'fail' });
    await mountSummary();
    expect(server.made('GetDefaultsStep2')).toEqual([]);
    expect(server.made('GetDefaultsStep3')).toEqual([]);
    // Replaces the server, so the counts below start from zero and belong to the second mount.
    summaryServer({ 'EnrollRegisSummary/DataActionGetDefaultsStep2': 'fail' });
    const wrapper = await mountSummary();
    expect(addressRows(wrapper)).toEqual([]);
    expect(server.made('GetDefaultsStep3')).toEqual([]);
  });

  it('fetches everything again on a change of IsDownloading alone, step 3 twice', async () => {
    summaryServer();
    const wrapper = await mountSummary();
    // Marks where the first load ends, so the slice below holds the refetch alone.
    const before = server.names().length;
    await wrapper.setProps({ IsDownloading: true });
    await flushPromises();
    // Keys read 'EnrollRegisSummary/DataActionGetAllDetail'; the part after the slash is the
    // call's name.
    const again = server.names().slice(before).map((k) => k.split('/')[1]);
    // The name patterns are filtered out, so their place in the sequence is left open. The rest is
    // compared exactly, order and repeats included: step 3 appears twice, and a change in how it
    // is triggered will show here.
    expect(again.filter((k) => k !== 'ScreenDataSetGetUiNamePatternsByCOUNTRYID')).toEqual([
      'DataActionGetAllDetail', 'DataActionGetDefaultsStep1', 'DataActionGetDefaultsStep2', 'DataActionGetDefaultsStep3', 'DataActionGetDefaultsStep3',
    ]);
    expect(wrapper.find('[data-test="registration-summary-spinner"]').exists()).toBe(true);
  });

  // The summary raises its event even while a download runs. Dropping the second download is the
  // work of the detail page, as the form tests above show.
  it('raises OnclickDownload again while a download runs, and Back at once', async () => {
    summaryServer();
    const raised: string[] = [];
    const wrapper = mount(EnrollRegisSummary, {
      props: { StudentEnrollmentId: toLong(31), IsDownloading: true, onOnclickDownload: () => void raised.push('download'), onBack: () => void raised.push('back') },
      global: { plugins: [i18n] },
    });
    await flushPromises();
    await wrapper.get('[data-test="registration-summary-download"]').trigger('click');
    await wrapper.get('[data-test="registration-summary-back"]').trigger('click');
    expect(raised).toEqual(['download', 'back']);
  });

  // A field named by no pattern goes to the end, as the additional name does in the first two
  // rows. With no patterns the order is first, last, additional.
  it.each([
    [[['FIRST_NM', 1], ['LAST_NM', 2]], ['FIRST_NM', 'LAST_NM', 'ADDITIONAL_NM']],
    [[['LAST_NM', 1], ['FIRST_NM', 2]], ['LAST_NM', 'FIRST_NM', 'ADDITIONAL_NM']],
    [[], ['FIRST_NM', 'LAST_NM', 'ADDITIONAL_NM']],
  ] as const)('orders the name fields by the patterns %j', (patterns, order) => {
    // The fields start in an order that matches none of the expected ones. The birth date is among
    // them to show that fields other than names are left out.
    const fields = ['ADDITIONAL_NM', 'LAST_NM', 'FIRST_NM', 'DATE_OF_BIRTH'].map((n) => ({ ...field(n, n, 'x'), WidgetType: 0, IsEnable: false, IsMandatory: false, TextLength: 0, Value2: '', Value3: '', DisplayOrder: 0, Error: '' }));
    expect(orderedNameFields(fields, patterns.map(([NAME, DISPLAY_ORDER]) => ({ NAME, DISPLAY_ORDER }))).map((f) => f.FeildName)).toEqual(order);
    // A name holding just a space counts as empty and loses its row.
    expect(orderedNameFields(fields.map((f) => (f.FeildName === 'ADDITIONAL_NM' ? { ...f, Value1: ' ' } : f)), []).map((f) => f.FeildName)).toEqual(['FIRST_NM', 'LAST_NM']);
  });

  // The empty date 1900-01-01 is written as nothing, and text that is no date comes back
  // unchanged.
  it.each([['2016-05-14', 'dd/MM/yyyy', '14/05/2016'], ['2016-05-14', 'dd-MM-yyyy', '14-05-2016'], ['1900-01-01', 'dd/MM/yyyy', ''], ['soon', 'dd/MM/yyyy', 'soon']])(
    'writes %s in %s as "%s"', (value, pattern, shown) => expect(dateInFormat(value, pattern)).toBe(shown));
});

describe('the consents of a registration', () => {
  const consent = (Type: string, FileName: string) => ({ Type, FileName, Version: '1', Date: '2025-03-01', Binary: PDF });
  it('save each file under its cleaned name at once, say so when there are none, and ask again for another registration', async () => {
    // The second file name holds path parts, markup and a backslash, to test the cleaning.
    const wrapper = await mountDetail('new', {
      'EnrollNewConsentDetail/DataActionGetDataStudent': { Consent: [consent('Photo consent', 'Photo consent.pdf'), consent('Privacy', '../<b>x</b>\\n.pdf')], Status: 'PENDING' },
    });
    const buttons = wrapper.findAll('[data-test="registration-consent-download"]');
    await buttons[0]!.trigger('click');
    await buttons[1]!.trigger('click');
    await flushPromises();
    // In '../<b>x</b>\n.pdf' the two dots become one underscore, and each slash, angle bracket and
    // backslash becomes one of its own. That gives three in front of the first b.
    expect(saved.map((s) => s.name)).toEqual(['Photo consent.pdf', '___b_x__b__n.pdf']);
    expect(wrapper.find('b').exists()).toBe(false);
    // Consents arrive with their contents, so they are saved directly, without the popup the
    // enrolment form uses.
    expect(popupShown()).toBe(false);
    // Changed before the id, so the fetch for registration 32 gets the empty list.
    server.answers['EnrollNewConsentDetail/DataActionGetDataStudent'] = { Consent: [], Status: 'PENDING' };
    await wrapper.setProps({ SelectedStudentEnroll: toLong(32) });
    await flushPromises();
    expect(server.made('EnrollNewConsentDetail/DataActionGetDataStudent').at(-1)!.body.inputs).toEqual({ SelectedStudentEnroll: '32', IsApproved: false });
    expect(wrapper.find('[data-test="registration-consents-empty"]').exists()).toBe(true);
  });
});

describe('the name in the country\'s order', () => {
  // Shared by both tests, which don't change it; `setProps` works on the mounted component.
  const props = { Country: toLong(2213), FirstName: 'Ava', LastName: 'Tan', AdditionalName: '', IsGuardian: false };
  it('shows the server\'s rows in order and asks again when only IsGuardian changes', async () => {
    server = fakeServer({ 'HirachyDynamicNameFromCountry/DataActionDataAction1': { NameParts: [{ Title: 'Last name', Detail: 'Tan' }, { Title: 'First name', Detail: '<b>Ava</b>' }] } });
    const wrapper = mount(HirachyDynamicNameFromCountry, { props, global: { plugins: [i18n] } });
    await flushPromises();
    // The tags appear as plain text: the server's values are shown as text and not read as HTML,
    // which the next line confirms by finding no `b` element.
    expect(wrapper.findAll('[data-test="name-row"]').map((r) => r.text())).toEqual(['Last nameTan', 'First name<b>Ava</b>']);
    expect(wrapper.find('b').exists()).toBe(false);
    // The name and country stay the same, so the second call can come from `IsGuardian` alone.
    await wrapper.setProps({ IsGuardian: true });
    await flushPromises();
    expect(server.made('DataActionDataAction1').map((c) => c.body.inputs.IsGuardian)).toEqual([false, true]);
  });
  // The names given as properties are not used as a substitute when the server answers with no
  // parts.
  it('shows no rows for an empty answer', async () => {
    server = fakeServer({ 'HirachyDynamicNameFromCountry/DataActionDataAction1': { NameParts: [] } });
    const wrapper = mount(HirachyDynamicNameFromCountry, { props, global: { plugins: [i18n] } });
    await flushPromises();
    expect(wrapper.findAll('[data-test="name-row"]')).toHaveLength(0);
  });
});
