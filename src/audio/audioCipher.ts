import { bytesToBase64, base64ToBytes } from '../platform/records';
import { callServer } from '../platform/server';
import { GetAudioCipherKey } from './audio.calls';
import { audioKeyText, CODE_KEY, DecryptStoreData, setAudioKeyText } from './audioIdStore';
const IV_TEXT_LENGTH = 16;

export class AudioKeyError extends Error {
  override readonly name = 'AudioKeyError';
}

/** The key text must pad to exactly 32 one-byte characters: ASCII, 32 at most. */
export function checkKeyText(text: string): string {
  if (text.length > 32 || !/^[\x20-\x7e]*$/.test(text)) throw new AudioKeyError('The audio key is not usable: it must be at most 32 ASCII characters.');
  return text;
}

/** Takes the key text from the server once per sign-in; it stays in memory only. */
export async function loadAudioKey(): Promise<string> {
  const known = audioKeyText();
  if (known !== undefined) return known;
  const text = checkKeyText((await callServer(GetAudioCipherKey, {})).KeyText);
  setAudioKeyText(text);
  return text;
}

/** For tests and for a key already known: checked like one from the server. */
export function useAudioKey(text: string): void {
  setAudioKeyText(checkKeyText(text));
}

async function importKey(usage: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  const text = await loadAudioKey();
  const bytes = new TextEncoder().encode(text.padEnd(32, ' '));
  return crypto.subtle.importKey('raw', bytes, { name: 'AES-GCM' }, false, [usage]);
}

export function StoreData(code: string, iv: string): void {
  localStorage.setItem(CODE_KEY, `${code}+${iv}`);
}

export function getData(): { code: string } {
  return { code: localStorage.getItem(CODE_KEY) ?? '' };
}

/** Encrypts a text, keeps the result under "code" and resolves with it; a failure rejects and keeps nothing. */
export async function Encrypt(plainText: string): Promise<{ code: string }> {
  const data = new TextEncoder().encode(plainText);
  const key = await importKey('encrypt');
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, data));
  const code = bytesToBase64(sealed);
  const ivText = bytesToBase64(iv);
  StoreData(code, ivText);
  return { code: `${code}+${ivText}` };
}

/** Splits a stored form: the vector is the last 16 characters, after the "+" that stands just before them. */
function split(stored: string): { sealed: string; iv: string } {
  if (stored.length < IV_TEXT_LENGTH + 1 || stored[stored.length - IV_TEXT_LENGTH - 1] !== '+') {
    throw new AudioKeyError('Not an encrypted audio identifier.');
  }
  return { sealed: stored.slice(0, -IV_TEXT_LENGTH - 1), iv: stored.slice(-IV_TEXT_LENGTH) };
}

/**
 * Decrypts a stored form, keeps the clear text under "decode" and resolves with it. A wrong key, a damaged text or
 * a tag that does not match rejects and writes nothing.
 */
export async function Decrypt(stored: string): Promise<{ code: string }> {
  const parts = split(stored);
  const key = await importKey('decrypt');
  const bytes = (text: string) => new Uint8Array(base64ToBytes(text));
  const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(parts.iv) }, key, bytes(parts.sealed));
  const code = new TextDecoder('utf-8', { fatal: true }).decode(clear);
  DecryptStoreData(code);
  return { code };
}
