/*
 * Feeds exceptions to `handleFlowError` with the real `commonFlow` handlers installed and checks
 * what the user ends up with: the message, the screen, the kept `LastURL` and the server calls
 * made on the way. Navigation runs on an in-memory router and `fetch` is replaced by a stub, so a
 * case steers the server by setting `unifiedLoginUrl` or `loginReplaced` before the failure.
 * Trace, feedback, cookie and client variables are shared module state; the setup puts them back
 * before a case and starts it on `/Main?x=1`.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, type Router } from 'vue-router';
import { handleFlowError, setCommonHandlers } from '../platform/errors';
import { CommunicationException, SecurityException } from '../platform/exceptions';
import { feedback } from '../platform/feedback';
import { configureServer } from '../platform/server';
import { trace } from '../platform/trace';
import { closeFeedbackLater as Messagetimeduration5Sec } from '../platform/feedback';
import { clientVars } from './clientVariables';
import { commonFlow, DISCONNECTED_MESSAGE } from './commonFlow';
import { takeReturn } from './returnAfterBreak';
import { roleException } from './roles';
import { createAppRouter } from '../app/router';

let router: Router;
/**
 * The stub reads this and `loginReplaced` when a call arrives, so a test can set them after the
 * setup has run.
 */
let unifiedLoginUrl: string;
let loginReplaced: boolean;
let serverCalls: string[];

/**
 * The router's history already carries the `/PemcorMobile` base, so it is cut off before the push;
 * callers can pass full addresses as `LastURL` holds them.
 */
async function at(address: string): Promise<void> {
  await router.push(address.replace('/PemcorMobile', ''));
}
/**
 * Unlike `LastURL`, this comes without the base: `/Main?x=1`, not `/PemcorMobile/Main?x=1`.
 */
const shown = () => router.currentRoute.value.fullPath;
const signIn = (userId: number) => (document.cookie = `pemcor_uid=${userId}; path=/`);
/**
 * An expiry in the past makes the browser drop the cookie; the path has to be the one used in
 * `signIn`, or the cookie would stay.
 */
const signOut = () => (document.cookie = 'pemcor_uid=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/');

beforeEach(async () => {
  // Faked before any message is shown, so the five-second closer runs on the test's clock.
  vi.useFakeTimers();
  trace.clear();
  feedback.close();
  signOut();
  clientVars.LastURL = '';
  unifiedLoginUrl = '';
  loginReplaced = false;
  serverCalls = [];
  configureServer({
    // A new `Response` is built per call because a response body can be read once.
    fetch: (url) => {
      serverCalls.push(url as string);
      // One answer for every call: each takes the outputs it declares.
      return Promise.resolve(new Response(JSON.stringify({ outputs: { Url: unifiedLoginUrl, IsExpire: loginReplaced } })));
    },
  });
  setCommonHandlers(commonFlow);
  router = createAppRouter(createMemoryHistory('/PemcorMobile/'));
  // The query is there so that the checks on `LastURL` also prove it survives in the kept address.
  await at('/PemcorMobile/Main?x=1');
});
afterEach(() => {
  vi.useRealTimers();
  setCommonHandlers(undefined);
});

describe('handing on', () => {
  it('leaves one trace entry per exception, tagged with its flow; the Common flow adds none', async () => {
    // This text does not count as a lost connection, so the handler shows it and stays on the
    // screen.
    await handleFlowError('MainFlow', new CommunicationException('Centre unavailable'));
    await handleFlowError('Enquiry', new Error('plain'));
    await handleFlowError('Common', new Error('not traced'));
    expect(trace.entries.map(({ tag, message, name }) => ({ tag, message, name }))).toEqual([
      { tag: 'MainFlow', message: 'Centre unavailable', name: 'CommunicationException' },
      { tag: 'Enquiry', message: 'plain', name: 'Error' },
    ]);
  });

  // The values after `password=` and `token:` turn into `***`, while the labels and the rest of
  // the sentence stay readable.
  it('keeps credentials out of the trace', async () => {
    await handleFlowError('MainFlow', new Error('login failed for password=hunter2 token: abc123'));
    expect(trace.entries[0]?.message).toBe('login failed for password=*** token: ***');
  });
});

describe('lost connection', () => {
  // The phrase is recognised in any letter case and with other text after it.
  it.each(['Request failed: no answer', 'request FAILED', 'REQUEST FAILED (timeout)'])(
    'shows the disconnection message for five seconds and opens sign-in (%s)',
    async (message) => {
      await handleFlowError('MainFlow', new CommunicationException(message));
      await flushPromises();
      expect(feedback.current).toEqual({ type: 'error', text: DISCONNECTED_MESSAGE });
      expect(shown()).toBe('/Login');
      expect(clientVars.LastURL).toBe('/PemcorMobile/Main?x=1');
      // The message must still show at 4999 ms and be gone at 5000 ms, which pins the duration
      // from both sides.
      await vi.advanceTimersByTimeAsync(4999);
      expect(feedback.current).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(feedback.current).toBeNull();
    },
  );

  // The handler looks for "login" anywhere in the lower-cased address, so the query `from=LOGIN`
  // is enough. It returns before `keepForReturn`, which is why `LastURL` stays empty.
  it.each(['/PemcorMobile/Login', '/PemcorMobile/InvalidPermissions?from=LOGIN'])('stays on an address holding "login" (%s)', async (address) => {
    await at(address);
    await handleFlowError('Common', new CommunicationException('request failed'));
    await flushPromises();
    expect(feedback.current?.text).toBe(DISCONNECTED_MESSAGE);
    expect(APP(shown())).toBe(address);
    expect(clientVars.LastURL).toBe('');
  });

  // No return is kept here: the server did answer, so the user can carry on from the same screen.
  it('shows any other communication failure as it is and stays', async () => {
    await handleFlowError('MainFlow', new CommunicationException('The server answered 500.'));
    expect(feedback.current).toEqual({ type: 'error', text: 'The server answered 500.' });
    expect(shown()).toBe('/Main?x=1');
    expect(clientVars.LastURL).toBe('');
  });

  describe('after sign-in took the user back', () => {
    const lost = async () => {
      await handleFlowError('MainFlow', new CommunicationException('Request failed: no answer'));
      await flushPromises();
    };
    // What sign-in does once the session answers.
    const returned = async () => {
      // `takeReturn` hands back the address kept by the loss, base included, which `at` then
      // strips.
      await at(takeReturn());
      await flushPromises();
    };

    // With the address kept again, sign-in would return the user to a screen that fails at once,
    // and the two would alternate. So the second loss still opens sign-in but leaves `LastURL`
    // empty.
    it('a second loss on the same screen leaves the user on sign-in, not sent back and forth', async () => {
      await lost();
      await returned();
      expect(shown()).toBe('/Main?x=1');
      await lost();
      expect(shown()).toBe('/Login');
      expect(clientVars.LastURL).toBe('');
    });

    // The loss happens at the very same address as before; what makes it count as new is the visit
    // to `/Students` in between.
    it('once the user has moved on, a loss there is kept for the return again', async () => {
      await lost();
      await returned();
      await at('/PemcorMobile/Students');
      await at('/PemcorMobile/Main?x=1');
      await lost();
      expect(shown()).toBe('/Login');
      expect(clientVars.LastURL).toBe('/PemcorMobile/Main?x=1');
    });
  });
});

describe('security failures', () => {
  // A non-zero user id takes the first branch of the handler, which returns before the session
  // check and the unified sign-in call.
  it('open the invalid-permissions screen for a signed-in user, without a server call', async () => {
    signIn(40017);
    await handleFlowError('MainFlow', roleException('Instructor'));
    await flushPromises();
    expect(shown()).toBe('/InvalidPermissions');
    expect(serverCalls).toEqual([]);
    expect(trace.entries[0]).toMatchObject({ name: 'Common_BL.NotInstructor', message: 'Instructor role required' });
  });

  // The stub answers with an empty `Url`, so the handler falls through to the app's own sign-in.
  // `UserId` is 0 here, hence no session check precedes the call.
  it('store the address and open sign-in when nobody is signed in and there is no unified sign-in', async () => {
    await handleFlowError('MainFlow', new SecurityException());
    await flushPromises();
    expect(serverCalls).toEqual(['/PemcorMobile/screenservices/PemcorMobile/ActionUser_GetUnifiedLoginUrl']);
    expect(clientVars.LastURL).toBe('/PemcorMobile/Main?x=1');
    expect(shown()).toBe('/Login');
  });

  it('on the sign-in screen itself show the message and keep the screen, typing and LastURL', async () => {
    // Filled beforehand so that an overwrite would be noticed; an empty value could not tell
    // "kept" from "cleared".
    clientVars.LastURL = '/PemcorMobile/Students';
    await at('/PemcorMobile/Login');
    const before = router.currentRoute.value;
    await handleFlowError('Common', new SecurityException('Not signed in.'));
    await flushPromises();
    expect(feedback.current).toEqual({ type: 'error', text: 'Not signed in.' });
    // `toBe` compares the route object itself, so a navigation that produced a new route for the
    // same address would fail as well.
    expect(router.currentRoute.value).toBe(before);
    expect(serverCalls).toEqual([]);
    expect(clientVars.LastURL).toBe('/PemcorMobile/Students');
  });

  describe('of a user this device signed in, whose session the server no longer knows', () => {
    const CHECK = '/PemcorMobile/screenservices/PemcorMobile/Common/UserInfo/DataActionCheckSession';
    const LOGOUT = '/PemcorMobile/screenservices/PemcorMobile/Common/UserInfo/ActionDoLogout_Unused';
    const UNIFIED = '/PemcorMobile/screenservices/PemcorMobile/ActionUser_GetUnifiedLoginUrl';
    beforeEach(() => {
      // The device remembers a user while the cookie is gone: this pairing is what makes the
      // handler check the session first.
      clientVars.UserId = 40017;
    });
    // The outer setup does not reset `UserId`; left set, it would add a session check to the cases
    // that follow.
    afterEach(() => {
      clientVars.UserId = 0;
    });

    // Two failures at once must share one check and one logout. The replaced login ends the
    // handling there, so neither asks for the unified address nor stores `LastURL`.
    it('replaced by a sign-in elsewhere: one forced logout with its message, however many calls meet it', async () => {
      loginReplaced = true;
      await Promise.all([
        handleFlowError('MainFlow', new SecurityException('Not signed in.')),
        handleFlowError('Common', new SecurityException('Not signed in.')),
      ]);
      await flushPromises();
      expect(serverCalls).toEqual([CHECK, LOGOUT]);
      expect(feedback.current).toEqual({ type: 'info', text: 'New login session detected. Your current session has been terminated. ' });
      expect(shown()).toBe('/Login');
      expect(clientVars.LastURL).toBe('');
      // A call answered once sign-in is open tells nothing more.
      await handleFlowError('MainFlow', new SecurityException('Not signed in.'));
      await flushPromises();
      expect(serverCalls).toEqual([CHECK, LOGOUT]);
      expect(feedback.current?.type).toBe('info');
    });

    // With `IsExpire` false the check settles nothing, and the handler goes on to the unified
    // sign-in call, finds no `Url`, stores the address and opens sign-in.
    it('ended in any other way: the usual way to sign-in', async () => {
      await handleFlowError('MainFlow', new SecurityException('Not signed in.'));
      await flushPromises();
      expect(serverCalls).toEqual([CHECK, UNIFIED]);
      expect(clientVars.LastURL).toBe('/PemcorMobile/Main?x=1');
      expect(shown()).toBe('/Login');
    });
  });

  // An address inside the app is used so that the in-memory router can show where it led. The
  // handler returns before the line that stores `LastURL`.
  it('open the unified sign-in address when the server gives one, leaving LastURL alone', async () => {
    unifiedLoginUrl = '/PemcorMobile/InvalidPermissions';
    await handleFlowError('MainFlow', new SecurityException());
    await flushPromises();
    expect(shown()).toBe('/InvalidPermissions');
    expect(clientVars.LastURL).toBe('');
  });
});

// The timer belongs to no particular message: started with the first at 0 s, it closes the second
// at 5 s, after that one has shown for 2 s.
it('the five-second closer closes whichever message shows when it fires', async () => {
  feedback.show('info', 'first');
  Messagetimeduration5Sec();
  await vi.advanceTimersByTimeAsync(3000);
  feedback.show('warning', 'second');
  await vi.advanceTimersByTimeAsync(2000);
  expect(feedback.current).toBeNull();
});

/**
 * Puts back the base that `shown()` leaves out. Being a `const` at the end is fine, since it is
 * called from test bodies, which run after the module has loaded.
 */
const APP = (path: string) => `/PemcorMobile${path}`;
