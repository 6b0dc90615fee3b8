/*
 * Checks the pure functions behind the student list by tables of input and expected output: the
 * identifier text, the indicator images, the sort icon and the labels of the chosen filters. Only
 * the label cases need more than plain values: they build a search input from a few fields, and
 * the filters a row leaves out must add no label.
 */
import { describe, expect, it } from 'vitest';
import { StudentSearchInput } from './Students.calls';
import { activeFilterLabels, contactImage, qlaImage, sortIcon, yeftIdText, znImage } from './studentList';

describe('the identifier line', () => {
  it.each([
    ['0', 'N/A'],
    ['', 'N/A'],
    ['00', '00'],
    [' ', ' '],
    [' 0', ' 0'],
    ['40017731', '40017731'],
  ])('shows %j as %j', (yeftId, shown) => {
    expect(yeftIdText(yeftId)).toBe(shown);
  });
});

describe('the indicators', () => {
  // Code 3 is the one row where the two functions differ; 0, 4 and -1 show that unlisted codes
  // fall back to grey.
  it.each([
    [1, 'checkcircle', 'checkcircle'],
    [2, 'checkcircleyellow', 'checkcircleyellow'],
    [3, 'minuscirclered', 'minuscirclegrey'],
    [0, 'minuscirclegrey', 'minuscirclegrey'],
    [4, 'minuscirclegrey', 'minuscirclegrey'],
    [-1, 'minuscirclegrey', 'minuscirclegrey'],
  ])('code %i shows %s for the parent app and %s for ZN', (code, qla, zn) => {
    expect(qlaImage(code)).toBe(qla);
    expect(znImage(code)).toBe(zn);
  });

  it.each([[true, 'PhoneGreen'], [false, 'PhoneGrey']] as const)('contact %s shows %s', (isCl, image) => {
    expect(contactImage(isCl)).toBe(image);
  });
});

describe('the sort icon', () => {
  // The last word counts only after a space: "NAMEDESC" reads as ascending. "NAME  DESC" with two
  // spaces does end in " DESC" but misses the exact "NAME DESC", so it gets the amount icon.
  it.each([
    ['NAME', 'sort-alpha-asc'],
    ['name', 'sort-alpha-asc'],
    ['Name Desc', 'sort-alpha-desc'],
    ['STUDENT_YEFT_ID', 'sort-numeric-asc'],
    ['student_yeft_id desc', 'sort-numeric-desc'],
    ['CREATED_AT DESC', 'sort-amount-desc'],
    ['Newest Enquiry', 'sort-amount-asc'],
    ['', 'sort-amount-asc'],
    ['NAMEDESC', 'sort-amount-asc'],
    ['NAME  DESC', 'sort-amount-desc'],
    [' NAME', 'sort-amount-asc'],
  ])('%j shows %s', (tableSort, icon) => {
    expect(sortIcon(tableSort)).toBe(icon);
  });
});

describe('the labels of the filters in force', () => {
  const option = (Value: string, Text: string) => ({ Value, Text, IsSelected: false });
  // Keyed by option list, not by filter: Subject reads Subject2, Mismatch reads MM and Contact
  // reads CI.
  const options = {
    Subject2: [option('1', 'Maths'), option('2', 'English'), option('3', 'Reading')],
    ST1: [option('A', 'Active')], Grade: [option('5', 'Grade 5')], MM: [], QLA: [option('Y', 'Yes')], CI: [option('1', 'Called')],
  };
  // In "9, 5 ," the 9 matches no option, the 5 matches despite its blanks, and the piece after the
  // last comma adds nothing.
  it.each([
    ['nothing chosen', {}, []],
    ['the options in the list order, not the order chosen', { SearchSubject: '3,1' }, ['Subject: Maths', 'Subject: Reading']],
    ['the filters in the popup order', { SearchQLA: 'Y', SearchSubject: '2' }, ['Subject: English', 'QLA: Yes']],
    ['a value no option has is left out', { SearchGrade: '9, 5 ,' }, ['Grade: Grade 5']],
  ])('%s', (_name, chosen, labels) => {
    expect(activeFilterLabels(options, StudentSearchInput.create(chosen), (key) => key)).toEqual(labels);
  });
});
