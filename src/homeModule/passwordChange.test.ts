/*
 * Covers the rule that a user who still owes a password change is led to that screen first. The
 * debt is noted in `localStorage` for one user id, the signed-in user comes from the cookie, and
 * the stubbed server says through `firstTime` whether the change is still wanted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter } from '../app/router';
import { configureServer } from '../platform/server';
import { passwordChange, screenBeforePasswordChange } from './passwordChange';

const signIn = (userId: number) => (document.cookie = `pemcor_uid=${userId}; path=/`);
const signOut = () => (document.cookie = 'pemcor_uid=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/');

let firstTime: boolean;
let calls: string[];

beforeEach(() => {
  signOut();
  // The debt outlives a sign-out, so one left by an earlier case would redirect this one.
  localStorage.clear();
  firstTime = false;
  calls = [];
  configureServer({
    fetch: (url) => {
      // Keeps what follows the last slash, so the checks compare bare action names.
      calls.push((url as string).replace(/.*\//, ''));
      return Promise.resolve(new Response(JSON.stringify({ outputs: { IsFirstTime: firstTime } })));
    },
  });
});

describe('until the first-login password is replaced', () => {
  it.each([
    ['nobody signed in', 0, 40020, 'Main', undefined],
    ['signed in, no change owed', 40017, 0, 'Main', undefined],
    ['a change owed by another user of this device', 40017, 40020, 'Students', undefined],
    ['the home screen', 40020, 40020, 'Main', 'ChangePassword'],
    ['the student list', 40020, 40020, 'Students', 'ChangePassword'],
    ['an unknown address', 40020, 40020, undefined, 'ChangePassword'],
    ['the change itself', 40020, 40020, 'ChangePassword', undefined],
    ['sign-in, where the way out leads', 40020, 40020, 'Login', undefined],
  ])('%s: user %i, owed by %i, %s leads to %s', (_case, user, owedBy, target, expected) => {
    if (owedBy !== 0) {
      // `require` notes the change for whoever is signed in at that moment, so the owing user
      // signs in first and the case's own user takes over afterwards.
      signIn(owedBy);
      passwordChange.require();
    }
    if (user === 0) signOut();
    else signIn(user);
    expect(screenBeforePasswordChange(target)).toBe(expected);
  });

  it('every address the router is asked for lands on the change, even the start page', async () => {
    signIn(40020);
    passwordChange.require();
    const router = createAppRouter(createMemoryHistory('/PemcorMobile/'));
    // The start page and an unknown address are included because a guard on known screens alone
    // would let them through.
    for (const address of ['/Main', '/Students?x=1', '/Splash', '/', '/NoSuchScreen']) {
      await router.push(address);
      expect(router.currentRoute.value.name, address).toBe('ChangePassword');
    }
    // Sign-in stays reachable while the change is owed; otherwise the user could not leave the
    // change screen that way.
    await router.push('/Login');
    expect(router.currentRoute.value.name).toBe('Login');
  });

  it('the server decides on resume: a change it still wants is owed again, one it no longer wants is dropped', async () => {
    signIn(40020);
    firstTime = true;
    expect(await passwordChange.check()).toBe(true);
    expect(passwordChange.required()).toBe(true);
    // The debt from the first check is still noted here, so the second proves that the server's
    // answer clears it.
    firstTime = false;
    expect(await passwordChange.check()).toBe(false);
    expect(passwordChange.required()).toBe(false);
    expect(calls).toEqual(['ActionCheckFirstTimeLogin', 'ActionCheckFirstTimeLogin']);
  });

  it('nobody signed in: nothing is asked and nothing is owed', async () => {
    // A leftover debt without a signed-in user: `check` removes it without a server call.
    localStorage.setItem('pemcor.passwordChange', '40020');
    expect(await passwordChange.check()).toBe(false);
    expect(calls).toEqual([]);
    expect(localStorage.getItem('pemcor.passwordChange')).toBeNull();
  });
});
