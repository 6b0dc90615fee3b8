import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatePickerSetup } from '../platform/datePicker';
import { i18n } from '../platform/i18n';
import EnquiryFilterDate from './EnquiryFilterDate.vue';

const attached: DatePickerSetup[] = [];
const configured: string[] = [];
vi.mock('../platform/datePicker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/datePicker')>()),
  attachDatePicker: vi.fn((input: HTMLInputElement, setup: DatePickerSetup) => {
    attached.push(setup);
    return Promise.resolve({ widgetId: input.id, open: vi.fn(), close: vi.fn(), destroy: vi.fn() });
  }),
  configureDatePicker: vi.fn((_id: string, json: string) => {
    configured.push(json);
    return '{"isSuccess":true}';
  }),
}));
beforeEach(() => {
  attached.length = 0;
  configured.length = 0;
});

async function field(value = '', min = '2024-12-27') {
  const onChanged = vi.fn();
  const wrapper = mount(EnquiryFilterDate, {
    props: { id: 'enquiry-date-1', name: 'Input_Enquiry_From', label: 'From', value, min, onChanged },
    global: { plugins: [i18n] },
  });
  await flushPromises();
  const input = wrapper.get<HTMLInputElement>('input');
  const type = async (text: string) => {
    await input.setValue(text);
    await input.trigger('change');
  };
  return { wrapper, input: input.element, type, onChanged };
}

describe('a date of the enquiry filter', () => {
  it('shows its day as dd-mm-yyyy and gives the calendar that day and the earliest one', async () => {
    const { input } = await field('2026-10-19');
    expect(input.value).toBe('19-10-2026');
    expect(input.placeholder).toBe('dd-mm-yyyy');
    expect(attached[0]!.configs.MinDate.slice(0, 4)).toBe('2024');
    expect(new Date(attached[0]!.configs.MinDate).getDate()).toBe(27);
    expect(new Date(attached[0]!.configs.InitialDate).getDate()).toBe(19);
  });

  it.each([
    ['27-12-2024', '2024-12-27', true, ''],
    ['1-3-2026', '2026-03-01', true, ''],
    ['', '', true, ''],
    ['26-12-2024', '2026-10-19', false, 'Choose a day from 27-12-2024 on.'],
    ['31-02-2026', '2026-10-19', false, 'Write the day as dd-mm-yyyy.'],
    ['2026-03-01', '2026-10-19', false, 'Write the day as dd-mm-yyyy.'],
  ])('typed "%s" hands on "%s" (taken: %s)', async (text, handed, accepted, error) => {
    const { wrapper, type, onChanged } = await field('2026-10-19');
    await type(text);
    expect(onChanged).toHaveBeenLastCalledWith(handed, accepted);
    const line = wrapper.find('[data-test="enquiry-date-1-error"]');
    expect(line.exists() ? line.text() : '').toBe(error);
    expect(wrapper.get('input').attributes('aria-invalid')).toBe(String(!accepted));
  });

  it('takes a day picked on the calendar as its local day', async () => {
    const { input, onChanged } = await field();
    attached[0]!.onSelected('enquiry-date-1', new Date(2026, 2, 9).toISOString());
    await flushPromises();
    expect(onChanged).toHaveBeenLastCalledWith('2026-03-09', true);
    expect(input.value).toBe('09-03-2026');
  });

  it('moves the calendar\'s earliest day with its range\'s start, and clears its text with the filter', async () => {
    const { wrapper, type, input } = await field('2026-10-19');
    await wrapper.setProps({ min: '2026-01-05' });
    expect(configured).toEqual(['{"minDate":"2026-01-05"}']);
    await type('04-01-2026');
    expect(wrapper.get('[data-test="enquiry-date-1-error"]').text()).toBe('Choose a day from 05-01-2026 on.');
    await wrapper.setProps({ value: '' });
    expect(input.value).toBe('');
    expect(wrapper.find('[data-test="enquiry-date-1-error"]').exists()).toBe(false);
  });
});
