import { sessionCentre } from './accounts';
import { publicOrigin } from './publicOrigin';
import type { CallContext } from './registry';

/** The public origin of the server a call came to. */
export const originOfCall = (ctx: CallContext): string => publicOrigin(ctx.settings, ctx.request.socket.localPort);

/** Whom a content-file address handed out in this call is for; none without a session and a centre. */
export function fileHolderOf(ctx: CallContext): { userId: number; centreId: string; sessionId: number } | undefined {
  const centre = sessionCentre(ctx);
  if (!ctx.session || !centre) return undefined;
  return { userId: ctx.session.userId, centreId: String(centre.ID), sessionId: ctx.session.id };
}
