/*
 * Checks the time texts, the two element actions and the mounted player, whose audio element is
 * driven by hand. Media events are dispatched and `duration` is overridden, so no sound has to
 * load or play. Raised events go into one log, which lets a test compare their order as well as
 * their number. Several tests follow `IsCounting`, the flag that arms the single 20-second event:
 * it depends on where the track was last moved to.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { LoadSong, PlayorPauseSong, timeText } from './audioElement';
import { i18n, setLocale } from '../platform/i18n';
import { layoutFrame } from '../shell/layoutFrame';
import AudioPlayer_Application from './AudioPlayer_Application.vue';

afterEach(() => {
  // The spies sit on the prototype shared by all media elements, so they would otherwise stay in
  // force for the following tests.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('time texts', () => {
  // Seconds are cut, not rounded: 59.99 gives 0:59. Minutes run on past the hour: 3725 = 62 × 60 +
  // 5 gives 62:05. NaN, infinity and negative values fall back to 0:00.
  it.each([
    [0, '0:00'], [9, '0:09'], [10, '0:10'], [59.99, '0:59'], [65.7, '1:05'], [600, '10:00'], [3660, '61:00'], [3725, '62:05'],
    [Number.NaN, '0:00'], [Number.POSITIVE_INFINITY, '0:00'], [-3, '0:00'],
  ])('%d s reads %s', (seconds, text) => {
    expect(timeText(seconds)).toBe(text);
  });
});

describe('the element actions', () => {
  it('report False without an element', () => {
    // A missing element is reported in the result and does not throw, so callers have to look at
    // the flag.
    expect(LoadSong('nowhere', 'AA==', true)).toEqual({ IsSuccess: false });
    expect(PlayorPauseSong('nowhere', true)).toEqual({ IsPlaying: false });
  });

  it('load the Base64 bytes as a data address', () => {
    document.body.innerHTML = '<audio id="a"></audio>';
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    expect(LoadSong('a', 'SUQz', false)).toEqual({ IsSuccess: true });
    expect(document.querySelector('audio')!.getAttribute('src')).toBe('data:audio/mp3;base64,SUQz');
  });
});

type Log = string[];

/**
 * Vue treats `onX` props as listeners for the event `X`. They all write to the one log, so the
 * order across different events is kept.
 */
function mountPlayer(log: Log) {
  const wrapper = mount(AudioPlayer_Application, {
    attachTo: document.body,
    global: { plugins: [i18n] },
    props: {
      onPlayPause: (isPlay: boolean) => log.push(`PlayPause(${isPlay})`),
      onPlayEnd: () => log.push('PlayEnd'),
      onReach20Second: () => log.push('Reach20Second'),
      onLoadComplete: () => log.push('LoadComplete'),
      onNextMusic: () => log.push('NextMusic'),
      onBackwardMusic: () => log.push('BackwardMusic'),
    } as Record<string, unknown>,
  });
  const audio = wrapper.get('audio').element as HTMLAudioElement;
  return { wrapper, audio };
}

/** Gives the element a duration, as the metadata would. */
const withDuration = (audio: HTMLAudioElement, seconds: number) => Object.defineProperty(audio, 'duration', { configurable: true, get: () => seconds });

describe('the player', () => {
  it('at the end of a track raises PlayPause(True), PlayEnd, PlayPause(True) and arms the 20-second mark', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    const log: Log = [];
    const { audio } = mountPlayer(log);
    // No track is loaded and nothing was played; the event alone sets off the sequence.
    audio.dispatchEvent(new Event('ended'));
    expect(log).toEqual(['PlayPause(true)', 'PlayEnd', 'PlayPause(true)']);
    // `duration` is read-only on a media element, so it is overridden on this instance.
    withDuration(audio, 60);
    audio.currentTime = 21;
    audio.dispatchEvent(new Event('timeupdate'));
    // The position is still beyond 20 seconds, but the mark was used up by the first update and
    // must be armed again before it can fire.
    audio.dispatchEvent(new Event('timeupdate'));
    expect(log.filter((e) => e === 'Reach20Second')).toHaveLength(1);
  });

  it('is disarmed at start, armed by a seek to the very start and disarmed by a seek elsewhere', () => {
    const log: Log = [];
    const { wrapper, audio } = mountPlayer(log);
    withDuration(audio, 60);
    // 25 of 60 seconds is past the mark, yet nothing is raised because a fresh player is not
    // armed.
    audio.currentTime = 25;
    audio.dispatchEvent(new Event('timeupdate'));
    expect(log).toEqual([]);
    const bar = wrapper.get('[data-test="Progress"]').element as HTMLElement;
    // A fixed width of 200 makes the share of the bar that a click stands for predictable.
    Object.defineProperty(bar, 'clientWidth', { configurable: true, get: () => 200 });
    bar.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(wrapper.vm.IsCounting).toBe(true);
    const elsewhere = new MouseEvent('click', { bubbles: true });
    // `offsetX` cannot be given to the `MouseEvent` constructor, so it is defined on the event
    // itself.
    Object.defineProperty(elsewhere, 'offsetX', { get: () => 50 });
    bar.dispatchEvent(elsewhere);
    expect(wrapper.vm.IsCounting).toBe(false);
    // 50 of 200 is a quarter of the bar, and a quarter of 60 seconds is 15.
    expect(audio.currentTime).toBe(15);
  });

  it('does nothing to seek or step back before the duration is known, and reads 0 and "0:00"', async () => {
    const { wrapper, audio } = mountPlayer([]);
    // NaN is what a media element reports until its metadata has arrived. Any position computed
    // from it would be NaN too.
    withDuration(audio, Number.NaN);
    audio.currentTime = 8;
    audio.dispatchEvent(new Event('timeupdate'));
    await nextTick();
    expect(wrapper.get('[data-test="Duration"]').text()).toBe('0:00');
    expect((wrapper.get('input.music').element as HTMLInputElement).value).toBe('0');
    await wrapper.get('[data-test="Back5"]').trigger('click');
    // Without the guard on the duration this would be 3.
    expect(audio.currentTime).toBe(8);
    const bar = wrapper.get('[data-test="Progress"]').element as HTMLElement;
    Object.defineProperty(bar, 'clientWidth', { configurable: true, get: () => 200 });
    bar.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(audio.currentTime).toBe(8);
  });

  it('steps back 5 seconds, to 0 at most, arming the mark there', async () => {
    const { wrapper, audio } = mountPlayer([]);
    withDuration(audio, 30);
    audio.currentTime = 7;
    await wrapper.get('[data-test="Back5"]').trigger('click');
    // 7 − 5 = 2 is not the start, so the mark stays off. The next step would give −3, is held at 0
    // and arms it.
    expect([audio.currentTime, wrapper.vm.IsCounting]).toEqual([2, false]);
    await wrapper.get('[data-test="Back5"]').trigger('click');
    expect([audio.currentTime, wrapper.vm.IsCounting]).toEqual([0, true]);
  });

  it('takes its play state back when the web view refuses to start', async () => {
    // Browsers reject `play()` with this error when they do not allow playback to start.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('not allowed', 'NotAllowedError'));
    const log: Log = [];
    const { wrapper } = mountPlayer(log);
    await wrapper.get('[data-test="PlayPause"]').trigger('click');
    // `PlayPause(true)` is raised before the outcome is known. The rejection arrives later and is
    // answered by `PlayPause(false)`, so listeners end up with the true state.
    await vi.waitFor(() => expect(log).toEqual(['PlayPause(true)', 'PlayPause(false)']));
    expect(wrapper.vm.IsPlaying).toBe(false);
  });

  it('mutes and unmutes', async () => {
    const { wrapper, audio } = mountPlayer([]);
    await wrapper.get('[data-test="Mute"]').trigger('click');
    // Muting works through the volume, so 0 is expected here and 1 after the second click.
    expect([audio.volume, wrapper.get('.speaker_icon').classes()]).toEqual([0, expect.arrayContaining(['fa', 'fa-volume-off'])]);
    await wrapper.get('[data-test="Mute"]').trigger('click');
    expect([audio.volume, wrapper.vm.IsMute]).toEqual([1, false]);
    expect(wrapper.get('.speaker_icon').classes()).toEqual(expect.arrayContaining(['fa', 'fa-volume-up']));
  });

  it('raises LoadComplete once the handed track has loaded, not for later loads of the element', async () => {
    const log: Log = [];
    const { wrapper, audio } = mountPlayer(log);
    // The bytes 1, 2, 3 become the Base64 text AQID in the element's address.
    await wrapper.setProps({ AudioFile: new Uint8Array([1, 2, 3]), AudioName: 'Animals 1', LoadId: 1 });
    expect(audio.getAttribute('src')).toBe('data:audio/mp3;base64,AQID');
    audio.dispatchEvent(new Event('loadeddata'));
    // The element can report loaded data again for the same track; only the first report after a
    // hand-over counts.
    audio.dispatchEvent(new Event('loadeddata'));
    expect(log).toEqual(['LoadComplete']);
  });

  it.each([
    ['compact', false, 'PlayPause', 'Back5'],
    ['full-size', true, 'PlayPauseFull', 'Back5Full'],
  ])('in the %s panel shows one play control and one back-5 control, which play, pause and step back', async (_view, full, play, back) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    const log: Log = [];
    const { wrapper, audio } = mountPlayer(log);
    await wrapper.setProps({ IsFullSize: full });
    // The controls of both panels are in the document at the same time and the unused ones are
    // hidden by style, so existence would prove nothing.
    const shown = (test: string) => (wrapper.get(`[data-test="${test}"]`).element as HTMLElement).style.display !== 'none';
    expect(['PlayPause', 'PlayPauseFull', 'Back5', 'Back5Full'].filter(shown)).toEqual([play, back]);
    await wrapper.get(`[data-test="${play}"]`).trigger('click');
    await wrapper.get(`[data-test="${play}"]`).trigger('click');
    // The same control plays on the first click and pauses on the second.
    expect(log).toEqual(['PlayPause(true)', 'PlayPause(false)']);
    withDuration(audio, 30);
    audio.currentTime = 12;
    await wrapper.get(`[data-test="${back}"]`).trigger('click');
    expect(audio.currentTime).toBe(7);
    // The list starts a track by clicking the first "action-btn" of the page, in either view.
    (document.querySelector('.action-btn') as HTMLElement).click();
    expect(wrapper.vm.IsPlaying).toBe(true);
  });

  it("leaves the full-size view from the header's back button and from the panel's link, which the compact panel has not", async () => {
    const outside = vi.fn();
    const button = document.createElement('button');
    // Stands for the header's button, which lies outside the player. The player leaves the
    // full-size view by clicking the element with this class, so both ways out add one call each.
    button.className = 'btnfullsideOutsize';
    button.addEventListener('click', outside);
    document.body.append(button);
    const { wrapper } = mountPlayer([]);
    expect(wrapper.find('[data-test="PlayerSmaller"]').exists()).toBe(false);
    await wrapper.setProps({ IsFullSize: true });
    await wrapper.get('.player-back').trigger('click');
    await wrapper.get('[data-test="PlayerSmaller"]').trigger('click');
    expect(outside).toHaveBeenCalledTimes(2);
  });

  it('when it goes, stops and lets its track go, starts nothing on a late click, and leaves the layout its set-up', async () => {
    const played = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const paused = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const layout = {};
    // Sets up the layout before the player, so that its resize listener exists when the player
    // goes.
    layoutFrame.ready(layout);
    // The spy only watches; the real removal still takes place.
    const released = vi.spyOn(window, 'removeEventListener');
    const { wrapper, audio } = mountPlayer([]);
    await wrapper.setProps({ AudioFile: new Uint8Array([1, 2, 3]), LoadId: 1 });
    // Taken before unmounting, because the late click needs the button after the component has
    // gone.
    const play = wrapper.get('[data-test="PlayPause"]').element as HTMLButtonElement;
    // The list's click on the play control can arrive while the block is being taken down.
    wrapper.unmount();
    expect(paused).toHaveBeenCalled();
    expect(audio.hasAttribute('src')).toBe(false);
    // Calling `click()` on a disabled button fires no event, which is what stops the late click
    // from starting playback.
    expect(play.disabled).toBe(true);
    play.click();
    expect(played).not.toHaveBeenCalled();
    // The player must not take down the resize listener of the layout, which outlives it.
    expect(released.mock.calls.filter(([type]) => type === 'resize')).toEqual([]);
    layoutFrame.destroy(layout);
    // The single removal comes from the layout's own `destroy`.
    expect(released.mock.calls.filter(([type]) => type === 'resize')).toHaveLength(1);
  });

  it.each([
    ['en-AU', 'Audio'], ['id', 'Audio'], ['ms', 'Audio'], ['th', 'เสียง'], ['zh', '音频'], ['vi', 'Âm thanh'],
  ])('is titled in %s as %s', async (locale, title) => {
    await setLocale(locale);
    const { wrapper } = mountPlayer([]);
    await wrapper.setProps({ IsFullSize: true });
    expect(wrapper.get('.player-title').text()).toBe(title);
    // Later tests read the same i18n instance, so the locale is put back.
    await setLocale('en-AU');
  });
});
