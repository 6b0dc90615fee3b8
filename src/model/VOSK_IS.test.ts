/*
 * Pins the JSON that the VOSK structures read and write, key by key. A table encodes a default
 * record of a structure and compares its member names, while the later tests decode hand-written
 * wire objects and look at the attributes that come out. Together they catch a changed or mistyped
 * key, which the type checker can't see because the names are plain strings.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, toLong } from '../platform/records';
import {
  ConsentInfoListItem2, ConsentInfoListItem3, Enroll_RegisterNewStudentAUSResponse, GuardianPhoneListItem2,
  GuardianPhoneListItem3, Result, SubjectInfoListItem2, SubjectInfoListItem3, SubjectInfoListItem4,
  TestResultInfoListItem2, VOSK_Object, VoskResult,
} from './VOSK_IS';

/**
 * Encodes a freshly created record, so members at their defaults must be written too, or the key
 * lists below would come out short. The casts to never let one helper take structures whose record
 * types differ.
 */
const wireKeys = (type: { create(): object; encode(v: never): Record<string, unknown> }) =>
  Object.keys(type.encode(type.create() as never));

describe('VOSK JSON names', () => {
  it.each([
    ['GuardianPhoneListItem2', GuardianPhoneListItem2, ['guardianPhoneCd', 'guardianPhoneNo', 'guardianPhoneExt']],
    ['GuardianPhoneListItem3', GuardianPhoneListItem3, ['guardianPhoneCd', 'guardianPhoneNo', 'guardianPhoneExt']],
    ['ConsentInfoListItem2', ConsentInfoListItem2, ['consentVersion', 'consentQuestionCd', 'consentAnswer', 'consentSignDate']],
    ['ConsentInfoListItem3', ConsentInfoListItem3, ['consentVersion', 'consentQuestionCd', 'consentAnswer', 'consentSignDate']],
    ['SubjectInfoListItem2', SubjectInfoListItem2, ['subject', 'st1']],
    ['SubjectInfoListItem3', SubjectInfoListItem3, ['subject', 'approvalResult', 'st1', 'fixedEnrollDate', 'fixedTrialDate']],
    ['SubjectInfoListItem4', SubjectInfoListItem4, ['subject', 'st1', 'studyFormat']],
    ['TestResultInfoListItem2', TestResultInfoListItem2, [
      'testResultSubject', 'testResultTestDate', 'testResultTestTypeCd', 'testResultTestCd', 'testResultTestTime',
      'testResultTestScore1', 'testResultAtGroupCd', 'testResultTestResultFlg', 'testResultNotes',
      'testResultWorksheetCd', 'testResultWorksheetNo',
    ]],
    ['Result', Result, ['resultCode', 'errorCode', 'errorDigits', 'ErrorMessage']],
    ['Enroll_RegisterNewStudentAUSResponse', Enroll_RegisterNewStudentAUSResponse, ['voskStudentGuid', 'webStudentId', 'result']],
    ['VOSK_Object', VOSK_Object, ['AccessToken', 'TokenType', 'ExpirtsIn', 'RefreshToken', 'Result']],
    ['VoskResult', VoskResult, ['ErrorCode', 'ResultCode']],
  ] as const)('%s travels under VOSK\'s keys', (_name, type, keys) => {
    // Array equality looks at order as well, so moving an attribute in a declaration fails here
    // even when its key is right.
    expect(wireKeys(type)).toEqual(keys);
  });

  it('fills Result.ErrorMessage from "ErrorMessage" and not from "errorMessage"', () => {
    const wire = { resultCode: 'E', errorCode: '42', errorDigits: '0042', ErrorMessage: 'rejected' };
    expect(Result.decode(wire)).toEqual({ ResultCode: 'E', ErrorCode: '42', ErrorDigits: '0042', ErrorMessage: 'rejected' });
    // An unknown key is passed over without an error and the absent text falls back to the empty
    // string, so a wrong key loses the message silently.
    expect(Result.decode({ resultCode: 'E', errorMessage: 'rejected' }).ErrorMessage).toBe('');
  });

  it('reads a nested registration result under "result"', () => {
    const answer = Enroll_RegisterNewStudentAUSResponse.decode({ voskStudentGuid: 'g', webStudentId: 'w', result: { resultCode: 'OK' } });
    expect(answer.Result.ResultCode).toBe('OK');
  });

  it('reads a token grant under its own names, ExpirtsIn included', () => {
    // The expiresIn member is a decoy: '60' must not win over the '3600' under ExpirtsIn.
    const grant = VOSK_Object.decode({ ExpirtsIn: '3600', expiresIn: '60', Result: { ResultCode: 'OK', ErrorCode: '' } });
    expect(grant.ExpirtsIn).toBe('3600');
    expect(grant.Result.ResultCode).toBe('OK');
  });
});

describe('consent version', () => {
  it('is a text in ConsentInfoListItem2 and a whole number in ConsentInfoListItem3', () => {
    // The other three mandatory members are absent here, yet decoding succeeds: the mandatory flag
    // doesn't make decode refuse a missing member.
    expect(ConsentInfoListItem2.decode({ consentVersion: '3' }).ConsentVersion).toBe('3');
    expect(() => ConsentInfoListItem2.decode({ consentVersion: 3 })).toThrow(DecodeError);
    expect(ConsentInfoListItem3.decode({ consentVersion: 3 }).ConsentVersion).toBe(toLong(3));
    expect(() => ConsentInfoListItem3.decode({ consentVersion: 'v3' })).toThrow(DecodeError);
  });
});
