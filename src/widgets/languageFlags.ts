import { isAppLocale, type AppLocale } from '../platform/i18n';

/** The app's own picture of each of its languages, named after the language. */
const PICTURES: Record<AppLocale, string> = {
  'en-AU': 'English',
  id: 'Indonesian',
  ms: 'Malay',
  th: 'Thai',
  vi: 'Vietnamese',
  zh: 'Chinese',
};

/** Where the picture of a language lies; "" for a locale the app doesn't know. */
export function flagPicture(localeCode: string, base = import.meta.env.BASE_URL): string {
  return isAppLocale(localeCode) ? `${base}images/flags/${PICTURES[localeCode]}.svg` : '';
}
