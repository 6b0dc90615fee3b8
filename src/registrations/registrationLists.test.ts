/*
 * Exercises the pure helpers of the registration lists on four fixed rows and four status options,
 * with no component mounted and no server call. A chosen status travels as its label: the helpers
 * look up the option with that `Text`, take its `Value`, and compare it with the row's number
 * turned into text. The other cases cover the opposite direction, from a row's status to its style
 * class and to the label shown.
 */
import { describe, expect, it } from 'vitest';
import { reSearch, statusClass, statusFilterValue, statusLabel } from './registrationLists';

const OPTIONS = [
  { Value: '0', Text: 'All' },
  { Value: '10411', Text: 'Pending acknowledgement' },
  { Value: '10377', Text: 'Approved' },
  { Value: '10394', Text: 'Returned for changes' },
];
const row = (Name: string, Email: string, Status: number) => ({ Name, Email, Status });
/**
 * Two rows share 10411, so a status can keep more than one. "mia" occurs in Ethan's e-mail as well
 * as in Mia's name, so only text and status together single out Mia.
 */
const ROWS = [
  row("Siobhan O'Brien", 'harper.obrien526@example.net', 10411),
  row('Ethan Nguyen', 'mia.nguyen520@example.net', 10394),
  row('Thomas Li', 'ruby.li518@example.org', 10377),
  row('Mia Tran', 'william.tran513@example.com', 10411),
];
const names = (rows: { Name: string }[]) => rows.map((r) => r.Name);

describe('the search of a registration list', () => {
  it.each([
    ['no text and no status keeps every row', '', '', ROWS.map((r) => r.Name)],
    ['"All" keeps every status', '', 'All', ROWS.map((r) => r.Name)],
    ['part of a name, in any case', 'nGUy', '', ['Ethan Nguyen']],
    ['part of an e-mail', '@example.org', '', ['Thomas Li']],
    ['an apostrophe, taken literally', "o'b", '', ["Siobhan O'Brien"]],
    ['text around the words is ignored', '  tran ', '', ['Mia Tran']],
    ['a status by its label', '', 'Pending acknowledgement', ["Siobhan O'Brien", 'Mia Tran']],
    ['a text and a status together', 'mia', 'Pending acknowledgement', ['Mia Tran']],
    ['a text matching a name of another status', 'ethan', 'Approved', []],
    ['an option value is no label', '', '10411', ROWS.map((r) => r.Name)],
    ['nothing matches', 'zzz', '', []],
    ['wildcards are plain characters', '%', '', []],
  ])('%s', (_label, text, status, expected) => {
    expect(names(reSearch(ROWS, text, status, OPTIONS))).toEqual(expected);
  });

  // With no options "Approved" has no `Value`, so the status test is skipped instead of turning
  // every row away.
  it('keeps every status while the options are not in yet', () => {
    expect(names(reSearch(ROWS, '', 'Approved', []))).toEqual(ROWS.map((r) => r.Name));
  });

  it('leaves the full copy as it was', () => {
    // The search runs on a copy, so `ROWS` stays a reference: "li" with "Approved" keeps one row,
    // and narrowing in place would show here.
    const backup = [...ROWS];
    reSearch(backup, 'li', 'Approved', OPTIONS);
    expect(backup).toEqual(ROWS);
  });
});

describe('the status filter', () => {
  it.each([
    ['', undefined],
    ['All', undefined],
    ['Approved', '10377'],
    ['Cancelled', undefined],
  ])('%j stands for %j', (text, value) => {
    expect(statusFilterValue(text, OPTIONS)).toBe(value);
  });
});

describe('the status mark', () => {
  it.each(['PENDING', 'RETURNED', 'REJECTED', 'APPROVED', 'DELETED', 'All'])('%s has a class of its own', (word) => {
    expect(statusClass(word)).toBe(word);
  });

  // The match is exact and case-sensitive. "PENDING evil" would add a second class if it were
  // passed through.
  it.each(['pending', 'Approved', 'DRAFT', 'PENDING evil', 'x" onmouseover="alert(1)', ''])('%j gets none', (word) => {
    expect(statusClass(word)).toBe('');
  });

  it('labels a row by its status option, else by its word', () => {
    // 10394 has an option, whose text wins over the row's own word; 5 has none, so the word is
    // used.
    expect(statusLabel({ Status: 10394, StatusName: 'RETURNED' }, OPTIONS)).toBe('Returned for changes');
    expect(statusLabel({ Status: 5, StatusName: 'DELETED' }, OPTIONS)).toBe('DELETED');
  });
});
