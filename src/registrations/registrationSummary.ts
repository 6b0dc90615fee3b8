import { format as formatWith, isValid, parse } from 'date-fns';
import type { ListDynamicInput } from '../model/Student_BL';
import { isNullDate } from '../platform/records';

const NAME_FIELDS = ['FIRST_NM', 'LAST_NM', 'ADDITIONAL_NM'];

/**
 * The name fields of step 2 in the country's order (`NAME` by `DISPLAY_ORDER`); a field the country does not place
 * follows the placed ones, and an empty additional name is left out.
 */
export function orderedNameFields(fields: readonly ListDynamicInput[], patterns: readonly { NAME: string; DISPLAY_ORDER: number }[]): ListDynamicInput[] {
  const order = [...patterns].sort((a, b) => a.DISPLAY_ORDER - b.DISPLAY_ORDER).map((p) => p.NAME);
  const rank = (name: string) => (order.includes(name) ? order.indexOf(name) : order.length + NAME_FIELDS.indexOf(name));
  return fields
    .filter((f) => NAME_FIELDS.includes(f.FeildName) && (f.FeildName !== 'ADDITIONAL_NM' || f.Value1.trim() !== ''))
    .sort((a, b) => rank(a.FeildName) - rank(b.FeildName));
}

/** A `yyyy-MM-dd` date in the country's date format; the null date and an unreadable one show as given or as nothing. */
export function dateInFormat(value: string, pattern: string): string {
  if (value === '' || isNullDate(value)) return '';
  const day = parse(value, 'yyyy-MM-dd', new Date(2000, 0, 1));
  if (!isValid(day)) return value;
  try {
    return formatWith(day, pattern === '' ? 'yyyy-MM-dd' : pattern);
  } catch {
    return value;
  }
}
