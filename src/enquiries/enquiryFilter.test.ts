/*
 * Checks the two rules that keep a filter's date range in order: which first day an input offers,
 * and which end is emptied when its start moves past it. Days are "yyyy-MM-dd" texts, whose
 * alphabetical order is also their date order.
 */
import { describe, expect, it } from 'vitest';
import { earliestDay, endBeforeStart } from './enquiryFilter';

const EARLIEST = '2024-03-01';
const none = { Enquiry_From: '', Enquiry_To: '', Update_From: '', Update_To: '' };

describe("a filter's date range never ends before it starts", () => {
  // The later of the range's start and the earliest day wins, and only for an end. A start of
  // 2023-01-01 lies before 2024-03-01, so the latter stays.
  it.each([
    ['an end offers no day before its start', 'Enquiry_To', { ...none, Enquiry_From: '2025-06-10' }, '2025-06-10'],
    ['the update range likewise', 'Update_To', { ...none, Update_From: '2025-07-02' }, '2025-07-02'],
    ['an end without a start offers the earliest day', 'Enquiry_To', none, EARLIEST],
    ['a start before the earliest day leaves the earliest', 'Update_To', { ...none, Update_From: '2023-01-01' }, EARLIEST],
    ['a start is not held by its end', 'Enquiry_From', { ...none, Enquiry_To: '2025-06-10' }, EARLIEST],
    ["one range's start does not bound the other's end", 'Update_To', { ...none, Enquiry_From: '2025-06-10' }, EARLIEST],
  ] as const)('%s', (_case, key, days, earliest) => {
    expect(earliestDay(key, days, EARLIEST)).toBe(earliest);
  });

  // The result names the field to empty. Only an end strictly before its start is named: 10 June
  // against a start of 11 June is, 10 June against 10 June is not, and an empty start or end never
  // is.
  it.each([
    ['a start moved past its end empties the end', 'Enquiry_From', { ...none, Enquiry_From: '2025-06-11', Enquiry_To: '2025-06-10' }, 'Enquiry_To'],
    ['the update range likewise', 'Update_From', { ...none, Update_From: '2025-08-01', Update_To: '2025-07-31' }, 'Update_To'],
    ['a start on its end keeps it', 'Enquiry_From', { ...none, Enquiry_From: '2025-06-10', Enquiry_To: '2025-06-10' }, undefined],
    ['an emptied start keeps the end', 'Update_From', { ...none, Update_To: '2025-07-31' }, undefined],
    ["a start leaves the other range's end alone", 'Enquiry_From', { ...none, Enquiry_From: '2025-06-11', Update_To: '2025-06-10' }, undefined],
  ] as const)('%s', (_case, key, days, cleared) => {
    expect(endBeforeStart(key, days)).toBe(cleared);
  });
});
