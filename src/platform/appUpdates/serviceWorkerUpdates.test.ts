// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceWorkerUpdates } from './serviceWorkerUpdates';

/** The page's service workers as far as the take-over goes: who controls the page, and its change. */
function workersOfPage(controller: object | null) {
  // A real event target, so the `once` option and listener removal behave as in the browser. The
  // controller has to be set beforehand, because `onTakeOver` reads it when called.
  const workers = Object.assign(new EventTarget(), { controller });
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: workers });
  return workers;
}

afterEach(() => vi.unstubAllGlobals());

describe('ServiceWorkerUpdates.onTakeOver', () => {
  it.each([
    ['a page no worker controls yet: once, when one takes it over', null, 1],
    ['a page a worker answered from the start: never', {}, 0],
  ])('%s', (_, controller, calls) => {
    const workers = workersOfPage(controller);
    const listener = vi.fn();
    new ServiceWorkerUpdates().onTakeOver(listener);
    workers.dispatchEvent(new Event('controllerchange'));
    // The second change shows that the listener is dropped after its first call.
    workers.dispatchEvent(new Event('controllerchange'));
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('calls nobody once unsubscribed', () => {
    const workers = workersOfPage(null);
    const listener = vi.fn();
    // The trailing call unsubscribes at once, before any change is sent.
    new ServiceWorkerUpdates().onTakeOver(listener)();
    workers.dispatchEvent(new Event('controllerchange'));
    expect(listener).not.toHaveBeenCalled();
  });
});
