/*
 * Exercises record types through their whole cycle: created with defaults, encoded to wire form,
 * sent through JSON and decoded again, leniently or strictly. The three declarations below are
 * shared by the groups and nest into each other, so one decode of `Row` passes through records,
 * lists and simple values. The static entity tests also share the module information, which one
 * test sets and the last one clears.
 */
import { describe, expect, it } from 'vitest';
import { setModuleInfo } from './moduleInfo';
import {
  DecodeError, EXTRA_MEMBERS, NULL_DATETIME, NULL_ID, binary, bool, date, dateTime, decimal, entity, generatedKey,
  integer, list, long, queryRow, record, staticEntity, staticId, structure, syncAuditColumns, text, time, toDecimal, toLong,
} from './records';

const CITY = entity('Location_CS', 'CITY', {
  Id: long({ mandatory: true }),
  NAME: text(),
  ...syncAuditColumns,
});
/**
 * `GuardianPhoneNo` is the name in memory and `guardianPhoneNo` the one on the wire; the other two
 * members use one name for both.
 */
const GuardianRow = structure('VOSK_IS', 'Guardian', {
  GuardianPhoneNo: text({ json: 'guardianPhoneNo' }),
  Tags: list(text()),
  Joined: date(),
});
const Row = queryRow('PemcorMobile', 'CityRow', { CITY: record(() => CITY), Guardians: list(() => GuardianRow), Count: integer() });

describe('LongInteger', () => {
  it('round-trips 2^63-1 exactly through JSON', () => {
    // This is 9223372036854775807, far above 2^53 - 1, so as a JSON number it would be rounded;
    // held as text it keeps each digit.
    const max = toLong(2n ** 63n - 1n);
    const wire = JSON.parse(JSON.stringify(CITY.encode(CITY.create({ Id: max })))) as unknown;
    expect(CITY.decode(wire).Id).toBe('9223372036854775807');
  });

  // 2^63 is one above the largest value. 2 ** 60 is in range but no safe integer, so as a number
  // it may already have been rounded and is refused; the same value as text would pass.
  it.each([
    ['2^63', '9223372036854775808'],
    ['a fraction', '1.5'],
    ['an unsafe number', 2 ** 60],
    ['text', 'abc'],
  ])('rejects %s', (_label, wire) => {
    expect(() => CITY.decode({ Id: wire })).toThrow(DecodeError);
  });

  it('accepts a safe number and canonicalises it', () => {
    expect(CITY.decode({ Id: 42 }).Id).toBe('42');
    // `BigInt` has no negative zero, so this becomes the same text as `NULL_ID` and a `===` test
    // against it holds.
    expect(CITY.decode({ Id: '-0' }).Id).toBe('0');
  });
});

describe('new records', () => {
  it('hold every default, freshly evaluated', () => {
    // Counts the evaluations: a default evaluated once at declaration would give `call-1` to both
    // records.
    let counter = 0;
    const Stamped = structure('Test', 'Stamped', { At: text({ default: () => `call-${++counter}` }), Rank: integer({ default: 1 }) });
    expect(Stamped.create()).toEqual({ At: 'call-1', Rank: 1 });
    expect(Stamped.create().At).toBe('call-2');
  });

  it('give nested records and lists of their own', () => {
    const a = Row.create();
    const b = Row.create();
    a.Guardians.push(GuardianRow.create());
    a.CITY.NAME = 'changed';
    expect(b.Guardians).toEqual([]);
    expect(b.CITY.NAME).toBe('');
    expect(b.CITY.Id).toBe(NULL_ID);
    expect(b.CITY.CREATED_AT).toBe(NULL_DATETIME);
  });

  it('mark an unmatched outer-joined member by its null key', () => {
    // `CITY` is missing from the wire, so decoding fills in a whole new record whose `Id` is '0';
    // callers can read its members without a check for undefined.
    const row = Row.decode({ Count: 3 });
    expect(row.CITY.Id === NULL_ID).toBe(true);
  });
});

describe('wire form', () => {
  it('follows the declared order and JSON names', () => {
    const wire = Row.encode(Row.create({ Guardians: [GuardianRow.create({ GuardianPhoneNo: '555' })] }));
    expect(Object.keys(wire)).toEqual(['CITY', 'Guardians', 'Count']);
    // `Object.keys` gives insertion order, so this also pins the place of the spread audit
    // columns, after the entity's own.
    expect(Object.keys(wire.CITY as object)).toEqual(['Id', 'NAME', 'IS_SYNCED', 'LASTSYNC_AT', 'IS_ACTIVE', 'CREATED_AT', 'UPDATED_AT', 'DELETED_AT']);
    expect((wire.Guardians as object[])[0]).toEqual({ guardianPhoneNo: '555', Tags: [], Joined: '1900-01-01' });
  });

  it('gives missing and null members their defaults and drops unknown ones', () => {
    // The type is not partial, so `Unknown` is left out instead of being kept under
    // `EXTRA_MEMBERS`.
    const decoded = GuardianRow.decode({ guardianPhoneNo: null, Unknown: 1 });
    expect(decoded).toEqual({ GuardianPhoneNo: '', Tags: [], Joined: '1900-01-01' });
  });

  it('reads a request strictly: null is a wrong type, a text must be well-formed and free of NULs, anywhere in it', () => {
    const strict = { strict: true };
    // Returns a function, so that `expect` makes the call and catches the error; 'Inputs' takes
    // the place of the type's name at the head of the path.
    const decode = (wire: unknown) => () => Row.decode(wire, 'Inputs', strict);
    expect(decode({ CITY: { NAME: null } })).toThrow('Inputs.CITY.NAME: expected a text');
    expect(decode({ Count: null })).toThrow('Inputs.Count: expected a 32-bit integer');
    expect(decode({ CITY: null })).toThrow('Inputs.CITY: expected a CITY record');
    expect(decode({ Guardians: null })).toThrow('Inputs.Guardians: expected a list');
    // A high surrogate with no low one after it. The expected string is only the start of the
    // message, since `toThrow` looks for it as a part.
    expect(decode({ Guardians: [{ Tags: ['ok', 'half \uD83D'] }] })).toThrow('Inputs.Guardians[0].Tags[1]: expected a well-formed text');
    // Here a low surrogate comes with no high one before it, the other half of the pattern. The
    // path carries the name in memory, though the pattern accepts either.
    expect(decode({ Guardians: [{ guardianPhoneNo: '\uDE00 555' }] })).toThrow(/guardianPhoneNo|GuardianPhoneNo/);
    expect(decode({ CITY: { NAME: 'North\u0000' } })).toThrow('Inputs.CITY.NAME: expected a text without NUL characters');
    // Missing members still take their defaults, and whole characters outside the basic plane are texts.
    expect(Row.decode({ CITY: { NAME: 'Nörth 😀' } }, 'Inputs', strict).CITY.NAME).toBe('Nörth 😀');
    expect(Row.decode({}, 'Inputs', strict)).toEqual(Row.create());
  });

  it('encodes a new record with no null member, so the app never sends one', () => {
    const wire = JSON.parse(JSON.stringify(Row.encode(Row.create({ Guardians: [GuardianRow.create()] })))) as unknown;
    expect(() => Row.decode(wire, 'Inputs', { strict: true })).not.toThrow();
    expect(JSON.stringify(wire)).not.toContain('null');
  });

  it('names the record and attribute of a mistyped member', () => {
    // Without a path given, it starts at the type's name; each record then adds `.key` and each
    // list `[index]`, counted from 0.
    expect(() => Row.decode({ Guardians: [{ Tags: ['a', 7] }] })).toThrow('CityRow.Guardians[0].Tags[1]: expected a text');
  });

  it('keeps what a partly declared entity does not declare', () => {
    const CENTER = entity('Educational_CS', 'CENTER', { ID: long(), NAME: text() }, { partial: true });
    const decoded = CENTER.decode({ ID: '5', NAME: 'North', EXTRA_FLAG: true });
    // The extras sit under a symbol, so they cannot collide with a declared attribute; the cast
    // only gets the symbol past the type of the decoded record.
    expect(decoded[EXTRA_MEMBERS as never]).toEqual({ EXTRA_FLAG: true });
    expect(CENTER.encode(decoded)).toEqual({ ID: '5', NAME: 'North', EXTRA_FLAG: true });
  });

  it.each([
    ['Integer out of range', { n: integer() }, { n: 2 ** 31 }],
    ['Boolean as text', { b: bool() }, { b: 'true' }],
    ['impossible date', { d: date() }, { d: '2026-02-30' }],
    ['time past midnight', { t: time() }, { t: '24:00:00' }],
    ['date-time without zone', { dt: dateTime() }, { dt: '2026-01-01T10:00:00' }],
    ['bytes that are not base64', { bin: binary() }, { bin: '***' }],
  ])('rejects %s', (_label, shape, wire) => {
    // Each case just misses its rule: 2 ** 31 is one above the 32-bit maximum, 30 February rolls
    // over to 2 March and so no longer matches its own parts, and the hour pattern ends at 23.
    expect(() => structure('Test', 'T', shape).decode(wire)).toThrow(DecodeError);
  });

  it('converts date-times to canonical UTC and bytes through base64', () => {
    const T = structure('Test', 'T', { dt: dateTime(), bin: binary() });
    const decoded = T.decode({ dt: '2026-03-01T10:30:00.250+07:00', bin: 'AAEC/w==' });
    // 10:30 at +07:00 is 03:30 UTC, and the fraction .250 is cut off, not rounded.
    expect(decoded.dt).toBe('2026-03-01T03:30:00Z');
    expect(Array.from(decoded.bin)).toEqual([0, 1, 2, 255]);
    expect(T.encode(decoded).bin).toBe('AAEC/w==');
  });
});

describe('decimals', () => {
  it.each([
    ['1.50', '1.5'],
    ['00012.000', '12'],
    ['-0.0', '0'],
    ['.5', '0.5'],
    ['1e-7', '0.0000001'],
    ['1.25E+3', '1250'],
    [0.1, '0.1'],
    [1e21, '1000000000000000000000'],
    ['123456789012345678901234567890.123456789', '123456789012345678901234567890.123456789'],
  ])('%s becomes %s', (input, expected) => {
    // The exponent moves the point through the digits: '1e-7' has its point at 1 - 7 = -6, so six
    // zeros go in front and the result is 0.0000001. '1.25E+3' has it at 1 + 3 = 4, one past the
    // digits 125, so one zero is added. The last case would lose digits if it ever passed through
    // a number.
    expect(toDecimal(input)).toBe(expected);
  });

  it('travels as canonical text', () => {
    const T = structure('Test', 'T', { amount: decimal() });
    expect(T.decode({ amount: '10.10' }).amount).toBe('10.1');
    // A comma is no decimal point here, whatever the user's locale.
    expect(() => T.decode({ amount: '1,5' })).toThrow(DecodeError);
  });
});

describe('static entities', () => {
  const ENROLL_STATUS = staticEntity('Student_CS', 'ENROLL_STATUS', ['Approved', 'Pending'], { extra: { Color: text() } });

  it('declare the four columns, then their extras', () => {
    expect(Object.keys(ENROLL_STATUS.attrs)).toEqual(['Id', 'Label', 'Order', 'Is_Active', 'Color']);
    // 32 hex digits in groups of 8, 4, 4, 4 and 12, with four hyphens between them.
    expect(ENROLL_STATUS.key).toHaveLength(36);
    expect(ENROLL_STATUS.key).toBe(generatedKey('entity:Student_CS.ENROLL_STATUS'));
  });

  it('look named records up in the module information, whatever Id the server chose', () => {
    // The information is looked up by generated keys, and the ids arrive as text. The entity was
    // declared before this call, which works because `ids` holds getters that look up on each
    // read.
    setModuleInfo({
      modules: {
        [ENROLL_STATUS.moduleKey]: {
          name: 'Student_CS',
          staticEntities: {
            [ENROLL_STATUS.key]: {
              name: 'ENROLL_STATUS',
              records: {
                [ENROLL_STATUS.recordKeys.Approved]: { name: 'Approved', id: '91731' },
                [ENROLL_STATUS.recordKeys.Pending]: { name: 'Pending', id: '-4' },
              },
            },
          },
        },
      },
    });
    expect(staticId(ENROLL_STATUS, 'Approved')).toBe(91731);
    expect(ENROLL_STATUS.ids.pending).toBe(-4);
  });

  it('refuse a lookup before the module information is there', () => {
    // Clears what the test before set; without this the lookup would still succeed. The error
    // comes when `approved` is read, not when the entity is declared.
    setModuleInfo(undefined);
    expect(() => ENROLL_STATUS.ids.approved).toThrow('not loaded');
  });
});
