import type { AppConfig } from './AppConfig';
import type { PageTile } from './tiles';

/** Names the tile `tileKey` of the page whose route is `ownerRoute`. */
export class NavigationEdge {
  constructor(
    readonly ownerRoute: string,
    readonly tileKey: string,
  ) {}

  /** The tile, or undefined when the owner has no such tile; fails when no page has the route. */
  resolve(config: AppConfig): PageTile | undefined {
    const owner = config.pages.find((page) => page.config.route === this.ownerRoute);
    if (owner === undefined) throw new Error(`No element: no page with route ${this.ownerRoute}`);
    return owner.tiles.get(this.tileKey);
  }
}
