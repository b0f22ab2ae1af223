import { useEffect, useRef, type KeyboardEvent } from 'react';
import { useAppConfig } from '../model/config/AppConfigContext';
import type { DrawerItem } from '../model/config/AppConfig';
import { useNavigation } from '../model/navigation/NavigationContext';
import { Icon, MATERIAL_ABOUT_ICON } from './Icon';
import { cssColour, recolour, textStyleCss, type TextStyle } from '../model/theme/textStyles';
import type { AppTheme } from '../model/theme/theme';

export interface DrawerProps {
  readonly theme: AppTheme;
  readonly open: boolean;
  readonly onClose: () => void;
}

/** Tab and Shift+Tab cycle through the drawer's buttons while it is open, as in a modal. */
function keepFocusIn(container: HTMLElement, event: KeyboardEvent): void {
  const buttons = [...container.querySelectorAll<HTMLElement>('button:not([disabled])')];
  const first = buttons[0];
  const last = buttons.at(-1);
  if (first === undefined || last === undefined) return;
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/** The navigation drawer of pages whose navigation style is "drawer". */
export function Drawer({ theme, open, onClose }: DrawerProps) {
  const config = useAppConfig();
  const navigation = useNavigation();
  const panel = useRef<HTMLElement>(null);
  const scheme = theme.colourScheme;
  const iconSize = theme.iconTheme.size;
  // A dark scheme's primary text is light, yet the header box keeps the scheme's primary colour, which
  // may be light too: the header's texts take the colour meant for content on primary.
  const headerText = (style: TextStyle) => recolour(style, scheme.onPrimary);

  const opener = useRef<Element | null>(null);

  useEffect(() => {
    if (open) {
      opener.current = document.activeElement;
      panel.current?.focus();
    } else if (opener.current !== null) {
      // Focus goes back to the menu button only when closing left it in the drawer or nowhere.
      const active = document.activeElement;
      if (active === null || active === document.body || panel.current?.contains(active)) {
        if (opener.current instanceof HTMLElement) opener.current.focus();
      }
      opener.current = null;
    }
  }, [open]);

  const entry = (item: DrawerItem, i: number) => {
    if (item.type === 'divider') {
      return (
        // A list holds only items: the rule is left out of what a screen reader counts.
        <li
          key={`divider-${i}`}
          aria-hidden="true"
          className="drawer__divider"
          style={{ height: item.height }}
        >
          <hr style={{ borderTopWidth: item.thickness, marginLeft: item.indent }} />
        </li>
      );
    }
    return (
      <li key={`page-${i}`}>
        <button
          type="button"
          className="drawer__item"
          onClick={() => void navigation.switchPage(item.page, onClose)}
        >
          <span className="drawer__item-icon" style={{ width: iconSize + 5 }}>
            <Icon icon={item.page.icon} size={iconSize} color={theme.iconTheme.color} />
          </span>
          <span style={textStyleCss(theme.textTheme.subtitle1)}>{item.page.title}</span>
        </button>
      </li>
    );
  };

  return (
    <div className={`drawer${open ? ' drawer--open' : ''}`} aria-hidden={!open} inert={!open}>
      <div className="drawer__scrim" onClick={onClose} />
      <nav
        ref={panel}
        className="drawer__panel"
        aria-label="Navigation menu"
        tabIndex={-1}
        style={{ backgroundColor: cssColour(scheme.surface) }}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
          else if (event.key === 'Tab' && panel.current !== null) keepFocusIn(panel.current, event);
        }}
      >
        <div className="drawer__header" style={{ backgroundColor: cssColour(scheme.primary) }}>
          <div style={textStyleCss(headerText(theme.primaryTextTheme.headline5))}>
            {config.drawer.headerTitle}
          </div>
          <div style={textStyleCss(headerText(theme.primaryTextTheme.subtitle1))}>
            {config.drawer.headerSubtitle}
          </div>
        </div>
        <ul className="drawer__items">{config.drawer.items.map(entry)}</ul>
        <hr className="drawer__about-divider" />
        <button
          type="button"
          className="drawer__item"
          onClick={() => {
            onClose();
            navigation.openAbout();
          }}
        >
          <span className="drawer__item-icon" style={{ width: iconSize + 5 }}>
            <Icon icon={MATERIAL_ABOUT_ICON} size={iconSize} color={theme.iconTheme.color} />
          </span>
          <span style={textStyleCss(theme.textTheme.subtitle1)}>About</span>
        </button>
      </nav>
    </div>
  );
}
