import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allTextUses, LOCALES, missingInEnglish, readTables, textsTable, textUses, translationFaults } from './texts';

const ROOT = resolve(import.meta.dirname, '..');

describe('finding the texts code looks up', () => {
  const source = [
    "const a = t('Students.Title');",
    '<h1>{{ $t("Students.Empty") }}</h1>',
    "feedback.show('info', i18n.global.t('Session.Ended'));",
    "const b = t(range === 0 ? 'Filter.From' : 'Filter.To', { n: format('x.y') });",
    'const c = t(`Main.Tile${tile.screen}`);',
    "const d = te(key) ? t(key) : 'Plain text';",
    "const e = format('Not.A.Lookup');",
  ].join('\n');

  it('takes literal keys, the keys of a choice and the fixed start of a made key, and nothing else', () => {
    expect(textUses('x.vue', source).map((u) => [u.key, u.prefixOnly, u.line])).toEqual([
      ['Students.Title', false, 1], ['Students.Empty', false, 2], ['Session.Ended', false, 3],
      ['Filter.From', false, 4], ['Filter.To', false, 4], ['Main.Tile', true, 5],
    ]);
  });

  it('reports a key en-AU lacks, and a made key no English key starts with', () => {
    const english = new Map([['Students.Title', 'Students'], ['Main.TileStudents', 'Students'], ['Session.Ended', 'Ended']]);
    const missing = missingInEnglish(textUses('x.vue', source), english).map((u) => u.key);
    expect(missing).toEqual(['Students.Empty', 'Filter.From', 'Filter.To']);
  });
});

describe("the app's texts", () => {
  const tables = readTables(ROOT);

  it('has every key a screen looks up in en-AU', () => {
    const missing = missingInEnglish(allTextUses(ROOT), tables['en-AU']).map((u) => `${u.file}:${u.line} ${u.key}${u.prefixOnly ? '…' : ''}`);
    expect(missing, 'add these texts to src/translations/en-AU.json').toEqual([]);
  });

  it('translates only English texts, none empty, with the same placeholders', () => {
    expect(translationFaults(tables)).toEqual([]);
  });

  it('gives every key a text in each locale, its own or the English one', () => {
    const rows = textsTable(tables);
    expect(rows.length).toBe(tables['en-AU'].size);
    expect(rows.every((r) => r.cells['en-AU'] === 'own' && LOCALES.every((l) => r.cells[l] === 'own' || r.cells[l] === 'English'))).toBe(true);
  });
});
