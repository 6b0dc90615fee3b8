/** What opening an address in the system browser reports. */
export type BrowserResult = { isSuccess: true } | { isSuccess: false; code: string; message: string };

interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
  close?(): Promise<void>;
}
interface NativeBridge {
  isNativePlatform?: () => boolean;
  Plugins?: { Browser?: BrowserPlugin };
}

const bridge = (): NativeBridge | undefined => (globalThis as { Capacitor?: NativeBridge }).Capacitor;

/** Only web addresses leave the app: a "javascript:" or "file:" link from the server must never run. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Shows an http(s) address in the system browser: the native shell's browser when there is one, else a new tab. */
export async function openInBrowser(url: string): Promise<BrowserResult> {
  if (!isWebAddress(url)) return { isSuccess: false, code: 'InvalidUrl', message: 'Only web addresses can be opened.' };
  const native = bridge();
  const plugin = native?.isNativePlatform?.() === true ? native.Plugins?.Browser : undefined;
  try {
    if (plugin) {
      await plugin.open({ url });
    } else {
      window.open(url, '_blank', 'noopener');
    }
    return { isSuccess: true };
  } catch (error) {
    return { isSuccess: false, code: 'OpenFailed', message: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Closes the system browser this app opened, where the platform can: the native shell's browser. A browser tab
 * opened from a web page is the user's to close, so in a browser this does nothing.
 */
export async function closeBrowser(): Promise<BrowserResult> {
  const native = bridge();
  const plugin = native?.isNativePlatform?.() === true ? native.Plugins?.Browser : undefined;
  try {
    await plugin?.close?.();
    return { isSuccess: true };
  } catch (error) {
    return { isSuccess: false, code: 'CloseFailed', message: error instanceof Error ? error.message : String(error) };
  }
}
