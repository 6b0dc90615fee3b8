import { dateTime, text } from '../platform/records';
import { dataAction } from '../platform/server';

/** Answered by the stand-in server in development mode only. */
export const GetProbe = dataAction({
  module: 'PemcorMobile',
  flow: 'MainFlow',
  screen: 'SpineProbe',
  name: 'GetProbe',
  inputs: { Echo: text() },
  outputs: { Echo: text(), ServerTime: dateTime(), ReceivedLastURL: text() },
});
