/*
 * Checks the module controller in two parts: what the back key does at different addresses, and
 * how module actions run through a screen's scope. The back key tests use a fake device that
 * captures the listener, so a test can press the key itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, type Router } from 'vue-router';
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
    // Must precede `OnApplicationReady`, which subscribes on whichever device is set at that
    // moment.
    setDevice(fake);
    router = createAppRouter(createMemoryHistory('/PemcorMobile/'));
    PemcorMobile.OnApplicationReady();
  });
  afterEach(() => setDevice(capacitorDevice));

  // The last segment must equal "Main" exactly: "/Main?x=1" ends in "Main?x=1", so the key goes
  // back in history instead of exiting.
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

  it('reads the last segment of the whole address', () => {
    expect(isHomeScreenAddress('https://host/PemcorMobile/Main')).toBe(true);
    expect(isHomeScreenAddress('/PemcorMobile/MainFlow')).toBe(false);
  });
});

describe('module action proxies', () => {
  it('run the registered action only while their screen is active', async () => {
    const action = vi.fn(() => 'done');
    registerModuleAction('SetCurrentLanguage', action);
    const scope = createScreenScope('MainFlow');
    const proxies = PemcorMobile.proxies(scope);
    await expect(proxies.SetCurrentLanguage('th')).resolves.toBe('done');
    scope.end();
    await expect(proxies.SetCurrentLanguage('vi')).resolves.toBeUndefined();
    // One call in total proves that 'vi', sent after the scope ended, never reached the action.
    expect(action).toHaveBeenCalledOnce();
  });
});
