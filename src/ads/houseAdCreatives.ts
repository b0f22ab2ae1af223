import type { AppConfig } from '../model/config/AppConfig';
import { LinkCardTile } from '../model/config/pageConfig';
import type { HouseAdCreative } from '../platform/ads/houseAdCreative';
import { hasSmallCopy, smallImagePath } from '../shell/responsiveImages';

/** The maker's other apps, as the link cards show them: one creative per store page. */
export function houseAdCreatives(config: AppConfig): HouseAdCreative[] {
  const byStorePage = new Map<string, HouseAdCreative>();
  for (const page of config.pages) {
    for (const tile of page.tiles.values()) {
      if (!(tile instanceof LinkCardTile) || byStorePage.has(tile.url)) continue;
      byStorePage.set(tile.url, {
        title: tile.title,
        subtitle: tile.subtitle,
        imageUrl: `/${tile.image}`,
        // The banner's picture is a few dozen pixels wide: the tiles' own small copy serves it, and
        // on the dashboard that tile's copy is already on its way.
        bannerImageUrl:
          config.smallImageWidth !== null && hasSmallCopy(tile.image)
            ? `/${smallImagePath(tile.image, config.smallImageWidth)}`
            : `/${tile.image}`,
        storeUrl: tile.url,
      });
    }
  }
  return [...byStorePage.values()];
}
