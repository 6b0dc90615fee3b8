/**
 * Chromium's pictures of the screens the WebKit flows pictured, with the same samples at the same size, and each
 * pair side by side (chromium left, WebKit right) in `test-results-webkit/beside/`, to be looked at. Run after
 * `npm run e2e:webkit`, which leaves the build and the WebKit pictures: `npm run e2e:webkit:beside`.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { PNG } from 'pngjs';
import { DEMO_INSTRUCTOR } from '../helpers';
import { addressOf, BASE_VARS, declaredScreens, SAMPLES } from '../sweep';
import { PICTURES } from './page';
import { PHONE, ROOT, startServer } from './stack';

const CHROMIUM = join(ROOT, 'test-results-webkit', 'chromium');
const BESIDE = join(ROOT, 'test-results-webkit', 'beside');
mkdirSync(CHROMIUM, { recursive: true });
mkdirSync(BESIDE, { recursive: true });

const server = await startServer();
const base = `http://127.0.0.1:${server.port}/PemcorMobile/`;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--headless', '--disable-gpu'] });
try {
  for (const name of declaredScreens()) {
    const webkit = join(PICTURES, `${name}.png`);
    if (!existsSync(webkit)) continue;
    const sample = SAMPLES[name]!;
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'en-AU' });
    const page = await context.newPage();
    await page.addInitScript((vars) => {
      localStorage.setItem('pemcor.deviceId', 'chromium-beside');
      localStorage.setItem('PemcorMobile', JSON.stringify(vars));
    }, { ...BASE_VARS, ...sample.vars });
    if (sample.user !== null) {
      await page.request.post(`${base}__dev/session`, { data: { username: sample.user ?? DEMO_INSTRUCTOR, uuid: 'chromium-beside' } });
    }
    await page.goto(base + addressOf(name, sample));
    await page.locator('html[data-app-ready="true"]').waitFor({ state: 'attached' });
    await page.waitForLoadState('networkidle');
    // The same late fades the WebKit pictures wait for.
    await page.waitForTimeout(2_500);
    await page.screenshot({ path: join(CHROMIUM, `${name}.png`), animations: 'disabled' });
    await context.close();

    const left = PNG.sync.read(readFileSync(join(CHROMIUM, `${name}.png`)));
    const right = PNG.sync.read(readFileSync(webkit));
    const pair = new PNG({ width: left.width + right.width + 12, height: Math.max(left.height, right.height) });
    pair.data.fill(255);
    PNG.bitblt(left, pair, 0, 0, left.width, left.height, 0, 0);
    PNG.bitblt(right, pair, 0, 0, right.width, right.height, left.width + 12, 0);
    writeFileSync(join(BESIDE, `${name}.png`), PNG.sync.write(pair));
  }
} finally {
  await browser.close();
  await server.stop();
}
console.log(`Chromium beside WebKit: ${BESIDE}/`);
