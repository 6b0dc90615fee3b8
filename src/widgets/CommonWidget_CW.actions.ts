import { DISCONNECTED_MESSAGE } from '../homeModule/commonFlow';
import { FILE_TYPE } from '../model/ContentManagement_CS';
import { device } from '../platform/device';
import {
  BooleanBooleanBooleanRecord, FlatpickrConfigsErrorMessage, FlatpickrConfigsReturnMessage, FlatpickrConfigsWithDefaultDateTime,
} from '../model/CommonWidget_CW';
import { isWebAddress } from '../platform/browser';
import { configureDatePicker } from '../platform/datePicker';
import { feedback } from '../platform/feedback';
import { bytesToBase64, staticId } from '../platform/records';
import { redact, trace } from '../platform/trace';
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

/** The timers page code hands over for cancelling, and the operations that cancel them. */
export interface TimerRegistry {
  timeoutList: ReturnType<typeof setTimeout>[];
  intervalList: ReturnType<typeof setInterval>[];
  clearTimeoutList(): void;
  clearIntervalList(): void;
  clearAll(): void;
}

type PageWithTimers = typeof globalThis & Partial<TimerRegistry>;

/**
 * Installs the page's timer registry: two empty lists (those installed before are dropped, their timers left
 * running) and the operations that cancel what the lists hold, run once more when the page is about to go.
 */
export function SetTimeoutIntervalList(): void {
  const page = globalThis as PageWithTimers;
  const registry: TimerRegistry = {
    timeoutList: [],
    intervalList: [],
    clearTimeoutList() {
      const list = page.timeoutList ?? [];
      if (list.length === 0) return;
      for (const id of list) clearTimeout(id);
      list.length = 0;
    },
    clearIntervalList() {
      const list = page.intervalList ?? [];
      if (list.length === 0) return;
      for (const id of list) clearInterval(id);
      list.length = 0;
    },
    clearAll() {
      registry.clearIntervalList();
      registry.clearTimeoutList();
    },
  };
  Object.assign(page, registry);
  window.addEventListener('beforeunload', () => registry.clearAll());
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type PageLogger = Record<LogLevel, (message: string) => void>;

/**
 * The page code's logger: warnings and errors go to the trace log (redacted, as everything there) and the console,
 * debug and info to the console only in a development build.
 */
export function LoggerInit(): PageLogger {
  const toConsole = (level: LogLevel) => (message: string) => console[level](`[Page] ${redact(message)}`);
  const logger: PageLogger = {
    debug: (message) => void (import.meta.env.DEV && toConsole('debug')(message)),
    info: (message) => void (import.meta.env.DEV && toConsole('info')(message)),
    warn: (message) => {
      trace.log('Page', message, 'warn');
      toConsole('warn')(message);
    },
    error: (message) => {
      trace.log('Page', message, 'error');
      toConsole('error')(message);
    },
  };
  (globalThis as typeof globalThis & { PemcorLogger?: PageLogger }).PemcorLogger = logger;
  return logger;
}

const isFileType = (name: 'Pdf' | 'Image' | 'Video', FileTypeID: number): boolean => {
  try {
    return staticId(FILE_TYPE, name) === FileTypeID;
  } catch {
    // Without the module information no identifier names a kind.
    return false;
  }
};

/** A link the viewer may load: a web address or one of the app's own paths, never "javascript:" and the like. */
const viewableAddress = (Url: string): string => (isWebAddress(Url) || /^\/(?!\/)/.test(Url) ? Url : '');

/**
 * Which viewer a file opens in. An image, an MP4 video and a PDF have one each; any other file stays a row of the
 * list (`IsList`), to be opened outside the app. A PDF's viewer gets its content when it is at hand, else its address.
 */
export function View_OnClickofiles(
  FileTypeID: number,
  Url: string,
  File: Uint8Array = new Uint8Array(0),
): { PdfUrl: string; IsList: boolean; FileType: BooleanBooleanBooleanRecord } {
  const FileType = BooleanBooleanBooleanRecord.create({
    IsImage: isFileType('Image', FileTypeID),
    IsMp4: isFileType('Video', FileTypeID),
    IsPdf: isFileType('Pdf', FileTypeID),
  });
  const IsList = !FileType.IsImage && !FileType.IsMp4 && !FileType.IsPdf;
  let PdfUrl = '';
  if (FileType.IsPdf) {
    const Base64Pdf = File.length > 0 ? bytesToBase64(File) : '';
    PdfUrl = Base64Pdf !== '' ? `data:application/pdf;base64,${Base64Pdf}` : viewableAddress(Url);
  }
  return { PdfUrl, IsList, FileType };
}
