/*
 * Puts the theme module's English texts together, its own entries laid over the shared ones, and
 * registers them under the module's name as soon as it is imported.
 */
import { registerMessages, SHARED_MESSAGE_TEXTS } from '../platform/moduleMessages';

/** The theme module's messages; it has no translation tables. */
export const TesraThMessages = {
  ...SHARED_MESSAGE_TEXTS,
  'Validation.Mandatory': 'This field is required.',
  UpgradeComplete: '',
  UpgradeRequired: 'Your application needs to be updated. Click here to update.',
  UpgradeRequiredDataLoss: 'Your application needs to be updated. Unsaved data will be lost. Click here to update.',
} as const;

registerMessages('Tesra_Th', { english: TesraThMessages, locales: {} });
