import type { CallContext } from './registry';

/** The app's locales; en-AU is the one every table is complete in. */
export const APP_LOCALES = ['en-AU', 'id', 'ms', 'th', 'vi', 'zh'] as const;
export type AppLocale = (typeof APP_LOCALES)[number];
export const DEFAULT_LOCALE: AppLocale = 'en-AU';

const isAppLocale = (value: string): value is AppLocale => (APP_LOCALES as readonly string[]).includes(value);

/**
 * The locale the app shows its texts in: the home module's `CurrentLocale` as the request carries it. Calls that
 * carry no client variables, and a locale the app has no table for, get en-AU, as the app itself does.
 */
export function localeOf(ctx: Pick<CallContext, 'clientVariables'>): AppLocale {
  const chosen = ctx.clientVariables?.CurrentLocale ?? '';
  return isAppLocale(chosen) ? chosen : DEFAULT_LOCALE;
}

/** Texts the server answers in the app's language: complete in en-AU, any other locale may leave a text out. */
export type LocaleTable<K extends string> = { readonly 'en-AU': Readonly<Record<K, string>> } & {
  readonly [L in Exclude<AppLocale, 'en-AU'>]?: Readonly<Partial<Record<K, string>>>;
};

/** A table's texts in `locale`, each text it lacks there in English. */
export function textsIn<K extends string>(table: LocaleTable<K>, locale: AppLocale): Readonly<Record<K, string>> {
  return locale === DEFAULT_LOCALE ? table['en-AU'] : { ...table['en-AU'], ...table[locale] };
}

/** The texts of `table` for the app's locale of the request. */
export const textsFor = <K extends string>(table: LocaleTable<K>, ctx: Pick<CallContext, 'clientVariables'>) => textsIn(table, localeOf(ctx));
