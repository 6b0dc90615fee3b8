import type { Filters_ProgressionGraph, Output_FiltersValidation } from '../model/PemcorMobile';
import { imageType } from '../platform/images';

/** One entry of a dropdown: the value it writes and the text it shows. */
export interface Choice {
  value: string;
  text: string;
}

/** The texts of the button's checks; the screen's texts read the same in every locale. */
export const CHOICE_MESSAGES = {
  subjectMissing: 'Select a subject.',
  subjectStale: 'This subject is no longer offered. Select a subject.',
  gradeMissing: 'Select a school grade.',
  gradeStale: 'This school grade is not offered for the chosen subject. Select a school grade.',
  pointMissing: 'Select a starting point.',
  pointStale: 'This starting point is not offered for the chosen school grade. Select a starting point.',
} as const;

function verdict(value: string, offered: readonly Choice[], missing: string, stale: string): [boolean, string] {
  if (value === '') return [false, missing];
  if (!offered.some((c) => c.value === value)) return [false, stale];
  return [true, ''];
}

/**
 * Checks each choice against what its dropdown offers now. A choice kept from before a change of subject or grade
 * (the dropdowns do not clear it) is no longer offered, so it is marked and no graph is fetched for it.
 */
export function checkChoice(
  choice: Filters_ProgressionGraph,
  offered: { subjects: readonly Choice[]; grades: readonly Choice[]; points: readonly Choice[] },
): Output_FiltersValidation {
  const [Subject_IsValid, Subject_Message] = verdict(choice.SubjectCode, offered.subjects, CHOICE_MESSAGES.subjectMissing, CHOICE_MESSAGES.subjectStale);
  const [SchoolGrade_IsValid, SchoolGrade_Message] = verdict(choice.StartGrade, offered.grades, CHOICE_MESSAGES.gradeMissing, CHOICE_MESSAGES.gradeStale);
  const [StartingPoint_IsValid, StartingPoint_Message] = verdict(choice.StartingPoint, offered.points, CHOICE_MESSAGES.pointMissing, CHOICE_MESSAGES.pointStale);
  return { Subject_IsValid, Subject_Message, SchoolGrade_IsValid, SchoolGrade_Message, StartingPoint_IsValid, StartingPoint_Message };
}

export const allValid = (v: Output_FiltersValidation): boolean => v.Subject_IsValid && v.SchoolGrade_IsValid && v.StartingPoint_IsValid;

/** The graph's bytes when they are a PNG or JPEG picture; anything else (a page, a script, nothing) is not shown. */
export function graphPicture(bytes: Uint8Array): Uint8Array {
  const type = bytes.length > 0 ? imageType(bytes) : '';
  return type === 'image/png' || type === 'image/jpeg' ? bytes : new Uint8Array(0);
}
