/*
 * Goes back through the app's router on real browser history, first with no earlier screen and
 * then with one. The steps depend on each other: the first fallback leaves Main as the entry the
 * second half returns to.
 */
import { describe, expect, it } from 'vitest';
import { createWebHistory } from 'vue-router';
import { createAppRouter } from '../app/router';
import { currentAddress, goBackOr, openScreen } from './navigation';

describe('going back', () => {
  it('with no screen before (one opened first) goes to the fallback instead of leaving; else back', async () => {
    // The browser's own history, which keeps where each entry came from.
    window.history.replaceState(null, '', '/PemcorMobile/ActualProgressGraph');
    const router = createAppRouter(createWebHistory('/PemcorMobile/'));
    await router.replace('/ActualProgressGraph');
    await goBackOr('Main');
    expect(currentAddress()).toBe('/PemcorMobile/Main');
    await openScreen('ActualProgressGraph');
    // Browser history goes back asynchronously, so the hook is registered before the call.
    const back = new Promise<void>((resolve) => router.afterEach(() => resolve()));
    await goBackOr('Login');
    await back;
    expect(currentAddress()).toBe('/PemcorMobile/Main');
  });
});
