/*
 * Tests the conversion of stored files to Base64 and the unified sign-in address through a test
 * server. The archives are built in memory by zipArchive and read back by the handler's own zip
 * reader, so most cases exercise both sides of the format. One table lists files that must
 * convert, the other archives that must be refused with a message for the user.
 */
import { describe, expect, it } from 'vitest';
import { Common_CW_User_GetUnifiedLoginUrl } from '../../src/widgets/Common_CW.calls';
import { CommonWidget_CW_User_GetUnifiedLoginUrl } from '../../src/widgets/CommonWidget_CW.calls';
import { ConvertZipToBase64 } from '../../src/widgets/CommonWidget_MCW.calls';
import { handlers as appHandlers } from '../app/handlers';
import type { Implementation } from '../platform/registry';
import { call, signIn, testServer } from '../test/helper';
import { widgetHandlers } from './widgets';
import { MAX_ENTRIES, MAX_UNPACKED_BYTES, zipArchive } from './zip';

/**
 * Compares by path, so a handler the app already lists is not registered a second time.
 */
const notYetListed = (list: readonly Implementation[]) => list.filter((h) => !appHandlers.some((a) => a.decl.path === h.decl.path));

interface Entry {
  name: string;
  content: Buffer;
  deflate?: boolean;
}

/** A zip archive as common tools write it: local headers, then the central directory. */
const zip = (entries: Entry[]): Buffer => zipArchive(entries.map(({ name, content, deflate = true }) => ({ name, content, stored: !deflate })));

/**
 * Not a complete PDF, and it need not be: documentOf picks by entry name and does not look inside.
 * It also lacks the zip signature, so on its own it passes through unchanged.
 */
const PDF = Buffer.from('%PDF-1.4 a user guide');

/**
 * Signs in first because the conversion needs a session, and sends the bytes as Base64 inside the
 * JSON request.
 */
async function convert(file: Buffer) {
  const app = await testServer({ dev: true, handlers: notYetListed(widgetHandlers) });
  const cookies = await signIn(app);
  return call(app, ConvertZipToBase64, { inputs: { Binary: file.toString('base64') } }, cookies);
}

describe('ConvertZipToBase64', () => {
  // The first archive puts a folder and a text file before the PDF and writes its ending in
  // capitals, so position and case are both covered. The second stores its first file without
  // compression, which takes the other branch of the reader.
  it.each([
    ['the PDF of an archive, wherever it sits', zip([{ name: 'guide/', content: Buffer.alloc(0) }, { name: 'readme.txt', content: Buffer.from('hi') }, { name: 'guide/Guide.PDF', content: PDF }]), PDF],
    ['the first file of an archive without a PDF', zip([{ name: 'a.html', content: Buffer.from('<p>a</p>'), deflate: false }, { name: 'b.html', content: Buffer.from('b') }]), Buffer.from('<p>a</p>')],
    ['a file that is no archive, as it is', PDF, PDF],
    ['an empty file, as the empty text', Buffer.alloc(0), Buffer.alloc(0)],
  ])('gives %s as Base64', async (_case, file, expected) => {
    const response = await convert(file);
    expect(response.json()).toEqual({ outputs: { TextBase64: expected.toString('base64') } });
  });

  // The cut at 40 bytes keeps the 30-byte header, the 9-byte name and one byte of data: still
  // recognised as a zip, but with no directory. In the pair of large files each is 25 MiB plus one
  // byte, under the limit alone and two bytes over it together.
  it.each([
    ['an archive cut short', zip([{ name: 'Guide.pdf', content: PDF }]).subarray(0, 40)],
    ['an archive holding only folders', zip([{ name: 'guide/', content: Buffer.alloc(0) }])],
    ['an archive whose file would unpack beyond the limit', zip([{ name: 'bomb.pdf', content: Buffer.alloc(MAX_UNPACKED_BYTES + 1) }])],
    ['an archive whose files together would unpack beyond the limit', zip([{ name: 'a.txt', content: Buffer.alloc(MAX_UNPACKED_BYTES / 2 + 1) }, { name: 'Guide.pdf', content: Buffer.alloc(MAX_UNPACKED_BYTES / 2 + 1) }])],
    ['an archive with a name leading out of it', zip([{ name: '../../etc/Guide.pdf', content: PDF }])],
    ['an archive with an absolute name', zip([{ name: '/tmp/Guide.pdf', content: PDF }])],
    ['an archive with too many entries', zip(Array.from({ length: MAX_ENTRIES + 1 }, (_v, i) => ({ name: `p${i}.txt`, content: Buffer.from('x'), deflate: false })))],
  ])('refuses %s with a message instead of a broken document', async (_case, file) => {
    const response = await convert(file);
    // 422 with kind 'user' shows that the ArchiveError was turned into a message for the user and
    // did not surface as a server failure.
    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({ error: { kind: 'user', message: expect.stringContaining('could not be opened') as unknown } });
  });

  it('needs a session', async () => {
    const app = await testServer({ handlers: notYetListed(widgetHandlers) });
    // No cookies are passed, so the call arrives without a session.
    const response = await call(app, ConvertZipToBase64, { inputs: { Binary: PDF.toString('base64') } });
    expect(response.statusCode).toBe(401);
  });
});

describe("the widget modules' unified sign-in address", () => {
  it.each([
    ['Common_CW', Common_CW_User_GetUnifiedLoginUrl],
    ['CommonWidget_CW', CommonWidget_CW_User_GetUnifiedLoginUrl],
  ])('of %s is the configured one, answered without a session', async (_module, decl) => {
    // The address is set for this test alone, so the answer must come from the settings. The
    // inputs sent below have no effect on it.
    const app = await testServer({ settings: { unifiedLoginUrl: 'https://sso.example.test/login' }, handlers: notYetListed(widgetHandlers) });
    const response = await call(app, decl, { inputs: { OriginalUrl: '/PemcorMobile/Main', ToolName: '' } });
    expect(response.json()).toEqual({ outputs: { Url: 'https://sso.example.test/login' } });
  });
});
