import { Activity, useEffect, useRef, useState } from 'react';
import { findPage, type AppConfig } from '../model/config/AppConfig';
import type { AnyPageConfig } from '../model/config/pageConfig';
import { PageEntryContext } from '../model/navigation/NavigationContext';
import { PlatformContext, usePlatform } from '../platform/PlatformContext';
import { IdleAudioService } from '../platform/prerender/idleAudio';
import { LayerScreen } from './LayerScreen';
import './screenWarmUp.css';

/** How long the unseen screens may take to be drawn before the warm-up gives up on them. */
const GIVE_UP_MS = 10_000;
const POLL_MS = 50;

/** One page of each kind that is not on `shown`'s stack, in the order the content lists them. */
export function screensToWarm(config: AppConfig, shown: readonly string[]): AnyPageConfig[] {
  const kinds = new Set(shown.map((route) => findPage(config, route)?.kind));
  const pages: AnyPageConfig[] = [];
  for (const { config: page } of config.pages) {
    if (page.kind === 'dashboard' || kinds.has(page.kind)) continue;
    kinds.add(page.kind);
    pages.push(page);
  }
  return pages;
}

/**
 * Draws `pages` once where nobody sees them, then calls `onDone`. The first drawing of a screen
 * costs far more than the next ones (its code runs for the first time, its text's fonts are set up
 * for each size), and a page's first opening would pay for it between the tap and its first frame.
 *
 * The screens render in a hidden activity, so none of their effects run: nothing is loaded, played
 * or shown. Their players are idle stand-ins, as drawing a player page takes its player (and lets go
 * of any other). A copy of what they drew is then laid out, invisible, and removed.
 */
export function ScreenWarmUp({ pages, onDone }: { pages: readonly AnyPageConfig[]; onDone: () => void }) {
  const platform = usePlatform();
  const [unseen] = useState(() => ({ ...platform, audio: new IdleAudioService() }));
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let timer = 0;
    let frame = 0;
    let copy: HTMLElement | null = null;
    const started = performance.now();
    const layOut = () => {
      const drawn = host.current;
      const ready = drawn !== null && drawn.querySelectorAll(':scope > .page-frame').length >= pages.length;
      if (!ready && performance.now() - started < GIVE_UP_MS) {
        timer = window.setTimeout(layOut, POLL_MS);
        return;
      }
      if (drawn !== null && ready) {
        copy = drawn.cloneNode(true) as HTMLElement;
        // The activity hides each screen's outermost element; the copy is hidden as a whole instead.
        for (const screen of copy.children) (screen as HTMLElement).style.removeProperty('display');
        copy.classList.add('screen-warm-up--laid-out');
        document.body.append(copy);
        void copy.offsetHeight;
      }
      frame = requestAnimationFrame(() => {
        copy?.remove();
        onDone();
      });
    };
    timer = window.setTimeout(layOut, POLL_MS);
    return () => {
      window.clearTimeout(timer);
      cancelAnimationFrame(frame);
      copy?.remove();
    };
  }, [pages, onDone]);

  return (
    <div className="screen-warm-up" ref={host} aria-hidden="true" inert>
      <Activity mode="hidden">
        <PlatformContext.Provider value={unseen}>
          <PageEntryContext.Provider value={{ isTop: false, depth: 1, opened: false }}>
            {pages.map((page) => (
              <LayerScreen key={page.route} page={page} />
            ))}
          </PageEntryContext.Provider>
        </PlatformContext.Provider>
      </Activity>
    </div>
  );
}
