/*
 * Lets an instructor force another user's logout: the handler makes sure the target is one of the
 * caller's own assistants, then ends that user's sessions as forced and closes the login sessions.
 */
import { ForceLogOutAssistants } from '../../src/assistants/assistantActions.calls';
import { isOwnAssistant } from '../app/session';
import { closeLoginSessions } from '../app/signIn';
import { SecurityError } from '../platform/errors';
import { implement, type Implementation } from '../platform/registry';
import { endSessionsOfUser } from '../platform/sessions';

export const assistantHandlers: readonly Implementation[] = [
  // Only an instructor, and only for an assistant of one of the instructor's centres.
  implement(ForceLogOutAssistants, ({ UserId }, ctx) => {
    // Without a session the caller counts as user 0.
    const caller = ctx.session?.userId ?? 0;
    if (UserId === 0) return {};
    // Naming oneself is refused too, so nobody forces their own logout here.
    if (UserId === caller || !isOwnAssistant(ctx, caller, UserId)) {
      throw new SecurityError('Not allowed to end that user’s session.', 'SecurityException', 403);
    }
    endSessionsOfUser(ctx.db, UserId, 'forced', ctx.clock());
    closeLoginSessions(ctx.db, UserId, ctx.clock());
    return {};
  }),
];
