import type { FetchStatus } from '../platform/dataSource';

/** What a level line shows: the level's name, "–" when there is none, "…" while it is read. */
export function levelText(status: FetchStatus, row: { WORKSHEET: { NAME: string } } | undefined): string {
  if (row) return row.WORKSHEET.NAME;
  return status === 'fetching' ? '…' : '–';
}

/** The subjects a form leaves out: the ones the student studies, as the server reads them. */
export const subjectNotShow = (subjectIds: readonly string[]): string => subjectIds.join(',');
