/*
 * Mounts the confirmation popup, the two-part button group and the two loading indicators, and
 * checks the DOM each one produces. The popup is driven by a small parent that owns the open flag
 * and counts the Proceed events, which separates what the popup does itself from what its parent
 * decides. Popups are looked up from the document body rather than through the wrapper, after a
 * short wait that lets their content be drawn.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { i18n } from '../platform/i18n';
import CommomButonGroup from './CommomButonGroup.vue';
import LoadingBlock from '../theme/LoadingBlock.vue';
import LoadingPopup from './LoadingPopup.vue';
import PopupPreceed from './PopupPreceed.vue';

const global = { plugins: [i18n] };
// The wrappers are not unmounted here, so without this a popup left by one test would be the first
// match for the next test's query.
afterEach(() => {
  document.body.innerHTML = '';
});

/** A placer that clears its flag on Cancel only, as the registration decisions do. */
const Placer = defineComponent({
  setup(_props, { expose }) {
    const PopupProceed = ref(true);
    const proceeded = ref(0);
    // Exposed refs are unwrapped on wrapper.vm, so the tests read a plain boolean and a plain
    // number there.
    expose({ PopupProceed, proceeded });
    return () =>
      h(PopupPreceed, {
        OpenpopupProceed: PopupProceed.value,
        Title: 'Approve?',
        Description: 'The registration will be approved.',
        onCancel: () => (PopupProceed.value = false),
        // Only counts and leaves the flag alone, so a popup that vanished after Proceed would have
        // closed itself.
        onProceed: () => proceeded.value++,
      });
  },
});

const popup = () => document.body.querySelector('.popupproceed');
/**
 * A missing element counts as not shown, just like one with an inline display of none. Hiding by a
 * style sheet rule would not be noticed, since only the inline style is read.
 */
const isShown = (el: Element | null) => el !== null && (el as HTMLElement).style.display !== 'none';

describe('PopupPreceed', () => {
  it('shows the title and description while its flag is set', async () => {
    mount(Placer, { global, attachTo: document.body });
    // A timer runs after the pending promise callbacks, so Vue's queued updates are done before
    // the body is searched.
    await new Promise((r) => setTimeout(r));
    expect(isShown(popup())).toBe(true);
    expect(popup()?.querySelector('.Title')?.textContent).toBe('Approve?');
    expect(popup()?.querySelector('.Description')?.textContent).toBe('The registration will be approved.');
  });

  it('stays open after Proceed when the placer leaves its flag, and closes when the placer clears it', async () => {
    const wrapper = mount(Placer, { global, attachTo: document.body });
    await new Promise((r) => setTimeout(r));
    (document.body.querySelector('[data-test="PopupPreceed-proceed"]') as HTMLElement).click();
    await wrapper.vm.$nextTick();
    expect((wrapper.vm as unknown as { proceeded: number }).proceeded).toBe(1);
    expect(isShown(popup())).toBe(true);
    (document.body.querySelector('[data-test="PopupPreceed-cancel"]') as HTMLElement).click();
    await wrapper.vm.$nextTick();
    expect((wrapper.vm as unknown as { PopupProceed: boolean }).PopupProceed).toBe(false);
    // Hidden once its fade has ended, however long the machine takes for it.
    await vi.waitFor(() => expect(isShown(popup())).toBe(false));
  });

  it('puts its buttons into the two parts of a button group', async () => {
    mount(Placer, { global, attachTo: document.body });
    await new Promise((r) => setTimeout(r));
    // The descendant selector checks the place as well as the presence: a Cancel button anywhere
    // else in the popup would give null.
    expect(popup()?.querySelector('.buttonpopupgroup-left [data-test="PopupPreceed-cancel"]')).not.toBeNull();
    expect(popup()?.querySelector('.buttonpopupgroup-right [data-test="PopupPreceed-proceed"]')).not.toBeNull();
  });
});

describe('CommomButonGroup', () => {
  it('lays the first slot left and the second right', () => {
    const wrapper = mount(CommomButonGroup, { slots: { Placeholder1: '<button class="btn">Back</button>', Placeholder2: '<button class="btn">Proceed</button>' } });
    expect(wrapper.get('.buttonpopupgroup-left').text()).toBe('Back');
    expect(wrapper.get('.buttonpopupgroup-right').text()).toBe('Proceed');
  });
});

describe('loading indicators', () => {
  it('LoadingBlock covers the screen only while ShowLoading is set', async () => {
    const wrapper = mount(LoadingBlock, { props: { ShowLoading: false } });
    // Tests existence, not visibility: the block has to leave the DOM when the flag is off, not
    // merely be hidden.
    expect(wrapper.find('.container_circleBlock').exists()).toBe(false);
    await wrapper.setProps({ ShowLoading: true });
    expect(wrapper.find('.container_circleBlock .circleBlock').exists()).toBe(true);
    await wrapper.setProps({ ShowLoading: false });
    expect(wrapper.find('.container_circleBlock').exists()).toBe(false);
  });

  it('LoadingPopup shows its spinner and text only while IsLoading is set', async () => {
    const wrapper = mount(LoadingPopup, { props: { IsLoading: false, TexttoShow: 'Downloading…' }, attachTo: document.body });
    await new Promise((r) => setTimeout(r));
    // Passes whether the popup has not been drawn yet or is drawn and hidden.
    expect(isShown(document.body.querySelector('.popuploadng'))).toBe(false);
    await wrapper.setProps({ IsLoading: true });
    await new Promise((r) => setTimeout(r));
    // Queried again after the prop change, because the element may not have existed before it.
    const shown = document.body.querySelector('.popuploadng');
    expect(isShown(shown)).toBe(true);
    expect(shown?.querySelector('.loader')).not.toBeNull();
    expect(shown?.textContent).toContain('Downloading…');
    // A dialog is named for screen readers by what it says.
    expect(shown?.getAttribute('role')).toBe('dialog');
    expect(shown?.getAttribute('aria-label')).toBe('Downloading…');
  });
});
