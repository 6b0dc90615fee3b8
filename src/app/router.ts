import { createRouter, createWebHistory, type RouteRecordRaw, type RouterHistory } from 'vue-router';
import { setCurrentFlowResolver } from '../platform/errors';
import { APP_BASE, installNavigation } from '../platform/navigation';
import { appRoutes } from './routes';

export function createAppRouter(history: RouterHistory = createWebHistory(APP_BASE), extraRoutes: RouteRecordRaw[] = []) {
  const router = createRouter({
    history,
    // The catch-all stays last.
    routes: [...appRoutes.slice(0, -1), ...extraRoutes, ...appRoutes.slice(-1)],
    scrollBehavior: () => ({ top: 0 }),
  });
  installNavigation(router);
  setCurrentFlowResolver(() => router.currentRoute.value.meta.flow ?? 'MainFlow');
  return router;
}
