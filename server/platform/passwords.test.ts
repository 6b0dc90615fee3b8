/*
 * Checks that hashing and verifying agree, and that verifying answers false instead of throwing
 * when the stored text is unusable.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordWithSalt, verifyPassword } from './passwords';

describe('password hashes', () => {
  it.each([
    ['the same password', 'Pemcor#2026', true],
    ['another password', 'Pemcor#2025', false],
    ['a different case', 'pemcor#2026', false],
    ['an empty password', '', false],
  ])('verify %s → %s', async (_label, attempt, expected) => {
    const stored = await hashPassword('Pemcor#2026');
    expect(await verifyPassword(attempt, stored)).toBe(expected);
  });

  it('salts every hash, so equal passwords do not show', async () => {
    expect(await hashPassword('Pemcor#2026')).not.toBe(await hashPassword('Pemcor#2026'));
  });

  // Seeding hashes with the synchronous scrypt and a given salt, while verifying uses the
  // asynchronous one, so both must derive the same key.
  it('agrees between the seeding and the sign-in forms', async () => {
    const stored = hashPasswordWithSalt('Welcome#2026', Buffer.alloc(16, 3));
    expect(await verifyPassword('Welcome#2026', stored)).toBe(true);
    expect(stored).not.toContain('Welcome');
  });

  // Two rows do split into six parts: one fails on its empty salt and key, the other on its scheme
  // name.
  it.each(['', 'plain-text', 'scrypt$16384$8$1$$', 'bcrypt$x$y$z$a$b'])('treats a malformed hash %j as no match', async (stored) => {
    expect(await verifyPassword('', stored)).toBe(false);
  });
});
