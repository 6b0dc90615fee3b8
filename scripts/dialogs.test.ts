import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every dialog and sheet the app can open is found in the sources: each popup the templates draw binds the
// attributes of `useModalDialog` (focus taken and kept, Escape and the back key, focus given back), unless it is
// one of the few named below that are no dialog.

const ROOT = join(import.meta.dirname, '..');
const SOURCES = join(ROOT, 'src');

/** The kit's elements that open over the page. */
const OVERLAY_TAG = /<van-(popup|popover|action-sheet|dialog|share-sheet|dropdown-item|floating-panel|image-preview)\b/g;
/** The kit's function forms of the same, which draw a popup no component of ours holds. */
const OVERLAY_CALL = /\b(showDialog|showConfirmDialog|showActionSheet|showImagePreview)\s*\(/;

/** Files whose overlays are no dialog, and why; `tip` ones still close with Escape and the back key. */
const NOT_DIALOGS: Record<string, { why: string; tip?: true }> = {
  'src/widgets/LoadingPopup.vue': { why: 'a status shown while work runs: nothing in it to answer, focus or close' },
  'src/widgets/PopoverMenu.vue': { why: 'the drop-down of PopoverOnDemand, which makes it modal and hands it the attributes' },
  'src/widgets/Tooltip_Set_Digit.vue': { why: "a text's tip, read beside its control", tip: true },
  'src/enquiries/WB_EnquiriesDetail_NonEditable.vue': { why: "the status's tip, read beside its control", tip: true },
};

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return vueFiles(path);
    return entry.name.endsWith('.vue') ? [path] : [];
  });
}

/** The whole opening tag from `start`, quotes minded (an attribute's arrow function holds a ">"). */
export function openingTag(text: string, start: number): string {
  let quote = '';
  for (let at = start; at < text.length; at++) {
    const c = text[at]!;
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '>') return text.slice(start, at + 1);
  }
  return text.slice(start);
}

/** Names bound to `useModalDialog(...)` in the file's script. */
export function modalNames(text: string): Set<string> {
  return new Set([...text.matchAll(/\bconst\s+(\w+)\s*=\s*useModalDialog\s*\(/g)].map((m) => m[1]!));
}

/** The overlays of a component's template that bind no modal dialog's attributes. */
export function unboundOverlays(text: string): string[] {
  const template = text.slice(text.indexOf('<template>'));
  const names = modalNames(text);
  const unbound: string[] = [];
  for (const match of template.matchAll(OVERLAY_TAG)) {
    const tag = openingTag(template, match.index);
    const bound = [...tag.matchAll(/v-bind="\{?\s*(?:\.\.\.)?(\w+)\.attrs\b/g)].some((m) => names.has(m[1]!));
    if (!bound) unbound.push(tag.split('\n')[0]!.trim());
  }
  return unbound;
}

const files = vueFiles(SOURCES).map((path) => ({ path: relative(ROOT, path).split('\\').join('/'), text: readFileSync(path, 'utf8') }));

describe('every dialog and sheet of the app', () => {
  it('is a modal dialog', () => {
    const missing = files
      .filter(({ path }) => !NOT_DIALOGS[path])
      .flatMap(({ path, text }) => unboundOverlays(text).map((tag) => `${path}: ${tag}`));
    expect(missing).toEqual([]);
  });

  it('is drawn by a component of ours, never by the kit’s function forms', () => {
    const ts = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) return ts(path);
        return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
      });
    expect(ts(SOURCES).filter((path) => OVERLAY_CALL.test(readFileSync(path, 'utf8'))).map((path) => relative(ROOT, path))).toEqual([]);
  });

  it('names only exceptions that still hold an overlay, and lets a tip close with Escape and the back key', () => {
    for (const [path, { tip }] of Object.entries(NOT_DIALOGS)) {
      const file = files.find((f) => f.path === path);
      expect(file, `${path} is gone`).toBeDefined();
      expect(unboundOverlays(file!.text), `${path} has no overlay outside a modal dialog any more`).not.toEqual([]);
      if (tip) expect(file!.text, `${path} closes with Escape and the back key`).toMatch(/useBackKeyCloses\(/);
    }
  });

  it('tells a popup without the attributes from one with them', () => {
    const script = "<script setup lang=\"ts\">\nconst sheet = useModalDialog(open);\nconst other = helper();\n</script>\n";
    const cases: [string, number][] = [
      ['<template><van-popup :show="open" v-bind="sheet.attrs"></van-popup></template>', 0],
      ['<template><van-popup :show="open" v-bind="{ ...sheet.attrs, role: \'dialog\' }" /></template>', 0],
      ['<template><van-popup :show="open" @update:show="(s) => { if (!s) close(); }" v-bind="sheet.attrs" /></template>', 0],
      ['<template><van-popup :show="open" role="dialog" /></template>', 1],
      ['<template><van-popup :show="open" v-bind="other.attrs" /></template>', 1],
      ['<template><van-action-sheet v-model:show="open" /><van-popover v-bind="sheet.attrs" /></template>', 1],
    ];
    for (const [template, count] of cases) expect(unboundOverlays(script + template), template).toHaveLength(count);
  });
});
