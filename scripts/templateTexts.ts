import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

// A block with translation tables shows its texts from them: a text written into its template reads the same in
// every locale, beside labels in the user's language. This finds such texts: words between tags, in the attributes a
// person reads or hears, and quoted in a template expression outside a `t(…)` lookup.

/** A text a template writes out itself. */
export interface TemplateText {
  readonly file: string;
  readonly line: number;
  readonly text: string;
}

/** Attributes whose value is shown or read out: the page's own and the kit's captions. */
const SHOWN_ATTRIBUTES = new Set([
  'title', 'placeholder', 'alt', 'label', 'aria-label', 'aria-description', 'aria-roledescription', 'aria-valuetext',
  'text', 'message', 'description', 'confirm-button-text', 'cancel-button-text', 'loading-text', 'finished-text',
  'error-text', 'pulling-text', 'loosing-text', 'success-text', 'prev-text', 'next-text', 'action-text',
  'close-button-text', 'placeholder-text', 'button-text', 'left-text', 'right-text', 'sub-title', 'subtitle',
  // Our blocks' inputs that they show.
  'Title', 'Label', 'Caption', 'Text', 'Prompt', 'Message', 'Description', 'ButtonText', 'DisplayText', 'BackText',
  'ProceedText', 'TexttoShow', 'Placeholder',
]);

const WORD = /\p{L}/u;
/** Words of a text, its character references (`&nbsp;`) left out. */
const hasWord = (text: string) => WORD.test(text.replace(/&#?\w+;/g, ''));
// `tx` is a block's own lookup of its section's keys.
const LOOKUP = /(?<![\w.$])(?:\$t|te|tx|t|i18n\.global\.t)\(/g;

/** The expression with its `t(…)` lookups taken out: their keys are no texts of the template. */
function withoutLookups(expression: string): string {
  let out = '';
  let from = 0;
  for (const match of expression.matchAll(LOOKUP)) {
    if (match.index < from) continue;
    let depth = 1;
    let at = match.index + match[0].length;
    for (; at < expression.length && depth > 0; at++) {
      if (expression[at] === '(') depth++;
      else if (expression[at] === ')') depth--;
    }
    out += `${expression.slice(from, match.index)} `;
    from = at;
  }
  return out + expression.slice(from);
}

/** The quoted texts of an expression (a template string's fixed parts) that hold a word. */
export function quotedTexts(expression: string): string[] {
  const texts: string[] = [];
  // A text compared with is a value, not one shown.
  const shown = withoutLookups(expression).replace(/[!=]==?\s*(['"])(?:(?!\1).)*\1|(['"])(?:(?!\2).)*\2\s*[!=]==?/g, ' ');
  for (const [, , single = ''] of shown.matchAll(/(['"])((?:(?!\1)[^\\\n]|\\.)*)\1/g)) texts.push(single);
  for (const [, template = ''] of withoutLookups(expression).matchAll(/`([^`]*)`/g)) texts.push(...template.split(/\$\{[^}]*\}/));
  return texts.map((t) => t.trim()).filter(hasWord);
}

const lineAt = (source: string, index: number) => source.slice(0, index).split('\n').length;

/** The texts a component's template writes out itself. */
export function templateTexts(file: string, source: string): TemplateText[] {
  const open = source.search(/<template(\s[^>]*)?>/);
  const close = source.lastIndexOf('</template>');
  if (open < 0 || close < open) return [];
  const found: TemplateText[] = [];
  const add = (at: number, text: string) => found.push({ file, line: lineAt(source, at), text: text.replace(/\s+/g, ' ').trim() });
  let at = source.indexOf('>', open) + 1;
  while (at < close) {
    if (source.startsWith('<!--', at)) {
      const end = source.indexOf('-->', at);
      at = end < 0 ? close : end + 3;
    } else if (source[at] === '<') {
      let quote = '';
      let end = at + 1;
      for (; end < close; end++) {
        const c = source[end];
        if (quote) {
          if (c === quote) quote = '';
        } else if (c === '"' || c === "'") quote = c;
        else if (c === '>') break;
      }
      const tag = source.slice(at, end);
      for (const m of tag.matchAll(/\s(v-bind:|:)?([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
        const name = m[2] ?? '';
        const value = m[3] ?? m[4] ?? '';
        if (!SHOWN_ATTRIBUTES.has(name)) continue;
        const where = at + (m.index ?? 0);
        if (m[1]) for (const text of quotedTexts(value)) add(where, text);
        else if (hasWord(value)) add(where, value);
      }
      // A `v-bind` object names its attributes as keys.
      for (const m of tag.matchAll(/\sv-bind\s*=\s*"([^"]*)"/g)) {
        for (const pair of (m[1] ?? '').matchAll(/['"]?([\w-]+)['"]?\s*:\s*([^,}]+)/g)) {
          if (SHOWN_ATTRIBUTES.has(pair[1] ?? '')) for (const text of quotedTexts(pair[2] ?? '')) add(at + (m.index ?? 0), text);
        }
      }
      at = end + 1;
    } else {
      const next = source.indexOf('<', at);
      const end = next < 0 || next > close ? close : next;
      const text = source.slice(at, end);
      let last = 0;
      for (const m of text.matchAll(/\{\{([\s\S]*?)\}\}/g)) {
        const plain = text.slice(last, m.index);
        if (hasWord(plain)) add(at + last + plain.search(/\S/), plain);
        for (const quoted of quotedTexts(m[1] ?? '')) add(at + (m.index ?? 0), quoted);
        last = (m.index ?? 0) + m[0].length;
      }
      const rest = text.slice(last);
      if (hasWord(rest)) add(at + last + rest.search(/\S/), rest);
      at = end;
    }
  }
  return found;
}

function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return vueFiles(path);
    return name.endsWith('.vue') ? [path] : [];
  });
}

/** What the templates of the blocks that have tables write out themselves (a block is the component of its name). */
export interface WrittenTexts {
  /** Texts no allowance names. */
  readonly written: TemplateText[];
  /** Allowances for texts their block no longer writes ("Block: text"). */
  readonly stale: string[];
}

/** The texts written into the templates of the blocks that have tables, save those `allowed` names for its block. */
export function writtenTexts(root: string, blocks: readonly string[], allowed: Readonly<Record<string, readonly string[]>>): WrittenTexts {
  const withTables = new Set(blocks);
  const found = vueFiles(join(root, 'src'))
    .filter((path) => withTables.has(basename(path, '.vue')))
    .flatMap((path) => templateTexts(relative(root, path).split('\\').join('/'), readFileSync(path, 'utf8')));
  const blockOf = (found: TemplateText) => basename(found.file, '.vue');
  return {
    written: found.filter((text) => !(allowed[blockOf(text)] ?? []).includes(text.text)),
    stale: Object.entries(allowed).flatMap(([block, texts]) =>
      texts.filter((text) => !found.some((f) => blockOf(f) === block && f.text === text)).map((text) => `${block}: ${text}`)),
  };
}
