/*
 * Adds up an order's lines in exact decimals and draws them as a PDF receipt. The sums and both
 * fonts are prepared first, because the fonts are embedded with the text they will have to draw.
 * Drawing then runs from top to bottom through small closures that share the current page and the
 * height y, so a page break made by one of them takes effect for all later writes.
 */
import Big from 'big.js';
import { PDFDocument, rgb, type PDFPage } from 'pdf-lib';
import type { Decimal } from '../../src/platform/records';
import { toDecimal } from '../../src/platform/records';
import { embedScriptFont, type ScriptFont } from '../platform/pdfFonts';

export const MAX_RECEIPT_BYTES = 1024 * 1024;

export interface ReceiptLine {
  readonly code: string;
  readonly description: string;
  readonly quantity: number;
  readonly unitPrice: Decimal;
}

export interface Receipt {
  readonly centreName: string;
  readonly addressLines: readonly string[];
  readonly orderNo: string;
  readonly receiptNo: string;
  readonly orderDate: string;
  readonly releaseDate: string;
  readonly status: string;
  readonly orderedBy: string;
  readonly currency: string;
  readonly lines: readonly ReceiptLine[];
}

/** Each line's total and the receipt's, exact: quantity times unit price in decimal arithmetic. */
export function receiptTotals(lines: readonly ReceiptLine[]): { lineTotals: Decimal[]; total: Decimal } {
  // The multiplication stays in Big, so 3 × 0.10 is exactly 0.3; no line is rounded before it is
  // added to the total.
  const lineTotals = lines.map((line) => new Big(line.unitPrice).times(line.quantity));
  const total = lineTotals.reduce((sum, value) => sum.plus(value), new Big(0));
  // toFixed without an argument keeps every decimal and never uses exponent notation, which Big's
  // toString does for very large or small values.
  return { lineTotals: lineTotals.map((v) => toDecimal(v.toFixed())), total: toDecimal(total.toFixed()) };
}

/** A sum as money: two decimals at least, every decimal it has kept. */
export function moneyText(value: Decimal): string {
  const big = new Big(value);
  // The places are never fewer than the value has, so nothing is rounded: "28" becomes 28.00 and
  // "2.355" stays 2.355.
  const places = Math.max(2, (value.split('.')[1] ?? '').length);
  return big.toFixed(places);
}

/**
 * Paired by position with the facts array in receiptPdf, so both must keep the same order.
 */
const FACT_LABELS = ['Order number', 'Receipt number', 'Order date', 'Release date', 'Status', 'Ordered by'] as const;
const BOLD_LABELS = ['Receipt', 'Item', 'Description', 'Qty', 'Unit price ()', 'Total ()'] as const;

const PAGE = { width: 595.28, height: 841.89, margin: 48 } as const;
const INK = rgb(0.1, 0.1, 0.1);
const MUTED = rgb(0.3, 0.3, 0.3);

/** The receipt as a PDF of A4 pages: centre and address, the order's facts, its lines and the total. */
export async function receiptPdf(receipt: Receipt, madeAt: Date): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Receipt ${receipt.orderNo}`);
  doc.setCreationDate(madeAt);
  // Both dates come from the caller, replacing the current time that pdf-lib fills in by default.
  doc.setModificationDate(madeAt);
  doc.setProducer('Pemcor');
  doc.setCreator('Pemcor');
  const { lineTotals, total } = receiptTotals(receipt.lines);
  // Line totals and the sum are computed, so their characters need not occur in the receipt;
  // digits, point and minus are therefore added for both fonts.
  const figures = `0123456789.-${receipt.lines.map((line) => line.quantity).join('')}`;
  // Text newly written in bold belongs in this list too; the regular font gets the whole receipt
  // as JSON and so covers its fields already.
  const boldText = [receipt.centreName, receipt.currency, figures, ...BOLD_LABELS].join('');
  const regular = await embedScriptFont(doc, 'regular', [JSON.stringify(receipt), figures, ...FACT_LABELS].join(''));
  const bold = await embedScriptFont(doc, 'bold', boldText);
  let page: PDFPage = doc.addPage([PAGE.width, PAGE.height]);
  // PDF heights count from the bottom edge, so y starts near 842 and shrinks as the text moves
  // down.
  let y = PAGE.height - PAGE.margin;

  // Draws at the current y without moving it, so several cells can share a row; with right set, x
  // is the text's right edge.
  const write = (text: string, x: number, options: { font?: ScriptFont; size?: number; color?: ReturnType<typeof rgb>; right?: boolean } = {}) => {
    const font = options.font ?? regular;
    const size = options.size ?? 10;
    const left = options.right ? x - font.widthOfTextAtSize(text, size) : x;
    font.drawText(page, text, { x: left, y, size, color: options.color ?? INK });
  };
  const fit = (text: string, width: number, size = 10) => {
    // Spreading splits by code point, so cutting never leaves half a surrogate pair. Widths are
    // measured in the regular font, so this suits only text drawn in it.
    const chars = [...regular.shown(text)];
    let shown = chars.join('');
    while (chars.length > 1 && regular.widthOfTextAtSize(shown, size) > width) {
      chars.pop();
      shown = `${chars.join('')}…`;
    }
    return shown;
  };
  const newPageIfFull = () => {
    // A row is still drawn while y is above 88, which keeps the bottom margin and 40 points more
    // free.
    if (y > PAGE.margin + 40) return;
    page = doc.addPage([PAGE.width, PAGE.height]);
    y = PAGE.height - PAGE.margin;
  };

  write(receipt.centreName, PAGE.margin, { font: bold, size: 16 });
  y -= 18;
  for (const line of receipt.addressLines) {
    write(line, PAGE.margin, { color: MUTED });
    y -= 13;
  }
  y -= 12;
  write('Receipt', PAGE.margin, { font: bold, size: 14 });
  y -= 20;
  const facts = [receipt.orderNo, receipt.receiptNo, receipt.orderDate, receipt.releaseDate, receipt.status, receipt.orderedBy];
  for (const [index, value] of facts.entries()) {
    const label = FACT_LABELS[index] ?? '';
    write(label, PAGE.margin, { color: MUTED });
    write(value, PAGE.margin + 110);
    y -= 14;
  }
  y -= 14;

  // Quantity, price and total are right edges, the other two left edges. A description gets 380 -
  // 138 - 40 = 202 points.
  const columns = { code: PAGE.margin, description: PAGE.margin + 90, quantity: 380, price: 460, total: PAGE.width - PAGE.margin };
  const header = () => {
    write('Item', columns.code, { font: bold });
    write('Description', columns.description, { font: bold });
    write('Qty', columns.quantity, { font: bold, right: true });
    write(`Unit price (${receipt.currency})`, columns.price + 20, { font: bold, right: true });
    write(`Total (${receipt.currency})`, columns.total, { font: bold, right: true });
    y -= 6;
    page.drawLine({ start: { x: PAGE.margin, y }, end: { x: columns.total, y }, thickness: 0.6, color: MUTED });
    y -= 14;
  };
  header();
  receipt.lines.forEach((line, index) => {
    newPageIfFull();
    // y has exactly this value only straight after a page break, since the first page's heading
    // has already moved it down; the column headings are thus repeated once per new page.
    if (y === PAGE.height - PAGE.margin) header();
    write(fit(line.code, 85), columns.code);
    write(fit(line.description, columns.quantity - columns.description - 40), columns.description);
    write(String(line.quantity), columns.quantity, { right: true });
    write(moneyText(line.unitPrice), columns.price + 20, { right: true });
    write(moneyText(lineTotals[index] ?? toDecimal(0)), columns.total, { right: true });
    y -= 14;
  });
  // The last row may have used up the page, so the total checks again; on a new page it stands
  // without column headings.
  newPageIfFull();
  y -= 2;
  page.drawLine({ start: { x: columns.quantity - 40, y: y + 10 }, end: { x: columns.total, y: y + 10 }, thickness: 0.6, color: MUTED });
  write('Total', columns.price + 20, { font: bold, right: true });
  write(`${receipt.currency} ${moneyText(total)}`, columns.total, { font: bold, right: true });
  return doc.save({ useObjectStreams: false });
}
