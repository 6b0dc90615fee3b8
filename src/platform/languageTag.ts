const REGIONS: Record<string, string> = { 'en-AU': 'en-AU', id: 'id-ID', ms: 'ms-MY', th: 'th-TH', vi: 'vi-VN', zh: 'zh-CN' };

/** The language tag of an app language, with Gregorian years (Thai defaults to Buddhist ones) and Latin digits. */
export function languageTag(locale: string): string {
  return `${REGIONS[locale] ?? 'en-AU'}-u-ca-gregory-nu-latn`;
}

/**
 * The first date format a page makes loads the platform's locale data: a long task on a slow phone. Made in a
 * task of its own while the first screen's files are still on their way, it is off the screen's rows and the
 * calendar's build.
 */
export function warmDateFormats(locale: string): void {
  setTimeout(() => {
    try {
      new Intl.DateTimeFormat(languageTag(locale), { day: 'numeric', month: 'short', year: 'numeric' }).format(0);
    } catch {
      // An unknown tag is the formatting's own concern when a date is shown.
    }
  }, 0);
}
