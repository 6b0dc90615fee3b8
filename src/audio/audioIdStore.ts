/** Where the clear text of the last audio identifier decrypted on this device is kept. */
export const DECODE_KEY = 'decode';

/** Keeps the clear text of a decrypted identifier; each write replaces the one before. */
export function DecryptStoreData(code = ''): void {
  localStorage.setItem(DECODE_KEY, code);
}

/** The clear text kept last, "" when none was ever kept. */
export function DecryptGetData(): { code: string } {
  return { code: localStorage.getItem(DECODE_KEY) ?? '' };
}
