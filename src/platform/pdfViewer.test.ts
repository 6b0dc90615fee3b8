/*
 * Checks the zoom and density arithmetic on plain numbers, without loading a document or drawing a
 * canvas.
 */
import { describe, expect, it } from 'vitest';
import { canvasDensity, clampZoom, MAX_CANVAS_PIXELS, READABLE_SCALE, readableZoom, steppedZoom } from './pdfViewer';

describe('zoom steps', () => {
  // 1.7 lies between steps, so it goes up to 2 or down to 1.5; at 4 and 1 there is no further step
  // and the zoom stays.
  it.each([
    [1, 1, 1.25],
    [1.25, 1, 1.5],
    [1.7, 1, 2],
    [4, 1, 4],
    [1.7, -1, 1.5],
    [1.25, -1, 1],
    [1, -1, 1],
    // Past the ends (a pinch too far) the steps start from the nearest end.
    [9, -1, 3],
    [0.2, 1, 1.25],
  ] as const)('from %s, a step %i leads to %s', (from, direction, to) => {
    expect(steppedZoom(from, direction)).toBe(to);
  });

  // 2.2 stays as it is: clamping holds the bounds but does not snap to a step.
  it.each([
    [0.5, 1],
    [2.2, 2.2],
    [7, 4],
    [Number.NaN, 1],
  ])('%s is held to %s', (zoom, held) => {
    expect(clampZoom(zoom)).toBe(held);
  });
});

describe('the zoom a document opens at on a phone', () => {
  // For A4 on 360 px, 1.2 * 595 / 360 is about 1.983, rounded up to the next 0.05: 2. The poster
  // would need 8 and is held to 4.
  it.each([
    // An A4 page (595 pt) on a 360 px phone: at the width its 10 pt text is 6 px; it opens at 200 %.
    ['A4 on a 360 px phone', 595, 360, 2],
    ['A4 on a 390 px phone', 595, 390, 1.85],
    ['Letter in a 328 px view', 612, 328, 2.25],
    ['a narrow page that already reads at the width', 300, 360, 1],
    ['a poster wider than the zoom goes', 2400, 360, 4],
    ['no page', 0, 360, 1],
  ])('%s', (_case, pageWidth, viewWidth, zoom) => {
    expect(readableZoom(pageWidth, viewWidth)).toBe(zoom);
  });

  it('draws 10 pt text at 12 px or more whenever the zoom can reach it', () => {
    // These widths need a zoom of at most 2.25, so the upper bound never cuts the result short.
    for (const viewWidth of [320, 360, 390, 430]) {
      const zoom = readableZoom(595, viewWidth);
      expect((10 * zoom * viewWidth) / 595).toBeGreaterThanOrEqual(10 * READABLE_SCALE);
    }
  });
});

describe('canvas density', () => {
  it("draws at the screen's density while the canvas stays within what a phone draws", () => {
    expect(canvasDensity(344, 487, 3)).toBe(3);
    expect(canvasDensity(344, 487, 1)).toBe(1);
  });

  it('gives up density, never size, for a page enlarged past that', () => {
    // At density 3 this page would take about 24 million pixels; the limit brings it to about
    // 2.44. The extra pixel below allows for rounding in the square root.
    const density = canvasDensity(1376, 1948, 3);
    expect(density).toBeLessThan(3);
    expect(1376 * density * 1948 * density).toBeLessThanOrEqual(MAX_CANVAS_PIXELS + 1);
  });
});
