import { toRaw } from 'vue';
import { createI18n } from 'vue-i18n';
import { Locale } from 'vant/es/locale';
import enUS from 'vant/es/locale/lang/en-US';
import { allGroups, fallbackApp, groupsOfScreen, loaders } from 'virtual:pemcor-texts';

export const LOCALES = ['en-AU', 'id', 'ms', 'th', 'vi', 'zh'] as const;
export type AppLocale = (typeof LOCALES)[number];
export const DEFAULT_LOCALE: AppLocale = 'en-AU';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tables are loaded in parts: no one shape types them
export type MessageSchema = Record<string, any>;

const messages: Record<string, MessageSchema> = { 'en-AU': fallbackApp };

export const i18n = createI18n({
  legacy: false,
  locale: DEFAULT_LOCALE,
  fallbackLocale: DEFAULT_LOCALE,
  messages,
  missingWarn: false,
  fallbackWarn: false,
});

// The texts load in parts: the app's own with the language, a feature's when a screen that needs it opens.
const wantedGroups = new Set<string>();
// The language being switched to: a screen opening meanwhile loads its texts in that one.
let targetLocale: AppLocale = DEFAULT_LOCALE;
const partsLoading = new Map<string, Promise<void>>();

/**
 * A part's sections are its own (no two parts share one): set in beside the others as one change, rather than
 * merged key by key through the reactive table.
 */
function addPart(locale: AppLocale, table: MessageSchema): void {
  const current = (toRaw(i18n.global.messages.value) as Record<string, MessageSchema | undefined>)[locale];
  i18n.global.setLocaleMessage(locale, { ...current, ...table });
}

function loadPart(locale: AppLocale, group: string): Promise<void> {
  const key = `${locale}/${group}`;
  let loading = partsLoading.get(key);
  if (!loading) {
    // The fallback language's own part is in the table from the start: merged into itself it would only cost time.
    const load = locale === DEFAULT_LOCALE && group === 'app' ? undefined : loaders[locale]?.[group];
    loading = load
      ? load().then(({ default: table }) => addPart(locale, table))
      : Promise.resolve();
    // A part that failed to arrive is asked for again next time.
    loading.catch(() => partsLoading.delete(key));
    partsLoading.set(key, loading);
  }
  return loading;
}

function loadGroups(locale: AppLocale, groups: Iterable<string>): Promise<void> {
  const parts = [...groups].map((group) => loadPart(locale, group));
  if (locale !== DEFAULT_LOCALE) parts.push(...[...groups].map((group) => loadPart(DEFAULT_LOCALE, group)));
  return Promise.all(parts).then(() => undefined);
}

/** Loads, in the current language and the fallback one, the texts the screen `name` shows. */
export function loadScreenTexts(name: string): Promise<void> {
  const groups = groupsOfScreen[name] ?? allGroups;
  for (const group of groups) wantedGroups.add(group);
  return loadGroups(targetLocale, groups);
}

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
  targetLocale = locale;
  let vant: { default: VantMessages };
  try {
    await loadGroups(locale, ['app', ...wantedGroups]);
    vant = await vantTables[locale]();
  } catch (error) {
    // The switch did not happen: screens go on loading the language still shown.
    targetLocale = i18n.global.locale.value as AppLocale;
    throw error;
  }
  Locale.use(locale, vant.default);
  i18n.global.locale.value = locale;
  document.documentElement.lang = locale;
  return locale;
}
