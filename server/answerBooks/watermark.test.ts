import { PDFDocument, StandardFonts } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { clampTextSize, DEFAULT_TEXT_SIZE, drawableText, MAX_TEXT_SIZE, MIN_TEXT_SIZE, stampPdf, UNREADABLE } from './watermark';

async function onePage(): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.addPage([300, 400]);
  return document.save({ useObjectStreams: false });
}

describe('the stamp', () => {
  it.each([
    [0, DEFAULT_TEXT_SIZE], [-3, DEFAULT_TEXT_SIZE], [Number.NaN, DEFAULT_TEXT_SIZE], [1, MIN_TEXT_SIZE], [20.4, 20], [10_000, MAX_TEXT_SIZE],
  ])('takes the text size %d as %d', (asked, used) => {
    expect(clampTextSize(asked)).toBe(used);
  });

  it('replaces what the standard font cannot draw, keeping the rest', async () => {
    const font = await (await PDFDocument.create()).embedFont(StandardFonts.Helvetica);
    expect(drawableText(font, 'Thong Lo ทอง é 中 😀 | 2026')).toBe('Thong Lo ??? é ? ? | 2026');
  });

  it('stamps a centre name in another script without failing', async () => {
    const result = await stampPdf(await onePage(), 'a@b.test  |  ทองหล่อ  |  2026-03-01', 18);
    expect(result.ok).toBe(true);
  });

  it('does not stamp an encrypted document', async () => {
    const text = Buffer.from(await onePage()).toString('latin1');
    const encrypted = text.replace('trailer\n<<', 'trailer\n<<\n/Encrypt << /Filter /Standard /V 1 /R 2 /O <00> /U <00> /P -4 >>');
    expect(encrypted).not.toBe(text);
    expect(await stampPdf(new Uint8Array(Buffer.from(encrypted, 'latin1')), 'x', 12)).toEqual({ ok: false, message: UNREADABLE });
  });
});
