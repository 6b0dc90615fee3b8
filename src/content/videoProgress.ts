/**
 * The rules of a library video, apart from the element: where play resumes, when one view counts, when the
 * position is saved and how saves follow one another.
 */

/** Play seconds between two saves while the video plays on. */
export const SAVE_EVERY_SECONDS = 10;

/**
 * Where play starts for a stored position: the position itself, or the start when it lies in the last second
 * (a video watched to its end starts again). Unknown durations keep the position.
 */
export function resumePosition(saved: number, duration: number): number {
  if (!Number.isFinite(saved) || saved <= 0) return 0;
  if (Number.isFinite(duration) && duration > 0 && saved >= duration - 1) return 0;
  return saved;
}

/**
 * Counts one view the first time the play position reaches the threshold. The threshold is taken once, when
 * its source has answered; until then no position counts. A jump past it counts; nothing counts twice.
 */
export class ViewCounter {
  private threshold: number | null = null;
  private lastPosition: number | null = null;
  private counted = false;

  constructor(private readonly onView: () => void) {}

  get hasCounted(): boolean {
    return this.counted;
  }

  /** The threshold in seconds, once known; later values do not move it. */
  setThreshold(seconds: number): void {
    if (this.threshold !== null) return;
    this.threshold = Math.max(0, seconds);
    if (this.lastPosition !== null) this.check(this.lastPosition);
  }

  position(seconds: number): void {
    this.lastPosition = seconds;
    this.check(seconds);
  }

  private check(seconds: number): void {
    if (this.counted || this.threshold === null || seconds < this.threshold) return;
    this.counted = true;
    this.onView();
  }
}

/**
 * Decides when a position is saved: on pause, at the end of a seek, at the end, and after every
 * `SAVE_EVERY_SECONDS` seconds of play (jumps do not count as play).
 */
export class SaveSchedule {
  private playedSinceSave = 0;
  private lastTime: number | null = null;
  private ignoreNextSeek = false;

  constructor(private readonly save: () => void) {}

  /** A position set by the player itself (resuming) is not the user's seek. */
  resumedByPlayer(): void {
    this.ignoreNextSeek = true;
  }

  timeUpdate(time: number, playing: boolean): void {
    const last = this.lastTime;
    this.lastTime = time;
    if (!playing || last === null) return;
    const step = time - last;
    // A step beyond a couple of seconds is a jump, not play.
    if (step <= 0 || step > 2) return;
    this.playedSinceSave += step;
    if (this.playedSinceSave >= SAVE_EVERY_SECONDS) this.saveNow();
  }

  paused(): void {
    this.saveNow();
  }

  seeked(time: number): void {
    this.lastTime = time;
    if (this.ignoreNextSeek) {
      this.ignoreNextSeek = false;
      return;
    }
    this.saveNow();
  }

  ended(): void {
    this.saveNow();
  }

  private saveNow(): void {
    this.playedSinceSave = 0;
    this.save();
  }
}

export interface PositionSave {
  /** The stored row's id, "0" for none yet. */
  id: string;
  position: number;
}

/**
 * Saves one at a time: a save asked while one is on its way waits, and only the newest position waiting is
 * sent, with the id the last reply gave, so two quick saves never make two rows.
 */
export class SaveQueue {
  private knownId: string;
  private inFlight = false;
  private waiting: number | null = null;
  private stopped = false;

  constructor(
    private readonly send: (save: PositionSave) => Promise<string>,
    private readonly onError: (error: unknown) => void,
    id = '0',
  ) {
    this.knownId = id;
  }

  get id(): string {
    return this.knownId;
  }

  /** The placer's id, after its query answered again. */
  useId(id: string): void {
    this.knownId = id;
  }

  save(position: number): void {
    if (this.stopped) return;
    if (this.inFlight) {
      this.waiting = position;
      return;
    }
    void this.run(position);
  }

  /** Nothing more is sent; a reply still on its way is not read. */
  stop(): void {
    this.stopped = true;
    this.waiting = null;
  }

  private async run(position: number): Promise<void> {
    this.inFlight = true;
    try {
      const id = await this.send({ id: this.knownId, position });
      if (!this.stopped && id && id !== '0') this.knownId = id;
    } catch (error) {
      if (!this.stopped) this.onError(error);
    } finally {
      this.inFlight = false;
    }
    const next = this.waiting;
    this.waiting = null;
    if (next !== null && !this.stopped) void this.run(next);
  }
}
