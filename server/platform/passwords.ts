/*
 * Hashes passwords with scrypt, verifies them, and keeps the hashes in a table of their own. A
 * stored hash is one text of six `$`-separated parts: scheme, N, r, p, salt and key, the last two
 * in base64. Verifying reads its parameters from that text, so it needs nothing but the attempt
 * and the stored hash.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Db } from '../db/open';

/**
 * Used for new hashes only. Each hash carries its own N, r and p, so changing these leaves
 * existing hashes verifiable.
 */
const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function scryptAsync(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

const format = (salt: Buffer, key: Buffer): string =>
  `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return format(salt, await scryptAsync(password, salt, KEY_LENGTH, PARAMS));
}

/** For seed data, which must come out the same on every run: the caller supplies the salt. */
export function hashPasswordWithSalt(password: string, salt: Buffer): string {
  return format(salt, scryptSync(password, salt, KEY_LENGTH, PARAMS));
}

/**
 * Resolves to false for a text that does not have the expected parts, so callers need not check it
 * first.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  // `Number` turns a non-numeric part into NaN, which is refused here together with zero.
  if (!N || !r || !p || salt.length === 0 || expected.length === 0) return false;
  // Deriving as many bytes as the stored key has keeps the lengths equal; `timingSafeEqual` throws
  // when they differ.
  const actual = await scryptAsync(password, salt, expected.length, { N, r, p });
  return timingSafeEqual(actual, expected);
}

/** Password hashes live apart from `User`, so no query of users can ever carry one out. */
export const USER_PASSWORD_TABLE_SQL = `CREATE TABLE IF NOT EXISTS USER_PASSWORD (
  USER_ID INTEGER NOT NULL PRIMARY KEY REFERENCES "User" ("Id") ON DELETE CASCADE,
  HASH TEXT NOT NULL,
  MUST_CHANGE INTEGER NOT NULL DEFAULT 0
) STRICT`;

/** `mustChange`: the password was handed to the user (first login) and has to be replaced. */
export function storePasswordHash(db: Db, userId: number, hash: string, options: { mustChange?: boolean } = {}): void {
  // A user has one row, so a new hash replaces the old one. The flag is replaced too: leaving out
  // `mustChange` clears it.
  db.prepare(
    'INSERT INTO USER_PASSWORD (USER_ID, HASH, MUST_CHANGE) VALUES (?, ?, ?) ON CONFLICT (USER_ID) DO UPDATE SET HASH = excluded.HASH, MUST_CHANGE = excluded.MUST_CHANGE',
  ).run(userId, hash, options.mustChange ? 1 : 0);
}

/**
 * False also for a user who has no password row.
 */
export function mustChangePassword(db: Db, userId: number): boolean {
  const row = db.prepare('SELECT MUST_CHANGE FROM USER_PASSWORD WHERE USER_ID = ?').get(userId) as { MUST_CHANGE: number } | undefined;
  return row?.MUST_CHANGE === 1;
}

export function passwordHashOf(db: Db, userId: number): string | undefined {
  const row = db.prepare('SELECT HASH FROM USER_PASSWORD WHERE USER_ID = ?').get(userId) as { HASH: string } | undefined;
  return row?.HASH;
}
