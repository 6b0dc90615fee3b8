import { DataAction1, GetUserSessionUserId } from '../../src/app/Splash.calls';
import { SPLASH_BACKGROUND } from '../db/seed/splash';
import { readAsset } from '../platform/assets';
import { implement, type Implementation } from '../platform/registry';
import { hasRole } from '../platform/roles';

export const splashHandlers: readonly Implementation[] = [
  // The cookie says whose session this is; the UUID only has to agree with the device it was opened on.
  implement(
    GetUserSessionUserId,
    ({ UUID }, ctx) => {
      const session = ctx.session;
      if (!session || UUID === '' || session.deviceUuid !== UUID) return { UserId: 0, IsAssistant: false };
      return { UserId: session.userId, IsAssistant: hasRole(ctx.db, session.userId, 'Assistant') };
    },
    { auth: 'anonymous', beforePasswordChange: true },
  ),
  implement(DataAction1, (_inputs, ctx) => ({ BinaryData: readAsset(ctx.db, SPLASH_BACKGROUND) ?? new Uint8Array(0) }), {
    auth: 'anonymous',
  }),
];
