import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatePickerOptionalConfigs, type DatePickerSetup } from '../platform/datePicker';
import { i18n, setLocale } from '../platform/i18n';
import { NULL_DATETIME } from '../platform/records';
import DatePicker from './DatePicker.vue';

const attached: DatePickerSetup[] = [];
vi.mock('../platform/datePicker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/datePicker')>()),
  attachDatePicker: vi.fn((input: HTMLInputElement, setup: DatePickerSetup) => {
    attached.push(setup);
    return Promise.resolve({ widgetId: input.id, open: vi.fn(), destroy: vi.fn() });
  }),
}));
beforeEach(() => {
  attached.length = 0;
});

type Props = InstanceType<typeof DatePicker>['$props'];
async function place(props: Props, onReturn = vi.fn()) {
  const wrapper = mount(DatePicker, { props: { ...props, onReturnDateTime: onReturn }, global: { plugins: [i18n] } });
  await flushPromises();
  const shown = () => wrapper.get<HTMLInputElement>('[data-test="Input_TextVar"] input').element;
  const choose = async (at: string) => {
    attached[0]!.onSelected('Input_InitialDate-x', at);
    await flushPromises();
  };
  return { wrapper, shown, choose, onReturn };
}
const at = (day: string) => new Date(`${day}T00:00:00`).toISOString().replace(/\.\d{3}Z$/, 'Z');

describe('the enquiry date picker', () => {
  it('hands the placer’s initial date to the picker, unless its settings name one', async () => {
    await place({ InitialDate: at('2026-03-09') });
    expect(attached[0]!.configs.InitialDate).toBe(at('2026-03-09'));
    await place({ InitialDate: at('2026-03-09'), OptionalConfigs: DatePickerOptionalConfigs.create({ InitialDate: at('2025-01-02') }) });
    expect(attached[1]!.configs.InitialDate).toBe(at('2025-01-02'));
  });

  it('writes each choice in the format in force and hands it on unchanged, the null date as an empty text', async () => {
    const { wrapper, shown, choose, onReturn } = await place({ InitialDate: NULL_DATETIME, DateFormat: 'dd/MM/yyyy' });
    expect(shown().value).toBe('');
    expect(shown().placeholder).toBe('Select');
    await choose(at('2026-11-02'));
    expect(shown().value).toBe('02/11/2026');
    expect(onReturn).toHaveBeenLastCalledWith('Input_InitialDate-x', at('2026-11-02'));
    await wrapper.setProps({ DateFormat: 'yyyy-MM-dd' });
    expect(shown().value).toBe('2026-11-02');
    await choose(NULL_DATETIME);
    expect(shown().value).toBe('');
    expect(onReturn).toHaveBeenLastCalledWith('Input_InitialDate-x', NULL_DATETIME);
  });

  it('starts its text afresh from a new initial date', async () => {
    const { wrapper, shown, choose } = await place({ InitialDate: at('2026-03-09'), DateFormat: 'dd/MM/yyyy' });
    expect(shown().value).toBe('09/03/2026');
    await choose(at('2026-04-01'));
    await wrapper.setProps({ InitialDate: at('2026-12-25') });
    expect(shown().value).toBe('25/12/2026');
  });

  it('says "Select" in the language in use', async () => {
    await setLocale('vi');
    const { shown } = await place({});
    expect(shown().placeholder).toBe('Chọn');
    await setLocale('en-AU');
  });
});
