/*
 * Checks stampPdf directly, without a server, by stamping a blank page and reading its text back.
 * As the page is otherwise empty, the text found must be the stamp and nothing else.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { pdfText } from '../test/pdfText';
import { clampTextSize, DEFAULT_TEXT_SIZE, MAX_TEXT_SIZE, MIN_TEXT_SIZE, stampPdf, UNREADABLE } from './watermark';

/** A reader's extraction spaces runs as it likes: compare what is written, not the spacing. */
const letters = (text: string) => text.replace(/\s+/g, '');

async function onePage(): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.addPage([300, 400]);
  // Without object streams the file has a plain-text trailer, which the encryption test edits.
  return document.save({ useObjectStreams: false });
}

describe('the stamp', () => {
  // Zero, negative and NaN sizes fall back to the default; other sizes are rounded and held within
  // the limits.
  it.each([
    [0, DEFAULT_TEXT_SIZE], [-3, DEFAULT_TEXT_SIZE], [Number.NaN, DEFAULT_TEXT_SIZE], [1, MIN_TEXT_SIZE], [20.4, 20], [10_000, MAX_TEXT_SIZE],
  ])('takes the text size %d as %d', (asked, used) => {
    expect(clampTextSize(asked)).toBe(used);
  });

  it.each([
    ['Thai', 'a@b.test  |  ทองหล่อ  |  2026-03-01'],
    ['Vietnamese', 'a@b.test  |  Trung tâm Hà Nội  |  2026-03-01'],
    ['Chinese', 'a@b.test  |  北京海淀中心  |  2026-03-01'],
  ])('stamps a centre name in %s as it is written', async (_script, stamp) => {
    const result = await stampPdf(await onePage(), stamp, 18);
    if (!result.ok) throw new Error(result.message);
    expect(letters((await pdfText(result.pdf)).flat().join(''))).toBe(letters(stamp));
  });

  it('stamps a character that no font has as "?"', async () => {
    const result = await stampPdf(await onePage(), 'Thong Lo 😀 | 2026', 18);
    if (!result.ok) throw new Error(result.message);
    // The emoji is two UTF-16 units but must become a single "?".
    expect(letters((await pdfText(result.pdf)).flat().join(''))).toBe(letters('Thong Lo ? | 2026'));
  });

  it('does not stamp an encrypted document', async () => {
    // latin1 maps each byte to one character and back, so the binary parts survive the edit.
    const text = Buffer.from(await onePage()).toString('latin1');
    const encrypted = text.replace('trailer\n<<', 'trailer\n<<\n/Encrypt << /Filter /Standard /V 1 /R 2 /O <00> /U <00> /P -4 >>');
    // Guards the test itself: had the trailer not been found, the document would still be
    // unencrypted.
    expect(encrypted).not.toBe(text);
    expect(await stampPdf(new Uint8Array(Buffer.from(encrypted, 'latin1')), 'x', 12)).toEqual({ ok: false, message: UNREADABLE });
  });
});
