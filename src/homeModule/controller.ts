import { closeTopmostPopup } from '../platform/backKey';
import { device } from '../platform/device';
import { currentAddress } from '../platform/navigation';
import { MODULE_TIMEOUTS } from '../platform/server';
import type { ScreenScope } from '../platform/screenScope';
import { PROXIED_ACTIONS, type ProxiedAction } from './proxiedActions';
import { ROLES } from './roles';

export { PROXIED_ACTIONS, type ProxiedAction } from './proxiedActions';

type ScriptForm = (...args: unknown[]) => unknown;
export type ScriptForms = Readonly<Record<ProxiedAction, ScriptForm>>;

// The module actions' own forms live with the features that own them, above this module: the app hands over
// their loader when it starts, so they load with the first call and nothing here imports a feature.
let loadScriptForms: () => Promise<ScriptForms> = () => Promise.reject(new Error('The module actions are not installed.'));

export function setScriptForms(loader: () => Promise<ScriptForms>): void {
  loadScriptForms = loader;
}

const replaced = new Map<ProxiedAction, ScriptForm>();

/** Puts another action behind a proxy (a native plug-in's, a test's); the module's own one stays behind it. */
export function registerModuleAction(name: ProxiedAction, action: ScriptForm): void {
  replaced.set(name, action);
}

/** The home screen: the back key leaves the app there. */
export const isHomeScreenAddress = (address: string): boolean => address.split('/').pop() === 'Main';

let stopBackKey: (() => void) | undefined;

export const PemcorMobile = {
  name: 'PemcorMobile',
  timeoutSeconds: MODULE_TIMEOUTS.PemcorMobile ?? 180,
  roles: ROLES,

  OnApplicationReady(): void {
    stopBackKey?.();
    stopBackKey = device().onBackKey(() => {
      if (closeTopmostPopup()) return;
      if (isHomeScreenAddress(currentAddress())) void device().exitApp();
      else window.history.back();
    });
  },

  /** Nothing depends on an effect of the app coming back to the foreground. */
  OnApplicationResume(): void {},

  /** The module actions bound to one screen: after the screen is left they resolve at once without running. */
  proxies(scope: ScreenScope): Record<ProxiedAction, (...args: unknown[]) => Promise<unknown>> {
    const bound = {} as Record<ProxiedAction, (...args: unknown[]) => Promise<unknown>>;
    for (const name of PROXIED_ACTIONS) {
      bound[name] = scope.proxy(async (...args: unknown[]) => {
        const action = replaced.get(name) ?? (await loadScriptForms())[name];
        return action(...args);
      });
    }
    return bound;
  },
};
