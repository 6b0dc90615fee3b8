/*
 * Mounts the QR-code, profile and settings components against a fake server and checks what they
 * request, send and show. Module mocks and error handlers write into the shared arrays `drawings`,
 * `renewals` and `failures`, which are emptied before each test so that a test reads only its own
 * entries. The component tests set the answers, mount, let pending promises run with
 * `flushPromises`, act on the component and then compare the DOM with the recorded calls. The last
 * block needs no component: it reads texts straight from the shared i18n instance, whose locale
 * has to be put back afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { clientVars } from '../homeModule/clientVariables';
import { setCommonHandlers } from '../platform/errors';
import { i18n, setLocale } from '../platform/i18n';
import { fakeServer, held } from '../test/fakeServer';
import MyProfile from './MyProfile.vue';
import QRCode from './QRCode.vue';
import Settings from './Settings.vue';

/**
 * Each requested drawing parks its `resolve` here and stays open until a test calls it, so the
 * test decides in which order drawings finish.
 */
const drawings: { url: string; width: number; resolve: (image: string) => void }[] = [];
// Vitest lifts `vi.mock` above the imports. That works with `drawings` because the array is
// touched only when `toDataURL` is called, long after the module has been set up.
vi.mock('qrcode', () => ({
  toDataURL: (url: string, options: { width: number }) =>
    new Promise<string>((resolve) => drawings.push({ url, width: options.width, resolve })),
}));
vi.mock('../platform/navigation', () => ({ openScreen: () => Promise.resolve(), goBack: () => undefined }));
/**
 * `vi.hoisted` runs before the imports, so the array already exists whenever the lifted mock below
 * is reached.
 */
const renewals = vi.hoisted(() => [] as Record<string, unknown>[]);
vi.mock('../notifications/notificationActions', () => ({
  // The setting is recorded by reference, not copied: a caller that changed the object afterwards
  // would change the recorded entry too.
  saveNotificationSetting: (setting: Record<string, unknown>) => {
    renewals.push(setting);
    return Promise.resolve({ IsSuccess: true, Topics: [] });
  },
}));
vi.mock('../homeModule/sessionActions', () => ({ logoutFromSettings: () => Promise.resolve() }));

/**
 * Renders just the Title and Content slots in a plain div, so the tests can reach only what a
 * screen puts into those two. The optional calls allow a screen to leave either out.
 */
const LayoutTopMenu = defineComponent({
  name: 'LayoutTopMenu',
  setup: (_p, { slots }) => () => h('div', [slots.Title?.(), slots.Content?.()]),
});
const global = { plugins: [i18n], stubs: { LayoutTopMenu, FooterContent: true } };

/**
 * The ids differ on purpose in use: `CenterId` ends up in the QR link, `InstructorId` is the `Id`
 * sent when the nickname is saved.
 */
const PROFILE = {
  InstructorId: '61003', Branch: 'Sydney North', CenterId: '80417', CentreName: 'Epping', ContactNumber: '+61 400 000 101',
  FullName: 'Ida Instructor', NickName: 'Ms Ida', UserId: '40017', Email: 'instructor@demo.pemcor.test',
};
const failures: string[] = [];

beforeEach(() => {
  // The arrays are emptied in place, since the mocks and handlers keep pushing into these same
  // objects.
  drawings.length = 0;
  failures.length = 0;
  renewals.length = 0;
  // The three handlers record the message alike, so a test can count failures whatever their kind.
  // `void` discards the number that `push` returns.
  setCommonHandlers({
    SecurityException: (m) => Promise.resolve(void failures.push(m)),
    CommunicationException: (m) => Promise.resolve(void failures.push(m)),
    AllExceptions: (m) => Promise.resolve(void failures.push(m)),
  });
});
afterEach(() => {
  // The handlers are global to the platform module and the nickname editor is attached to the
  // body; both would otherwise reach into the next test.
  setCommonHandlers(undefined);
  document.body.innerHTML = '';
});

describe('the QR-code generator', () => {
  it('keeps only the latest drawing when an earlier one finishes late', async () => {
    const onReturnQRCodeEvent = vi.fn();
    const wrapper = mount(QRCode, { props: { Width: 187, Height: 187, url: 'https://a.test/?&center_id=1', onReturnQRCodeEvent } });
    await flushPromises();
    await wrapper.setProps({ url: 'https://a.test/?&center_id=2' });
    await flushPromises();
    // Both drawings were started: a new link does not wait for the drawing under way, which is how
    // an old one can finish last.
    expect(drawings.map((d) => [d.url, d.width])).toEqual([['https://a.test/?&center_id=1', 187], ['https://a.test/?&center_id=2', 187]]);
    drawings[1]!.resolve('data:image/png;base64,TWO=');
    await flushPromises();
    // The first drawing finishes after the second, and its image belongs to a link no longer
    // shown. If it were passed on, the event would fire twice and the old code would win.
    drawings[0]!.resolve('data:image/png;base64,ONE=');
    await flushPromises();
    expect(onReturnQRCodeEvent.mock.calls).toEqual([['data:image/png;base64,TWO=']]);
  });

  it('draws nothing before it has a size and a link', async () => {
    const wrapper = mount(QRCode, { props: { Width: 0, Height: 0, url: 'https://a.test/' } });
    await flushPromises();
    // First there was a link without a size, now there is a size without a link; neither alone may
    // start a drawing.
    await wrapper.setProps({ Width: 207, Height: 207, url: '' });
    await flushPromises();
    expect(drawings).toEqual([]);
  });
});

describe('my profile', () => {
  // The overrides are spread last, so a test replaces a single answer and keeps the others.
  function profileServer(overrides: Record<string, unknown> = {}) {
    return fakeServer({
      'MyProfile/DataActionDetailDataFetching': { GeneralData: PROFILE },
      'MyProfile/DataActionURLFetching': { AppPath: 'https://join.pemcor.test/centre' },
      'MyProfile/ActionUpdateInstructorNickName': { IsSuccess: true },
      ...overrides,
    });
  }

  it('holds "my_profile" as the current menu while shown and "" once left', async () => {
    profileServer();
    clientVars.CurrentMenu = 'students';
    const wrapper = mount(MyProfile, { global });
    // Read before any promise is flushed: the menu is set while mounting, not once the profile has
    // arrived.
    expect(clientVars.CurrentMenu).toBe('my_profile');
    await flushPromises();
    wrapper.unmount();
    expect(clientVars.CurrentMenu).toBe('');
  });

  it('asks for the link once the profile is in, and draws the centre’s link', async () => {
    const server = profileServer();
    const wrapper = mount(MyProfile, { global });
    await flushPromises();
    // The order counts here as well as the names: the link request follows the profile request.
    expect(server.names()).toEqual(['MyProfile/DataActionDetailDataFetching', 'MyProfile/DataActionURLFetching']);
    // The drawn link is the fetched `AppPath`, then `?&center_id=`, then the profile's `CenterId`
    // 80417, so it needs both answers.
    expect(drawings.at(-1)?.url).toBe('https://join.pemcor.test/centre?&center_id=80417');
    expect(wrapper.get('[data-test="profile-NickName"]').text()).toContain('Ms Ida');
  });

  it('draws no code and offers no share when the address is no web address', async () => {
    profileServer({ 'MyProfile/DataActionURLFetching': { AppPath: 'javascript:alert(1)' } });
    const wrapper = mount(MyProfile, { global });
    await flushPromises();
    expect(drawings).toEqual([]);
    // A disabled attribute that is present reads as an empty string, which is falsy, so the check
    // is for defined rather than truthy.
    expect(wrapper.get('[data-test="share"]').attributes('disabled')).toBeDefined();
    expect(wrapper.get('[data-test="open-qr"]').attributes('disabled')).toBeDefined();
  });

  it('offers no nickname to an assistant', async () => {
    // The assistant's profile differs from `PROFILE` in two fields: `InstructorId` is '0' and
    // there is no nickname.
    profileServer({ 'MyProfile/DataActionDetailDataFetching': { GeneralData: { ...PROFILE, InstructorId: '0', NickName: '' } } });
    const wrapper = mount(MyProfile, { global });
    await flushPromises();
    expect(wrapper.find('[data-test="edit-nickname"]').exists()).toBe(false);
  });

  // Opens the nickname editor the way a user does. Its field and button are looked up through
  // `document`, so the component has to be attached to the body. The returned helpers flush after
  // acting, so callers can check straight away.
  async function openEditor() {
    const server = profileServer();
    const wrapper = mount(MyProfile, { global, attachTo: document.body });
    await flushPromises();
    await wrapper.get('[data-test="edit-nickname"]').trigger('click');
    await flushPromises();
    const field = document.querySelector<HTMLInputElement>('#Input_NameEdit')!;
    // Replaces the whole text in one go. Setting `value` from a script fires no event, so the
    // input event has to be dispatched for the component to notice.
    const type = async (text: string) => {
      field.value = text;
      field.dispatchEvent(new Event('input'));
      await flushPromises();
    };
    const save = async () => {
      document.querySelector<HTMLButtonElement>('[data-test="nickname-save"]')!.click();
      await flushPromises();
    };
    return { server, wrapper, field, type, save };
  }

  // The limit is 30 characters: 30 stay as they are, 31 lose one and 40 pasted at once lose ten.
  it.each([
    ['30 typed', 'n'.repeat(30), 'n'.repeat(30)],
    ['31 typed', 'n'.repeat(31), 'n'.repeat(30)],
    ['40 pasted', 'p'.repeat(40), 'p'.repeat(30)],
  ])('cuts the nickname on every change: %s', async (_name, typed, kept) => {
    const { field, type, save, server } = await openEditor();
    expect(field.value).toBe('Ms Ida');
    await type(typed);
    expect(field.value).toBe(kept);
    await save();
    // The cut text is also what gets sent, under the `InstructorId` 61003 and not the `UserId`
    // 40017.
    expect(server.made('ActionUpdateInstructorNickName')[0]?.body.inputs).toEqual({ Id: '61003', NickName: kept });
  });

  it('asks for a nickname instead of saving blanks', async () => {
    const { type, save, server } = await openEditor();
    // Three spaces are not empty, so a check on length alone would let them through.
    await type('   ');
    await save();
    expect(document.querySelector('[data-test="nickname-message"]')?.textContent).toBe('Required.');
    expect(server.made('ActionUpdateInstructorNickName')).toHaveLength(0);
    await type('Ida');
    // The message goes as soon as a usable name is typed, without another save.
    expect(document.querySelector('[data-test="nickname-message"]')).toBeNull();
  });

  it('closes and fetches the profile again after a save, keeps the editor after a refusal', async () => {
    const { type, save, server } = await openEditor();
    // The answer is swapped between the two saves, so the same open editor meets a refusal first
    // and a success afterwards.
    server.answers['MyProfile/ActionUpdateInstructorNickName'] = { IsSuccess: false };
    await type('Ida again');
    await save();
    // Looked up afresh on each call, because closing may hide the popup or remove it.
    const popup = () => document.querySelector('[data-test="nickname-popup"]')?.closest<HTMLElement>('.van-popup');
    expect(popup()?.style.display).not.toBe('none');
    // This one request is the load at mounting; the refused save caused no second.
    expect(server.made('DataActionDetailDataFetching')).toHaveLength(1);
    server.answers['MyProfile/ActionUpdateInstructorNickName'] = { IsSuccess: true };
    await save();
    expect(server.made('DataActionDetailDataFetching')).toHaveLength(2);
    // A popup that is gone from the document counts as closed, just like one hidden by its style.
    expect(popup()?.style.display ?? 'none').toBe('none');
  });
});

describe('the settings', () => {
  const SETTING = { ID: '68003', USER_ID: 40017, IS_PUSH_NOTIFICATION: true, IS_ENQUIRY_NOTIFICATION: true, IS_REGISTRATION_NOTIFICATION: false };
  function settingsServer(overrides: Record<string, unknown> = {}) {
    return fakeServer({
      'Settings/ScreenDataSetGetUserSettings': { List: [{ USER_SETTING: SETTING }], Count: 1 },
      'Settings/ScreenDataSetGetUserCenterSettings': { List: [{ USER_CENTER_SETTING: { ID: '66001', USER_ID: 40017, CENTER_ID: '80417' } }], Count: 1 },
      'Settings/DataActionCheckRole': { IsInstructor: true, IsAssistant: false },
      ...overrides,
    });
  }
  // `aria-checked` is an attribute and therefore text, so the tests compare with 'true' and
  // 'false' as strings.
  const checked = (wrapper: ReturnType<typeof mount>, name: string) => wrapper.get(`[data-test="${name}"]`).attributes('aria-checked');

  it('saves two quick changes one after another: the first answer’s id, then the newest state', async () => {
    // A held answer keeps the first save open until `release`, which leaves time for the second
    // click to fall into it.
    const first = held();
    const server = settingsServer({ 'Settings/ActionCreateOrUpdateUserSetting2': first });
    const wrapper = mount(Settings, { global });
    await flushPromises();
    await wrapper.get('[data-test="SwitchNoti"]').trigger('click');
    await wrapper.get('[data-test="SwitchNoti3"]').trigger('click');
    await flushPromises();
    expect(server.made('ActionCreateOrUpdateUserSetting2')).toHaveLength(1);
    // This has to be in place before the release: the waiting save goes out as soon as the first
    // is answered and would otherwise meet the held answer again.
    server.answers['Settings/ActionCreateOrUpdateUserSetting2'] = { Id: '68003' };
    first.release({ Id: '68003' });
    await flushPromises();
    const sent = server.made('ActionCreateOrUpdateUserSetting2').map((c) => c.body.inputs.Source as Record<string, unknown>);
    expect(sent).toHaveLength(2);
    // The first request left before the second switch counted, so registration is still false in
    // it.
    expect(sent[0]).toMatchObject({ ID: '68003', IS_PUSH_NOTIFICATION: false, IS_REGISTRATION_NOTIFICATION: false });
    // The second request carries the whole record with both changes, not just the switch clicked
    // last.
    expect(sent[1]).toMatchObject({ ID: '68003', IS_PUSH_NOTIFICATION: false, IS_ENQUIRY_NOTIFICATION: true, IS_REGISTRATION_NOTIFICATION: true });
    // Each stored state then renews the device's topics, in the order stored.
    expect(renewals.map((r) => [r.ID, r.IS_PUSH_NOTIFICATION, r.IS_REGISTRATION_NOTIFICATION])).toEqual([['68003', false, false], ['68003', false, true]]);
  });

  it('puts a switch back to the stored value when its save fails', async () => {
    settingsServer({ 'Settings/ActionCreateOrUpdateUserSetting2': 'fail' });
    const wrapper = mount(Settings, { global });
    await flushPromises();
    await wrapper.get('[data-test="SwitchNoti2"]').trigger('click');
    // The switch moves at once, before the server has answered; only the failed answer turns it
    // back to the stored true.
    expect(checked(wrapper, 'SwitchNoti2')).toBe('false');
    await flushPromises();
    expect(checked(wrapper, 'SwitchNoti2')).toBe('true');
    expect(failures).toHaveLength(1);
    // Topics are renewed only for a state that was stored, so a failed save must not reach the
    // device's topics.
    expect(renewals).toEqual([]);
  });

  it('puts the communication switch back when the server refuses it, with its message', async () => {
    // The refusal is an ordinary answer with `Id` '0' and a message, so it does not arrive as a
    // failed request as in the test before.
    settingsServer({ 'Settings/ActionCreateOrUpdateUserCenterSettings': { Id: '0', message: 'Only an instructor can change this setting.' } });
    const wrapper = mount(Settings, { global });
    await flushPromises();
    await wrapper.get('[data-test="CommunicationFeature2"]').trigger('click');
    await flushPromises();
    expect(checked(wrapper, 'CommunicationFeature2')).toBe('false');
  });

  it('shows the communication switch to an instructor only', async () => {
    settingsServer({ 'Settings/DataActionCheckRole': { IsInstructor: false, IsAssistant: true } });
    const wrapper = mount(Settings, { global });
    await flushPromises();
    expect(wrapper.find('[data-test="CommunicationFeature2"]').exists()).toBe(false);
  });

  it('shows the switches of a failed source as not known, with no value, and says so', async () => {
    // Only the user settings fail; the centre settings and the role still answer.
    settingsServer({ 'Settings/ScreenDataSetGetUserSettings': 'fail' });
    const wrapper = mount(Settings, { global });
    await flushPromises();
    expect(wrapper.find('[data-test="notifications-failed"]').exists()).toBe(true);
    for (const name of ['SwitchNoti', 'SwitchNoti2', 'SwitchNoti3']) {
      // A switch with a default value could pass for a stored one, so it is replaced by a text
      // under the `-unknown` name.
      expect(wrapper.find(`[data-test="${name}"]`).exists()).toBe(false);
      expect(wrapper.get(`[data-test="${name}-unknown"]`).text()).toBe('Not known yet');
    }
    // The centre's switch comes from the other source and keeps working. The centre row above has
    // no communication flag, which reads as off.
    expect(checked(wrapper, 'CommunicationFeature2')).toBe('false');
  });
});

describe('the texts in Malay and Chinese', () => {
  // The locale belongs to the i18n instance that the whole file shares.
  afterEach(() => setLocale('en-AU'));

  it.each([
    ['ms', 'Pembantu', 'Tetapan'],
    ['zh', 'My Profile', '设置'],
  ])('%s: the titles read %s and %s, the other texts English', async (locale, profileTitle, settingsTitle) => {
    await setLocale(locale);
    const { t } = i18n.global;
    // In zh the profile title itself reads English while the settings title is translated, so the
    // texts fall back one by one and not per screen.
    expect([t('MyProfile.Title'), t('MyProfile.EditNickName'), t('Settings.Title'), t('Settings.Push')]).toEqual([
      profileTitle, 'Edit Instructor Nickname', settingsTitle, 'Push notifications',
    ]);
  });
});
