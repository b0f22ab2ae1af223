import type { AdService } from './ads/AdService';
import type { AnalyticsService } from './analytics/AnalyticsService';
import type { AppUpdateService } from './appUpdates/AppUpdateService';
import type { PlatformCapabilities } from './capabilities';
import type { AssetLoader } from './assets/AssetLoader';
import type { AudioPlayerService } from './audio/AudioPlayerService';
import type { CrashReportService } from './crashReports/CrashReportService';
import type { DeviceInfoService } from './device/DeviceInfoService';
import type { HistoryService } from './history/HistoryService';
import type { HttpService } from './http/HttpService';
import type { InstallPromptService } from './install/InstallPromptService';
import type { LifecycleService } from './lifecycle/LifecycleService';
import type { PreferenceStore } from './preferences/PreferenceStore';
import type { RingtoneService } from './ringtone/RingtoneService';
import type { ShareService } from './share/ShareService';
import type { StoreReviewProvider } from './storeReview/StoreReviewService';
import type { TagReaderService } from './tagReader/TagReaderService';
import type { UrlLauncher } from './urlLauncher/UrlLauncher';
import type { WebViewService } from './webView/WebView';

/**
 * Every OS service the app uses. The app gets one `Platform` at start-up and passes it down; only
 * this folder talks to the OS, so the Android shell is a new set of implementations and nothing else.
 */
export interface Platform {
  /** What this shell can do; features offer only what it can. */
  readonly capabilities: PlatformCapabilities;
  readonly device: DeviceInfoService;
  readonly urlLauncher: UrlLauncher;
  readonly lifecycle: LifecycleService;
  readonly crashReports: CrashReportService;
  readonly analytics: AnalyticsService;
  readonly history: HistoryService;
  readonly appUpdates: AppUpdateService;
  /** The browser's offer to install the web app; none in a store-installed shell. */
  readonly install: InstallPromptService;
  readonly audio: AudioPlayerService;
  readonly preferences: PreferenceStore;
  readonly storeReview: StoreReviewProvider;
  readonly ads: AdService;
  readonly http: HttpService;
  readonly assets: AssetLoader;
  readonly tagReader: TagReaderService;
  readonly ringtone: RingtoneService;
  readonly share: ShareService;
  readonly webView: WebViewService;
}
