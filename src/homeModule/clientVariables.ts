import { watch } from 'vue';
import { defineClientVariables } from '../platform/clientVariables';
import { clearReferenceData, setReferenceDataScope } from '../platform/referenceData';
import { PemcorMobileDeviceVariables, PemcorMobileVariables, TesraThVariables } from './PemcorMobile.vars';

export const pemcorMobileVariables = defineClientVariables('PemcorMobile', PemcorMobileVariables);
/** The home module's client variables, read and written by name. */
export const clientVars = pemcorMobileVariables.values;

export const tesraThVariables = defineClientVariables('Tesra_Th', TesraThVariables);

// Reference data holds for one user at one centre: another user or centre (the centre chooser's update) asks afresh.
setReferenceDataScope(() => `${clientVars.UserId}/${clientVars.CenterId}`);
watch(() => [clientVars.UserId, clientVars.CenterId], clearReferenceData, { flush: 'sync' });

/** At sign-in and logout: everything but the device facts and the chosen language starts afresh. */
export function resetUserVariables(): void {
  pemcorMobileVariables.reset(PemcorMobileDeviceVariables);
  clearReferenceData();
}
