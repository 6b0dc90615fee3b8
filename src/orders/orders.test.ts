/*
 * Tests the order history screen and the small report blocks by mounting them, with a fake fetch
 * in place of the server. A test sets up fakeServer, mounts the screen, acts on it and then
 * compares the rendered rows and the recorded requests with what it expects. Server configuration,
 * error handlers, file saver and client variables are module state shared between tests, so the
 * hooks around each test set them and put them back. Answers arrive asynchronously, so a
 * flushPromises stands between an action and the checks of its result. The text and page-size
 * helpers are called directly.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { clientVars, pemcorMobileVariables, resetUserVariables } from '../homeModule/clientVariables';
import { closeTopmostPopup } from '../platform/backKey';
import { setCommonHandlers } from '../platform/errors';
import { i18n } from '../platform/i18n';
import { bytesToBase64 } from '../platform/records';
import { setFileSaver } from '../platform/saveFile';
import { configureServer } from '../platform/server';
import { trace } from '../platform/trace';
import { GetMasCategories, GetOrderByID, GetOrderhistory, GetRequestDomain, PrintToPDF } from './CurrentOrderStatus.calls';
import CurrentOrderStatus from './CurrentOrderStatus.vue';
import DropdownPhone from './DropdownPhone.vue';
import Loading from './Loading.vue';
import { localDate, monthName, pageSizeOf, receiptUrl } from './orderHistory';
import PopupSuccessOrError from './PopupSuccessOrError.vue';

/**
 * Every third order, from the first on, is only submitted: index 0 (EPP-001) has the null release
 * date and no receipt, while index 1 (EPP-002, OrderId 95002) is released with receipt RC1. The 45
 * rows make five pages of ten, the last one half full.
 */
const ORDERS = Array.from({ length: 45 }, (_, i) => ({
  OrderNo: `EPP-${String(i + 1).padStart(3, '0')}`, OrderDate: '2026-11-20T23:30:00Z', Status: i % 3 ? 'Released' : 'Submitted',
  ReleaseDate: i % 3 ? '2026-11-23T01:00:00Z' : '1900-01-01T00:00:00Z', OrderBy: 'Ida Instructor', Receipt: i % 3 ? `RC${i}` : '',
  OrderId: String(95001 + i),
}));

interface Request { path: string; inputs: Record<string, unknown>; vars: Record<string, unknown> }

/**
 * Has to run before the screen mounts, because mounting sends requests at once. `of` filters the
 * growing `requests` list at each call, so it also sees requests made after the set-up. Pass
 * `holdPrint` to keep the receipt's answer waiting until that promise resolves.
 */
function fakeServer(options: { holdPrint?: Promise<void> } = {}) {
  const requests: Request[] = [];
  configureServer({
    clientVariables: (module) => (module === 'PemcorMobile' ? pemcorMobileVariables.wire() : undefined),
    fetch: async (input, init) => {
      const path = input as string;
      const body = JSON.parse(init?.body as string) as { inputs: Record<string, unknown>; clientVariables?: Record<string, unknown> };
      // Recorded before the answer is made, so a print request that is still held back already
      // counts.
      requests.push({ path, inputs: body.inputs, vars: body.clientVariables ?? {} });
      // A path with no branch below gets these empty outputs, not an error.
      let outputs: unknown = {};
      if (path.endsWith(GetOrderhistory.path)) {
        const { StartIndex, MaxRecords } = body.inputs as { StartIndex: number; MaxRecords: number };
        // The slice stops at the end of the list: StartIndex 40 with MaxRecords 10 gives five
        // rows. Count is the full 45, not the number of rows sent.
        outputs = { DisplayOrderHistoryList: ORDERS.slice(StartIndex, StartIndex + MaxRecords), Count: ORDERS.length };
      } else if (path.endsWith(GetOrderByID.path) || path.endsWith(GetMasCategories.path)) {
        outputs = { List: [], Count: 0 };
      } else if (path.endsWith(GetRequestDomain.path)) {
        outputs = { Domain: 'pemcor.example.org' };
      } else if (path.endsWith(PrintToPDF.path)) {
        // Without `holdPrint` this awaits undefined and goes straight on.
        await options.holdPrint;
        outputs = { PDF: bytesToBase64(new TextEncoder().encode('%PDF-1.7')) };
      }
      return new Response(JSON.stringify({ outputs }));
    },
  });
  const of = (decl: { path: string }) => requests.filter((r) => r.path.endsWith(decl.path));
  return { requests, of };
}

/**
 * The flush lets the first answers arrive and the rows render; without it `numbers` would find no
 * order links yet.
 */
const mountHistory = async () => {
  const wrapper = mount(CurrentOrderStatus, { global: { plugins: [i18n] }, attachTo: document.body });
  await flushPromises();
  return wrapper;
};
const numbers = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-test="order-link"]').map((b) => b.text());

// A tapped order is written to clientVars, which outlives the mounted screen, so without the reset
// one test's choice would reach the next.
beforeEach(() => {
  localStorage.clear();
  resetUserVariables();
  setCommonHandlers({ SecurityException: async () => {}, CommunicationException: async () => {}, AllExceptions: async () => {} });
});
afterEach(() => {
  // The arrow looks up globalThis.fetch at each call, so it uses whichever fetch is in place then.
  configureServer({ fetch: (...args) => globalThis.fetch(...args), clientVariables: () => undefined });
  setCommonHandlers(undefined);
  setFileSaver(undefined);
  vi.restoreAllMocks();
  // mountHistory leaves its screen mounted, so the body is emptied to keep old markup out of a
  // later test's document queries.
  document.body.innerHTML = '';
});

describe('the order history', () => {
  it('starts all three sources at once and pages by fetching the history only', async () => {
    const server = fakeServer();
    const wrapper = await mountHistory();
    // Sorted because the three requests start together and their order is not part of what is
    // promised.
    expect(server.requests.map((r) => r.path.split('/').at(-1)).sort()).toEqual(
      ['DataActionGetOrderhistory', 'ScreenDataSetGetMasCategories', 'ScreenDataSetGetOrderByID'],
    );
    expect(numbers(wrapper)).toHaveLength(10);
    // Cuts off the requests of the mount, so the last check sees the page change alone. Page 3 of
    // ten starts at index 20, which is EPP-021.
    const before = server.requests.length;
    await wrapper.findAll('.van-pagination__item--page button').find((b) => b.text() === '3')!.trigger('click');
    await flushPromises();
    expect(numbers(wrapper)[0]).toBe('EPP-021');
    expect(server.requests.slice(before).map((r) => r.path)).toEqual([expect.stringContaining('DataActionGetOrderhistory')]);
  });

  it('keeps the start of the page when the page size changes', async () => {
    const server = fakeServer();
    const wrapper = await mountHistory();
    await wrapper.findAll('.van-pagination__item--page button').find((b) => b.text() === '2')!.trigger('click');
    await flushPromises();
    await wrapper.find('[data-test="page-size"]').setValue('20');
    await flushPromises();
    // Page 2 of ten starts at index 10. That start is kept with the new size, so rows 11 to 30
    // show; a return to the first page would show EPP-001 instead.
    expect(server.of(GetOrderhistory).at(-1)?.inputs).toEqual({ StartIndex: 10, MaxRecords: 20 });
    expect(numbers(wrapper)).toHaveLength(20);
    expect(numbers(wrapper)[0]).toBe('EPP-011');
  });

  it('records the tapped order and does nothing else', async () => {
    const server = fakeServer();
    const wrapper = await mountHistory();
    const before = server.requests.length;
    const links = wrapper.findAll('[data-test="order-link"]');
    // Set to true first, so that the false checked below can only come from the tap.
    clientVars.BacktoScreenOrderhistory = true;
    // Two different rows are tapped in turn to show that the later choice replaces the earlier
    // one, in clientVars as well as in the row's marking.
    await links[4]!.trigger('click');
    await links[1]!.trigger('click');
    await flushPromises();
    expect(clientVars.OrderId).toBe(ORDERS[1]!.OrderId);
    expect(clientVars.BacktoScreenOrderhistory).toBe(false);
    expect(wrapper.findAll('[data-test="order-row"]')[1]!.classes()).toContain('chosen');
    expect(wrapper.findAll('.order-row.chosen')).toHaveLength(1);
    expect(server.requests.length).toBe(before);
  });

  it('saves a receipt once however often its link is tapped while it is made, and offers none without a receipt', async () => {
    // The promise's executor runs at once, so `finish` is already the real resolver when the
    // server is set up. The placeholder only satisfies the type checker.
    let finish: () => void = () => undefined;
    const server = fakeServer({ holdPrint: new Promise<void>((resolve) => (finish = resolve)) });
    const saved: { name: string; bytes: Uint8Array }[] = [];
    // `void` turns the new length that push returns into undefined, so the promise carries no
    // value.
    setFileSaver({ save: (name, bytes) => Promise.resolve(void saved.push({ name, bytes })) });
    const wrapper = await mountHistory();
    const rows = wrapper.findAll('[data-test="order-row"]');
    expect(rows[0]!.find('[data-test="download-link"]').attributes('disabled')).toBeDefined();
    const link = rows[1]!.find('[data-test="download-link"]');
    await link.trigger('click');
    await flushPromises();
    // This second tap comes while the first print request is still unanswered. It must neither
    // send another request nor lead to a second saved file.
    await link.trigger('click');
    await flushPromises();
    expect(link.classes()).toContain('van-button--loading');
    finish();
    await flushPromises();
    expect(saved.map((s) => s.name)).toEqual(['Receipt_EPP-002.pdf']);
    expect(new TextDecoder().decode(saved[0]!.bytes)).toBe('%PDF-1.7');
    const [print] = server.of(PrintToPDF);
    expect(server.of(PrintToPDF)).toHaveLength(1);
    // The address joins the domain the server gave with the order's OrderId (95001 + 1), while the
    // saved file is named after its OrderNo.
    expect(print?.inputs.URL).toBe('https://pemcor.example.org/PemcorMobile/OrderReceipt?OrderId=95002');
    const environment = print?.inputs.Environment as { Locale: string; TimeZone: string };
    // The time zone is checked only for being a text, since deviceTimeZone gives an empty one when
    // the lookup throws.
    expect(environment.Locale).not.toBe('');
    expect(typeof environment.TimeZone).toBe('string');
  });
});

describe('page sizes', () => {
  // "15" is a whole number but not an offered size. "1e1" would be 10 to Number, yet the
  // digits-only pattern turns it away first.
  it.each([
    ['10', 10], ['20', 20], ['50', 50], [' 20 ', 20],
    ['', undefined], ['0', undefined], ['-10', undefined], ['ten', undefined], ['20.5', undefined], ['15', undefined], ['1e1', undefined],
  ])('"%s" stands for %s', (text, size) => {
    expect(pageSizeOf(text)).toBe(size);
  });
});

describe('texts of the history and chart', () => {
  it('writes the receipt address on the server\'s domain', () => {
    expect(receiptUrl('pemcor.example.org:8443', '95002')).toBe('https://pemcor.example.org:8443/PemcorMobile/OrderReceipt?OrderId=95002');
  });
  it('shows a date-time as a local date and the null date as nothing', () => {
    expect(localDate('1900-01-01T00:00:00Z')).toBe('');
    // 23:30 UTC is still 20 November in zones up to UTC, but already the 21st in zones at least
    // half an hour ahead, so both days pass wherever the test runs.
    expect(localDate('2026-11-20T23:30:00Z')).toMatch(/^(20|21) Nov 2026$/);
  });
  it.each([['en-AU', 'Mar 26'], ['vi', /3/], ['th', 'มี.ค. 26']])('names the month in %s', (locale, shown) => {
    // The locale belongs to the one i18n instance that the mounted screens use too, so it is put
    // back even when the expectation fails.
    const was = i18n.global.locale.value;
    i18n.global.locale.value = locale;
    try {
      expect(monthName('2026-03')).toMatch(shown);
    } finally {
      i18n.global.locale.value = was;
    }
  });
});

describe('the report\'s small blocks', () => {
  it('DropdownPhone offers each text, starts at the placer\'s value, follows it, and reports a choice', async () => {
    const value = ref('B');
    const returned: string[] = [];
    // The render function reads `value.value`, so changing the ref renders the host again and
    // hands the block a new Value, as a real placer would.
    const Host = defineComponent({
      setup: () => () => h(DropdownPhone, {
        List: [{ Text: 'A', Isopen: false, IsSuccess: false }, { Text: 'B', Isopen: true, IsSuccess: true }, { Text: 'C', Isopen: false, IsSuccess: false }],
        Value: value.value, Label: 'Choice', onReturn: (v: string) => returned.push(v),
      }),
    });
    const wrapper = mount(Host);
    const select = wrapper.find('select');
    expect(select.findAll('option').map((o) => o.text())).toEqual(['A', 'B', 'C']);
    expect((select.element as HTMLSelectElement).value).toBe('B');
    value.value = 'C';
    await flushPromises();
    expect((select.element as HTMLSelectElement).value).toBe('C');
    await select.setValue('A');
    expect(returned).toEqual(['A']);
    expect(select.attributes('aria-label')).toBe('Choice');
  });

  it('Loading shows its text while loading and nothing otherwise, whatever the text', () => {
    expect(mount(Loading, { props: { IsLoading: true, Displaytext: 'Saving…' } }).text()).toContain('Saving…');
    expect(mount(Loading, { props: { IsLoading: false, Displaytext: 'Saving…' } }).html()).not.toContain('Saving');
  });

  it.each([[true, 'is-success', 'dialog'], [false, 'is-error', 'alertdialog']])('PopupSuccessOrError, success %s, stays open until its placer closes it', async (success, look, role) => {
    const open = ref(true);
    const clicks = ref(0);
    const Host = defineComponent({
      props: { handled: Boolean },
      // Unless `handled` is set, the listener prop is left out altogether, so the popup has a
      // placer that never answers its click.
      setup: (props) => () => h(PopupSuccessOrError, {
        IsOpen: open.value, IsSuccress: success, DisplayText: 'Saved.', ButtonText: 'OK',
        ...(props.handled ? { onOnClick: () => { clicks.value++; open.value = false; } } : {}),
      }),
    });
    const unhandled = mount(Host, { attachTo: document.body });
    await flushPromises();
    const popup = () => document.body.querySelector<HTMLElement>('[data-test="PopupSuccessOrError"]');
    expect(popup()?.classList.contains(look)).toBe(true);
    expect(popup()?.getAttribute('role')).toBe(role);
    // The label is followed through its id, which shows that aria-labelledby points at an element
    // that exists and holds the text.
    expect(document.getElementById(popup()!.getAttribute('aria-labelledby')!)?.textContent).toBe('Saved.');
    // Both ways of closing are tried, the button and the back key. Neither may hide the popup,
    // since `open` belongs to the placer.
    popup()!.querySelector<HTMLElement>('[data-test="PopupSuccessOrError-button"]')!.click();
    closeTopmostPopup();
    await flushPromises();
    expect(popup()?.style.display).not.toBe('none');
    // Unmounted before the second host mounts, so that the query below finds the handled popup.
    // `open` is shared by both hosts and still true here.
    unhandled.unmount();

    mount(Host, { props: { handled: true }, attachTo: document.body });
    await flushPromises();
    document.body.querySelector<HTMLElement>('[data-test="PopupSuccessOrError"] [data-test="PopupSuccessOrError-button"]')!.click();
    await flushPromises();
    expect(clicks.value).toBe(1);
    expect(open.value).toBe(false);
  });

  it('the DREL flow writes its trace entry and hands the exception on', async () => {
    const { handleFlowError } = await import('../platform/errors');
    const seen: string[] = [];
    // Replaces the silent handlers of beforeEach with one that keeps the message it is given, to
    // prove that the exception goes on after the trace entry.
    setCommonHandlers({ SecurityException: async () => {}, CommunicationException: async () => {}, AllExceptions: (m) => Promise.resolve(void seen.push(m)) });
    const log = vi.spyOn(trace, 'log');
    await handleFlowError('DREL', new Error('The report could not be saved.'));
    expect(log).toHaveBeenCalledWith('DREL', 'The report could not be saved.', 'Error');
    expect(seen).toEqual(['The report could not be saved.']);
  });
});

