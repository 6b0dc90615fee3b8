import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../platform/i18n';
import { toLong } from '../platform/records';
import { fakeServer, held, type FakeAnswer } from '../test/fakeServer';
import WB_ResourceCategory_Detail from './WB_ResourceCategory_Detail.vue';

const navigation = vi.hoisted(() => ({ opened: [] as [string, Record<string, unknown>][] }));
const pickers = vi.hoisted(() => ({ cleared: [] as string[] }));
vi.mock('../platform/datePicker', async (original) => ({
  ...(await original<typeof import('../platform/datePicker')>()),
  clearDatePicker: (id: string) => (pickers.cleared.push(id), true),
}));
vi.mock('../platform/navigation', () => ({
  openScreen: (name: string, params: Record<string, unknown>) => (navigation.opened.push([name, params]), Promise.resolve()),
  goBackOr: () => Promise.resolve(),
}));

const B = 'WB_ResourceCategory_Detail';
const rows = <T>(items: T[], Count = items.length) => ({ List: items, Count });
const sub = (Id: string, NAME: string) => ({ Id, NAME, UPDATED_AT: '2026-01-05T00:00:00Z', DISPLAY_ORDER: 1 });
const resource = (n: number) => ({ ResourceId: String(500 + n), ResourceName: `Resource ${n}`, UpdateAt: '2026-02-01T00:00:00Z', NumberOfAttachments: n % 3 });

function answers(over: Record<string, FakeAnswer | (() => FakeAnswer)> = {}): Record<string, FakeAnswer | (() => FakeAnswer)> {
  return {
    [`${B}/ScreenDataSetGetResourceCategoryById`]: rows([{ RESOURCE_CATEGORY: { Id: '9', NAME: 'Training' } }]),
    [`${B}/ScreenDataSetGetCategories`]: rows([sub('42', 'Mathematics'), sub('43', 'Reading')], 12),
    [`${B}/ScreenDataSetGetCenterByID`]: rows([{ CENTER: { ID: '80417', COUNTRY_ID: '7' } }]),
    [`${B}/DataActionUserGroup`]: { RoleName: 'Instructor' },
    [`${B}/DataActionGetDetails`]: { ResourceDetail: [resource(1), resource(2)], Count: '2' },
    ...over,
  };
}

let server: ReturnType<typeof fakeServer>;
function start(given = answers(), props = { ResourceCategoryId: toLong(9), CountryId: toLong(7) }) {
  server = fakeServer(given);
  return mount(WB_ResourceCategory_Detail, { props, global: { plugins: [i18n], stubs: { DateTimePickerBlock_CMS: true } }, attachTo: document.body });
}
const made = (name: string) => server.made(`${B}/${name}`);
const pageTwo = (w: ReturnType<typeof start>) =>
  w.findAll('[data-test="categories-pager"] .van-pagination__item--page button').find((b) => b.text() === '2')!.trigger('click');

afterEach(() => {
  document.body.innerHTML = '';
  navigation.opened = [];
  pickers.cleared = [];
  vi.useRealTimers();
});

describe('the category browser fetches in order', () => {
  it('asks the role name twice and the resources once per answer, never before the role name is known', async () => {
    const current = held();
    const group = [held(), held()];
    let asked = 0;
    start(answers({
      [`${B}/ScreenDataSetGetResourceCategoryById`]: current,
      [`${B}/DataActionUserGroup`]: () => group[asked++]!,
    }));
    await flushPromises();
    expect(made('DataActionUserGroup')).toHaveLength(1);
    expect(made('DataActionGetDetails')).toHaveLength(0);
    group[0]!.release({ RoleName: 'Instructor' });
    await flushPromises();
    expect(made('DataActionGetDetails')).toHaveLength(1);
    expect(made('DataActionGetDetails')[0]!.body.inputs).toMatchObject({ UserGroupRoleName: 'Instructor', ResourceCategoryId: '9', CountryId: '7' });
    // The current category, then the role name again, then the resources again.
    current.release(rows([{ RESOURCE_CATEGORY: { Id: '9', NAME: 'Training' } }]));
    await flushPromises();
    expect(made('DataActionUserGroup')).toHaveLength(2);
    expect(made('DataActionGetDetails')).toHaveLength(1);
    group[1]!.release({ RoleName: 'Instructor' });
    await flushPromises();
    expect(made('DataActionGetDetails')).toHaveLength(2);
  });

  it('asks the resources after each answer of the role name, also when the current category arrives before the first', async () => {
    const group = [held(), held()];
    let asked = 0;
    start(answers({ [`${B}/DataActionUserGroup`]: () => group[asked++]! }));
    await flushPromises();
    expect(made('DataActionUserGroup')).toHaveLength(2);
    expect(made('DataActionGetDetails')).toHaveLength(0);
    group[0]!.release({ RoleName: 'Instructor' });
    await flushPromises();
    expect(made('DataActionGetDetails')).toHaveLength(1);
    group[1]!.release({ RoleName: 'Assistant' });
    await flushPromises();
    expect(made('DataActionGetDetails').map((c) => c.body.inputs.UserGroupRoleName)).toEqual(['Instructor', 'Assistant']);
  });

  it('a page move fetches the sub-categories alone, from the new start', async () => {
    const w = start();
    await flushPromises();
    const before = server.calls.length;
    await pageTwo(w);
    await flushPromises();
    expect(server.calls.slice(before).map((c) => c.key)).toEqual([`${B}/ScreenDataSetGetCategories`]);
    expect(made('ScreenDataSetGetCategories').at(-1)!.body).toMatchObject({ startIndex: 10, maxRecords: 10 });
  });

  it('a tapped sub-category opens the same screen with the block\'s country and the row\'s id', async () => {
    const w = start();
    await flushPromises();
    await w.findAll('[data-test="category-item"]')[0]!.trigger('click');
    expect(navigation.opened).toEqual([['ResourceCategory', { CountryId: '7', ResourceCategoryId: '42' }]]);
  });

  it('at the top of the tree a sub-category carries the centre\'s country', async () => {
    const w = start(answers(), { ResourceCategoryId: toLong(0), CountryId: toLong(0) });
    await flushPromises();
    await w.findAll('[data-test="category-item"]')[1]!.trigger('click');
    expect(navigation.opened).toEqual([['ResourceCategory', { CountryId: '7', ResourceCategoryId: '43' }]]);
  });

  it('new inputs fetch centre, category, sub-categories and resources in turn, with the pages, search and filter as they stand', async () => {
    const w = start();
    await flushPromises();
    await pageTwo(w);
    await flushPromises();
    await w.get('[data-test="resource-search"]').setValue('fractions');
    await w.get('[data-test="resource-search"]').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    const before = server.calls.length;
    await w.setProps({ ResourceCategoryId: toLong(42), CountryId: toLong(7) });
    await flushPromises();
    const keys = server.calls.slice(before).map((c) => c.key.split('/')[1]);
    expect(keys[0]).toBe('ScreenDataSetGetCenterByID');
    expect(keys.indexOf('ScreenDataSetGetResourceCategoryById')).toBeLessThan(keys.indexOf('ScreenDataSetGetCategories'));
    expect(keys.at(-1)).toBe('DataActionGetDetails');
    expect(made('ScreenDataSetGetCategories').at(-1)!.body).toMatchObject({ startIndex: 10, maxRecords: 10, inputs: { ResourceCategoryId: '42' } });
    expect(made('DataActionGetDetails').at(-1)!.body.inputs).toMatchObject({ Search: 'fractions', ResourceCategoryId: '42' });
    expect(w.get<HTMLInputElement>('[data-test="resource-search"]').element.value).toBe('fractions');
  });

  it('only the latest answer of the resources is shown', async () => {
    const inTurn = [held(), held()];
    let n = 0;
    // The two asks at start (one per answer of the role name) answer at once; the two searches wait.
    const w = start(answers({ [`${B}/DataActionGetDetails`]: () => (n++ < 2 ? { ResourceDetail: [], Count: '0' } : inTurn[n - 3]!) }));
    await flushPromises();
    expect(made('DataActionGetDetails')).toHaveLength(2);
    for (const text of ['first', 'second']) {
      await w.get('[data-test="resource-search"]').setValue(text);
      await w.get('[data-test="resource-search"]').trigger('keydown', { key: 'Enter' });
      await flushPromises();
    }
    expect(made('DataActionGetDetails')).toHaveLength(4);
    inTurn[1]!.release({ ResourceDetail: [resource(2)], Count: '1' });
    await flushPromises();
    inTurn[0]!.release({ ResourceDetail: [resource(1), resource(3)], Count: '2' });
    await flushPromises();
    expect(w.findAll('[data-test="resource-card"]').map((c) => c.text())).toEqual([expect.stringContaining('Resource 2')]);
  });
});

describe('search, filter and sort', () => {
  it('apply, all categories, sort and clear each refetch the resources from the first page with what they set', async () => {
    const w = start();
    await flushPromises();
    const last = () => made('DataActionGetDetails').at(-1)!.body.inputs;
    await w.get('[data-test="resource-search"]').setValue('welcome');
    await w.get('[data-test="resource-search"]').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(last()).toMatchObject({ Search: 'welcome', Start_Index_Resource: 0 });

    await w.get('[data-test="resource-filter"]').trigger('click');
    await flushPromises();
    // A pick reports the local midnight of the day, as a UTC date-time, and the picker's id.
    (w.findAllComponents({ name: 'DateTimePickerBlock_CMS' })[0]!.vm as { $emit: (event: string, ...args: unknown[]) => void }).$emit('DatePickerEvent', new Date(2025, 5, 1).toISOString().slice(0, 19) + 'Z', 'UpdatedFrom-7');
    const asked = made('DataActionGetDetails').length;
    expect(asked).toBeGreaterThan(0);
    document.querySelector<HTMLElement>('[data-test="apply-filter"]')!.click();
    await flushPromises();
    expect(last()).toMatchObject({ Filter: { UpdatedFrom: '2025-06-01' }, IsAllCategories: false });

    await w.get('[data-test="resource-filter"]').trigger('click');
    await flushPromises();
    document.querySelector<HTMLElement>('[data-test="search-all"]')!.click();
    await flushPromises();
    expect(last()).toMatchObject({ IsAllCategories: true, Search: 'welcome' });

    await w.get('[data-test="SortingAction"]').trigger('click');
    await flushPromises();
    document.querySelector<HTMLInputElement>('[data-test="sort-NameZA"]')!.click();
    document.querySelector<HTMLElement>('[data-test="apply-sort"]')!.click();
    await flushPromises();
    expect(last()).toMatchObject({ Filter: { Sort: 'NameZA' } });

    await w.get('[data-test="resource-filter"]').trigger('click');
    await flushPromises();
    document.querySelector<HTMLElement>('[data-test="clear-filter"]')!.click();
    await flushPromises();
    expect(last()).toMatchObject({ Search: '', IsAllCategories: false, Filter: { Sort: '', UpdatedFrom: '1900-01-01', UpdatedTo: '1900-01-01' } });
    expect(pickers.cleared).toEqual(['UpdatedFrom-7']);
  });

  it('closing the filter keeps what was chosen and fetches nothing', async () => {
    const w = start();
    await flushPromises();
    await w.get('[data-test="resource-filter"]').trigger('click');
    await flushPromises();
    const before = server.calls.length;
    document.querySelector<HTMLElement>('[data-test="filter-close"]')!.click();
    await flushPromises();
    expect(server.calls.length).toBe(before);
  });
});
