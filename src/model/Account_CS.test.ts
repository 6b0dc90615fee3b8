/*
 * Checks that records survive the trip from the server's form to a row and back. The key names
 * must stay as the server spells them, undeclared columns must return unchanged, and missing
 * notification switches must read as on.
 */
import { describe, expect, it } from 'vitest';
import { EXTRA_MEMBERS, toLong, type RecordType, type Shape } from '../platform/records';
import { LOGIN_SESSION_OTP, USER_SETTING, VERIFY_EMAIL_OTP } from './Account_CS';

/**
 * Decodes and encodes again, so a key renamed in either direction shows up.
 */
const throughWire = (type: RecordType<Shape>, wire: unknown) => {
  const row = type.decode(wire);
  return { row: row as Record<string, unknown>, sent: type.encode(row) };
};

describe('one-time password rows', () => {
  it.each([
    ['LOGIN_SESSION_OTP', LOGIN_SESSION_OTP],
    ['VERIFY_EMAIL_OTP', VERIFY_EMAIL_OTP],
  ] as [string, RecordType<Shape>][])('%s keeps the server\'s misspelt expiry keys', (_name, type) => {
    const { row, sent } = throughWire(type, { IS_OTP_EXPIRIED: true, OTP_EXPIRIED_AT: '2024-05-01T10:00:00Z' });
    expect(row.IS_OTP_EXPIRIED).toBe(true);
    expect(row.OTP_EXPIRIED_AT).toBe('2024-05-01T10:00:00Z');
    expect(sent).toHaveProperty('IS_OTP_EXPIRIED', true);
    expect(sent).toHaveProperty('OTP_EXPIRIED_AT', '2024-05-01T10:00:00Z');
    // A corrected spelling would be a key the server doesn't use, so it must not appear even
    // beside the misspelt one.
    expect(sent).not.toHaveProperty('IS_OTP_EXPIRED');
    expect(sent).not.toHaveProperty('OTP_EXPIRED_AT');
  });
});

describe('USER_SETTING', () => {
  it('sends back the columns the app does not declare, untouched', () => {
    const wire = {
      ID: '17', USER_ID: 5, IS_PUSH_NOTIFICATION: false, IS_ENQUIRY_NOTIFICATION: true, IS_REGISTRATION_NOTIFICATION: false, LANGUAGE: 'th', NOTIFY: { push: true },
    };
    const setting = USER_SETTING.decode(wire);
    expect(setting.ID).toBe(toLong(17));
    // Columns without a declared field are held under this one key, and encoding spreads them back
    // to the top level.
    expect(setting[EXTRA_MEMBERS as never]).toEqual({ LANGUAGE: 'th', NOTIFY: { push: true } });
    expect(USER_SETTING.encode(setting)).toEqual(wire);
  });

  it('has every notification switch on when the server sends none', () => {
    expect(USER_SETTING.decode({ ID: '17', USER_ID: 5 })).toMatchObject({
      IS_PUSH_NOTIFICATION: true, IS_ENQUIRY_NOTIFICATION: true, IS_REGISTRATION_NOTIFICATION: true,
    });
  });
});
