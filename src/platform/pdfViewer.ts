import type { PDFDocumentProxy } from 'pdfjs-dist';

/** A document drawn into a container, one canvas per page; `destroy` frees pdf.js's memory. */
export interface PdfView {
  readonly pageCount: number;
  destroy(): Promise<void>;
}

let engine: Promise<typeof import('pdfjs-dist')> | undefined;

/** pdf.js and its worker load with the first document, from the app's own files. */
function loadEngine(): Promise<typeof import('pdfjs-dist')> {
  engine ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([pdfjs, worker]) => {
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  });
  return engine;
}

function bytesOfBase64(base64: string): Uint8Array {
  const binaryText = atob(base64);
  const bytes = new Uint8Array(binaryText.length);
  for (let i = 0; i < binaryText.length; i++) bytes[i] = binaryText.charCodeAt(i);
  return bytes;
}

/** Draws every page of a Base64 PDF into `container`, as wide as the container. A broken document rejects. */
export async function showPdf(container: HTMLElement, base64: string): Promise<PdfView> {
  const pdfjs = await loadEngine();
  const document: PDFDocumentProxy = await pdfjs.getDocument({ data: bytesOfBase64(base64), isEvalSupported: false }).promise;
  container.replaceChildren();
  const width = container.clientWidth || 360;
  const ratio = window.devicePixelRatio || 1;
  for (let number = 1; number <= document.numPages; number++) {
    const page = await document.getPage(number);
    const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
    const canvas = window.document.createElement('canvas');
    canvas.width = Math.floor(viewport.width * ratio);
    canvas.height = Math.floor(viewport.height * ratio);
    canvas.style.width = `${Math.floor(viewport.width)}px`;
    canvas.style.height = `${Math.floor(viewport.height)}px`;
    canvas.dataset.page = String(number);
    container.append(canvas);
    await page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] }).promise;
  }
  return { pageCount: document.numPages, destroy: () => document.destroy() };
}

/** One page of a document as an image: a PNG and the page's number, from 1. */
export interface PdfPageImage {
  Image: Uint8Array;
  PageNumber: number;
}

function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) reject(new Error('The page could not be turned into an image.'));
      else void blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}

/** Every page of a PDF as a PNG `width` pixels wide, in page order. A broken document rejects. */
export async function renderPdfPages(bytes: Uint8Array, width = 360): Promise<PdfPageImage[]> {
  const pdfjs = await loadEngine();
  const document: PDFDocumentProxy = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  try {
    const pages: PdfPageImage[] = [];
    for (let number = 1; number <= document.numPages; number++) {
      const page = await document.getPage(number);
      const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
      const canvas = window.document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await page.render({ canvas, viewport }).promise;
      pages.push({ Image: await canvasPng(canvas), PageNumber: number });
    }
    return pages;
  } finally {
    await document.destroy();
  }
}
