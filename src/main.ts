/*
 * Starts the app in the page's `app` element, or does nothing without it; test routes load only
 * when `VITE_TEST_PAGES` is "1".
 */
import App from './App.vue';
import { start } from './app/startup';
import './platform/nativeControls.css';
import './theme/theme.css';

async function boot(): Promise<void> {
  const container = document.getElementById('app');
  if (!container) return;
  const testRoutes = import.meta.env.VITE_TEST_PAGES === '1' ? (await import('./dev/testRoutes')).testRoutes : [];
  await start(App, container, testRoutes);
}

void boot();
