import type { ComponentType, ReactNode } from 'react';
import type { AppBarAction, PageConfig } from '../model/config/pageConfig';
import { ABOUT_ROUTE } from '../model/navigation/Navigation';
import { useNavigation } from '../model/navigation/NavigationContext';
import { appLinkClick } from './linkClick';
import { Icon, MATERIAL_ABOUT_ICON } from './Icon';
import type { IconTheme } from '../model/theme/theme';
import type { PopupMenuItem } from './PopupMenu';

export interface ActionButtonProps {
  readonly page: PageConfig;
  readonly iconTheme: IconTheme;
}

/** A link to the About page (written by the build as a page of its own), which the app opens itself. */
function AboutButton({ iconTheme }: ActionButtonProps) {
  const navigation = useNavigation();
  return (
    <a
      className="app-bar__icon-button"
      href={ABOUT_ROUTE}
      aria-label="About"
      onClick={appLinkClick(() => navigation.openAbout())}
    >
      <Icon icon={MATERIAL_ABOUT_ICON} size={iconTheme.size} color={iconTheme.color} />
    </a>
  );
}

/** The button view of each action kind. The set-as kind is provided by the ringtone feature. */
export const actionButtonViews: Record<AppBarAction['kind'], ComponentType<ActionButtonProps>> = {
  about: AboutButton,
  setAs: () => null,
};

export function registerActionButton(
  kind: AppBarAction['kind'],
  view: ComponentType<ActionButtonProps>,
): void {
  actionButtonViews[kind] = view;
}

export interface ActionMenuEntriesProps {
  readonly page: PageConfig;
  /** Draws the menu from the entries of this action. */
  readonly children: (entries: readonly PopupMenuItem[]) => ReactNode;
}

function AboutMenuEntries({ children }: ActionMenuEntriesProps) {
  const navigation = useNavigation();
  return children([{ key: 'about', label: 'About', onSelect: () => navigation.openAbout() }]);
}

/**
 * The overflow-menu entries of each action kind, the same offer as its button. A view, not a list,
 * so an action's entries come from the same hooks as its button. The set-as kind is provided by the
 * ringtone feature.
 */
export const actionMenuEntryViews: Record<AppBarAction['kind'], ComponentType<ActionMenuEntriesProps>> = {
  about: AboutMenuEntries,
  setAs: ({ children }) => children([]),
};

export function registerActionMenuEntries(
  kind: AppBarAction['kind'],
  view: ComponentType<ActionMenuEntriesProps>,
): void {
  actionMenuEntryViews[kind] = view;
}
