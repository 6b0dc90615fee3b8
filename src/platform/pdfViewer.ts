import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';

/** How far a reader can enlarge a document: from the width of the view to four times it. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** The steps the zoom buttons take. */
export const ZOOM_STEPS = [1, 1.25, 1.5, 2, 2.5, 3, 4] as const;
/** Phones refuse canvases much larger than this (pixels): past it a page is drawn at less than the device's density. */
export const MAX_CANVAS_PIXELS = 16_000_000;

export const clampZoom = (zoom: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Number.isFinite(zoom) ? zoom : MIN_ZOOM));

/**
 * Points of a document per CSS pixel at which its body text (10–11 pt in a guide) reads on a phone at 12 px or
 * more. A page as wide as a phone is drawn at about half that.
 */
export const READABLE_SCALE = 1.2;

/**
 * The zoom at which a page `pageWidth` points wide reads on a view `viewWidth` pixels wide: the readable scale (the
 * view's width when it already reads), within the zoom's bounds.
 */
export function readableZoom(pageWidth: number, viewWidth: number): number {
  if (pageWidth <= 0 || viewWidth <= 0) return MIN_ZOOM;
  // Rounded up to the next 5 %, so the percentage shown stays a round one.
  return clampZoom(Math.ceil(((READABLE_SCALE * pageWidth) / viewWidth) * 20 - 0.001) / 20);
}

/** The next step up (or down) from `zoom`, which may lie between steps after a pinch. */
export function steppedZoom(zoom: number, direction: 1 | -1): number {
  const current = clampZoom(zoom);
  const next = direction > 0 ? ZOOM_STEPS.find((step) => step > current + 0.001) : [...ZOOM_STEPS].reverse().find((step) => step < current - 0.001);
  return next ?? current;
}

/**
 * Device pixels per CSS pixel for a page drawn `cssWidth` by `cssHeight`: the screen's density, unless the canvas
 * would grow past what a phone draws.
 */
export function canvasDensity(cssWidth: number, cssHeight: number, devicePixelRatio: number): number {
  const wanted = Math.max(1, devicePixelRatio);
  const area = cssWidth * cssHeight;
  if (area <= 0) return wanted;
  return Math.min(wanted, Math.sqrt(MAX_CANVAS_PIXELS / area));
}

/** A document drawn into a container, one canvas per page; `destroy` frees pdf.js's memory. */
export interface PdfView {
  readonly pageCount: number;
  /** The current zoom: 1 is the width of the container. */
  readonly zoom: number;
  /**
   * Draws every page again at `zoom` times the container's width, sharp at the device's pixel density. Before it
   * returns (synchronously) the pages already have their new size; the promise settles once all are drawn sharp.
   */
  setZoom(zoom: number): Promise<void>;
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

/**
 * Draws every page of a Base64 PDF into `container`, as wide as the container times the zoom (`'readable'`: at the
 * zoom its text reads at). A broken document rejects. A new zoom cancels the drawing still under way for the previous one.
 */
export async function showPdf(container: HTMLElement, base64: string, zoom: number | 'readable' = MIN_ZOOM): Promise<PdfView> {
  const pdfjs = await loadEngine();
  const document: PDFDocumentProxy = await pdfjs.getDocument({ data: bytesOfBase64(base64), isEvalSupported: false }).promise;
  const pages: PDFPageProxy[] = [];
  for (let number = 1; number <= document.numPages; number++) pages.push(await document.getPage(number));
  const fittedWidth = container.clientWidth || 360;
  container.replaceChildren();
  const firstWidth = pages[0]?.getViewport({ scale: 1 }).width ?? 0;
  let current = zoom === 'readable' ? readableZoom(firstWidth, fittedWidth) : clampZoom(zoom);
  let drawing: RenderTask[] = [];
  let generation = 0;

  const viewportOf = (page: PDFPageProxy) => page.getViewport({ scale: (fittedWidth * current) / page.getViewport({ scale: 1 }).width });
  const cssSize = (canvas: HTMLCanvasElement, width: number, height: number) => {
    canvas.style.width = `${Math.floor(width)}px`;
    canvas.style.height = `${Math.floor(height)}px`;
  };

  // Each page is drawn on a new canvas that takes the old one's place, so the document never grows shorter.
  async function draw(): Promise<void> {
    const mine = ++generation;
    for (const task of drawing) task.cancel();
    drawing = [];
    for (const [index, page] of pages.entries()) {
      const viewport = viewportOf(page);
      const density = canvasDensity(viewport.width, viewport.height, window.devicePixelRatio || 1);
      const canvas = window.document.createElement('canvas');
      canvas.width = Math.floor(viewport.width * density);
      canvas.height = Math.floor(viewport.height * density);
      cssSize(canvas, viewport.width, viewport.height);
      canvas.dataset.page = String(index + 1);
      const task = page.render({ canvas, viewport, transform: density === 1 ? undefined : [density, 0, 0, density, 0, 0] });
      drawing.push(task);
      try {
        await task.promise;
      } catch (error) {
        if (mine !== generation) return;
        throw error;
      }
      if (mine !== generation) return;
      const shown = container.children[index];
      if (shown) shown.replaceWith(canvas);
      else container.append(canvas);
    }
    drawing = [];
  }

  await draw();
  return {
    pageCount: document.numPages,
    get zoom() {
      return current;
    },
    async setZoom(next) {
      const wanted = clampZoom(next);
      if (Math.abs(wanted - current) < 0.001) return;
      current = wanted;
      // The pages take their new size at once (blurred for a moment), so the caller can keep the reader's place.
      for (const [index, page] of pages.entries()) {
        const canvas = container.children[index];
        if (canvas instanceof HTMLCanvasElement) {
          const viewport = viewportOf(page);
          cssSize(canvas, viewport.width, viewport.height);
        }
      }
      await draw();
    },
    destroy: () => {
      generation++;
      for (const task of drawing) task.cancel();
      return document.destroy();
    },
  };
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

/** A document whose pages are drawn as they come into view; `goTo` brings a page into view. */
export interface LazyPdfView {
  readonly pageCount: number;
  readonly zoom: number;
  /** The page most of the view shows, from 1. */
  currentPage(): number;
  goTo(page: number): void;
  setZoom(zoom: number): void;
  destroy(): Promise<void>;
}

/**
 * Shows a Base64 PDF in `container`, a scrolling box: every page gets its place at once, and is drawn only when it
 * comes near the view (and drawn again sharp after a zoom). Form fields and links are not drawn and no script of
 * the document runs. A broken document rejects.
 */
export async function showPdfLazily(
  container: HTMLElement,
  base64: string,
  zoom = MIN_ZOOM,
  pageName = (page: number, count: number) => `Page ${page} of ${count}`,
): Promise<LazyPdfView> {
  const pdfjs = await loadEngine();
  const document: PDFDocumentProxy = await pdfjs.getDocument({ data: bytesOfBase64(base64), isEvalSupported: false }).promise;
  const first = await document.getPage(1);
  const firstSize = first.getViewport({ scale: 1 });
  const fittedWidth = container.clientWidth || 360;
  let current = clampZoom(zoom);
  let destroyed = false;
  const pages = new Map<number, PDFPageProxy>([[1, first]]);
  const drawn = new Map<number, { zoom: number; task?: RenderTask }>();
  container.replaceChildren();

  // Until a page is loaded it takes the first page's shape.
  const sizeOf = (number: number) => {
    const size = pages.get(number)?.getViewport({ scale: 1 }) ?? firstSize;
    const width = fittedWidth * current;
    return { width, height: (width * size.height) / size.width, scale: width / size.width };
  };
  const slots: HTMLElement[] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const slot = window.document.createElement('div');
    slot.className = 'pdf-page';
    slot.dataset.page = String(number);
    slot.setAttribute('role', 'img');
    slot.setAttribute('aria-label', pageName(number, document.numPages));
    slots.push(slot);
  }
  const place = () => {
    for (const [index, slot] of slots.entries()) {
      const { width, height } = sizeOf(index + 1);
      slot.style.width = `${Math.floor(width)}px`;
      slot.style.height = `${Math.floor(height)}px`;
    }
  };
  place();
  container.append(...slots);

  async function draw(number: number): Promise<void> {
    const done = drawn.get(number);
    if (destroyed || (done && Math.abs(done.zoom - current) < 0.001)) return;
    done?.task?.cancel();
    const entry: { zoom: number; task?: RenderTask } = { zoom: current };
    drawn.set(number, entry);
    let page = pages.get(number);
    if (!page) {
      page = await document.getPage(number);
      pages.set(number, page);
    }
    if (destroyed || drawn.get(number) !== entry) return;
    const slot = slots[number - 1]!;
    const { width, height, scale } = sizeOf(number);
    slot.style.width = `${Math.floor(width)}px`;
    slot.style.height = `${Math.floor(height)}px`;
    const viewport = page.getViewport({ scale });
    const density = canvasDensity(viewport.width, viewport.height, window.devicePixelRatio || 1);
    const canvas = window.document.createElement('canvas');
    canvas.width = Math.floor(viewport.width * density);
    canvas.height = Math.floor(viewport.height * density);
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    canvas.setAttribute('aria-hidden', 'true');
    entry.task = page.render({
      canvas, viewport, annotationMode: pdfjs.AnnotationMode.DISABLE, transform: density === 1 ? undefined : [density, 0, 0, density, 0, 0],
    });
    try {
      await entry.task.promise;
    } catch {
      if (drawn.get(number) === entry) drawn.delete(number);
      return;
    }
    if (destroyed || drawn.get(number) !== entry) return;
    slot.replaceChildren(canvas);
  }

  const visible = new Set<number>();
  const observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const number = Number((e.target as HTMLElement).dataset.page);
        if (e.isIntersecting) {
          visible.add(number);
          void draw(number);
        } else visible.delete(number);
      }
    },
    { root: container, rootMargin: '100% 0px' },
  );
  for (const slot of slots) observer.observe(slot);
  await draw(1);

  return {
    pageCount: document.numPages,
    get zoom() {
      return current;
    },
    currentPage() {
      const middle = container.scrollTop + container.clientHeight / 2;
      const index = slots.findIndex((slot) => slot.offsetTop + slot.offsetHeight > middle);
      return index < 0 ? slots.length : index + 1;
    },
    goTo(page) {
      const slot = slots[Math.min(slots.length, Math.max(1, Math.round(page))) - 1];
      if (slot) container.scrollTop = slot.offsetTop - (slots[0]?.offsetTop ?? 0);
    },
    setZoom(next) {
      const wanted = clampZoom(next);
      if (Math.abs(wanted - current) < 0.001) return;
      current = wanted;
      place();
      for (const number of visible) void draw(number);
    },
    destroy: () => {
      destroyed = true;
      observer.disconnect();
      for (const entry of drawn.values()) entry.task?.cancel();
      return document.destroy();
    },
  };
}
