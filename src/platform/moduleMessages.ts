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
