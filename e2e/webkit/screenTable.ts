/*
 * Tells a sweep over the screens what to wait for and how to reach each inner state. SCREEN_SHOWS
 * gives the selector that proves a screen drawn, with an optional text, address pattern and
 * tolerated problems; POPUPS gives functions that drive an already opened screen and resolve once
 * what they opened can be seen. The screen test opens the screen afresh before each of them, so an
 * opener may count on the first state and need not close anything. SCREEN_SHOWS must have a key
 * for each routed screen, and POPUPS the samples' popup names, or that test fails.
 */
import { byTest, type Expected, type WebKitPage } from './page';

/** The seed's hostile rich texts carry a picture that is not there (its script must not run, which is checked elsewhere). */
export const HOSTILE_PICTURE: Expected = [{ path: /\/PemcorMobile\/(missing\.png|x)$/ }];

/**
 * What each screen of the router's table shows once it has drawn its sample (the sweeps' SAMPLES): an element,
 * with a text in it where the element alone would not prove the data arrived.
 */
export const SCREEN_SHOWS: Record<string, { css: string; what: string; text?: string; at?: RegExp; expected?: Expected }> = {
  Splash: { css: '#Input_Email11', what: 'sign-in form it hands over to', at: /\/PemcorMobile\/(Login|Splash)/ },
  Login: { css: '#Input_Email11', what: 'sign-in form' },
  ContactUs: { css: byTest('contact-form'), what: 'form' },
  ChangePassword: { css: '#Input_ConfirmPassword', what: 'new password form' },
  InvalidPermissions: { css: '.van-empty', what: 'message' },
  Main: { css: '[data-test^="Main-tile-"]', what: 'tiles' },
  UserGuide: { css: '[data-test^="UserGuideMain-guide-"]', what: 'guides' },
  UserGuideDetail: { css: `${byTest('UserGuideDetail-pages')} canvas, ${byTest('UserGuideDetail-pages')} img`, what: 'drawn pages' },
  Students: { css: byTest('student-card'), what: 'student cards' },
  StudentDetails: { css: byTest('student-details'), what: 'details', text: 'Whitfield' },
  Acknowledgement: { css: byTest('registration-row'), what: 'registrations' },
  ProgressionGraph: { css: byTest('GetProgressionGraph'), what: 'graph choices' },
  FormList: { css: byTest('FormCategory'), what: 'form categories' },
  FormDetail: { css: byTest('FormDetail-title'), what: 'form' },
  ActualProgressGraph: { css: byTest('WB_ProgressionGraph_APG'), what: 'graph block', expected: HOSTILE_PICTURE },
  ResourceCategory: { css: byTest('category-item'), what: 'categories' },
  Resource: { css: byTest('resource-title'), what: 'resource' },
  Event_DetailScreen: { css: byTest('event-when'), what: 'event', expected: HOSTILE_PICTURE },
  PemcorFile: { css: byTest('file-card'), what: 'files' },
  PemcorFileDetail: { css: byTest('WB_PemcorFileAttachment'), what: 'file' },
  Enquiries: { css: byTest('enquiry-card'), what: 'enquiries' },
  Assistants: { css: byTest('assistant-row'), what: 'assistants' },
  AssistantDetail: { css: byTest('assistant-name'), what: 'assistant' },
  AddAssistants: { css: `${byTest('AddAssistants')} input`, what: 'form' },
  MyProfile: { css: byTest('profile-details'), what: 'profile', text: '@' },
  Settings: { css: byTest('centre-settings'), what: 'settings' },
  CenterAudio: { css: '[data-test^="Subject-"]', what: 'subjects' },
  AnswerBooks: { css: byTest('AnswerBookFilterButton'), what: 'answer books' },
  Notifications: { css: `${byTest('Notifications-list')} [data-test]`, what: 'notifications' },
  NotificationDetails: { css: byTest('NotificationDetails'), what: 'notification' },
  OrderDashboard: { css: byTest('order-row'), what: 'orders' },
  OtherUsageReport: { css: byTest('GridRow'), what: 'report grid' },
  preventScreen: { css: '.prevent-form', what: 'empty shell' },
};

/**
 * The id serves twice: as the data-test value to look for and as the name of what is awaited.
 */
const shown = (page: WebKitPage, id: string) => page.visible(byTest(id), id);

const sideMenu = async (page: WebKitPage) => {
  await page.tap(byTest('MenuIcon'));
  await shown(page, 'SideBar');
};
/**
 * Also the first step of "languages", which relies on the menu being visible when this resolves.
 */
const userMenu = async (page: WebKitPage) => {
  await page.tap(byTest('UserMenuTrigger'));
  await shown(page, 'UserMenu');
};

/** The sweeps' popups and inner states, opened the same way (same names, same taps) in WebKit. */
export const POPUPS: Record<string, Record<string, (page: WebKitPage) => Promise<void>>> = {
  Main: {
    'side menu': sideMenu,
    'user menu': userMenu,
    'notification list': async (page) => {
      await page.tap(byTest('NotificationBell'));
      // Found by the popover's class, where most openers here look for a data-test id.
      await page.visible('.van-popover', 'notification list');
    },
    languages: async (page) => {
      // OpenLanguage is tapped from within the user menu, so that has to be open first.
      await userMenu(page);
      await page.tap(byTest('OpenLanguage'));
      await shown(page, 'SwitchLanguage');
    },
    centres: async (page) => {
      await page.tap(byTest('CentreName'));
      await shown(page, 'Select_Default_Center');
    },
  },
  Students: {
    sort: async (page) => {
      await page.tap(byTest('sort-button'));
      await shown(page, 'sort-popup');
    },
    filter: async (page) => {
      await page.tap(byTest('filter-button'));
      await shown(page, 'filter-popup');
    },
  },
  Acknowledgement: {
    'existing students tab': async (page) => {
      // The tab is picked by its value, not its label: '1' is the existing students, '2' the
      // requests.
      await page.choose(byTest('acknowledgement-tab'), '1');
      await shown(page, 'registration-row');
    },
    'one registration': async (page) => {
      await page.tap(byTest('registration-row'));
      // Waits for the name's text, not just its element: while the element is absent or blank the
      // expression compares '' with '' and stays false, so an empty detail does not pass for a
      // loaded one.
      await page.until(`(document.querySelector('[data-test="registration-detail-name"]')?.textContent ?? '').trim() !== ''`, 'the registration');
    },
    'requests tab': async (page) => {
      await page.choose(byTest('acknowledgement-tab'), '2');
      await shown(page, 'registration-row');
    },
    'one request': async (page) => {
      // Starts from the screen's first state, so the tab has to be chosen again here; "requests
      // tab" leaves nothing behind for it.
      await page.choose(byTest('acknowledgement-tab'), '2');
      // The tab shown at first has rows with the same id, so a visible row does not prove the
      // requests are there. Without this wait the tap could land on a row of the earlier tab.
      await page.quiet();
      await page.tap(byTest('registration-row'));
      // The date tells that a request was opened; "one registration" looks for the name instead.
      await shown(page, 'registration-request-date');
    },
  },
  ResourceCategory: {
    filter: async (page) => {
      await page.tap(byTest('resource-filter'));
      await shown(page, 'resource-filter-popup');
    },
  },
  Resource: {
    'one file': async (page) => {
      await page.tap(byTest('media-file'));
      // The way back out of the attachment stands for the opened file, whatever kind of file it
      // is.
      await shown(page, 'attachment-back');
    },
  },
  PemcorFile: {
    filter: async (page) => {
      await page.tap(byTest('files-filter'));
      await shown(page, 'files-filter-popup');
    },
  },
  Enquiries: {
    filter: async (page) => {
      await page.tap(byTest('enquiry-filter-button'));
      await shown(page, 'enquiry-filter-popup');
    },
    'one enquiry': async (page) => {
      await page.tap(byTest('enquiry-card'));
      // Asks for the form inside the wrapper, so the wrapper alone, still without its form, does
      // not count as opened.
      await page.visible(`${byTest('enquiry-form')} form`, 'enquiry form');
    },
  },
  MyProfile: {
    nickname: async (page) => {
      await page.tap(byTest('edit-nickname'));
      await shown(page, 'nickname-popup');
    },
  },
  AnswerBooks: {
    filter: async (page) => {
      // This button is also what SCREEN_SHOWS takes as proof that AnswerBooks is drawn, so it
      // cannot prove the popup; filter-apply does.
      await page.tap(byTest('AnswerBookFilterButton'));
      await shown(page, 'filter-apply');
    },
  },
};
