import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onErrorCaptured } from 'vue';
import { useEmit } from './events';

/* eslint-disable vue/one-component-per-file -- a block and the screen placing it */

type Events = { Back: []; Sort: [SortBy: string]; FilterData: [Subject: string, Grade: string] };

/** A block raising its events with useEmit, the way the app's blocks do. */
const Block = defineComponent({
  emits: ['Back', 'Sort', 'FilterData'],
  setup(_props, { expose }) {
    const emit = useEmit<Events>();
    expose({ emit });
    return () => h('button', { type: 'button', onClick: () => emit('Back') }, 'back');
  },
});

function placed(listeners: Record<string, (...args: never[]) => unknown>, caught: unknown[] = []) {
  const warn = vi.spyOn(console, 'warn');
  const wrapper = mount(
    defineComponent({
      setup() {
        onErrorCaptured((error) => {
          caught.push(error);
          return false;
        });
        return () => h(Block, listeners);
      },
    }),
  );
  const block = wrapper.findComponent(Block).vm as unknown as { emit: ReturnType<typeof useEmit<Events>> };
  return { wrapper, block, warn };
}

afterEach(() => vi.restoreAllMocks());

describe('useEmit', () => {
  it.each([
    ['a one-word name', 'Back', [] as unknown[]],
    ['a one-word name with a value', 'Sort', ['NAME DESC']],
    ['a two-word name', 'FilterData', ['7101', '4601']],
  ] as const)('hands %s to the placer\'s handler with its values, without a warning', (_label, event, args) => {
    const handler = vi.fn();
    const { block, warn } = placed({ [`on${event}`]: handler });
    (block.emit as (e: string, ...a: unknown[]) => void)(event, ...args);
    expect(handler).toHaveBeenCalledExactlyOnceWith(...args);
    expect(warn).not.toHaveBeenCalled();
  });

  it('raises from the template as well, and nothing happens without a handler', async () => {
    const handler = vi.fn();
    const { wrapper, warn } = placed({ onBack: handler });
    await wrapper.find('button').trigger('click');
    expect(handler).toHaveBeenCalledOnce();
    await placed({}).wrapper.find('button').trigger('click');
    expect(warn).not.toHaveBeenCalled();
  });

  it("hands a failing handler's error, thrown or rejected, to the placer's error hooks", async () => {
    const caught: unknown[] = [];
    const { block } = placed({ onBack: () => { throw new Error('thrown'); }, onSort: () => Promise.reject(new Error('rejected')) }, caught);
    block.emit('Back');
    block.emit('Sort', 'NAME');
    await Promise.resolve();
    await Promise.resolve();
    expect(caught.map((e) => (e as Error).message)).toEqual(['thrown', 'rejected']);
  });

  it('raises nothing once the block is gone', () => {
    const handler = vi.fn();
    const { wrapper, block } = placed({ onBack: handler });
    wrapper.unmount();
    block.emit('Back');
    expect(handler).not.toHaveBeenCalled();
  });
});
