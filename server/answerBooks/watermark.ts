import { degrees, PDFDocument, rgb } from 'pdf-lib';
import { embedScriptFont } from '../platform/pdfFonts';

/** The largest document the stamp takes, in bytes and in pages. */
export const MAX_PDF_BYTES = 5 * 1024 * 1024;
export const MAX_PDF_PAGES = 500;
/** The stamp's text size: what is asked, within these bounds; a size of 0 or less asks for the default. */
export const MIN_TEXT_SIZE = 8;
export const MAX_TEXT_SIZE = 48;
export const DEFAULT_TEXT_SIZE = 18;

export const TOO_LARGE = 'The answer book is too large to open.';
export const UNREADABLE = 'The answer book could not be read.';

export const clampTextSize = (size: number): number =>
  size <= 0 || !Number.isFinite(size) ? DEFAULT_TEXT_SIZE : Math.min(MAX_TEXT_SIZE, Math.max(MIN_TEXT_SIZE, Math.round(size)));

export type StampResult = { ok: true; pdf: Uint8Array } | { ok: false; message: string };

/**
 * The document with `text` drawn across every page, corner to corner, light enough to read the page through.
 * A document that is too large, unreadable or encrypted is not stamped.
 */
export async function stampPdf(bytes: Uint8Array, text: string, size: number): Promise<StampResult> {
  if (bytes.length === 0 || bytes.length > MAX_PDF_BYTES) return { ok: false, message: bytes.length === 0 ? UNREADABLE : TOO_LARGE };
  try {
    return await stamped(bytes, text, size);
  } catch {
    // A document pdf-lib cannot take apart: broken, or of a form it does not know.
    return { ok: false, message: UNREADABLE };
  }
}

async function stamped(bytes: Uint8Array, text: string, size: number): Promise<StampResult> {
  const document = await PDFDocument.load(bytes, { updateMetadata: false });
  if (document.isEncrypted) return { ok: false, message: UNREADABLE };
  const pages = document.getPages();
  if (pages.length === 0) return { ok: false, message: UNREADABLE };
  if (pages.length > MAX_PDF_PAGES) return { ok: false, message: TOO_LARGE };
  const font = await embedScriptFont(document, 'regular', text);
  const shown = font.shown(text);
  const wanted = clampTextSize(size);
  for (const page of pages) {
    const { width, height } = page.getSize();
    const diagonal = Math.hypot(width, height);
    const angle = Math.atan2(height, width);
    // Never longer than the page's diagonal, less a margin.
    const textSize = Math.max(MIN_TEXT_SIZE / 2, Math.min(wanted, (wanted * diagonal * 0.85) / Math.max(1, font.widthOfTextAtSize(shown, wanted))));
    const textWidth = font.widthOfTextAtSize(shown, textSize);
    // Start so that the middle of the line sits on the middle of the page.
    const x = width / 2 - (Math.cos(angle) * textWidth) / 2 + (Math.sin(angle) * textSize) / 3;
    const y = height / 2 - (Math.sin(angle) * textWidth) / 2 - (Math.cos(angle) * textSize) / 3;
    font.drawText(page, shown, { x, y, size: textSize, color: rgb(0.55, 0.1, 0.1), opacity: 0.35, rotate: degrees((angle * 180) / Math.PI) });
  }
  return { ok: true, pdf: await document.save() };
}
