import type { Page } from '@playwright/test';
import { devtools } from './devtools';
import { expect } from './fixtures';

// Every call Playwright makes into a page (evaluate, waitForFunction, each locator call, even
// `page.title()`) runs as if the user had tapped: it gives the document user activation. A test of
// something the browser gates on a gesture (sound, popups, share, the framed page's tap check) uses
// these helpers to see that none is left before the step it tests. They read the page through the
// DevTools protocol, whose scripts run as the page's own and activate nothing.

/** Runs `expression` in the top document as one of its own scripts would, awaiting a promise. */
export async function evaluateWithoutActivation<T>(page: Page, expression: string): Promise<T> {
  const cdp = await devtools(page);
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
    userGesture: false,
  });
  if (exceptionDetails !== undefined) {
    throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  }
  return result.value as T;
}

export interface UserActivation {
  /** A gesture within the last few seconds (popups, share, the framed page's tap check). */
  readonly isActive: boolean;
  /** A gesture ever, in this document (the autoplay rule lets sound start after one). */
  readonly hasBeenActive: boolean;
}

export function userActivation(page: Page): Promise<UserActivation> {
  return evaluateWithoutActivation(
    page,
    '({ isActive: navigator.userActivation.isActive, hasBeenActive: navigator.userActivation.hasBeenActive })',
  );
}

/**
 * Asserts that the page has no user activation, after waiting out what the test's own calls left
 * (it lasts 5 s). With `ever`, the document must never have had one, as right after a load, and the
 * browser must refuse sound that no gesture started: only then does a `play()` that comes too early
 * show.
 */
export async function expectNoUserActivation(page: Page, { ever = false } = {}): Promise<void> {
  if (ever) {
    expect(await userActivation(page), 'user activation before the gesture').toEqual({
      isActive: false,
      hasBeenActive: false,
    });
    // And the browser runs its own rule: without a gesture, sound is refused.
    const unprompted = await evaluateWithoutActivation<string>(
      page,
      `Promise.race([
        new Audio().play().then(() => 'played', (error) => error.name),
        new Promise((resolve) => setTimeout(() => resolve('neither played nor refused'), 1000)),
      ])`,
    );
    expect(unprompted, 'a play() with no gesture').toBe('NotAllowedError');
    return;
  }
  await expect
    .poll(async () => (await userActivation(page)).isActive, {
      message: 'user activation before the gesture',
      timeout: 7000,
      intervals: [250],
    })
    .toBe(false);
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Waits until an element matching `selector` is drawn and returns its centre, without activating the
 * page. `selector` is a CSS selector; the element must be the one a tap there would hit.
 */
export async function centreWithoutActivation(
  page: Page,
  selector: string,
  timeout = 10_000,
): Promise<Point> {
  const found = await evaluateWithoutActivation<Point | null>(
    page,
    `new Promise((resolve) => {
      const deadline = performance.now() + ${timeout};
      const look = () => {
        const el = document.querySelector(${JSON.stringify(selector)});
        const box = el?.getBoundingClientRect();
        if (el && box && box.width > 0 && box.height > 0) {
          const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
          const hit = document.elementFromPoint(at.x, at.y);
          if (hit === el || el.contains(hit)) return resolve(at);
        }
        if (performance.now() > deadline) return resolve(null);
        setTimeout(look, 50);
      };
      look();
    })`,
  );
  if (found === null) throw new Error(`nothing drawn at ${selector} within ${timeout} ms`);
  return found;
}
