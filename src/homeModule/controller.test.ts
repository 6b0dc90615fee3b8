/*
 * Checks two duties of the module controller: what the device's back key does, and how action
 * proxies follow the life of their screen. A fake device layer captures the listener that
 * `OnApplicationReady` installs, so a test presses the key by calling `pressBack`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { createMemoryHistory, type Router } from 'vue-router';
import { useBackKeyCloses } from '../platform/backKey';
import { capacitorDevice, setDevice, type DeviceLayer } from '../platform/device';
import { createScreenScope } from '../platform/screenScope';
import { isHomeScreenAddress, PemcorMobile, registerModuleAction } from './controller';
import { createAppRouter } from '../app/router';

describe('back key', () => {
  let router: Router;
  let pressBack: () => void = () => undefined;
  const exitApp = vi.fn(() => Promise.resolve());

  beforeEach(() => {
    exitApp.mockClear();
    const fake: DeviceLayer = {
      ...capacitorDevice,
      onBackKey: (listener) => {
        pressBack = listener;
        return () => undefined;
      },
      exitApp,
    };
    // Has to come before `OnApplicationReady`, which registers its listener on whatever device is
    // set at that moment.
    setDevice(fake);
    router = createAppRouter(createMemoryHistory('/PemcorMobile/'));
    PemcorMobile.OnApplicationReady();
  });
  afterEach(() => setDevice(capacitorDevice));

  // The last segment must be exactly `Main`; with a query it reads `Main?x=1`, so the key goes
  // back instead of leaving the app.
  it.each([
    ['/Main', true],
    ['/Main?x=1', false],
    ['/Login', false],
    ['/InvalidPermissions', false],
  ])('on %s exits the app: %s', async (path, exits) => {
    await router.push(path);
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
    expect(back).toHaveBeenCalledTimes(exits ? 0 : 1);
    back.mockRestore();
  });

  // An open popup takes the key press first, even on the home screen, where the app would
  // otherwise exit.
  it.each(['/Main', '/Login'])('on %s with a popup open closes the popup and stays', async (path) => {
    await router.push(path);
    const open = ref(true);
    // The composable runs outside a component here, so the scope gives its effects an owner that
    // can be stopped.
    const scope = effectScope();
    scope.run(() => useBackKeyCloses(open));
    await nextTick();
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    pressBack();
    expect(open.value).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    back.mockRestore();
    scope.stop();
  });

  it('reads the last segment of the whole address', () => {
    expect(isHomeScreenAddress('https://host/PemcorMobile/Main')).toBe(true);
    expect(isHomeScreenAddress('/PemcorMobile/MainFlow')).toBe(false);
  });
});

describe('module action proxies', () => {
  it('run the registered action only while their screen is active', async () => {
    const action = vi.fn(() => 'done');
    // Registered actions are looked up first, so the loader for the script forms, not installed
    // here, is never reached.
    registerModuleAction('SetCurrentLanguage', action);
    const scope = createScreenScope('MainFlow');
    const proxies = PemcorMobile.proxies(scope);
    await expect(proxies.SetCurrentLanguage('th')).resolves.toBe('done');
    scope.end();
    // The call after the scope's end resolves with `undefined` rather than rejecting, and the
    // action's count stays at one.
    await expect(proxies.SetCurrentLanguage('vi')).resolves.toBeUndefined();
    expect(action).toHaveBeenCalledOnce();
  });
});
