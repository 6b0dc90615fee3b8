/*
 * Puts the Chromium picture of each name given (left) beside its WebKit one (right) in one PNG, on
 * white with ten pixels between.
 */
import { readFileSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { PNG } from 'pngjs';
mkdirSync('/tmp/i41/pairs', { recursive: true });
for (const name of process.argv.slice(2)) {
  const a = PNG.sync.read(readFileSync(`/tmp/i41/chromium/${name}.png`));
  const bPath = `test-results-webkit/screens/${name}.png`;
  // Only the WebKit picture may be missing: the Chromium one is read first and throws.
  if (!existsSync(bPath)) continue;
  const b = PNG.sync.read(readFileSync(bPath));
  const out = new PNG({ width: a.width + b.width + 10, height: Math.max(a.height, b.height) });
  out.data.fill(255);
  PNG.bitblt(a, out, 0, 0, a.width, a.height, 0, 0);
  PNG.bitblt(b, out, 0, 0, b.width, b.height, a.width + 10, 0);
  writeFileSync(`/tmp/i41/pairs/${name}.png`, PNG.sync.write(out));
}
