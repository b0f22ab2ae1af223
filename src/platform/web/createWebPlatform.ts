import { HouseAdService } from '../ads/houseAds';
import { LocalAnalytics } from '../analytics/AnalyticsService';
import { ServiceWorkerUpdates } from '../appUpdates/serviceWorkerUpdates';
import { FetchAssetLoader } from '../assets/fetchAssetLoader';
import { SoundLoads } from '../audio/soundLoads';
import { WebAudioPlayerService } from '../audio/webAudioPlayerService';
import { OfflineCrashReports } from '../crashReports/offlineCrashReports';
import { SentryCrashReports } from '../crashReports/sentryCrashReports';
import { CapacitorDeviceInfo } from '../device/capacitorDeviceInfo';
import { WindowHistory } from '../history/webHistory';
import { FetchHttpService } from '../http/fetchHttp';
import { WebLifecycle } from '../lifecycle/webLifecycle';
import { CapacitorPreferences } from '../preferences/capacitorPreferences';
import { WebInstallPrompt } from '../install/webInstallPrompt';
import { WebRingtoneService } from '../ringtone/webRingtone';
import { WebShareService } from '../share/webShare';
import { PreferenceStoreReviewProvider } from '../storeReview/preferenceStoreReview';
import { WorkerTagReader } from '../tagReader/webTagReader';
import { systemClock } from '../../lib/clock';
import type { Platform } from '../Platform';
import type { PlatformCapabilities } from '../capabilities';
import type { PlatformOptions } from '../PlatformOptions';
import { WindowUrlLauncher } from '../urlLauncher/webUrlLauncher';
import { IframeWebViewService } from '../webView/IframeWebView';

/**
 * A browser cannot change the phone's sounds, full-screen ads before the content are disruptive on
 * the web and earn nothing there, and there is no store to rate a web app in. It can always save a
 * download; whether it can hand a file to another app is the browser's to say.
 */
export function webCapabilities(sharesFiles: boolean): PlatformCapabilities {
  return {
    setsPhoneSounds: false,
    showsInterstitials: false,
    hasStoreToRate: false,
    sharesFiles,
    savesFiles: true,
  };
}

/**
 * The web shell's services. `openExternal` is late-bound: ads and the web view open addresses through
 * whatever launcher the finished platform has (test builds record them instead).
 */
export function createWebPlatform(
  options: PlatformOptions,
  openExternal: (url: string) => Promise<void>,
): Platform {
  const preferences = new CapacitorPreferences();
  const assets = new FetchAssetLoader();
  const share = new WebShareService(assets);
  const soundLoads = new SoundLoads();
  return {
    capabilities: webCapabilities(share.canShareFiles()),
    device: new CapacitorDeviceInfo(),
    urlLauncher: new WindowUrlLauncher(),
    lifecycle: new WebLifecycle(),
    crashReports: options.crashReportDsn === '' ? new OfflineCrashReports() : new SentryCrashReports(),
    analytics: new LocalAnalytics(),
    history: new WindowHistory(),
    appUpdates: new ServiceWorkerUpdates({ soundLoads }),
    install: new WebInstallPrompt(),
    audio: new WebAudioPlayerService({ createElement: () => soundLoads.watch(new Audio()) }),
    preferences,
    storeReview: new PreferenceStoreReviewProvider(preferences, systemClock),
    ads: new HouseAdService({ creatives: options.houseAds ?? [], openStorePage: openExternal }),
    http: new FetchHttpService(),
    assets,
    tagReader: new WorkerTagReader(),
    ringtone: new WebRingtoneService(),
    share,
    webView: new IframeWebViewService((url) => void openExternal(url)),
  };
}
