import { createApp, type Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { device } from '../platform/device';
import { installErrorRouting, setCommonHandlers } from '../platform/errors';
import { setFeedbackPresenter } from '../platform/feedback';
import { setFormats } from '../platform/formats';
import { i18n, setLocale } from '../platform/i18n';
import { setModuleInfo, type ModuleInfo } from '../platform/moduleInfo';
import { moduleMessage } from '../platform/moduleMessages';
import { APP_BASE } from '../platform/navigation';
import '../theme/Tesra_Th';
import '../widgets/moduleMessages';
import { configureServer, serverUrl } from '../platform/server';
import { registerServiceWorker } from '../platform/serviceWorker';
import { vantFeedback } from '../platform/vantFeedback';
import { clientVars, pemcorMobileVariables, tesraThVariables } from '../home/clientVariables';
import { commonFlow } from '../home/commonFlow';
import { PemcorMobile } from '../home/controller';
import { createAppRouter } from './router';
import { preloadedScreens } from './routes';

/** The native shell's web view names itself in its user agent. */
export const NATIVE_SHELL_MARKER = 'PemcorShell';

/** Opened outside its base the app hands the request to its own start address. */
export function requestSecurityCheck(): 'continue' | 'taken-over' {
  if (location.pathname.startsWith(APP_BASE)) return 'continue';
  location.replace(APP_BASE);
  return 'taken-over';
}

async function loadModuleInfo(): Promise<boolean> {
  try {
    const response = await fetch(serverUrl('moduleservices/moduleinfo'), { credentials: 'include' });
    if (!response.ok) return false;
    setModuleInfo((await response.json()) as ModuleInfo);
    return true;
  } catch {
    return false;
  }
}

/** Without the server at start the app still opens; the lookup of static records waits for it to come back. */
function keepLoadingModuleInfo(): void {
  const retry = () => {
    void loadModuleInfo().then((loaded) => {
      if (!loaded) setTimeout(retry, 10_000);
    });
  };
  setTimeout(retry, 10_000);
}

function showErrorPage(error: unknown): void {
  const e = error instanceof Error ? error : new Error(String(error));
  console.error(e);
  sessionStorage.setItem('pemcor.error', JSON.stringify({ message: e.message, stack: e.stack ?? '' }));
  location.replace(`${APP_BASE}error.html`);
}

export async function start(root: Component, container: HTMLElement, extraRoutes: RouteRecordRaw[] = []): Promise<void> {
  if (requestSecurityCheck() === 'taken-over') return;
  try {
    setFormats({ date: 'yyyy-MM-dd', time: 'HH:mm:ss', decimalSeparator: '.', groupSeparator: '' });
    configureServer({
      baseUrl: import.meta.env.VITE_SERVER_BASE_URL ?? APP_BASE,
      clientVariables: (module) =>
        module === 'PemcorMobile' ? pemcorMobileVariables.wire() : module === 'Tesra_Th' ? tesraThVariables.wire() : undefined,
      upgradeMessage: (module) =>
        module === 'PemcorMobile' ? i18n.global.t('PemcorMobile.UpgradeRequired') : moduleMessage(module, 'UpgradeRequired', i18n.global.locale.value),
    });
    setCommonHandlers(commonFlow);
    setFeedbackPresenter(vantFeedback);

    const [infoLoaded, uuid, os] = await Promise.all([loadModuleInfo(), device().uuid(), device().operatingSystem()]);
    if (!infoLoaded) keepLoadingModuleInfo();
    clientVars.UUID = uuid;
    clientVars.DeviceOS = os;
    await setLocale(clientVars.CurrentLocale);

    const app = createApp(root);
    installErrorRouting(app);
    const router = createAppRouter(undefined, extraRoutes);
    app.use(i18n);
    app.use(router);
    await router.isReady();
    app.mount(container);
    PemcorMobile.OnApplicationReady();
    device().onResume(() => PemcorMobile.OnApplicationResume());
    if (localStorage.getItem('pemcor.pendingCleanUp') !== null) {
      import('../home/sessionActions')
        .then(({ finishPendingCleanUp }) => finishPendingCleanUp())
        .catch((error: unknown) => console.warn('Clean-up after an earlier logout failed again', error));
    }
    if (import.meta.env.PROD && !navigator.userAgent.includes(NATIVE_SHELL_MARKER) && 'serviceWorker' in navigator) {
      void registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`, () => ({
        required: i18n.global.t('PemcorMobile.UpgradeRequired'),
        complete: i18n.global.t('PemcorMobile.UpgradeComplete'),
      }));
    }
    // What the error routing shows must work even when the server has just gone away.
    void Promise.all([...preloadedScreens.map((load) => load()), vantFeedback.preload()])
      .catch(() => undefined)
      .finally(() => (document.documentElement.dataset.appReady = 'true'));
  } catch (error) {
    showErrorPage(error);
  }
}
