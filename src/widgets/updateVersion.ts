import { version as builtVersion } from '../../package.json';
import { device } from '../platform/device';
import { callServer } from '../platform/server';
import { trace } from '../platform/trace';
import { GetLatestVersion } from './UpdateVersion.calls';

/** A part that is no number stays without a value: it decides nothing. */
const partsOf = (version: string): (number | undefined)[] =>
  version.split('.').map((part) => {
    const trimmed = part.trim();
    if (trimmed === '') return 0;
    return /^\d+$/.test(trimmed) ? Number(trimmed) : undefined;
  });

/** Whether `LatestVersion` is newer than the installed `CurrentVersion`, comparing the dotted parts as numbers. */
export function GetCurrentAppVersion(CurrentVersion: string, LatestVersion: string): { IsNewer: boolean } {
  if (CurrentVersion.trim() === '') {
    trace.log('GetCurrentAppVersion', 'Unable to fetch app current version', 'Error');
    return { IsNewer: false };
  }
  const current = partsOf(CurrentVersion);
  const latest = partsOf(LatestVersion);
  const length = Math.max(current.length, latest.length);
  for (let i = 0; i < length; i++) {
    const mine = i < current.length ? current[i] : 0;
    const theirs = i < latest.length ? latest[i] : 0;
    if (mine === undefined || theirs === undefined) continue;
    if (theirs > mine) return { IsNewer: true };
    if (theirs < mine) return { IsNewer: false };
  }
  return { IsNewer: false };
}

/** The platform numbers the version rule knows. */
export const PLATFORM_IDS: Readonly<Record<string, number>> = { Android: 1, iOS: 2, Web: 3 };

/** The installed app's version: the native shell's, or in a browser the version this build was made from. */
export async function installedAppVersion(): Promise<string> {
  if (!device().isNative()) return builtVersion;
  const { App } = await import('@capacitor/app');
  return (await App.getInfo()).version;
}

export interface UpdateCheck {
  IsNewer: boolean;
  IsForceUpdateAvailable: boolean;
  StoreUrl: string;
  Platform: string;
}

/** Asks the server for the latest version on this platform and compares it with the installed one. */
export async function checkForUpdate(): Promise<UpdateCheck> {
  const Platform = await device().operatingSystem();
  const answer = await callServer(GetLatestVersion, { PlatformId: PLATFORM_IDS[Platform] ?? PLATFORM_IDS.Web ?? 3 });
  const { IsNewer } = GetCurrentAppVersion(await installedAppVersion(), answer.Version);
  return { IsNewer, IsForceUpdateAvailable: answer.IsForceUpdateAvailable, StoreUrl: answer.StoreUrl, Platform };
}
