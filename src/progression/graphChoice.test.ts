/*
 * Tests the two decisions behind the graph button: whether each choice is among the entries
 * offered now, and whether the returned bytes may be shown. The choice tests start from one valid
 * choice and alter it, so a failed check can be traced to the altered field. No screen or server
 * is involved.
 */
import { describe, expect, it } from 'vitest';
import { allValid, CHOICE_MESSAGES, checkChoice, graphPicture } from './graphChoice';

const offered = {
  subjects: [{ value: 'MATH', text: 'Mathematics' }, { value: 'ENG', text: 'English Reading' }],
  grades: [{ value: 'Year 1', text: 'Year 1' }],
  points: [{ value: '4A', text: '4A' }],
};
const current = { SubjectCode: 'MATH', StartGrade: 'Year 1', StartingPoint: '4A' };

describe('the button checks each choice against what is offered now', () => {
  it('passes a current choice', () => {
    const verdict = checkChoice(current, offered);
    expect(allValid(verdict)).toBe(true);
    expect([verdict.Subject_Message, verdict.SchoolGrade_Message, verdict.StartingPoint_Message]).toEqual(['', '', '']);
  });

  // Each field appears twice, once empty and once with a value outside its list, because the two
  // cases carry different messages. An empty value is tested before the list is searched.
  it.each([
    ['no subject', { SubjectCode: '' }, 'Subject', CHOICE_MESSAGES.subjectMissing],
    ['a subject no longer offered', { SubjectCode: 'CHI' }, 'Subject', CHOICE_MESSAGES.subjectStale],
    ['no grade', { StartGrade: '' }, 'SchoolGrade', CHOICE_MESSAGES.gradeMissing],
    ['a grade kept from another subject', { StartGrade: 'Kindergarten' }, 'SchoolGrade', CHOICE_MESSAGES.gradeStale],
    ['no starting point', { StartingPoint: '' }, 'StartingPoint', CHOICE_MESSAGES.pointMissing],
    ['a starting point kept from another grade', { StartingPoint: '6A' }, 'StartingPoint', CHOICE_MESSAGES.pointStale],
  ] as const)('marks %s, and that field alone', (_name, change, field, message) => {
    // The cast allows fields to be read by a built name: 'SchoolGrade' gives `SchoolGrade_IsValid`
    // and `SchoolGrade_Message`.
    const verdict = checkChoice({ ...current, ...change }, offered) as unknown as Record<string, unknown>;
    expect(verdict[`${field}_IsValid`]).toBe(false);
    expect(verdict[`${field}_Message`]).toBe(message);
    const others = ['Subject', 'SchoolGrade', 'StartingPoint'].filter((f) => f !== field);
    // The other two fields keep their valid values from `current`, so a false here would mean that
    // one choice affects the verdict on another.
    expect(others.map((f) => verdict[`${f}_IsValid`])).toEqual([true, true]);
    expect(allValid(verdict as never)).toBe(false);
  });

  it('marks all three when nothing is offered yet', () => {
    const verdict = checkChoice({ SubjectCode: '', StartGrade: '', StartingPoint: '' }, { subjects: [], grades: [], points: [] });
    expect([verdict.Subject_IsValid, verdict.SchoolGrade_IsValid, verdict.StartingPoint_IsValid]).toEqual([false, false, false]);
  });
});

describe('what the graph may show', () => {
  // Leading bytes are enough for both pictures, since the type is judged from the bytes without
  // decoding an image.
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]);
  it.each([
    ['a PNG', png, true],
    ['a JPEG', jpeg, true],
    ['no bytes', new Uint8Array(0), false],
    ['an SVG, which could carry script', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'), false],
    ['an HTML page', new TextEncoder().encode('<html><script>1</script></html>'), false],
    ['a GIF', new TextEncoder().encode('GIF89a'), false],
  ])('%s is shown: %s', (_name, bytes, shown) => {
    // `graphPicture` returns either the bytes it was given or an empty array, so the length tells
    // whether there is something to show.
    expect(graphPicture(bytes).length > 0).toBe(shown);
  });
});
