import { CommunicationException, REQUEST_FAILED, UserException } from '../platform/exceptions';
import { saveFile } from '../platform/saveFile';
import { serverUrl } from '../platform/server';

// Module actions of the content library: date conversion for the calendar and the event, and the file
// actions the attachment viewers share.

/**
 * A local date-time whose calendar fields are the UTC fields of `InputDate`, milliseconds dropped: a stored
 * wall-clock time (kept as if it were UTC) shown as that same time on the device's clock, whatever its zone.
 * A time that falls in a spring-forward gap lands after it, the first of two repeated times is taken: both as
 * the `Date` constructor resolves local fields.
 */
export function PrepareDateForDatePicker(InputDate: Date): Date {
  if (Number.isNaN(InputDate.getTime())) return new Date(NaN);
  const local = new Date(
    InputDate.getUTCFullYear(),
    InputDate.getUTCMonth(),
    InputDate.getUTCDate(),
    InputDate.getUTCHours(),
    InputDate.getUTCMinutes(),
    InputDate.getUTCSeconds(),
    0,
  );
  // Years 0–99 would be read as 1900–1999 by the constructor.
  if (InputDate.getUTCFullYear() < 100) local.setFullYear(InputDate.getUTCFullYear());
  return local;
}

/** The reverse: the local calendar fields of `local` written as a UTC instant (a wall-clock time as stored). */
export function wallClockAsUtc(local: Date): Date {
  return new Date(Date.UTC(local.getFullYear(), local.getMonth(), local.getDate(), local.getHours(), local.getMinutes(), local.getSeconds()));
}

/** Hosts whose files the viewers may load: the server's own, and those the build names. */
export function contentFileOrigins(): string[] {
  const own = new URL(serverUrl(''), window.location.href).origin;
  const extra = (import.meta.env.VITE_CONTENT_FILE_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter((host) => host !== '');
  const origins = [own];
  for (const host of extra) {
    try {
      origins.push(new URL(host).origin);
    } catch {
      // A misspelt host is left out.
    }
  }
  return origins;
}

/** An address a viewer may load: http(s) on one of the file hosts. Anything else is treated as no address. */
export function isContentFileAddress(url: string): boolean {
  if (url.trim() === '') return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && contentFileOrigins().includes(parsed.origin);
  } catch {
    return false;
  }
}

/** The largest PDF the viewer is handed. */
export const MAX_PDF_BYTES = 20 * 1024 * 1024;
/** Bytes turned into text at a time, so no call gets an argument list longer than the engine allows. */
export const BASE64_SLICE = 0x8000;

/** RFC 4648 Base64 of `bytes`, built slice by slice; the slices do not show in the result. */
export function bytesToBase64Text(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += BASE64_SLICE) {
    binary += String.fromCharCode(...bytes.subarray(at, at + BASE64_SLICE));
  }
  return btoa(binary);
}

class PdfFetchError extends Error {
  override name = 'PdfFetchError';
}

/**
 * The PDF at `FileUrl` as Base64 text, or "" when it cannot be had: never an exception. The one trace of a
 * failure is a console line.
 */
export async function ForPdfviewcftobase64(FileUrl: string): Promise<{ Base64Pdf: string }> {
  try {
    if (!isContentFileAddress(FileUrl)) throw new PdfFetchError('Not an address of the file hosts');
    const response = await fetch(FileUrl, { mode: 'cors', credentials: 'omit' });
    if (!response.ok) throw new PdfFetchError(`HTTP error: ${response.status}`);
    const declared = Number(response.headers.get('content-length') ?? '0');
    if (declared > MAX_PDF_BYTES) throw new PdfFetchError('PDF is too large');
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length === 0) throw new PdfFetchError('PDF response is empty');
    if (bytes.length > MAX_PDF_BYTES) throw new PdfFetchError('PDF is too large');
    return { Base64Pdf: bytesToBase64Text(bytes) };
  } catch (error) {
    console.error('PDF conversion failed:', error);
    return { Base64Pdf: '' };
  }
}

/** The name a download is saved under: the given one, else the address's last segment, else "download". */
export function downloadName(url: string, fileName: string): string {
  if (fileName.trim() !== '') return fileName;
  try {
    const last = new URL(url).pathname.split('/').filter((part) => part !== '').pop() ?? '';
    const decoded = decodeURIComponent(last);
    return decoded.trim() === '' ? 'download' : decoded;
  } catch {
    return 'download';
  }
}

/** Brings the file at `url` to the device under `fileName` (cleaned by `saveFile`). Failures go to the caller. */
export async function DownloadFile(url: string, fileName: string): Promise<void> {
  if (!isContentFileAddress(url)) throw new UserException('This file cannot be downloaded.');
  let response: Response;
  try {
    response = await fetch(url, { mode: 'cors', credentials: 'omit' });
  } catch (error) {
    throw new CommunicationException(`${REQUEST_FAILED}: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!response.ok) throw new CommunicationException(`The file could not be downloaded (${response.status}).`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  await saveFile(downloadName(url, fileName), bytes);
}
