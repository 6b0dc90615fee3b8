import { NULL_ID, type LongInteger } from '../platform/records';
import { callServer } from '../platform/server';
import { clientVars } from './clientVariables';
import { GetFunctionConfiguration } from './functionConfiguration.calls';

/** Sets the three feature flags from what the server allows the centre and its country. */
export async function SetFunctionConfiguration(CenterId: LongInteger = NULL_ID, CountryId: LongInteger = NULL_ID): Promise<void> {
  const { ConfigurationAllowed } = await callServer(GetFunctionConfiguration, { CenterId, CountryId });
  clientVars.IS_ALLOWED_INSTRU_AUDIO = ConfigurationAllowed.IS_ALLOWED_INSTRU_AUDIO;
  clientVars.IS_ALLOWED_INSTRU_ENQUIRY = ConfigurationAllowed.IS_ALLOWED_INSTRU_ENQUIRY;
  clientVars.IS_ALLOWED_INSTRU_FORM = ConfigurationAllowed.IS_ALLOWED_INSTRU_FORM;
}
