import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db/open';
import { randomKeyText, storedKey } from '../audio/keys';
import type { PermissionFlag } from '../../src/model/Educational_CS';
import { toDateTime, type LongInteger } from '../../src/platform/records';
import { BASE_PATH } from '../platform/basePath';
import { holdsAll } from '../platform/rights';
import type { ServerSettings } from '../settings';

/**
 * The file host of the content library: a file's bytes at an address that carries its own permission, an HMAC
 * over the file, the user, centre and session it was made for and its expiry. The address works without a cookie,
 * so the image tag, the PDF download and the system browser can all fetch it; it stops working after a day, and at
 * once when that session ends (sign-out, a forced log-out, a newer sign-in) or the user loses the right to the
 * kind of file at that centre, which the host asks at every request.
 */

export const CONTENT_FILES_BUCKET = 'pemcor-content-files';
export const CONTENT_FILES_PATH = `${BASE_PATH}content-files/`;
/** How long a signed address works. */
export const ADDRESS_LIFETIME_SECONDS = 24 * 60 * 60;

export type ContentFileKind = 'centre' | 'media';

/** The types the host answers with, by extension; anything else is plain bytes. */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain; charset=utf-8',
};
const SHOWN_INLINE = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'video/mp4', 'audio/mpeg', 'application/pdf']);

export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/** The last part of a stored name, without anything a file system or a header refuses; "download" when nothing is left. */
export function attachmentName(fileName: string): string {
  const last = fileName.split(/[/\\]/).pop() ?? '';
  const cleaned = last.replace(/[\u0000-\u001f\u007f"*:<>?|]/g, '_').replace(/\.{2,}/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '_' ? 'download' : cleaned.slice(0, 150);
}

/** `Content-Disposition` with an ASCII name for old readers and the full name in UTF-8. */
export function dispositionOf(fileName: string, inline: boolean): string {
  const name = attachmentName(fileName);
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/[\\%]/g, '_');
  return `${inline ? 'inline' : 'attachment'}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

const keyOf = (db: Db, settings: Pick<ServerSettings, 'contentFileKey'>): string =>
  settings.contentFileKey || storedKey(db, 'content-files', randomKeyText);

/** The switch an assistant needs at the centre for each kind of file. */
export const RIGHT_OF_KIND: Readonly<Record<ContentFileKind, PermissionFlag>> = {
  centre: 'IS_ALLOWED_PEMCOR_FILES',
  media: 'IS_ALLOWED_RESOURCES',
};

/** Whom an address is for: the user, the centre the right was held at, and the session it was handed out in. */
export interface AddressHolder {
  userId: number;
  centreId: string;
  sessionId: number;
}

function signature(key: string, kind: ContentFileKind, id: string, holder: AddressHolder, expires: number): string {
  return createHmac('sha256', key)
    .update(`${kind}\n${id}\n${holder.userId}\n${holder.centreId}\n${holder.sessionId}\n${expires}`)
    .digest('base64url');
}

export interface SignedAddress extends AddressHolder {
  kind: ContentFileKind;
  id: string;
  /** Seconds since 1970. */
  expires: number;
}

/**
 * The address of a file for one user in one session, under the server's public origin (`publicOrigin`), working for
 * a day from `now` at most; the name is there for the reader's sake only.
 */
export function signedAddress(
  db: Db,
  settings: Pick<ServerSettings, 'contentFileKey'>,
  origin: string,
  file: { kind: ContentFileKind; id: string; fileName: string },
  holder: AddressHolder,
  now: Date,
): string {
  const expires = Math.floor(now.getTime() / 1000) + ADDRESS_LIFETIME_SECONDS;
  const sig = signature(keyOf(db, settings), file.kind, file.id, holder, expires);
  const name = encodeURIComponent(attachmentName(file.fileName));
  const query = `u=${holder.userId}&c=${holder.centreId}&t=${holder.sessionId}&e=${expires}&s=${sig}`;
  return `${origin}${CONTENT_FILES_PATH}${file.kind}/${file.id}/${name}?${query}`;
}

/** The file an address names when its signature holds and it has not expired; undefined for anything else. */
export function verifyAddress(
  db: Db,
  settings: Pick<ServerSettings, 'contentFileKey'>,
  parts: { kind: string; id: string; u?: string; c?: string; t?: string; e?: string; s?: string },
  now: Date,
): SignedAddress | undefined {
  const { kind, id, u = '', c = '', t = '', e = '', s = '' } = parts;
  const whole = (text: string, digits: number) => new RegExp(`^[1-9]\\d{0,${digits - 1}}$`).test(text);
  if ((kind !== 'centre' && kind !== 'media') || !whole(id, 19) || !whole(u, 10) || !whole(c, 19) || !whole(t, 15) || !whole(e, 12)) return undefined;
  const holder = { userId: Number(u), centreId: c, sessionId: Number(t) };
  const expires = Number(e);
  const wanted = Buffer.from(signature(keyOf(db, settings), kind, id, holder, expires));
  const given = Buffer.from(s);
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return undefined;
  if (expires * 1000 <= now.getTime()) return undefined;
  return { kind, id, ...holder, expires };
}

/**
 * Whether the holder of an address may still have the file: the session it was handed out in is live and the user's,
 * the user is active, and still holds the right to that kind of file at that centre.
 */
export function holderStillEntitled(db: Db, address: SignedAddress, now: Date): boolean {
  const session = db.prepare(`SELECT 1 FROM SERVER_SESSION s JOIN "User" u ON u."Id" = s.USER_ID
    WHERE s.ID = ? AND s.USER_ID = ? AND s.END_REASON IS NULL AND s.EXPIRES_AT > ? AND u."Is_Active" = 1`)
    .get(address.sessionId, address.userId, toDateTime(now));
  return session !== undefined && holdsAll(db, address.userId, address.centreId as LongInteger, [RIGHT_OF_KIND[address.kind]]);
}

/** One byte range of a `Range` header over `size` bytes; null to send the whole file, 'unsatisfiable' for a 416. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | 'unsatisfiable' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges, or a unit other than bytes: the whole file is a correct answer.
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const length = Number(last);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  if (start >= size) return 'unsatisfiable';
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (end < start) return null;
  return { start, end };
}

interface StoredFile {
  fileName: string;
  objectKey: string;
}

/** The stored name and key of a file the address names, when the file is still live. */
function storedFileOf(db: Db, kind: ContentFileKind, id: string): StoredFile | undefined {
  const table = kind === 'centre' ? 'PEMCOR_FILE' : 'MEDIA_FILE';
  const row = db
    .prepare(`SELECT "FILE_NAME" AS fileName, "OBJECT_KEY" AS objectKey FROM "${table}"
      WHERE "Id" = ? AND "IS_ACTIVE" = 1 AND "DELETED_AT" <= '1900-01-01T00:00:00Z'`)
    .get(BigInt(id)) as StoredFile | undefined;
  return row && row.objectKey !== '' ? row : undefined;
}

export function storeContentFile(db: Db, objectKey: string, fileName: string, bytes: Uint8Array): void {
  db.prepare('INSERT OR REPLACE INTO STORED_FILE (BUCKET, OBJECT_KEY, CONTENT_TYPE, BYTES) VALUES (?, ?, ?, ?)').run(
    CONTENT_FILES_BUCKET,
    objectKey,
    contentTypeOf(fileName),
    bytes,
  );
}

function corsHeaders(reply: FastifyReply): FastifyReply {
  // The signature is the permission, not a cookie: any origin may read, none with credentials.
  return reply
    .header('Access-Control-Allow-Origin', '*')
    .header('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges, Content-Disposition, Content-Type');
}

type FileRequest = {
  Params: { kind: string; id: string; name: string };
  Querystring: { u?: string; c?: string; t?: string; e?: string; s?: string };
};

export function registerContentFileHost(app: FastifyInstance): void {
  const route = `${CONTENT_FILES_PATH}:kind/:id/:name`;

  app.options<FileRequest>(route, (_request, reply) =>
    corsHeaders(reply)
      .header('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Range')
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send(),
  );

  app.route<FileRequest>({
    method: ['GET', 'HEAD'],
    url: route,
    handler(request, reply) {
      const { db, settings, clock } = request.server.pemcor;
      corsHeaders(reply).header('Cache-Control', 'private, no-store').header('Content-Security-Policy', "default-src 'none'; sandbox");
      const address = verifyAddress(db, settings, { ...request.params, ...request.query }, clock());
      if (!address || !holderStillEntitled(db, address, clock())) {
        return reply.code(403).type('text/plain; charset=utf-8').send('This address is not valid or has expired.');
      }
      const file = storedFileOf(db, address.kind, address.id);
      const size = file
        ? (db.prepare('SELECT length(BYTES) AS n FROM STORED_FILE WHERE BUCKET = ? AND OBJECT_KEY = ?').get(CONTENT_FILES_BUCKET, file.objectKey) as { n: number } | undefined)?.n
        : undefined;
      if (!file || size === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('No such file.');

      const type = contentTypeOf(file.fileName);
      reply
        .header('Content-Type', type)
        .header('Accept-Ranges', 'bytes')
        .header('Content-Disposition', dispositionOf(file.fileName, SHOWN_INLINE.has(type)));
      const range = byteRange(request.headers.range, size);
      if (range === 'unsatisfiable') return reply.code(416).header('Content-Range', `bytes */${size}`).send();
      const start = range?.start ?? 0;
      const end = range?.end ?? size - 1;
      const length = size === 0 ? 0 : end - start + 1;
      if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
      reply.header('Content-Length', String(length));
      if (request.method === 'HEAD') return reply.send();
      const bytes = length === 0
        ? Buffer.alloc(0)
        : (db.prepare('SELECT substr(BYTES, ?, ?) AS b FROM STORED_FILE WHERE BUCKET = ? AND OBJECT_KEY = ?')
          .get(start + 1, length, CONTENT_FILES_BUCKET, file.objectKey) as { b: Buffer }).b;
      return reply.send(Buffer.from(bytes));
    },
  });
}
