import { feedback } from './feedback';

const UPDATED_KEY = 'pemcor.updated';

interface UpdateTexts {
  required: string;
  complete: string;
}

/**
 * Outside the native shell the app is cached by a service worker. A new version waits until the user taps the
 * update notice; after the reload the app says it was updated.
 */
export async function registerServiceWorker(url: string, texts: () => UpdateTexts): Promise<void> {
  if (sessionStorage.getItem(UPDATED_KEY)) {
    sessionStorage.removeItem(UPDATED_KEY);
    feedback.show('success', texts().complete);
  }
  try {
    const { Workbox } = await import('workbox-window');
    const wb = new Workbox(url);
    wb.addEventListener('waiting', () => {
      feedback.show('info', texts().required, () => {
        sessionStorage.setItem(UPDATED_KEY, '1');
        wb.addEventListener('controlling', () => window.location.reload());
        wb.messageSkipWaiting();
      });
    });
    await wb.register();
  } catch (error) {
    console.warn('Service worker registration failed', error);
  }
}
