import { describe, expect, it } from 'vitest';
import { formatDate, formatNumber, formatTime } from './format';

describe('start-up formats', () => {
  it('write dates year-month-day and times in 24 hours, zero-padded', () => {
    const d = new Date(2026, 0, 5, 7, 3, 9);
    expect(formatDate(d)).toBe('2026-01-05');
    expect(formatTime(new Date(2026, 0, 5, 19, 3, 9))).toBe('19:03:09');
    expect(formatTime(d)).toBe('07:03:09');
  });

  it.each([
    [1234567.25, '1234567.25'],
    [-1000, '-1000'],
    ['98765.4321', '98765.4321'],
  ])('write %s with "." and no grouping', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });

  it('show nothing for the null date', () => {
    expect(formatDate('1900-01-01')).toBe('');
    expect(formatDate('1900-01-01T00:00:00Z')).toBe('');
  });
});
