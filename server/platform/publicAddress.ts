import type { ServerSettings } from '../settings';
import { sessionCentre } from './accounts';
import type { CallContext } from './registry';

/**
 * The origin under which users reach this server: the configured public address's (`PEMCOR_PUBLIC_URL`), else the
 * listening address. Never the request's `Host` or `X-Forwarded-Host`, which a caller controls; every address the
 * server hands out (receipts, content files) is built on it.
 */
export function publicOrigin(settings: Pick<ServerSettings, 'publicUrl' | 'host' | 'port'>, localPort?: number): string {
  return new URL(settings.publicUrl || `http://${settings.host}:${localPort ?? settings.port}`).origin;
}

/** The host (and port) of `publicOrigin`, in lower case. */
export const publicHost = (settings: Pick<ServerSettings, 'publicUrl' | 'host' | 'port'>, localPort?: number): string =>
  new URL(publicOrigin(settings, localPort)).host.toLowerCase();

/** The public origin of the server a call came to. */
export const originOfCall = (ctx: CallContext): string => publicOrigin(ctx.settings, ctx.request.socket.localPort);

/** Whom a content-file address handed out in this call is for; none without a session and a centre. */
export function fileHolderOf(ctx: CallContext): { userId: number; centreId: string; sessionId: number } | undefined {
  const centre = sessionCentre(ctx);
  if (!ctx.session || !centre) return undefined;
  return { userId: ctx.session.userId, centreId: String(centre.ID), sessionId: ctx.session.id };
}
