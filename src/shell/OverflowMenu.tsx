//# allFunctionsCalledOnLoad
// (The build hands this line to the engine on this module's chunk: the chunk loads while the app is
// idle, and its functions run on the page's first draw.)
import type { ReactNode } from 'react';
import type { AppBarAction, PageConfig } from '../model/config/pageConfig';
import { cssColour } from '../model/theme/textStyles';
import { actionMenuEntryViews } from './appBarActionViews';
import { PopupMenu, type PopupMenuItem } from './PopupMenu';

/** The app bar's "More options" menu of the actions past the second. */
export function OverflowMenu({
  page,
  entries,
  iconColor,
}: {
  page: PageConfig;
  entries: readonly AppBarAction[];
  iconColor: number;
}) {
  return withEntriesOf(page, entries, [], (items) => (
    <PopupMenu
      label="More options"
      placement="below-end"
      items={items}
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
  ));
}

/** Gathers the entries of each action in order, each from its own view, then draws the menu. */
function withEntriesOf(
  page: PageConfig,
  actions: readonly AppBarAction[],
  gathered: readonly PopupMenuItem[],
  draw: (items: readonly PopupMenuItem[]) => ReactNode,
): ReactNode {
  const [action, ...rest] = actions;
  if (action === undefined) return draw(gathered);
  const Entries = actionMenuEntryViews[action.kind];
  const at = gathered.length;
  return (
    <Entries page={page}>
      {(items) =>
        withEntriesOf(
          page,
          rest,
          // Keys stay apart when an action stands twice.
          [...gathered, ...items.map((item) => ({ ...item, key: `${at}-${item.key}` }))],
          draw,
        )
      }
    </Entries>
  );
}
