import { format } from 'date-fns';
import type { FormatDateString, Range } from 'vanilla-calendar-pro';
import { intlLocale } from './format';
import { isAppLocale } from './i18n';
import { bool, dateTime, integer, isNullDate, structure, toDateTime, type RecordOf } from './records';

/** The screen framework's optional settings of a date picker. */
export const DatePickerOptionalConfigs = structure('DatePicker', 'DatePickerOptionalConfigs', {
  InitialDate: dateTime(),
  MinDate: dateTime(),
  MaxDate: dateTime(),
  /** 0 is Sunday, 6 Saturday. */
  FirstWeekDay: integer(),
  ShowWeekNumbers: bool(),
});
export type DatePickerOptionalConfigs = RecordOf<typeof DatePickerOptionalConfigs.attrs>;

export interface DatePickerSetup {
  configs: DatePickerOptionalConfigs;
  locale: string;
  /** The picked day at the picker's start hour and minute, local time, as a UTC date-time. */
  onSelected: (widgetId: string, selectedDateTime: string) => void;
}

export interface DatePickerHandle {
  readonly widgetId: string;
  open(): void;
  close(): void;
  destroy(): void;
}

interface LivePicker {
  apply(options: PickerOptions): void;
  clear(): void;
}

interface PickerOptions {
  minDate?: string;
  maxDate?: string;
  firstDayOfWeek?: number;
  weekNumbers?: boolean;
  defaultHour?: number;
  defaultMinute?: number;
}

const livePickers = new Map<string, LivePicker>();

/** The local calendar day of a date-time, or undefined for the null date. */
export function localDay(value: string): string | undefined {
  if (isNullDate(value)) return undefined;
  const parsed = new Date(value.length === 10 ? `${value}T00:00:00` : value);
  return Number.isNaN(parsed.getTime()) ? undefined : format(parsed, 'yyyy-MM-dd');
}

/** A Date ("yyyy-MM-dd") as the date-time of its local midnight. */
export function dateAsDateTime(day: string): string {
  if (isNullDate(day)) return DatePickerOptionalConfigs.attrs.InitialDate.create();
  const [y = 1900, m = 1, d = 1] = day.split('-').map(Number);
  return toDateTime(new Date(y, m - 1, d));
}

const weekDay = (n: number): 0 | 1 | 2 | 3 | 4 | 5 | 6 => (Number.isInteger(n) && n >= 0 && n <= 6 ? n : 0) as 0 | 1 | 2 | 3 | 4 | 5 | 6;

/**
 * Attaches the framework's date picker to an input: a tap or focus opens a calendar beside it.
 * The calendar code and styles load here, with the first picker, not with the app.
 */
export async function attachDatePicker(input: HTMLInputElement, setup: DatePickerSetup): Promise<DatePickerHandle> {
  const [{ Calendar, weeks }] = await Promise.all([
    import('vanilla-calendar-pro'),
    import('vanilla-calendar-pro/styles/layout/core.css'),
    import('vanilla-calendar-pro/styles/layout/weeks.css'),
    import('vanilla-calendar-pro/styles/themes/light/core.css'),
    import('vanilla-calendar-pro/styles/themes/light/weeks.css'),
    import('./datePicker.css'),
  ]);
  const widgetId = input.id;
  const { configs } = setup;
  let hour = 0;
  let minute = 0;
  const initial = localDay(configs.InitialDate);
  const [year, month] = (initial ?? '').split('-').map(Number);

  const calendar = new Calendar(input, {
    extensions: [weeks],
    inputMode: true,
    openOnFocus: true,
    positionToInput: 'auto',
    selectedTheme: 'light',
    // Month and day names in the app's language, Gregorian years.
    locale: isAppLocale(setup.locale) ? intlLocale(setup.locale) : setup.locale,
    firstWeekday: weekDay(configs.FirstWeekDay),
    enableWeekNumbers: configs.ShowWeekNumbers,
    enableDateToggle: false,
    ...(localDay(configs.MinDate) ? { dateMin: localDay(configs.MinDate) as FormatDateString } : {}),
    ...(localDay(configs.MaxDate) ? { dateMax: localDay(configs.MaxDate) as FormatDateString } : {}),
    ...(initial && year && month ? { selectedDates: [initial], selectedYear: year, selectedMonth: (month - 1) as Range<12> } : {}),
    onClickDate(self) {
      const [picked] = self.context.selectedDates;
      if (!picked) return;
      const [y = 1900, m = 1, d = 1] = picked.split('-').map(Number);
      setup.onSelected(widgetId, toDateTime(new Date(y, m - 1, d, hour, minute)));
      self.hide();
    },
  });
  calendar.init();

  const live: LivePicker = {
    apply(options) {
      if (options.defaultHour !== undefined) hour = options.defaultHour;
      if (options.defaultMinute !== undefined) minute = options.defaultMinute;
      const changes: Parameters<typeof calendar.set>[0] = {};
      if (options.minDate !== undefined) changes.dateMin = options.minDate as FormatDateString;
      if (options.maxDate !== undefined) changes.dateMax = options.maxDate as FormatDateString;
      if (options.firstDayOfWeek !== undefined) changes.firstWeekday = weekDay(options.firstDayOfWeek);
      if (options.weekNumbers !== undefined) changes.enableWeekNumbers = options.weekNumbers;
      if (Object.keys(changes).length > 0) calendar.set(changes, { dates: false, month: false, year: false, time: false, locale: false });
    },
    clear() {
      calendar.set({ selectedDates: [] }, { dates: true, month: false, year: false, time: false, locale: false });
      input.value = '';
    },
  };
  livePickers.set(widgetId, live);

  return {
    widgetId,
    open: () => calendar.show(),
    close: () => calendar.hide(),
    destroy() {
      if (livePickers.get(widgetId) === live) livePickers.delete(widgetId);
      calendar.destroy();
    },
  };
}

/** The framework's clear of a date picker by its id: no day chosen, an empty input. Answers whether one was found. */
export function clearDatePicker(widgetId: string): boolean {
  const picker = livePickers.get(widgetId);
  picker?.clear();
  return picker !== undefined;
}

type ParseResult = { ok: true; options: PickerOptions } | { ok: false; code: string; message: string };

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function parseOptions(json: string): ParseResult {
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    return { ok: false, code: 'INVALID_JSON', message: 'The options are not valid JSON.' };
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { ok: false, code: 'INVALID_JSON', message: 'The options must be a JSON object.' };
  }
  const options: PickerOptions = {};
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    const bad = { ok: false as const, code: 'INVALID_OPTION', message: `The option "${key}" has an unusable value.` };
    switch (key) {
      case 'defaultHour':
      case 'defaultMinute': {
        // The pickers send these as texts ("0"); numbers are taken as well.
        const n = typeof value === 'string' && /^\d{1,2}$/.test(value) ? Number(value) : value;
        const limit = key === 'defaultHour' ? 23 : 59;
        if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > limit) return bad;
        options[key] = n;
        break;
      }
      case 'minDate':
      case 'maxDate': {
        const day = typeof value === 'string' ? (DAY.test(value) ? value : localDay(value)) : undefined;
        if (!day) return bad;
        options[key] = day;
        break;
      }
      case 'firstDayOfWeek':
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 6) return bad;
        options.firstDayOfWeek = value;
        break;
      case 'weekNumbers':
        if (typeof value !== 'boolean') return bad;
        options.weekNumbers = value;
        break;
      default:
        return { ok: false, code: 'UNKNOWN_OPTION', message: `The date picker has no option "${key}".` };
    }
  }
  return { ok: true, options };
}

/**
 * The configuration hook of a live picker: applies the options in `json` and answers with a JSON text
 * carrying "isSuccess", "code" and "message". Nothing is applied unless every option is usable.
 */
export function configureDatePicker(widgetId: string, json: string): string {
  const answer = (isSuccess: boolean, code: string, message: string) => JSON.stringify({ isSuccess, code, message });
  const picker = livePickers.get(widgetId);
  if (!picker) return answer(false, 'NOT_FOUND', `No date picker has the id "${widgetId}".`);
  const parsed = parseOptions(json);
  if (!parsed.ok) return answer(false, parsed.code, parsed.message);
  picker.apply(parsed.options);
  return answer(true, '200', '');
}
