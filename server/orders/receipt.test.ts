import { describe, expect, it } from 'vitest';
import { toDecimal } from '../../src/platform/records';
import { pdfText } from '../test/pdfText';
import { moneyText, receiptPdf, receiptTotals, type Receipt } from './receipt';

const line = (quantity: number, unitPrice: string, description = 'Worksheet set') =>
  ({ code: 'AU-WS', description, quantity, unitPrice: toDecimal(unitPrice) });

describe('receipt sums', () => {
  it.each([
    ['three stickers at 0.10', [line(3, '0.10')], '0.3'],
    ['0.1 and 0.2, which floating point makes 0.30000000000000004', [line(1, '0.1'), line(1, '0.2')], '0.3'],
    ['many small lines', Array.from({ length: 40 }, () => line(7, '0.10')), '28'],
    ['a large and a tiny one', [line(1, '99999999999999.99'), line(1, '0.01')], '100000000000000'],
  ])('adds %s exactly', (_name, lines, total) => {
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

  it('draws what the built-in font cannot as "?" rather than fail', async () => {
    const text = (await pdfText(await receiptPdf(receipt, new Date('2026-12-26T00:00:00Z')))).flat();
    expect(text).toContain('EPP-2612-001');
    expect(text.some((t) => t.includes('Thai set') && t.includes('?'))).toBe(true);
    expect(text).toContain('AUD 5.00');
  });

  it('goes on to further pages when the lines do not fit on one', async () => {
    const pages = await pdfText(await receiptPdf({ ...receipt, lines: Array.from({ length: 120 }, (_, i) => line(1, '0.10', `Line ${i + 1}`)) }, new Date()));
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.flat()).toContain('Line 120');
    expect(pages.at(-1)).toContain('AUD 12.00');
  });
});
