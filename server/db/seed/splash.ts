/*
 * Draws a 390 by 844 SVG as text and stores its UTF-8 bytes as an asset named by
 * `SPLASH_BACKGROUND`. Nothing random goes into the drawing, so repeated runs give the same bytes.
 */
import { storeAsset } from '../../platform/assets';
import type { Db } from '../open';

export const SPLASH_BACKGROUND = 'splash-background';

/** A portrait background in the franchise's colours: bands of soft circles over a warm gradient. */
export function splashBackgroundSvg(): string {
  const circles: string[] = [];
  for (let row = 0; row < 9; row++) {
    for (let col = 0; col < 5; col++) {
      const cx = 45 + col * 80 + (row % 2) * 40;
      const cy = 60 + row * 100;
      // The radius is 18, 24, 30, 36 or 42: row 1, column 2 gives (7 + 6) % 5 = 3, so 18 + 3 * 6 =
      // 36.
      const r = 18 + ((row * 7 + col * 3) % 5) * 6;
      circles.push(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" fill-opacity="${(0.04 + ((row + col) % 4) * 0.02).toFixed(2)}"/>`);
    }
  }
  // SVG paints in document order, so the gradient must come first and the text last.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="390" height="844" viewBox="0 0 390 844">',
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">',
    '<stop offset="0" stop-color="#6b4a34"/><stop offset="0.6" stop-color="#543826"/><stop offset="1" stop-color="#2f1f15"/>',
    '</linearGradient></defs>',
    '<rect width="390" height="844" fill="url(#g)"/>',
    ...circles,
    '<text x="195" y="380" text-anchor="middle" font-family="sans-serif" font-size="44" font-weight="700" fill="#ffffff">Pemcor</text>',
    '<text x="195" y="416" text-anchor="middle" font-family="sans-serif" font-size="16" fill="#f2a900">Tesra centres</text>',
    '</svg>',
  ].join('');
}

export function seedSplashBackground(db: Db): void {
  storeAsset(db, SPLASH_BACKGROUND, 'image/svg+xml', new TextEncoder().encode(splashBackgroundSvg()));
}
