import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { DEMO_INSTRUCTOR, signedInOnDevice } from './helpers';

/**
 * What the sweeps open: every screen of the router's table, each with the inputs it needs to show something
 * (query parameters, the home module's client variables) taken from the seed.
 */
export interface ScreenSample {
  /** The address below the app's base, query included; the screen's name when left out. */
  address?: string;
  /** Client variables the screen reads its inputs from, written before every load. */
  vars?: Record<string, unknown>;
  /** Signed in as this user; null for a screen shown to nobody signed in. */
  user?: string | null;
  /**
   * Ways into the screen's popups and inner states (one row opened), each ending with it shown; the calls made on
   * the way are swept as well.
   */
  popups?: Record<string, (page: Page) => Promise<void>>;
  /**
   * Typing (or a choice) a user makes on the screen and the tap that sends it: its call is learnt without reaching
   * the server and then failed every way, and what was typed must still be there.
   */
  forms?: Record<string, { fill: (page: Page) => Promise<void>; send: (page: Page) => Promise<void> }>;
}

const EPPING = '80417';
export const BASE_VARS = {
  CenterId: EPPING, Center_Name: 'Epping', Username: 'Ida Instructor', UserId: 40017, CurrentLocale: 'en-AU',
  IS_ALLOWED_INSTRU_ENQUIRY: true, IS_ALLOWED_INSTRU_FORM: true, IS_ALLOWED_INSTRU_AUDIO: true,
};

const sideMenu = async (page: Page) => {
  await page.getByTestId('MenuIcon').click();
  await expect(page.getByTestId('SideBar')).toBeVisible();
};
const userMenu = async (page: Page) => {
  await page.getByTestId('UserMenuTrigger').click();
  await expect(page.getByTestId('UserMenu')).toBeVisible();
};
const bell = async (page: Page) => {
  await page.getByTestId('NotificationBell').click();
  await expect(page.locator('.van-popover:visible')).toBeVisible();
};

/** Seed ids: the Whitfield student, an Epping assistant, the first guide, a delivered notification, a form. */
export const SAMPLES: Record<string, ScreenSample> = {
  Splash: { address: '', user: null },
  Login: {
    user: null,
    forms: {
      'sign-in': {
        fill: async (page) => {
          await page.locator('#Input_Email11').fill('sweep.nobody@pemcor.test');
          await page.locator('#Input_Email12').fill('Sweep#Typed1');
        },
        send: (page) => page.getByTestId('login').click(),
      },
    },
  },
  ContactUs: {},
  ChangePassword: {
    forms: {
      'new password': {
        fill: async (page) => {
          await page.locator('#Input_Password').fill('Sweep#Typed2026');
          await page.locator('#Input_ConfirmPassword').fill('Sweep#Typed2026');
        },
        send: (page) => page.getByTestId('proceed').click(),
      },
    },
  },
  InvalidPermissions: {},
  Main: {
    popups: {
      'side menu': sideMenu,
      'user menu': userMenu,
      'notification list': bell,
      languages: async (page) => {
        await userMenu(page);
        await page.getByTestId('OpenLanguage').click();
        await expect(page.getByTestId('SwitchLanguage')).toBeVisible();
      },
      centres: async (page) => {
        await page.getByTestId('CentreName').click();
        await expect(page.getByTestId('Select_Default_Center')).toBeVisible();
      },
    },
  },
  UserGuide: {},
  UserGuideDetail: { address: 'UserGuideDetail?UserGuideId=7301' },
  Students: {
    popups: {
      sort: async (page) => {
        await page.getByTestId('sort-button').click();
        await expect(page.getByTestId('sort-popup')).toBeVisible();
      },
      filter: async (page) => {
        await page.getByTestId('filter-button').click();
        await expect(page.getByTestId('filter-popup')).toBeVisible();
      },
    },
  },
  StudentDetails: {
    vars: { StudentID: '1190001' },
    forms: {
      note: {
      fill: async (page) => {
        await page.getByTestId('note-edit').click();
        await page.getByTestId('note-area').fill('Typed before the save failed.');
      },
      send: (page) => page.getByTestId('note-save').click(),
      },
    },
  },
  Acknowledgement: {
    popups: {
      'existing students tab': async (page) => {
        await page.getByTestId('acknowledgement-tab').selectOption('1');
        await expect(page.getByTestId('registration-row').first()).toBeVisible();
      },
      'one registration': async (page) => {
        await page.getByTestId('registration-row').first().click();
        await expect(page.getByTestId('registration-detail-name')).toHaveText(/\S/);
      },
      'requests tab': async (page) => {
        await page.getByTestId('acknowledgement-tab').selectOption('2');
        await expect(page.getByTestId('registration-row').first()).toBeVisible();
      },
      'one request': async (page) => {
        await page.getByTestId('acknowledgement-tab').selectOption('2');
        await page.getByTestId('registration-row').first().click();
        await expect(page.getByTestId('registration-request-date')).toBeVisible();
      },
    },
  },
  ProgressionGraph: { address: 'ProgressionGraph?SelectedStudentEnroll=6200011&CountryCode=AU&EnrollStatus=0&PageControlEnrollStep=2&PageControlEnrollType=1' },
  FormList: {},
  FormDetail: { vars: { FormPCAId: '97201' } },
  ActualProgressGraph: {},
  ResourceCategory: {
    popups: {
      filter: async (page) => {
        await page.getByTestId('resource-filter').click();
        await expect(page.getByTestId('resource-filter-popup')).toBeVisible();
      },
    },
  },
  Resource: {
    address: 'Resource?ResourceId=122001',
    popups: {
      'one file': async (page) => {
        await page.getByTestId('media-file').first().click();
        await expect(page.getByTestId('attachment-back')).toBeVisible();
      },
    },
  },
  Event_DetailScreen: { address: 'Event_DetailScreen?EventId=98301' },
  PemcorFile: {
    popups: {
      filter: async (page) => {
        await page.getByTestId('files-filter').click();
        await expect(page.getByTestId('files-filter-popup')).toBeVisible();
      },
    },
  },
  // The file's address is signed for one user and a day; the screen's calls and texts need only the file's id.
  PemcorFileDetail: { address: 'PemcorFileDetail?PemcorFileId=99501&Url=' },
  Enquiries: {
    popups: {
      filter: async (page) => {
        await page.getByTestId('enquiry-filter-button').click();
        await expect(page.getByTestId('enquiry-filter-popup')).toBeVisible();
      },
      'one enquiry': async (page) => {
        await page.getByTestId('enquiry-card').first().click();
        await expect(page.getByTestId('enquiry-form').locator('form')).toBeVisible();
      },
    },
    forms: {
      'enquiry update': {
        fill: async (page) => {
          await page.getByTestId('enquiry-card').first().click();
          await page.getByTestId('TextArea_PARENTCOMMUNICATION').fill('Typed before the update failed.');
        },
        send: (page) => page.getByTestId('enquiry-update').click(),
      },
    },
  },
  Assistants: {},
  AssistantDetail: { vars: { SelectAssistantid: '62011' } },
  AddAssistants: {},
  MyProfile: {
    popups: {
      nickname: async (page) => {
        await page.getByTestId('edit-nickname').click();
        await expect(page.getByTestId('nickname-popup')).toBeVisible();
      },
    },
    forms: {
      nickname: {
      fill: async (page) => {
        await page.getByTestId('edit-nickname').click();
        await page.getByTestId('nickname-input').fill('Swept');
      },
      send: (page) => page.getByTestId('nickname-save').click(),
      },
    },
  },
  Settings: {
    forms: {
      'push switch': {
        fill: async () => {},
        send: (page) => page.getByTestId('SwitchNoti').click(),
      },
    },
  },
  CenterAudio: {},
  AnswerBooks: {
    popups: {
      filter: async (page) => {
        await page.getByTestId('AnswerBookFilterButton').click();
        await expect(page.getByTestId('filter-apply')).toBeVisible();
      },
    },
  },
  Notifications: {},
  NotificationDetails: { address: 'NotificationDetails?NotificationId=9310007' },
  OrderDashboard: {},
  OtherUsageReport: {
    forms: {
      'a saved quantity': {
        fill: (page) => page.getByTestId('GridRow').first().getByTestId('Cell').first().fill('7'),
        send: (page) => page.getByTestId('Save').click(),
      },
    },
  },
  preventScreen: {},
};

/** Screens the sweeps leave out, each with the reason. The browser-test probes are not in the router's table at all. */
export const EXEMPT_SCREENS: Record<string, string> = {};

const ROOT = join(import.meta.dirname, '..');

/** Every screen the router declares, in the table's order. */
export function declaredScreens(): string[] {
  const table = readFileSync(join(ROOT, 'src/app/routes.ts'), 'utf8');
  return [...table.matchAll(/\bscreen\(\s*'([^']+)'/g)].map((m) => m[1]!);
}

export function sweptScreens(): { name: string; sample: ScreenSample | undefined }[] {
  return declaredScreens()
    .filter((name) => !(name in EXEMPT_SCREENS))
    .map((name) => ({ name, sample: SAMPLES[name] }));
}

/** Fails a screen the table does not know, saying what to do. */
export function sampleOf(name: string, sample: ScreenSample | undefined): ScreenSample {
  if (!sample) {
    throw new Error(
      `The screen ${name} has no sample in e2e/sweep.ts: add one to SAMPLES (its address and the client variables it reads) ` +
        'or, with a reason, to EXEMPT_SCREENS.',
    );
  }
  return sample;
}

interface DeclaredCall {
  path: string;
  name: string;
  screen: string | undefined;
  timeoutMs: number;
  file: string;
}

function callFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return callFiles(path);
    return entry.name.endsWith('.calls.ts') ? [path] : [];
  });
}

/** Every call the app declares, by path, read from the `.calls.ts` files. */
export async function declaredCalls(): Promise<Map<string, DeclaredCall>> {
  const calls = new Map<string, DeclaredCall>();
  for (const file of callFiles(join(ROOT, 'src'))) {
    const exported = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
    for (const value of Object.values(exported)) {
      const decl = value as Partial<DeclaredCall> & { version?: unknown };
      if (decl && typeof decl === 'object' && typeof decl.path === 'string' && typeof decl.version === 'string' && typeof decl.timeoutMs === 'number') {
        calls.set(decl.path, { path: decl.path, name: decl.name ?? '', screen: decl.screen, timeoutMs: decl.timeoutMs, file: relative(ROOT, file) });
      }
    }
  }
  return calls;
}

/** The call path of a request to the screen services, or null. */
export function callPathOf(url: string): string | null {
  const at = url.indexOf('/screenservices/');
  return at < 0 ? null : url.slice(at + 1).split('?')[0]!;
}

/** Signs the sample's user in (or nobody) and writes the screen's client variables before every load. */
export async function prepare(page: Page, sample: ScreenSample, uuid: string, base = ''): Promise<void> {
  const vars = { ...BASE_VARS, ...sample.vars };
  if (sample.user !== null) await signedInOnDevice(page, { uuid, username: sample.user ?? DEMO_INSTRUCTOR, vars, base });
  else await page.addInitScript((id) => localStorage.setItem('pemcor.deviceId', id), uuid);
  await page.addInitScript((values) => {
    const held = JSON.parse(localStorage.getItem('PemcorMobile') ?? '{}') as Record<string, unknown>;
    localStorage.setItem('PemcorMobile', JSON.stringify({ ...held, ...values }));
  }, sample.user === null ? {} : vars);
}

export const addressOf = (name: string, sample: ScreenSample): string => sample.address ?? name;

/** Requests that leave this machine are refused and counted; the forms site is answered with a stand-in page. */
export async function keepLocal(context: BrowserContext): Promise<string[]> {
  const foreign: string[] = [];
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])/, async (route) => {
    const url = route.request().url();
    if (url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
    if (url.startsWith('https://forms.pemcor.example/')) return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Form</title>' });
    foreign.push(url);
    return route.abort();
  });
  return foreign;
}

/** Console errors and uncaught errors of the app (the browser's own lines for a failed request are not). */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (/^Failed to load resource/.test(text)) return;
    // Chromium reports an event attribute as refused the moment any parser meets it, the sanitiser's inert copy
    // included; what reaches the page is checked by the markup sweep.
    if (/^Executing inline event handler violates the following Content Security Policy/.test(text)) return;
    errors.push(text.slice(0, 300));
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message.slice(0, 300)}`));
  return errors;
}

/** Tracks the screen-service requests of a page: the paths asked, in order, and how many are still open. */
export function trackCalls(page: Page): { paths: string[]; open: () => number; last: () => number } {
  const paths: string[] = [];
  let open = 0;
  let last = Date.now();
  const done = (url: string) => {
    if (callPathOf(url) === null) return;
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  page.on('request', (request) => {
    const path = callPathOf(request.url());
    if (path === null) return;
    open++;
    last = Date.now();
    if (!paths.includes(path)) paths.push(path);
  });
  page.on('requestfinished', (request) => done(request.url()));
  page.on('requestfailed', (request) => done(request.url()));
  return { paths, open: () => open, last: () => last };
}

/** Waits until the app is up and no call has been open or asked for a moment. */
export async function quietened(page: Page, calls: ReturnType<typeof trackCalls>): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.appReady === 'true' || location.pathname.endsWith('/error.html'), undefined, { timeout: 30_000 });
  if (new URL(page.url()).pathname.endsWith('/error.html')) {
    // The start-up failed: what it stored for "Show Detail" says why, and every case after this one would wait in vain.
    const detail = await page.evaluate(() => sessionStorage.getItem('pemcor.error') ?? '');
    throw new Error(`The app could not start: ${detail.slice(0, 600)}`);
  }
  await expect.poll(() => calls.open() === 0 && Date.now() - calls.last() > 600, { timeout: 20_000, intervals: [100] }).toBe(true);
}

/** Elements that reach past the viewport's right edge, except inside something that scrolls sideways or wholly beside the screen. */
export function widerThanScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    function* ancestors(el: Element) {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) yield a;
    }
    // Inside a box that scrolls sideways the rest can be reached; a box that hides it only cuts it off.
    const scrolls = (el: Element): boolean => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const overflow = getComputedStyle(a).overflowX;
        if ((overflow === 'auto' || overflow === 'scroll') && a.getBoundingClientRect().right <= width + 1) return true;
      }
      return false;
    };
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      // Wholly beside the screen is a drawer or a slide waiting its turn, not a cut; a box of a pixel is for
      // screen readers alone.
      if (style.visibility === 'hidden' || box.left >= width - 1) continue;
      if (el.closest('.sr-only, .visually-hidden') || Array.from(ancestors(el)).some((a) => a.getBoundingClientRect().width <= 1)) continue;
      if (box.right > width + 1 && !scrolls(el)) {
        const label = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.getAttribute('data-test') ? `[data-test=${el.getAttribute('data-test')}]` : ''}`;
        found.push(`${label} right ${Math.round(box.right)} > ${width}`);
        if (found.length >= 5) break;
      }
    }
    if (document.documentElement.scrollWidth > width + 1) found.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    return found;
  });
}

/** The screen that is the shell and nothing else: its calls are every screen's, and swept with it alone. */
export const SHELL_SCREEN = 'preventScreen';

/** The calls the shell makes on a screen of its own, learnt by opening the empty screen. */
export async function shellCallsFor(page: Page, name: string): Promise<Set<string>> {
  if (name === SHELL_SCREEN) return new Set();
  const calls = trackCalls(page);
  await page.goto(SHELL_SCREEN);
  await quietened(page, calls);
  return new Set(calls.paths);
}

/** Texts cut off by a box that hides what overflows it (an ellipsis or a box that scrolls is a choice, not a cut). */
export function cutOffTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const hides = (style: CSSStyleDeclaration) => style.overflowX === 'hidden' || style.overflowX === 'clip';
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!own) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || el.closest('[aria-hidden="true"], .sr-only, .van-skeleton')) continue;
      const style = getComputedStyle(el);
      if (style.textOverflow === 'ellipsis' || style.visibility === 'hidden') continue;
      // Text kept for screen readers alone sits in a box of a pixel on purpose.
      if (box.width <= 1 || box.height <= 1 || style.clip !== 'auto' || style.clipPath !== 'none') continue;
      // The text itself (measured as drawn, past its own box if it must) reaching past an ancestor that clips it.
      // Only its own texts: a child's text is judged with the child (and one for screen readers alone not at all).
      let drawnRight = -Infinity;
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        drawnRight = Math.max(drawnRight, range.getBoundingClientRect().right);
      }
      let cut = hides(style) && el.scrollWidth > el.clientWidth + 1;
      for (let a = el.parentElement; !cut && a && a !== document.body; a = a.parentElement) {
        const outer = getComputedStyle(a);
        // What a box that scrolls holds can be scrolled to, whatever hides beyond it.
        if (outer.overflowX === 'auto' || outer.overflowX === 'scroll') break;
        if (!hides(outer) || outer.textOverflow === 'ellipsis') continue;
        const edge = a.getBoundingClientRect();
        if (edge.width > 1 && Math.max(box.right, drawnRight) > edge.right + 1) cut = true;
        break;
      }
      if (cut) {
        const label = `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`;
        found.push(`text cut off in ${label}: "${(el.textContent ?? '').trim().slice(0, 30)}"`);
        if (found.length >= 8) break;
      }
    }
    return found;
  });
}
