import type { BannerSize } from './AdService';
import type { HouseAdCreative } from './houseAdCreative';

/** The house banner as it is drawn: one of the maker's apps in a box of the banner's size. */
export function HouseBannerView({
  creative,
  size,
  onClick,
}: {
  creative: HouseAdCreative;
  size: BannerSize;
  onClick: () => void;
}) {
  return (
    <div className="house-ad-banner" style={{ width: size.width, height: size.height }}>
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
