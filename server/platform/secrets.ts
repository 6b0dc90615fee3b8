import type { Attr, RecordType, Shape } from '../../src/platform/records';

/** Attributes that stay on the server: passwords, session tokens, one-time codes, check sums, keys. */
const SECRET_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  User: ['Password'],
  LOGIN_SESSION: ['ACCESS_TOKEN'],
  USER_TOKEN: ['TOKEN'],
  NOTIFICATION_TOKEN: ['TOKEN'],
  LOGIN_SESSION_OTP: ['OTP_CLIENT_CODE'],
  VERIFY_EMAIL_OTP: ['OTP_CLIENT_CODE'],
  LOGIN_SESSION_OTP_VALIDATE: ['OTP_CLIENT_INVALID'],
  VERIFY_EMAIL_OTP_VALIDATE: ['OTP_CLIENT_INVALID'],
  PARENT_LOGIN: ['CHECK_SUM'],
  VOSK_Object: ['AccessToken', 'RefreshToken'],
  Authentication: ['AccessKeyId', 'SecretAccessKey'],
};

const holdsSecrets = new WeakMap<RecordType<Shape>, boolean>();

function findsSecret(type: RecordType<Shape>, seen: Set<RecordType<Shape>>): boolean {
  if (seen.has(type)) return false;
  seen.add(type);
  if ((SECRET_ATTRIBUTES[type.name]?.length ?? 0) > 0) return true;
  return Object.values(type.attrs).some((attr) => {
    const nested = attr.nested?.();
    return nested !== undefined && findsSecret(nested, seen);
  });
}

/** Whether a record type has a secret attribute at any depth; worked out once per type. */
function hasSecrets(type: RecordType<Shape>): boolean {
  let found = holdsSecrets.get(type);
  if (found === undefined) holdsSecrets.set(type, (found = findsSecret(type, new Set())));
  return found;
}

function blankAttr(attr: Attr<unknown>, value: unknown): unknown {
  const nested = attr.nested?.();
  if (!nested) return value;
  if (attr.type === 'Record') return blankSecrets(nested, value as Record<string, unknown>);
  return (value as Record<string, unknown>[]).map((item) => blankSecrets(nested, item));
}

/** A copy of the record with every secret attribute, however deep, sent as "". */
export function blankSecrets<S extends Shape>(type: RecordType<S>, value: Record<string, unknown>): Record<string, unknown> {
  // Most answers hold no secret anywhere: their rows need not be walked.
  if (!hasSecrets(type)) return value;
  const secret = SECRET_ATTRIBUTES[type.name] ?? [];
  const out: Record<string, unknown> = { ...value };
  for (const [name, attr] of Object.entries(type.attrs)) {
    if (secret.includes(name)) out[name] = '';
    else if (out[name] !== undefined) out[name] = blankAttr(attr, out[name]);
  }
  return out;
}
