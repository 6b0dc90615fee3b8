import { createRouter, createWebHistory, type RouteRecordRaw, type RouterHistory } from 'vue-router';
import { setCurrentFlowResolver } from '../platform/errors';
import { APP_BASE, installNavigation } from '../platform/navigation';
import { screenBeforePasswordChange } from '../home/passwordChange';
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
  installNavigation(router);
  setCurrentFlowResolver(() => router.currentRoute.value.meta.flow ?? 'MainFlow');
  return router;
}
