import { ForceLogoutAssistant } from '../assistants/accountActions';
import { DecryptStoreData } from '../audio/audioIdStore';
import { AddChild } from '../enquiries/childList';
import { USER_SETTING } from '../model/Account_CS';
import { InitializeNotification } from '../notifications/notificationActions';
import { NULL_ID, toLong, type LongInteger } from '../platform/records';
import { OfflineDataSync } from '../shell/offlineDataSync';
import { CheckCanPrefillData, SetCurrentLanguage, SetFunctionConfiguration } from '../homeModule/moduleActions';
import type { ProxiedAction } from '../homeModule/proxiedActions';
import { CleanUpAfterLogout, Logout_Session } from '../homeModule/sessionActions';

export type ScriptForm = (...args: unknown[]) => unknown;

// A script may leave arguments out or pass values of another type: each counts as its type's default then.
const textArg = (value: unknown): string => (typeof value === 'string' ? value : '');
const wholeArg = (value: unknown): number => {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  return typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) && Number.isSafeInteger(Number(value)) ? Number(value) : 0;
};
const identifierArg = (value: unknown): LongInteger => {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'bigint') return NULL_ID;
  try {
    return toLong(value);
  } catch {
    return NULL_ID;
  }
};
const recordArg = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
const NO_OUTPUTS = {};

/**
 * The script form of every proxied action: arguments made safe, the outputs answered as one record (an empty one
 * for an action without outputs). The table loads with the first call, so none of it weighs on start-up.
 */
export const SCRIPT_FORMS: Record<ProxiedAction, ScriptForm> = {
  AddChild: (id, children) => AddChild(wholeArg(id), Array.isArray(children) ? children.filter(recordArg) : []),
  CheckCanPrefillData: () => CheckCanPrefillData(),
  SetFunctionConfiguration: async (centerId, countryId) => {
    await SetFunctionConfiguration(identifierArg(centerId), identifierArg(countryId));
    return NO_OUTPUTS;
  },
  CleanUpAfterLogout: async () => {
    await CleanUpAfterLogout();
    return NO_OUTPUTS;
  },
  Logout_Session: async (userId) => {
    await Logout_Session(wholeArg(userId));
    return NO_OUTPUTS;
  },
  DecryptStoreData: (code) => {
    DecryptStoreData(textArg(code));
    return NO_OUTPUTS;
  },
  // The download brings the on-device database with it: it loads only when a track is fetched.
  DownloadTrack: async (encryptAudioId, audioLevel, audioLevelRank, audioSubject) =>
    (await import('../audio/downloadTrack')).DownloadTrack(textArg(encryptAudioId), textArg(audioLevel), wholeArg(audioLevelRank), textArg(audioSubject)),
  ForceLogoutAssistant: async (userId) => {
    await ForceLogoutAssistant(wholeArg(userId));
    return NO_OUTPUTS;
  },
  InitializeNotification: async (userSetting) => {
    const given = recordArg(userSetting);
    await InitializeNotification(given ? USER_SETTING.create(given) : undefined);
    return NO_OUTPUTS;
  },
  OfflineDataSync: async (syncUnit) => {
    await OfflineDataSync(textArg(syncUnit));
    return NO_OUTPUTS;
  },
  SetCurrentLanguage: async (locale) => {
    await SetCurrentLanguage(textArg(locale));
    return NO_OUTPUTS;
  },
};
