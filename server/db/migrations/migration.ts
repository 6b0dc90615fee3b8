import type { Db } from '../open';

/** One step that brings a database from the version before it to `version`. */
export interface Migration {
  readonly version: number;
  /** What the step changes, named in the start's message when it fails. */
  readonly change: string;
  /** SQL, or a function for a step SQL alone cannot do; null only for version 1, which is never migrated to. */
  readonly up: string | ((db: Db) => void) | null;
}
