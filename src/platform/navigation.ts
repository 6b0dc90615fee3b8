import { ref } from 'vue';
import type { Router } from 'vue-router';
import { APP_BASE } from './appBase';

export { APP_BASE };

/** Transitions between screens; "Fade" is the application's default. */
export type Transition = 'Fade' | 'None';

export type ScreenParams = Record<string, string | number | boolean | null | undefined>;

let router: Router | undefined;
let pending: { target: string; done: Promise<void> } | undefined;

/** The CSS transition the next screen change uses. */
export const currentTransition = ref<Transition>('Fade');
/** Bumped to remount the shown screen when its own address is opened again. */
export const remountCount = ref(0);

export function installNavigation(r: Router): void {
  router = r;
}

function activeRouter(): Router {
  if (!router) throw new Error('Navigation is not installed');
  return router;
}

/** "/PemcorMobile/Screen?x=1" for a screen name or a path, with parameters as a query. */
export function screenAddress(target: string, params: ScreenParams = {}): string {
  const path = target.startsWith('/') ? target : `${APP_BASE}${target}`;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) query.set(name, String(value));
  }
  const search = query.toString();
  return search ? `${path}${path.includes('?') ? '&' : '?'}${search}` : path;
}

/** The address of the current screen with its parameters, e.g. "/PemcorMobile/Main?x=1". */
export function currentAddress(): string {
  const r = router;
  if (!r) return typeof location === 'undefined' ? '' : location.pathname + location.search;
  return APP_BASE.replace(/\/$/, '') + r.currentRoute.value.fullPath;
}

/** Whether an address ("/PemcorMobile/Login?x=1") is the named screen's; the current screen's when none is given. */
export function isScreenShown(screen: string, address: string = currentAddress()): boolean {
  return new RegExp(`/${screen}(\\?|#|$)`, 'i').test(address);
}

const toRouterPath = (address: string): string =>
  address.startsWith(APP_BASE) ? address.slice(APP_BASE.length - 1) : address;

/**
 * Opens a screen by name ("Login"), by address ("/PemcorMobile/Login?x=1") or, for an absolute http(s)
 * address, leaves the app for it. Opening the address already shown remounts the screen.
 */
export function openScreen(target: string, params: ScreenParams = {}, transition: Transition = 'Fade'): Promise<void> {
  if (/^https?:\/\//i.test(target)) {
    window.location.assign(target);
    return Promise.resolve();
  }
  const address = screenAddress(target, params);
  if (pending?.target === address) return pending.done;
  const r = activeRouter();
  currentTransition.value = transition;
  const routerPath = toRouterPath(address);
  const done = (async () => {
    if (r.currentRoute.value.fullPath === routerPath) {
      remountCount.value++;
      return;
    }
    await r.push(routerPath);
  })().finally(() => {
    if (pending?.done === done) pending = undefined;
  });
  pending = { target: address, done };
  return done;
}

/** Opens a screen in place of the shown one, so going back skips it (the splash). */
export async function replaceScreen(target: string, params: ScreenParams = {}): Promise<void> {
  currentTransition.value = 'Fade';
  await activeRouter().replace(toRouterPath(screenAddress(target, params)));
}

export function goBack(): void {
  activeRouter().back();
}

/** Back to the previous screen of the app; with none (opened from a link or a new tab) to `fallback` instead of leaving. */
export function goBackOr(fallback: string): Promise<void> {
  const r = activeRouter();
  const previous = (r.options.history.state as { back?: unknown } | null)?.back;
  if (typeof previous === 'string' && previous !== '') {
    currentTransition.value = 'Fade';
    r.back();
    return Promise.resolve();
  }
  return openScreen(fallback);
}
