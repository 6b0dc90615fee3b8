/*
 * Asks a test server for the sort orders and filters of the student list under several locales,
 * and checks that the labels change with CurrentLocale while the option values do not.
 */
import { describe, expect, it } from 'vitest';
import { AppendSortList, Popupsort2AppendSortList, Search } from '../../src/students/Students.calls';
import { call, signIn, testServer } from '../test/helper';

type Option = { Text: string; Value: string };

describe("the student list's texts follow the app's locale", () => {
  // fr has no entry in STUDENT_LIST_TEXTS, so it and the empty locale are expected to fall back to
  // the en-AU texts.
  it.each([
    ['zh', '姓名（A 到 Z）', '最新优先', '有联系记录'],
    ['id', 'Nama (A ke Z)', 'Terbaru dulu', 'Ada kontak tercatat'],
    ['en-AU', 'Name (A to Z)', 'Newest first', 'Contact on record'],
    ['fr', 'Name (A to Z)', 'Newest first', 'Contact on record'],
    ['', 'Name (A to Z)', 'Newest first', 'Contact on record'],
  ])('under %j', async (CurrentLocale, firstSort, lastSort, contact) => {
    const app = await testServer({ dev: true });
    const cookies = await signIn(app);
    for (const decl of [AppendSortList, Popupsort2AppendSortList]) {
      const { SortList } = (await call(app, decl, { clientVariables: { CurrentLocale } }, cookies)).json<{ outputs: { SortList: Option[] } }>().outputs;
      // Both calls must give these values in this order under each locale, as only Text may be
      // translated.
      expect(SortList.map((o) => o.Value)).toEqual(['NAME', 'NAME DESC', 'STUDENT_YEFT_ID', 'STUDENT_YEFT_ID DESC', 'CREATED_AT DESC']);
      expect([SortList[0]?.Text, SortList.at(-1)?.Text]).toEqual([firstSort, lastSort]);
    }
    const filters = (await call(app, Search, { clientVariables: { CurrentLocale } }, cookies)).json<{ outputs: { CI: Option[] } }>().outputs;
    expect(filters.CI.map((o) => [o.Value, o.Text])[0]).toEqual(['1', contact]);
  });
});
