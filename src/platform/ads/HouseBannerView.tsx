import type { ComponentType } from 'react';
import type { BannerSize } from './AdService';
import type { HouseAdCreative } from './houseAdCreative';

/** Marks a banner drawn before any ad was asked for, and names the store page it promotes. */
export const PREVIEW_ATTRIBUTE = 'data-preview-of';

/**
 * The house banner as it is drawn: one of the maker's apps in a box of the banner's size. The only
 * drawing of it: the banner view renders it once its picture is in, and a page's first frame (and
 * the page the build draws) shows it before any ad is asked for.
 */
export function HouseBannerView({
  creative,
  size,
  onClick,
  preview = false,
}: {
  creative: HouseAdCreative;
  size: BannerSize;
  onClick?: () => void;
  preview?: boolean;
}) {
  return (
    <div
      className="house-ad-banner"
      style={{ width: size.width, height: size.height }}
      {...(preview ? { [PREVIEW_ATTRIBUTE]: creative.storeUrl } : {})}
    >
      {/* The badge comes first so that the button's name, read from its texts, starts with "Ad". */}
      <button type="button" className="house-ad-banner__creative" onClick={onClick}>
        <span className="house-ad__badge">Ad</span>
        <img className="house-ad-banner__picture" src={creative.bannerImageUrl} alt="" draggable={false} />
        <span className="house-ad-banner__text">
          <span className="house-ad-banner__title">{creative.title}</span>
          <span className="house-ad-banner__subtitle">{creative.subtitle}</span>
        </span>
        <span className="house-ad-banner__install">Install</span>
      </button>
    </div>
  );
}

/**
 * What a banner slot shows before its ad is asked for: the first of the maker's apps, the same at
 * build time and in the app's first frame (no ad service is asked for it); none without creatives.
 */
export function houseBannerPreview(
  creatives: readonly HouseAdCreative[],
  size: BannerSize,
): ComponentType | undefined {
  const first = creatives[0];
  if (first === undefined) return undefined;
  return function HouseBannerPreview() {
    return <HouseBannerView creative={first} size={size} preview />;
  };
}
