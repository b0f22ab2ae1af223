import { useAppConfig } from '../../model/config/AppConfigContext';
import type { DashboardConfig } from '../../model/config/pageConfig';
import { LinkCardTile, PageLinkTile, type PageTile } from '../../model/config/pageConfig';
import { useNavigation } from '../../model/navigation/NavigationContext';
import { usePlatform } from '../../platform/PlatformContext';
import { AppBar } from '../../shell/AppBar';
import { PageFrame } from '../../shell/PageFrame';
import { openExternalUrl } from '../openExternalUrl';
import { PageTileView } from './PageTileView';

/** Tiles whose pictures are on the first screen of a phone. */
const EAGER_TILES = 3;

/**
 * A tile's address as a plain link: the page it opens (which the build wrote as a page of its own), or
 * an outside web address. A link card to any other kind of address (another app's) stays a button:
 * only the app's launcher may hand it on.
 */
function linkOf(tile: PageTile): { href: string; outside: boolean } | undefined {
  if (tile instanceof PageLinkTile) return { href: tile.target.route, outside: false };
  if (tile instanceof LinkCardTile && /^https?:\/\//i.test(tile.url))
    return { href: tile.url, outside: true };
  return undefined;
}

/**
 * The element id of a board's second tile. The page the build writes for a board draws its first
 * frame once the parser reaches this tile: the bar and the first tile come whole and at once, the
 * rest top first. (The browser may let the frame through as soon as the tile's own tag is in, so the
 * mark is on the tile after the one the frame must hold.) Unique per page, so a board covered by
 * another keeps its own.
 */
export function firstFrameEndId(route: string): string {
  return `first-frame-end-${route.replace(/[^\w-]/g, '-').replace(/^-+/, '')}`;
}

/** The home page: a scrolling column of picture tiles under an app bar that scrolls with them. */
export function DashboardScreen({ page }: { page: DashboardConfig }) {
  const config = useAppConfig();
  const navigation = useNavigation();
  const { urlLauncher } = usePlatform();
  const tiles = page.dashboardTiles(config);
  return (
    <PageFrame page={page}>
      {({ theme, openDrawer }) => (
        <div className="dashboard__scroll" data-page-storage-key="dashboard">
          <AppBar page={page} theme={theme} onOpenDrawer={openDrawer} height={70} scrolling />
          <main className="dashboard__grid">
            {tiles.map((tile, i) => (
              <PageTileView
                key={i}
                tile={tile}
                theme={theme}
                link={linkOf(tile)}
                first={i === 0}
                id={i === 1 ? firstFrameEndId(page.route) : undefined}
                eager={i < EAGER_TILES}
                onPress={() => {
                  if (tile instanceof PageLinkTile) navigation.prepare(tile.target);
                }}
                onTap={() => {
                  if (tile instanceof LinkCardTile) {
                    // A failure here is meant to reach the uncaught-error handler as a crash report.
                    void openExternalUrl(urlLauncher, tile.url);
                  } else if (tile instanceof PageLinkTile) {
                    void navigation.openPage(tile.target);
                  }
                }}
              />
            ))}
          </main>
        </div>
      )}
    </PageFrame>
  );
}
