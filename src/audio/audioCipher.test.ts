/*
 * Runs the identifier cipher with real Web Crypto and checks the stored text, the refusals and the
 * lifetime of the key. The key, the last clear text and the last code live in shared state outside
 * the tests, so each test sets its own key or lets a fake server answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureServer } from '../platform/server';
import { AudioKeyError, checkKeyText, Decrypt, Encrypt, getData, loadAudioKey, useAudioKey } from './audioCipher';
import { DecryptGetData, DecryptStoreData, forgetAudioSecrets } from './audioIdStore';

// A key left in memory would be reused by `loadAudioKey`, and the test that counts requests would
// then see none.
afterEach(() => {
  forgetAudioSecrets();
  vi.restoreAllMocks();
});

describe('encrypting an audio identifier', () => {
  // "+" also belongs to the Base64 alphabet, so the separator must be found by counting 16
  // characters from the end. Vectors are random, hence the loop: it runs until two codes hold a
  // "+" inside either part, or 60 were tried.
  it('round-trips, also when the Base64 texts hold "+"', async () => {
    useAudioKey('pemcor-test-key');
    let seen = 0;
    for (let i = 0; i < 60 && seen < 2; i++) {
      const { code } = await Encrypt(`track-${i}`);
      expect(getData().code).toBe(code);
      if (code.slice(0, -17).includes('+') || code.slice(-16).includes('+')) seen++;
      expect((await Decrypt(code)).code).toBe(`track-${i}`);
    }
    expect(seen).toBeGreaterThan(0);
    expect(DecryptGetData().code).toMatch(/^track-/);
  });

  // No text still leaves the 16-byte tag, 24 characters in Base64; with "+" and the 16 characters
  // of the 12-byte vector that makes 41.
  it('stores 41 characters for the empty text, and a new vector every time', async () => {
    useAudioKey('k');
    const first = (await Encrypt('')).code;
    const second = (await Encrypt('')).code;
    expect(first).toHaveLength(41);
    expect(first).not.toBe(second);
  });

  // The clear text is written after decryption has succeeded, so "before" survives all three
  // failures. The last one swaps the separator for "-".
  it('rejects a wrong key or a damaged text and writes nothing', async () => {
    useAudioKey('first key');
    const { code } = await Encrypt('42');
    DecryptStoreData('before');
    useAudioKey('second key');
    await expect(Decrypt(code)).rejects.toThrow();
    await expect(Decrypt('too short')).rejects.toBeInstanceOf(AudioKeyError);
    await expect(Decrypt(`${code.slice(0, -17)}-${code.slice(-16)}`)).rejects.toBeInstanceOf(AudioKeyError);
    expect(DecryptGetData().code).toBe('before');
  });

  // "clé" is short enough but "é" takes two bytes in UTF-8, so padding to 32 characters would give
  // 33 bytes.
  it.each([['a'.repeat(33)], ['clé'], ['tab\there']])('refuses the key text %j loudly', (text) => {
    expect(() => checkKeyText(text)).toThrow(AudioKeyError);
  });

  it('asks the server for the key once, checks it, and forgets it at logout with both identifiers', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response(JSON.stringify({ outputs: { KeyText: 'server key' } }))));
    configureServer({ fetch });
    expect(await loadAudioKey()).toBe('server key');
    await Encrypt('7');
    expect(await loadAudioKey()).toBe('server key');
    expect(fetch).toHaveBeenCalledOnce();
    DecryptStoreData('7');
    forgetAudioSecrets();
    expect([getData().code, DecryptGetData().code]).toEqual(['', '']);
    // A 40-character key is refused before it is kept, so encryption stops before anything is
    // stored.
    fetch.mockImplementation(() => Promise.resolve(new Response(JSON.stringify({ outputs: { KeyText: 'x'.repeat(40) } }))));
    await expect(Encrypt('7')).rejects.toBeInstanceOf(AudioKeyError);
    expect(getData().code).toBe('');
  });
});
