/** How many subject ids the subjects to leave out may name. */
export const MAX_SUBJECTS_NOT_SHOWN = 50;

/**
 * The subjects a form leaves out, as the section writes them ("7101,7102"): the ids, or undefined when a part
 * is no id or there are too many.
 */
export function subjectsNotShown(value: string): string[] | undefined {
  if (value.trim() === '') return [];
  const parts = value.split(',').map((part) => part.trim());
  if (parts.length > MAX_SUBJECTS_NOT_SHOWN || parts.some((part) => !/^\d{1,18}$/.test(part))) return undefined;
  return parts;
}
