/*
 * Builds a complete `Platform` in memory, so a unit test can run code that expects every service.
 * The preference store is settled first because the store-review provider is built on it; then
 * come the defaults, and the overrides are laid on top. Each call makes new service objects, while
 * the default capabilities are one shared constant. The return type keeps the overrides' own
 * types, so a test can reach a fake's extra members through the result.
 */
import { FakeClock } from '../lib/fakeClock';
import { FakeAdService } from '../platform/ads/fakeAds';
import { LocalAnalytics } from '../platform/analytics/AnalyticsService';
import { NoAppUpdates } from '../platform/appUpdates/AppUpdateService';
import { FakeInstallPrompt } from '../platform/install/fakeInstallPrompt';
import { FakeAssetLoader } from '../platform/assets/fakeAssetLoader';
import { FakeAudioPlayerService } from '../platform/audio/fakeAudioPlayer';
import type { PlatformCapabilities } from '../platform/capabilities';
import { FakeCrashReports } from '../platform/crashReports/fakeCrashReports';
import { FakeDeviceInfo } from '../platform/device/fakeDeviceInfo';
import { FakeHistory } from '../platform/history/fakeHistory';
import { FakeHttp } from '../platform/http/fakeHttp';
import { FakeLifecycle } from '../platform/lifecycle/fakeLifecycle';
import type { Platform } from '../platform/Platform';
import { FakePreferences } from '../platform/preferences/fakePreferences';
import { FakeRingtoneService } from '../platform/ringtone/fakeRingtone';
import { FakeShareService } from '../platform/share/fakeShare';
import { PreferenceStoreReviewProvider } from '../platform/storeReview/preferenceStoreReview';
import { InThreadTagReader } from '../platform/tagReader/fakeTagReader';
import { FakeUrlLauncher } from '../platform/urlLauncher/fakeUrlLauncher';
import { FakeWebViewService } from '../platform/webView/fakeWebView';

/** A phone that can do everything; a test turns off what it is about. */
export const ALL_CAPABILITIES: PlatformCapabilities = {
  setsPhoneSounds: true,
  showsInterstitials: true,
  hasStoreToRate: true,
  sharesFiles: true,
  savesFiles: true,
};

/**
 * A whole platform of fakes for unit tests. A test passes the services it wants to hold on to (or
 * steer) and gets the rest as fresh fakes, so no test has to cast a partial platform.
 */
export function fakePlatform<Overrides extends Partial<Platform>>(
  overrides: Overrides = {} as Overrides,
): Platform & Overrides {
  // Chosen before the defaults so that `storeReview` writes to the same store the test passed in.
  // Left to the final spread alone, the provider would keep a different store from
  // `platform.preferences`.
  const preferences = overrides.preferences ?? new FakePreferences();
  // The `Platform` annotation makes the compiler report a service that is added there but has no
  // default here. The review provider's clock is created inline and not returned, so a test that
  // must move its time passes its own `storeReview`.
  const base: Platform = {
    capabilities: ALL_CAPABILITIES,
    device: new FakeDeviceInfo(),
    urlLauncher: new FakeUrlLauncher(),
    lifecycle: new FakeLifecycle(),
    crashReports: new FakeCrashReports(),
    analytics: new LocalAnalytics(),
    history: new FakeHistory(),
    appUpdates: new NoAppUpdates(),
    install: new FakeInstallPrompt(),
    audio: new FakeAudioPlayerService(),
    preferences,
    storeReview: new PreferenceStoreReviewProvider(preferences, new FakeClock()),
    ads: new FakeAdService(),
    http: new FakeHttp(),
    assets: new FakeAssetLoader(),
    tagReader: new InThreadTagReader(),
    ringtone: new FakeRingtoneService(),
    share: new FakeShareService(),
    webView: new FakeWebViewService(),
  };
  // The merge is shallow and later keys win: an override replaces a whole service or the whole
  // capabilities object. To turn one ability off, pass `{ ...ALL_CAPABILITIES, sharesFiles: false
  // }`.
  return { ...base, ...overrides };
}
