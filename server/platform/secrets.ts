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

/** Whether the attribute is one that leaves the server as "". */
export function isSecretAttribute(type: RecordType<Shape>, name: string): boolean {
  return (SECRET_ATTRIBUTES[type.name] ?? []).includes(name);
}

function blankAttr(attr: Attr<unknown>, value: unknown): unknown {
  const nested = attr.nested?.();
  if (!nested) return value;
  if (attr.type === 'Record') return blankSecrets(nested, value as Record<string, unknown>);
  return (value as Record<string, unknown>[]).map((item) => blankSecrets(nested, item));
}

const secretHolders = new WeakMap<RecordType<Shape>, boolean>();

/** Whether a record type has a secret attribute anywhere inside it; most answers have none and go out as they are. */
function holdsSecrets(type: RecordType<Shape>, seen = new Set<RecordType<Shape>>()): boolean {
  const known = secretHolders.get(type);
  if (known !== undefined) return known;
  if (seen.has(type)) return false;
  const outermost = seen.size === 0;
  seen.add(type);
  const holds = (SECRET_ATTRIBUTES[type.name] ?? []).length > 0
    || Object.values(type.attrs).some((attr) => { const nested = attr.nested?.(); return nested !== undefined && holdsSecrets(nested, seen); });
  // A type met again inside itself counts as holding none on that path, so only whole answers are kept.
  if (outermost) secretHolders.set(type, holds);
  return holds;
}

/** A copy of the record with every secret attribute, however deep, sent as ""; the record itself when it holds none. */
export function blankSecrets<S extends Shape>(type: RecordType<S>, value: Record<string, unknown>): Record<string, unknown> {
  if (!holdsSecrets(type)) return value;
  const secret = SECRET_ATTRIBUTES[type.name] ?? [];
  const out: Record<string, unknown> = { ...value };
  for (const [name, attr] of Object.entries(type.attrs)) {
    if (secret.includes(name)) out[name] = '';
    else if (out[name] !== undefined) out[name] = blankAttr(attr, out[name]);
  }
  return out;
}
