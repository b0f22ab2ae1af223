import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { PageConfig } from '../model/config/pageConfig';
import { systemClock } from '../lib/clock';
import { BANNER } from '../platform/ads/AdService';
import { usePlatform } from '../platform/PlatformContext';
import { BannerModule } from './BannerModule';
import { BannerSlotState } from './BannerSlotState';
import './bannerSlot.css';

/**
 * The bottom bar of a page that shows banners: the framed box at once, at the banner's size, before
 * its ad loads; a zero-size box when the page or the configuration has no banner. The box is all the
 * page draws of it (the build's page too, and the app's render that takes that page over): the ad
 * is drawn into it once it has loaded, after the page's content, so nothing around it moves.
 */
export function BannerSlot({ page }: { page: PageConfig }) {
  if (!page.showBanner) return null;
  if (!BannerModule.instance.offersBanner(page)) {
    return <div className="banner-slot banner-slot--empty" data-testid="banner-slot" />;
  }
  return <FramedBanner page={page} />;
}

function FramedBanner({ page }: { page: PageConfig }) {
  const platform = usePlatform();
  const [slotState] = useState(() => new BannerSlotState());
  const phase = useSyncExternalStore(slotState.subscribe, slotState.getSnapshot, slotState.getSnapshot);
  const area = useRef<HTMLDivElement>(null);

  useEffect(() => () => slotState.close(), [slotState]);

  useEffect(() => {
    // One banner view per slot: a re-render of the page must not fetch a new ad.
    const banner = BannerModule.instance.bannerFor(
      { ads: platform.ads, slotState, clock: systemClock },
      page,
    );
    if (banner === null || area.current === null) return;
    banner.attach(area.current);
    return () => banner.dispose();
  }, [platform, slotState, page]);

  return (
    <div className="banner-slot banner-slot--framed" data-testid="banner-slot" data-state={phase}>
      <div className="banner-slot__safe-area">
        <div className="banner-slot__area" ref={area} style={{ height: BANNER.height }} />
      </div>
    </div>
  );
}
