import { bool, integer, text } from '../platform/records';
import { serverAction } from '../platform/server';

/** The latest version of the app on a platform, its store page and whether updating is compulsory. */
export const GetLatestVersion = serverAction({
  module: 'PemcorMobile',
  name: 'GetLatestVersion',
  inputs: { PlatformId: integer() },
  outputs: { Version: text(), StoreUrl: text(), IsForceUpdateAvailable: bool() },
});

/** The store page of an application on a platform. */
export const GetAppStoreUrl = serverAction({
  module: 'CommonWidget_MCW',
  flow: 'Common',
  screen: 'UpdateVersion',
  name: 'GetAppStoreUrl',
  inputs: { Platform: text(), Application: integer() },
  outputs: { URL: text() },
});
