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
