/*
 * Drives modal dialogs with dispatched key events and focus changes on a page built by hand, then
 * reads the focused element, the open refs and whether a key's default was prevented. The stack of
 * open dialogs and the key listeners are shared by the whole module, so the tests stop their
 * scopes to take their dialogs out before the next one starts.
 */
import { effectScope, nextTick, ref } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTopmostPopup } from './backKey';
import { useModalDialog } from './modalDialog';

/**
 * A page with an opener button and a dialog drawn under the body, as the popup library draws one: hidden until
 * opened, with the attributes the composable hands out on its root.
 */
function dialogOnPage(name: string, controls = ['first', 'middle', 'last']) {
  const opener = document.createElement('button');
  opener.textContent = `open ${name}`;
  document.body.append(opener);
  const open = ref(false);
  // The composable cleans up through onScopeDispose, so it runs in a scope that a test can stop,
  // as unmounting a component would.
  const scope = effectScope();
  const dialog = scope.run(() => useModalDialog(open))!;
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  // The composable looks its element up by the data-modal attribute; without it on the root the
  // focus would never move in.
  for (const [key, value] of Object.entries(dialog.attrs)) root.setAttribute(key, value);
  for (const label of controls) {
    const button = document.createElement('button');
    button.textContent = `${name} ${label}`;
    root.append(button);
  }
  root.hidden = true;
  document.body.append(root);
  const show = async (shown: boolean) => {
    // The opener needs the focus before the ref changes, because the watcher then notes the active
    // element as the one to return to.
    if (shown) opener.focus();
    root.hidden = !shown;
    open.value = shown;
    await nextTick();
    await vi.waitFor(() => expect(shown ? root.contains(document.activeElement) : true).toBe(true));
  };
  return { opener, open, root, scope, show };
}

const press = (key: string, shiftKey = false) => {
  // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false
  // whatever the handler did.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
};
const focusedText = () => document.activeElement?.textContent;

describe('a modal dialog', () => {
  beforeEach(() => {
    // The page has no layout here: every element not hidden counts as shown.
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
      // One empty object is enough, since only the list's length is read. closest starts at the
      // element itself, so a hidden root hides its buttons too.
      return (this.closest('[hidden]') ? [] : [{}]) as unknown as DOMRectList;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('takes the focus on its first control as it opens, and says it is modal', async () => {
    const page = dialogOnPage('filter');
    await page.show(true);
    expect(focusedText()).toBe('filter first');
    expect(page.root.getAttribute('aria-modal')).toBe('true');
    page.scope.stop();
  });

  it('keeps Tab and Shift+Tab inside, wrapping at both ends', async () => {
    const page = dialogOnPage('sort');
    await page.show(true);
    expect(press('Tab', true).defaultPrevented).toBe(true);
    expect(focusedText()).toBe('sort last');
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(focusedText()).toBe('sort first');
    // Between the ends the browser moves the focus itself.
    expect(press('Tab').defaultPrevented).toBe(false);
    // The opener lies outside the dialog, so the focusin handler sends the focus straight back to
    // the first control.
    page.opener.focus();
    expect(focusedText()).toBe('sort first');
    page.scope.stop();
  });

  it.each([
    ['Escape', () => void press('Escape')],
    ['the back key', () => void closeTopmostPopup()],
  ])('closes with %s and gives the focus back to its opener', async (_name, close) => {
    const page = dialogOnPage('menu');
    await page.show(true);
    close();
    // The default close only sets the ref; the watcher that gives the focus back runs with the
    // next flush.
    await nextTick();
    expect(page.open.value).toBe(false);
    expect(document.activeElement).toBe(page.opener);
    page.scope.stop();
  });

  it('closes only the dialog opened last; the one under it holds the keyboard again', async () => {
    const under = dialogOnPage('centres');
    const over = dialogOnPage('picker', ['only']);
    await under.show(true);
    // While the lower dialog is open, focusing this one's opener bounces back to the lower
    // dialog's first control. That control is therefore noted as the opener and gets the focus
    // when the upper dialog closes.
    await over.show(true);
    press('Escape');
    await nextTick();
    expect([under.open.value, over.open.value]).toEqual([true, false]);
    expect(press('Tab', true).defaultPrevented).toBe(true);
    expect(under.root.contains(document.activeElement)).toBe(true);
    press('Escape');
    await nextTick();
    expect(under.open.value).toBe(false);
    under.scope.stop();
    over.scope.stop();
  });

  it('leaves Escape and the focus to a date calendar opened from one of its fields, until the calendar closes', async () => {
    const page = dialogOnPage('filter');
    await page.show(true);
    const calendar = document.createElement('div');
    // This attribute makes the element count as an overlay, so the focus may rest on its day
    // button instead of being pulled back into the dialog.
    calendar.dataset.vc = 'calendar';
    calendar.setAttribute('data-vc-input', '');
    const day = document.createElement('button');
    day.textContent = '27';
    calendar.append(day);
    document.body.append(calendar);
    day.focus();
    expect(focusedText()).toBe('27');
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(page.open.value).toBe(true);
    // Once the focus is back in the dialog, Escape is held off only while something matches
    // OPEN_CALENDAR; the test counts on a calendar marked hidden no longer matching.
    calendar.setAttribute('data-vc-calendar-hidden', '');
    page.root.querySelector('button')!.focus();
    press('Escape');
    await nextTick();
    expect(page.open.value).toBe(false);
    page.scope.stop();
  });

  it('lets keys go once closed or once its block has ended', async () => {
    const page = dialogOnPage('bell');
    await page.show(true);
    // Stopping the scope takes the dialog off the stack without writing to the ref, so Escape
    // passes through and the ref still reads true.
    page.scope.stop();
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(page.open.value).toBe(true);
  });
});
