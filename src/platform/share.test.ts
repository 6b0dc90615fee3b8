/*
 * Checks the three ways `shareLink` can end and which data URLs `pngFile` accepts. Sharing cases
 * pass a hand-made navigator as the second argument, so each sets its own share sheet and file
 * support. Only the clipboard is stubbed globally, and it is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pngFile, shareLink } from './share';

const request = { title: 'Our centre', url: 'https://join.pemcor.test/centre?&center_id=80417' };
const file = new File([new Uint8Array([137, 80, 78, 71])], 'code.png', { type: 'image/png' });

/**
 * Call before `shareLink`: the returned array is live, so a later copy shows up in it.
 */
function clipboard() {
  const written: string[] = [];
  vi.spyOn(navigator.clipboard, 'writeText').mockImplementation((text: string) => {
    written.push(text);
    return Promise.resolve();
  });
  return written;
}

afterEach(() => vi.restoreAllMocks());

describe('sharing the centre’s link', () => {
  it('hands link and picture to the share sheet where files can be shared', async () => {
    const share = vi.fn(() => Promise.resolve());
    const outcome = await shareLink({ ...request, file }, { share, canShare: () => true } as unknown as Navigator);
    expect(outcome).toBe('shared');
    expect(share).toHaveBeenCalledWith({ ...request, files: [file] });
  });

  it('shares the link alone where files cannot be shared', async () => {
    const share = vi.fn(() => Promise.resolve());
    // `shareLink` asks this twice: false for the data with the picture, then true for the link
    // alone.
    const canShare = (data: ShareData) => !data.files;
    expect(await shareLink({ ...request, file }, { share, canShare } as unknown as Navigator)).toBe('shared');
    expect(share).toHaveBeenCalledWith(request);
  });

  it('copies the link where there is no share sheet', async () => {
    const written = clipboard();
    expect(await shareLink({ ...request, file }, {} as Navigator)).toBe('copied');
    expect(written).toEqual([request.url]);
  });

  it('counts a closed share sheet as cancelled, with nothing copied', async () => {
    const written = clipboard();
    // The name matters: `NotAllowedError` would fall through to copying, and other errors are
    // rethrown.
    const share = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
    expect(await shareLink(request, { share } as unknown as Navigator)).toBe('cancelled');
    expect(written).toEqual([]);
  });

  it('reads a PNG data URL as a file, and nothing else', () => {
    // Eight base64 characters, two of them padding, give 8 / 4 * 3 - 2 = 4 bytes.
    expect(pngFile('data:image/png;base64,iVBORw==', 'code.png')).toMatchObject({ name: 'code.png', type: 'image/png', size: 4 });
    expect(pngFile('data:text/html;base64,PGI+', 'code.png')).toBeUndefined();
    expect(pngFile('', 'code.png')).toBeUndefined();
  });
});
