import { isNullId, NULL_ID, toDateTime, type LongInteger } from '../platform/records';
import { callServer } from '../platform/server';
import { clientVars } from './clientVariables';
import { registerModuleAction } from './controller';
import { GetFunctionConfiguration } from './functionConfiguration.calls';
import { CheckFirstTimeLogin } from './session.calls';

/** Whether the contact form can be filled in: the current centre's name and the user's country are both known. */
export function CheckCanPrefillData(): { CanPrefill: boolean } {
  return { CanPrefill: clientVars.Center_Name !== '' && clientVars.Country !== '' };
}

/** Sets the three feature flags from what the server allows the centre and its country. */
export async function SetFunctionConfiguration(CenterId: LongInteger = NULL_ID, CountryId: LongInteger = NULL_ID): Promise<void> {
  const { ConfigurationAllowed } = await callServer(GetFunctionConfiguration, { CenterId, CountryId });
  clientVars.IS_ALLOWED_INSTRU_AUDIO = ConfigurationAllowed.IS_ALLOWED_INSTRU_AUDIO;
  clientVars.IS_ALLOWED_INSTRU_ENQUIRY = ConfigurationAllowed.IS_ALLOWED_INSTRU_ENQUIRY;
  clientVars.IS_ALLOWED_INSTRU_FORM = ConfigurationAllowed.IS_ALLOWED_INSTRU_FORM;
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

registerModuleAction('CheckCanPrefillData', CheckCanPrefillData);
registerModuleAction('SetFunctionConfiguration', (CenterId?: LongInteger, CountryId?: LongInteger) =>
  SetFunctionConfiguration(CenterId && !isNullId(CenterId) ? CenterId : NULL_ID, CountryId && !isNullId(CountryId) ? CountryId : NULL_ID),
);
