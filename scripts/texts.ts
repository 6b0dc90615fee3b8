import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { LOCALES, type Locale } from './locales';
import type { BlockTexts } from './textBlocks';

type Table = { [key: string]: string | Table };

/** Every text of a table by its dotted key ("Students.Title"). */
export function flatten(table: Table, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(table)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(path, value);
    else for (const [k, v] of flatten(value, path)) out.set(k, v);
  }
  return out;
}

export function readTables(root: string): Record<Locale, Map<string, string>> {
  return Object.fromEntries(LOCALES.map((locale) => [
    locale, flatten(JSON.parse(readFileSync(join(root, 'src/translations', `${locale}.json`), 'utf8')) as Table),
  ])) as Record<Locale, Map<string, string>>;
}

/** A text looked up in code: its key, or for a key made at run time (`Main.Tile${screen}`) the part before. */
export interface TextUse {
  readonly file: string;
  readonly line: number;
  readonly key: string;
  /** The key is only known up to here; some key of the table must start with it. */
  readonly prefixOnly: boolean;
}

// The translation lookups of this codebase: `t(…)` and `$t(…)` (vue-i18n in templates and `useI18n`),
// `i18n.global.t(…)` and `te(…)`; their argument holds the key as a literal, or literals in a choice.
const LOOKUP = /(?:^|[^\w.$])(?:\$t|t|te|i18n\.global\.t|i18nApi\.t|i18nApi\.te)\(/g;
const KEY = /^[A-Za-z_]\w*(?:\.[\w-]+)+$/;

/** The text of a call's argument list, from just after its opening parenthesis to the matching one. */
function argumentsAt(source: string, start: number): string {
  let depth = 1;
  for (let i = start; i < source.length && i < start + 400; i++) {
    const c = source[i];
    if (c === '(') depth++;
    else if (c === ')' && --depth === 0) return source.slice(start, i);
  }
  return source.slice(start, start + 400);
}

export function textUses(file: string, source: string): TextUse[] {
  const uses: TextUse[] = [];
  for (const match of source.matchAll(LOOKUP)) {
    const start = (match.index ?? 0) + match[0].length;
    const args = argumentsAt(source, start);
    const line = source.slice(0, start).split('\n').length;
    // Only the first argument names the key; the rest are values for its placeholders.
    const first = args.split(/,(?![^(]*\))(?![^{]*\})/)[0] ?? '';
    for (const [, , literal = ''] of first.matchAll(/(['"])((?:(?!\1)[^\\\n])*)\1/g)) {
      if (KEY.test(literal)) uses.push({ file, line, key: literal, prefixOnly: false });
    }
    for (const [, template = ''] of first.matchAll(/`([^`]*)`/g)) {
      const fixed = template.split('${')[0] ?? '';
      if (template.includes('${')) {
        if (/^[A-Za-z_]\w*\./.test(fixed)) uses.push({ file, line, key: fixed, prefixOnly: true });
      } else if (KEY.test(template)) uses.push({ file, line, key: template, prefixOnly: false });
    }
  }
  return uses;
}

function codeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'test' ? [] : codeFiles(path);
    return /\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

/** Every text lookup in the app's screens, blocks and logic (tests left out). */
export function allTextUses(root: string): TextUse[] {
  return codeFiles(join(root, 'src')).flatMap((path) => textUses(relative(root, path), readFileSync(path, 'utf8')));
}

/** Uses whose key en-AU lacks: each would show its key on the screen. */
export function missingInEnglish(uses: readonly TextUse[], english: ReadonlyMap<string, string>): TextUse[] {
  const keys = [...english.keys()];
  return uses.filter((use) => (use.prefixOnly ? !keys.some((k) => k.startsWith(use.key)) : !english.has(use.key)));
}

const placeholders = (text: string): string[] => [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? ''))].sort();

export interface TextRow {
  readonly key: string;
  /** Per locale: the text is translated, or shows in English. */
  readonly cells: Readonly<Record<Locale, 'own' | 'English'>>;
  /** A text the app added, not one the block's design words. */
  readonly appOwn: boolean;
}

const sectionOf = (key: string) => key.split('.')[0] ?? '';
const inSection = (key: string) => key.slice(sectionOf(key).length + 1);

export function isAppOwn(key: string, blocks: Readonly<Record<string, BlockTexts>>): boolean {
  const own = blocks[sectionOf(key)]?.own;
  return own === 'all' || (own?.includes(inSection(key)) ?? false);
}

/** The texts table: every key of en-AU against the six locales. */
export function textsTable(tables: Record<Locale, ReadonlyMap<string, string>>, blocks: Readonly<Record<string, BlockTexts>> = {}): TextRow[] {
  return [...tables['en-AU'].keys()].sort().map((key) => ({
    key,
    cells: Object.fromEntries(LOCALES.map((l) => [l, tables[l].has(key) ? 'own' : 'English'])) as Record<Locale, 'own' | 'English'>,
    appOwn: isAppOwn(key, blocks),
  }));
}

/**
 * Where the tables differ from the locales each block has: a block no declaration names, a key missing from a
 * locale the block has a table for, a key in a locale the block has none for (it would hide the English text).
 */
export function blockFaults(tables: Record<Locale, ReadonlyMap<string, string>>, blocks: Readonly<Record<string, BlockTexts>>): string[] {
  const faults: string[] = [];
  const keysOf = new Map<string, string[]>();
  for (const key of tables['en-AU'].keys()) keysOf.set(sectionOf(key), [...(keysOf.get(sectionOf(key)) ?? []), key]);
  for (const section of keysOf.keys()) if (!blocks[section]) faults.push(`${section}: no locales declared for this block`);
  for (const [section, block] of Object.entries(blocks)) {
    const keys = keysOf.get(section) ?? [];
    if (keys.length === 0) faults.push(`${section}: declared, but en-AU has no text of it`);
    for (const name of block.own === 'all' ? [] : (block.own ?? [])) {
      if (!tables['en-AU'].has(`${section}.${name}`)) faults.push(`${section}: own text ${name} is not an English text`);
    }
    for (const locale of LOCALES) {
      const only = block.only?.[locale];
      const hasTable = block.locales.includes(locale);
      const wanted = new Set(hasTable ? (only ? only.map((name) => `${section}.${name}`) : keys) : Object.keys(block.source ?? {}).map((name) => `${section}.${name}`));
      for (const key of wanted) if (!tables[locale].has(key)) faults.push(`${locale}: ${key} is missing`);
      for (const [name, text] of hasTable ? [] : Object.entries(block.source ?? {})) {
        const shown = tables[locale].get(`${section}.${name}`);
        if (shown !== undefined && shown !== text) faults.push(`${locale}: ${section}.${name} is "${shown}", not the source text "${text}"`);
      }
      for (const key of tables[locale].keys()) {
        if (sectionOf(key) === section && !wanted.has(key)) faults.push(`${locale}: ${key} is there, but the block has ${hasTable ? 'no such text' : 'no table'} in this locale`);
      }
    }
  }
  return faults;
}

/** Faults of the other tables: a key en-AU lacks, an empty text, or placeholders other than English's. */
export function translationFaults(tables: Record<Locale, ReadonlyMap<string, string>>): string[] {
  const english = tables['en-AU'];
  const faults: string[] = [];
  for (const locale of LOCALES) {
    for (const [key, text] of tables[locale]) {
      const source = english.get(key);
      if (source === undefined) faults.push(`${locale}: ${key} is not an English text`);
      else if (text.trim() === '') faults.push(`${locale}: ${key} is empty`);
      else if (placeholders(text).join() !== placeholders(source).join()) faults.push(`${locale}: ${key} has placeholders {${placeholders(text).join('},{')}} where English has {${placeholders(source).join('},{')}}`);
    }
  }
  return faults;
}
