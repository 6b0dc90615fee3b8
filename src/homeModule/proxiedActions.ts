/** The module actions a screen's script may call through its controller. */
export const PROXIED_ACTIONS = [
  'AddChild',
  'CheckCanPrefillData',
  'SetFunctionConfiguration',
  'CleanUpAfterLogout',
  'Logout_Session',
  'DecryptStoreData',
  'DownloadTrack',
  'ForceLogoutAssistant',
  'InitializeNotification',
  'OfflineDataSync',
  'SetCurrentLanguage',
] as const;
export type ProxiedAction = (typeof PROXIED_ACTIONS)[number];
