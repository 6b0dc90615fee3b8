/*
 * Mounts the menu icon and checks its set-up steps, the arrow for each page direction, and the
 * opening and closing of the side menu. The `MenuAction` prop picks the behaviour: `back` gives an
 * arrow that goes back, an empty one works the shared `sideMenuOpen` ref.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { i18n } from '../platform/i18n';
import * as navigation from '../platform/navigation';
import MenuIcon from './MenuIcon.vue';
import { menuIconFrame } from './menuIconFrame';
import { sideMenuOpen } from './sideMenu';

// The ref and the `dir` attribute live outside the component, so without this reset an open menu
// or a right-to-left page would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  sideMenuOpen.value = false;
  document.documentElement.removeAttribute('dir');
  document.body.innerHTML = '';
});

const mountIcon = (MenuAction: string) => mount(MenuIcon, { props: { MenuAction }, global: { plugins: [i18n] }, attachTo: document.body });

describe('the home menu icon', () => {
  it('sets itself up, attaches its keys and asks the direction, in this order, when ready and again on a new action', async () => {
    // One list for the three spies, so the order between the different functions is checked and
    // not just that each ran.
    const steps: string[] = [];
    vi.spyOn(menuIconFrame, 'setUp').mockImplementation((action) => void steps.push(`setUp:${action}`));
    vi.spyOn(menuIconFrame, 'attachKeyboardListeners').mockImplementation(() => void steps.push('keys'));
    vi.spyOn(menuIconFrame, 'isRTL').mockImplementation(() => (steps.push('rtl'), false));
    const wrapper = mountIcon('back');
    expect(steps).toEqual(['setUp:back', 'keys', 'rtl']);
    await wrapper.setProps({ MenuAction: '' });
    await nextTick();
    expect(steps).toEqual(['setUp:back', 'keys', 'rtl', 'setUp:', 'keys', 'rtl']);
  });

  it.each([
    ['left to right', undefined, 'ArrowBack'],
    ['right to left', 'rtl', 'ArrowReverse'],
  ])('on a page laid out %s shows the %s arrow, which goes back', async (_case, dir, arrow) => {
    // Set before mounting, as the icon asks for the direction when it is ready; without the
    // attribute the page counts as left to right.
    if (dir) document.documentElement.setAttribute('dir', dir);
    const back = vi.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
    const wrapper = mountIcon('back');
    await nextTick();
    expect(wrapper.find(`.${arrow}`).exists()).toBe(true);
    await wrapper.get('button').trigger('click');
    expect(back).toHaveBeenCalledOnce();
  });

  it("opens and closes the layout's own side menu, and Escape on the icon closes it", async () => {
    const wrapper = mountIcon('');
    await wrapper.get('button').trigger('click');
    expect([sideMenuOpen.value, wrapper.get('button').attributes('aria-expanded')]).toEqual([true, 'true']);
    await wrapper.get('button').trigger('keydown', { key: 'Escape' });
    expect(sideMenuOpen.value).toBe(false);
    // Escape has left the menu closed, so the first click opens it and the second closes it.
    await wrapper.get('button').trigger('click');
    await wrapper.get('button').trigger('click');
    expect(sideMenuOpen.value).toBe(false);
  });
});
