/** The runtime's messages (invalid input, upgrade notices) of one module, in English and per locale. */
export interface MessageTable {
  english: Readonly<Record<string, string>>;
  /** Translations per locale; a table may give only some keys. */
  locales: Readonly<Record<string, Readonly<Record<string, string>>>>;
}

const tables = new Map<string, MessageTable>();

export function registerMessages(module: string, table: MessageTable): void {
  tables.set(module, table);
}

/** Whether a module's table is in: the widget modules' load once the first screen is drawn. */
export const hasMessages = (module: string): boolean => tables.has(module);

/** The text of a key in the module that owns the screen or block: the locale's table, else the module's English. */
export function moduleMessage(module: string, key: string, locale: string): string {
  const table = tables.get(module);
  if (!table) return key;
  return table.locales[locale]?.[key] ?? table.english[key] ?? key;
}

/** The keys every module's table holds. */
export const MESSAGE_KEYS = [
  'Validation.Mandatory',
  'Validation.Integer',
  'Validation.LongInteger',
  'Validation.Decimal',
  'Validation.Currency',
  'Validation.Date',
  'Validation.Time',
  'Validation.DateTime',
  'Validation.Text',
  'Validation.PhoneNumber',
  'Validation.Email',
  'UpgradeComplete',
  'AppInitError.Generic',
  'AppInitError.Resources',
  'AppInitError.DataModel',
  'UpgradeRequired',
  'UpgradeRequiredDataLoss',
] as const;

const UPDATE_FAILED = 'An error occurred while trying to update the app. If you want to retry the update, restart the app.';

/** The texts the modules' tables share; each module words the mandatory field and the update notices its own way. */
export const SHARED_MESSAGE_TEXTS = {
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
} as const;
