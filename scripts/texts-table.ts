import { resolve } from 'node:path';
import { allTextUses, LOCALES, missingInEnglish, readTables, textsTable } from './texts';

// Prints every text key against the six locales: "✓" where the locale has its own text, "en" where it shows English.
const root = resolve(import.meta.dirname, '..');
const tables = readTables(root);
const rows = textsTable(tables);
console.log(`| key | ${LOCALES.join(' | ')} |`);
console.log(`|---|${LOCALES.map(() => '---').join('|')}|`);
for (const row of rows) console.log(`| ${row.key} | ${LOCALES.map((l) => (row.cells[l] === 'own' ? '✓' : 'en')).join(' | ')} |`);
console.log('');
console.log(`${rows.length} keys; own texts: ${LOCALES.map((l) => `${l} ${rows.filter((r) => r.cells[l] === 'own').length}`).join(', ')}`);
const missing = missingInEnglish(allTextUses(root), tables['en-AU']);
console.log(`keys looked up in code but absent from en-AU: ${missing.length}`);
for (const use of missing) console.log(`  ${use.file}:${use.line} ${use.key}`);
process.exitCode = missing.length > 0 ? 1 : 0;
