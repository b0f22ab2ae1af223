import { useEffect, useRef, type KeyboardEvent } from 'react';

const ITEM_SELECTOR = '[role^="menuitem"]:not([disabled])';

function items(menu: HTMLElement | null): HTMLElement[] {
  return menu === null ? [] : [...menu.querySelectorAll<HTMLElement>(ITEM_SELECTOR)];
}

/**
 * Keyboard use of a pop-up menu the app draws itself: opening moves focus to the checked item (or the
 * first), arrows, Home and End move between items, Escape and Tab close it, and focus goes back to the
 * menu's button whenever the menu closes with focus inside it or left with nowhere to be. A new
 * `content` in an open menu (a submenu in its place) takes the focus the same way.
 */
export function useMenuFocus(open: boolean, close: () => void, content?: unknown) {
  const trigger = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLUListElement>(null);
  const wasOpen = useRef(false);

  useEffect(() => {
    if (open) {
      const all = items(menu.current);
      (all.find((item) => item.getAttribute('aria-checked') === 'true') ?? all[0])?.focus();
    } else if (wasOpen.current) {
      // A tap elsewhere on the page keeps the focus it gave; an item that closed the menu leaves none.
      const active = document.activeElement;
      if (active === null || active === document.body) trigger.current?.focus();
    }
    wasOpen.current = open;
  }, [open, content]);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const all = items(menu.current);
    const at = all.indexOf(document.activeElement as HTMLElement);
    const move = (index: number) => {
      event.preventDefault();
      all[(index + all.length) % all.length]?.focus();
    };
    switch (event.key) {
      case 'ArrowDown':
        return move(at + 1);
      case 'ArrowUp':
        return move(at - 1);
      case 'Home':
        return move(0);
      case 'End':
        return move(all.length - 1);
      case 'Escape':
      case 'Tab':
        event.preventDefault();
        event.stopPropagation();
        close();
        trigger.current?.focus();
        return;
    }
  };

  return { triggerRef: trigger, menuRef: menu, onMenuKeyDown: onKeyDown };
}
