import type { ComponentType } from 'react';
import type { AppBarAction, PageConfig } from '../model/config/pageConfig';
import { useNavigation } from '../model/navigation/NavigationContext';
import { Icon, MATERIAL_ABOUT_ICON } from './Icon';
import type { IconTheme } from '../model/theme/theme';

export interface ActionButtonProps {
  readonly page: PageConfig;
  readonly iconTheme: IconTheme;
}

function AboutButton({ iconTheme }: ActionButtonProps) {
  const navigation = useNavigation();
  return (
    <button
      type="button"
      className="app-bar__icon-button"
      aria-label="About"
      onClick={() => navigation.openAbout()}
    >
      <Icon icon={MATERIAL_ABOUT_ICON} size={iconTheme.size} color={iconTheme.color} />
    </button>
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

export interface ActionMenuContext {
  readonly page: PageConfig;
  readonly navigation: ReturnType<typeof useNavigation>;
}

/** What choosing an action's overflow-menu entry does. */
export const actionMenuHandlers: Record<AppBarAction['kind'], (context: ActionMenuContext) => void> = {
  about: ({ navigation }) => navigation.openAbout(),
  setAs: () => undefined,
};
