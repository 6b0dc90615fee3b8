/*
 * Mounts the layout with the shared page frame replaced by a recorder, then checks which frame
 * calls it makes over its life and where its slots land. The recorder has to be in place before
 * mounting, because the layout calls the frame as it mounts.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../platform/i18n';
import { layoutFrame } from '../shell/layoutFrame';
import LayoutBlankWithFooter from './LayoutBlankWithFooter.vue';

const global = { plugins: [i18n] };
afterEach(() => vi.restoreAllMocks());

/**
 * All four spies write to one list, so a test can compare the order across different methods,
 * which separate call counts would not show. The real frame methods do not run.
 */
function watchFrame() {
  const steps: string[] = [];
  vi.spyOn(layoutFrame, 'ready').mockImplementation(() => void steps.push('ready'));
  vi.spyOn(layoutFrame, 'setLanguage').mockImplementation((code) => void steps.push(`language:${code}`));
  vi.spyOn(layoutFrame, 'setFavicon').mockImplementation((file) => void steps.push(`favicon:${file}`));
  vi.spyOn(layoutFrame, 'destroy').mockImplementation(() => void steps.push('destroy'));
  return steps;
}

describe('LayoutBlankWithFooter', () => {
  it('readies the page once, in order, redraws without readying again, and releases it once when left', async () => {
    const steps = watchFrame();
    const wrapper = mount(LayoutBlankWithFooter, { props: { IsLogin_OTP: false }, slots: { Content: '<p>Body</p>' }, global });
    expect(steps).toEqual(['ready', 'language:', 'favicon:favicon.png']);
    await wrapper.setProps({ IsLogin_OTP: true, ExtendedClass: 'otp-page' });
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['otp-page', 'is-login-otp']));
    // Still three steps after the props changed: the redraw altered the classes without calling
    // the frame again.
    expect(steps).toHaveLength(3);
    wrapper.unmount();
    expect(steps).toEqual(['ready', 'language:', 'favicon:favicon.png', 'destroy']);
  });

  it('puts the footer below the content, and none when the screen leaves it empty', () => {
    // The recorded steps are ignored here; the call just keeps the real frame from acting on the
    // test page.
    watchFrame();
    const withFooter = mount(LayoutBlankWithFooter, { slots: { Content: '<p>Body</p>', Footer: '<p>Foot</p>' }, global });
    // findAll returns elements in document order, so the array's order proves that the footer
    // follows the content.
    expect(withFooter.findAll('main, footer').map((el) => el.text())).toEqual(['Body', 'Foot']);
    const without = mount(LayoutBlankWithFooter, { slots: { Content: '<p>Body</p>' }, global });
    expect(without.find('footer').exists()).toBe(false);
  });
});
