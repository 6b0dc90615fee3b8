/*
 * Mounts the assistant screens against a fake server and drives them through their switches and
 * buttons. Answers are keyed by screen and call name, and the requests made are read back by call
 * name. The tests cover what the switches emit, the order of the two permission reads, when saving
 * is possible, and how the back control splits its work.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { clientVars } from '../homeModule/clientVariables';
import { PERMISSION_FLAGS } from '../model/Educational_CS';
import { i18n } from '../platform/i18n';
import { toLong } from '../platform/records';
import { fakeServer, held } from '../test/fakeServer';
import AssistantDetail from './AssistantDetail.vue';
import AssistantsPermissions from './AssistantsPermissions.vue';
import AssistantsRegistration from './AssistantsRegistration.vue';

// Navigation is replaced by a call that resolves at once, so no test opens a real screen.
vi.mock('../platform/navigation', () => ({ openScreen: () => Promise.resolve() }));

const LayoutTopMenu = defineComponent({
  name: 'LayoutTopMenu',
  setup: (_p, { slots }) => () => h('div', [slots.Title?.(), slots.Content?.()]),
});

/**
 * Builds a record with every permission flag set to the same value.
 */
const all = (on: boolean) => Object.fromEntries(PERMISSION_FLAGS.map((f) => [f, on]));
/**
 * The single override must come after the spread, or the spread would switch it off again. Long
 * ids are strings, integer ids are numbers.
 */
const STORED = { ID: '66019', USER_ID: 40031, CENTER_ID: '80417', ...all(false), IS_ALLOWED_STUDENTS: true };
/**
 * The centre has every feature except IS_ALLOWED_OTHER_USAGE, which the disabled-switch test
 * relies on.
 */
const CENTRE = { ID: '66001', USER_ID: 40017, CENTER_ID: '80417', ...all(true), IS_ALLOWED_OTHER_USAGE: false };

function answers() {
  return {
    'AssistantsPermissions/ScreenDataSetAssistantSetting': { List: [{ USER_CENTER_SETTING: STORED }], Count: 1 },
    'AssistantsPermissions/ScreenDataSetCentreSetting': { List: [{ USER_CENTER_SETTING: CENTRE }], Count: 1 },
    'AssistantDetail/ScreenDataSetGetAssistantsByUSERID': {
      List: [{ User: { Id: 40031, Name: 'Arif Assistant' }, ASSISTANT: { ID: '62017', USER_ID: 40031 }, CENTER: { ID: '80417', NAME: 'Epping' } }], Count: 1,
    },
    'AssistantDetail/DataActionGetAssistantNamePattern': { NamePattern: 'Arif Assistant' },
    'AssistantDetail/ActionCreateOrUpdateUserCenterSettings': { Id: '66019', message: '' },
  };
}

const global = { plugins: [i18n], stubs: { LayoutTopMenu } };
let server: ReturnType<typeof fakeServer>;

// The chosen assistant is set before anything mounts, and answers() builds a new set each time, so
// a test can replace an entry without affecting the next.
beforeEach(() => {
  clientVars.SelectAssistantid = toLong(62017);
  server = fakeServer(answers());
});
afterEach(() => {
  // Clears what the save test attaches to the document body.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the permission switches', () => {
  it('raise Onchange once per change with the whole record, both changes in the second', async () => {
    const onOnchange = vi.fn();
    const wrapper = mount(AssistantsPermissions, { props: { AssistantId: toLong(62017), onOnchange }, global });
    await flushPromises();
    await wrapper.get('[data-test="SwitchNoti2"]').trigger('click');
    await wrapper.get('[data-test="SwitchNoti7"]').trigger('click');
    const raised = onOnchange.mock.calls as [Record<string, unknown>][];
    expect(raised).toHaveLength(2);
    // Both payloads are inspected after the second click, and the mock keeps references. Downloads
    // still being false in the first proves that the second change did not alter the record
    // already emitted.
    expect(raised[0]![0]).toMatchObject({ ...STORED, IS_ALLOWED_STUDENT_EDIT: true, IS_ALLOWED_DOWNLOADS: false });
    expect(raised[1]![0]).toMatchObject({ ...STORED, IS_ALLOWED_STUDENT_EDIT: true, IS_ALLOWED_DOWNLOADS: true });
  });

  it('show a feature the centre lacks off and disabled', async () => {
    // The assistant's own flag is on here, so a switch shown off can only come from the centre's
    // row.
    server.answers['AssistantsPermissions/ScreenDataSetAssistantSetting'] = { List: [{ USER_CENTER_SETTING: { ...STORED, IS_ALLOWED_OTHER_USAGE: true } }], Count: 1 };
    const wrapper = mount(AssistantsPermissions, { props: { AssistantId: toLong(62017) }, global });
    await flushPromises();
    const lacking = wrapper.get('[data-test="SwitchNoti14"]');
    expect(lacking.attributes('aria-checked')).toBe('false');
    expect(lacking.classes()).toContain('van-switch--disabled');
  });

  it('ask for the centre’s row only once the assistant’s has been applied, after a change of assistant', async () => {
    const wrapper = mount(AssistantsPermissions, { props: { AssistantId: toLong(62017) }, global });
    await flushPromises();
    // A held answer stays pending until release, which opens a gap in which a premature second
    // request would show.
    const assistant = held();
    server.answers['AssistantsPermissions/ScreenDataSetAssistantSetting'] = assistant;
    // Mounting has already asked for the centre's row, so the test compares against this count
    // rather than zero.
    const before = server.made('ScreenDataSetCentreSetting').length;
    await wrapper.setProps({ AssistantId: toLong(62011) });
    await flushPromises();
    expect(server.made('ScreenDataSetCentreSetting')).toHaveLength(before);
    assistant.release({ List: [{ USER_CENTER_SETTING: STORED }], Count: 1 });
    await flushPromises();
    expect(server.made('ScreenDataSetCentreSetting')).toHaveLength(before + 1);
  });
});

describe('saving on the assistant detail', () => {
  it('stays disabled until a switch has changed, then sends the changed record', async () => {
    const wrapper = mount(AssistantDetail, { global, attachTo: document.body });
    await flushPromises();
    // A function, so the button is looked up afresh after each render.
    const save = () => wrapper.get('[data-test="save"]');
    // A present disabled attribute is defined even when empty; an absent one reads as undefined.
    expect(save().attributes('disabled')).toBeDefined();
    await save().trigger('click');
    await flushPromises();
    expect(server.made('ActionCreateOrUpdateUserCenterSettings')).toHaveLength(0);
    await wrapper.get('[data-test="SwitchNoti3"]').trigger('click');
    // Lets the changed record reach the button's disabled state before it is read.
    await nextTick();
    expect(save().attributes('disabled')).toBeUndefined();
    await save().trigger('click');
    await flushPromises();
    const [sent] = server.made('ActionCreateOrUpdateUserCenterSettings');
    expect((sent?.body.inputs as { Source: Record<string, unknown> }).Source).toMatchObject({ ID: '66019', USER_ID: 40031, IS_ALLOWED_REGISTRATIONS: true });
  });
});

describe('the registration block’s back control', () => {
  // At step 1 the block raises Back and leaves the step alone; at step 2 it moves the step to 1
  // and raises no Back.
  it.each([
    [1, ['Back'], []],
    [2, [], [1]],
  ] as const)('at step %i raises %j and moves the bound step to %j', async (Step, back, moved) => {
    const onBack = vi.fn();
    const wrapper = mount(AssistantsRegistration, { props: { Step, onBack }, global });
    await flushPromises();
    await wrapper.get('[data-test="registration-back"]').trigger('click');
    expect(onBack.mock.calls.map(() => 'Back')).toEqual(back);
    // emitted gives undefined when the event was not raised, hence the empty fallback.
    expect((wrapper.emitted('update:Step') ?? []).map((e) => e[0])).toEqual(moved);
  });
});
