import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { toDateTime } from '../../src/platform/records';
import type { Db } from '../db/open';
import type { ServerSettings } from '../settings';
import { BASE_PATH } from './basePath';
import { allowedAppOrigin, USER_ID_HEADER } from './crossOrigin';
import { publicHost } from './publicOrigin';

export const SESSION_COOKIE = 'pemcor_session';
/** Readable by the app, which learns from it who is signed in; it grants nothing on its own. */
export const USER_ID_COOKIE = 'pemcor_uid';
const COOKIE_PATH = BASE_PATH;

/** Why a session ended; rows are kept so a later request can tell the app which one happened. */
export type EndReason = 'logout' | 'replaced' | 'forced' | 'expired';

export const SESSION_TABLE_SQL = `CREATE TABLE IF NOT EXISTS SERVER_SESSION (
  ID INTEGER PRIMARY KEY,
  TOKEN_HASH TEXT NOT NULL UNIQUE,
  USER_ID INTEGER NOT NULL,
  CREATED_AT TEXT NOT NULL,
  EXPIRES_AT TEXT NOT NULL,
  REMEMBER INTEGER NOT NULL,
  DEVICE_UUID TEXT NOT NULL DEFAULT '',
  ENDED_AT TEXT,
  END_REASON TEXT CHECK (END_REASON IN ('logout', 'replaced', 'forced', 'expired'))
) STRICT;
CREATE INDEX IF NOT EXISTS SERVER_SESSION_USER ON SERVER_SESSION (USER_ID, ENDED_AT)`;

export interface Session {
  readonly id: number;
  readonly userId: number;
  readonly createdAt: string;
  readonly expiresAt: string;
  readonly remember: boolean;
  /** The device the user signed in on; a question about "this device's session" must match it. */
  readonly deviceUuid: string;
}

export type SessionLookup =
  | { readonly state: 'absent' }
  | { readonly state: 'unknown' }
  | { readonly state: 'ended'; readonly reason: EndReason; readonly session: Session }
  | { readonly state: 'live'; readonly session: Session };

/** What opening or ending a session needs; every call's context has it. */
export interface SessionContext {
  readonly db: Db;
  readonly clock: () => Date;
  readonly settings: Readonly<ServerSettings>;
  readonly request: FastifyRequest;
  readonly reply: FastifyReply;
  readonly session?: Session | null;
}

interface SessionRow {
  ID: number;
  USER_ID: number;
  CREATED_AT: string;
  EXPIRES_AT: string;
  REMEMBER: number;
  DEVICE_UUID: string;
  ENDED_AT: string | null;
  END_REASON: EndReason | null;
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

const toSession = (row: SessionRow): Session => ({
  id: row.ID,
  userId: row.USER_ID,
  createdAt: row.CREATED_AT,
  expiresAt: row.EXPIRES_AT,
  remember: row.REMEMBER === 1,
  deviceUuid: row.DEVICE_UUID,
});

export function lookupSession(request: FastifyRequest): SessionLookup {
  const token = request.cookies[SESSION_COOKIE];
  if (!token) return { state: 'absent' };
  const { db, clock } = request.server.pemcor;
  const row = db.prepare('SELECT * FROM SERVER_SESSION WHERE TOKEN_HASH = ?').get(hashToken(token)) as SessionRow | undefined;
  if (!row) return { state: 'unknown' };
  const session = toSession(row);
  if (row.END_REASON) return { state: 'ended', reason: row.END_REASON, session };
  const now = toDateTime(clock());
  if (row.EXPIRES_AT <= now) {
    db.prepare("UPDATE SERVER_SESSION SET ENDED_AT = ?, END_REASON = 'expired' WHERE ID = ? AND ENDED_AT IS NULL").run(now, row.ID);
    return { state: 'ended', reason: 'expired', session };
  }
  return { state: 'live', session };
}

export function currentSession(request: FastifyRequest): Session | null {
  const found = lookupSession(request);
  return found.state === 'live' ? found.session : null;
}

/**
 * Whether users reach the server over https: its public address says so, or the request came that way (through a
 * proxy only when the server is told to trust it, see PEMCOR_TRUST_PROXY).
 */
function overHttps(request: FastifyRequest): boolean {
  const { settings } = request.server.pemcor;
  return /^https:\/\//i.test(settings.publicUrl) || settings.tlsCert !== '' || request.protocol === 'https';
}

/** Tells a page of an app origin, which cannot read the cookie, whom the cookies now name. */
function nameUserToAppPage(request: FastifyRequest, reply: FastifyReply, userId: number): void {
  if (allowedAppOrigin(request)) reply.header(USER_ID_HEADER, String(userId));
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Builds served from other origins (`PEMCOR_APP_ORIGINS`) send the cookies from another site, which browsers allow
 * only for `SameSite=None; Secure` cookies, and those only over TLS or from this machine's own loopback address.
 */
function crossSiteCookies(request: FastifyRequest): boolean {
  const { settings } = request.server.pemcor;
  if (settings.appOrigins.length === 0) return false;
  const host = publicHost(settings, request.socket.localPort).replace(/:\d+$/, '');
  return overHttps(request) || LOOPBACK_HOSTS.has(host);
}

function cookieOptions(request: FastifyRequest, maxAgeSeconds: number | undefined) {
  const crossSite = crossSiteCookies(request);
  return {
    path: COOKIE_PATH,
    sameSite: crossSite ? ('none' as const) : ('lax' as const),
    secure: crossSite || overHttps(request),
    ...(maxAgeSeconds === undefined ? {} : { maxAge: maxAgeSeconds }),
  };
}

/**
 * Starts a session for a user who has just proved who they are. A remembered session outlives the browser;
 * any other lasts as long as the browser keeps its session cookies, and at most `sessionHours`.
 */
export function openSession(ctx: SessionContext, userId: number, options: { remember: boolean; deviceUuid?: string }): Session {
  const deviceUuid = options.deviceUuid ?? '';
  const token = randomBytes(32).toString('base64url');
  const now = ctx.clock();
  const lifetimeSeconds = options.remember ? ctx.settings.rememberDays * 86_400 : ctx.settings.sessionHours * 3_600;
  const expiresAt = toDateTime(new Date(now.getTime() + lifetimeSeconds * 1000));
  const result = ctx.db
    .prepare('INSERT INTO SERVER_SESSION (TOKEN_HASH, USER_ID, CREATED_AT, EXPIRES_AT, REMEMBER, DEVICE_UUID) VALUES (?, ?, ?, ?, ?, ?)')
    .run(hashToken(token), userId, toDateTime(now), expiresAt, options.remember ? 1 : 0, deviceUuid);
  const cookieMaxAge = options.remember ? lifetimeSeconds : undefined;
  ctx.reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions(ctx.request, cookieMaxAge), httpOnly: true });
  ctx.reply.setCookie(USER_ID_COOKIE, String(userId), { ...cookieOptions(ctx.request, cookieMaxAge), httpOnly: false });
  nameUserToAppPage(ctx.request, ctx.reply, userId);
  return { id: Number(result.lastInsertRowid), userId, createdAt: toDateTime(now), expiresAt, remember: options.remember, deviceUuid };
}

/** Ends the request's own session and tells the browser to forget it. */
export function endSession(ctx: SessionContext, reason: EndReason): void {
  if (ctx.session) {
    ctx.db.prepare('UPDATE SERVER_SESSION SET ENDED_AT = ?, END_REASON = ? WHERE ID = ? AND ENDED_AT IS NULL')
      .run(toDateTime(ctx.clock()), reason, ctx.session.id);
  }
  clearSessionCookies(ctx.request, ctx.reply);
}

/**
 * Ends every live session of a user, e.g. with 'replaced' when the user signs in elsewhere or 'forced' when an
 * instructor logs an assistant out. Answers how many ended.
 */
export function endSessionsOfUser(db: Db, userId: number, reason: EndReason, now: Date): number {
  const stamp = toDateTime(now);
  db.prepare("UPDATE SERVER_SESSION SET ENDED_AT = EXPIRES_AT, END_REASON = 'expired' WHERE USER_ID = ? AND ENDED_AT IS NULL AND EXPIRES_AT <= ?")
    .run(userId, stamp);
  return db.prepare('UPDATE SERVER_SESSION SET ENDED_AT = ?, END_REASON = ? WHERE USER_ID = ? AND ENDED_AT IS NULL')
    .run(stamp, reason, userId).changes;
}

/**
 * After a session ends the app must stop thinking it is signed in, while later calls can still learn why it ended
 * (a newer sign-in elsewhere, an instructor): the readable cookie goes, the session cookie stays until replaced.
 */
export function clearUserIdCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(USER_ID_COOKIE, cookieOptions(request, undefined));
  nameUserToAppPage(request, reply, 0);
}

export function clearSessionCookies(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, { ...cookieOptions(request, undefined), httpOnly: true });
  reply.clearCookie(USER_ID_COOKIE, cookieOptions(request, undefined));
  nameUserToAppPage(request, reply, 0);
}
