import { registerMessages } from '../platform/moduleMessages';

/** The theme module's messages; it has no translation tables. */
export const TesraThMessages = {
  'Validation.Mandatory': 'This field is required.',
  'Validation.Integer': 'Enter a valid integer.',
  'Validation.LongInteger': 'Enter a valid integer.',
  'Validation.Decimal': 'Enter a valid decimal.',
  'Validation.Currency': 'Enter a valid currency.',
  'Validation.Date': 'Enter a valid date.',
  'Validation.Time': 'Enter a valid time.',
  'Validation.DateTime': 'Enter a valid date and time.',
  'Validation.Text': 'Enter a valid text.',
  'Validation.PhoneNumber': 'Enter a valid phone number.',
  'Validation.Email': 'Enter a valid email.',
  UpgradeComplete: '',
  'AppInitError.Generic': 'An error occurred while trying to update the app. If you want to retry the update, restart the app.',
  'AppInitError.Resources': 'An error occurred while trying to update the app. If you want to retry the update, restart the app.',
  'AppInitError.DataModel':
    'An error occurred while trying to update the app. If you want to retry the update, restart the app. If the problem persists you can reinstall, but all local data will be lost.',
  UpgradeRequired: 'Your application needs to be updated. Click here to update.',
  UpgradeRequiredDataLoss: 'Your application needs to be updated. Unsaved data will be lost. Click here to update.',
} as const;

registerMessages('Tesra_Th', { english: TesraThMessages, locales: {} });
