/*
 * Joins the Chromium and WebKit pictures of several names into one row, saved under the first
 * argument.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
const [outName, ...names] = process.argv.slice(2);
const ims = names.flatMap((n) => [PNG.sync.read(readFileSync(`/tmp/i41/chromium/${n}.png`)), PNG.sync.read(readFileSync(`test-results-webkit/screens/${n}.png`))]);
const out = new PNG({ width: ims.reduce((w, i) => w + i.width + 30, 0), height: Math.max(...ims.map((i) => i.height)) });
out.data.fill(255);
let x = 0;
// Even k is Chromium, followed by 6 pixels; odd k is WebKit, followed by 30.
ims.forEach((im, k) => { PNG.bitblt(im, out, 0, 0, im.width, im.height, x, 0); x += im.width + (k % 2 ? 30 : 6); });
writeFileSync(`/tmp/i41/pairs/${outName}.png`, PNG.sync.write(out));
