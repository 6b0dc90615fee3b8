/*
 * Attaches date pickers to inputs in the test document and checks them through the rendered
 * calendar, the JSON answers of the configuration hook, and the input's value. One helper creates
 * each picker and leaves its handle in a shared variable, which the hook after each test uses to
 * destroy it. That matters because live pickers are registered by id in a map that outlasts a
 * single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachDatePicker, clearDatePicker, configureDatePicker, dateAsDateTime, DatePickerOptionalConfigs, localDay, type DatePickerHandle } from './datePicker';

let handle: DatePickerHandle | undefined;
afterEach(() => {
  // The handle is undefined when a test attached no picker or has destroyed its own.
  handle?.destroy();
  handle = undefined;
  document.body.innerHTML = '';
});

async function livePicker(id = 'Input_InitialDate-1', configs = DatePickerOptionalConfigs.create(), locale = 'en-AU') {
  const input = document.createElement('input');
  // The id has to be set before attaching, which reads it once as the key for later lookups.
  input.id = id;
  document.body.append(input);
  const onSelected = vi.fn();
  handle = await attachDatePicker(input, { configs, locale, onSelected });
  return { input, onSelected };
}

const answerOf = (text: string) => JSON.parse(text) as { isSuccess: boolean; code: string; message: string };

describe('the picker\'s language', () => {
  it.each([
    ['en-AU', 'March', 'Mon'],
    ['th', 'มีนาคม', 'จันทร์'],
    ['zh', '三月', '一'],
  ])('names the months and days in %s', async (locale, month, monday) => {
    // The fifth is far enough from the month's edge to fall in March in every time zone. With 1 as
    // the first weekday, the first weekday cell found below is Monday's.
    const { input } = await livePicker('Input_InitialDate-1', DatePickerOptionalConfigs.create({ InitialDate: '2026-03-05T00:00:00Z', FirstWeekDay: 1 }), locale);
    input.click();
    await vi.waitFor(() => expect(document.querySelector('[data-vc="month"]')?.textContent?.trim()).toBe(month));
    expect(document.querySelector('[data-vc-week-day]')?.textContent?.trim()).toContain(monday);
  });
});

describe('the configuration hook', () => {
  it('applies usable options to a live picker, the start hour and minute as texts', async () => {
    await livePicker();
    expect(answerOf(configureDatePicker('Input_InitialDate-1', '{"defaultHour":"0","defaultMinute":"0"}'))).toMatchObject({ isSuccess: true });
    // Unlike the hour and minute, which the picker keeps for the next picked day, these three
    // options are passed on to the calendar itself.
    expect(answerOf(configureDatePicker('Input_InitialDate-1', '{"minDate":"2026-01-01","weekNumbers":true,"firstDayOfWeek":1}')).isSuccess).toBe(true);
  });

  it.each([
    ['an unknown picker', 'Input_InitialDate-404', '{}', 'NOT_FOUND'],
    ['text that is not JSON', 'Input_InitialDate-1', '{defaultHour:0', 'INVALID_JSON'],
    ['an option the picker lacks', 'Input_InitialDate-1', '{"enableTime":true}', 'UNKNOWN_OPTION'],
    ['an hour out of range', 'Input_InitialDate-1', '{"defaultHour":"24"}', 'INVALID_OPTION'],
    ['a first day of week out of range', 'Input_InitialDate-1', '{"firstDayOfWeek":7}', 'INVALID_OPTION'],
  ])('answers a failure, not an exception, for %s', async (_case, id, json, code) => {
    // The picker is attached for each row, so the first fails only by its id. The id is looked up
    // before the JSON is parsed.
    await livePicker();
    expect(answerOf(configureDatePicker(id, json))).toMatchObject({ isSuccess: false, code });
  });

  it('forgets a picker that is gone', async () => {
    await livePicker();
    handle?.destroy();
    // Unset so that the hook after the test does not destroy the same picker twice.
    handle = undefined;
    expect(answerOf(configureDatePicker('Input_InitialDate-1', '{}')).code).toBe('NOT_FOUND');
  });
});

describe('clearing a picker by its id', () => {
  it('empties the input of the picker named, and answers whether there was one', async () => {
    const { input } = await livePicker('UpdatedFrom-7');
    input.value = '12/03/2026';
    expect(clearDatePicker('UpdatedFrom-7')).toBe(true);
    expect(input.value).toBe('');
    expect(clearDatePicker('UpdatedFrom-404')).toBe(false);
  });
});

describe('days and date-times', () => {
  // The round trip holds in any time zone because both directions use local time: at UTC+10,
  // midnight on 9 March is 14:00 UTC on 8 March, which reads back as 9 March. The null date has no
  // day.
  it.each([
    ['2026-03-09', dateAsDateTime('2026-03-09')],
    [undefined, '1900-01-01T00:00:00Z'],
  ])('a date goes to its local midnight and back to the same day (%s)', (day, dateTime) => {
    expect(localDay(dateTime)).toBe(day);
  });
});
