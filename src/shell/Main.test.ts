/*
 * Mounts the home screen against a fake server and checks its tiles, centre popup, picture and
 * calendar, then calls the tile functions of `Main.ts` directly. A test fills `answers` before it
 * mounts; the fetch set up in `beforeEach` looks each call up there by action name, logs it in
 * `calls`, and leaves it pending when nothing is found. That pending state is how the loading
 * phase is tested. Errors reaching Vue's handler land in `failures`, and `resumed` counts session
 * resumptions.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { clientVars } from '../homeModule/clientVariables';
import { i18n } from '../platform/i18n';
import { toLong } from '../platform/records';
import { configureServer } from '../platform/server';
import Main from './Main.vue';
import { lastShownTiles, rememberTiles, tilesAsBefore, tilesToExpect } from './Main';

/**
 * `vi.mock` is lifted above the imports, so the counter is lifted with it and exists before the
 * mocked module can be loaded. It is an object so that the mock and the reset in `beforeEach` work
 * on the same count.
 */
const resumed = vi.hoisted(() => ({ count: 0 }));
vi.mock('../homeModule/sessionActions', () => ({ ResumeSession: () => void resumed.count++ }));
// The calendar's own code (and its library) is not what these tests are about: the screen gets a stand-in at once.
vi.mock('../content/WB_Event_Calendar.vue', async () => {
  // This factory is lifted above the imports too, so it loads Vue itself instead of using the
  // top-level binding.
  const { defineComponent: define } = await import('vue');
  return { default: define({ name: 'WB_Event_Calendar', render: () => null }) };
});
/**
 * Called by the calendar stub once it is mounted. It does nothing until a test puts a promise's
 * resolve function here to wait for that moment.
 */
let calendarMounted: () => void = () => undefined;
const CALENDAR = 'WB_Event_Calendar';

/**
 * Renders just the listed slots, in the order given; content passed to a slot that is not listed
 * never reaches the DOM.
 */
const Stub = (name: string, slots: string[] = []) =>
  defineComponent({ name, setup: (_p, { slots: given }) => () => h('div', { 'data-stub': name }, slots.map((s) => given[s]?.())) });
/**
 * The popup stub renders its slot only while `show` is true, so finding a popup's content in the
 * DOM means the popup is open.
 */
const stubs = {
  WB_Event_Calendar: defineComponent({
    name: CALENDAR,
    setup: () => {
      // The wrapper arrow reads `calendarMounted` at mount time, so a test can still replace it
      // after the stub has been defined.
      onMounted(() => calendarMounted());
      return () => h('div', { 'data-stub': 'WB_Event_Calendar' });
    },
  }),
  LayoutTopMenu: Stub('LayoutTopMenu', ['Title', 'Content', 'Footer']),
  Select_Default_Center: Stub('Select_Default_Center'),
  FooterContent: Stub('FooterContent'),
  UpdateVersion: Stub('UpdateVersion'),
  'van-popup': defineComponent({ props: { show: Boolean }, setup: (props, { slots }) => () => (props.show ? h('div', { 'data-popup': '' }, slots.default?.()) : null) }),
};

const Blank = defineComponent({ render: () => null });
/**
 * The same seven screens as `TILES` in `Main.ts`; `mountMain` gives each a named route.
 */
const TILE_SCREENS = ['Students', 'Acknowledgement', 'WorksheetAudio', 'Enquiries', 'FormList', 'Assistants', 'UserGuide'];

/**
 * The `outputs` of each action, keyed by the last part of its address, such as
 * `DataActionApproval` or `ActionMaskName`.
 */
let answers: Record<string, unknown>;
/** The app calls with a string address. */
const addressOf = (url: Parameters<typeof fetch>[0]): string => (typeof url === 'string' ? url : url instanceof URL ? url.href : url.url);
let calls: { path: string; inputs: unknown }[];
let failures: unknown[];

/**
 * Each mount gets its own router with an in-memory history, so no location carries over from one
 * test to the next.
 */
function mountMain() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Blank }, ...TILE_SCREENS.map((name) => ({ path: `/${name}`, name, component: Blank }))] });
  return mount(Main, { global: { plugins: [router, i18n], stubs, config: { errorHandler: (error) => void failures.push(error) } }, attachTo: document.body });
}
/**
 * The screen names in DOM order, so comparing with `toEqual` checks the order of the tiles as well
 * as their presence.
 */
const tiles = (wrapper: ReturnType<typeof mountMain>) =>
  wrapper.findAll('[data-test^="Main-tile-"]').map((tile) => tile.attributes('data-test')?.replace('Main-tile-', ''));

beforeEach(() => {
  resumed.count = 0;
  calls = [];
  failures = [];
  answers = { ActionMaskName: { MaskedText: 'E****g C****e' }, ActionGetLatestVersion: { Version: '', StoreUrl: '', IsForceUpdateAvailable: false } };
  clientVars.CenterId = toLong(5);
  clientVars.Center_Name = 'Epping Centre';
  // `answers` is read at each call, not copied here, so a test can still add to it after this hook
  // as long as it does so before mounting.
  configureServer({
    fetch: (url, init) => {
      const path = addressOf(url);
      const name = path.slice(path.lastIndexOf('/') + 1);
      calls.push({ path, inputs: (JSON.parse(init?.body as string) as { inputs: unknown }).inputs });
      const answer = answers[name];
      // Data actions without an answer stay in flight.
      return answer ? Promise.resolve(new Response(JSON.stringify({ outputs: answer }))) : new Promise<Response>(() => undefined);
    },
  });
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('Main', () => {
  // Students and UserGuide need no flag, FormList rests on the `ShowForm` default of true, and
  // Assistants shows because `HasAssistantRole` is still false. Unanswered switches hide nothing:
  // `mainTiles` drops a tile only on an explicit false.
  it('shows the tiles of the default flags before the data actions answer: forms on, the others off', async () => {
    const wrapper = mountMain();
    await flushPromises();
    expect(tiles(wrapper)).toEqual(['Students', 'FormList', 'Assistants', 'UserGuide']);
  });

  // `ShowForm` false removes FormList and `HasAssistantRole` true removes Assistants; the other
  // three flags add their tiles. The country has no part in the choice.
  it('shows the tiles the answered flags allow', async () => {
    Object.assign(answers, {
      DataActionMainDataAudio2: { IsHaveAudio: true },
      DataActionApproval: { ShowAction: true, ShowForm: false },
      DataActionGetUserCountry: { CountryId: '2207' },
      DataActionEnquiry: { HasAssistantRole: true, IsShow: true },
    });
    const wrapper = mountMain();
    await flushPromises();
    expect(tiles(wrapper)).toEqual(['Students', 'Acknowledgement', 'WorksheetAudio', 'Enquiries', 'UserGuide']);
  });

  // Three flags say yes but their switches say no, which removes Acknowledgement, Enquiries and
  // FormList. Assistants has no switch and goes because of the role; UserGuide has neither
  // condition and stays.
  it("leaves out the tiles of the features the user's switches at the centre turn off", async () => {
    Object.assign(answers, {
      DataActionMainDataAudio2: { IsHaveAudio: true },
      DataActionApproval: { ShowAction: true, ShowForm: true },
      DataActionGetUserCountry: { CountryId: '2207' },
      DataActionEnquiry: { HasAssistantRole: true, IsShow: true },
      ActionGetUserCenterSetting: { Output: { IS_ALLOWED_STUDENTS: true, IS_ALLOWED_AUDIO: true, IS_ALLOWED_ENQUIRIES: false, IS_ALLOWED_FORMS: false, IS_ALLOWED_REGISTRATIONS: false } },
    });
    const wrapper = mountMain();
    await flushPromises();
    expect(tiles(wrapper)).toEqual(['Students', 'WorksheetAudio', 'UserGuide']);
  });

  it.each([
    ['without a current centre opens the default-centre popup', '0', true],
    ['with a current centre shows no popup', '5', false],
  ])('%s, and masks the centre name either way', async (_case, centre, popup) => {
    clientVars.CenterId = toLong(centre);
    const wrapper = mountMain();
    await flushPromises();
    expect(wrapper.find('[data-stub="Select_Default_Center"]').exists()).toBe(popup);
    // Comparing the whole list also proves that the name is sent for masking exactly once.
    expect(calls.filter((c) => c.path.endsWith('ActionMaskName')).map((c) => c.inputs)).toEqual([{ Input: 'Epping Centre' }]);
    expect(clientVars.Center_Name).toBe('E****g C****e');
  });

  it('keeps the centre name when masking fails', async () => {
    // Every other call succeeds with empty outputs, so the single entry expected in `failures` can
    // only come from masking.
    configureServer({ fetch: (url) => Promise.resolve(new Response(JSON.stringify(addressOf(url).endsWith('ActionMaskName') ? { error: { kind: 'server', name: 'X', message: 'boom' } } : { outputs: {} }), { status: addressOf(url).endsWith('ActionMaskName') ? 500 : 200 })) });
    mountMain();
    await flushPromises();
    expect(clientVars.Center_Name).toBe('Epping Centre');
    expect(failures).toHaveLength(1);
  });

  it.each([
    [390, 'Other_Feature_Mobile'],
    [800, 'Other_Feature_Web'],
    [1280, 'Other_Feature_Web'],
  ])('a page %i pixels wide gets the %s picture', async (width, picture) => {
    // Set before mounting so that the first render already sees this width; `afterEach` takes the
    // stub away again.
    vi.stubGlobal('innerWidth', width);
    const wrapper = mountMain();
    await flushPromises();
    expect(wrapper.get('[data-test="Main-picture"]').attributes('src')).toContain(picture);
  });

  it('resumes the session after every render, also the ones that follow arriving data', async () => {
    // Keeps the resolve function of the Approval call, so the test decides when that answer
    // arrives.
    let answerApproval: (r: Response) => void = () => undefined;
    // An empty object is truthy and therefore counts as an answer, which leaves Approval as the
    // one known action still open after the first flush.
    const fetchBefore = { ...answers, DataActionMainDataAudio2: {}, DataActionGetUserCountry: {}, DataActionEnquiry: {}, ActionGetUserCenterSetting: { Output: { IS_ALLOWED_REGISTRATIONS: true } } } as Record<string, unknown>;
    configureServer({
      fetch: (url) => {
        const name = addressOf(url).slice(addressOf(url).lastIndexOf('/') + 1);
        if (name === 'DataActionApproval') return new Promise<Response>((resolve) => (answerApproval = resolve));
        const answer = fetchBefore[name];
        return answer ? Promise.resolve(new Response(JSON.stringify({ outputs: answer }))) : new Promise<Response>(() => undefined);
      },
    });
    const wrapper = mountMain();
    await flushPromises();
    // Only growth from this number is checked, since the count of renders before the answer is not
    // fixed.
    const afterFirst = resumed.count;
    expect(afterFirst).toBeGreaterThanOrEqual(1);
    answerApproval(new Response(JSON.stringify({ outputs: { ShowAction: true, ShowForm: true } })));
    await vi.waitFor(() => expect(wrapper.find('[data-test="Main-tile-Acknowledgement"]').exists()).toBe(true));
    expect(resumed.count).toBeGreaterThan(afterFirst);
  });
});

describe('the tiles while the flags load', () => {
  const tile = (screen: string) => ({ screen, icon: `${screen}-icon` });
  // Writes a reserved place in parentheses, so one list shows both the order and which places are
  // blank.
  const shown = (known: string[], last: string[]) =>
    tilesAsBefore(known.map(tile), last.map(tile)).map(({ tile: t, reserved }) => (reserved ? `(${t.screen})` : t.screen));

  it.each([
    ['a first visit: what is known', [], ['Students', 'UserGuide'], ['Students', 'UserGuide']],
    ['the last visit held a tile not known yet: its place stays blank', ['Students', 'Acknowledgement', 'UserGuide'], ['Students', 'UserGuide'], ['Students', '(Acknowledgement)', 'UserGuide']],
    ['a known tile the last visit lacked comes after', ['Students'], ['Students', 'UserGuide'], ['Students', 'UserGuide']],
  ])('%s', (_case, last, known, expected) => {
    expect(shown(known, last)).toEqual(expected);
  });

  it('remembers the tiles shown, in order, and forgets screens the build no longer has', () => {
    // Only the screen names are stored; `lastShownTiles` takes the icons from `TILES` again.
    rememberTiles([tile('UserGuide'), tile('Students')]);
    expect(lastShownTiles().map((t) => t.screen)).toEqual(['UserGuide', 'Students']);
    // `Gone` matches no entry of `TILES` and yields nothing, while unreadable JSON below ends in
    // an empty list instead of an error.
    localStorage.setItem('pemcor.mainTiles', JSON.stringify(['Gone', 'Students']));
    expect(lastShownTiles().map((t) => t.screen)).toEqual(['Students']);
    localStorage.setItem('pemcor.mainTiles', '{not json');
    expect(lastShownTiles()).toEqual([]);
  });

  it('on a first visit holds a place for every tile of the build, so the flags add none below the picture', () => {
    // Storage outlives a single test, so a first visit has to be made by removing the key.
    localStorage.removeItem('pemcor.mainTiles');
    const expected = tilesToExpect((name) => name !== 'FormList').map((t) => t.screen);
    expect(expected).toEqual(['Students', 'Acknowledgement', 'WorksheetAudio', 'Enquiries', 'Assistants', 'UserGuide']);
    rememberTiles([tile('Students')]);
    // Once something is remembered it wins: one tile comes back although the predicate would allow
    // seven.
    expect(tilesToExpect(() => true).map((t) => t.screen)).toEqual(['Students']);
  });
});

describe('the events calendar on home', () => {
  // A function, because `beforeEach` replaces `answers` and the flags must go into the current
  // object. The centre switches are left to each test.
  const allAnswered = () => Object.assign(answers, {
    DataActionMainDataAudio2: { IsHaveAudio: false },
    DataActionApproval: { ShowAction: false, ShowForm: true },
    DataActionGetUserCountry: { CountryId: '2207' },
    DataActionEnquiry: { HasAssistantRole: true, IsShow: true },
  });

  it.each([
    ['keeps its place for a user with the events switch', true, true],
    ['is left out, place and all, for a user without it', false, false],
  ])('%s', async (_what, allowed, placed) => {
    allAnswered();
    answers.ActionGetUserCenterSetting = { Output: { IS_ALLOWED_EVENTS: allowed, IS_ALLOWED_STUDENTS: true } };
    const wrapper = mountMain();
    await flushPromises();
    expect(calls.find((c) => c.path.endsWith('ActionGetUserCenterSetting'))?.inputs).toEqual({ CenterId: '5' });
    expect(wrapper.find('[data-test="Main-events"]').exists()).toBe(placed);
    expect(tiles(wrapper)).toContain('Students');
    wrapper.unmount();
  });

  it('is placed only once home\'s own data are in', async () => {
    // The events switch is already on, so a missing calendar below can only be due to the data
    // actions still being out.
    answers.ActionGetUserCenterSetting = { Output: { IS_ALLOWED_EVENTS: true, IS_ALLOWED_STUDENTS: true } };
    // Whatever the screen puts off to a later task has had its turn: still no calendar while the data are out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const wrapper = mountMain();
      await flushPromises();
      await vi.runOnlyPendingTimersAsync();
      await flushPromises();
      expect(wrapper.find('[data-stub="WB_Event_Calendar"]').exists()).toBe(false);
      wrapper.unmount();
    } finally {
      // Restored even when an expectation fails, because the second half needs real timers for the
      // calendar to arrive.
      vi.useRealTimers();
    }

    allAnswered();
    // Must be in place before mounting, or the calendar could mount unnoticed and the wait would
    // never end.
    const placed = new Promise<void>((resolve) => (calendarMounted = resolve));
    const answered = mountMain();
    await placed;
    expect(answered.find('[data-stub="WB_Event_Calendar"]').exists()).toBe(true);
    answered.unmount();
  });
});
