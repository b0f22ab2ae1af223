/*
 * Describes the picture tiles of a dashboard: a shared base copies the layout, text and style
 * fields, and two subclasses add what a tap leads to. One holds a function that yields a page, the
 * other a plain address. Code that receives a tile can tell them apart by `kind`.
 */
import type { TextStyle } from '../theme/textStyles';
import type { CardShape, IconTheme } from '../theme/theme';
import type { PageConfig } from './pageConfig';

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const TILE_CARD_COLOUR = 0xffb5daea;
export const TILE_TEXT_BOX_COLOUR = 0x00f1f7f5;

export interface PageTileFields {
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly margin: Insets;
  readonly shape: CardShape;
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyle | null;
  readonly subtitleStyle: TextStyle | null;
  readonly iconStyle: IconTheme;
}

/** A picture tile on the dashboard. */
export abstract class PageTile implements PageTileFields {
  /**
   * Set by the subclass after the base constructor has returned, so it can't be read inside that
   * constructor.
   */
  abstract readonly kind: 'page' | 'linkCard';
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly gridSpan: { readonly columnSpan: number; readonly rowSpan: number };
  readonly margin: Insets;
  readonly shape: CardShape;
  /**
   * The same for every tile; it is not among the constructor's fields.
   */
  readonly cardColour = TILE_CARD_COLOUR;
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyle | null;
  readonly subtitleStyle: TextStyle | null;
  readonly textBoxColour = TILE_TEXT_BOX_COLOUR;
  readonly iconStyle: IconTheme;

  constructor(fields: PageTileFields) {
    this.columnSpan = fields.columnSpan;
    this.rowSpan = fields.rowSpan;
    // Made once per tile, so each read of `gridSpan` gives the same object. It holds the same two
    // numbers as the separate fields.
    this.gridSpan = { columnSpan: fields.columnSpan, rowSpan: fields.rowSpan };
    this.margin = fields.margin;
    this.shape = fields.shape;
    this.image = fields.image;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.titleStyle = fields.titleStyle;
    this.subtitleStyle = fields.subtitleStyle;
    this.iconStyle = fields.iconStyle;
  }
}

/** A tile that opens one of the app's pages. */
export class PageLinkTile extends PageTile {
  readonly kind = 'page';
  #target: () => PageConfig;

  /** The target is looked up late: a tile may be built before the page it opens. */
  constructor(fields: PageTileFields, target: () => PageConfig) {
    super(fields);
    this.#target = target;
  }

  /**
   * Calls the function on each read and keeps no result, so an error it throws surfaces here and
   * not at construction.
   */
  get target(): PageConfig {
    return this.#target();
  }
}

/** A tile that opens an address outside the app. */
export class LinkCardTile extends PageTile {
  /**
   * Checking for this literal narrows a `PageLinkTile | LinkCardTile` union, which makes `url`
   * available.
   */
  readonly kind = 'linkCard';
  constructor(
    fields: PageTileFields,
    readonly url: string,
  ) {
    super(fields);
  }
}
