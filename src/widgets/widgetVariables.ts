import { defineClientVariables } from '../platform/clientVariables';
import { columns, text } from '../platform/records';

/**
 * The client variables each of the two widget modules keeps for itself, apart from the home module's of the same
 * names. Nothing in the app reads or writes them, and their calls do not send them.
 */
export const WidgetModuleVariables = columns({
  LastURL: text(),
  Username: text(),
});

export const commonCwVariables = defineClientVariables('Common_CW', WidgetModuleVariables);
export const commonWidgetCwVariables = defineClientVariables('CommonWidget_CW', WidgetModuleVariables);
