/*
 * Checks the rules that turn a student's fetched rows into the parent-app status, the visibility
 * of the login and phone rows, the number to dial and the guardian name rows. Small builders make
 * rows from default records, and each status case lays its changes over one base that reads as
 * Available. The status ids come from module info registered before the first case, so the status
 * cases depend on that setup having run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STUDENT_STATUS } from '../model/Student_CS';
import { setModuleInfo } from '../platform/moduleInfo';
import { toLong } from '../platform/records';
import {
  NamePatternRow, ParentLoginWithGuardianContact, ParentLoginWithGuardianUser, ParentLoginWithStudent, StudentRow,
} from './studentDetailsRecords';
import { guardianNameRows, parentAppStatus, phoneOf, showsLogin, showsPhone, type StatusSources } from './studentProfile';

// Unlike any order the records are declared in.
const APPROVED = 917;
const PENDING = 23;

// The ids are registered as text while the rows carry numbers. The status rules compare strictly,
// so the cases pass only if staticId gives back the number 917 or 23.
beforeAll(() => {
  const records = { [STUDENT_STATUS.recordKeys.Approved]: { name: 'Approved', id: String(APPROVED) }, [STUDENT_STATUS.recordKeys.Pending]: { name: 'Pending', id: String(PENDING) } };
  setModuleInfo({ modules: { [STUDENT_STATUS.moduleKey]: { name: 'Student_CS', staticEntities: { [STUDENT_STATUS.key]: { name: 'STUDENT_STATUS', records } } } } });
});
// Module info is shared state of the platform module, so it is cleared once these cases are done.
afterAll(() => setModuleInfo(undefined));

/**
 * With login false the parent login id is 0, which the status rules take as no login at all.
 */
const link = (status: number, login = true) => ParentLoginWithStudent.create({
  STUDENT_GUARDIAN: { ...ParentLoginWithStudent.create().STUDENT_GUARDIAN, STATUS_ID: status },
  PARENT_LOGIN: { ...ParentLoginWithStudent.create().PARENT_LOGIN, ID: login ? toLong(51) : toLong(0) },
});
const user = (id: number, username = 'a@b.example') => ParentLoginWithGuardianContact.create({ User: { ...ParentLoginWithGuardianContact.create().User, Id: id, Username: username } });
/**
 * A one-row list, since the status rules read the student as the first row of a list.
 */
const student = (mismatched: boolean, phone = '412555018') => [StudentRow.create({ STUDENT: { ...StudentRow.create().STUDENT, ID: toLong(7), IS_MISMATCHED: mismatched, PHONE_NO: phone } })];

/**
 * Meets every condition of Available: approved link, a parent login, one active class and no
 * mismatch. A case therefore names only what departs from that.
 */
const base: StatusSources = {
  student: student(false), isSuspended: false, isPendingMismatch: false, guardians: [link(APPROVED)], guardianLogin: [user(11)], activeClasses: 1, pendingExisting: 0,
};

describe('the parent-app status', () => {
  // The order of the rules decides several rows. Suspended with one active class is still
  // Available, because that rule is tested first; with activeClasses 0 it fails and the suspension
  // is reached. If guardianLogin is then empty, the default row's user id is 0 and the result
  // drops to Unavailable. In the last row the first link has status 0, neither 917 nor 23, and the
  // approved second link is not read.
  it.each<[string, Partial<StatusSources>, string]>([
    ['all in order', {}, 'Available'],
    ['a pending existing-student enrolment, over everything', { pendingExisting: 1, student: student(true), isSuspended: true, isPendingMismatch: true }, 'Pending PCA'],
    ['a pending guardian link', { guardians: [link(PENDING)] }, 'Pending PCA'],
    ['suspended, yet all in order', { isSuspended: true }, 'Available'],
    ['suspended without an active class', { isSuspended: true, activeClasses: 0 }, 'Suspended'],
    ['suspended without a guardian user', { isSuspended: true, activeClasses: 0, guardianLogin: [] }, 'Unavailable'],
    ['mismatched and pending', { student: student(true), isPendingMismatch: true, isSuspended: true }, 'Pending VOSK'],
    ['mismatched, not pending', { student: student(true), isSuspended: true }, 'Unavailable'],
    ['no guardian rows', { guardians: [], guardianLogin: [] }, 'Unavailable'],
    ['no guardian rows, mismatched and pending', { guardians: [], guardianLogin: [], student: student(true), isPendingMismatch: true }, 'Pending VOSK'],
    ['no parent login', { guardians: [link(APPROVED, false)] }, 'Unavailable'],
    ['only the first guardian counts: an approved second one changes nothing', { guardians: [link(0), link(APPROVED)] }, 'Unavailable'],
  ])('%s: %s', (_label, change, expected) => {
    // The merge is shallow: a list given in a change replaces the base list whole.
    expect(parentAppStatus({ ...base, ...change })).toBe(expected);
  });

  it('governs the login and phone rows, which never show while Unavailable', () => {
    expect(showsLogin('Available', [user(11)])).toBe(true);
    expect(showsLogin('Available', [user(11, '')])).toBe(false);
    // The user name is present here, so the status alone hides the row.
    expect(showsLogin('Unavailable', [user(11)])).toBe(false);
    expect(showsPhone('Suspended', student(false))).toBe(true);
    expect(showsPhone('Suspended', student(false, ''))).toBe(false);
    expect(showsPhone('Unavailable', student(false))).toBe(false);
  });
});

describe('the telephone number', () => {
  // The number is joined as typed, hyphen and blank included, and a missing code becomes a leading
  // 0.
  it.each([
    [61, '412555018', '61412555018'],
    [60, '12-345 678', '6012-345 678'],
    [undefined, '412555018', '0412555018'],
  ])('code %s and %j dial %j', (code, phone, expected) => {
    expect(phoneOf(code, phone)).toBe(expected);
  });
});

describe('the guardian name rows', () => {
  // DISPLAY_ORDER counts down along the arguments: for LAST_NM, FIRST_NM the orders are 2 and 1,
  // so the expected rows come out only if the function sorts.
  const pattern = (...names: string[]) => names.map((NAME, i) => NamePatternRow.create({ UI_NAME_PATTERN: { ...NamePatternRow.create().UI_NAME_PATTERN, NAME, DISPLAY_ORDER: names.length - i } }));
  const guardian = (first: string, last: string) => ParentLoginWithGuardianUser.create({ GUARDIAN: { ...ParentLoginWithGuardianUser.create().GUARDIAN, FIRST_NM: first, LAST_NM: last } });
  const labels = { FIRST_NM: 'First Name', LAST_NM: 'Last Name' };

  it('follow the display order of the pattern, one set per guardian', () => {
    // Listed last-first, but ordered first-last by DISPLAY_ORDER.
    expect(guardianNameRows(pattern('LAST_NM', 'FIRST_NM'), [guardian('Sophie', 'Whitfield'), guardian('James', 'Whitfield')], labels)).toEqual([
      { Lable: 'First Name', Value: 'Sophie' }, { Lable: 'Last Name', Value: 'Whitfield' },
      { Lable: 'First Name', Value: 'James' }, { Lable: 'Last Name', Value: 'Whitfield' },
    ]);
  });

  it('are empty until both the pattern and the guardians are there', () => {
    // Without a pattern there are no fields, so the guardian yields no rows; without guardians
    // there is nothing to repeat the fields for.
    expect(guardianNameRows([], [guardian('A', 'B')], labels)).toEqual([]);
    expect(guardianNameRows(pattern('FIRST_NM'), [], labels)).toEqual([]);
  });
});
