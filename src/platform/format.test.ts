/*
 * Pins two families of formatters: the fixed texts for kept or sent values, and the texts that
 * follow the app's language. Cases for another language switch the shared i18n locale for a single
 * call and put it back, so the rest can rely on English. Several comparisons first turn whitespace
 * into plain spaces, because Intl may write non-breaking or narrow ones.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatNumber, formatTime, showDate, showDateTime, showMoney, showNumber, showTime } from './format';
import { i18n } from './i18n';

describe('start-up formats', () => {
  it('write dates year-month-day and times in 24 hours, zero-padded', () => {
    // Months count from 0, so this is 5 January; the single-digit parts show the padding.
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

describe('values as a person reads them', () => {
  // The locale is restored even when show throws. It must be synchronous, since the old locale is
  // back as soon as this returns.
  const shownIn = <T>(locale: string, show: () => T): T => {
    const was = i18n.global.locale.value;
    i18n.global.locale.value = locale;
    try {
      return show();
    } finally {
      i18n.global.locale.value = was;
    }
  };

  it.each([
    ['en-AU', '5 Mar 2026', '5 Mar 2026, 1:15 pm'],
    ['id', '5 Mar 2026', '5 Mar 2026, 13.15'],
    ['ms', '5 Mac 2026', '5 Mac 2026, 1:15 PTG'],
    ['th', '5 มี.ค. 2026', '5 มี.ค. 2026 13:15'],
    ['vi', '5 thg 3, 2026', '13:15 5 thg 3, 2026'],
    ['zh', '2026年3月5日', '2026年3月5日 13:15'],
  ])('write a date and a wall-clock date-time in %s, years Gregorian', (locale, date, dateTime) => {
    expect(shownIn(locale, () => showDate('2026-03-05'))).toBe(date);
    expect(shownIn(locale, () => showDateTime('2026-03-05 13:15:00').replace(/\s/g, ' '))).toBe(dateTime);
  });

  it('show an instant on the device clock and a stored date, time or wall-clock date-time as stored', () => {
    const instant = '2026-03-05T13:15:00Z';
    const local = new Date(instant);
    // Built from the device's own clock so the case passes in any time zone. Eleven hours ahead of
    // UTC it is 00:15 on the 6th: 0 % 12 || 12 gives 12, hence "6 Mar 2026, 12:15 am".
    const onDevice = `${local.getDate()} Mar 2026, ${local.getHours() % 12 || 12}:${String(local.getMinutes()).padStart(2, '0')} ${local.getHours() < 12 ? 'am' : 'pm'}`;
    expect(showDateTime(instant).replace(/\s/g, ' ')).toBe(onDevice);
    expect(showDate('2026-12-31')).toBe('31 Dec 2026');
    expect(showDateTime('2026-03-05T23:45:00').replace(/\s/g, ' ')).toBe('5 Mar 2026, 11:45 pm');
    expect(showTime('09:05:00').replace(/\s/g, ' ')).toBe('9:05 am');
  });

  it.each([['1900-01-01'], ['1900-01-01T00:00:00Z'], ['00:00:00'], [''], ['not a date'], [null], [undefined]])(
    'show nothing for %s',
    (value) => {
      // "00:00:00" has to be stopped as a null value, or it would match the wall-time pattern and
      // show as 1 Jan 2000.
      expect(showDate(value)).toBe('');
      expect(showDateTime(value)).toBe('');
    },
  );

  it('follow a switch of language in the formatters they keep', () => {
    expect(showDate('2026-03-05')).toBe('5 Mar 2026');
    // Formatters are cached under locale and options; a key without the locale would return the
    // English one here.
    expect(shownIn('zh', () => showDate('2026-03-05'))).toBe('2026年3月5日');
    expect(showDate('2026-03-05')).toBe('5 Mar 2026');
  });

  it.each([
    ['en-AU', 1234567.25, '1,234,567.25', '$1,234.50'],
    ['id', '1234567.25', '1.234.567,25', 'AU$1.234,50'],
    ['vi', -1000, '-1.000', '1.234,50 AU$'],
    ['th', '98765.4321', '98,765.4321', 'AU$1,234.50'],
  ])('write numbers and money in %s', (locale, value, number, money) => {
    expect(shownIn(locale, () => showNumber(value))).toBe(number);
    expect(shownIn(locale, () => showMoney('1234.5', 'AUD')).replace(/\s/g, ' ')).toBe(money);
  });

  it('leave a text that is no number as it came', () => {
    expect(showNumber('–')).toBe('–');
    expect(showMoney('n/a', 'AUD')).toBe('n/a');
  });
});
