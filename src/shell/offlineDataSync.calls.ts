import { text } from '../platform/records';
import { serverAction } from '../platform/server';

/** The server side of one sync unit. */
export const ServerDataSync = serverAction({
  module: 'PemcorMobile',
  name: 'ServerDataSync',
  inputs: { SyncUnit: text() },
});
