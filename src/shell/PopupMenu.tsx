//# allFunctionsCalledOnLoad
// (The build hands this line to the engine on this module's chunk: the chunk loads while the app is
// idle, and its functions run on the page's first draw.)
import { useState, type ReactNode, type RefObject } from 'react';
import { useOverlayState } from '../model/navigation/useOverlayState';
import { useMenuFocus } from './menuFocus';
import './popupMenu.css';

interface PopupMenuEntry {
  readonly key: string;
  readonly label: string;
  /** Drawn before the label; decorative. */
  readonly icon?: ReactNode;
  /** Given for a choice among values: the item is a radio item, checked when true. */
  readonly checked?: boolean;
}

/** A list of entries that an entry of another menu opens in its place. */
export interface PopupSubmenu {
  readonly label: string;
  readonly items: readonly PopupMenuItem[];
  readonly note?: string | null;
}

/** An entry runs its action, or opens a submenu in place of the menu it stands in. */
export type PopupMenuItem = PopupMenuEntry &
  (
    | { readonly onSelect: () => void; readonly submenu?: never }
    | { readonly submenu: PopupSubmenu; readonly onSelect?: never }
  );

/** What the caller's button needs to open the menu and tell assistive technology about it. */
export interface MenuTriggerProps {
  readonly ref: RefObject<HTMLButtonElement | null>;
  readonly 'aria-haspopup': 'menu';
  readonly 'aria-expanded': boolean;
  readonly onClick: () => void;
}

/**
 * Where the menu stands beside its button: `over-start` covers the button and grows upward from its
 * bottom edge (a menu low on the screen); `below-end` hangs under the button, aligned to its end, 8 in
 * from it (a menu in the app bar).
 */
export type MenuPlacement = 'over-start' | 'below-end';

/** The colour pair the menu is drawn in: the theme's surface colours, or its background colours. */
export type MenuSurface = 'surface' | 'background';

export interface PopupMenuProps {
  /** Names the menu (and the modal layer it stands in) for assistive technology. */
  readonly label: string;
  readonly items: readonly PopupMenuItem[];
  readonly placement: MenuPlacement;
  readonly surface?: MenuSurface;
  /** A line of explanation under the entries. */
  readonly note?: string | null;
  /** Draws the button; spread the props onto it. */
  readonly trigger: (props: MenuTriggerProps) => ReactNode;
}

/**
 * The app's one pop-up menu: a button that opens a list of entries over the page. While it is up the
 * page under it takes no taps (a tap outside closes the menu), keyboard focus stays in it and Back
 * closes it; choosing an entry closes the menu first and then runs the entry, or shows the entry's
 * submenu in the menu's place (Back and a tap outside close that too).
 */
export function PopupMenu({
  label,
  items,
  placement,
  surface = 'surface',
  note = null,
  trigger,
}: PopupMenuProps) {
  const { open, show, close } = useOverlayState();
  const [submenu, setSubmenu] = useState<PopupSubmenu | null>(null);
  const shown: PopupSubmenu = submenu ?? { label, items, note };
  const { triggerRef, menuRef, onMenuKeyDown } = useMenuFocus(open, close, submenu);
  return (
    <div className="popup-menu-anchor">
      {trigger({
        ref: triggerRef,
        'aria-haspopup': 'menu',
        'aria-expanded': open,
        onClick: () => {
          if (open) return close();
          // However it closed last time (a choice, a tap outside, Escape, Back), it opens on its own list.
          setSubmenu(null);
          show();
        },
      })}
      {open && (
        <>
          <div className="popup-menu__scrim" onClick={close} />
          {/* Modal for assistive technology too: the page under the menu is out of reach until it closes. */}
          <div
            className={`popup-menu popup-menu--${placement} popup-menu--on-${surface}`}
            role="dialog"
            aria-modal="true"
            aria-label={shown.label}
          >
            <ul
              ref={menuRef}
              className="popup-menu__list"
              role="menu"
              aria-label={shown.label}
              onKeyDown={onMenuKeyDown}
            >
              {shown.items.map((item) => (
                <li key={item.key} role="none">
                  <button
                    type="button"
                    role={item.checked === undefined ? 'menuitem' : 'menuitemradio'}
                    aria-checked={item.checked}
                    aria-haspopup={item.submenu === undefined ? undefined : 'menu'}
                    className="popup-menu__item"
                    onClick={() => {
                      if (item.submenu !== undefined) return setSubmenu(item.submenu);
                      close();
                      item.onSelect();
                    }}
                  >
                    {item.icon !== undefined && <span className="popup-menu__icon">{item.icon}</span>}
                    <span className="popup-menu__text">{item.label}</span>
                    {/* The chosen value is marked for the eye, not only for assistive technology. */}
                    {item.checked !== undefined && <CheckMark shown={item.checked} />}
                  </button>
                </li>
              ))}
            </ul>
            {(shown.note ?? null) !== null && <p className="popup-menu__note">{shown.note}</p>}
          </div>
        </>
      )}
    </div>
  );
}

function CheckMark({ shown }: { shown: boolean }) {
  return (
    <svg className="popup-menu__check" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      {shown && <path fill="currentColor" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />}
    </svg>
  );
}
