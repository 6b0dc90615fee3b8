import { createI18n } from 'vue-i18n';
import { Locale } from 'vant/es/locale';
import enUS from 'vant/es/locale/lang/en-US';
import en from '../translations/en-AU.json';

export const LOCALES = ['en-AU', 'id', 'ms', 'th', 'vi', 'zh'] as const;
export type AppLocale = (typeof LOCALES)[number];
export const DEFAULT_LOCALE: AppLocale = 'en-AU';

export type MessageSchema = typeof en;

const messages: Record<string, MessageSchema> = { 'en-AU': en };

export const i18n = createI18n({
  legacy: false,
  locale: DEFAULT_LOCALE,
  fallbackLocale: DEFAULT_LOCALE,
  messages,
  missingWarn: false,
  fallbackWarn: false,
});

const appTables = import.meta.glob<{ default: MessageSchema }>(['../translations/*.json', '!../translations/en-AU.json']);

type VantMessages = Record<string, unknown>;
const vantTables: Record<AppLocale, () => Promise<{ default: VantMessages }>> = {
  'en-AU': () => Promise.resolve({ default: enUS }),
  id: () => import('vant/es/locale/lang/id-ID'),
  // Vant has no Malay table; its English one is the closest.
  ms: () => Promise.resolve({ default: enUS }),
  th: () => import('vant/es/locale/lang/th-TH'),
  vi: () => import('vant/es/locale/lang/vi-VN'),
  zh: () => import('vant/es/locale/lang/zh-CN'),
};

export const isAppLocale = (value: string): value is AppLocale => (LOCALES as readonly string[]).includes(value);

/** Switches the app's texts and Vant's together; an unknown locale falls back to English. */
export async function setLocale(requested: string): Promise<AppLocale> {
  const locale = isAppLocale(requested) ? requested : DEFAULT_LOCALE;
  if (!i18n.global.availableLocales.includes(locale)) {
    const load = appTables[`../translations/${locale}.json`];
    i18n.global.setLocaleMessage(locale, load ? (await load()).default : ({} as MessageSchema));
  }
  const vant = await vantTables[locale]();
  Locale.use(locale, vant.default);
  i18n.global.locale.value = locale;
  document.documentElement.lang = locale;
  return locale;
}
