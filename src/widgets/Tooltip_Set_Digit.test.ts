/*
 * Covers two ways of shortening a long text: Tooltip_Set_Digit cuts the string itself and keeps
 * the whole of it in an aria-label, while LongTextEllipsis leaves the string whole and relies on
 * style classes.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import LongTextEllipsis from './LongTextEllipsis.vue';
import Tooltip_Set_Digit from './Tooltip_Set_Digit.vue';

describe('Tooltip_Set_Digit', () => {
  // The ellipsis comes on top of Digits, so 5 gives five letters and "…". The abacus emoji takes
  // two UTF-16 units, so cutting the last text at 3 units would leave half of it; counting whole
  // characters keeps "数学🧮".
  it.each([
    ['cuts a longer text to Digits characters', 'Parramatta North', 5, 'Parra…'],
    ['keeps a text that fits whole', 'Epping', 6, 'Epping'],
    ['keeps the whole text for Digits 0', 'Epping', 0, 'Epping'],
    ['never splits a character', '数学🧮练习册', 3, '数学🧮…'],
  ])('%s', (_case, Text, Digits, expected) => {
    const wrapper = mount(Tooltip_Set_Digit, { props: { Text, Digits } });
    expect(wrapper.get('[data-test="Tooltip-trigger"]').text()).toBe(expected);
  });

  it('sets the weight from IsBold and names the whole text for a screen reader', () => {
    const wrapper = mount(Tooltip_Set_Digit, { props: { Text: 'Parramatta North', Digits: 5, IsBold: true } });
    const trigger = wrapper.get('[data-test="Tooltip-trigger"]');
    expect(trigger.classes()).toContain('is-bold');
    expect(trigger.attributes('aria-label')).toBe('Parramatta North');
  });
});

describe('LongTextEllipsis', () => {
  it('hands the whole text to the page, cut only by its style classes', () => {
    const long = 'Tesra Learning Centre Parramatta North — Saturday classes';
    const wrapper = mount(LongTextEllipsis, { props: { String: long, Style: 'heading', ExtendedClass: 'in-menu' } });
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['LongTextEllipsis', 'Overflow_Ellipsis', 'in-menu']));
    // The full text must be in the DOM; a cut made in code would fail here.
    expect(wrapper.get('span.heading').text()).toBe(long);
  });
});
