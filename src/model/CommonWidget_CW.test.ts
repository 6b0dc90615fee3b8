/*
 * Checks the contracts of the widget records that the compiler cannot see: key names and value
 * forms on the wire, the defaults of a new record, and which types are one shared object across
 * modules. The cases need no set-up and do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { InputValid, SUBJECT_AUDIOAUDIORecord, UserASSISTANTRecord, WORKSHEET_ITEMWORKSHEETLEVEL_ITEMAUDIORecord } from './Common_CW';
import * as CW from './CommonWidget_CW';
import * as MCW from './CommonWidget_MCW';
import { ContactPrefill, SubjectAudioTrack, WorksheetItemAudio, fromSingleValue } from './PemcorMobile';

describe('date-picker configuration on the wire', () => {
  it('sends the start hour and minute as JSON texts', () => {
    // The zeros are texts, so they must come out in quotes; a numeric member would give
    // "defaultHour":0 and fail the comparison of the whole string.
    const wire = JSON.stringify(CW.FlatpickrConfigsWithDefaultDateTime.encode({ defaultHour: '0', defaultMinute: '0' }));
    expect(wire).toBe('{"defaultHour":"0","defaultMinute":"0"}');
  });

  it('reads the configuration answer under its lower-case names, an absent "value" staying empty', () => {
    // The answer has no "value" key, yet the decoded record has Value as an empty text, so readers
    // need no check for undefined. The lower-case keys come back under their capitalised member
    // names.
    const answer = CW.FlatpickrConfigsReturnMessage.decode(JSON.parse('{"code":"200","isSuccess":true,"message":"done"}'));
    expect(answer).toEqual({ IsSuccess: true, Code: '200', Message: 'done', Value: '' });
    expect(CW.FlatpickrConfigsErrorMessage.encode({ Code: 'E1', Message: 'No picker' })).toEqual({ code: 'E1', message: 'No picker' });
  });
});

// A new validation record must read as invalid until a check sets its flags, otherwise an
// unchecked form would pass.
describe('defaults that mean "not yet valid"', () => {
  it.each([
    ['InputValid', InputValid.create(), { Valid: false, ValidationMessage: '' }],
    [
      'Output_FiltersValidation',
      CW.Output_FiltersValidation.create(),
      { Subject_IsValid: false, Subject_Message: '', SchoolGrade_IsValid: false, SchoolGrade_Message: '', StartingPoint_IsValid: false, StartingPoint_Message: '' },
    ],
  ])('a new %s', (_name, created, expected) => {
    expect(created).toEqual(expected);
  });

  it('a subject without answer books has an empty list, and a new query row null identifiers', () => {
    expect(MCW.SubJectStructure.decode({ SubjectId: '12', Subject: 'Maths' }).AnswerBook).toEqual([]);
    const row = UserASSISTANTRecord.create();
    // The two identifiers differ in form: ASSISTANT.ID is the text '0', which JavaScript treats as
    // true, while User.Id is the number 0, which it treats as false. A bare truth test therefore
    // works for only one of them.
    expect(row.ASSISTANT.ID).toBe('0');
    expect(row.User.Id).toBe(0);
  });
});

describe('the answer-book filter event', () => {
  it('passes the three criteria on and leaves the search text behind', () => {
    const input = MCW.SearchInputStructure.create({ SearchCategorie: 'A,B', SearchName: 'fractions', SearchLevel: '3A', SearchSubject: 'Maths' });
    const criteria = MCW.searchCriteria(input);
    // The input has 'fractions' as SearchName, and the encoded result must have exactly the other
    // three members.
    expect(MCW.TextTextTextRecord.encode(criteria)).toEqual({ SearchCategorie: 'A,B', SearchLevel: '3A', SearchSubject: 'Maths' });
  });
});

describe('one type across modules', () => {
  it.each([
    ['CommonWidget_MCW TextTextTextRecord', MCW.TextTextTextRecord, CW.TextTextTextRecord],
    ['CommonWidget_MCW Text1Record', MCW.Text1Record, CW.Text1Record],
    ['contact pre-fill of both widget modules', MCW.TextTextTextEmailRecord, ContactPrefill],
    ['CommonWidget_CW TextTextTextEmailRecord', CW.TextTextTextEmailRecord, ContactPrefill],
    ['worksheet-item audio row', WORKSHEET_ITEMWORKSHEETLEVEL_ITEMAUDIORecord, WorksheetItemAudio],
    ['subject audio row', SUBJECT_AUDIOAUDIORecord, SubjectAudioTrack],
  ])('%s', (_name, one, other) => {
    // Compares by identity and not by shape: a second declaration with equal members would fail
    // here.
    expect(one).toBe(other);
  });

  it('keeps separate declarations of the structures that each widget module owns', () => {
    // The two structures have equal members, so the module name is what tells them apart.
    expect(MCW.SearchInputStructure.module).toBe('CommonWidget_MCW');
    expect(CW.SearchInputStructure.module).toBe('CommonWidget_CW');
  });

  it('makes a single-name record from a text', () => {
    expect(fromSingleValue(CW.Text1Record, 'Epping')).toEqual({ NAME: 'Epping' });
  });
});
