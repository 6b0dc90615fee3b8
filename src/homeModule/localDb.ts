import Dexie, { type Table } from 'dexie';
import type { LOCAL_AUDIO } from '../model/PemcorMobile';

/** The one on-device database: what the app keeps between sessions besides its client variables. */
export class PemcorDb extends Dexie {
  LOCAL_AUDIO!: Table<LOCAL_AUDIO, string>;

  constructor(name = 'PemcorMobile') {
    super(name);
    this.version(1).stores({ LOCAL_AUDIO: 'AUDIO_ID' });
  }
}

let current: PemcorDb | undefined;

/** Opened on first use; tests swap in their own. */
export const localDb = (): PemcorDb => (current ??= new PemcorDb());
export function setLocalDb(db: PemcorDb | undefined): void {
  current = db;
}
