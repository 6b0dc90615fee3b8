/*
 * Pins down what the search field reports to its parent: typed text as update:modelValue, Enter as
 * a search event, and a tap on the clear button. Clearing has two outcomes, chosen by whether the
 * parent listens for it: the field either empties its own text or leaves that to the parent's
 * handler.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { i18n } from '../platform/i18n';
import SearchBar from './SearchBar.vue';

const global = { plugins: [i18n] };

describe('the search bar', () => {
  it('is named by its label, hints with its prompt, and hands every change and Enter to the list', async () => {
    const wrapper = mount(SearchBar, { props: { modelValue: '', Label: 'Search', Placeholder: 'Search Student Name or ID', Maxlength: 50 }, global });
    const input = wrapper.get('input');
    expect([input.attributes('aria-label'), input.attributes('placeholder'), input.attributes('maxlength')]).toEqual(['Search', 'Search Student Name or ID', '50']);
    // With an empty text there is nothing to clear, so the button is absent.
    expect(wrapper.find('.search-bar-clear').exists()).toBe(false);
    await input.setValue('Ava');
    // One Enter is one search, whether the keyboard sends keydown and keypress or only one of them.
    await input.trigger('keydown', { key: 'Enter' });
    await input.trigger('keypress', { key: 'Enter' });
    expect(wrapper.emitted('search')).toHaveLength(1);
    await input.trigger('keypress', { key: 'Enter' });
    await input.trigger('keydown', { key: 'Enter' });
    // Here keypress comes first, so the two are separate presses: 1 from before plus 2 makes 3.
    expect(wrapper.emitted('search')).toHaveLength(3);
    expect(wrapper.emitted('update:modelValue')).toEqual([['Ava']]);
  });

  it.each([
    ['empties the text when the list has no clear step', undefined, [['']]],
    ['leaves the emptying to the list that has one', vi.fn(), undefined],
  ])('%s', async (_case, onClear, updates) => {
    // The handler is passed only in the case that has one, since its presence decides the
    // behaviour. The field is attached to the document because a detached element cannot take
    // focus.
    const wrapper = mount(SearchBar, { props: { modelValue: 'Ava', Label: 'Search', ...(onClear ? { onClear } : {}) }, global, attachTo: document.body });
    await wrapper.get('.search-bar-clear').trigger('click');
    // An expected undefined means the event was never emitted at all.
    expect(wrapper.emitted('update:modelValue')).toEqual(updates);
    if (onClear) expect(onClear).toHaveBeenCalledOnce();
    // The field keeps the keyboard for the next word.
    expect(document.activeElement).toBe(wrapper.get('input').element);
    wrapper.unmount();
  });
});
