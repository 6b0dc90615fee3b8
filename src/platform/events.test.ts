/*
 * Checks how a block's events reach the handlers its placer passes as props, through both the
 * plain raise and the awaited one. The cases mount a small block, call the two functions it
 * exposes, and read what arrives at three places: the handlers, the host's error hook and the
 * app's error handler. A spy on console.warn shows whether Vue complained along the way. Spies are
 * restored after each case, which matters because one case replaces the global Promise.reject.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onErrorCaptured, type PropType } from 'vue';
import { useAwaitedEmit } from './awaitedEmit';
import { useEmit, type Listener } from './events';


type Events = { Back: []; Sort: [SortBy: string]; FilterData: [Subject: string, Grade: string]; pullToRefresh: [] };
const listener = { type: [Function, Array] as PropType<Listener<never>> };

/** A block raising its events with useEmit and useAwaitedEmit, the way the app's blocks do. */
const Block = defineComponent({
  props: { onBack: listener, onSort: listener, onFilterData: listener, onPullToRefresh: listener },
  setup(props, { expose }) {
    // The props are declared with Listener<never>, which doesn't match the argument types in
    // Events, so the cast bridges the two for the compiler only. The object itself stays the live
    // props, from which the handlers are looked up at each raise.
    const typed = props as Parameters<typeof useEmit<Events>>[0];
    const emit = useEmit<Events>(typed);
    const raise = useAwaitedEmit<Events>(typed);
    expose({ emit, raise });
    return () => h('button', { type: 'button', onClick: () => emit('Back') }, 'back');
  },
});
type Raised = { emit: (event: string, ...args: unknown[]) => void; raise: (event: string, ...args: unknown[]) => Promise<void> };

/** The block on a screen with `listeners`; `caught` collects what the screen's onErrorCaptured sees, unless null. */
function placed(listeners: Record<string, unknown>, caught: unknown[] | null = [], appErrors: unknown[] = []) {
  const warn = vi.spyOn(console, 'warn');
  const wrapper = mount(
    defineComponent({
      setup() {
        // With null no hook is registered, so a failure travels on to the app's errorHandler
        // below.
        if (caught) {
          onErrorCaptured((error) => {
            caught.push(error);
            // Returning false stops the error here; otherwise it would reach appErrors as well.
            return false;
          });
        }
        return () => h(Block, listeners);
      },
    }),
    { global: { config: { errorHandler: (error) => void appErrors.push(error) } } },
  );
  const block = wrapper.findComponent(Block).vm as unknown as Raised;
  return { wrapper, block, warn };
}

const messages = (errors: unknown[]) => errors.map((e) => (e as Error).message);

afterEach(() => vi.restoreAllMocks());

describe('raising an event', () => {
  it.each([
    ['a one-word name', 'Back', 'onBack', [] as unknown[]],
    ['a one-word name with a value', 'Sort', 'onSort', ['NAME DESC']],
    ['a two-word name', 'FilterData', 'onFilterData', ['7101', '4601']],
    ['a name in lower camel case', 'pullToRefresh', 'onPullToRefresh', []],
  ])("hands %s to the placer's handler with its values, without a warning", async (_label, event, key, args) => {
    for (const way of ['emit', 'raise'] as const) {
      const handler = vi.fn();
      const { block, warn } = placed({ [key]: handler });
      // The plain emit returns nothing and has already called the handler by then, so awaiting it
      // is harmless and one line serves both ways.
      await block[way](event, ...args);
      expect(handler, way).toHaveBeenCalledExactlyOnceWith(...args);
      expect(warn).not.toHaveBeenCalled();
    }
  });

  it('calls each of merged listeners in turn, and nothing without a listener', async () => {
    const calls: string[] = [];
    const { block, wrapper } = placed({ onSort: [(by: string) => calls.push(`a ${by}`), (by: string) => calls.push(`b ${by}`)] });
    block.emit('Sort', 'NAME');
    await block.raise('Sort', 'DATE');
    expect(calls).toEqual(['a NAME', 'b NAME', 'a DATE', 'b DATE']);
    // No onBack was given, so the click finds an empty handler list and must simply do nothing.
    await wrapper.find('button').trigger('click');
    await expect(block.raise('Back')).resolves.toBeUndefined();
  });

  it("takes a placer's template listeners, @Back and @back alike, merged into one", async () => {
    const calls: string[] = [];
    const warn = vi.spyOn(console, 'warn');
    const wrapper = mount({
      components: { Block },
      // Returning the array from setup lets the inline template handlers push into the same one
      // the test reads.
      setup: () => ({ calls }),
      template: '<Block @Back="calls.push(\'Back\')" @back="calls.push(\'back\')" @sort="(by) => calls.push(by)" />',
    });
    const block = wrapper.findComponent(Block).vm as unknown as Raised;
    // Both spellings compile to the key onBack, so Vue passes one array holding the two handlers
    // in template order.
    block.emit('Back');
    await block.raise('Sort', 'NAME');
    expect(calls).toEqual(['Back', 'back', 'NAME']);
    expect(warn).not.toHaveBeenCalled();
  });

  it('raises from the template as well', async () => {
    const handler = vi.fn();
    const { wrapper } = placed({ onBack: handler });
    await wrapper.find('button').trigger('click');
    expect(handler).toHaveBeenCalledOnce();
  });

  it('raises nothing once the block is gone', () => {
    const handler = vi.fn();
    const { wrapper, block } = placed({ onBack: handler });
    // Unmounting disposes the block's setup scope, which clears the live flag; emit then returns
    // before it looks up a handler.
    wrapper.unmount();
    block.emit('Back');
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('the awaited raise', () => {
  it('resolves once every handler has finished, a slow one included', async () => {
    let finish: () => void = () => undefined;
    // The executor runs at once, so finish is already the real resolver when it is called below.
    const slow = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const { block } = placed({ onBack: [() => slow, () => undefined] });
    let done = false;
    const raised = block.raise('Back').then(() => {
      done = true;
    });
    // Lets everything that can settle do so; done staying false then proves the raise is waiting
    // for the slow handler.
    await flushPromises();
    expect(done).toBe(false);
    finish();
    await raised;
    expect(done).toBe(true);
  });
});

describe("a handler's failure", () => {
  // One handler fails by throwing and one by rejecting, because callHandler catches these on
  // separate paths: its try block and the second argument of then.
  const failing = {
    onBack: () => {
      throw new Error('thrown');
    },
    onSort: () => Promise.reject(new Error('rejected')),
  };

  it("reaches the placer's error hooks, thrown or rejected, from either raise; the awaited raise still resolves", async () => {
    const caught: unknown[] = [];
    const appErrors: unknown[] = [];
    const { block } = placed(failing, caught, appErrors);
    block.emit('Back');
    block.emit('Sort', 'NAME');
    // The throw is reported during emit, but the rejection only in a later microtask. Without this
    // flush the awaited raises could report first and change the order expected below.
    await flushPromises();
    await expect(block.raise('Back')).resolves.toBeUndefined();
    await expect(block.raise('Sort', 'NAME')).resolves.toBeUndefined();
    expect(messages(caught)).toEqual(['thrown', 'rejected', 'thrown', 'rejected']);
    expect(appErrors).toEqual([]);
  });

  it("reaches the app's error handler when no hook takes it, each time it happens", async () => {
    const appErrors: unknown[] = [];
    // One Error object is raised twice on purpose. The report wraps each failure in a fresh box;
    // with the bare error in the shallowRef, the second assignment would be no change and the
    // watcher would stay silent.
    const same = new Error('same');
    const { block } = placed({ ...failing, onFilterData: () => { throw same; } }, null, appErrors);
    block.emit('Back');
    block.emit('Sort', 'NAME');
    await flushPromises();
    await block.raise('FilterData', '', '');
    await block.raise('FilterData', '', '');
    expect(messages(appErrors)).toEqual(['thrown', 'rejected', 'same', 'same']);
  });

  it('becomes a rejected promise nobody awaits when it comes after the block is gone', async () => {
    const unawaited: unknown[] = [];
    const caught: unknown[] = [];
    let fail: (error: Error) => void = () => undefined;
    const { wrapper, block } = placed({ onSort: () => new Promise((_resolve, reject) => { fail = reject; }) }, caught);
    const raised = block.raise('Sort', 'NAME');
    wrapper.unmount();
    // Keeps the real function before the spy replaces it, as the mock would otherwise call itself.
    const reject = Promise.reject.bind(Promise);
    vi.spyOn(Promise, 'reject').mockImplementation((reason: unknown) => {
      unawaited.push(reason);
      // The returned promise has its rejection handled, so the test run doesn't fail on an
      // unhandled one.
      return reject(reason).catch(() => undefined);
    });
    // The handler fails only now, after the unmount, so the report skips the watcher and goes
    // straight to Promise.reject.
    fail(new Error('late'));
    await expect(raised).resolves.toBeUndefined();
    expect(messages(unawaited)).toEqual(['late']);
    expect(caught).toEqual([]);
  });
});
