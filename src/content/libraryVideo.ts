import { onMounted, watch, type Ref } from 'vue';
import { orientationLock } from '../platform/screenLock';
import { useScreenScope } from '../platform/screenScope';
import { resumePosition, SaveQueue, SaveSchedule, ViewCounter, type PositionSave } from './videoProgress';

export interface LibraryVideoOptions {
  /** The block's own video element. */
  element: Ref<HTMLVideoElement | undefined>;
  /** A resource's video resumes, saves its position and counts a view; any other only turns the screen. */
  isResource: () => boolean;
  /** The stored position, or undefined while the placer is still reading it. */
  resumeTime: () => number | undefined;
  /** Seconds of play after which one view counts, or undefined while they are still being fetched. */
  viewThreshold: () => number | undefined;
  /** The id of the stored position row, "0" for none. */
  storedId: () => string;
  /** Each reported play position. */
  onLive: (seconds: number) => void;
  save: (save: PositionSave) => Promise<string>;
  countView: () => Promise<void>;
  onError: (error: unknown) => void;
}

type FullscreenDocument = Document & { webkitFullscreenElement?: Element | null; mozFullScreenElement?: Element | null };

function pageIsFullscreen(): boolean {
  const d = document as FullscreenDocument;
  return Boolean(d.fullscreenElement ?? d.webkitFullscreenElement ?? d.mozFullScreenElement);
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function turnScreen(fullscreen: boolean): Promise<void> {
  const lock = orientationLock();
  if (fullscreen) {
    try {
      await lock.unlock?.();
      await lock.lock?.('landscape');
    } catch (error) {
      console.log('Landscape lock failed: ' + reason(error));
    }
  } else {
    try {
      await lock.lock?.('portrait');
    } catch (error) {
      console.log('Portrait lock failed: ' + reason(error));
    }
  }
}

/**
 * Wires a library video element: resume once, one view, position saves one at a time, and landscape while
 * fullscreen. Everything it listens to stops when the block is left; the screen goes back to portrait then.
 */
export function useLibraryVideo(options: LibraryVideoOptions) {
  const scope = useScreenScope();
  let live = 0;
  const queue = new SaveQueue(options.save, options.onError, options.storedId());
  const views = new ViewCounter(() => {
    options.countView().catch(options.onError);
  });
  const schedule = new SaveSchedule(() => {
    if (options.isResource()) queue.save(live);
  });
  let resumed = false;

  watch(options.storedId, (id) => queue.useId(id));
  watch(options.viewThreshold, (seconds) => {
    if (seconds !== undefined && options.isResource()) views.setThreshold(seconds);
  }, { immediate: true });

  function tryResume(video: HTMLVideoElement): void {
    if (resumed || !options.isResource() || video.readyState < 1) return;
    const saved = options.resumeTime();
    if (saved === undefined) return;
    resumed = true;
    const at = resumePosition(saved, video.duration);
    if (at > 0 && video.currentTime < 0.5) {
      schedule.resumedByPlayer();
      video.currentTime = at;
    }
  }
  watch(options.resumeTime, () => {
    if (options.element.value) tryResume(options.element.value);
  });

  onMounted(() => {
    const video = options.element.value;
    if (!video) return;
    scope.listen(video, 'loadedmetadata', () => tryResume(video));
    scope.listen(video, 'timeupdate', () => {
      if (!options.isResource()) return;
      live = video.currentTime;
      options.onLive(live);
      views.position(live);
      schedule.timeUpdate(live, !video.paused && !video.seeking);
    });
    scope.listen(video, 'pause', () => {
      if (!video.ended) schedule.paused();
    });
    scope.listen(video, 'seeked', () => {
      live = video.currentTime;
      if (options.isResource()) options.onLive(live);
      schedule.seeked(live);
    });
    scope.listen(video, 'ended', () => {
      live = video.currentTime;
      schedule.ended();
    });
    // iOS plays a video fullscreen through the element itself.
    scope.listen(video, 'webkitbeginfullscreen', () => void turnScreen(true));
    scope.listen(video, 'webkitendfullscreen', () => void turnScreen(false));
    for (const type of ['fullscreenchange', 'webkitfullscreenchange', 'mozfullscreenchange']) {
      scope.listen(document, type, () => void turnScreen(pageIsFullscreen()));
    }
    tryResume(video);
  });

  scope.onEnd(() => {
    queue.stop();
    const lock = orientationLock().lock;
    if (lock) lock('portrait').catch((error: unknown) => console.log('Cleanup lock error: ' + reason(error)));
  });

  return { viewCounted: () => views.hasCounted, savedId: () => queue.id };
}
