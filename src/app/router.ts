import { createRouter, createWebHistory, type RouteRecordRaw, type RouterHistory } from 'vue-router';
import { setCurrentFlowResolver } from '../platform/errors';
import { loadScreenTexts } from '../platform/i18n';
import { APP_BASE, currentAddress, installNavigation } from '../platform/navigation';
import { screenBeforePasswordChange } from '../homeModule/passwordChange';
import { noteScreenShown } from '../homeModule/returnAfterBreak';
import { appRoutes } from './routes';

export function createAppRouter(history: RouterHistory = createWebHistory(APP_BASE), extraRoutes: RouteRecordRaw[] = []) {
  const router = createRouter({
    history,
    // The catch-all stays last.
    routes: [...appRoutes.slice(0, -1), ...extraRoutes, ...appRoutes.slice(-1)],
    scrollBehavior: () => ({ top: 0 }),
  });
  // Until the first-login password is replaced, every other address leads back to the change.
  router.beforeEach((to) => {
    const instead = screenBeforePasswordChange(typeof to.name === 'string' ? to.name : undefined);
    return instead === undefined ? true : { name: instead, replace: true };
  });
  // A feature's texts load beside its code; the screen opens once both are there. Texts that cannot be fetched
  // (no connection) leave the screen to show what it has rather than keep it from opening.
  const textsOf = new Map<string, Promise<void>>();
  router.beforeEach((to) => {
    const name = typeof to.name === 'string' ? to.name : '';
    textsOf.set(name, loadScreenTexts(name).catch((error: unknown) => console.warn('Texts of', name, 'did not load', error)));
  });
  router.beforeResolve(async (to) => {
    await textsOf.get(typeof to.name === 'string' ? to.name : '');
  });
  installNavigation(router);
  router.afterEach((_to, _from, failure) => {
    if (!failure) noteScreenShown(currentAddress());
  });
  setCurrentFlowResolver(() => router.currentRoute.value.meta.flow ?? 'MainFlow');
  return router;
}
