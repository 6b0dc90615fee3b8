/*
 * Takes one phone-sized Chromium picture of each declared screen and writes it to a folder under
 * /tmp. The app's base address is the first argument and must end in a slash, since paths are
 * joined straight onto it.
 */
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { addressOf, BASE_VARS, declaredScreens, SAMPLES } from '../sweep';
const base = process.argv[2]!;
const out = '/tmp/i41/chromium';
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless', '--disable-gpu'] });
for (const name of declaredScreens()) {
  const sample = SAMPLES[name]!;
  // A new context for each screen keeps cookies and local storage from carrying over to the next.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'en-AU' });
  const page = await context.newPage();
  const vars = { ...BASE_VARS, ...sample.vars };
  await page.addInitScript(([v]) => { localStorage.setItem('pemcor.deviceId', 'chromium-pic'); localStorage.setItem('PemcorMobile', JSON.stringify(v)); }, [vars]);
  // A null user stays signed out; an undefined one becomes the demo instructor.
  if (sample.user !== null) await page.request.post(`${base}__dev/session`, { data: { username: sample.user ?? 'instructor@demo.pemcor.test', uuid: 'chromium-pic' } });
  await page.goto(base + addressOf(name, sample));
  await page.locator('html[data-app-ready="true"]').waitFor({ state: 'attached' });
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `${out}/${name}.png` });
  await context.close();
}
await browser.close();
