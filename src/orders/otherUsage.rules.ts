/** A usage report's quantity: a whole number from 0 to this, typed in plain digits. */
export const MAX_QUANTITY = 99_999;
/** The most digits a quantity is typed in. */
export const MAX_QUANTITY_DIGITS = String(MAX_QUANTITY).length;
/** An imported report file: at most this many bytes. */
export const MAX_IMPORT_BYTES = 256 * 1024;

const QUANTITY_DIGITS = new RegExp(`^\\d{1,${MAX_QUANTITY_DIGITS}}$`);

/** A typed or imported cell as a quantity; anything else is no value. */
export function quantityOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!QUANTITY_DIGITS.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value <= MAX_QUANTITY ? value : undefined;
}

/** Whether a sent number is a quantity a report may hold. */
export const isQuantity = (value: number): boolean => Number.isInteger(value) && value >= 0 && value <= MAX_QUANTITY;
