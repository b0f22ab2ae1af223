import type { CSSProperties } from 'react';
import { useAppConfig } from '../../model/config/AppConfigContext';
import type { PageTile } from '../../model/config/pageConfig';
import { TILE_SIZES, tileSrcSet } from '../../shell/responsiveImages';
import { cssColour, recolour, textStyleCss, type TextStyle } from '../../model/theme/textStyles';
import { scrimChannels } from '../../model/theme/colours';
import type { AppTheme } from '../../model/theme/theme';
import { appLinkClick } from '../../shell/linkClick';

export interface PageTileViewProps {
  readonly tile: PageTile;
  /**
   * Where the tile leads as a plain link (the page's route, or an outside web address opened in a new
   * tab), so a tap before the app is up still goes there; none: the tile is a button.
   */
  readonly link?: { readonly href: string; readonly outside: boolean };
  /** The first tile's title is what "the board is visible" is timed by. */
  readonly first?: boolean;
  /** The tile's element id, where the page names it. */
  readonly id?: string;
  readonly theme: AppTheme;
  readonly onTap: () => void;
  /** A finger or the mouse went down on the tile: a tap may follow. */
  readonly onPress?: () => void;
  /** The first tiles are on the first screen: their pictures load first. */
  readonly eager: boolean;
}

function defaultTitleStyle(theme: AppTheme): TextStyle {
  return recolour(theme.textTheme.headline6, theme.colourScheme.onSurface);
}

function defaultSubtitleStyle(theme: AppTheme): TextStyle {
  return recolour(theme.textTheme.subtitle2, theme.colourScheme.onSurface);
}

/** Marks first-screen elements so paint timing can be measured on a phone. */
function elementTiming(eager: boolean, name: string): Record<string, string> {
  return eager ? { elementtiming: name } : {};
}

/** A full-width picture card, half as high as wide, with its title and subtitle at the bottom. */
export function PageTileView({
  tile,
  theme,
  link,
  first = false,
  id,
  onTap,
  onPress,
  eager,
}: PageTileViewProps) {
  const { margin, shape } = tile;
  const srcSet = tileSrcSet(tile.image, useAppConfig().smallImageWidth);
  const titleStyle = tile.titleStyle ?? defaultTitleStyle(theme);
  const cardStyle = {
    backgroundColor: cssColour(tile.cardColour),
    border: `${shape.borderWidth}px solid ${cssColour(shape.borderColor)}`,
    borderRadius: `${shape.radius}px`,
  };
  const content = (
    <>
      <img
        className="tile__image"
        src={`/${tile.image}`}
        srcSet={srcSet}
        sizes={srcSet === undefined ? undefined : TILE_SIZES}
        alt=""
        loading={eager ? 'eager' : 'lazy'}
        fetchPriority={eager ? 'high' : 'auto'}
        decoding="async"
        {...elementTiming(eager, 'tile-image')}
      />
      <span
        className="tile__text"
        style={
          {
            backgroundColor: cssColour(tile.textBoxColour),
            '--tile-scrim': scrimChannels(titleStyle.color),
          } as CSSProperties
        }
      >
        <span
          className="tile__title"
          style={textStyleCss(titleStyle)}
          {...elementTiming(eager, first ? 'first-tile-title' : 'tile-title')}
        >
          {tile.title}
        </span>
        {/* An empty subtitle still takes its line, so every title sits where the layout puts it. */}
        <span
          className="tile__subtitle"
          style={textStyleCss(tile.subtitleStyle ?? defaultSubtitleStyle(theme))}
          aria-hidden={tile.subtitle === '' ? true : undefined}
        >
          {tile.subtitle}
        </span>
      </span>
    </>
  );
  return (
    <div
      id={id}
      className="tile"
      style={{ padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` }}
      data-testid="dashboard-tile"
    >
      {link === undefined ? (
        <button
          type="button"
          className="tile__card"
          onClick={onTap}
          onPointerDown={onPress}
          style={cardStyle}
        >
          {content}
        </button>
      ) : (
        <a
          className="tile__card"
          href={link.href}
          {...(link.outside ? { target: '_blank', rel: 'noopener noreferrer' } : {})}
          onClick={appLinkClick(onTap)}
          onPointerDown={onPress}
          style={cardStyle}
        >
          {content}
        </a>
      )}
    </div>
  );
}
