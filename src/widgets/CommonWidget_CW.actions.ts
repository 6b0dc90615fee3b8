import { DISCONNECTED_MESSAGE } from '../home/commonFlow';
import { device } from '../platform/device';
import {
  FlatpickrConfigsErrorMessage, FlatpickrConfigsReturnMessage, FlatpickrConfigsWithDefaultDateTime,
} from '../model/CommonWidget_CW';
import { configureDatePicker } from '../platform/datePicker';
import { feedback } from '../platform/feedback';
import { Messagetimeduration5Sec } from './Common_CW';

/** Each call adds one more listener for the page's lifetime; a lost connection runs every one of them. */
export function listenForLostConnection(afterMessage?: () => unknown): void {
  device().onOnlineChange((online) => {
    if (online) return;
    feedback.show('error', DISCONNECTED_MESSAGE);
    Messagetimeduration5Sec();
    void afterMessage?.();
  });
}

/** Shows the disconnection message for five seconds whenever the device loses its connection. */
export function ConnectionHandler(): void {
  listenForLostConnection();
}

/** Whether the web view reports the device offline; answered at once, without the network. */
export function IsOffline(): { IsOffline: boolean } {
  return { IsOffline: typeof navigator !== 'undefined' && !navigator.onLine };
}

/** Sets the hour and minute at which the time selection of the picker `WidgetId` starts. */
export function SetFlatpickrConfigsWithDateTime(
  WidgetId: string,
  ProviderConfigs: FlatpickrConfigsWithDefaultDateTime = FlatpickrConfigsWithDefaultDateTime.create(),
): { Success: boolean; ErrorMessage: FlatpickrConfigsErrorMessage } {
  const json = JSON.stringify(FlatpickrConfigsWithDefaultDateTime.encode(ProviderConfigs));
  let answer: FlatpickrConfigsReturnMessage;
  try {
    answer = FlatpickrConfigsReturnMessage.decode(JSON.parse(configureDatePicker(WidgetId, json)), 'FlatpickrConfigsReturnMessage');
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { Success: false, ErrorMessage: FlatpickrConfigsErrorMessage.create({ Code: 'INVALID_ANSWER', Message: message }) };
  }
  return { Success: answer.IsSuccess, ErrorMessage: FlatpickrConfigsErrorMessage.create({ Code: answer.Code, Message: answer.Message }) };
}

export const SORT_PEMCOR_FILE = ['NameAsc', 'NameDesc', 'Newest', 'Oldest', 'TypeAsc'] as const;
export type PemcorFileSort = (typeof SORT_PEMCOR_FILE)[number];

/** The members of a centre-file row that the sort reads. */
export interface SortablePemcorFile {
  DISPLAY_NAME: string;
  FileTypeLabel: string;
  CREATED_AT: string;
}

const byName = (a: SortablePemcorFile, b: SortablePemcorFile) =>
  a.DISPLAY_NAME.localeCompare(b.DISPLAY_NAME, undefined, { sensitivity: 'base', numeric: true });
// DateTime texts are UTC "yyyy-MM-ddTHH:mm:ssZ", so they order as texts.
const byCreated = (a: SortablePemcorFile, b: SortablePemcorFile) => (a.CREATED_AT < b.CREATED_AT ? -1 : a.CREATED_AT > b.CREATED_AT ? 1 : 0);

const COMPARE: Record<PemcorFileSort, (a: SortablePemcorFile, b: SortablePemcorFile) => number> = {
  NameAsc: byName,
  NameDesc: (a, b) => byName(b, a),
  Newest: (a, b) => byCreated(b, a) || byName(a, b),
  Oldest: (a, b) => byCreated(a, b) || byName(a, b),
  TypeAsc: (a, b) => a.FileTypeLabel.localeCompare(b.FileTypeLabel, undefined, { sensitivity: 'base' }) || byName(a, b),
};

export const isPemcorFileSort = (value: string): value is PemcorFileSort => (SORT_PEMCOR_FILE as readonly string[]).includes(value);

/** The files in the order `Sort` names, as a new list; an unknown or empty choice keeps the server's order. */
export function SortPemcorFile<T extends SortablePemcorFile>(Files: readonly T[], Sort: string): { SortedFiles: T[] } {
  const sorted = [...Files];
  if (isPemcorFileSort(Sort)) sorted.sort(COMPARE[Sort]);
  return { SortedFiles: sorted };
}
