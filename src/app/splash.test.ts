/*
 * Checks how the splash stores its background, how image bytes are told apart, and how a session
 * found at start is resumed. For the last, the real Splash component is mounted against a fake
 * server that answers by action name, while navigation and push registration are replaced by
 * recorders. A test changes the answers or the stored client variables, opens the splash, then
 * looks at where it went, what it asked and what the variables hold.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clientVars, pemcorMobileVariables } from '../homeModule/clientVariables';
import { setCommonHandlers } from '../platform/errors';
import { i18n } from '../platform/i18n';
import { imageType } from '../platform/images';
import { configureServer } from '../platform/server';
import Splash from './Splash.vue';
import { Handler_FetchSplashBackground, newSplashState } from './splash';

/**
 * Vitest moves vi.mock above the imports, so the recorders its factories use have to be hoisted as
 * well.
 */
const nav = vi.hoisted(() => ({ replaced: [] as string[] }));
const push = vi.hoisted(() => ({ initialized: 0 }));
vi.mock('../platform/navigation', () => ({
  replaceScreen: (target: string) => {
    nav.replaced.push(target);
    return Promise.resolve();
  },
}));
vi.mock('../homeModule/sessionActions', () => ({
  initializeNotificationsOnce: () => {
    push.initialized += 1;
    return Promise.resolve();
  },
}));

describe('the splash background hand-over', () => {
  // A new state already holds an empty array, so only IsStartLoadEvent tells an empty image that
  // arrived from none at all.
  it('stores whatever arrives, an empty image included, and marks the arrival', () => {
    const state = newSplashState();
    Handler_FetchSplashBackground(state, new Uint8Array(0));
    expect(state).toMatchObject({ BinaryData: new Uint8Array(0), IsStartLoadEvent: true });
  });

  it('lets a second hand-over replace the first', () => {
    const state = newSplashState();
    Handler_FetchSplashBackground(state, new Uint8Array([1]));
    Handler_FetchSplashBackground(state, new Uint8Array([2, 3]));
    expect(Array.from(state.BinaryData)).toEqual([2, 3]);
    expect(state.IsStartLoadEvent).toBe(true);
  });
});

// The SVG sample starts with two spaces, so leading blanks must not hide its type; bytes that
// match no known type get the general binary one.
it.each([
  [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
  [[0xff, 0xd8, 0xff], 'image/jpeg'],
  [Array.from(new TextEncoder().encode('  <svg xmlns="x"/>')), 'image/svg+xml'],
  [[1, 2, 3], 'application/octet-stream'],
])('tells image bytes %# apart', (bytes, type) => {
  expect(imageType(new Uint8Array(bytes))).toBe(type);
});

describe('a session resumed by the splash', () => {
  let answers: Record<string, unknown>;
  let asked: string[];
  const allowed = { IS_ALLOWED_INSTRU_AUDIO: true, IS_ALLOWED_INSTRU_ENQUIRY: true, IS_ALLOWED_INSTRU_FORM: false };
  const centre = { CenterId: '80433', Center_Name: 'Harbour Centre', Country: 'Australia', CountryId: '2207', Username: 'Ida Instructor' };

  beforeEach(async () => {
    // Loaded ahead, so that a step the splash must not take would show within the test's wait.
    await import('../homeModule/signedInUser');
    nav.replaced = [];
    push.initialized = 0;
    asked = [];
    // The answers of a session that resumes without trouble, keyed by the last part of the call's
    // address. A test replaces single entries before it opens the splash.
    answers = {
      ActionGetUserSessionUserId: { UserId: 40017, IsAssistant: false },
      DataActionGetCenter: centre,
      ActionGetFunctionConfiguration: { ConfigurationAllowed: allowed },
      DataActionDataAction1: { BinaryData: '' },
    };
    // An entry of 'fail' becomes a status 500 with an error body; a name without an entry gets
    // empty outputs.
    configureServer({
      fetch: (url) => {
        const name = (url as string).slice((url as string).lastIndexOf('/') + 1);
        asked.push(name);
        const outputs = answers[name];
        if (outputs === 'fail') return Promise.resolve(new Response(JSON.stringify({ error: { kind: 'server', name: 'X', message: 'down' } }), { status: 500 }));
        return Promise.resolve(new Response(JSON.stringify({ outputs: outputs ?? {} })));
      },
    });
    setCommonHandlers({ SecurityException: () => Promise.resolve(), CommunicationException: () => Promise.resolve(), AllExceptions: () => Promise.resolve() });
    // The client variables outlive a single test, so each one starts from their reset values.
    pemcorMobileVariables.reset();
  });

  /** Opens the splash and waits until it has gone on, or has asked for `lastCall` and settled. */
  const openSplash = async (lastCall?: string) => {
    mount(Splash, { global: { plugins: [i18n], config: { errorHandler: () => undefined } } });
    // A test that expects no navigation must name lastCall, or this wait runs into its timeout.
    await vi.waitFor(() => expect(nav.replaced.length > 0 || (lastCall !== undefined && asked.includes(lastCall))).toBe(true));
    await flushPromises();
  };

  it('refreshes what a sign-in sets, so a change of the allowed functions shows at once', async () => {
    // The stored user is the session's own, so nothing is reset and SearchKeyword survives. All
    // three function flags start opposite to the server's answer, which shows that each is really
    // overwritten.
    Object.assign(clientVars, {
      UserId: 40017, CenterId: '80433', Center_Name: 'H****** C*****', Country: '', Username: '', SearchKeyword: 'Mia',
      IS_ALLOWED_INSTRU_AUDIO: false, IS_ALLOWED_INSTRU_ENQUIRY: false, IS_ALLOWED_INSTRU_FORM: true,
    });
    await openSplash();
    expect(nav.replaced).toEqual(['Main']);
    expect(clientVars).toMatchObject({ UserId: 40017, CenterId: '80433', Center_Name: 'Harbour Centre', Country: 'Australia', Username: 'Ida Instructor', ...allowed });
    expect(clientVars.SearchKeyword).toBe('Mia');
    expect(push.initialized).toBe(1);
  });

  // 40031 is neither 0 nor 40017, so the user's variables are reset before the new ones are
  // applied. The other order would wipe the centre just taken in. The language is not part of that
  // reset.
  it("drops what the device kept for another user before taking this one in", async () => {
    Object.assign(clientVars, { UserId: 40031, SearchKeyword: 'Mia', Sort: 'NAME DESC', CurrentLocale: 'th' });
    await openSplash();
    expect(clientVars).toMatchObject({ UserId: 40017, SearchKeyword: '', Sort: '', CurrentLocale: 'th', CenterId: '80433' });
  });

  // A user id of 0 means no session. The form flag is set to true because the configuration answer
  // would turn it to false if it were applied.
  it('goes to sign-in without a session, changing nothing', async () => {
    answers.ActionGetUserSessionUserId = { UserId: 0, IsAssistant: false };
    clientVars.IS_ALLOWED_INSTRU_FORM = true;
    await openSplash();
    expect(nav.replaced).toEqual(['Login']);
    expect(asked).not.toContain('DataActionGetCenter');
    expect(clientVars.IS_ALLOWED_INSTRU_FORM).toBe(true);
  });

  it('stays for the flow to lead on when the centre cannot be fetched', async () => {
    answers.DataActionGetCenter = 'fail';
    await openSplash('DataActionGetCenter');
    // A step that must not happen cannot be awaited, so 50 ms of real time give a wrong navigation
    // or a further call the chance to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(nav.replaced).toEqual([]);
    expect(asked).not.toContain('ActionGetFunctionConfiguration');
  });
});
