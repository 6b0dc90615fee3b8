import { describe, expect, it } from 'vitest';
import { imageType } from '../platform/images';
import { Handler_FetchSplashBackground, newSplashState } from './splash';

describe('the splash background hand-over', () => {
  it('stores whatever arrives, an empty image included, and marks the arrival', () => {
    const state = newSplashState();
    Handler_FetchSplashBackground(state, new Uint8Array(0));
    expect(state).toMatchObject({ BinaryData: new Uint8Array(0), IsStartLoadEvent: true });
  });

  it('lets a second hand-over replace the first', () => {
    const state = newSplashState();
    Handler_FetchSplashBackground(state, new Uint8Array([1]));
    Handler_FetchSplashBackground(state, new Uint8Array([2, 3]));
    expect(Array.from(state.BinaryData)).toEqual([2, 3]);
    expect(state.IsStartLoadEvent).toBe(true);
  });
});

it.each([
  [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
  [[0xff, 0xd8, 0xff], 'image/jpeg'],
  [Array.from(new TextEncoder().encode('  <svg xmlns="x"/>')), 'image/svg+xml'],
  [[1, 2, 3], 'application/octet-stream'],
])('tells image bytes %# apart', (bytes, type) => {
  expect(imageType(new Uint8Array(bytes))).toBe(type);
});
