/*
 * Checks that openInBrowser lets only web addresses through and picks the native shell's browser
 * or a new tab. Failures are expected as resolved results with a code, not as rejections. The fake
 * shell is a global, so it is removed after each test; otherwise a later one would take the native
 * path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openInBrowser } from './browser';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('openInBrowser', () => {
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,hi', 'not an address', ''])('refuses %j without opening anything', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openInBrowser(url)).resolves.toMatchObject({ isSuccess: false, code: 'InvalidUrl' });
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a web address in a new tab without handing it this page', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openInBrowser('https://apps.example.test/app')).resolves.toEqual({ isSuccess: true });
    // With "noopener" window.open returns null even on success, so the mocked null must still
    // count as opened.
    expect(open).toHaveBeenCalledWith('https://apps.example.test/app', '_blank', 'noopener');
  });

  it("uses the native shell's browser there, and reports its failure", async () => {
    const opened: string[] = [];
    vi.stubGlobal('Capacitor', {
      // An address containing "fail" is rejected before it is noted, so `opened` lists successes
      // only.
      isNativePlatform: () => true,
      Plugins: { Browser: { open: ({ url }: { url: string }) => (url.includes('fail') ? Promise.reject(new Error('No browser')) : (opened.push(url), Promise.resolve())) } },
    });
    await expect(openInBrowser('https://apps.example.test/ok')).resolves.toEqual({ isSuccess: true });
    await expect(openInBrowser('https://apps.example.test/fail')).resolves.toEqual({ isSuccess: false, code: 'OpenFailed', message: 'No browser' });
    expect(opened).toEqual(['https://apps.example.test/ok']);
  });
});
