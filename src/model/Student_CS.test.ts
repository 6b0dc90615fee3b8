/*
 * Runs entity definitions through decode and encode to fix what goes back to the server. Partial
 * entities have to return columns they never declared, the student-guardian link must not gain a
 * key, and AuditLog must keep its mixed-case names.
 */
import { describe, expect, it } from 'vitest';
import { EXTRA_MEMBERS, toLong, type RecordType, type Shape } from '../platform/records';
import { AuditLog } from './Student_BL';
import {
  ADDRESS,
  GUARDIAN,
  STUDENT,
  STUDENT_CENTER_EZN,
  STUDENT_CLASS,
  STUDENT_ENROLLMENT,
  STUDENT_ENROLLMENT_CONSENT,
  STUDENT_FIXED_REPORTB_DTL,
  STUDENT_GUARDIAN,
} from './Student_CS';

describe('entities the server holds more of', () => {
  it.each([
    STUDENT,
    STUDENT_ENROLLMENT,
    STUDENT_CLASS,
    GUARDIAN,
    ADDRESS,
    STUDENT_CENTER_EZN,
    STUDENT_ENROLLMENT_CONSENT,
    STUDENT_FIXED_REPORTB_DTL,
  ] as RecordType<Shape>[])('$name sends back the columns it does not declare', (type) => {
    // On the wire the ID is the string '42' and decodes to the long 42. The two undeclared
    // members, one text and one object, gather under EXTRA_MEMBERS and return to the top level on
    // encode.
    const wire = { ID: '42', SERVER_ONLY_NOTE: 'kept', SERVER_ONLY_FLAGS: { a: true } };
    const row = type.decode(wire);
    expect(row.ID).toBe(toLong(42));
    expect(row[EXTRA_MEMBERS as never]).toEqual({ SERVER_ONLY_NOTE: 'kept', SERVER_ONLY_FLAGS: { a: true } });
    expect(type.encode(row)).toMatchObject(wire);
  });
});

describe('STUDENT_GUARDIAN', () => {
  it('is addressed by its student and guardian, with no key member of its own', () => {
    const sent = STUDENT_GUARDIAN.encode(STUDENT_GUARDIAN.create({ STUDENT_ID: toLong(7), GUARDIAN_ID: toLong(9) }));
    // Position counts here: declaring another column ahead of the pair would fail this check.
    expect(Object.keys(sent).slice(0, 2)).toEqual(['STUDENT_ID', 'GUARDIAN_ID']);
    expect(sent).not.toHaveProperty('ID');
    expect(sent).not.toHaveProperty('Id');
  });
});

describe('AuditLog', () => {
  it('writes Data with a capital beside its lower-case keys', () => {
    const sent = AuditLog.encode(AuditLog.create());
    expect(Object.keys(sent)).toEqual(['app', 'Data', 'country', 'student_id', 'student_name']);
    expect(Object.keys(sent.Data as object)).toContain('subject_list');
  });
});
