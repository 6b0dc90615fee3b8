/** The longest nickname, in characters (code points, so a letter outside the basic plane is never cut in half). */
export const NICKNAME_MAX = 30;

/** The first `NICKNAME_MAX` characters of a text. */
export function cutNickname(text: string): string {
  const chars = Array.from(text);
  return chars.length > NICKNAME_MAX ? chars.slice(0, NICKNAME_MAX).join('') : text;
}

/** A nickname the server stores: 1 to 30 characters once trimmed, no control characters. */
export function isStorableNickname(text: string): boolean {
  const trimmed = text.trim();
  const length = Array.from(trimmed).length;
  return length >= 1 && length <= NICKNAME_MAX && !/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(trimmed);
}
