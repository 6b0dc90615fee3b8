/*
 * Checks the pieces an address is split into, including a text without "@" or dot and an empty
 * one.
 */
import { describe, expect, it } from 'vitest';
import { emailParts } from './emailParts';

describe('where an e-mail address may wrap', () => {
  it.each([
    ['amelia.chen@mail.example.com', ['amelia', '.chen@', 'mail', '.example', '.com']],
    ['ava@x.au', ['ava@', 'x', '.au']],
    ['no-address-here', ['no-address-here']],
    ['', []],
  ])('%s', (address, parts) => {
    expect(emailParts(address)).toEqual(parts);
    // Joined again, the pieces must give back the address, so no character is lost or added.
    expect(emailParts(address).join('')).toBe(address);
  });
});
