/*
 * Checks the shared widget actions: the lost-connection message, the offline test, the date picker
 * settings and the file sorting. The connection cases drive a fake device and fake timers while
 * the real feedback object still holds the message. The picker cases mostly replace the
 * configuration hook to control its answer, and the sorting cases run on one fixed list whose ties
 * and numbers show the ordering rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DISCONNECTED_MESSAGE } from '../homeModule/commonFlow';
import { FlatpickrConfigsWithDefaultDateTime } from '../model/CommonWidget_CW';
import * as datePicker from '../platform/datePicker';
import { capacitorDevice, setDevice, type DeviceLayer } from '../platform/device';
import { feedback } from '../platform/feedback';
import { ConnectionHandler, IsOffline, SetFlatpickrConfigsWithDateTime, SortPemcorFile } from './CommonWidget_CW.actions';

let onlineListeners: ((online: boolean) => void)[];
/**
 * Only the subscription is provided, hence the cast. The unsubscribe function does nothing, so a
 * listener stays until the list is replaced before the next test.
 */
const fakeDevice = {
  onOnlineChange(listener: (online: boolean) => void) {
    onlineListeners.push(listener);
    return () => undefined;
  },
} as unknown as DeviceLayer;
const loseConnection = () => onlineListeners.forEach((l) => l(false));

describe('ConnectionHandler', () => {
  let shown: string[];
  beforeEach(() => {
    // Must come before ConnectionHandler starts its closing timer, or advancing the clock would
    // not reach that timer.
    vi.useFakeTimers();
    onlineListeners = [];
    setDevice(fakeDevice);
    // Feedback is one shared object, so a message left by an earlier test is closed first.
    feedback.close();
    shown = [];
    // Bound before the spy takes its place; calling feedback.show inside the mock would call the
    // mock again without end.
    const show = feedback.show.bind(feedback);
    // Records each message and then really shows it, so the tests can read both the history and
    // feedback.current.
    vi.spyOn(feedback, 'show').mockImplementation((type, text, onClick) => {
      shown.push(`${type}:${text}`);
      show(type, text, onClick);
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The device is module state that restoring the mocks does not touch, so it is put back by
    // hand.
    setDevice(capacitorDevice);
  });

  it('shows the disconnection message when the connection is lost and closes it five seconds later', () => {
    ConnectionHandler();
    // Coming online also reaches the listener, and must show nothing.
    onlineListeners.forEach((l) => l(true));
    expect(shown).toEqual([]);
    loseConnection();
    expect(shown).toEqual([`error:${DISCONNECTED_MESSAGE}`]);
    // Stops one millisecond short of 5000 to pin the exact moment of closing.
    vi.advanceTimersByTime(4999);
    expect(feedback.current?.text).toBe(DISCONNECTED_MESSAGE);
    vi.advanceTimersByTime(1);
    expect(feedback.current).toBeNull();
  });

  it('called twice, shows the message once per call for one loss of connection', () => {
    ConnectionHandler();
    ConnectionHandler();
    loseConnection();
    expect(shown).toHaveLength(2);
  });

  it('after the message was tapped away, its timer still closes the message showing five seconds on', () => {
    ConnectionHandler();
    loseConnection();
    feedback.close();
    vi.advanceTimersByTime(3000);
    feedback.show('info', 'Saved.');
    vi.advanceTimersByTime(2000);
    expect(feedback.current).toBeNull();
  });
});

describe('IsOffline', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [true, false],
    [false, true],
  ])('with the web view online %s answers %s', (online, offline) => {
    // onLine is a getter on navigator, so the spy has to name the "get" access.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(IsOffline()).toEqual({ IsOffline: offline });
  });
});

describe('SetFlatpickrConfigsWithDateTime', () => {
  afterEach(() => vi.restoreAllMocks());

  it("hands the settings as JSON to the picker's configuration hook and reports its answer", () => {
    const hook = vi.spyOn(datePicker, 'configureDatePicker').mockReturnValue('{"isSuccess":true,"code":"200","message":""}');
    const result = SetFlatpickrConfigsWithDateTime('b1-From', FlatpickrConfigsWithDefaultDateTime.create({ defaultHour: '0', defaultMinute: '0' }));
    // Compared as text, so the field order counts and no further field may appear in the JSON.
    expect(hook).toHaveBeenCalledWith('b1-From', '{"defaultHour":"0","defaultMinute":"0"}');
    expect(result).toEqual({ Success: true, ErrorMessage: { Code: '200', Message: '' } });
  });

  it('reports the failure when no picker has the id', () => {
    // The hook is not mocked here: the NOT_FOUND answer comes from the real date picker module.
    const result = SetFlatpickrConfigsWithDateTime('missing', FlatpickrConfigsWithDefaultDateTime.create({ defaultHour: '0', defaultMinute: '0' }));
    expect(result).toEqual({ Success: false, ErrorMessage: { Code: 'NOT_FOUND', Message: 'No date picker has the id "missing".' } });
  });

  // A well-formed refusal keeps its own code. The other two become INVALID_ANSWER: "oops" does not
  // parse, and the last one parses but carries isSuccess as text where a boolean is needed.
  it.each([
    ['a refusal', '{"isSuccess":false,"code":"INVALID_OPTION","message":"bad hour"}', 'INVALID_OPTION'],
    ['what is not JSON', 'oops', 'INVALID_ANSWER'],
    ['a wrongly typed answer', '{"isSuccess":"yes"}', 'INVALID_ANSWER'],
  ])('reports failure when the hook answers %s', (_case, answer, code) => {
    vi.spyOn(datePicker, 'configureDatePicker').mockReturnValue(answer);
    const result = SetFlatpickrConfigsWithDateTime('b1-From');
    expect(result.Success).toBe(false);
    expect(result.ErrorMessage.Code).toBe(code);
  });
});

describe('SortPemcorFile', () => {
  // "b guide" and "c list 10" share a date, and two files share the type PDF, so the cases also
  // show how ties are ordered.
  const files = [
    { DISPLAY_NAME: 'b guide', FileTypeLabel: 'PDF', CREATED_AT: '2024-03-01T00:00:00Z' },
    { DISPLAY_NAME: 'A form', FileTypeLabel: 'Word', CREATED_AT: '2025-01-01T00:00:00Z' },
    { DISPLAY_NAME: 'c list 10', FileTypeLabel: 'Excel', CREATED_AT: '2024-03-01T00:00:00Z' },
    { DISPLAY_NAME: 'c list 9', FileTypeLabel: 'PDF', CREATED_AT: '2023-07-15T00:00:00Z' },
  ];
  const names = (list: typeof files) => list.map((f) => f.DISPLAY_NAME);

  // Ties keep the input order, in Newest and Oldest alike. Digits in names compare by value, so 9
  // comes before 10. An empty or unknown sort leaves the list as it came.
  it.each([
    ['NameAsc', ['A form', 'b guide', 'c list 9', 'c list 10']],
    ['NameDesc', ['c list 10', 'c list 9', 'b guide', 'A form']],
    ['Newest', ['A form', 'b guide', 'c list 10', 'c list 9']],
    ['Oldest', ['c list 9', 'b guide', 'c list 10', 'A form']],
    ['TypeAsc', ['c list 10', 'b guide', 'c list 9', 'A form']],
    ['', ['b guide', 'A form', 'c list 10', 'c list 9']],
    ['DROP TABLE', ['b guide', 'A form', 'c list 10', 'c list 9']],
  ])('by %j', (sort, expected) => {
    expect(names(SortPemcorFile(files, sort).SortedFiles)).toEqual(expected);
    // The caller's list must stay in its order; an in-place sort would fail here.
    expect(names(files)).toEqual(['b guide', 'A form', 'c list 10', 'c list 9']);
  });
});
