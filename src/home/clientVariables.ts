import { defineClientVariables } from '../platform/clientVariables';
import { PemcorMobileDeviceVariables, PemcorMobileVariables, TesraThVariables } from './PemcorMobile.vars';

export const pemcorMobileVariables = defineClientVariables('PemcorMobile', PemcorMobileVariables);
/** The home module's client variables, read and written by name. */
export const clientVars = pemcorMobileVariables.values;

export const tesraThVariables = defineClientVariables('Tesra_Th', TesraThVariables);

/** At sign-in and logout: everything but the device facts and the chosen language starts afresh. */
export function resetUserVariables(): void {
  pemcorMobileVariables.reset(PemcorMobileDeviceVariables);
}
