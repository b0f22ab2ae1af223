import type { PageConfig } from '../model/config/pageConfig';
import { useNavigation } from '../model/navigation/NavigationContext';
import { cssColour } from '../model/theme/textStyles';
import { actionMenuHandlers } from './appBarActionViews';
import { PopupMenu } from './PopupMenu';

/** The app bar's "More options" menu of the actions past the second. */
export function OverflowMenu({
  page,
  entries,
  iconColor,
}: {
  page: PageConfig;
  entries: readonly PageConfig['appBarActions'][number][];
  iconColor: number;
}) {
  const navigation = useNavigation();
  return (
    <PopupMenu
      label="More options"
      placement="below-end"
      items={entries.map((action, i) => ({
        key: `${action.kind}-${i}`,
        label: action.menuLabel,
        onSelect: () => actionMenuHandlers[action.kind]({ page, navigation }),
      }))}
      trigger={(props) => (
        <button
          {...props}
          type="button"
          className="app-bar__icon-button"
          aria-label="More options"
          style={{ color: cssColour(iconColor) }}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z"
            />
          </svg>
        </button>
      )}
    />
  );
}
