import type { Page } from '@playwright/test';
import { devtools } from './devtools';
import type { Point } from './userActivation';

/** A finger on the touch screen; the browser turns what it does into touch, pointer and click events. */
export interface Finger {
  /** Moves the finger by (dx, dy) in `steps` moves, as a sliding finger does. */
  slideBy(dx: number, dy: number, steps?: number): Promise<void>;
  lift(): Promise<void>;
  /** The touch ends without a release, as when the system takes it over. */
  cancel(): Promise<void>;
}

/**
 * Puts a finger down at `at` through the browser's own input (a context with `hasTouch`). Unlike
 * `locator.tap()`, nothing runs in the page first, so the touch brings the only user activation.
 */
export async function fingerDown(page: Page, at: Point): Promise<Finger> {
  const cdp = await devtools(page);
  let where = at;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel') =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' || type === 'touchCancel' ? [] : [{ x: where.x, y: where.y }],
    });
  await touch('touchStart');
  return {
    async slideBy(dx, dy, steps = 6) {
      const from = where;
      for (let i = 1; i <= steps; i++) {
        where = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps };
        await touch('touchMove');
      }
    },
    lift: () => touch('touchEnd').then(() => undefined),
    cancel: () => touch('touchCancel').then(() => undefined),
  };
}

/** A tap: down and up at one spot. */
export async function tapAt(page: Page, at: Point): Promise<void> {
  await (await fingerDown(page, at)).lift();
}
