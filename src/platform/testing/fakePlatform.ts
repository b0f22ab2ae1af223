import { FakeClock } from '../../lib/fakeClock';
import { FakeAdService } from '../ads/fakeAds';
import { LocalAnalytics } from '../analytics/AnalyticsService';
import { NoAppUpdates } from '../appUpdates/AppUpdateService';
import { FakeAssetLoader } from '../assets/fakeAssetLoader';
import { FakeAudioPlayerService } from '../audio/fakeAudioPlayer';
import type { PlatformCapabilities } from '../capabilities';
import { FakeCrashReports } from '../crashReports/fakeCrashReports';
import { FakeDeviceInfo } from '../device/fakeDeviceInfo';
import { FakeHistory } from '../history/fakeHistory';
import { FakeHttp } from '../http/fakeHttp';
import { FakeLifecycle } from '../lifecycle/fakeLifecycle';
import type { Platform } from '../Platform';
import { FakePreferences } from '../preferences/fakePreferences';
import { FakeRingtoneService } from '../ringtone/fakeRingtone';
import { FakeShareService } from '../share/fakeShare';
import { PreferenceStoreReviewProvider } from '../storeReview/preferenceStoreReview';
import { InThreadTagReader } from '../tagReader/fakeTagReader';
import { FakeUrlLauncher } from '../urlLauncher/fakeUrlLauncher';
import { FakeWebViewService } from '../webView/fakeWebView';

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
  const preferences = overrides.preferences ?? new FakePreferences();
  const base: Platform = {
    capabilities: ALL_CAPABILITIES,
    device: new FakeDeviceInfo(),
    urlLauncher: new FakeUrlLauncher(),
    lifecycle: new FakeLifecycle(),
    crashReports: new FakeCrashReports(),
    analytics: new LocalAnalytics(),
    history: new FakeHistory(),
    appUpdates: new NoAppUpdates(),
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
  return { ...base, ...overrides };
}
