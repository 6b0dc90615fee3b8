import { expect, test, type Frame, type Page } from './fixtures';
import { clearFault, pastTimeOut, setFault } from './helpers';
import {
  addressOf, declaredCalls, SHELL_SCREEN, shellCallsFor, keepLocal, prepare, quietened, sampleOf, sweptScreens, trackCalls, watchErrors,
  type ScreenSample,
} from './sweep';

/**
 * Every screen, each of its calls in turn failing as the network and the server do. The calls are the ones the
 * screen asks for as it opens, those its popups and inner states ask for, and the one each of its sends makes, so
 * a new call joins by itself. The shell's own calls (the top bar, the bell, the session) are swept once, on the empty screen.
 */

const MODES = ['drop', 'timeout', 'fail', 'garbled', 'security', 'invalid'] as const;
type Mode = (typeof MODES)[number];

/**
 * Calls a failure of which rightly shows nothing, with the reason. Keyed by call path; the modes listed, or all.
 */
const QUIET_CALLS: Record<string, { modes?: Mode[]; reason: string }> = {
  'screenservices/PemcorMobile/ActionCheckFirstTimeLogin': {
    reason: 'asked in the background at start and resume; unanswered, what the device last knew stands, and the screen\'s own calls meet the same failure',
  },
  // A signed-in start registers the device for pushes once its first screen is drawn, whatever that screen is.
  'screenservices/PemcorMobile/ActionCheckIfNotificationAvailable': {
    reason: 'push registration runs in the background after the first screen; unregistered, the device tries again at its next start, and nothing on screen waits for it',
  },
  'screenservices/PemcorMobile/ActionInitializeNotification': {
    reason: 'push registration runs in the background after the first screen; unregistered, the device tries again at its next start, and nothing on screen waits for it',
  },
  'screenservices/PemcorMobile/MainFlow/ChangePassword/ScreenDataSetGetUserById': {
    reason: 'the name only personalises the introduction; the change itself goes on, and its own call reports a failure',
  },
};

const quietCase = (call: string, mode: Mode) => {
  const quiet = QUIET_CALLS[call];
  return quiet !== undefined && (!quiet.modes || quiet.modes.includes(mode));
};

type Outcome = 'sign-in' | 'invalid-permissions' | 'message' | 'error state' | 'spinner' | 'nothing';

/** Where the screen stands: an answer the flows give, or a spinner, or nothing to tell the user. */
function outcomeNow(page: Page, signInCounts: boolean): Promise<Outcome> {
  return page.evaluate((signInCounts) => {
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      for (let a: Element | null = el; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      }
      return true;
    };
    const any = (selector: string) => Array.from(document.querySelectorAll(selector)).some(shown);
    const path = location.pathname;
    const spinning = any('.van-loading, .van-skeleton, [aria-busy="true"]');
    if (/\/InvalidPermissions$/.test(path)) return 'invalid-permissions';
    if (signInCounts && /\/Login$/.test(path) && !spinning) return 'sign-in';
    if (spinning) return 'spinner';
    if (any('.van-notify, [role="alert"]')) return 'message';
    if (any('[data-test*="retry" i], [data-test*="failed" i], [data-test*="error" i]')) return 'error state';
    if (Array.from(document.querySelectorAll('button, [role="button"]')).some((b) => shown(b) && /retry|try again/i.test(b.textContent ?? ''))) return 'error state';
    return 'nothing';
  }, signInCounts);
}

const stillOn = (page: Page, name: string) => new URL(page.url()).pathname.endsWith(`/${name}`);

/**
 * Waits for the screen to end in an answer; what it shows after 10 s when it does not. On the sign-in screen
 * itself, being there answers nothing.
 */
async function settledOutcome(page: Page, name: string): Promise<Outcome> {
  let last: Outcome = 'nothing';
  try {
    await expect
      .poll(async () => {
        last = await outcomeNow(page, name !== 'Login').catch(() => 'spinner' as const);
        return last !== 'spinner' && last !== 'nothing';
      }, { timeout: 10_000, intervals: [100, 250] })
      .toBe(true);
  } catch {
    // `last` tells what was wrong.
  }
  return last;
}

interface Case {
  call: string;
  mode: Mode;
  outcome: Outcome | 'not asked';
  errors: string[];
  typedKept?: boolean;
}

const allowedOutcome = (outcome: Case['outcome']) => outcome !== 'spinner' && outcome !== 'nothing';

/** Values of the text fields a user can type in, by position. */
const typedValues = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type=hidden]):not([type=checkbox]):not([type=radio]), textarea'))
      .map((el) => el.value)
      .filter((v) => v !== ''),
  );

/**
 * A screen's sweep comes in parts, each a test of its own: the calls it makes as it opens, those each popup or inner
 * state adds, and each form's send. A part with many calls is split further into call groups, each call's group
 * fixed by its path alone, so every call falls in exactly one of them however the calls are found.
 */
type Part = { kind: 'open' } | { kind: 'popup'; name: string } | { kind: 'form'; name: string };
interface Slice {
  part: Part;
  /** The call group of the part this test sweeps, counted from 0; the last takes the calls no listed group names. */
  group: number;
  groups: number;
}

/**
 * The parts holding more calls than one test should sweep, split into call groups: each group lists blocks (a
 * block's calls) or calls (`Block/Call`), a call going to the first group that names it; one more group takes the
 * calls none names, a new call among them. A group holding more than MAX_CALLS calls fails its test, asking for a
 * split here: about 18 cases a test keep each well inside its time on a busy machine.
 */
const CALL_GROUPS: Record<string, string[][]> = {
  'Main, on opening': [
    ['WB_Event_Calendar'],
    ['Main/DataActionMainDataAudio2', 'Main/DataActionApproval'],
    ['Main'],
    ['PemcorMobile/ActionGetUserCenterSetting', 'PemcorMobile/ActionMaskName'],
  ],
  'StudentDetails, on opening': [
    ['StudentDetail/ScreenDataSetGetActiveClass', 'StudentDetail/ScreenDataSetGetUiNamePatternsByCOUNTRYID', 'StudentDetail/ScreenDataSetGetCountryByID'],
    ['StudentDetail/ScreenDataSetStudentGuardian', 'StudentDetail/ScreenDataSetGetStudentGuardians', 'StudentDetail/ScreenDataSetGetStudentGuardiansForName'],
    ['StudentDetail'],
    ['StudentSubjectsList/ScreenDataSetAssignedLevel', 'StudentSubjectsList/ScreenDataSetStartingLevel', 'StudentSubjectsList/ScreenDataSetReportBLevel'],
    ['StudentSubjectsList'],
    ['StudentDetails', 'Student_e_EnrolmentHistory'],
  ],
  'Acknowledgement, on opening': [['Common_CW', 'EnrollNewStudentTab']],
  'Acknowledgement, existing students tab': [['EnrollNewStudentTabExisting', 'EnrollmentAcknowledgementSearchExisting/DataActionGetMonthlySyncDate']],
  'Acknowledgement, one registration': [
    ['EnrollNewStudentDetail', 'HirachyDynamicNameFromCountry'],
    ['EnrollNewConsentDetail', 'EnrollNewDateDetail'],
    ['EnrollNewStudentSchoolGradeDetail', 'EnrollNewStudentSubjectDetail/DataActionGetDataStudent', 'EnrollNewStudentSubjectDetail/ScreenDataSetGetStudentEnrollmentByID'],
  ],
  'Acknowledgement, requests tab': [['EnrollNewStudentTabRequest', 'EnrollmentAcknowledgementSearchRequest/DataActionGetMonthlySyncDate']],
  // The last of four popups, the slowest cases of all: each goes through the tab before the row.
  'Acknowledgement, one request': [['EnrollNewStudentDetailRequest']],
  'ActualProgressGraph, on opening': [
    ['ActualProgressGraph', 'WB_ProgressionGraph_APG/ScreenDataSetGetCenterByID', 'WB_ProgressionGraph_APG/ScreenDataSetGetActualProgressGraphSettingContents'],
  ],
  'AssistantDetail, on opening': [['AssistantDetail']],
  'Enquiries, one enquiry': [
    ['WB_EnquiriesDetail_NonEditable', 'EnquiriesDetailEditable/ScreenDataSetGetEnquiryById'],
    ['EnquiriesDetailEditable/ScreenDataSetGetEnquiryChildrenByEnquiryId', 'EnquiriesDetailEditable/ScreenDataSetGetEnquiryChildsNeed'],
  ],
  'OrderDashboard, on opening': [['Graph']],
  'OtherUsageReport, on opening': [['OtherUsageReport', 'PemcorMobile/ActionCheckBypass']],
  'preventScreen, on opening': [['UserInfo', 'LayoutTopMenu'], ['SideMenu', 'LayoutNotificationHandler']],
  'Resource, on opening': [['WB_ResourceDetail/DataActionGet_usergroup', 'WB_ResourceDetail/DataActionTofetchTime']],
  'Resource, one file': [['WB_ResourceDetail', 'WB_ResourceAttachment/ScreenDataSetGetResourceById']],
  'ResourceCategory, on opening': [['WB_ResourceCategory_Detail/DataActionUserGroup', 'WB_ResourceCategory_Detail/DataActionGetDetails']],
  'Students, on opening': [['Students/ScreenDataSetGetMasCategories', 'Students/DataActionAppendSortList']],
};
const MAX_CALLS = 3;

const partTitle = (part: Part) => (part.kind === 'open' ? 'on opening' : part.kind === 'popup' ? part.name : `sending ${part.name}`);
const listedGroups = (name: string, part: Part) => CALL_GROUPS[`${name}, ${partTitle(part)}`] ?? [];

function slicesOf(name: string, sample: ScreenSample): Slice[] {
  const parts: Part[] = [
    { kind: 'open' },
    ...Object.keys(sample.popups ?? {}).map((popup): Part => ({ kind: 'popup', name: popup })),
    ...Object.keys(sample.forms ?? {}).map((form): Part => ({ kind: 'form', name: form })),
  ];
  return parts.flatMap((part) => {
    const groups = listedGroups(name, part).length + 1;
    return Array.from({ length: groups }, (_, group) => ({ part, group, groups }));
  });
}

const sliceTitle = ({ part, group, groups }: Slice) => `${partTitle(part)}${groups > 1 ? `, calls ${group + 1} of ${groups}` : ''}`;

/** The group of a part a call falls in: the first that names its block or itself, else the last. */
function groupOf(call: string, listed: string[][]): number {
  const named = listed.findIndex((group) => group.some((entry) => call.endsWith(`/${entry}`) || call.includes(`/${entry}/`)));
  return named < 0 ? listed.length : named;
}

async function sweepScreen(page: Page, name: string, sample: ScreenSample, slice: Slice, request: Parameters<typeof setFault>[0], shellCalls: Set<string>) {
  const listed = listedGroups(name, slice.part);
  const inSlice = (call: string) => groupOf(call, listed) === slice.group;
  const declared = await declaredCalls();
  const errors = watchErrors(page);
  const calls = trackCalls(page);
  const address = addressOf(name, sample);
  await page.clock.install();

  await page.goto(address);
  await quietened(page, calls);
  expect(errors, `${name} opens without console errors`).toEqual([]);
  const onOpen = calls.paths.filter((p) => name === SHELL_SCREEN || !shellCalls.has(p));

  const cases: Case[] = [];
  const run = async (call: string, mode: Mode, drive: () => Promise<void>, typed?: () => Promise<string[]>) => {
    errors.length = 0;
    await setFault(request, call, mode);
    // The addresses the case passes through once the screen is open: sign-in may hand back to it at once.
    const visited: string[] = [];
    let driven = false;
    const onNavigated = (frame: Frame) => {
      if (driven && frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    };
    page.on('framenavigated', onNavigated);
    try {
      const asked = page.waitForRequest((r) => r.url().endsWith(call), { timeout: 20_000 }).then(() => true, () => false);
      await drive();
      driven = true;
      // A call the screen does not make this time shows as a page gone quiet without it.
      const gone = quietened(page, calls).then(() => false, () => false);
      if (!(await Promise.race([asked, gone]))) {
        cases.push({ call, mode, outcome: 'not asked', errors: [] });
        return;
      }
      if (mode === 'timeout') await pastTimeOut(page, call, (declared.get(call)?.timeoutMs ?? 600_000) + 5_000);
      let outcome: Outcome = quietCase(call, mode) ? await quietened(page, calls).then(() => outcomeNow(page, name !== 'Login')) : await settledOutcome(page, name);
      // A lost connection leads to sign-in: while that screen loads the address is still this one's and its form gone.
      if (typed) await expect.poll(async () => !stillOn(page, name) || (await typedValues(page)).length > 0, { timeout: 5_000 }).toBe(true).catch(() => undefined);
      // Sign-in that found the session alive hands back to the screen, built anew from the server: the case ended in sign-in.
      const signedInAgain = name !== 'Login' && visited.some((path) => /\/Login$/.test(path));
      if (signedInAgain) outcome = 'sign-in';
      const entry: Case = { call, mode, outcome, errors: [...errors] };
      if (typed && !signedInAgain && stillOn(page, name)) {
        const before = await typed();
        const now = await typedValues(page);
        entry.typedKept = before.every((v) => now.includes(v));
      }
      cases.push(entry);
    } finally {
      page.off('framenavigated', onNavigated);
      await clearFault(request, call);
    }
  };

  const mine = (calls: string[]) => {
    const chosen = calls.filter(inSlice);
    expect(chosen.length, `${name}, ${sliceTitle(slice)}: ${chosen.length} calls in one test (${chosen.join(', ')}); split the part further in CALL_GROUPS`).toBeLessThanOrEqual(MAX_CALLS);
    if (slice.group < listed.length) expect(chosen, `${name}, ${sliceTitle(slice)}: CALL_GROUPS names calls this part no longer makes`).not.toEqual([]);
    return chosen;
  };

  for (const call of slice.part.kind === 'open' ? mine(onOpen) : []) {
    for (const mode of MODES) {
      await run(call, mode, async () => {
        await page.goto(address);
      });
      // Asked only once (a notice marked read): the other modes would not be asked either.
      if (cases.at(-1)?.outcome === 'not asked') break;
    }
  }

  // The calls a popup or an inner state makes once the screen is up, each failed on the way in.
  // A popup's own calls are those the screen and the popups before it did not make: those were swept with them.
  const swept = new Set(onOpen);
  const popups = slice.part.kind === 'popup' ? Object.entries(sample.popups ?? {}) : [];
  for (const [popup, open] of popups) {
    if (slice.part.kind !== 'popup') break;
    await page.goto(address);
    await quietened(page, calls);
    // The calls made so far, each counted once: `paths` keeps a path the first time it is asked.
    const before = new Set(calls.paths);
    await open(page);
    await quietened(page, calls);
    const made = calls.paths.filter((p) => !before.has(p) && !swept.has(p) && !shellCalls.has(p));
    made.forEach((call) => swept.add(call));
    if (popup !== slice.part.name) continue;
    for (const call of mine(made)) {
      for (const mode of MODES) {
        await run(call, mode, async () => {
          await page.goto(address);
          await quietened(page, calls);
          // Failing its call, the state may well not show as it would: the call being asked is enough.
          const asked = page.waitForRequest((r) => r.url().endsWith(call), { timeout: 10_000 }).catch(() => undefined);
          await Promise.race([open(page).catch(() => undefined), asked]);
        });
        if (cases.at(-1)?.outcome === 'not asked') break;
      }
    }
  }

  for (const [what, form] of Object.entries(sample.forms ?? {})) {
    if (slice.part.kind !== 'form' || what !== slice.part.name) continue;
    const open = async () => {
      await page.goto(address);
      await quietened(page, calls);
      await form.fill(page);
      await quietened(page, calls);
    };
    // The call the send makes, learnt without letting it reach the server.
    await open();
    let sendCall: string | null = null;
    await page.route('**/screenservices/**', async (route) => {
      sendCall ??= new URL(route.request().url()).pathname.replace(/^.*?\/screenservices\//, 'screenservices/');
      await route.abort();
    });
    await form.send(page);
    await expect.poll(() => sendCall, { message: `${name}, ${what}: the send makes a call` }).not.toBeNull();
    await page.unroute('**/screenservices/**');
    let typed: string[] = [];
    for (const mode of MODES) {
      await run(
        sendCall!,
        mode,
        async () => {
          await open();
          typed = await typedValues(page);
          await form.send(page);
        },
        () => Promise.resolve(typed),
      );
    }
  }
  return { cases, onOpen };
}

const PARTS = new Set(sweptScreens().flatMap(({ name, sample }) => (sample ? slicesOf(name, sample).map((slice) => `${name}, ${partTitle(slice.part)}`) : [])));
for (const part of Object.keys(CALL_GROUPS)) if (!PARTS.has(part)) throw new Error(`CALL_GROUPS splits "${part}", which is no part of the sweep`);

test.describe('fault sweep', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const { name, sample } of sweptScreens()) {
    test.describe(name, () => {
      // A screen without a sample still gets its test, which says what to add.
      for (const slice of sample ? slicesOf(name, sample) : [{ part: { kind: 'open' } as Part, group: 0, groups: 1 }]) {
        const title = `${name}, ${sliceTitle(slice)}`;
        test(sliceTitle(slice), async ({ page, context, request }, testInfo) => {
          test.setTimeout(120_000);
          const started = Date.now();
          const chosen = sampleOf(name, sample);
          const foreign = await keepLocal(context);
          // A device of its own: the parts of a screen run side by side, each signed in apart.
          await prepare(page, chosen, `e2e-fault-sweep-${name}-${sliceTitle(slice).replace(/\W+/g, '-')}`);
          const shell = chosen.user === null ? new Set<string>() : await shellCallsFor(page, name);
          const { cases } = await sweepScreen(page, name, chosen, slice, request, shell);

          const failures = cases.filter((c) => {
            if (quietCase(c.call, c.mode)) return c.errors.length > 0;
            return (c.outcome !== 'not asked' && !allowedOutcome(c.outcome)) || c.errors.length > 0 || c.typedKept === false;
          });
          testInfo.annotations.push({
            type: 'sweep',
            description: `${title}: ${cases.length} cases, ${cases.filter((c) => c.outcome === 'not asked').length} not asked, ${failures.length} failing`,
          });
          const short = (c: Case) => `${c.call.replace(/^screenservices\//, '')} ${c.mode}: ${c.outcome}${c.errors.length ? ` errors ${JSON.stringify(c.errors)}` : ''}${c.typedKept === false ? ' lost the typing' : ''}`;
          console.log(`[fault sweep] ${title}: ${cases.length} cases in ${Math.round((Date.now() - started) / 1000)} s\n${cases.map((c) => `  ${short(c)}`).join('\n')}`);
          expect(failures.map(short), `${title}: cases that end badly`).toEqual([]);
          expect(foreign, `${title}: requests to other hosts`).toEqual([]);
        });
      }
    });
  }
});
