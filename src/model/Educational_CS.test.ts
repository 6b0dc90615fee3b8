/*
 * Checks two promises of the education records: the values a new or incomplete record starts with,
 * and that columns unknown to the app survive a round trip through decode and encode.
 */
import { describe, expect, it } from 'vitest';
import { EXTRA_MEMBERS, toLong, type RecordType, type Shape } from '../platform/records';
import {
  ADVANCE_MONTH,
  ANSWERBOOK,
  ANSWERBOOK_EXTENSION,
  ANSWERBOOK_UNLOCK_RULES,
  ASSISTANT,
  CENTER,
  INSTRUCTOR,
  LEVEL_UNLOCK_RULES,
  PROGRESSION_CHART_METADATA,
  SCHOOL_GRADE_LEVEL,
  SUBJECT,
  USER_CENTER_SETTING,
  WORKSHEET,
} from './Educational_CS';

/**
 * Widens the record to a plain map so that the table below can read a column by its name.
 */
const fresh = (type: RecordType<Shape>) => type.create() as Record<string, unknown>;

describe('new records', () => {
  // Covers both sources of a starting value: 1 and true come from a declared default, 0 and false
  // from the column's type alone.
  it.each([
    ['ADVANCE_MONTH', ADVANCE_MONTH, 'DISPLAY_ORDER', 1],
    ['SCHOOL_GRADE_LEVEL', SCHOOL_GRADE_LEVEL, 'DISPLAY_ORDER', 0],
    ['LEVEL_UNLOCK_RULES', LEVEL_UNLOCK_RULES, 'IS_ACTIVE', true],
    ['ANSWERBOOK_UNLOCK_RULES', ANSWERBOOK_UNLOCK_RULES, 'IS_ACTIVE', false],
  ] as const)('%s starts with %s = %s', (_name, type, attr, expected) => {
    expect(fresh(type)[attr]).toBe(expected);
  });

  it('fill a missing DISPLAY_ORDER of a received advance month with 1 as well', () => {
    expect(ADVANCE_MONTH.decode({ ID: 3, CODE: 'A1', NAME: '1 month' }).DISPLAY_ORDER).toBe(1);
  });
});

describe('entities the server owns in full', () => {
  it.each([
    ['CENTER', CENTER],
    ['INSTRUCTOR', INSTRUCTOR],
    ['ASSISTANT', ASSISTANT],
    ['USER_CENTER_SETTING', USER_CENTER_SETTING],
    ['SUBJECT', SUBJECT],
    ['PROGRESSION_CHART_METADATA', PROGRESSION_CHART_METADATA],
    ['WORKSHEET', WORKSHEET],
    ['ANSWERBOOK', ANSWERBOOK],
    ['ANSWERBOOK_EXTENSION', ANSWERBOOK_EXTENSION],
  ] as const)('%s sends back the columns the app does not declare, untouched', (_name, type) => {
    // The nested object shows that a structured value is kept whole, not just flat ones.
    const unknown = { SERVER_ONLY_FLAG: true, SERVER_ONLY_NOTE: { lines: ['a'] } };
    // This id is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so it is
    // sent as a string.
    const record = (type as RecordType<Shape>).decode({ ID: '9007199254740993', ...unknown });
    expect((record as Record<string, unknown>).ID).toBe(toLong('9007199254740993'));
    expect(record[EXTRA_MEMBERS as never]).toEqual(unknown);
    expect((type as RecordType<Shape>).encode(record)).toMatchObject(unknown);
  });
});
