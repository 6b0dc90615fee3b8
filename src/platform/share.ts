import { writeClipboard } from './device';

/** `shared`: the share sheet took it; `copied`: the link went to the clipboard instead; `cancelled`: the user closed the sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface ShareRequest {
  title: string;
  /** The link shared; copied when nothing can be shared. */
  url: string;
  /** A picture to share beside the link, where the device can share files. */
  file?: File;
}

type ShareNavigator = Navigator & {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

const isCancel = (error: unknown): boolean => error instanceof DOMException && error.name === 'AbortError';

/**
 * Shares a link, with a picture where files can be shared, through the device's share sheet. Where there is no
 * share sheet (a desktop browser) the link is copied. A cancelled sheet is no failure.
 */
export async function shareLink(request: ShareRequest, nav: ShareNavigator = navigator): Promise<ShareOutcome> {
  if (typeof nav.share === 'function') {
    const withFile: ShareData = { title: request.title, url: request.url, ...(request.file ? { files: [request.file] } : {}) };
    const data = request.file && nav.canShare?.(withFile) ? withFile : { title: request.title, url: request.url };
    if (nav.canShare?.(data) !== false) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
  }
  await writeClipboard(request.url);
  return 'copied';
}

/** A PNG data URL as a file to share. */
export function pngFile(dataUrl: string, name: string): File | undefined {
  const match = /^data:image\/png;base64,([A-Za-z0-9+/=]+)$/.exec(dataUrl);
  if (!match?.[1]) return undefined;
  const binary = atob(match[1]);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], name, { type: 'image/png' });
}
