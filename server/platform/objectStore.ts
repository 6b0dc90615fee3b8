import { FilefromS3 } from '../../src/widgets/CommonWidget_CW.calls';
import type { LongInteger } from '../../src/platform/records';
import type { Db } from '../db/open';
import { worksAt } from './accounts';
import { SecurityError, UserError, ValidationError } from './errors';
import { implement, type Implementation } from './registry';

/**
 * The stand-in for the object store: files under "<centre id>/<path>" in the one bucket the server serves.
 * Which bucket is the server's choice; a caller only ever names a key.
 */
export const STORED_FILE_TABLE_SQL = `CREATE TABLE IF NOT EXISTS STORED_FILE (
  BUCKET TEXT NOT NULL,
  OBJECT_KEY TEXT NOT NULL,
  CONTENT_TYPE TEXT NOT NULL,
  BYTES BLOB NOT NULL,
  PRIMARY KEY (BUCKET, OBJECT_KEY)
) STRICT`;

export const CENTRE_FILES_BUCKET = 'pemcor-centre-files';
/** Keys are at most as long as the store allows. */
export const MAX_KEY_LENGTH = 1024;
/** The answer carries the file as base64: bigger files would not fit the calls' limits. */
export const MAX_FILE_BYTES = 8 * 1024 * 1024;

export class FileKeyError extends ValidationError {}

const CENTRE_ID = /^[1-9]\d{0,18}$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The centre a file key lies under, or a refusal naming what is wrong with it. */
export function centreOfKey(key: string): LongInteger {
  const refuse = (why: string) => new FileKeyError(`URLPath: ${why}`);
  if (key === '') throw refuse('expected a file key');
  if (key.length > MAX_KEY_LENGTH) throw refuse(`longer than ${MAX_KEY_LENGTH} characters`);
  if (CONTROL.test(key)) throw refuse('holds a control character');
  if (key.includes('\\')) throw refuse('holds a backslash');
  if (key.startsWith('/') || SCHEME.test(key)) throw refuse('expected a key, not an absolute path or an address');
  const segments = key.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) throw refuse('holds an empty, "." or ".." segment');
  const [centre, ...path] = segments;
  if (centre === undefined || !CENTRE_ID.test(centre) || path.length === 0) throw refuse('expected "<centre id>/<path>"');
  return centre as LongInteger;
}

export function storeCentreFile(db: Db, key: string, contentType: string, bytes: Uint8Array): void {
  centreOfKey(key);
  db.prepare('INSERT OR REPLACE INTO STORED_FILE (BUCKET, OBJECT_KEY, CONTENT_TYPE, BYTES) VALUES (?, ?, ?, ?)').run(
    CENTRE_FILES_BUCKET,
    key,
    contentType,
    bytes,
  );
}

export const fileHandlers: readonly Implementation[] = [
  // A key under a centre the caller does not work at is refused alike whether the file exists or not.
  implement(FilefromS3, ({ URLPath }, ctx) => {
    const centreId = centreOfKey(URLPath);
    if (!worksAt(ctx.db, ctx.session?.userId ?? 0, centreId)) throw new SecurityError('Not allowed to read that file.');
    const found = ctx.db
      .prepare('SELECT length(BYTES) AS SIZE FROM STORED_FILE WHERE BUCKET = ? AND OBJECT_KEY = ?')
      .get(CENTRE_FILES_BUCKET, URLPath) as { SIZE: number } | undefined;
    if (!found) return {};
    if (found.SIZE > MAX_FILE_BYTES) throw new UserError('The file is too large to open in the app.');
    const row = ctx.db
      .prepare('SELECT BYTES FROM STORED_FILE WHERE BUCKET = ? AND OBJECT_KEY = ?')
      .get(CENTRE_FILES_BUCKET, URLPath) as { BYTES: Buffer };
    return { Response: new Uint8Array(row.BYTES) };
  }),
];
