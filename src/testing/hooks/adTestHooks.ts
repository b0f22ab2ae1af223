import type { AdEvent, AdListener, AdService } from '../../platform/ads/AdService';

export interface RecordedAdEvent {
  readonly format: 'banner' | 'interstitial';
  readonly adUnitId: string;
  readonly event: AdEvent;
}

/** Passes every ad event on and keeps a copy, so tests can check the sequence the app received. */
export function recordingAdService(inner: AdService, events: RecordedAdEvent[]): AdService {
  const recording =
    (format: RecordedAdEvent['format'], adUnitId: string, listener: AdListener): AdListener =>
    (event, args) => {
      events.push({ format, adUnitId, event });
      listener(event, args);
    };
  return {
    createInterstitial: (request) =>
      inner.createInterstitial({
        ...request,
        listener: recording('interstitial', request.adUnitId, request.listener),
      }),
    createBanner: (request) =>
      inner.createBanner({ ...request, listener: recording('banner', request.adUnitId, request.listener) }),
  };
}
