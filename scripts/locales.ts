/** The app's languages; en-AU is complete and every other falls back to it text by text. */
export const LOCALES = ['en-AU', 'id', 'ms', 'th', 'vi', 'zh'] as const;
export type Locale = (typeof LOCALES)[number];
