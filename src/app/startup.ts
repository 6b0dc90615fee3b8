import { createApp, type Component } from 'vue';
import type { Router, RouteRecordRaw } from 'vue-router';
import { device } from '../platform/device';
import { inTurn, nextTurn } from '../platform/inTurn';
import { installErrorRouting, isModuleFetchFailure, markShown, setCommonHandlers } from '../platform/errors';
import { feedback, setFeedbackPresenter } from '../platform/feedback';
import { setFormats } from '../platform/formats';
import { warmDateFormats } from '../platform/languageTag';
import { i18n, setLocale } from '../platform/i18n';
import { setModuleInfo, type ModuleInfo } from '../platform/moduleInfo';
import { hasMessages, moduleMessage } from '../platform/moduleMessages';
import { APP_BASE, replaceScreen } from '../platform/navigation';
import { currentUserId, isSignedIn } from '../platform/session';
import { dropReadAhead, recordedCall, recordReadAhead, takeReadAhead, type RecordedCall } from '../platform/readAhead';
import '../theme/Tesra_Th';
import { configureServer, serverUrl } from '../platform/server';
import { registerServiceWorker } from '../platform/serviceWorker';
import { vantFeedback } from '../platform/vantFeedback';
import { clientVars, pemcorMobileVariables, tesraThVariables } from '../homeModule/clientVariables';
import { commonFlow, DISCONNECTED_MESSAGE } from '../homeModule/commonFlow';
import { Messagetimeduration5Sec } from '../widgets/Common_CW';
import { passwordChange, screenBeforePasswordChange } from '../homeModule/passwordChange';
import { PemcorMobile, setScriptForms } from '../homeModule/controller';
import { setDeviceSessionSteps } from '../homeModule/deviceSessionSteps';
import { createAppRouter } from './router';
import { preloadedScreens } from './routes';
import { markDeviceClass } from '../shell/layoutFrame';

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

const firstContentfulPaint = (entries: PerformanceEntryList) => entries.some((entry) => entry.name === 'first-contentful-paint');

/**
 * Resolves once what was just rendered has been drawn: the page's first contentful paint, or for a later screen
 * the next frame (a hidden page draws nothing: 300 ms at most).
 */
function afterPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    setTimeout(resolve, 300);
    // The second frame callback runs once the frame the first one was called for has been drawn.
    const nextFrame = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
    if (firstContentfulPaint(performance.getEntriesByType('paint'))) return nextFrame();
    try {
      const observer = new PerformanceObserver((list) => {
        if (!firstContentfulPaint(list.getEntries())) return;
        observer.disconnect();
        resolve();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      nextFrame();
    }
  });
}

let callsInFlight = 0;
let onCallsSettled: (() => void)[] = [];

function countedCall(call: Promise<Response>): Promise<Response> {
  callsInFlight++;
  return call.finally(() => {
    if (--callsInFlight > 0) return;
    // A call made in answer to another starts in the same turn: only a turn without one counts as quiet.
    setTimeout(() => {
      if (callsInFlight === 0) onCallsSettled.splice(0).forEach((resolve) => resolve());
    }, 0);
  });
}

/** Resolves once no server call is open (the first screen's data has come), or after `limitMs` at the latest. */
function callsSettled(limitMs: number): Promise<void> {
  if (callsInFlight === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      onCallsSettled = onCallsSettled.filter((waiter) => waiter !== done);
      resolve();
    }, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    onCallsSettled.push(done);
  });
}

/**
 * Resolves once the first screen the user works on has been drawn, and its own calls answered and their answers
 * drawn (`limitMs` at the latest): the splash, which hands over at once, does not count.
 */
async function firstScreenDrawn(router: Router, limitMs: number): Promise<void> {
  if (router.currentRoute.value.name === 'Splash') {
    await new Promise<void>((resolve) => {
      const stop = router.afterEach(() => {
        stop();
        resolve();
      });
    });
  }
  await afterPaint();
  performance.mark('pemcor:first-screen');
  const until = performance.now() + limitMs;
  // A call made once another's answer is drawn (the rows after the filters) is still the first screen's.
  do {
    await callsSettled(Math.max(0, until - performance.now()));
    await afterPaint();
  } while (callsInFlight > 0 && performance.now() < until);
  performance.mark('pemcor:first-rows');
}

function idle(): Promise<void> {
  return new Promise<void>((resolve) => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 100);
  });
}

/**
 * The shell's calls whose answers the first frame does not show (the side menu, the bell's count, the notices
 * shown on arrival, the session and first-login checks): they follow the first screen's rows.
 */
const AFTER_FIRST_ROWS = [
  /\/Common\/SideMenu\//,
  /\/Common\/UserInfo\/DataActionCheckSession$/,
  /\/CloudMessaging\/LayoutNotificationHandler\//,
  /\/Layouts\/LayoutTopMenu\/DataActionGetUnreadCount$/,
  /\/ActionCheckFirstTimeLogin$/,
];

const urlOf = (input: RequestInfo | URL): string => (typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);

/** The server decides whether the signed-in user still has to replace the first-login password. */
async function enforcePasswordChange(router: Router): Promise<void> {
  if (!isSignedIn()) return;
  try {
    if (!(await passwordChange.check())) return;
  } catch {
    // Unanswered: what this device last knew stands.
    return;
  }
  const shown = router.currentRoute.value.name;
  if (screenBeforePasswordChange(typeof shown === 'string' ? shown : undefined)) await replaceScreen('ChangePassword');
}

declare global {
  interface Window {
    /** Set by the start page of a build: fetches the named screens' files into the caches, running nothing. */
    pemcorPreload?: (names: readonly string[], noPictures?: boolean) => Promise<void>;
  }
}

/**
 * Fetches, without running them, the screens and the message code the error routing needs. Their pictures only
 * without a service worker: one that installs keeps every file of the build, and they are not shown now.
 */
function warmUp(router: Router, serviceWorker: boolean): Promise<unknown> {
  if (window.pemcorPreload) return window.pemcorPreload([...preloadedScreens, 'feedback', 'feedbackStyle'], serviceWorker);
  // Without the start page's table (the dev server) the modules are simply loaded.
  const loaders = preloadedScreens.map((name) => {
    const component = router.getRoutes().find((route) => route.name === name)?.components?.default;
    return typeof component === 'function' ? (component as () => Promise<unknown>)() : Promise.resolve();
  });
  return Promise.all([...loaders, vantFeedback.preload()]);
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
    // While the first screen mounts, its calls wait until it has been drawn: their answers then never hold back
    // that first frame (it shows what needs no data; the data follows).
    let firstFrame: Promise<void> | undefined;
    let releaseAfterRows: () => void = () => undefined;
    let firstRows: Promise<void> | undefined = new Promise<void>((resolve) => (releaseAfterRows = resolve));
    const firstCalls: RecordedCall[] = [];
    const openedAt = location.pathname + location.search;
    configureServer({
      fetch: (...args) => {
        const url = urlOf(args[0]);
        if (firstRows && AFTER_FIRST_ROWS.some((path) => path.test(url))) {
          return inTurn(firstRows).then(() => countedCall(globalThis.fetch(...args)));
        }
        const body = args[1]?.body;
        if (typeof body === 'string') {
          if (firstRows) firstCalls.push(recordedCall(url, body));
          // An answer already on its way is drawn as soon as it is in, in the first frame when it is there in time.
          const ahead = takeReadAhead(url, body, args[1]?.signal);
          if (ahead) return countedCall(ahead);
        }
        return countedCall(firstFrame ? inTurn(firstFrame).then(() => globalThis.fetch(...args)) : globalThis.fetch(...args));
      },
      baseUrl: import.meta.env.VITE_SERVER_BASE_URL ?? APP_BASE,
      clientVariables: (module) =>
        module === 'PemcorMobile' ? pemcorMobileVariables.wire() : module === 'Tesra_Th' ? tesraThVariables.wire() : undefined,
      // A module whose table is not in yet words the notice as the home module does.
      upgradeMessage: (module) =>
        module === 'PemcorMobile' || !hasMessages(module)
          ? i18n.global.t('PemcorMobile.UpgradeRequired')
          : moduleMessage(module, 'UpgradeRequired', i18n.global.locale.value),
    });
    setCommonHandlers(commonFlow);
    setFeedbackPresenter(vantFeedback);

    // The module information, the device's facts, the texts and the first screen's code load together.
    const facts = Promise.all([loadModuleInfo(), device().uuid(), device().operatingSystem(), setLocale(clientVars.CurrentLocale)]);
    // The signed-in screens show dates; the sign-in shows none.
    if (isSignedIn()) warmDateFormats(clientVars.CurrentLocale);
    const app = createApp(root);
    installErrorRouting(app);
    setScriptForms(async () => (await import('./scriptForms')).SCRIPT_FORMS);
    setDeviceSessionSteps(async () => (await import('./deviceSessionSteps')).DEVICE_SESSION_STEPS);
    const router = createAppRouter(undefined, extraRoutes);
    // A screen whose code cannot be fetched (no connection, and not kept by the service worker) says why it does
    // not open, where a failed call would: the screen shown stays, nothing of it changed. A part of a screen (a
    // popup, a block) that cannot be fetched takes the way of a lost connection in the error routing instead: its
    // screen has already changed for it.
    router.onError((error) => {
      if (!isModuleFetchFailure(error)) return;
      markShown(error);
      feedback.show('error', DISCONNECTED_MESSAGE);
      Messagetimeduration5Sec();
    });
    app.use(i18n);
    app.use(router);
    const [[infoLoaded, uuid, os]] = await Promise.all([facts, router.isReady()]);
    if (!infoLoaded) keepLoadingModuleInfo();
    clientVars.UUID = uuid;
    clientVars.DeviceOS = os;
    // The first screen's code has just run: its mount is a task of its own, not one long task with it.
    await nextTurn();
    firstFrame = afterPaint().then(() => (firstFrame = undefined));
    markDeviceClass();
    app.mount(container);
    PemcorMobile.OnApplicationReady();
    void enforcePasswordChange(router);
    device().onResume(() => {
      PemcorMobile.OnApplicationResume();
      void enforcePasswordChange(router);
    });
    if (localStorage.getItem('pemcor.pendingCleanUp') !== null) {
      import('../homeModule/sessionActions')
        .then(({ finishPendingCleanUp }) => finishPendingCleanUp())
        .catch((error: unknown) => console.warn('Clean-up after an earlier logout failed again', error));
    }
    // Nothing below is needed to draw the first screen: it waits until that screen is up, so it takes no
    // bandwidth or main-thread time from it.
    void firstScreenDrawn(router, 3000).then(async () => {
      // The widget modules' runtime messages are read only by their update notice: they need not hold up the first screen.
      void import('../widgets/moduleMessages').catch(() => undefined);
      firstRows = undefined;
      releaseAfterRows();
      dropReadAhead();
      // Kept for the address the page was opened at, when the screen there is the one drawn (not the splash's next).
      if (location.pathname + location.search === openedAt) {
        recordReadAhead(openedAt, String(currentUserId() || ''), router.currentRoute.value.meta.readAhead ? firstCalls : []);
      }
      // The shell's own calls just released come before the downloads below.
      await callsSettled(2000);
      await afterPaint();
      await idle();
      // Pushes reach a signed-in device whichever screen a load or reload starts on, not only sign-in and home.
      if (isSignedIn()) {
        import('../homeModule/sessionActions')
          .then(({ initializeNotificationsOnce }) => initializeNotificationsOnce())
          .catch((error: unknown) => console.warn('Push registration at start failed', error));
      }
      const serviceWorker = import.meta.env.PROD && !navigator.userAgent.includes(NATIVE_SHELL_MARKER) && 'serviceWorker' in navigator;
      if (serviceWorker) {
        void registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`, () => ({
          required: i18n.global.t('PemcorMobile.UpgradeRequired'),
          complete: i18n.global.t('PemcorMobile.UpgradeComplete'),
        }));
      }
      // What the error routing shows must work even when the server has just gone away.
      return warmUp(router, serviceWorker)
        .catch(() => undefined)
        .finally(() => (document.documentElement.dataset.appReady = 'true'));
    });
  } catch (error) {
    showErrorPage(error);
  }
}
