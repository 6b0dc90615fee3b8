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

/** The earliest day the date inputs offer: today two years back, as "yyyy-MM-dd" of the device's calendar. */
export function minFilterDate(today: Date): string {
  const back = new Date(today.getFullYear() - 2, today.getMonth(), today.getDate());
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${back.getFullYear()}-${pad(back.getMonth() + 1)}-${pad(back.getDate())}`;
}

/** How the filter's dates are written and typed, in the date library's letters and as the user reads it. */
export const FILTER_DATE_FORMAT = 'dd-MM-yyyy';
export const FILTER_DATE_HINT = 'dd-mm-yyyy';

/** A typed day ("27-12-2026"; "/" or "." between the parts, one-digit day and month allowed) as "yyyy-MM-dd". */
export function readFilterDate(text: string): string | undefined {
  const parts = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/.exec(text.trim());
  if (!parts) return undefined;
  const [day, month, year] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${year}-${pad(month)}-${pad(day)}`;
}
