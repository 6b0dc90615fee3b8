import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { toLong, type LongInteger } from '../../src/platform/records';

/**
 * A track's identifier as the app may hand it back: AES-256-GCM over the track and the user it was made for, in
 * the form "<Base64 of ciphertext and tag>+<Base64 of the 12-byte vector>". Only this server holds the key.
 */
export interface AudioToken {
  audioId: LongInteger;
  userId: number;
}

const IV_TEXT_LENGTH = 16;

const keyBytes = (keyText: string): Buffer => createHash('sha256').update(keyText, 'utf8').digest();

export function makeAudioToken(keyText: string, token: AudioToken): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyBytes(keyText), iv);
  const sealed = Buffer.concat([cipher.update(`${token.audioId}.${token.userId}`, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return `${sealed.toString('base64')}+${iv.toString('base64')}`;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The clear text of a "<sealed>+<vector>" code under an AES-256-GCM key; undefined when it is not one. */
function openCode(key: Buffer, code: string, maxLength: number): string | undefined {
  if (code.length < IV_TEXT_LENGTH + 2 || code.length > maxLength) return undefined;
  const ivText = code.slice(-IV_TEXT_LENGTH);
  const sealedText = code.slice(0, -IV_TEXT_LENGTH - 1);
  if (code[code.length - IV_TEXT_LENGTH - 1] !== '+' || !BASE64.test(ivText) || !BASE64.test(sealedText)) return undefined;
  const iv = Buffer.from(ivText, 'base64');
  const sealed = Buffer.from(sealedText, 'base64');
  if (iv.length !== 12 || sealed.length <= 16) return undefined;
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, iv);
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    return Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

/** The track and user a token names, or undefined for anything this server did not make. */
export function readAudioToken(keyText: string, code: string): AudioToken | undefined {
  const clear = openCode(keyBytes(keyText), code, 200);
  const match = clear === undefined ? null : /^(\d{1,19})\.(\d{1,15})$/.exec(clear);
  if (!match) return undefined;
  return { audioId: toLong(match[1]!), userId: Number(match[2]) };
}

/**
 * The clear text of a code the app's cipher made: AES-256-GCM under the app's key text padded with blanks to 32
 * bytes. Undefined for a code made with another key, or damaged.
 */
export function unwrapAppCode(appKeyText: string, code: string): string | undefined {
  const key = Buffer.from(appKeyText.padEnd(32, ' '), 'utf8');
  return key.length === 32 ? openCode(key, code, 400) : undefined;
}

/** The app's cipher on this side, for tools and tests that stand in for the app. */
export function wrapAppCode(appKeyText: string, clear: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(appKeyText.padEnd(32, ' '), 'utf8'), iv);
  const sealed = Buffer.concat([cipher.update(clear, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return `${sealed.toString('base64')}+${iv.toString('base64')}`;
}
