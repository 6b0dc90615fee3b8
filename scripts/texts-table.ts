import { resolve } from 'node:path';
import { writtenTexts } from './templateTexts';
import { BLOCK_TEXTS, WRITTEN_TEXTS } from './textBlocks';
import { LOCALES } from './locales';
import { allTextUses, blockFaults, missingInEnglish, readTables, textsTable } from './texts';

// Prints every text key against the six locales: "✓" where the locale has its own text, "en" where it shows English,
// "–" where the block has no table in that locale (so English shows, as its design says), "src" where such a locale
// shows the block's source text instead; the last column says whether the app added the text ("app").
const root = resolve(import.meta.dirname, '..');
const tables = readTables(root);
const rows = textsTable(tables, BLOCK_TEXTS);
const blockOf = (key: string) => BLOCK_TEXTS[key.split('.')[0] ?? ''];
const hasTable = (key: string, locale: (typeof LOCALES)[number]) => blockOf(key)?.locales.includes(locale) ?? false;
console.log(`| key | ${LOCALES.join(' | ')} | app's own |`);
console.log(`|---|${LOCALES.map(() => '---').join('|')}|---|`);
for (const row of rows) {
  const cells = LOCALES.map((l) => {
    if (!hasTable(row.key, l)) return row.cells[l] === 'own' ? 'src' : '–';
    return row.cells[l] === 'own' ? '✓' : 'en';
  });
  console.log(`| ${row.key} | ${cells.join(' | ')} | ${row.appOwn ? 'app' : ''} |`);
}
console.log('');
console.log(`${rows.length} keys, ${rows.filter((r) => r.appOwn).length} of them the app's own; in the locale's own words: ${LOCALES.map((l) => `${l} ${rows.filter((r) => r.cells[l] === 'own' && hasTable(r.key, l)).length}`).join(', ')}`);
const missing = missingInEnglish(allTextUses(root), tables['en-AU']);
console.log(`keys looked up in code but absent from en-AU: ${missing.length}`);
for (const use of missing) console.log(`  ${use.file}:${use.line} ${use.key}`);
const faults = blockFaults(tables, BLOCK_TEXTS);
console.log(`texts against the locales of their block: ${faults.length} faults`);
for (const fault of faults) console.log(`  ${fault}`);
const { written, stale } = writtenTexts(root, Object.keys(BLOCK_TEXTS), WRITTEN_TEXTS);
console.log(`texts written into the templates of blocks with tables: ${written.length}`);
for (const text of written) console.log(`  ${text.file}:${text.line} "${text.text}"`);
console.log(`allowed written texts no block writes any more: ${stale.length}`);
for (const text of stale) console.log(`  ${text}`);
process.exitCode = missing.length > 0 || faults.length > 0 || written.length > 0 || stale.length > 0 ? 1 : 0;
