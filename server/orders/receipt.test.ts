/*
 * Checks the receipt's sums as exact decimal texts, and its PDF through the text read back out of
 * it. The document tests share one base receipt and override only the members they are about. The
 * extracted text comes as a list of runs per page, so a test flattens the pages unless the page
 * itself matters.
 */
import { describe, expect, it } from 'vitest';
import { toDecimal } from '../../src/platform/records';
import { pdfText } from '../test/pdfText';
import { moneyText, receiptPdf, receiptTotals, type Receipt } from './receipt';

/** A reader's extraction spaces runs as it likes: compare what is written, not the spacing. */
const letters = (text: string) => text.replace(/\s+/g, '');

/**
 * The price is passed as text, so it never goes through a floating-point number on its way to the
 * sums.
 */
const line = (quantity: number, unitPrice: string, description = 'Worksheet set') =>
  ({ code: 'AU-WS', description, quantity, unitPrice: toDecimal(unitPrice) });

describe('receipt sums', () => {
  it.each([
    ['three stickers at 0.10', [line(3, '0.10')], '0.3'],
    ['0.1 and 0.2, which floating point makes 0.30000000000000004', [line(1, '0.1'), line(1, '0.2')], '0.3'],
    ['many small lines', Array.from({ length: 40 }, () => line(7, '0.10')), '28'],
    ['a large and a tiny one', [line(1, '99999999999999.99'), line(1, '0.01')], '100000000000000'],
  ])('adds %s exactly', (_name, lines, total) => {
    // Totals carry no trailing zeros: 3 × 0.10 is expected as 0.3, and padding is left to
    // moneyText.
    expect(receiptTotals(lines).total).toBe(total);
  });

  it.each([['0.3', '0.30'], ['28', '28.00'], ['2.355', '2.355'], ['-1.5', '-1.50']])('shows %s as %s', (value, shown) => {
    expect(moneyText(toDecimal(value))).toBe(shown);
  });
});

describe('the receipt document', () => {
  const receipt: Receipt = {
    centreName: 'Epping', addressLines: ['12 Oxford Street', 'Epping New South Wales 2121'], orderNo: 'EPP-2612-001', receiptNo: 'RC1',
    orderDate: '01 Dec 2026', releaseDate: '-', status: 'Released', orderedBy: 'สมชาย Instructor', currency: 'AUD',
    lines: [line(2, '2.35'), line(3, '0.10', 'ชุดแบบฝึกหัด Thai set')],
  };

  it('draws Thai, Vietnamese and Chinese text as it was written, in a small file', async () => {
    const pdf = await receiptPdf({
      ...receipt, centreName: 'Trung tâm Hà Nội', addressLines: ['北京市海淀区中关村大街 1 号'],
      lines: [line(1, '2.35', 'ชุดแบบฝึกหัดคณิตศาสตร์ ระดับ ก'), line(2, '1.00', 'Sách bài tập Tiếng Việt'), line(3, '0.50', '数学练习册')],
    }, new Date('2026-12-26T00:00:00Z'));
    const text = letters((await pdfText(pdf)).flat().join(''));
    for (const written of ['Trung tâm Hà Nội', '北京市海淀区中关村大街 1 号', 'ชุดแบบฝึกหัดคณิตศาสตร์ ระดับ ก', 'Sách bài tập Tiếng Việt', '数学练习册', 'สมชาย']) {
      expect(text).toContain(letters(written));
    }
    // 1 × 2.35 + 2 × 1.00 + 3 × 0.50 = 5.85; the space after the currency is missing because
    // letters removes it.
    expect(text).toContain('AUD5.85');
    expect(pdf.length).toBeLessThan(80 * 1024);
  });

  it('draws a character that no font has as "?", keeping the rest', async () => {
    // The emoji takes two UTF-16 units, yet a single "?" must stand for it.
    const text = (await pdfText(await receiptPdf({ ...receipt, lines: [line(1, '1', 'Stickers 😀 set')] }, new Date()))).flat();
    expect(letters(text.join(''))).toContain('Stickers?set');
  });

  it('cuts a description too long for its column with "…", between whole characters', async () => {
    const long = 'ชุดแบบฝึกหัด'.repeat(12);
    const text = (await pdfText(await receiptPdf({ ...receipt, lines: [line(1, '1', long)] }, new Date()))).flat();
    const cut = text.find((t) => t.endsWith('…'));
    expect(cut).toBeDefined();
    // Without its final "…", the cut text must be an exact beginning of the original.
    expect(long.startsWith(cut!.slice(0, -1))).toBe(true);
  });

  it('goes on to further pages when the lines do not fit on one', async () => {
    // 120 rows of 14 points need 1680 points, about twice a page's height; 120 × 0.10 gives the
    // 12.00 expected on the last page.
    const pages = await pdfText(await receiptPdf({ ...receipt, lines: Array.from({ length: 120 }, (_, i) => line(1, '0.10', `Line ${i + 1}`)) }, new Date()));
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.flat()).toContain('Line 120');
    expect(pages.at(-1)).toContain('AUD 12.00');
  });
});
