/*
 * Checks the two title bars and the menu icon: the events they raise, how they redraw when props
 * change, and where a bar ends up on the page. Behaviour common to both bars runs once per
 * component through describe.each, and the date line is tested on the guide bar alone. The last
 * group provides a title area and checks that a bar declared deep in a screen is drawn there.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, provide, ref } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { i18n } from '../platform/i18n';
import { NULL_DATETIME } from '../platform/records';
import { TITLE_AREA } from '../shell/titleArea';
import MenuIcon from './CommonCwMenuIcon.vue';
import TitleBar from './TitleBar.vue';
import TitleBarForUserGuideDetail from './TitleBarForUserGuideDetail.vue';

const global = { plugins: [i18n] };

describe.each([
  ['TitleBar', TitleBar],
  ['TitleBarForUserGuideDetail', TitleBarForUserGuideDetail],
])('%s', (_name, Bar) => {
  it('raises Back on a tap of its back control, and nothing else', async () => {
    const onBack = vi.fn();
    const wrapper = mount(Bar, { props: { Title: 'Guides', onBack }, global });
    await wrapper.get('[data-test="TitleBar-back"]').trigger('click');
    // The empty argument list matters: the click event must not be passed on to the Back handler.
    expect(onBack).toHaveBeenCalledExactlyOnceWith();
  });

  it('redraws with a new title, an empty title giving a bar without text', async () => {
    const onBack = vi.fn();
    const wrapper = mount(Bar, { props: { Title: 'Guides', ExtendedClass: 'is-flat', onBack }, global });
    expect(wrapper.get('.TitleBar').text()).toBe('Guides');
    // The two bars use different class names for this element, so the selector accepts either.
    expect(wrapper.get('.title-bar, .title-bar-guide').classes()).toContain('is-flat');
    await wrapper.setProps({ Title: '' });
    expect(wrapper.get('.TitleBar').text()).toBe('');
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('TitleBarForUserGuideDetail', () => {
  it('shows when the guide was updated, and no date line for the null date', async () => {
    const wrapper = mount(TitleBarForUserGuideDetail, { props: { Title: 'Guide', UpdatedAt: '2026-05-04T01:00:00Z' }, global });
    // 01:00 UTC on 4 May is still 3 May in time zones more than an hour behind UTC, so both days
    // are accepted wherever the test runs.
    expect(wrapper.get('[data-test="TitleBar-updated"]').text()).toMatch(/^Updated [34] May 2026$/);
    await wrapper.setProps({ UpdatedAt: NULL_DATETIME });
    expect(wrapper.find('[data-test="TitleBar-updated"]').exists()).toBe(false);
  });
});

describe('MenuIcon', () => {
  it('raises Onclick on a tap', async () => {
    const onOnclick = vi.fn();
    const wrapper = mount(MenuIcon, { props: { onOnclick }, global });
    await wrapper.get('[data-test="MenuIcon"]').trigger('click');
    expect(onOnclick).toHaveBeenCalledOnce();
  });
});

describe('a title bar declared anywhere on a screen', () => {
  it.each([['TitleBar', TitleBar], ['TitleBarForUserGuideDetail', TitleBarForUserGuideDetail]] as const)('%s is drawn in the layout\'s title area', async (_name, Component) => {
    // Plays the layout's part: an element outside the screen's own tree, handed down under the
    // TITLE_AREA key.
    const area = document.createElement('div');
    document.body.append(area);
    const Screen = defineComponent({
      setup() {
        provide(TITLE_AREA, ref(area));
        return () => h('main', [h('p', 'content'), h(Component, { Title: 'Guides' })]);
      },
    });
    const wrapper = mount(Screen, { global, attachTo: document.body });
    await flushPromises();
    expect(area.querySelector('h2')?.textContent).toBe('Guides');
    // Together with the line before, this shows that the heading was moved and not drawn twice.
    expect(wrapper.find('main h2').exists()).toBe(false);
    // The screen goes first, so the bar is removed while its target element is still in the page.
    wrapper.unmount();
    area.remove();
  });
});
