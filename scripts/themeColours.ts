import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * Colours come from the theme's variables: a colour written out anywhere else in the app's code is a fault, but for
 * the few places named here, each with why.
 */
export const ALLOWED: Record<string, string> = {
  // The QR code is drawn dark on light in the exact colours a scanner expects, not in the brand's.
  'src/assistants/QRCode.vue': 'the QR code\'s own black and white',
};

const HEX = /(?<![\w&-])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])/g;
const FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/g;
const NAMED_VALUE =
  /(?:^|[\s;{"'])(?:color|background(?:-color)?|border(?:-[a-z]+)*|outline(?:-color)?|fill|stroke|box-shadow|text-shadow|accent-color|caret-color|--[\w-]+)\s*:\s*[^;"'}]*?(?<![\w-])(white|black|red|green|blue|gr[ae]y|orange|yellow|purple|pink|brown|silver|navy|maroon|teal)(?![\w-])/gi;

export interface Literal { file: string; line: number; text: string }

/** Every literal colour of one file's text: hex values, colour functions, and named colours given to a colour property. */
export function literalColours(file: string, source: string): Literal[] {
  const found: Literal[] = [];
  source.split('\n').forEach((text, index) => {
    // An id in a link target (`href="#main"`) or a comment's issue mark is not a colour: only values that parse as one count.
    const withoutUrls = text.replace(/\b(?:href|to)="#[^"]*"/g, '');
    if (withoutUrls.match(HEX) || withoutUrls.match(FUNCTION) || withoutUrls.match(NAMED_VALUE)) {
      found.push({ file, line: index + 1, text: text.trim() });
    }
  });
  return found;
}

const CHECKED = /\.(vue|css|ts)$/;

/** The app's files the rule covers: .vue, .css and .ts under src/, outside the theme, tests and declarations aside. */
export function checkedFiles(root: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (CHECKED.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name)) files.push(relative(root, path).split('\\').join('/'));
    }
  };
  walk(join(root, 'src'));
  return files.filter((file) => !file.startsWith('src/theme/') && !file.startsWith('src/test/')).sort();
}

export function literalColoursOutsideTheme(root: string): Literal[] {
  return checkedFiles(root)
    .filter((file) => !(file in ALLOWED))
    .flatMap((file) => literalColours(file, readFileSync(join(root, file), 'utf8')));
}
