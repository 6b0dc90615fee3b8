/*
 * Runs `useLibraryVideo` on a video element whose clock the tests drive by hand. `player` mounts a
 * small component, replaces the element's playback properties with scripted ones and records what
 * is saved and counted. The handlers read the element when an event arrives, so a test sets the
 * time or state first and fires the event after it.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { setOrientationLock, type LockKind } from '../platform/screenLock';
import { useLibraryVideo, type LibraryVideoOptions } from './libraryVideo';
import type { PositionSave } from './videoProgress';

/**
 * "unknown" means a threshold not fetched yet; passing `undefined` would bring in the default of 3
 * instead.
 */
function player(overrides: Partial<LibraryVideoOptions> = {}, initialThreshold: number | 'unknown' = 3) {
  const saves: PositionSave[] = [];
  const countView = vi.fn(() => Promise.resolve());
  const threshold = ref<number | undefined>(initialThreshold === 'unknown' ? undefined : initialThreshold);
  const resume = ref<number | undefined>(0);
  const element = ref<HTMLVideoElement>();
  const Block = defineComponent({
    setup() {
      useLibraryVideo({
        element, isResource: () => true, resumeTime: () => resume.value, viewThreshold: () => threshold.value, storedId: () => '0',
        onLive: () => undefined, save: (s) => (saves.push(s), Promise.resolve('17')), countView, onError: vi.fn(), ...overrides,
      });
      // Vue fills `element` from this ref before `onMounted` runs, which is where the listeners
      // are attached.
      return () => h('video', { ref: element });
    },
  });
  const wrapper = mount(Block, { attachTo: document.body });
  const video = element.value!;
  let time = 0;
  let paused = true;
  Object.defineProperty(video, 'currentTime', { get: () => time, set: (t: number) => { time = t; }, configurable: true });
  Object.defineProperty(video, 'paused', { get: () => paused, configurable: true });
  Object.defineProperty(video, 'duration', { get: () => 12, configurable: true });
  // Set only after mounting: an element without a source reports 0, so the resume attempt made on
  // mounting returned early and the one resume is still open for `loadedmetadata`.
  Object.defineProperty(video, 'readyState', { get: () => 4, configurable: true });
  const fire = (type: string) => video.dispatchEvent(new Event(type));
  const at = (t: number) => { time = t; fire('timeupdate'); };
  return { wrapper, video, saves, countView, threshold, resume, fire, at, play: () => { paused = false; }, pause: () => { paused = true; fire('pause'); }, time: () => time };
}
/**
 * A timer runs after the promise callbacks already queued, so a finished save or lock has been
 * handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => setOrientationLock(undefined));

describe('a library video on its element', () => {
  it('resumes at the stored position once, when the metadata is in', () => {
    const p = player();
    p.resume.value = 8.5;
    p.fire('loadedmetadata');
    expect(p.time()).toBe(8.5);
    p.at(1);
    p.fire('loadedmetadata');
    // The one resume is used up, and 1 second is also beyond the first half second in which a
    // resume may move the video.
    expect(p.time()).toBe(1);
    p.wrapper.unmount();
  });

  it('counts one view past the threshold and saves on pause with the id of the last reply', async () => {
    const p = player();
    p.play();
    for (const t of [0.25, 1, 2, 2.75]) p.at(t);
    expect(p.countView).not.toHaveBeenCalled();
    p.at(3.1);
    p.at(3.4);
    expect(p.countView).toHaveBeenCalledTimes(1);
    p.pause();
    // The reply to the first save must be in before the second pause, as that save carries the id
    // "17" from it.
    await settle();
    p.at(5);
    p.pause();
    expect(p.saves).toEqual([{ id: '0', position: 3.4 }, { id: '17', position: 5 }]);
    p.wrapper.unmount();
  });

  it('counts nothing while the threshold is unknown, and counts once it arrives', async () => {
    const p = player({}, 'unknown');
    p.play();
    p.at(5);
    expect(p.countView).not.toHaveBeenCalled();
    p.threshold.value = 0; // once it is known, the position already reached counts
    // The watcher on the threshold runs in Vue's next flush; no further `timeupdate` is needed,
    // since 5 seconds is already past 0.
    await nextTick();
    expect(p.countView).toHaveBeenCalledTimes(1);
    p.wrapper.unmount();
  });

  it('stops listening when the block is left, and turns the screen back to portrait', async () => {
    const locks: LockKind[] = [];
    setOrientationLock({ lock: (kind) => (locks.push(kind), Promise.resolve()), unlock: () => Promise.resolve() });
    const p = player();
    p.play();
    p.wrapper.unmount();
    p.at(5);
    p.pause();
    p.fire('seeked');
    document.dispatchEvent(new Event('fullscreenchange'));
    await settle();
    expect(p.countView).not.toHaveBeenCalled();
    expect(p.saves).toEqual([]);
    // This one comes from the cleanup on leaving. A listener still attached would have added a
    // second "portrait" for the `fullscreenchange` above.
    expect(locks).toEqual(['portrait']);
  });

  it('turns to landscape in fullscreen and back; a refused lock is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const calls: string[] = [];
    setOrientationLock({
      lock: (kind) => (calls.push(kind), kind === 'landscape' ? Promise.reject(new Error('not allowed')) : Promise.resolve()),
      unlock: () => (calls.push('unlock'), Promise.resolve()),
    });
    const p = player();
    Object.defineProperty(document, 'fullscreenElement', { get: () => p.video, configurable: true });
    document.dispatchEvent(new Event('fullscreenchange'));
    await settle();
    Object.defineProperty(document, 'fullscreenElement', { get: () => null, configurable: true });
    document.dispatchEvent(new Event('webkitfullscreenchange'));
    await settle();
    // The held lock is released before landscape is asked for. The list is compared before
    // unmounting, which adds one more "portrait".
    expect(calls).toEqual(['unlock', 'landscape', 'portrait']);
    expect(log).toHaveBeenCalledWith('Landscape lock failed: not allowed');
    p.wrapper.unmount();
    log.mockRestore();
  });

  it('a video that is not a resource\'s neither resumes, saves nor counts', async () => {
    const p = player({ isResource: () => false });
    p.resume.value = 8;
    p.fire('loadedmetadata');
    p.play();
    // Past the default threshold of 3, so it is `isResource` that keeps the view from counting.
    p.at(5);
    p.pause();
    await settle();
    expect(p.time()).toBe(5);
    expect(p.saves).toEqual([]);
    expect(p.countView).not.toHaveBeenCalled();
    p.wrapper.unmount();
  });
});
