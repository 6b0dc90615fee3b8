/*
 * Checks which popup the back key closes, using plain refs and effect scopes in place of
 * components. The list of open popups is module state shared by the tests, so each one must leave
 * it empty. Registration happens in a watcher, which is why a nextTick follows a change of `open`
 * before the key is tried.
 */
import { effectScope, nextTick, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { closeTopmostPopup, POPUP_STAYS, useBackKeyCloses } from './backKey';

/** Popups registered each in a scope of their own, as each block that opens one has. */
function popups(count: number) {
  return Array.from({ length: count }, () => {
    const open = ref(false);
    const scope = effectScope();
    scope.run(() => useBackKeyCloses(open));
    return { open, scope };
  });
}

describe('the back key and open popups', () => {
  it('closes the popup opened last, then the one under it, then leaves the key to the app', async () => {
    const [first, second] = popups(2);
    first!.open.value = true;
    await nextTick();
    second!.open.value = true;
    await nextTick();
    expect(closeTopmostPopup()).toBe(true);
    expect([first!.open.value, second!.open.value]).toEqual([true, false]);
    expect(closeTopmostPopup()).toBe(true);
    expect(first!.open.value).toBe(false);
    expect(closeTopmostPopup()).toBe(false);
  });

  it('forgets a popup closed some other way, and one whose block has ended', async () => {
    const [closedByTap, ended] = popups(2);
    closedByTap!.open.value = true;
    ended!.open.value = true;
    await nextTick();
    closedByTap!.open.value = false;
    await nextTick();
    // Stopping the scope takes the popup off the list at once, without a tick, but leaves its
    // `open` as it was.
    ended!.scope.stop();
    expect(closeTopmostPopup()).toBe(false);
    expect(ended!.open.value).toBe(true);
  });

  it('takes the popup back when it opens again', async () => {
    const [popup] = popups(1);
    for (let round = 0; round < 2; round++) {
      popup!.open.value = true;
      await nextTick();
      expect(closeTopmostPopup()).toBe(true);
      // Without this tick, closing and opening again would fall into one flush. The watcher would
      // compare true with true, skip its callback and never register the popup again.
      await nextTick();
    }
    expect(closeTopmostPopup()).toBe(false);
  });
});

describe('a popup the user must answer', () => {
  it('stays open and leaves the back key to the app, each time', async () => {
    // Already open at the start, so the immediate watcher registers it during the scope's run.
    const open = ref(true);
    const scope = effectScope();
    scope.run(() => useBackKeyCloses(open, () => POPUP_STAYS));
    await nextTick();
    expect(closeTopmostPopup()).toBe(false);
    expect(closeTopmostPopup()).toBe(false);
    expect(open.value).toBe(true);
    open.value = false;
    await nextTick();
    expect(closeTopmostPopup()).toBe(false);
    scope.stop();
  });
});
