// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loaderScript } from './prerender';

/** What the loader gives the app (declared with the app's start-up, which vite-plugins does not see). */
const page = window as Window & { __appEarlyTap?: () => { button: Element } | null };

type Listening = [string, EventListenerOrEventListenerObject, boolean | EventListenerOptions | undefined];

afterEach(() => {
  // The loader's own timers (its start and its prefetch marks) go with the test, not after it into
  // a torn-down document.
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete page.__appEarlyTap;
  document.body.replaceChildren();
});

/** Runs the page's loader as the page would, and lists what it listens to on the window. */
function runLoader(): Listening[] {
  vi.useFakeTimers();
  const listening: Listening[] = [];
  const add = window.addEventListener.bind(window);
  const remove = window.removeEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
    listening.push([type, listener, options]);
    add(type, listener, options);
  });
  vi.spyOn(window, 'removeEventListener').mockImplementation((type, listener, options) => {
    const capture = (o: typeof options) => (typeof o === 'boolean' ? o : (o?.capture ?? false));
    const at = listening.findIndex(
      ([t, l, o]) => t === type && l === listener && capture(o) === capture(options),
    );
    if (at >= 0) listening.splice(at, 1);
    remove(type, listener, options);
  });
  // The loader is an inline script of the page's own, run here as one.
  new Function(loaderScript('/assets/index-x.js', null))();
  return listening;
}

describe("the page's loader", () => {
  it('keeps the last tap on a button of the page until the app takes it, then listens to nothing', () => {
    document.body.innerHTML = '<div id="root"><button>Play</button><a href="/about">About</a></div>';
    const listening = runLoader();
    expect(listening.map(([type]) => type).sort()).toEqual([
      'click',
      'pageshow',
      'pointercancel',
      'pointerdown',
      'pointerup',
    ]);
    const button = document.querySelector('button')!;
    button.click();
    const tap = page.__appEarlyTap?.();
    expect(tap?.button).toBe(button);
    expect(listening).toEqual([]);
    // Taken once: later taps are the app's own.
    button.click();
    expect(page.__appEarlyTap?.()).toBeNull();
  });

  it('takes the prefetch rules out once the app has the page: its links open in the app', () => {
    document.body.innerHTML =
      '<div id="root"><a href="/about">About</a></div><script type="speculationrules">{"prefetch":[]}</script>';
    runLoader();
    expect(document.querySelectorAll('script[type=speculationrules]')).toHaveLength(1);
    page.__appEarlyTap?.();
    expect(document.querySelectorAll('script[type=speculationrules]')).toHaveLength(0);
  });
});
