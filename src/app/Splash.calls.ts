import { binary, bool, integer, long, text } from '../platform/records';
import { dataAction, serverAction } from '../platform/server';

/** The user who holds this device's session, and whether that user is an assistant; 0 when there is none. */
export const GetUserSessionUserId = serverAction({
  module: 'PemcorMobile',
  flow: 'Common',
  screen: 'Splash',
  name: 'GetUserSessionUserId',
  inputs: { UUID: text() },
  outputs: { IsAssistant: bool(), UserId: integer() },
});

/**
 * The signed-in user's current centre (the null identifier when none) with its country, and the user's name:
 * what a sign-in sets, asked again when the splash resumes a session. Evaluated with the client variables.
 */
export const GetCenter = dataAction({
  module: 'PemcorMobile',
  flow: 'Common',
  screen: 'Splash',
  name: 'GetCenter',
  outputs: { CenterId: long(), Center_Name: text(), Country: text(), CountryId: long(), Username: text() },
});

export const DataAction1 = dataAction({
  module: 'PemcorMobile',
  flow: 'Common',
  screen: 'FetchSplashBackground',
  name: 'DataAction1',
  outputs: { BinaryData: binary({ mandatory: true }) },
});
