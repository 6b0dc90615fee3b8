import { PNG } from 'pngjs';
import { zipArchive } from '../../shell/zip';
import { simplePdf } from './userGuides';

// Files of the content library made in code, so a seeded database holds real, openable files and every run
// gives the same bytes.

/** A picture of bands in two colours with a frame, `width` × `height`; the same arguments give the same bytes. */
export function bandedPng(width: number, height: number, from: readonly [number, number, number], to: readonly [number, number, number]): Uint8Array {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    const band = Math.floor((y / height) * 6);
    const mix = band / 5;
    const colour = from.map((c, i) => Math.round(c + ((to[i] ?? c) - c) * mix));
    for (let x = 0; x < width; x++) {
      const frame = x < 4 || y < 4 || x >= width - 4 || y >= height - 4;
      const at = (y * width + x) * 4;
      png.data[at] = frame ? 40 : colour[0]!;
      png.data[at + 1] = frame ? 40 : colour[1]!;
      png.data[at + 2] = frame ? 40 : colour[2]!;
      png.data[at + 3] = 255;
    }
  }
  return new Uint8Array(PNG.sync.write(png));
}

/** A PDF with a title page and `pages - 1` numbered pages after it. */
export function numberedPdf(title: string, pages: number, lines: readonly string[] = []): Uint8Array {
  const all = [[title, ...lines], ...Array.from({ length: Math.max(0, pages - 1) }, (_v, i) => [`${title}`, `Page ${i + 2} of ${pages}`])];
  return new Uint8Array(simplePdf(all));
}

const xmlText = (value: string) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A minimal word-processing document (.docx): one paragraph per line, the first as a heading. */
export function simpleDocx(lines: readonly string[]): Uint8Array {
  const paragraphs = lines
    .map((line, i) => `<w:p>${i === 0 ? '<w:pPr><w:pStyle w:val="Title"/></w:pPr>' : ''}<w:r><w:t xml:space="preserve">${xmlText(line)}</w:t></w:r></w:p>`)
    .join('');
  const files = [
    {
      name: '[Content_Types].xml',
      content: Buffer.from('<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>'),
    },
    {
      name: '_rels/.rels',
      content: Buffer.from('<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>'),
    },
    {
      name: 'word/document.xml',
      content: Buffer.from(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${paragraphs}</w:body></w:document>`),
    },
  ];
  return new Uint8Array(zipArchive(files));
}
