import { registerMessages, SHARED_MESSAGE_TEXTS as common } from '../platform/moduleMessages';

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
