// @vitest-environment jsdom
import { useEffect, useLayoutEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generatedAppConfig } from '../model/config/generatedConfig';
import { screensToWarm, warmUpScreens } from './screenWarmUp';

afterEach(() => vi.restoreAllMocks());

/** What a screen drawn by the warm-up did: renders, effects of each kind, state set up. */
function probe() {
  const seen = { renders: 0, effects: 0, stateSetUps: 0 };
  function Screen() {
    seen.renders++;
    useState(() => seen.stateSetUps++);
    useEffect(() => {
      seen.effects++;
    });
    useLayoutEffect(() => {
      seen.effects++;
    });
    return (
      <div
        ref={() => {
          seen.effects++;
        }}
      >
        screen
      </div>
    );
  }
  return { seen, Screen };
}

describe('warmUpScreens', () => {
  it('draws the screen a few times, each in a root of its own, and runs none of its effects', async () => {
    const { seen, Screen } = probe();
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true });

    await warmUpScreens([() => <Screen />], new AbortController().signal);
    await Promise.resolve();
    observer.disconnect();

    expect(seen.renders).toBeGreaterThanOrEqual(2);
    expect(seen.stateSetUps).toBe(seen.renders);
    expect(seen.effects).toBe(0);
    expect(changes).toEqual([]);
  });

  it('gives a screen that fails up after its first round, quietly', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reported: ErrorEvent[] = [];
    const report = (event: ErrorEvent) => {
      reported.push(event);
      event.preventDefault();
    };
    window.addEventListener('error', report);
    let renders = 0;
    function Failing(): never {
      renders++;
      throw new Error('no screen');
    }

    await warmUpScreens([() => <Failing />], new AbortController().signal);
    window.removeEventListener('error', report);

    // React draws a failing tree once more before it gives up on it.
    expect(renders).toBeLessThanOrEqual(2);
    expect(logged).not.toHaveBeenCalled();
    expect(reported).toEqual([]);
  });

  it('draws nothing once the app is leaving, and stops when it leaves midway', async () => {
    const left = new AbortController();
    left.abort();
    const before = probe();
    await warmUpScreens([() => <before.Screen />], left.signal);
    expect(before.seen.renders).toBe(0);

    const leaving = new AbortController();
    const midway = probe();
    await warmUpScreens(
      [
        () => {
          if (midway.seen.renders > 0) leaving.abort();
          return <midway.Screen />;
        },
      ],
      leaving.signal,
    );
    expect(midway.seen.renders).toBe(1);
  });
});

describe('screensToWarm', () => {
  it('keeps the pages whose screens draw nothing outside themselves: About, not a player or a framed page', () => {
    const pages = generatedAppConfig().pages.map(({ config }) => config);
    expect(new Set(pages.map((page) => page.kind))).toEqual(
      new Set(['dashboard', 'audioplayer', 'custompage', 'about']),
    );
    expect(screensToWarm(pages).map((page) => page.kind)).toEqual(['about']);
  });
});
