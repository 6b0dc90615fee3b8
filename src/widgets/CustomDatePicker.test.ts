import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InputValid } from '../model/Common_CW';
import { DatePickerOptionalConfigs, dateAsDateTime, type DatePickerSetup } from '../platform/datePicker';
import { i18n } from '../platform/i18n';
import { NULL_DATE } from '../platform/records';
import CustomDatePicker from './CustomDatePicker.vue';

const attached: DatePickerSetup[] = [];
const destroyed = vi.fn();
vi.mock('../platform/datePicker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/datePicker')>()),
  attachDatePicker: vi.fn((input: HTMLInputElement, setup: DatePickerSetup) => {
    attached.push(setup);
    return Promise.resolve({ widgetId: input.id, open: vi.fn(), destroy: destroyed });
  }),
}));

beforeEach(() => {
  attached.length = 0;
  destroyed.mockClear();
});

type Props = InstanceType<typeof CustomDatePicker>['$props'];
async function place(props: Props) {
  const wrapper = mount(CustomDatePicker, { props, global: { plugins: [i18n] } });
  await flushPromises();
  const field = () => wrapper.get('[data-test="Input_TextVar"]');
  const shown = () => wrapper.get<HTMLInputElement>('[data-test="Input_TextVar"] input').element;
  return { wrapper, field, shown };
}

describe('the shown text', () => {
  it('shows the prompt while there is no date', async () => {
    const { shown } = await place({ InitialDate: NULL_DATE, DateFormat: 'dd/MM/yyyy' });
    expect(shown().value).toBe('');
    expect(shown().placeholder).toBe('Select');
  });

  it('writes the initial date with the placer\'s format and follows later dates, back to none', async () => {
    const { wrapper, shown } = await place({ InitialDate: '2026-03-09', DateFormat: 'dd/MM/yyyy' });
    expect(shown().value).toBe('09/03/2026');
    await wrapper.setProps({ InitialDate: '2026-12-25' });
    expect(shown().value).toBe('25/12/2026');
    await wrapper.setProps({ InitialDate: NULL_DATE });
    expect(shown().value).toBe('');
  });

  it('keeps the old format when only the format changes, until the date changes', async () => {
    const { wrapper, shown } = await place({ InitialDate: '2026-03-09', DateFormat: 'dd/MM/yyyy' });
    await wrapper.setProps({ DateFormat: 'd MMM yyyy' });
    expect(shown().value).toBe('09/03/2026');
    await wrapper.setProps({ InitialDate: '2026-03-10' });
    expect(shown().value).toBe('10 Mar 2026');
  });

  it('falls back to the date as the user reads it for a pattern the date library cannot read', async () => {
    const { shown } = await place({ InitialDate: '2026-03-09', DateFormat: 'DD/MM/YYYY' });
    expect(shown().value).toBe('9 Mar 2026');
  });
});

describe('the picker\'s settings', () => {
  it('start on the initial date when the placer set none', async () => {
    await place({ InitialDate: '2026-03-09', OptionalConfigs: DatePickerOptionalConfigs.create({ FirstWeekDay: 1, ShowWeekNumbers: true }) });
    expect(attached[0]?.configs).toMatchObject({ InitialDate: dateAsDateTime('2026-03-09'), FirstWeekDay: 1, ShowWeekNumbers: true });
  });

  it('keep an initial date the placer put there, and later dates leave them alone', async () => {
    const own = dateAsDateTime('2025-01-01');
    const configs = DatePickerOptionalConfigs.create({ InitialDate: own });
    const { wrapper, shown } = await place({ InitialDate: '2026-03-09', OptionalConfigs: configs });
    expect(attached[0]?.configs.InitialDate).toBe(own);
    expect(shown().value).toBe('2026-03-09');
    await wrapper.setProps({ InitialDate: '2026-04-01' });
    expect(attached[0]?.configs.InitialDate).toBe(own);
    expect(configs.InitialDate).toBe(own);
  });
});

describe('the placer\'s verdict', () => {
  it('marks a field given a new InputValid as not valid, with no message', async () => {
    const { field } = await place({});
    expect(field().classes()).toContain('van-field--error');
    expect(field().find('.van-field__error-message').exists()).toBe(false);
  });

  it('shows the placer\'s message while invalid and clears it at the next change', async () => {
    const { wrapper, field } = await place({ InputValidation: InputValid.create({ Valid: false, ValidationMessage: 'Pick the start date.' }) });
    expect(field().get('.van-field__error-message').text()).toBe('Pick the start date.');
    await wrapper.setProps({ InputValidation: InputValid.create({ Valid: true }) });
    expect(field().classes()).not.toContain('van-field--error');
    expect(field().find('.van-field__error-message').exists()).toBe(false);
  });
});

describe('events', () => {
  it('reports the picker\'s id once it is ready, and a pick with the date written in the format', async () => {
    const onDatePickerInitialized = vi.fn();
    const onReturnDateTime = vi.fn();
    const { wrapper, shown } = await place({ InitialDate: NULL_DATE, DateFormat: 'dd/MM/yyyy', onDatePickerInitialized, onReturnDateTime });
    const pickerId = wrapper.get('[data-test="Input_InitialDate"]').attributes('id');
    expect(onDatePickerInitialized.mock.calls).toEqual([[pickerId]]);
    const picked = dateAsDateTime('2026-07-14');
    attached[0]?.onSelected(pickerId!, picked);
    await wrapper.vm.$nextTick();
    expect(shown().value).toBe('14/07/2026');
    expect(onReturnDateTime.mock.calls).toEqual([[pickerId, picked]]);
  });

  it('gives two pickers on one page different ids and releases a picker when the block leaves', async () => {
    const first = await place({});
    const second = await place({});
    const ids = [first, second].map((p) => p.wrapper.get('[data-test="Input_InitialDate"]').attributes('id'));
    expect(new Set(ids).size).toBe(2);
    first.wrapper.unmount();
    expect(destroyed).toHaveBeenCalledTimes(1);
  });
});
