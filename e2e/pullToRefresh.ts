import type { Page } from '@playwright/test';

/** A finger dragged down from the top of the content, as the layout's pull to refresh expects. */
export async function pullDown(page: Page): Promise<void> {
  await page.locator('.van-pull-refresh__track').first().evaluate(async (track) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 120, clientY: y });
    const fire = (type: string, y: number) =>
      track.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)], bubbles: true, cancelable: true }));
    fire('touchstart', 120);
    for (let y = 130; y <= 420; y += 15) {
      fire('touchmove', y);
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    fire('touchend', 420);
  });
}
