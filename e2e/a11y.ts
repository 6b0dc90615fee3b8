import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Frame, type Page } from '@playwright/test';

/** A page, or a framed page within it (a form another page embeds). */
type Checked = Page | Frame;

const require = createRequire(import.meta.url);
// Evaluated rather than added as a script tag: the pages' script policy refuses inline scripts.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html: string }[];
}

interface LowContrast {
  text: string;
  ratio: number;
  required: number;
  color: string;
  background: string;
}

/**
 * axe-core over the page as it stands (popups included), or only within what `within` selects, and a contrast check
 * of every visible text against the background it is really drawn on, which axe misses inside some popups.
 * Serious and critical findings fail.
 */
export async function expectAccessible(page: Checked, what: string, within?: string): Promise<void> {
  await animationsSettled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (selector) => {
    const axe = (window as unknown as { axe: { run: (context: Document | string, options: object) => Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(selector ?? document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.slice(0, 5).map((n) => ({ target: n.target, html: n.html.slice(0, 160) })) }));
  }, within);
  expect(violations, `${what}: axe-core findings`).toEqual([]);
  expect(await lowContrastTexts(page, within), `${what}: texts below their contrast ratio`).toEqual([]);
}

/**
 * Visible texts whose colour against the first opaque background behind them falls under 4.5:1 (3:1 when large),
 * over the whole page or within the elements a selector names.
 */
export async function lowContrastTexts(page: Checked, within?: string): Promise<LowContrast[]> {
  await animationsSettled(page);
  return page.evaluate((selector) => {
    type Rgba = [number, number, number, number];
    const parse = (value: string): Rgba => {
      const m = /rgba?\(([^)]+)\)/.exec(value);
      if (!m?.[1]) return [0, 0, 0, 0];
      const parts = m[1].split(/[,\s/]+/).filter(Boolean).map(Number);
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3] + bottom[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: 0 | 1 | 2) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const backgroundOf = (start: Element): Rgba | null => {
      const layers: Rgba[] = [];
      for (let el: Element | null = start; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        // Text over a picture cannot be judged from colours alone.
        if (style.backgroundImage !== 'none' && !style.backgroundImage.startsWith('linear-gradient')) return null;
        const color = parse(style.backgroundColor);
        if (color[3] > 0) {
          layers.push([color[0], color[1], color[2], color[3] * Number(style.opacity)]);
          if (color[3] >= 1) break;
        }
      }
      let result: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) result = over(layer, result);
      return result;
    };
    const found: LowContrast[] = [];
    const seen = new Set<Element>();
    const roots = selector ? Array.from(document.querySelectorAll(selector)) : [document.body];
    const textsOf = (root: Element): Node[] => {
      const nodes: Node[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node);
      return nodes;
    };
    for (const node of roots.flatMap(textsOf)) {
      const el = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!el || text === '' || seen.has(el)) continue;
      seen.add(el);
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || el.closest('[aria-hidden="true"], .sr-only, .van-skeleton')) continue;
      let hidden = false;
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.display === 'none' || Number(s.opacity) === 0) hidden = true;
      }
      if (hidden) continue;
      const background = backgroundOf(el);
      if (!background) continue;
      const color = over(parse(style.color), background);
      const [hi, lo] = [luminance(color), luminance(background)].sort((x, y) => y - x) as [number, number];
      const ratio = (hi + 0.05) / (lo + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const required = large ? 3 : 4.5;
      if (ratio < required - 0.005) {
        found.push({ text: text.slice(0, 60), ratio: Math.round(ratio * 100) / 100, required, color: style.color, background: `rgb(${background.slice(0, 3).map(Math.round).join(', ')})` });
      }
    }
    return found;
  }, within);
}

/** Interactive elements smaller than 44 by 44 CSS pixels (inline links inside running text are exempt). */
export async function smallTapTargets(page: Checked, selector = 'button, a[href], [role="button"], input, select, textarea, [tabindex]:not([tabindex="-1"])'): Promise<{ name: string; width: number; height: number }[]> {
  await animationsSettled(page);
  return page.evaluate((sel) => {
    const out: { name: string; width: number; height: number }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if (el.tagName === 'A' && el.closest('p, li') && !el.closest('nav')) continue;
      if (box.width < 43.5 || box.height < 43.5) {
        out.push({ name: (el.getAttribute('aria-label') ?? el.textContent ?? el.id).trim().slice(0, 40), width: Math.round(box.width), height: Math.round(box.height) });
      }
    }
    return out;
  }, selector);
}

/** Waits until no finite animation or transition runs: a popup measured while it zooms in is smaller than it is. */
export async function animationsSettled(page: Checked, timeout?: number): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout },
  );
}

/**
 * A screen as a user meets it: once its fades have ended (with `loaded`, its spinners too), no serious axe-core
 * finding and every tap target 44 by 44 px.
 */
export async function checkedScreen(page: Page, what: string, options: { loaded?: boolean } = {}): Promise<void> {
  if (options.loaded) await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  else await animationsSettled(page);
  await expectAccessible(page, what);
  expect(await smallTapTargets(page), `${what}: tap targets under 44 by 44`).toEqual([]);
}

/**
 * Pictures of the page at both phone sizes, `<dir>/<name>-<width>.png`, to be looked at (with `full`, also the whole
 * page beside them); the viewport is put back afterwards.
 */
export async function phoneShots(page: Page, dir: string, name: string, options: { fullPage?: boolean; full?: boolean } = {}): Promise<void> {
  const before = page.viewportSize();
  for (const [width, height] of [[360, 640], [390, 844]] as const) {
    await page.setViewportSize({ width, height });
    await animationsSettled(page);
    await page.screenshot({ path: `${dir}/${name}-${width}.png`, fullPage: options.fullPage ?? false, animations: 'disabled' });
    if (options.full) await page.screenshot({ path: `${dir}/${name}-${width}-full.png`, fullPage: true, animations: 'disabled' });
  }
  if (before) await page.setViewportSize(before);
}
