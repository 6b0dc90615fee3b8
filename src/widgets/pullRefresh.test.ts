/*
 * Drives the pull-to-refresh component with made-up touch events and checks what it emits and when
 * its spinner is shown. A drag is a touchstart, moves in steps of 10 pixels and a touchend, with
 * waits for Vue in between.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import PullRefresh from './pullRefresh';

/** A finger put down at the top of the track and dragged down by `distance`, then lifted. */
async function drag(track: Element, distance: number): Promise<void> {
  const fire = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    // A plain Event has no touches, so the list is defined on it with the one finger the gesture
    // reads.
    Object.defineProperty(event, 'touches', { value: [{ clientX: 100, clientY: y }] });
    track.dispatchEvent(event);
  };
  fire('touchstart', 100);
  for (let y = 110; y <= 100 + distance; y += 10) fire('touchmove', y);
  await nextTick();
  fire('touchend', 100 + distance);
  await nextTick();
  // The refresh event is emitted a tick after the finger lifts, so the assertions must not run
  // sooner.
  await nextTick();
}

const mountGesture = (props: Record<string, unknown> = {}) =>
  mount(PullRefresh, { props, slots: { default: () => h('p', 'body') }, attachTo: document.body });

describe('the pull-to-refresh gesture', () => {
  // A pull of 200 is eased to 75 + 100 / 4 = 100, past the threshold of 50; a pull of 30 stays 30
  // and falls short.
  it.each([
    ['a pull past the head asks for a refresh', {}, 200, true],
    ['a short pull springs back without asking', {}, 30, false],
    ['a disabled gesture does nothing', { disabled: true }, 200, false],
  ])('%s', async (_name, props, distance, refreshes) => {
    const wrapper = mountGesture(props);
    await drag(wrapper.find('.van-pull-refresh__track').element, distance);
    expect(wrapper.emitted('refresh') !== undefined).toBe(refreshes);
    expect(wrapper.emitted('update:modelValue')?.[0]).toEqual(refreshes ? [true] : undefined);
    wrapper.unmount();
  });

  it('shows the spinner while refreshing and hides it once done', async () => {
    const wrapper = mountGesture({ modelValue: false });
    // The component reacts to a change of modelValue, not to its first value, so the test starts
    // from false.
    await wrapper.setProps({ modelValue: true });
    expect(wrapper.find('.van-pull-refresh__loading').exists()).toBe(true);
    await wrapper.setProps({ modelValue: false });
    expect(wrapper.find('.van-pull-refresh__loading').exists()).toBe(false);
    expect(wrapper.text()).toContain('body');
    wrapper.unmount();
  });
});
