/*
 * Exercises the widget modules' page-wide helpers: the timer lists, the logger, the choice of a
 * viewer for a content file, and the variables kept in local storage. They work through state
 * outside the test, namely globals on the page, the trace log, the module information and
 * localStorage, so the order of set-up matters: fake timers before a timer is started, module
 * information before a file is opened, stored values before the variables module is imported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { FILE_TYPE } from '../model/ContentManagement_CS';
import { setModuleInfo } from '../platform/moduleInfo';
import { trace } from '../platform/trace';
import { LoggerInit, SetTimeoutIntervalList, View_OnClickofiles, type TimerRegistry } from './CommonWidget_CW.actions';

/**
 * Partial, because the lists and clear functions are there only once SetTimeoutIntervalList has
 * run. Without a list, `?.` skips the whole push, its argument included, so no timer would be
 * started either.
 */
const page = globalThis as typeof globalThis & Partial<TimerRegistry>;

describe('SetTimeoutIntervalList', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('cancels what the lists hold, intervals then one-shot timers, and leaves the lists empty', () => {
    SetTimeoutIntervalList();
    const fired: string[] = [];
    page.timeoutList?.push(setTimeout(() => fired.push('timeout'), 100));
    page.intervalList?.push(setInterval(() => fired.push('interval'), 50));
    // This one is in neither list, so it shows that clearAll cancels what was handed over and not
    // every timer on the page.
    const untracked = setTimeout(() => fired.push('untracked'), 100);
    page.clearAll?.();
    vi.advanceTimersByTime(200);
    expect(fired).toEqual(['untracked']);
    expect([page.timeoutList, page.intervalList]).toEqual([[], []]);
    clearTimeout(untracked);
  });

  it('does nothing to an empty list', () => {
    SetTimeoutIntervalList();
    expect(() => page.clearTimeoutList?.()).not.toThrow();
    expect(page.timeoutList).toEqual([]);
  });

  it('installed again, forgets the timers handed over before, which then run', () => {
    SetTimeoutIntervalList();
    const fired: string[] = [];
    page.timeoutList?.push(setTimeout(() => fired.push('before'), 100));
    // The second install puts new, empty lists in place. The first timer is then in no list that
    // clearAll can reach and fires at 100 ms, while the one pushed afterwards is cancelled.
    SetTimeoutIntervalList();
    page.timeoutList?.push(setTimeout(() => fired.push('after'), 100));
    page.clearAll?.();
    vi.advanceTimersByTime(200);
    expect(fired).toEqual(['before']);
  });

  it('cancels the listed timers when the page is about to go, once more for every install', () => {
    SetTimeoutIntervalList();
    SetTimeoutIntervalList();
    // Spies on the fake clearInterval that beforeEach put in place, so it has to come off again
    // before afterEach brings back the real timers.
    const clear = vi.spyOn(globalThis, 'clearInterval');
    page.intervalList?.push(setInterval(() => undefined, 50));
    window.dispatchEvent(new Event('beforeunload'));
    // One call despite two installs: the list held a single timer and was emptied with it, so a
    // further clearing finds nothing to cancel.
    expect(clear).toHaveBeenCalledTimes(1);
    expect(page.intervalList).toEqual([]);
    clear.mockRestore();
  });
});

describe('LoggerInit', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    trace.clear();
  });

  it('puts warnings and errors in the trace log, without what looks like a secret', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const logger = LoggerInit();
    logger.warn('retrying with token=abc123');
    logger.error('gave up');
    logger.info('only on the console');
    expect(info).toHaveBeenCalledWith('[Page] only on the console');
    // The info line is missing here because it goes to the console alone. In the warning only the
    // value after `token=` is masked; the rest of the message stays readable.
    expect(trace.entries.map((e) => [e.tag, e.name, e.message])).toEqual([
      ['Page', 'warn', 'retrying with token=***'],
      ['Page', 'error', 'gave up'],
    ]);
    expect((globalThis as { PemcorLogger?: unknown }).PemcorLogger).toBe(logger);
  });
});

describe('View_OnClickofiles', () => {
  // The ids are text here while the action is called with numbers, so 67 has to match '67'. They
  // hold only for the module information set below.
  const ids = { Pdf: '61', Image: '67', Video: '71', Audio: '73', Link: '79' };
  beforeEach(() => {
    setModuleInfo({
      modules: {
        [FILE_TYPE.moduleKey]: {
          name: 'ContentManagement_CS',
          staticEntities: {
            [FILE_TYPE.key]: {
              name: 'FILE_TYPE',
              records: Object.fromEntries(Object.entries(ids).map(([name, id]) => [FILE_TYPE.recordKeys[name as keyof typeof ids], { name, id }])),
            },
          },
        },
      },
    });
  });
  afterEach(() => setModuleInfo(undefined));

  // IsList is true exactly when none of the three viewer flags is: audio, links and unknown ids
  // have no viewer of their own.
  it.each([
    ['an image', 67, { IsImage: true, IsMp4: false, IsPdf: false }, false],
    ['a video', 71, { IsImage: false, IsMp4: true, IsPdf: false }, false],
    ['a PDF', 61, { IsImage: false, IsMp4: false, IsPdf: true }, false],
    ['an audio file', 73, { IsImage: false, IsMp4: false, IsPdf: false }, true],
    ['a web link', 79, { IsImage: false, IsMp4: false, IsPdf: false }, true],
    ['an unknown kind', 5, { IsImage: false, IsMp4: false, IsPdf: false }, true],
  ])('opens %s in its viewer, or keeps it in the list', (_case, id, kind, inList) => {
    const { FileType, IsList } = View_OnClickofiles(id, 'https://files.example/a');
    expect(FileType).toEqual(kind);
    expect(IsList).toBe(inList);
  });

  // A refused address comes back as empty text, not as an error. Content at hand takes precedence
  // over the address, so even a script address does not matter once the bytes are given.
  it.each([
    ['a web address', 'https://files.example/a.pdf', undefined, 'https://files.example/a.pdf'],
    ["one of the app's paths", '/PemcorMobile/files/a.pdf', undefined, '/PemcorMobile/files/a.pdf'],
    ['a script address, refused', 'javascript:alert(1)', undefined, ''],
    ['another scheme, refused', 'file:///etc/passwd', undefined, ''],
    ['an address on another host without a scheme, refused', '//evil.example/a.pdf', undefined, ''],
    ['the content, when at hand', 'javascript:alert(1)', new Uint8Array([37, 80, 68, 70]), 'data:application/pdf;base64,JVBERg=='],
  ])('gives the PDF viewer %s', (_case, url, file, expected) => {
    expect(View_OnClickofiles(61, url, file).PdfUrl).toBe(expected);
  });

  it('gives no PDF address for other kinds', () => {
    expect(View_OnClickofiles(67, 'https://files.example/a.png').PdfUrl).toBe('');
  });

  // Without the records 61 matches no kind, so even an acceptable address gives no PDF and the
  // file stays in the list.
  it('names no kind while the module information is missing', () => {
    setModuleInfo(undefined);
    expect(View_OnClickofiles(61, 'https://files.example/a.pdf')).toMatchObject({ IsList: true, PdfUrl: '' });
  });
});

describe('the widget modules’ client variables', () => {
  it('are kept per module under their own names, apart from the home module’s', async () => {
    localStorage.setItem('CommonWidget_CW', JSON.stringify({ LastURL: '/PemcorMobile/Main', Username: 7 }));
    // The stored values are in place first, and the reset makes the import below run the module
    // afresh, so it starts from them and not from an instance loaded earlier.
    vi.resetModules();
    const { commonCwVariables, commonWidgetCwVariables } = await import('./widgetVariables');
    // The stored Username is the number 7, which does not suit a text variable, so it falls back
    // to empty while LastURL beside it is kept.
    expect(commonWidgetCwVariables.values).toEqual({ LastURL: '/PemcorMobile/Main', Username: '' });
    commonCwVariables.values.Username = 'Ida';
    // A change need not be in storage at once, only by the next tick.
    await nextTick();
    expect(JSON.parse(localStorage.getItem('Common_CW') ?? '{}')).toEqual({ LastURL: '', Username: 'Ida' });
    expect(localStorage.getItem('PemcorMobile')).toBeNull();
  });
});
