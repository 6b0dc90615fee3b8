/*
 * Checks that the kept e-mail is given only to the user it was kept for, and that unreadable
 * storage counts as none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepSignedInEmail, signedInEmail } from './signedInEmail';

const signedInAs = (userId: number) => {
  document.cookie = `pemcor_uid=${userId}`;
};

// The cookie stays, so each case sets its own user.
afterEach(() => localStorage.clear());

describe('the signed-in e-mail', () => {
  it('is the one kept at sign-in while that user holds the session, after a reload too', () => {
    signedInAs(7);
    keepSignedInEmail(7, 'instructor@demo.pemcor.test');
    expect(signedInEmail()).toBe('instructor@demo.pemcor.test');
  });

  it.each([
    ['another user holds the session', () => { keepSignedInEmail(7, 'a@b.test'); signedInAs(8); }],
    ['nothing was kept', () => signedInAs(7)],
    ['what was kept is not readable', () => { signedInAs(7); localStorage.setItem('PemcorMobile.SignedInEmail', '{'); }],
  ])('is empty when %s', (_, arrange) => {
    // Unreadable text must give an empty answer, not an exception.
    arrange();
    expect(signedInEmail()).toBe('');
  });
});
