/*
 * Checks how file names are cleaned, and that `saveFile` hands the cleaned name and the bytes to
 * the installed saver and answers that name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FALLBACK_FILE_NAME, safeFileName, saveFile, setFileSaver } from './saveFile';

describe('the name a file is saved under', () => {
  // In "../a\b.pdf" the separators go first, giving ".._a_b.pdf"; then the run of dots becomes one
  // "_", giving "__a_b.pdf".
  it.each([
    ['Mia_Nguyen.pdf', 'Mia_Nguyen.pdf'],
    ['', FALLBACK_FILE_NAME],
    ['   ', FALLBACK_FILE_NAME],
    ['.', FALLBACK_FILE_NAME],
    ['../a\\b.pdf', '__a_b.pdf'],
    ['/etc/passwd', '_etc_passwd'],
    ['C:\\Users\\x.pdf', 'C__Users_x.pdf'],
    ['a..b.pdf', 'a_b.pdf'],
    ['tab\there\u0000.pdf', 'tab_here_.pdf'],
    ['what?<is>"this"|*.pdf', 'what__is__this___.pdf'],
    ['_Nguyen.pdf', '_Nguyen.pdf'],
    ['Mia_.pdf', 'Mia_.pdf'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('cuts a long name to 100 characters and keeps its extension', () => {
    const name = safeFileName(`${'x'.repeat(150)}.pdf`);
    // The name starts at 154 characters. The 4 of ".pdf" are kept, so the part before it is cut to
    // 96.
    expect(name).toHaveLength(100);
    expect(name.endsWith('xx.pdf')).toBe(true);
  });

  it('hands the cleaned name and the bytes to the saver', async () => {
    const saved: [string, Uint8Array][] = [];
    setFileSaver({ save: (n, b) => { saved.push([n, b]); return Promise.resolve(); } });
    const bytes = new Uint8Array([37, 80, 68, 70]);
    expect(await saveFile('../x.pdf', bytes)).toBe('__x.pdf');
    expect(saved).toEqual([['__x.pdf', bytes]]);
  });
});

// Undefined brings the browser saver back.
afterEach(() => setFileSaver(undefined));
