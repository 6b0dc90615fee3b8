import { registerMessages } from '../platform/moduleMessages';

const UPDATE_FAILED = 'An error occurred while trying to update the app. If you want to retry the update, restart the app.';

const common = {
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
  UpgradeComplete: 'Your application has been updated to the latest version.',
  'AppInitError.Generic': UPDATE_FAILED,
  'AppInitError.Resources': UPDATE_FAILED,
  'AppInitError.DataModel': `${UPDATE_FAILED} If the problem persists you can reinstall, but all local data will be lost.`,
};

/** The widget modules' runtime messages; their other locales' tables hold no translations yet, so English shows. */
export const CommonWidget_MCW_Messages = {
  english: {
    ...common,
    'Validation.Mandatory': 'This field is required.',
    UpgradeRequired: 'Your application needs to be updated. Tap here to update.',
    UpgradeRequiredDataLoss: 'Your application needs to be updated. Unsaved data will be lost. Tap here to update.',
  },
  locales: { 'en-GB': { 'AppInitError.Resources': 'uk' } },
};

export const Common_CW_Messages = {
  english: {
    ...common,
    'Validation.Mandatory': 'Required.',
    UpgradeRequired: 'Your application needs to be updated. Click here to update.',
    UpgradeRequiredDataLoss: 'Your application needs to be updated. Unsaved data will be lost. Click here to update.',
  },
  locales: {},
};

registerMessages('CommonWidget_MCW', CommonWidget_MCW_Messages);
registerMessages('Common_CW', Common_CW_Messages);
