import { LanguageDataStructure } from '../model/CommonWidget_MCW';
import { list } from '../platform/records';
import { dataAction } from '../platform/server';

/** The languages the app offers, in the order to show them. */
export const DataAction1 = dataAction({
  module: 'CommonWidget_MCW',
  flow: 'Common',
  screen: 'SwitchLanguage',
  name: 'DataAction1',
  outputs: { Languages: list(() => LanguageDataStructure) },
});
