/*
 * Mounts the side menu against a fake server and counts its menu requests while a single test
 * opens, closes and reopens it. The test and the server share one state object: the test rewrites
 * its names, and the next request answers with them. Pending promises are flushed after each
 * click, because the answer arrives asynchronously.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { i18n } from '../platform/i18n';
import { configureServer } from '../platform/server';
import { GetMenu } from './SideMenu.calls';
import SideMenu from './SideMenu.vue';

const entry = (Name: string) => ({ Name, Id: Name, IsShow: true, SubMenuwith2Level: [{ Id: `${Name}-1`, Name: `${Name} one`, SubMenu: [] }] });

/** A server whose menu the test can change between requests. */
function menuServer(initial: string[]) {
  const state = { names: initial, menuRequests: 0 };
  configureServer({
    fetch: (input) => {
      const url = input as string;
      // Only menu requests are counted; other calls get empty outputs and leave the count alone.
      if (url.endsWith(GetMenu.path)) state.menuRequests++;
      const outputs = url.endsWith(GetMenu.path) ? { MenuList2SubMenu: state.names.map(entry) } : {};
      return Promise.resolve(new Response(JSON.stringify({ outputs }), { status: 200 }));
    },
  });
  // The live object is returned, not a copy, so a later change to `names` reaches the next answer.
  return state;
}

const mountMenu = () => {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<div />' } }] });
  return mount(SideMenu, { props: { MenuActive: 'Students' }, global: { plugins: [i18n, router] }, attachTo: document.body });
};
/**
 * Searches the whole document, so titles are found wherever in the page the menu renders them.
 */
const titles = () => [...document.querySelectorAll('[data-test="MenuTitle"]')].map((e) => e.textContent?.trim());

afterEach(() => {
  configureServer({ fetch: (...args) => globalThis.fetch(...args) });
  document.body.innerHTML = '';
});

describe('the side menu', () => {
  it('asks again at every opening and closing, and shows a change made on the server at the next opening', async () => {
    const server = menuServer(['Students']);
    const wrapper = mountMenu();
    await flushPromises();
    expect(server.menuRequests).toBe(1);

    await wrapper.find('[data-test="MenuIcon"]').trigger('click');
    await flushPromises();
    expect(titles()).toEqual(['Students']);
    expect(document.querySelector('[data-test="MenuTitle"]')?.classList.contains('active-menu')).toBe(true);

    server.names = ['Students', 'Enquiries'];
    (document.querySelector('[data-test="SideBarClose"]') as HTMLElement).click();
    await flushPromises();
    // One request came from mounting, one from opening and one from this closing: 1 + 1 + 1 = 3.
    // Reopening makes it 4.
    expect(server.menuRequests).toBe(3);

    await wrapper.find('[data-test="MenuIcon"]').trigger('click');
    await flushPromises();
    expect(server.menuRequests).toBe(4);
    expect(titles()).toEqual(['Students', 'Enquiries']);
  });
});
