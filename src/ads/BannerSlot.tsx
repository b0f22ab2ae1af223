import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { PageConfig } from '../model/config/pageConfig';
import { systemClock } from '../lib/clock';
import { BANNER } from '../platform/ads/AdService';
import { usePlatform } from '../platform/PlatformContext';
import { BannerModule } from './BannerModule';
import { BannerSlotState } from './BannerSlotState';
import './bannerSlot.css';

/**
 * The bottom bar of a page that shows banners: the framed banner at once, before its ad loads (with
 * the ad service's preview in it where it has one); a zero-size box when the page or the
 * configuration has no banner.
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
  // Drawn before the banner is attached, so the page's first frame (the build's too) shows it.
  const Preview = platform.ads.BannerPreview;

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
        <div className="banner-slot__area" ref={area} style={{ height: BANNER.height }}>
          {Preview !== undefined && <Preview />}
        </div>
      </div>
    </div>
  );
}
