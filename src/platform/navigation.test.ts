/*
 * Checks how addresses are built and matched, then opens screens on routers with in-memory
 * history. The remount counter belongs to the module and outlives a test, so it is compared with
 * its earlier value, not with zero.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter } from '../app/router';
import { currentAddress, isScreenShown, openScreen, remountCount, screenAddress } from './navigation';

describe('opening screens', () => {
  it('builds addresses from names, paths and parameters', () => {
    expect(screenAddress('Main')).toBe('/PemcorMobile/Main');
    // An undefined value is left out of the query, while true is written as text.
    expect(screenAddress('UserGuideDetail', { UserGuideId: '12', Empty: undefined, Flag: true })).toBe(
      '/PemcorMobile/UserGuideDetail?UserGuideId=12&Flag=true',
    );
    expect(screenAddress('/PemcorMobile/Main?x=1', { y: 2 })).toBe('/PemcorMobile/Main?x=1&y=2');
  });

  it.each([
    ['/PemcorMobile/Login', true],
    ['/PemcorMobile/login?next=1', true],
    ['/PemcorMobile/Login#top', true],
    ['/PemcorMobile/LoginHelp', false],
    ['/PemcorMobile/Main?from=Login', false],
  ])('tells whether %s is the sign-in screen: %s', (address, shown) => {
    // The name must follow a slash and end at "?", "#" or the end of the address, which rules out
    // LoginHelp and from=Login.
    expect(isScreenShown('Login', address)).toBe(shown);
  });

  it('remounts the shown screen when its own address is opened again, and only then', async () => {
    const router = createAppRouter(createMemoryHistory('/PemcorMobile/'));
    await router.push('/Main');
    const before = remountCount.value;
    await openScreen('Main');
    expect(remountCount.value).toBe(before + 1);
    await openScreen('Login');
    expect(currentAddress()).toBe('/PemcorMobile/Login');
    expect(remountCount.value).toBe(before + 1);
  });

  it('folds repeated requests for the same screen while the first is under way', async () => {
    const router = createAppRouter(createMemoryHistory('/PemcorMobile/'));
    await router.push('/Main');
    const pushes: string[] = [];
    router.afterEach((to) => void pushes.push(to.fullPath));
    // Both forms build the same address, so the second and third calls get the first one's promise
    // and the router is pushed once.
    await Promise.all([openScreen('Login'), openScreen('Login'), openScreen('/PemcorMobile/Login')]);
    expect(pushes).toEqual(['/Login']);
  });
});
