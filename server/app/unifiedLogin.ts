/*
 * Answers the home module's and the theme's call with the one login URL from the server settings,
 * ignoring the inputs and needing no session.
 */
import { User_GetUnifiedLoginUrl } from '../../src/homeModule/unifiedLogin.calls';
import { Tesra_Th_User_GetUnifiedLoginUrl } from '../../src/theme/Tesra_Th.calls';
import { implement, type CallContext } from '../platform/registry';

const unifiedLoginUrl = (_inputs: unknown, ctx: CallContext) => ({ Url: ctx.settings.unifiedLoginUrl });

export const unifiedLoginHandlers = [
  implement(User_GetUnifiedLoginUrl, unifiedLoginUrl, { auth: 'anonymous' }),
  implement(Tesra_Th_User_GetUnifiedLoginUrl, unifiedLoginUrl, { auth: 'anonymous' }),
];
