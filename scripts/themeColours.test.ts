/*
 * Tries the colour finder on single lines, then applies it to the app's files. The second group
 * holds the list of exceptions to account from both sides: a colour elsewhere fails, and so does
 * an exception without a use.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ALLOWED, checkedFiles, literalColours, literalColoursOutsideTheme } from './themeColours';

const ROOT = resolve(import.meta.dirname, '..');

describe('finding a colour written out', () => {
  it.each([
    ['color: #fff;', true],
    ['  background: #1f5fa8;', true],
    ['border: 1px solid #C62828AA;', true],
    ['box-shadow: 0 1px 3px rgb(0 0 0 / 12%);', true],
    ['background: rgba(0,0,0,.5)', true],
    ['color: hsl(10 50% 40%);', true],
    ["<van-loading color=\"#fff\" />", true],
    ["h('path', { stroke: '#fff' })", true],
    ['color: var(--pemcor-text, #222);', true],
    ['  border-color: white;', true],
    ['color: var(--pemcor-text);', false],
    ['background: transparent; color: currentColor;', false],
    ['<a href="#main-content">Skip</a>', false],
    ['const key = `row-${id}`; // see #12 above', false],
    ['font-weight: 600; grid-template-columns: 1fr 1fr;', false],
  ])('%s → %s', (line, isLiteral) => {
    // The refused lines are near misses: "#main-content" goes with its href before matching, and
    // "#12" has too few digits for a hex colour. A fallback inside var() does count.
    expect(literalColours('x.vue', line).length > 0).toBe(isLiteral);
  });
});

describe('the app takes its colours from the theme', () => {
  it('holds no literal colour outside the theme, but where it is named as allowed', () => {
    expect(literalColoursOutsideTheme(ROOT).map((l) => `${l.file}:${l.line}: ${l.text}`)).toEqual([]);
  });

  it('names only files that exist and still hold a literal colour', () => {
    const files = checkedFiles(ROOT);
    for (const file of Object.keys(ALLOWED)) {
      // The paths in ALLOWED must be spelled as checkedFiles gives them, from the root with
      // forward slashes, or the exemption would not apply.
      expect(files).toContain(file);
      expect(literalColours(file, readFileSync(resolve(ROOT, file), 'utf8')).length, file).toBeGreaterThan(0);
    }
  });
});
