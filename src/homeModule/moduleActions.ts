import { setLocale } from '../platform/i18n';
import { toDateTime } from '../platform/records';
import { callServer } from '../platform/server';
import { clientVars } from './clientVariables';

export { SetFunctionConfiguration } from './functionConfiguration';
import { CheckFirstTimeLogin } from './session.calls';

/** Whether the contact form can be filled in: the current centre's name and the user's country are both known. */
export function CheckCanPrefillData(): { CanPrefill: boolean } {
  return { CanPrefill: clientVars.Center_Name !== '' && clientVars.Country !== '' };
}

/** Minutes of UTC minus local time now: -480 at UTC+08:00, 300 at UTC-05:00. */
export function GetTimeZoneOffset(now: Date = new Date()): { offset: number } {
  // "+ 0" keeps UTC from reading as -0.
  const offset = now.getTimezoneOffset() + 0;
  console.log(offset);
  return { offset };
}

/** The device's wall-clock time moved by its time-zone offset: the current moment in UTC. */
export function GetUTCDateTime(now: Date = new Date()): { UTCDateTime: string } {
  const { offset } = GetTimeZoneOffset(now);
  const wallClock = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds());
  return { UTCDateTime: toDateTime(new Date(wallClock + offset * 60_000)) };
}

/** Position of the first match of `Regex` (no flags) in `Text`, -1 for none; an invalid pattern throws. */
export function RegexSearch(Text: string, Regex: string): { index: number } {
  return { index: Text.search(new RegExp(Regex)) };
}

/** Clicks the first element matching `ClassName` as a tap would; none matching is an error. */
export function TriggerButtonOnClick(ClassName: string): void {
  const element = document.querySelector(ClassName);
  if (!(element instanceof HTMLElement)) throw new Error(`No element matches ${ClassName}`);
  element.click();
}

/** True when the assistant who has just signed in still holds the first-login password. */
export async function CheckLoginFirsttime(): Promise<{ IsFirsttime: boolean }> {
  const { IsFirstTime } = await callServer(CheckFirstTimeLogin);
  return { IsFirsttime: IsFirstTime };
}

/**
 * Switches every screen's texts, and Vant's, to `Locale` (English where a table has none), then records the locale
 * as given. A switch that fails leaves `CurrentLocale` as it was.
 */
export async function SetCurrentLanguage(Locale = ''): Promise<void> {
  await setLocale(Locale);
  clientVars.CurrentLocale = Locale;
}
