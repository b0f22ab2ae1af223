import { useEffect, useRef, type ReactNode } from 'react';
import { cssUrl } from '../lib/escape';
import { useAppConfig } from '../model/config/AppConfigContext';
import type { PageConfig } from '../model/config/pageConfig';
import { usePageEntry } from '../model/navigation/NavigationContext';
import { useOverlayState } from '../model/navigation/useOverlayState';
import { appBarColour } from '../model/theme/theme';
import { hasDrawer } from './appBarRules';
import { useBrowserThemeColour } from './browserThemeColour';
import { Drawer } from './Drawer';
import { useFrameSlots } from './FrameSlots';
import { themeVariables } from './themeVariables';
import type { AppTheme } from '../model/theme/theme';

export interface PageFrameProps {
  readonly page: PageConfig;
  /** Renders the body; gets the frame's theme and a way to open the drawer. */
  readonly children: (frame: { theme: AppTheme; openDrawer: () => void }) => ReactNode;
  /**
   * The frame stands in for a screen whose code is still loading: drawn the same, but its banner
   * slot stays an empty box (no ad is asked for a frame about to be replaced) and it is not marked
   * as running.
   */
  readonly standIn?: boolean;
}

/** Background, drawer, body and bottom bar: the frame every page is drawn in. */
export function PageFrame({ page, children, standIn = false }: PageFrameProps) {
  const config = useAppConfig();
  const theme = page.pageTheme ?? config.theme;
  // The drawer is an overlay of the page: Back closes it before it leaves the page.
  const drawer = useOverlayState();
  const slots = useFrameSlots();
  // Marks the frame once the app runs it. The build's pre-rendered page draws the same frame without
  // the mark, and until the app has taken it over its controls do nothing (its links still work).
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!standIn) frame.current?.setAttribute('data-running', '');
  }, [standIn]);

  const background = page.backgroundImage === null ? undefined : cssUrl(`/${page.backgroundImage}`);
  return (
    <div className="page-frame" style={themeVariables(theme)} data-route={page.route} ref={frame}>
      <FramePlace theme={theme} afterBuild={slots.afterBuild} />
      <div className="page-frame__background" style={{ backgroundImage: background }} />
      <div className="page-frame__body">{children({ theme, openDrawer: drawer.show })}</div>
      {page.showBanner &&
        (standIn ? (
          <div className="banner-slot banner-slot--empty" aria-hidden="true" />
        ) : (
          slots.banner(page)
        ))}
      {hasDrawer(page.navigationStyle) && <Drawer theme={theme} open={drawer.open} onClose={drawer.close} />}
    </div>
  );
}

/**
 * What the frame does for its place in the stack, in a view of its own: a page covered or uncovered
 * draws this again, not the page's body, whose cost would grow with its content (a board of many
 * tiles). It is drawn with every build of the frame as well, so the rate prompt still decides after
 * each one, and after each change of the page's place.
 */
function FramePlace({ theme, afterBuild }: { theme: AppTheme; afterBuild: () => void }) {
  useBrowserThemeColour(appBarColour(theme), theme.colourScheme.background, usePageEntry().isTop);
  useEffect(() => {
    afterBuild();
  });
  return null;
}
