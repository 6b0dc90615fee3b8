import type { Db } from '../db/open';

/** Files the server generates once (the splash background and the like), kept apart from the model's tables. */
export const APP_ASSET_TABLE_SQL = `CREATE TABLE IF NOT EXISTS APP_ASSET (
  NAME TEXT PRIMARY KEY,
  CONTENT_TYPE TEXT NOT NULL,
  BYTES BLOB NOT NULL
) STRICT`;

export function storeAsset(db: Db, name: string, contentType: string, bytes: Uint8Array): void {
  db.prepare('INSERT OR REPLACE INTO APP_ASSET (NAME, CONTENT_TYPE, BYTES) VALUES (?, ?, ?)').run(name, contentType, bytes);
}

export function readAsset(db: Db, name: string): Uint8Array | undefined {
  const row = db.prepare('SELECT BYTES FROM APP_ASSET WHERE NAME = ?').get(name) as { BYTES: Buffer } | undefined;
  return row ? new Uint8Array(row.BYTES) : undefined;
}
