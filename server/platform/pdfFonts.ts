import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import fontkit from '@pdf-lib/fontkit';
import { type Color, type Degrees, type PDFDocument, type PDFFont, type PDFPage } from 'pdf-lib';
import subsetFont from 'subset-font';

export type FontWeight = 'regular' | 'bold';

/** Drawn where no face has the character. */
export const MISSING_CHARACTER = '?';

const require = createRequire(import.meta.url);
/** Latin and Vietnamese first, then Thai, then Simplified Chinese: each character is drawn by the first face that has it. */
const FACES: Record<FontWeight, readonly string[]> = {
  regular: [
    '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
    '@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf',
    '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  ],
  bold: [
    '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf',
    '@expo-google-fonts/noto-sans-thai/700Bold/NotoSansThai_700Bold.ttf',
    '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf',
  ],
};
/** Always in the first face, so a cut line and a missing character can be drawn whatever the text. */
const ALWAYS = `${MISSING_CHARACTER}… `;

interface Face { readonly bytes: Uint8Array; readonly covers: ReadonlySet<number> }
const faces = new Map<string, Promise<Face>>();

function face(file: string): Promise<Face> {
  let loading = faces.get(file);
  if (!loading) {
    loading = readFile(require.resolve(file)).then((bytes) => ({ bytes, covers: new Set(fontkit.create(bytes).characterSet) }));
    loading.catch(() => faces.delete(file));
    faces.set(file, loading);
  }
  return loading;
}

const isMarkOrSpace = (ch: string): boolean => /^[\p{M}\s]$/u.test(ch);
/** What a document may show of a text: line breaks and other control characters become spaces. */
const printable = (text: string): string => text.replace(/[\u0000-\u001f\u007f]/g, ' ');

/** Which face draws each character: the first that has it; a mark or a space stays with the face before it when that face has it too. */
function assign(text: string, covers: readonly ReadonlySet<number>[]): { ch: string; face: number }[] {
  const out: { ch: string; face: number }[] = [];
  for (const ch of printable(text)) {
    const code = ch.codePointAt(0) ?? 0;
    const previous = out.at(-1)?.face;
    if (previous !== undefined && isMarkOrSpace(ch) && covers[previous]?.has(code)) {
      out.push({ ch, face: previous });
      continue;
    }
    const found = covers.findIndex((c) => c.has(code));
    out.push(found < 0 ? { ch: MISSING_CHARACTER, face: 0 } : { ch, face: found });
  }
  return out;
}

export interface DrawOptions {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly color?: Color;
  readonly opacity?: number;
  readonly rotate?: Degrees;
}

/** Text in every script the app's users write, drawn with the faces that have its characters. */
export interface ScriptFont {
  /** The text as it will be drawn: a character that no face has, or that was not named when embedding, shows as "?". */
  shown(text: string): string;
  widthOfTextAtSize(text: string, size: number): number;
  drawText(page: PDFPage, text: string, options: DrawOptions): void;
}

/**
 * Embeds, in `document`, only the glyphs of `text` from the faces that draw them, so the document stays small.
 * Everything later drawn with the font must be made of characters of `text`.
 */
export async function embedScriptFont(document: PDFDocument, weight: FontWeight, text: string): Promise<ScriptFont> {
  const loaded = await Promise.all(FACES[weight].map(face));
  const assigned = assign(`${ALWAYS}${text}`, loaded.map((f) => f.covers));
  const used = loaded.map(() => new Set<string>());
  for (const { ch, face: index } of assigned) used[index]?.add(ch);
  document.registerFontkit(fontkit);
  const embedded: (PDFFont | undefined)[] = await Promise.all(loaded.map(async (f, index) => {
    const chars = [...(used[index] ?? [])].join('');
    if (chars === '') return undefined;
    // Without the layout closure the face keeps no substitutes outside its character map, which the PDF could not name.
    const subset = await subsetFont(f.bytes, chars, { targetFormat: 'truetype', noLayoutClosure: true });
    return document.embedFont(subset, { subset: false });
  }));
  const inSubset = used.map((chars) => new Set([...chars].map((c) => c.codePointAt(0) ?? 0)));

  // A document draws the same labels, codes and figures again and again: lay each text out once.
  const laidOut = new Map<string, { text: string; font: PDFFont; width: number }[]>();
  const runs = (value: string) => {
    const known = laidOut.get(value);
    if (known) return known;
    const result: { text: string; font: PDFFont; index: number }[] = [];
    for (const { ch, face: index } of assign(value, inSubset)) {
      const last = result.at(-1);
      if (last && last.index === index) last.text += ch;
      else result.push({ text: ch, font: embedded[index] ?? embedded[0]!, index });
    }
    const measured = result.map(({ text: run, font }) => ({ text: run, font, width: font.widthOfTextAtSize(run, 1000) / 1000 }));
    laidOut.set(value, measured);
    return measured;
  };
  const widthOf = (value: string, size: number) => runs(value).reduce((sum, run) => sum + run.width * size, 0);
  return {
    shown: (value) => runs(value).map((run) => run.text).join(''),
    widthOfTextAtSize: widthOf,
    drawText(page, value, { x, y, size, color, opacity, rotate }) {
      const angle = ((rotate?.angle ?? 0) * Math.PI) / 180;
      let at = { x, y };
      for (const run of runs(value)) {
        page.drawText(run.text, { x: at.x, y: at.y, size, font: run.font, color, opacity, rotate });
        const width = run.width * size;
        at = { x: at.x + Math.cos(angle) * width, y: at.y + Math.sin(angle) * width };
      }
    },
  };
}
