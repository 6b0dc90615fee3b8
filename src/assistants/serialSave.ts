/**
 * Saves of one record, one after another. A change made while a save is under way waits for it; several such
 * changes fold into one save of the newest. A failed save drops what waited and hands back the state last stored,
 * for the screen to show again.
 */
export interface SerialSave<T> {
  /** The state the server holds now, as far as this screen knows. */
  readonly stored: T;
  /** Starts from a freshly loaded state; what waited is dropped. */
  reset(state: T): void;
  /** Asks for `state` to be saved; settles once nothing waits any more. */
  want(state: T): Promise<void>;
  readonly busy: boolean;
}

export interface SerialSaveOptions<T> {
  /** Saves `wanted`; answers what is stored now (such as the record with the id the server gave it). */
  save(wanted: T, stored: T): Promise<T>;
  /** After a failure, with the state last stored; `error` is the failure. */
  failed(stored: T, error: unknown): void | Promise<void>;
}

export function serialSave<T>(initial: T, options: SerialSaveOptions<T>): SerialSave<T> {
  let stored = initial;
  let waiting: { state: T } | undefined;
  let running: Promise<void> | undefined;

  async function run(): Promise<void> {
    while (waiting) {
      const { state } = waiting;
      waiting = undefined;
      try {
        stored = await options.save(state, stored);
      } catch (error) {
        waiting = undefined;
        await options.failed(stored, error);
        return;
      }
    }
  }

  return {
    get stored() {
      return stored;
    },
    get busy() {
      return running !== undefined;
    },
    reset(state) {
      stored = state;
      waiting = undefined;
    },
    want(state) {
      waiting = { state };
      running ??= run().finally(() => {
        running = undefined;
      });
      return running;
    },
  };
}
