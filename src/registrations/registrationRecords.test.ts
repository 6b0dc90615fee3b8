/*
 * Checks the JSON-facing behaviour of the review records through their `create`, `encode` and
 * `decode`. Encoding must give the declared keys in the declared order, creating must give fresh
 * default values, and decoding must fill in members the input leaves out. The last cases hold
 * apart two types whose grade key differs by one capital letter.
 */
import { describe, expect, it } from 'vitest';
import type { RecordType, Shape } from '../platform/records';
import {
  CountryPhoneCode, EnrollmentAcknowledgementSetDataBlock, EnrollStatusCount, MainEnrollListStructure, MainRequestList, PageControl_Structure,
  StudentClassWithGrade, StudentClassWithGrade1,
} from './registrationRecords';

describe('the wire form of the review records', () => {
  it.each([
    [EnrollmentAcknowledgementSetDataBlock, ['SeacrhText', 'SelectedDropdown', 'SelectedStudentEnroll']],
    [MainEnrollListStructure, ['Name', 'Email', 'Status', 'StudentEnrollmentId', 'StatusName']],
    [MainRequestList, ['RequestEnrollOtherSubject', 'TotalRequestEnrollOtherSubject', 'RequestNewLevel', 'TotalRequestNewLevel', 'RequestZNAccess', 'TotalRequestZNAccess']],
    [PageControl_Structure, ['EnrollType', 'Steps']],
    [CountryPhoneCode, ['Id', 'phoneCode', 'Text']],
    [EnrollStatusCount, ['Value', 'Text', 'Count', 'Order']],
  ] as [RecordType<Shape>, string[]][])('%# writes its members in order, named letter for letter', (type, keys) => {
    // `Object.keys` keeps insertion order, so this equality fails on a moved member as well as on
    // a renamed one. Odd spellings such as `SeacrhText` are part of the expected form.
    expect(Object.keys(type.encode(type.create()))).toEqual(keys);
  });

  it('starts a page control at the lists', () => {
    expect(PageControl_Structure.create()).toEqual({ EnrollType: 0, Steps: 0 });
  });

  it('starts a list state with no registration chosen and a fresh dropdown choice each time', () => {
    const first = EnrollmentAcknowledgementSetDataBlock.create();
    const second = EnrollmentAcknowledgementSetDataBlock.create();
    expect(first).toEqual({ SeacrhText: '', SelectedDropdown: { Value: '', Text: '' }, SelectedStudentEnroll: '0' });
    // Writing through the first state and reading the second shows whether the nested choice is
    // shared between creations.
    first.SelectedDropdown.Text = 'Approved';
    expect(second.SelectedDropdown.Text).toBe('');
  });

  it('reads a request list with no requests of a kind as an empty list beside the total sent', () => {
    // The total of 4 comes without any rows and stays 4, so it is not worked out from the list's
    // length. The one row given has two members; the other three take their defaults.
    const read = MainRequestList.decode({ TotalRequestNewLevel: 4, RequestZNAccess: [{ Name: 'Ava Chen', StudentEnrollmentId: '77' }] });
    expect(read.RequestNewLevel).toEqual([]);
    expect(read.TotalRequestNewLevel).toBe(4);
    expect(read.RequestZNAccess).toEqual([{ Name: 'Ava Chen', Email: '', Status: 0, StudentEnrollmentId: '77', StatusName: '' }]);
  });

  it.each([
    [StudentClassWithGrade, 'SchoolGrade', 'Schoolgrade'],
    [StudentClassWithGrade1, 'Schoolgrade', 'SchoolGrade'],
  ] as [RecordType<Shape>, string, string][])('%#: reads and writes the grade under its own key only', (type, own, other) => {
    // Both spellings are in the input with different grades, so a type that read the wrong key
    // would give "Year 9".
    const read = type.decode({ [own]: 'Year 4', [other]: 'Year 9' });
    expect(read[own]).toBe('Year 4');
    expect(read).not.toHaveProperty(other);
    const written = type.encode(type.create({ [own]: 'Year 2' }));
    expect(written[own]).toBe('Year 2');
    expect(written).not.toHaveProperty(other);
  });
});
