/*
 * Mounts the page layouts inside a small screen component and checks what they do for it: relaying
 * sync notices and pull to refresh, running the page set-up, and placing the regions. A fake
 * coordinator collects the hosts that layouts register, and the tests call a host's notices
 * directly to see what reaches the screen's handlers. Tables of layouts put the same cases to
 * several of them. The last group drives `layoutFrame` itself, whose count of live layouts belongs
 * to the module and carries over from test to test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onErrorCaptured, type Component, type ComponentPublicInstance } from 'vue';
import { i18n, setLocale } from '../platform/i18n';
import { setOfflineSync, type OfflineSyncCoordinator, type SyncHost } from '../platform/offlineSync';
import { configureServer } from '../platform/server';
import Layout from './Layout.vue';
import LayoutBlank from './LayoutBlank.vue';
import { layoutFrame, markDeviceClass } from './layoutFrame';
import LayoutNoContentPadding from './LayoutNoContentPadding.vue';
import LayoutRoot from './LayoutRoot.vue';
import LayoutTopMenu from './LayoutTopMenu.vue';
import PullRefresh from '../widgets/pullRefresh';

let hosts: SyncHost[];
let configured: unknown[][];
/**
 * Keeps each registered host and asks it for its settings at once, so `configured` is already
 * filled when mounting returns. The function it gives back removes that same host, which is how a
 * test sees that a layout has stopped hosting.
 */
const coordinator: OfflineSyncCoordinator = {
  register(host) {
    hosts.push(host);
    host.OnConfigure();
    return () => (hosts = hosts.filter((h) => h !== host));
  },
  configure: (...settings) => void configured.push(settings),
  sync: vi.fn(),
};
/**
 * Takes the latest registration, and throws when there is none so that a missing host fails with a
 * clear message.
 */
const hostOfPage = (): SyncHost => {
  const host = hosts.at(-1);
  if (!host) throw new Error('no host registered');
  return host;
};

/** A screen placing `layout` with the handlers given, catching what its handlers throw. */
function screenOn(
  layout: Component,
  listeners: Record<string, (...args: never[]) => unknown>,
  caught: Error[] = [],
  regions: Record<string, () => unknown> = {},
) {
  return defineComponent({
    setup() {
      onErrorCaptured((error) => {
        caught.push(error);
        // Returning false stops Vue from passing the error further up, so a handler's failure ends
        // in `caught` instead of failing the mount.
        return false;
      });
      // The listeners go in as `on...` props, the form in which Vue passes event handlers.
      // `regions` is spread last, so a caller could also replace `Content`.
      return () => h(layout, { ...listeners, UsePullToRefresh: true }, { Content: () => h('p', 'body'), ...regions });
    },
  });
}
const mountScreen = (screen: Component) => mount(screen, { global: { plugins: [i18n] }, attachTo: document.body });
/**
 * Raises the gesture's own event without simulating touches. It does not turn the spinner on; a
 * test that needs the spinner must do that itself.
 */
const pull = (wrapper: ReturnType<typeof mountScreen>) =>
  (wrapper.findComponent(PullRefresh).vm as ComponentPublicInstance).$emit('refresh');

// The top menu asks the server for its counts and menus; here every call gets an empty answer and none leaves the test.
beforeEach(() => {
  hosts = [];
  configured = [];
  // The coordinator has to be in place before a test mounts anything, because layouts register
  // with it while mounting.
  setOfflineSync(coordinator);
  // The top bar's own calls get empty answers.
  configureServer({ fetch: () => Promise.resolve(new Response(JSON.stringify({ outputs: {} }))) });
});
afterEach(() => {
  configureServer({ fetch: (...args) => globalThis.fetch(...args) });
  setOfflineSync(undefined);
  // Puts back the real `layoutFrame` steps and window width that some tests spy on.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const SYNC_LAYOUTS = [
  ['Layout', Layout],
  ['LayoutTopMenu', LayoutTopMenu],
  ['LayoutRoot', LayoutRoot],
  ['LayoutBlank', LayoutBlank],
] as const;
/**
 * LayoutBlank is left out because it has no gesture component for `pull` to find.
 */
const PULL_LAYOUTS = SYNC_LAYOUTS.filter(([name]) => name !== 'LayoutBlank');

describe.each(SYNC_LAYOUTS)('the sync relays of %s', (_name, layout) => {
  it('hosts the offline sync while the page is shown and hands the settings over once', () => {
    const wrapper = mountScreen(screenOn(layout, {}));
    expect(hosts).toHaveLength(1);
    expect(configured).toEqual([[true, true, false, 30]]);
    wrapper.unmount();
    // Unmounting must call the release function that `register` returned; otherwise the host would
    // still be listed.
    expect(hosts).toHaveLength(0);
  });

  it.each([
    ['start', (host: SyncHost) => host.OnSyncStart('Audio'), 'onSyncStart', ['Audio']],
    ['completion', (host: SyncHost) => host.OnSyncComplete(''), 'onSyncComplete', ['']],
    ['failure with a message', (host: SyncHost) => host.OnSyncError('Audio', 'Request failed'), 'onSyncError', ['Audio', 'Request failed']],
    ['failure with an empty message', (host: SyncHost) => host.OnSyncError('', ''), 'onSyncError', ['', '']],
  ])('hands the sync %s on to the screen unchanged, finishing when its handler has', async (_case, notice, listener, expected) => {
    const received: unknown[][] = [];
    let finish: () => void = () => undefined;
    // The promise stays open until the test calls `finish`, which is only assigned once the
    // handler has run. This gives the test a moment when the handler has started but not ended.
    const handler = (...args: unknown[]) =>
      new Promise<void>((resolve) => {
        received.push(args);
        finish = resolve;
      });
    mountScreen(screenOn(layout, { [listener]: handler }));
    let relayed = false;
    // Not awaited, because the relay cannot finish before `finish` is called further down, and
    // waiting here would hang the test.
    void notice(hostOfPage()).then(() => (relayed = true));
    await flushPromises();
    expect(received).toEqual([expected]);
    expect(relayed).toBe(false);
    finish();
    await flushPromises();
    expect(relayed).toBe(true);
  });

  it("passes a failure of the screen's handler to the screen's own exception handling", async () => {
    const caught: Error[] = [];
    mountScreen(screenOn(layout, { onSyncStart: () => Promise.reject(new Error('handler broke')) }, caught));
    // This await must resolve although the handler rejects: the error travels to the screen's
    // error hook, not back to whoever raised the notice.
    await hostOfPage().OnSyncStart('');
    await flushPromises();
    expect(caught.map((e) => e.message)).toEqual(['handler broke']);
  });
});

describe.each(PULL_LAYOUTS)('pull to refresh on %s', (_name, layout) => {
  it('raises pull to refresh to a screen that handles it, and nothing to one that does not', async () => {
    const pulled = vi.fn(() => Promise.resolve());
    const withHandler = mountScreen(screenOn(layout, { onPullToRefresh: pulled }));
    pull(withHandler);
    await flushPromises();
    expect(pulled).toHaveBeenCalledTimes(1);
    withHandler.unmount();
    // With no listener the pull has nobody to call, and the page must simply stay as it was.
    const without = mountScreen(screenOn(layout, {}));
    pull(without);
    await flushPromises();
    expect(without.text()).toContain('body');
  });

  it('keeps the spinner until the handler has finished', async () => {
    let finish: () => void = () => undefined;
    const wrapper = mountScreen(screenOn(layout, { onPullToRefresh: () => new Promise<void>((resolve) => (finish = resolve)) }));
    const gesture = wrapper.findComponent(PullRefresh);
    // Plays the part of the gesture switching its spinner on, so that the later change to false
    // can only come from the relay finishing.
    (gesture.vm as ComponentPublicInstance).$emit('update:modelValue', true);
    pull(wrapper);
    await flushPromises();
    expect(gesture.props('modelValue')).toBe(true);
    finish();
    await flushPromises();
    expect(gesture.props('modelValue')).toBe(false);
  });
});

// The top-menu layout runs the steps itself and its inner frame runs them as well; the others run them once.
describe.each([
  ...SYNC_LAYOUTS.map(([name, layout]) => [name, layout, name === 'LayoutTopMenu' ? 2 : 1] as const),
  ['LayoutNoContentPadding', LayoutNoContentPadding, 1] as const,
])('the page set-up of %s', (_name, layout, times) => {
  it(`runs the ready steps ${times} time(s), in order, when the page opens and the destroy hook as often when it is left`, () => {
    const steps: string[] = [];
    // The spies replace the steps, so the page is left untouched and only the order of calls is
    // recorded. They work because the layouts call the steps through the shared object.
    vi.spyOn(layoutFrame, 'ready').mockImplementation(() => void steps.push('ready'));
    vi.spyOn(layoutFrame, 'setLanguage').mockImplementation((code) => void steps.push(`language:${code}`));
    vi.spyOn(layoutFrame, 'setFavicon').mockImplementation((name) => void steps.push(`favicon:${name}`));
    vi.spyOn(layoutFrame, 'destroy').mockImplementation(() => void steps.push('destroy'));
    const wrapper = mountScreen(screenOn(layout, {}));
    // For `times` 2 this gives six entries: ready, language and favicon, then the same three
    // again. The language entry ends at the colon because layouts pass the empty code.
    const ready = Array.from({ length: times }, () => ['ready', 'language:', 'favicon:favicon.png']).flat();
    expect(steps).toEqual(ready);
    wrapper.unmount();
    expect(steps).toEqual([...ready, ...Array.from({ length: times }, () => 'destroy')]);
  });
});

describe('LayoutBlank', () => {
  it('has the one content region and no pull-to-refresh gesture', () => {
    // The screen offers a title and a footer as well, to show that the layout drops regions it has
    // no place for.
    const wrapper = mountScreen(screenOn(LayoutBlank, { onPullToRefresh: vi.fn() }, [], { Title: () => 'title', Footer: () => 'footer' }));
    expect(wrapper.find('main').text()).toBe('body');
    expect(wrapper.findComponent(PullRefresh).exists()).toBe(false);
    expect(wrapper.text()).not.toContain('title');
    expect(wrapper.text()).not.toContain('footer');
  });

  it('turns the accessible mode on with its skip link only when asked', () => {
    const plain = mount(LayoutBlank, { global: { plugins: [i18n] }, slots: { Content: 'body' } });
    expect(plain.find('a.skip-nav').exists()).toBe(false);
    const accessible = mount(LayoutBlank, { global: { plugins: [i18n] }, props: { EnableAccessibilityFeatures: true, ExtendedClass: 'extra' }, slots: { Content: 'body' } });
    expect(accessible.classes()).toEqual(expect.arrayContaining(['has-accessible-mode', 'extra']));
    expect(accessible.find('a.skip-nav').exists()).toBe(true);
  });
});

describe('LayoutRoot', () => {
  const regions = { Header: () => h('b', 'header'), Title: () => 'title', Footer: () => h('i', 'footer') };

  it('puts header, title, content and footer in page order', () => {
    const wrapper = mountScreen(screenOn(LayoutRoot, {}, [], regions));
    // A query with several selectors returns matches in document order, not selector order, so the
    // list of texts proves the page order.
    expect(wrapper.findAll('header, .layout-root-title, main, footer').map((el) => el.text())).toEqual(['header', 'title', 'body', 'footer']);
  });

  it.each([
    [true, [false, true, false]],
    [false, [false, false, false]],
  ])('with HideHeaderOnScroll %s hides the header while scrolling down, and shows it on the way up', async (hide, expected) => {
    const wrapper = mount(LayoutRoot, { global: { plugins: [i18n] }, props: { HideHeaderOnScroll: hide }, slots: regions, attachTo: document.body });
    const header = () => wrapper.get('[data-test="LayoutRoot-header"]').classes('is-hidden');
    const seen: boolean[] = [header()];
    // From the top, moving to 300 counts as down and hides the header; moving on to 120 counts as
    // up and shows it again. That gives false, true, false.
    for (const y of [300, 120]) {
      window.scrollY = y;
      // Assigning `scrollY` raises no event by itself, so the layout is told of the move here.
      window.dispatchEvent(new Event('scroll'));
      await flushPromises();
      seen.push(header());
    }
    expect(seen).toEqual(expected);
    // The window is shared with later tests, so the scroll position is put back.
    window.scrollY = 0;
  });
});

describe('LayoutNoContentPadding', () => {
  it('gives the screen the top bar, its content and its footer', () => {
    const wrapper = mountScreen(screenOn(LayoutNoContentPadding, {}, [], { Footer: () => h('i', 'footer') }));
    expect(wrapper.find('header .TopMenu').exists()).toBe(true);
    expect(wrapper.get('[data-test="LayoutNoContentPadding-content"]').text()).toBe('body');
    expect(wrapper.get('footer').text()).toBe('footer');
  });

  it('hands the screen neither pull to refresh nor sync events, whatever UsePullToRefresh holds', async () => {
    const handlers = { onPullToRefresh: vi.fn(), onSyncStart: vi.fn(), onSyncComplete: vi.fn(), onSyncError: vi.fn() };
    const wrapper = mountScreen(screenOn(LayoutNoContentPadding, handlers));
    pull(wrapper);
    // A host is still found, so this layout does take part in the offline sync; it just keeps the
    // notices from the screen.
    const host = hostOfPage();
    await host.OnSyncStart('Audio');
    await host.OnSyncComplete('Audio');
    await host.OnSyncError('Audio', 'Request failed');
    await flushPromises();
    for (const handler of Object.values(handlers)) expect(handler).not.toHaveBeenCalled();
  });
});

describe('the skip link of Layout', () => {
  // The locale is global to the app, so each case hands back the default one.
  afterEach(() => setLocale('en-AU'));

  it('moves the focus to the wrapper of the page body', async () => {
    const wrapper = mountScreen(screenOn(Layout, {}));
    await wrapper.find('a.skip-nav').trigger('click');
    // Only an element in the document can take the focus, which is why `mountScreen` attaches to
    // the body.
    expect(document.activeElement?.id).toBe('MainContentWrapper');
    expect(document.activeElement?.textContent).toContain('body');
  });

  it.each([
    ['en-AU', 'Skip to Content (Press Enter)'],
    ['id', 'Loncat ke Konten (Tekan Enter)'],
    ['vi', 'Bỏ qua (Nhấn Enter)'],
    ['zh', 'Skip to Content (Press Enter)'],
  ])('reads in %s: %s', async (locale, label) => {
    await setLocale(locale);
    const wrapper = mountScreen(screenOn(Layout, {}));
    expect(wrapper.find('a.skip-nav').text()).toBe(label);
  });
});

describe('the page set-up', () => {
  // The widths sit on both sides of each limit: 767 is below 768 and so a phone, while 1024 still
  // counts as a tablet and 1025 does not.
  it.each([
    [390, 'phone'],
    [767, 'phone'],
    [768, 'tablet'],
    [1024, 'tablet'],
    [1025, 'desktop'],
  ])('marks a page %i pixels wide as %s', (width, deviceClass) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    // Called without an owner, it only raises the count of live layouts, so the matching `destroy`
    // without an owner must follow to lower it again.
    layoutFrame.ready();
    // Layouts mounted by earlier tests keep the page listening: the width came with a resize.
    window.dispatchEvent(new Event('resize'));
    // Comparing with a one-item list also proves that the class of the previous width was taken
    // off.
    expect([...document.body.classList].filter((c) => ['phone', 'tablet', 'desktop'].includes(c))).toEqual([deviceClass]);
    layoutFrame.destroy();
  });

  it('keeps the class the start-up marked: the first layout reads no width once it is in the page', () => {
    markDeviceClass();
    // The spy comes after the start-up's mark, so it sees only reads made by `ready` or by the
    // resize. The resize then reads 390, which is below 768, and marks a phone.
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    layoutFrame.ready();
    expect(width).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('resize'));
    expect(width).toHaveBeenCalled();
    expect(document.body.classList.contains('phone')).toBe(true);
    layoutFrame.destroy();
  });

  it("gives the page the app's current language when the code is empty", async () => {
    await setLocale('th');
    // A value no locale uses shows that the attribute is really written and was not already right.
    document.documentElement.lang = 'xx';
    layoutFrame.setLanguage('');
    expect(document.documentElement.lang).toBe('th');
    await setLocale('en-AU');
  });
});
