import { randomBytes } from 'node:crypto';
import type { Db } from '../db/open';

/** Keys the server makes once per database when no setting names them; they never leave through a log. */
export const AUDIO_KEY_TABLE_SQL = `CREATE TABLE IF NOT EXISTS AUDIO_KEY (
  NAME TEXT NOT NULL PRIMARY KEY,
  VALUE TEXT NOT NULL
) STRICT`;

const KEY_TEXT_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random key text of 32 ASCII letters and digits. */
export function randomKeyText(): string {
  return [...randomBytes(32)].map((byte) => KEY_TEXT_ALPHABET[byte % KEY_TEXT_ALPHABET.length]).join('');
}

/** The stored value of a key, made (by `make`) and kept the first time it is asked for. */
export function storedKey(db: Db, name: string, make: () => string): string {
  const found = db.prepare('SELECT VALUE FROM AUDIO_KEY WHERE NAME = ?').get(name) as { VALUE: string } | undefined;
  if (found) return found.VALUE;
  db.prepare('INSERT OR IGNORE INTO AUDIO_KEY (NAME, VALUE) VALUES (?, ?)').run(name, make());
  return (db.prepare('SELECT VALUE FROM AUDIO_KEY WHERE NAME = ?').get(name) as { VALUE: string }).VALUE;
}
