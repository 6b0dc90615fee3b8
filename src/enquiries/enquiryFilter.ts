export interface FilterDate {
  readonly key: 'Enquiry_From' | 'Enquiry_To' | 'Update_From' | 'Update_To';
  /** For a range's end: the start it may not come before. */
  readonly startOf?: 'Enquiry_From' | 'Update_From';
}

/** The four date inputs of the filter popup, in the order they are numbered. */
export const FILTER_DATES: readonly FilterDate[] = [
  { key: 'Enquiry_From' },
  { key: 'Enquiry_To', startOf: 'Enquiry_From' },
  { key: 'Update_From' },
  { key: 'Update_To', startOf: 'Update_From' },
];

type FilterDays = Readonly<Record<FilterDate['key'], string>>;

/** The earliest day a date input offers ("yyyy-MM-dd", or '' for an empty field): a range's end never before its start. */
export function earliestDay(key: FilterDate['key'], days: FilterDays, earliest: string): string {
  const startOf = FILTER_DATES.find((date) => date.key === key)?.startOf;
  const start = startOf ? days[startOf] : '';
  return start !== '' && start > earliest ? start : earliest;
}

/** The range's end that a new start (`key`) has left before it, to be emptied; none when the range still holds. */
export function endBeforeStart(key: FilterDate['key'], days: FilterDays): FilterDate['key'] | undefined {
  const end = FILTER_DATES.find((date) => date.startOf === key)?.key;
  return end && days[end] !== '' && days[key] !== '' && days[end] < days[key] ? end : undefined;
}

/** The earliest day the date inputs offer: today two years back, as "yyyy-MM-dd" of the device's calendar. */
export function minFilterDate(today: Date): string {
  const back = new Date(today.getFullYear() - 2, today.getMonth(), today.getDate());
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${back.getFullYear()}-${pad(back.getMonth() + 1)}-${pad(back.getDate())}`;
}

/** How the filter's dates are written and typed, in the date library's letters and as the user reads it. */
export const FILTER_DATE_FORMAT = 'dd-MM-yyyy';
export const FILTER_DATE_HINT = 'dd-mm-yyyy';

/** Whether a chosen day ("yyyy-MM-dd") comes before the earliest its field takes; an empty field never does. */
export function isBeforeEarliest(day: string, earliest: string): boolean {
  return day !== '' && day < earliest;
}
