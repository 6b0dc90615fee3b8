/*
 * Checks the contact form address by parsing it back and comparing the decoded parameters, so the
 * tests depend on the values that arrive and mostly not on how they are escaped. Covered are
 * awkward prefill values, the choice of form, and a base that already has a query.
 */
import { describe, expect, it } from 'vitest';
import { ContactPrefill } from '../model/PemcorMobile';
import { contactFormAddress } from './contactForm';

const BASE = 'https://forms.example.test/contact';
const query = (address: string) => Object.fromEntries(new URL(address).searchParams);

describe('contactFormAddress', () => {
  it.each([
    ['an ampersand and a hash', { CentreName: 'Tom & Jerry #2', Country: 'AU' }, { centre: 'Tom & Jerry #2', country: 'AU' }],
    ['spaces and a plus', { UserName: 'Ida  Instructor+1', Email: 'ida+1@demo.example' }, { name: 'Ida  Instructor+1', email: 'ida+1@demo.example' }],
    ['non-Latin text', { CentreName: 'ศูนย์กรุงเทพ', UserName: '陈伟杰', Country: 'Việt Nam' }, { centre: 'ศูนย์กรุงเทพ', name: '陈伟杰', country: 'Việt Nam' }],
    ['an attempt to add a parameter', { CentreName: 'x&form=parents', Country: 'a=b' }, { centre: 'x&form=parents', country: 'a=b' }],
  ])('carries %s through unchanged, each value in its own parameter', (_case, values, expected) => {
    const address = contactFormAddress(false, true, ContactPrefill.create(values), BASE);
    expect(address.startsWith(`${BASE}?`)).toBe(true);
    // An unescaped "#" in "Tom & Jerry #2" would end the query and turn up here as "#2".
    expect(new URL(address).hash).toBe('');
    // The comparison is exact, so it also shows that prefill fields left empty add no parameter.
    expect(query(address)).toEqual({ form: 'pemcor', ...expected });
  });

  // All four flag combinations: only IsQLM without IsPemcor leads to the parents form.
  it.each([
    [true, false, 'parents'],
    [false, true, 'pemcor'],
    [true, true, 'pemcor'],
    [false, false, 'pemcor'],
  ])('IsQLM %s, IsPemcor %s chooses the %s form', (IsQLM, IsPemcor, form) => {
    expect(query(contactFormAddress(IsQLM, IsPemcor, ContactPrefill.create(), BASE))).toEqual({ form });
  });

  it('adds its parameters to a base address that has a query of its own', () => {
    expect(contactFormAddress(false, true, ContactPrefill.create({ Country: 'MY' }), `${BASE}?lang=en`)).toBe(`${BASE}?lang=en&form=pemcor&country=MY`);
  });
});
