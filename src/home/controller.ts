import { closeTopmostPopup } from '../platform/backKey';
import { device } from '../platform/device';
import { currentAddress } from '../platform/navigation';
import { MODULE_TIMEOUTS } from '../platform/server';
import type { ScreenScope } from '../platform/screenScope';
import { ROLES } from './roles';

/** The module actions a screen's script may call through its controller. */
export const PROXIED_ACTIONS = [
  'AddChild',
  'CheckCanPrefillData',
  'SetFunctionConfiguration',
  'CleanUpAfterLogout',
  'Logout_Session',
  'DecryptStoreData',
  'DownloadTrack',
  'ForceLogoutAssistant',
  'InitializeNotification',
  'OfflineDataSync',
  'SetCurrentLanguage',
] as const;
export type ProxiedAction = (typeof PROXIED_ACTIONS)[number];

type ModuleAction = (...args: never[]) => unknown;
const moduleActions = new Map<ProxiedAction, ModuleAction>();

/** Subsystems register the module actions they implement. */
export function registerModuleAction(name: ProxiedAction, action: ModuleAction): void {
  moduleActions.set(name, action);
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
      bound[name] = scope.proxy((...args: unknown[]) => {
        const action = moduleActions.get(name);
        if (!action) throw new Error(`The module action ${name} is not available`);
        return (action as (...a: unknown[]) => unknown)(...args);
      });
    }
    return bound;
  },
};
