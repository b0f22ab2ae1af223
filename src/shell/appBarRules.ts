import type { AppBarAction } from '../model/config/pageConfig';

export type LeadingButton = 'menu' | 'back' | 'none';

/** "none": no leading button; otherwise the automatic one: menu with a drawer, else back if the page can pop. */
export function leadingButton(navigationStyle: string, canPop: boolean): LeadingButton {
  if (navigationStyle === 'none') return 'none';
  if (navigationStyle === 'drawer') return 'menu';
  return canPop ? 'back' : 'none';
}

export function hasDrawer(navigationStyle: string): boolean {
  return navigationStyle === 'drawer';
}

/** Three or fewer actions are all buttons; with four or more, two buttons and an overflow menu. */
export function splitActions(actions: readonly AppBarAction[]): {
  buttons: readonly AppBarAction[];
  overflow: readonly AppBarAction[];
} {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}
