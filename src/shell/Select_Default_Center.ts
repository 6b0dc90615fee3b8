import type { CenterLoginItem } from '../model/PemcorMobile';
import { NULL_ID, type LongInteger } from '../platform/records';

/** The centre the chooser starts on: the first row the server marks, none when no row is marked. */
export function preselectedCentre(rows: readonly CenterLoginItem[]): { CurCenter: LongInteger; Curname: string } {
  const marked = rows.find((row) => row.Isselect);
  return marked ? { CurCenter: marked.ID, Curname: marked.Name } : { CurCenter: NULL_ID, Curname: '' };
}
