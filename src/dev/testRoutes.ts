import type { RouteRecordRaw } from 'vue-router';
import { screen } from '../platform/screens';

/** Screens that exist only in the browser-test build. */
export const testRoutes: RouteRecordRaw[] = [screen('SpineProbe', () => import('./SpineProbe.vue'), { flow: 'MainFlow' })];
