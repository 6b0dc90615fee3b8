import { list, text } from '../platform/records';
import { serverAction } from '../platform/server';

/** Ends this device's session on the server, from the settings screen. */
export const DoLogout = serverAction({
  module: 'PemcorMobile',
  flow: 'MainFlow',
  screen: 'Settings',
  name: 'DoLogout',
  inputs: { UUID: text(), DeviceOS: text() },
  outputs: { RedirectURL: text(), Topics: list(text()) },
});
