/** What a student card shows, and how the list's filter and sort texts are formed. */

export type IndicatorImage = 'checkcircle' | 'checkcircleyellow' | 'minuscirclered' | 'minuscirclegrey';

/** The Yeft identifier as shown: "N/A" only for exactly "0" or the empty text, nothing trimmed. */
export const yeftIdText = (yeftId: string): string => (yeftId === '0' || yeftId === '' ? 'N/A' : yeftId);

export function qlaImage(qla: number): IndicatorImage {
  if (qla === 1) return 'checkcircle';
  if (qla === 2) return 'checkcircleyellow';
  if (qla === 3) return 'minuscirclered';
  return 'minuscirclegrey';
}

/** The red image belongs to the parent-app indicator only. */
export function znImage(isZn: number): IndicatorImage {
  if (isZn === 1) return 'checkcircle';
  if (isZn === 2) return 'checkcircleyellow';
  return 'minuscirclegrey';
}

export const contactImage = (isCl: boolean): 'PhoneGreen' | 'PhoneGrey' => (isCl ? 'PhoneGreen' : 'PhoneGrey');

export type SortIcon =
  | 'sort-alpha-asc' | 'sort-numeric-asc' | 'sort-amount-asc'
  | 'sort-alpha-desc' | 'sort-numeric-desc' | 'sort-amount-desc';

/** The sort button's icon for the sort value in force, compared in upper case. */
export function sortIcon(tableSort: string): SortIcon {
  const key = tableSort.toUpperCase();
  if (key.endsWith(' DESC')) {
    if (key === 'NAME DESC') return 'sort-alpha-desc';
    if (key === 'STUDENT_YEFT_ID DESC') return 'sort-numeric-desc';
    return 'sort-amount-desc';
  }
  if (key === 'NAME') return 'sort-alpha-asc';
  if (key === 'STUDENT_YEFT_ID') return 'sort-numeric-asc';
  return 'sort-amount-asc';
}

/** The filters in the order the popup shows them, with the number each dropdown passes on a change. */
export const FILTERS = [
  { number: 1, key: 'Subject', options: 'Subject2', variable: 'SearchSubject' },
  { number: 3, key: 'ST1', options: 'ST1', variable: 'SearchST1' },
  { number: 5, key: 'Grade', options: 'Grade', variable: 'SearchGrade' },
  { number: 0, key: 'Mismatch', options: 'MM', variable: 'SearchMismatch' },
  { number: 4, key: 'QLA', options: 'QLA', variable: 'SearchQLA' },
  { number: 6, key: 'Contact', options: 'CI', variable: 'SearchContact' },
] as const;
export type FilterKey = (typeof FILTERS)[number]['key'];
export type FilterVariable = (typeof FILTERS)[number]['variable'];
export type FilterOptionList = (typeof FILTERS)[number]['options'];

export const PAGE_SIZES = [10, 20, 50] as const;
export const DEFAULT_PAGE_SIZE = 10;
