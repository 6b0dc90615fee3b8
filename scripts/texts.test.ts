/*
 * Exercises the scanners and table checks first on small sources and tables written out here, then
 * on the repository's own code and translation files. The made-up cases fix what counts as a
 * lookup, a written text or a fault; the last group relies on that and mostly expects empty lists,
 * so a failure there prints the offending entries themselves. That group reads the real tables
 * once and its tests share them without changing them, so their order does not matter.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { templateTexts, writtenTexts } from './templateTexts';
import { BLOCK_TEXTS, type BlockTexts, WRITTEN_TEXTS } from './textBlocks';
import { LOCALES, type Locale } from './locales';
import { allTextUses, blockFaults, isAppOwn, missingInEnglish, readTables, textsTable, textUses, translationFaults } from './texts';

const ROOT = resolve(import.meta.dirname, '..');

describe('finding the texts code looks up', () => {
  // Each entry is one line of the joined source, so the line numbers expected below are positions
  // in this list. The last entry guards the word boundary: "format(" ends in "t(", yet a letter
  // before the "t" must stop it from counting as a lookup.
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
    // "Main.Tile" is not reported although no key has exactly that name: for a made key it is
    // enough that "Main.TileStudents" starts with it.
    expect(missing).toEqual(['Students.Empty', 'Filter.From', 'Filter.To']);
  });
});

describe('texts written into a template', () => {
  const component = [
    '<script setup lang="ts">',
    "const label = 'Not in the template';",
    '</script>',
    '<template>',
    '  <!-- A comment says nothing -->',
    '  <h2>{{ t(\'Card.Title\') }}</h2>',
    '  <van-button @click="close">Close</van-button>',
    '  <van-field placeholder="Your name" :label="t(\'Card.Name\')" name="name" />',
    "  <van-button :aria-label=\"open ? 'Hide' : t('Card.Show')\" icon=\"arrow\" />",
    "  <p v-if=\"row.Status === 'APPROVED'\">{{ count }} · {{ done ? 'Sent' : t('Card.Wait') }}&nbsp;</p>",
    '  <StateMessage Icon="filter-o" Text="Nothing here." />',
    "  <div v-bind=\"{ role: 'dialog', 'aria-label': 'Filters' }\">{{ `${n} items` }}</div>",
    '</template>',
  ].join('\n');

  it('finds words between tags, in shown attributes and inputs, and quoted in expressions, outside lookups', () => {
    expect(templateTexts('Card.vue', component).map((found) => [found.line, found.text])).toEqual([
      [7, 'Close'], [8, 'Your name'], [9, 'Hide'], [10, 'Sent'], [11, 'Nothing here.'], [12, 'Filters'], [12, 'items'],
    ]);
  });

  it('finds none in a template whose every text is looked up', () => {
    expect(templateTexts('Card.vue', '<template>\n  <p :title="t(`Card.${kind}`)">{{ $t(\'Card.Title\') }} {{ n }} –</p>\n</template>')).toEqual([]);
  });
});

describe('texts against the locales of their block', () => {
  // Pager has no table in ms and zh, so its source text ' items', leading space included, is
  // expected there. Card has a table in ms, but only for Title, and none in th, vi or zh, where it
  // has no source text either and so must hold nothing.
  const blocks: Record<string, BlockTexts> = {
    Pager: { locales: ['en-AU', 'id', 'th', 'vi'], source: { Items: ' items' } },
    Card: { locales: ['en-AU', 'id', 'ms'], only: { ms: ['Title'] }, own: ['Hint'] },
  };
  // Every locale gets a map, empty if no rows are given, because blockFaults reads the table of
  // each locale and would throw on a missing one.
  const make = (rows: Partial<Record<Locale, Record<string, string>>>) =>
    Object.fromEntries(LOCALES.map((l) => [l, new Map(Object.entries(rows[l] ?? {}))])) as Record<Locale, Map<string, string>>;
  const english = { 'Pager.Items': 'Items', 'Pager.Next': 'Next', 'Card.Title': 'Card', 'Card.Hint': 'Tap it' };
  const sound = {
    'en-AU': english,
    id: { 'Pager.Items': 'item', 'Pager.Next': 'Berikutnya', 'Card.Title': 'Kartu', 'Card.Hint': 'Ketuk' },
    ms: { 'Pager.Items': ' items', 'Card.Title': 'Kad' },
    th: { 'Pager.Items': 'รายการ', 'Pager.Next': 'ถัดไป' },
    vi: { 'Pager.Items': 'mục', 'Pager.Next': 'Tiếp' },
    zh: { 'Pager.Items': ' items' },
  };

  it('finds nothing wrong when every locale holds exactly its table', () => {
    expect(blockFaults(make(sound), blocks)).toEqual([]);
  });

  // A change is merged key by key over the sound texts of its locale, so a row has to name only
  // the keys it alters; undefined takes a key out.
  it.each([
    ['a key missing from a locale with a table', { id: { ...sound.id, 'Card.Hint': undefined } }, 'id: Card.Hint is missing'],
    ['a key in a locale without a table', { zh: { ...sound.zh, 'Card.Title': '卡片' } }, 'zh: Card.Title is there, but the block has no table in this locale'],
    ['a key beyond the part of a partial table', { ms: { ...sound.ms, 'Card.Hint': 'Ketik' } }, 'ms: Card.Hint is there, but the block has no such text in this locale'],
    ['a source text missing from a locale without a table', { ms: { 'Pager.Items': undefined } }, 'ms: Pager.Items is missing'],
    ['a source text reworded', { zh: { 'Pager.Items': '项' } }, 'zh: Pager.Items is "项", not the source text " items"'],
    ['a translation of a source-text block where it has no table', { zh: { ...sound.zh, 'Pager.Next': '下一页' } }, 'zh: Pager.Next is there, but the block has no table in this locale'],
  ])('reports %s', (_, change, fault) => {
    const rows = Object.fromEntries(LOCALES.map((l) => {
      const changed = { ...(sound as Partial<Record<Locale, Record<string, string>>>)[l], ...(change as Partial<Record<Locale, Record<string, string | undefined>>>)[l] };
      // Keys set to undefined must really go: the check asks the map whether it has the key, and
      // an entry holding undefined would still count as present.
      return [l, Object.fromEntries(Object.entries(changed).filter((entry): entry is [string, string] => entry[1] !== undefined))];
    }));
    // The list must hold this one fault and no other, so a change may not set off a second report.
    // The reworded '项', for example, is a wanted key that is present, so only the comparison with
    // the source text speaks up.
    expect(blockFaults(make(rows), blocks)).toEqual([fault]);
  });

  it('reports a block nobody declared, and a declared one without English texts', () => {
    const rows = { ...sound, 'en-AU': { ...english, 'Other.Title': 'Other' } };
    // Undeclared blocks come first, as they are gathered before the declarations are walked. Other
    // gives one fault, not one per locale, because the check by locale covers declared blocks
    // only; Gone has no keys, so nothing can be missing from its table.
    expect(blockFaults(make(rows), { ...blocks, Gone: { locales: ['en-AU'] } })).toEqual(['Other: no locales declared for this block', 'Gone: declared, but en-AU has no text of it']);
  });

  it("marks the app's own texts", () => {
    // Three ways through: Hint is in Card's own list, Title is not in that list, and Pager has no
    // such list at all, which counts as false.
    expect([isAppOwn('Card.Hint', blocks), isAppOwn('Card.Title', blocks), isAppOwn('Pager.Items', blocks)]).toEqual([true, false, false]);
  });
});

describe("the app's texts", () => {
  // This runs while the tests are being collected, so a translation file that is absent or not
  // valid JSON fails the whole test file and not a single test.
  const tables = readTables(ROOT);

  it('has every key a screen looks up in en-AU', () => {
    const missing = missingInEnglish(allTextUses(ROOT), tables['en-AU']).map((u) => `${u.file}:${u.line} ${u.key}${u.prefixOnly ? '…' : ''}`);
    expect(missing, 'add these texts to src/translations/en-AU.json').toEqual([]);
  });

  it('translates only English texts, none empty, with the same placeholders', () => {
    // English is checked against itself too, which is how an empty English text is found.
    // Placeholders are compared as sorted sets of names, so a translation may reorder or repeat
    // them: "{n} of {total}" matches "{total}: {n}".
    expect(translationFaults(tables)).toEqual([]);
  });

  it('holds each block in exactly the locales its table covers', () => {
    expect(blockFaults(tables, BLOCK_TEXTS)).toEqual([]);
  });

  it('writes no text into the template of a block with tables, save the few named', () => {
    // Both lists matter: the first holds texts that are not named as exceptions, the second
    // exceptions that have lost their use, so the list of exceptions has to shrink along with the
    // templates.
    const { written, stale } = writtenTexts(ROOT, Object.keys(BLOCK_TEXTS), WRITTEN_TEXTS);
    expect(written.map((text) => `${text.file}:${text.line} "${text.text}"`), 'take these from the block\'s tables').toEqual([]);
    expect(stale, 'named, but no longer written').toEqual([]);
  });

  // The titles as the designs word them, and the locales whose tables they leave out.
  it.each([
    ['StudentDetails.Title', { 'en-AU': 'Student Details', id: 'Detail Siswa', ms: 'Butiran Pelajar', vi: 'Chi tiết Học sinh', zh: undefined }],
    ['Main.Title', { ms: undefined, zh: undefined }],
    ['AddAssistants.Title', { id: 'Tambah Asisten', ms: 'Tambah Pembantu', vi: 'Thêm trợ giảng', zh: undefined }],
    ['EnrollNewConsentDetail.Download', { id: 'Unduh', ms: 'Muat Turun', th: 'ดาวน์โหลด', vi: 'Tải xuống', zh: undefined }],
    ['PhonePagination.Items', { 'en-AU': 'Items', id: 'item', ms: ' items', zh: ' items' }],
    ['EnquiryPhonePagination.Items', { 'en-AU': ' items', id: 'item', ms: 'item', zh: undefined }],
    ['MyProfile.Title', { ms: 'Pembantu', zh: undefined }],
    ['Settings.Title', { ms: 'Tetapan', zh: '设置' }],
    ['PemcorMobile.Validation.Mandatory', { 'en-AU': 'Required.' }],
    ['PopupLoadFile.Title', { ms: undefined, zh: undefined }],
    ['StudentAddedSuccessfully.Message', { ms: undefined, zh: undefined }],
    ['Select_Default_Center.Title', { zh: undefined }],
  ] as const)('%s reads as designed', (key, shown) => {
    // An undefined here is a demand, not a gap: the key must be absent from that locale's table.
    // Locales a row does not name are not looked at, so Main.Title is checked in ms and zh alone.
    for (const [locale, text] of Object.entries(shown)) expect(tables[locale as Locale].get(key), locale).toBe(text);
  });

  it('gives every key a text in each locale, its own or the English one', () => {
    const rows = textsTable(tables);
    expect(rows.length).toBe(tables['en-AU'].size);
    // Rows are built from the keys of en-AU, so its own cell must read 'own' in each. A key found
    // only in another locale has no row here; translationFaults is what reports it.
    expect(rows.every((r) => r.cells['en-AU'] === 'own' && LOCALES.every((l) => r.cells[l] === 'own' || r.cells[l] === 'English'))).toBe(true);
  });
});
