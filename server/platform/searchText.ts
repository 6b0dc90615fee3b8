/**
 * C0 and C1 control characters and DEL. A NUL would end SQLite's LIKE pattern early and match every row; none of
 * them is anything a user means to look for.
 */
const CONTROL_CHARACTERS = /[\u0000-\u001F\u007F-\u009F]/gu;

/** A search text as the user meant it: control characters gone, trimmed, at most `maxLength` characters. */
export function searchText(raw: string, maxLength: number): string {
  return [...raw.replace(CONTROL_CHARACTERS, '').trim()].slice(0, maxLength).join('').trim();
}

/** `LIKE ? ESCAPE '\'` pattern holding the text anywhere; give it a text `searchText` has cleaned. */
export const containsPattern = (textValue: string): string => `%${textValue.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
