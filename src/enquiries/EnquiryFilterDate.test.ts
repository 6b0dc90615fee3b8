/*
 * Mounts the filter's date field and checks what it shows, what it hands on, its message for a day
 * that is too early, and its use of the device's picker. The value travels as yyyy-MM-dd in both
 * directions, while the user reads it as dd-mm-yyyy.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { i18n } from '../platform/i18n';
import EnquiryFilterDate from './EnquiryFilterDate.vue';

async function field(value = '', min = '2024-12-27') {
  const onChanged = vi.fn();
  // Vue hands errors thrown in a component's event handlers to this function, so the last test can
  // tell that none escaped.
  const errorHandler = vi.fn();
  // The field is attached to the real document body under a fixed id, which is why each test
  // unmounts it at its end; a leftover would leave duplicate ids behind.
  const wrapper = mount(EnquiryFilterDate, {
    props: { id: 'enquiry-date-1', name: 'Input_Enquiry_From', label: 'From', value, min, onChanged },
    global: { plugins: [i18n], config: { errorHandler } },
    attachTo: document.body,
  });
  await flushPromises();
  const input = wrapper.get<HTMLInputElement>('input');
  const shown = () => wrapper.get('[data-test="enquiry-date-1-shown"]');
  // Uses `find`, since the message may be absent, where `get` would throw. Both lookups are
  // functions so that they see the page as it is after an update.
  const error = () => wrapper.find('[data-test="enquiry-date-1-error"]');
  return { wrapper, input, shown, error, onChanged, errorHandler };
}

describe('a date of the enquiry filter', () => {
  it('is the device\'s date input, named by its label, taking nothing before its earliest day', async () => {
    const { input, wrapper } = await field();
    expect(input.attributes('type')).toBe('date');
    expect(input.attributes('min')).toBe('2024-12-27');
    expect(input.attributes('name')).toBe('Input_Enquiry_From');
    expect(wrapper.get(`label[for="${input.attributes('id')}"]`).text()).toBe('From');
    wrapper.unmount();
  });

  // Covers the empty field, which shows the pattern in the quiet style, an ordinary day, and 29
  // February of a leap year.
  it.each([
    ['', 'dd-mm-yyyy', true],
    ['2026-10-19', '19-10-2026', false],
    ['2028-02-29', '29-02-2028', false],
  ])('a field holding "%s" reads "%s"', async (value, text, quiet) => {
    const { shown, wrapper } = await field(value);
    expect(shown().text()).toBe(text);
    expect(shown().classes('empty')).toBe(quiet);
    wrapper.unmount();
  });

  it('hands on the day the device picked, as yyyy-MM-dd, and an emptied field as ""', async () => {
    const { input, onChanged, wrapper } = await field('2026-10-19');
    await input.setValue('2026-03-09');
    expect(onChanged).toHaveBeenLastCalledWith('2026-03-09');
    await input.setValue('');
    expect(onChanged).toHaveBeenLastCalledWith('');
    wrapper.unmount();
  });

  it('says which day is the earliest when its day comes before it, and stops saying so once it does not', async () => {
    // One day before the earliest, 2024-12-27. Below, only `min` moves, to 2024-12-01, and the
    // same day becomes valid.
    const { wrapper, error, input } = await field('2024-12-26');
    expect(error().text()).toBe('Choose a day from 27-12-2024 on.');
    expect(input.attributes('aria-invalid')).toBe('true');
    expect(input.attributes('aria-describedby')).toBe('enquiry-date-1-error');
    await wrapper.setProps({ min: '2024-12-01' });
    expect(error().exists()).toBe(false);
    expect(input.attributes('aria-invalid')).toBe('false');
    wrapper.unmount();
  });

  it('opens the device\'s picker on a tap, and keeps the input working where the engine refuses', async () => {
    const { input, wrapper, errorHandler } = await field();
    const showPicker = vi.fn();
    // The method is set on the element itself, so the component meets the test's function whatever
    // the test DOM offers.
    Object.assign(input.element, { showPicker });
    await input.trigger('click');
    expect(showPicker).toHaveBeenCalledOnce();
    // Browsers throw this error when they refuse to open the picker; uncaught in the component, it
    // would reach `errorHandler`.
    Object.assign(input.element, { showPicker: () => { throw new DOMException('not allowed', 'NotAllowedError'); } });
    await input.trigger('click');
    expect(errorHandler).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
