/*
 * Follows a downward drag, shifts the content by an eased distance and asks for a refresh when the
 * finger lifts far enough down. Touch handlers and the modelValue watcher share one reactive state
 * of status, distance and transition time, from which the render function draws. The parent ends a
 * refresh by setting modelValue back to false; until then, and while a success text is shown,
 * touches are ignored.
 */
import { defineComponent, h, nextTick, reactive, ref, watch, type PropType } from 'vue';
import { Loading } from 'vant/es/loading';
import { useTouch } from 'vant/es/composables/use-touch';
import { createNamespace, preventDefault } from 'vant/es/utils';
import 'vant/es/pull-refresh/style/index';

/**
 * The library's pull-to-refresh, drawn and behaving as it does, except that the element that scrolls is looked up
 * at the first touch: the library reads it as the page mounts, which forces the whole page's styles to be worked out
 * in the middle of the first screen's mount.
 */
const [, bem, t] = createNamespace('pull-refresh');
const HEAD_HEIGHT = 50;
/**
 * Equal to the head's height, so a release counts once the whole head has been pulled into view.
 */
const PULL_DISTANCE = HEAD_HEIGHT;
const ANIMATION_MS = 300;
const SUCCESS_MS = 500;
/**
 * A drag moves between pulling (below 50) and loosing (50 or more); loading follows a release or
 * modelValue, and success occurs only with a successText. The names double as the library's
 * message keys in statusText.
 */
type Status = 'normal' | 'pulling' | 'loosing' | 'loading' | 'success';

const scrolls = /scroll|auto|overlay/i;
type ScrollElement = Element | Window;
/**
 * Starts with the element itself and climbs. It stops at body and html, whose scrolling is read
 * from the window.
 */
function scrollParentOf(el: HTMLElement): ScrollElement {
  let node: Node | null = el;
  while (node instanceof HTMLElement && node.tagName !== 'HTML' && node.tagName !== 'BODY') {
    if (scrolls.test(getComputedStyle(node).overflowY)) return node;
    node = node.parentNode;
  }
  return window;
}
/**
 * An overscroll bounce can report a negative position; raised to 0, it still counts as the top.
 */
const scrollTopOf = (el: ScrollElement) => Math.max(el instanceof Element ? el.scrollTop : el.scrollY, 0);

export default defineComponent({
  name: 'PullRefresh',
  props: {
    disabled: Boolean,
    modelValue: Boolean,
    successText: { type: String as PropType<string | undefined>, default: undefined },
  },
  emits: ['refresh', 'update:modelValue'],
  setup(props, { emit, slots }) {
    let reachTop = false;
    let scrollParent: ScrollElement | undefined;
    const root = ref<HTMLElement>();
    const state = reactive<{ status: Status; distance: number; duration: number }>({ status: 'normal', distance: 0, duration: 0 });
    const touch = useTouch();

    const isTouchable = () => state.status !== 'loading' && state.status !== 'success' && !props.disabled;
    // Makes the pull heavier the further it goes: up to 50 it is followed in full, then by half,
    // and from 100 by a quarter. So 30 stays 30, 80 gives 65 and 200 gives 100; both formulas give
    // 75 at 100, so the track doesn't jump.
    const ease = (distance: number) => {
      if (distance > PULL_DISTANCE) {
        distance =
          distance < PULL_DISTANCE * 2
            ? PULL_DISTANCE + (distance - PULL_DISTANCE) / 2
            : PULL_DISTANCE * 1.5 + (distance - PULL_DISTANCE * 2) / 4;
      }
      return Math.round(distance);
    };
    const setStatus = (distance: number, isLoading = false) => {
      state.distance = distance;
      if (isLoading) state.status = 'loading';
      else if (distance === 0) state.status = 'normal';
      else state.status = distance < PULL_DISTANCE ? 'pulling' : 'loosing';
    };
    const statusText = (): string => {
      if (state.status === 'success' && props.successText) return props.successText;
      return state.status === 'normal' ? '' : String(t(state.status));
    };
    const renderStatus = () => {
      const nodes = [];
      if (state.status === 'pulling' || state.status === 'loosing' || state.status === 'success') {
        nodes.push(h('div', { class: bem('text') }, statusText()));
      }
      if (state.status === 'loading') nodes.push(h(Loading, { class: bem('loading') }, { default: statusText }));
      return nodes;
    };
    const checkPosition = (event: TouchEvent) => {
      if (!scrollParent && root.value) scrollParent = scrollParentOf(root.value);
      reachTop = scrollTopOf(scrollParent ?? window) === 0;
      if (reachTop) {
        // No transition while dragging, or the track would lag behind the finger.
        state.duration = 0;
        touch.start(event);
      }
    };
    const onTouchStart = (event: TouchEvent) => {
      if (isTouchable()) checkPosition(event);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!isTouchable()) return;
      // The content may reach its top in the middle of a drag; the pull is then measured from that
      // point.
      if (!reachTop) checkPosition(event);
      touch.move(event);
      // Upward and sideways moves are left to the page.
      if (reachTop && touch.deltaY.value >= 0 && touch.isVertical()) {
        preventDefault(event);
        setStatus(ease(touch.deltaY.value));
      }
    };
    const onTouchEnd = () => {
      if (!reachTop || !touch.deltaY.value || !isTouchable()) return;
      state.duration = ANIMATION_MS;
      if (state.status === 'loosing') {
        setStatus(HEAD_HEIGHT, true);
        emit('update:modelValue', true);
        // Waits until the new modelValue has come back from the parent. A refresh handler that
        // resets it at once would otherwise leave the watcher no change to see, and the spinner
        // would stay.
        void nextTick(() => emit('refresh'));
      } else {
        setStatus(0);
      }
    };
    watch(
      () => props.modelValue,
      (value) => {
        state.duration = ANIMATION_MS;
        if (value) {
          setStatus(HEAD_HEIGHT, true);
        } else if (props.successText) {
          state.status = 'success';
          // The distance is left at the head's height meanwhile, so the success text stays in view
          // for 500 ms.
          setTimeout(() => setStatus(0), SUCCESS_MS);
        } else {
          setStatus(0);
        }
      },
    );

    return () =>
      h('div', { ref: root, class: bem() }, [
        h(
          'div',
          {
            class: bem('track'),
            style: { transitionDuration: `${state.duration}ms`, transform: state.distance ? `translate3d(0,${state.distance}px, 0)` : '' },
            onTouchstartPassive: onTouchStart,
            // Not passive: a pull at the top keeps the page from scrolling.
            onTouchmove: onTouchMove,
            onTouchend: onTouchEnd,
            onTouchcancel: onTouchEnd,
          },
          [h('div', { class: bem('head') }, renderStatus()), slots.default?.()],
        ),
      ]);
  },
});
