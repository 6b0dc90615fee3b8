import { watch } from 'vue';
import { NULL_ID, type LongInteger } from '../platform/records';
import type { Source } from '../platform/dataSource';
import type { ASSISTANTRecord, INSTRUCTORRecord } from './UserGuide.calls';

/** The signed-in user's country: an instructor account's (the current centre's first), else an assistant account's. */
export function countryOfAccounts(instructors: readonly INSTRUCTORRecord[], assistants: readonly ASSISTANTRecord[]): LongInteger {
  const fromInstructor = instructors.map((row) => row.INSTRUCTOR.COUNTRY_ID).find((id) => id !== NULL_ID);
  if (fromInstructor) return fromInstructor;
  return assistants.map((row) => row.ASSISTANT.COUNTRY_ID).find((id) => id !== NULL_ID) ?? NULL_ID;
}

/** Resolves once a source is no longer fetching, fetched or failed. */
export function settled(source: Source<unknown>): Promise<void> {
  if (source.status.value !== 'fetching') return Promise.resolve();
  return new Promise((resolve) => {
    const stop = watch(source.status, (status) => {
      if (status === 'fetching') return;
      stop();
      resolve();
    });
  });
}

/**
 * Where a scroller must stand so that the point `anchor` pixels into its visible part stays there when what it
 * scrolls grows by `factor`: `offset` is how far it is scrolled now.
 */
export const keptScroll = (offset: number, anchor: number, factor: number): number => Math.max(0, (offset + anchor) * factor - anchor);

interface TouchPoint {
  clientX: number;
  clientY: number;
}
/** The distance between two fingers and the point midway between them. */
export function fingers(a: TouchPoint, b: TouchPoint): { distance: number; x: number; y: number } {
  return { distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY), x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 };
}
