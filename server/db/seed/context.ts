import { toLong, type LongInteger } from '../../../src/platform/records';
import type { Db } from '../open';
import type { Random } from './random';
import type { StaticIds } from './statics';

/** When the demo data were "made": fixed, so no run depends on the clock. */
export const SEEDED_AT = '2024-01-15T00:30:00Z';
export const LAST_SYNC_AT = '2026-02-27T18:00:00Z';
/** The month the demo registrations are reported in. */
export const REPORTING_MONTH = '2026-03-01';

export const TENANT_ID = 1;

export interface SeedContext {
  readonly db: Db;
  readonly random: Random;
  readonly statics: StaticIds;
}

/** Identifiers handed out in steps from a start of their own, so ids of different tables rarely coincide. */
export class IdSequence {
  constructor(private next: number, private readonly step = 1) {}

  take(): LongInteger {
    const id = toLong(this.next);
    this.next += this.step;
    return id;
  }

  takeNumber(): number {
    const id = this.next;
    this.next += this.step;
    return id;
  }
}

/** The sync audit run of a record kept in step with the central data system. */
export const synced = { IS_SYNCED: true, LASTSYNC_AT: LAST_SYNC_AT, IS_ACTIVE: true, CREATED_AT: SEEDED_AT } as const;

/** A date `days` after `start` ("yyyy-MM-dd"). */
export function addDays(start: string, days: number): string {
  const time = Date.UTC(Number(start.slice(0, 4)), Number(start.slice(5, 7)) - 1, Number(start.slice(8, 10))) + days * 86_400_000;
  return new Date(time).toISOString().slice(0, 10);
}

/** A date-time on the given day at a fixed hour. */
export const at = (day: string, hour = 9): string => `${day}T${String(hour).padStart(2, '0')}:15:00Z`;
