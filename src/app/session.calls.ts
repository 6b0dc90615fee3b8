import { bool } from '../platform/records';
import { serverAction } from '../platform/server';

/** Whether the signed-in user still has to replace the first-login password. */
export const CheckFirstTimeLogin = serverAction({
  module: 'PemcorMobile',
  name: 'CheckFirstTimeLogin',
  outputs: { IsFirstTime: bool() },
});
