import { filterValues, type SearchableDropdownItem, type StudentSearchInput } from './Students.calls';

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

/**
 * The filters in the order the popup shows them, with the number each dropdown passes on a change. Three of them
 * belong to a master category (compared in upper case): a country whose master data lacks the category runs
 * without that filter.
 */
export const FILTERS = [
  { number: 1, key: 'Subject', options: 'Subject2', variable: 'SearchSubject', category: 'SUBJECT' },
  { number: 3, key: 'ST1', options: 'ST1', variable: 'SearchST1', category: 'STUDY STATUS' },
  { number: 5, key: 'Grade', options: 'Grade', variable: 'SearchGrade', category: undefined },
  { number: 0, key: 'Mismatch', options: 'MM', variable: 'SearchMismatch', category: undefined },
  { number: 4, key: 'QLA', options: 'QLA', variable: 'SearchQLA', category: 'PARENT APP' },
  { number: 6, key: 'Contact', options: 'CI', variable: 'SearchContact', category: undefined },
] as const;
export type FilterKey = (typeof FILTERS)[number]['key'];
export type FilterVariable = (typeof FILTERS)[number]['variable'];
export type FilterOptionList = (typeof FILTERS)[number]['options'];
export type Filter = (typeof FILTERS)[number];

/** The six filter texts the filter popup hands back, with the filter values it was shown with. */
export type StudentFilter = Record<FilterKey, string> & { SearchInput: StudentSearchInput };
/** What the popup's clear hands back: mismatch, parent app and contact have no part in it. */
export type StudentFilterClear = Pick<StudentFilter, 'Subject' | 'ST1' | 'Grade' | 'SearchInput'>;

/** The filter texts in force, as the filter popup is shown with them. */
export const filterTextOf = (input: StudentSearchInput, filter: Filter): string => input[filter.variable];

/**
 * The filters the popup offers: all of them until the master categories are known (or when there are none), then
 * those without a category and those whose category the country's master data has.
 */
export function offeredFilters(categoryNames: readonly string[] | undefined): readonly Filter[] {
  if (!categoryNames || categoryNames.length === 0) return FILTERS;
  const known = new Set(categoryNames.map((name) => name.trim().toUpperCase()));
  return FILTERS.filter((f) => f.category === undefined || known.has(f.category));
}

/** A filter's options with the values of its filter text chosen. */
export function markChosen(options: readonly SearchableDropdownItem[], filterText: string): SearchableDropdownItem[] {
  const chosen = new Set(filterValues(filterText));
  return options.map((o) => ({ ...o, IsSelected: chosen.has(o.Value) }));
}

/** "Label: option" for each chosen value of the filters in force, in the popup's order. */
export function activeFilterLabels(
  options: Readonly<Record<FilterOptionList, readonly SearchableDropdownItem[]>>,
  input: StudentSearchInput,
  label: (key: FilterKey) => string,
): string[] {
  // Read as the lists arrive, with usually nothing chosen: a filter without a choice costs no pass over its options.
  return FILTERS.flatMap((f) => {
    const chosen = new Set(filterValues(filterTextOf(input, f)));
    if (chosen.size === 0) return [];
    const name = label(f.key);
    return options[f.options].filter((o) => chosen.has(o.Value)).map((o) => `${name}: ${o.Text}`);
  });
}

