import { Suspense, useEffect, useRef } from 'react';
import { lazyComponent } from '../lib/lazyComponent';
import type { PageConfig } from '../model/config/pageConfig';
import { useNavigation, usePageEntry } from '../model/navigation/NavigationContext';
import { actionButtonViews } from './appBarActionViews';
import { leadingButton, splitActions } from './appBarRules';
import { textStyleCss, cssColour } from '../model/theme/textStyles';
import {
  appBarColour,
  appBarElevation,
  appBarIconTheme,
  appBarTitleStyle,
  type AppTheme,
} from '../model/theme/theme';

const MENU_ICON = '\u2630';

/** The bar's "More options" menu; only pages with four or more actions have it. */
export const OverflowMenu = lazyComponent(() => import('./OverflowMenu').then((m) => m.OverflowMenu));

export interface AppBarProps {
  readonly page: PageConfig;
  readonly theme: AppTheme;
  readonly onOpenDrawer?: () => void;
  /** The dashboard's bar is taller and scrolls away with its tiles. */
  readonly height?: number;
  readonly scrolling?: boolean;
}

export function AppBar({ page, theme, onOpenDrawer, height = 56, scrolling = false }: AppBarProps) {
  const navigation = useNavigation();
  const leading = leadingButton(page.navigationStyle, navigation.canPop());
  const { buttons, overflow } = splitActions(page.appBarActions);
  const iconTheme = appBarIconTheme(theme);
  const elevation = appBarElevation(theme);
  const title = useRef<HTMLHeadingElement>(null);
  const entry = usePageEntry();
  const focusOnOpen = useRef(entry.opened && entry.isTop);
  useEffect(() => {
    // A page the user opens takes focus at its title, where a screen reader starts reading it. The
    // pages the app starts with leave focus to the browser.
    if (focusOnOpen.current) title.current?.focus({ preventScroll: true });
    focusOnOpen.current = false;
  }, []);
  return (
    <header
      className={`app-bar${scrolling ? ' app-bar--scrolling' : ''}`}
      style={{
        backgroundColor: cssColour(appBarColour(theme)),
        minHeight: `calc(${height}px + var(--safe-top))`,
        boxShadow: elevation > 0 ? 'var(--elevation-4)' : 'none',
        color: cssColour(iconTheme.color),
      }}
      data-elevation={elevation}
    >
      {leading === 'back' && (
        <button
          type="button"
          className="app-bar__icon-button"
          aria-label="Back"
          onClick={() => navigation.back()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      )}
      {leading === 'menu' && (
        <button
          type="button"
          className="app-bar__icon-button"
          aria-label="Open navigation menu"
          onClick={onOpenDrawer}
        >
          <span aria-hidden="true" style={{ fontSize: 24 }}>
            {MENU_ICON}
          </span>
        </button>
      )}
      <h1
        ref={title}
        tabIndex={-1}
        className={`app-bar__title${leading === 'none' ? ' app-bar__title--no-leading' : ''}`}
        style={textStyleCss(appBarTitleStyle(theme))}
      >
        {page.title}
      </h1>
      <div className="app-bar__actions">
        {buttons.map((action, i) => {
          const View = actionButtonViews[action.kind];
          return <View key={`${action.kind}-${i}`} page={page} iconTheme={iconTheme} />;
        })}
        {overflow.length > 0 && (
          <Suspense fallback={null}>
            <OverflowMenu.View page={page} entries={overflow} iconColor={iconTheme.color} />
          </Suspense>
        )}
      </div>
    </header>
  );
}
