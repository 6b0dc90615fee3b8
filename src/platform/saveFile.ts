/** The longest name a saved file gets, extension included. */
export const MAX_FILE_NAME_LENGTH = 100;
export const FALLBACK_FILE_NAME = 'document.pdf';

// Separators, characters file systems refuse, and control characters.
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * A safe base name for a file from the server: no path, no "..", nothing a file system refuses, at most 100
 * characters with the extension kept. A leading "_" stays: it is how a name with an empty first part starts.
 */
export function safeFileName(name: string): string {
  let cleaned = name.replace(UNSAFE, '_').replace(/\.{2,}/g, '_').trim();
  if (cleaned === '' || cleaned === '.') return FALLBACK_FILE_NAME;
  if (cleaned.length > MAX_FILE_NAME_LENGTH) {
    const dot = cleaned.lastIndexOf('.');
    const extension = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
    cleaned = cleaned.slice(0, MAX_FILE_NAME_LENGTH - extension.length) + extension;
  }
  return cleaned;
}

export interface FileSaver {
  save(name: string, bytes: Uint8Array): Promise<void>;
}

/** In a browser: a download of a Blob under the name. */
const browserSaver: FileSaver = {
  save(name, bytes) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
    return Promise.resolve();
  },
};

let saver: FileSaver = browserSaver;

/** Tests and the native shell put their own saver in. */
export function setFileSaver(next: FileSaver | undefined): void {
  saver = next ?? browserSaver;
}

/** Saves bytes on the device under a cleaned name; answers the name used. */
export async function saveFile(name: string, bytes: Uint8Array): Promise<string> {
  const safe = safeFileName(name);
  await saver.save(safe, bytes);
  return safe;
}
