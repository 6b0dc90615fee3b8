/** The name the clear text of a decrypted identifier goes by; it is kept in memory only, never in storage. */
export const DECODE_KEY = 'decode';

let decoded = '';

/** Keeps the clear text of a decrypted identifier; each write replaces the one before. */
export function DecryptStoreData(code = ''): void {
  decoded = code;
}

/** The clear text kept last, "" when none was kept since the app started or the user logged out. */
export function DecryptGetData(): { code: string } {
  return { code: decoded };
}

/** Where the last encrypted identifier is kept: "<Base64 of ciphertext and tag>+<Base64 of the vector>". */
export const CODE_KEY = 'code';

let keyText: string | undefined;

/** The cipher's key text for this sign-in, held in memory only. */
export const audioKeyText = (): string | undefined => keyText;
export function setAudioKeyText(text: string): void {
  keyText = text;
}

/** What logout leaves of the cipher: nothing, neither the key nor either identifier. */
export function forgetAudioSecrets(): void {
  keyText = undefined;
  decoded = '';
  localStorage.removeItem(CODE_KEY);
  // An older version of the app kept the clear text in storage.
  localStorage.removeItem(DECODE_KEY);
}
