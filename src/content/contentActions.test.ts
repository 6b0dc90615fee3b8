/*
 * Checks the helpers that put a stored time on the local clock, turn a fetched PDF into base64
 * text, judge file addresses and save downloads. Groups that need them replace `fetch`, the
 * console or the file saver with fakes and put them back after each test, since these are shared
 * beyond a single test. The two fetching helpers differ on failure: one answers with an empty
 * text, the other rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setFileSaver } from '../platform/saveFile';
import {
  BASE64_SLICE, DownloadFile, ForPdfviewcftobase64, MAX_PDF_BYTES, PrepareDateForDatePicker, bytesToBase64Text, downloadName,
  isContentFileAddress,
} from './contentActions';

/**
 * Built on the page's own origin, because the helpers refuse an address on a foreign host before
 * fetching.
 */
const HOST = `${window.location.origin}/PemcorMobile/content-files/centre/5/plan.pdf?u=1&e=2&s=x`;

describe('PrepareDateForDatePicker: the stored wall-clock time on the local clock', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });
  const local = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];

  // The UTC digits of the input become the local time. In the first row 00:30 at UTC+8 is the
  // instant 16:30 UTC on the day before, 29 February. The third row also shows that milliseconds
  // are dropped: 15.500 seconds become 15.000.
  it.each([
    ['UTC+08:00', 'Asia/Kuala_Lumpur', '2024-03-01T00:30:00Z', [2024, 3, 1, 0, 30, 0, 0], '2024-02-29T16:30:00.000Z'],
    ['UTC−05:00', 'America/Bogota', '2024-03-01T02:00:00Z', [2024, 3, 1, 2, 0, 0, 0], '2024-03-01T07:00:00.000Z'],
    ['UTC', 'UTC', '2024-06-30T23:30:15.500Z', [2024, 6, 30, 23, 30, 15, 0], '2024-06-30T23:30:15.000Z'],
    ['Sydney in summer', 'Australia/Sydney', '2026-03-12T09:00:00Z', [2026, 3, 12, 9, 0, 0, 0], '2026-03-11T22:00:00.000Z'],
    ['Sydney in winter', 'Australia/Sydney', '2026-07-01T09:00:00Z', [2026, 7, 1, 9, 0, 0, 0], '2026-06-30T23:00:00.000Z'],
  ])('%s', (_name, tz, input, fields, instant) => {
    // Set before the call, because the result is built on the local clock.
    process.env.TZ = tz;
    const out = PrepareDateForDatePicker(new Date(input));
    expect(local(out)).toEqual(fields);
    expect(out.toISOString()).toBe(instant);
  });

  // At 02:00 the clock jumps to 03:00, so 02:30 does not exist. Read with the offset before the
  // jump, +10, it is 16:30 UTC, which the new offset of +11 shows as 03:30.
  it('moves a time in the spring-forward gap after it by the gap: Sydney 02:30 on 4 October 2026 is 03:30', () => {
    process.env.TZ = 'Australia/Sydney';
    const out = PrepareDateForDatePicker(new Date('2026-10-04T02:30:00Z'));
    expect(local(out)).toEqual([2026, 10, 4, 3, 30, 0, 0]);
  });

  it('takes the first of a repeated time: Sydney 02:30 on 5 April 2026 is still in summer time', () => {
    process.env.TZ = 'Australia/Sydney';
    const out = PrepareDateForDatePicker(new Date('2026-04-05T02:30:00Z'));
    expect(local(out)).toEqual([2026, 4, 5, 2, 30, 0, 0]);
    // Both passes of 02:30 have the same local fields, so only the instant tells them apart: 15:30
    // UTC belongs to +11, while the second pass would be 16:30 UTC at +10.
    expect(out.toISOString()).toBe('2026-04-04T15:30:00.000Z');
  });
});

describe('ForPdfviewcftobase64', () => {
  let errors: MockInstance<typeof console.error>;
  beforeEach(() => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    errors.mockRestore();
  });
  // The response is built inside the stub, so each fetch gets a new one; a body can be read only
  // once.
  const answer = (body: Uint8Array | null, status = 200) =>
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(body as BodyInit | null, { status }))));
  // The values run 3, 10, 17 and so on. As 7 and 256 share no factor, 256 bytes in a row hold
  // every byte value, including zero and those above 127.
  const bytes = (n: number) => Uint8Array.from({ length: n }, (_v, i) => (i * 7 + 3) % 256);
  const oneGo = (b: Uint8Array) => Buffer.from(b).toString('base64');

  // The second column holds functions so that each stub is set inside its own test; set while the
  // table is built, the last would replace the others.
  it.each([
    ['a status 404', () => answer(new Uint8Array([1]), 404), 'HTTP error: 404'],
    ['an empty body', () => answer(new Uint8Array(0)), 'PDF response is empty'],
    ['no connection', () => vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch')))), 'Failed to fetch'],
  ])('gives "" for %s, with one console line naming it', async (_name, arrange, named) => {
    arrange();
    await expect(ForPdfviewcftobase64(HOST)).resolves.toEqual({ Base64Pdf: '' });
    expect(errors).toHaveBeenCalledOnce();
    expect(errors.mock.calls[0]?.[0]).toBe('PDF conversion failed:');
    expect(String(errors.mock.calls[0]?.[1])).toContain(named);
  });

  // Base64 turns three bytes into four characters, so a slice whose length is not a multiple of
  // three would leave padding in the middle of the text. The sizes around one slice and past three
  // slices would expose that.
  it.each([1, 3, BASE64_SLICE - 1, BASE64_SLICE, BASE64_SLICE + 1, 3 * BASE64_SLICE + 5])('encodes %i bytes as one piece would, with no data-URL head', async (n) => {
    const body = bytes(n);
    answer(body);
    const { Base64Pdf } = await ForPdfviewcftobase64(HOST);
    expect(Base64Pdf).toBe(oneGo(body));
    expect(Base64Pdf.startsWith('data:')).toBe(false);
  });

  it('does not look at the content: any bytes are returned', async () => {
    answer(new TextEncoder().encode('not a pdf'));
    expect((await ForPdfviewcftobase64(HOST)).Base64Pdf).toBe(btoa('not a pdf'));
  });

  it.each([
    ['an address on another host', 'https://elsewhere.example.test/a.pdf'],
    ['a script address', 'javascript:alert(1)'],
    ['an empty address', ''],
  ])('refuses %s without a request', async (_name, url) => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    expect((await ForPdfviewcftobase64(url)).Base64Pdf).toBe('');
    // An empty text could also come from a failed fetch; the unused spy shows that the address was
    // refused first.
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('refuses a file the server says is over the limit before reading it', async () => {
    // The body has four bytes and only the header exceeds the limit, so the header alone must lead
    // to the refusal.
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(new Uint8Array(4), { headers: { 'content-length': String(MAX_PDF_BYTES + 1) } }))));
    expect((await ForPdfviewcftobase64(HOST)).Base64Pdf).toBe('');
  });

  // 32,768 leaves a remainder of 2 when divided by three, so its text ends in one padding sign;
  // 32,769 divides evenly and has none.
  it('slices evenly: the text of 32,768 and 32,769 bytes equals a one-piece encoding', () => {
    for (const n of [32_768, 32_769]) expect(bytesToBase64Text(bytes(n))).toBe(oneGo(bytes(n)));
  });
});

describe('the file addresses a viewer may use', () => {
  // The second row keeps the page's host and changes the scheme, so a matching host is not enough.
  // Blank text needs its own refusal, as resolving it against the page would give the page's own
  // address.
  it.each([
    [HOST, true],
    [`${window.location.origin.replace('http:', 'ftp:')}/x`, false],
    ['https://files.elsewhere.example.test/a.png', false],
    ['data:image/png;base64,AAAA', false],
    ['   ', false],
  ])('%s → %s', (url, allowed) => {
    expect(isContentFileAddress(url)).toBe(allowed);
  });
});

describe('DownloadFile', () => {
  const saved: { name: string; bytes: Uint8Array }[] = [];
  beforeEach(() => {
    // Emptied in place, because the fake saver pushes into this same array.
    saved.length = 0;
    setFileSaver({ save: (name, bytes) => Promise.resolve(void saved.push({ name, bytes })) });
  });
  afterEach(() => {
    setFileSaver(undefined);
    vi.unstubAllGlobals();
  });

  // The first source that yields a name wins: stored name, last path segment, then "download". The
  // segment loses its query and is percent-decoded, so `Term%20plan.pdf?u=1` gives `Term
  // plan.pdf`. A stored name comes back unchanged, slashes and dots included.
  it.each([
    ['the stored name (saveFile cleans it)', 'https://x/a/b.pdf', '../Term 1/plan?.pdf', '../Term 1/plan?.pdf'],
    ['the address\'s last segment when the name is empty', 'https://x/files/centre/5/Term%20plan.pdf?u=1', '', 'Term plan.pdf'],
    ['"download" when the address has no segment either', 'https://x/', '', 'download'],
    ['"download" for an address that does not parse', 'not an address', '', 'download'],
  ])('names the copy after %s', (_name, url, fileName, expected) => {
    expect(downloadName(url, fileName)).toBe(expected);
  });

  it('fetches the address and saves the bytes under the cleaned name', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(new Uint8Array([1, 2, 3])))));
    await DownloadFile(HOST, '../Term 1/plan?.pdf');
    expect(saved).toHaveLength(1);
    // `downloadName` leaves `../` and `?` in place, so they have to be gone by the time the name
    // reaches the saver.
    expect(saved[0]!.name).not.toMatch(/[/?]|\.\./);
    expect([...saved[0]!.bytes]).toEqual([1, 2, 3]);
  });

  // The caller has to handle the rejection. A lost connection surfaces as "Request failed" and not
  // as the text `fetch` gave.
  it.each([
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Request failed'],
    ['a server error', () => Promise.resolve(new Response('x', { status: 500 })), '500'],
  ])('raises %s to the caller and saves nothing', async (_name, answer, message) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(DownloadFile(HOST, 'a.pdf')).rejects.toThrow(message);
    // The 500 answer has a body, "x", which must not end up saved as the file.
    expect(saved).toHaveLength(0);
  });
});
