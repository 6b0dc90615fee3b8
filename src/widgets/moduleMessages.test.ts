/*
 * Checks the message tables of the two widget modules, both directly and through the lookup that
 * picks a text by module, key and locale. Importing the tables also registers them, which the
 * lookup tests depend on.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_KEYS, moduleMessage } from '../platform/moduleMessages';
import { TesraThMessages } from '../theme/Tesra_Th';
import { CommonWidget_MCW_Messages, Common_CW_Messages } from './moduleMessages';

describe("the widget modules' runtime messages", () => {
  it("hold every key in English, the theme's too", () => {
    // Both sides are sorted because order is of no interest; equal lists mean that no key is
    // missing and none is extra.
    for (const english of [CommonWidget_MCW_Messages.english, Common_CW_Messages.english, TesraThMessages]) expect(Object.keys(english).sort()).toEqual([...MESSAGE_KEYS].sort());
  });

  // Under en-GB, CommonWidget_MCW has a text of its own for AppInitError.Resources only. The other
  // en-GB rows show the lookup falling back to the module's English.
  it.each([
    ['CommonWidget_MCW', 'Validation.Mandatory', 'en-AU', 'This field is required.'],
    ['Common_CW', 'Validation.Mandatory', 'en-AU', 'Required.'],
    ['CommonWidget_MCW', 'AppInitError.Resources', 'en-GB', 'uk'],
    ['CommonWidget_MCW', 'AppInitError.Generic', 'en-GB', 'An error occurred while trying to update the app. If you want to retry the update, restart the app.'],
    ['Common_CW', 'AppInitError.Resources', 'en-GB', 'An error occurred while trying to update the app. If you want to retry the update, restart the app.'],
    ['Common_CW', 'UpgradeRequired', 'en-GB', 'Your application needs to be updated. Click here to update.'],
    ['CommonWidget_MCW', 'UpgradeRequired', 'en-GB', 'Your application needs to be updated. Tap here to update.'],
  ])('%s %s under %s', (module, key, locale, text) => {
    expect(moduleMessage(module, key, locale)).toBe(text);
  });

  it('translate every key in each of the app\'s other languages, each module in its own words', () => {
    for (const locale of ['id', 'ms', 'th', 'vi', 'zh']) {
      for (const key of MESSAGE_KEYS) {
        // A key without a translation would fall back to English and be equal here, so the
        // comparison finds gaps.
        for (const module of ['CommonWidget_MCW', 'Common_CW']) expect(moduleMessage(module, key, locale), `${module} ${key} ${locale}`).not.toBe(moduleMessage(module, key, 'en-AU'));
      }
      // These two keys are where the modules' wording has to differ within one language.
      expect(moduleMessage('Common_CW', 'Validation.Mandatory', locale)).not.toBe(moduleMessage('CommonWidget_MCW', 'Validation.Mandatory', locale));
      expect(moduleMessage('Common_CW', 'UpgradeRequired', locale)).not.toBe(moduleMessage('CommonWidget_MCW', 'UpgradeRequired', locale));
    }
  });
});
