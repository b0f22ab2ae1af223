import { Capacitor } from '@capacitor/core';
import { AdMobAdService } from '../ads/admobAds';
import { loadAdMobPlugin } from '../ads/admobPlugin';
import { LocalAnalytics } from '../analytics/AnalyticsService';
import { NoAppUpdates } from '../appUpdates/AppUpdateService';
import { FetchAssetLoader } from '../assets/fetchAssetLoader';
import { loadMediaSessionPlugin, PluginMediaSession, plainMetadata } from '../audio/pluginMediaSession';
import { WebAudioPlayerService } from '../audio/webAudioPlayerService';
import type { PlatformCapabilities } from '../capabilities';
import { OfflineCrashReports } from '../crashReports/offlineCrashReports';
import { SentryCrashReports } from '../crashReports/sentryCrashReports';
import type { PlatformOptions } from '../PlatformOptions';
import { CapacitorDeviceInfo } from '../device/capacitorDeviceInfo';
import { WindowHistory } from '../history/webHistory';
import { NativeHttpService } from '../http/nativeHttp';
import { WebLifecycle } from '../lifecycle/webLifecycle';
import type { Platform } from '../Platform';
import { CapacitorPreferences } from '../preferences/capacitorPreferences';
import { NO_INSTALL_PROMPT } from '../install/InstallPromptService';
import { AndroidRingtoneService } from '../ringtone/androidRingtone';
import { AndroidShareService } from '../share/androidShare';
import { AndroidStoreReviewProvider } from '../storeReview/androidStoreReview';
import { WorkerTagReader } from '../tagReader/webTagReader';
import { AndroidUrlLauncher } from '../urlLauncher/androidUrlLauncher';
import { IframeWebViewService } from '../webView/IframeWebView';
import { systemClock } from '../../lib/clock';

/**
 * The Android app sets phone sounds, shows interstitials, has the store to rate in and shares files;
 * saving a copy among the downloads waits for an adapter of its own.
 */
export const ANDROID_CAPABILITIES: PlatformCapabilities = Object.freeze({
  setsPhoneSounds: true,
  showsInterstitials: true,
  hasStoreToRate: true,
  sharesFiles: true,
  savesFiles: false,
});

/**
 * The services inside the Android app. The same bundle runs there as in a browser, so where the
 * web's implementation is right on Android (device information, preferences and the back button
 * through Capacitor's own plugins, the audio element, the frame for HTML pages, the tag reader) it
 * serves; the rest are thin adapters over the shell's plugins, each loaded on first use.
 * `openExternal` is late-bound, as on the web: the web view opens addresses through the finished
 * platform's launcher.
 */
export function createAndroidPlatform(
  options: PlatformOptions,
  openExternal: (url: string) => Promise<void>,
): Platform {
  const preferences = new CapacitorPreferences();
  const assets = new FetchAssetLoader();
  const device = new CapacitorDeviceInfo();
  return {
    capabilities: ANDROID_CAPABILITIES,
    device,
    urlLauncher: new AndroidUrlLauncher(),
    lifecycle: new WebLifecycle(),
    crashReports: options.crashReportDsn === '' ? new OfflineCrashReports() : new SentryCrashReports(),
    analytics: new LocalAnalytics(),
    history: new WindowHistory(),
    // The store keeps the installed app current and its files are on the phone: no offline copy.
    appUpdates: new NoAppUpdates(),
    // Installed from the store already.
    install: NO_INSTALL_PROMPT,
    audio: new WebAudioPlayerService({
      mediaSession: new PluginMediaSession(loadMediaSessionPlugin, undefined, options.appName),
      makeMetadata: plainMetadata,
      // The notification's picture crosses the bridge as data, so the smaller icon.
      artwork: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
    }),
    preferences,
    storeReview: new AndroidStoreReviewProvider(preferences, systemClock),
    // A debuggable build of the native app shows Google's test ads.
    ads: new AdMobAdService({
      plugin: loadAdMobPlugin,
      testAds: Capacitor.DEBUG === true,
      sdkLevel: async () => (await device.androidBuild()).sdkLevel,
    }),
    http: new NativeHttpService(),
    assets,
    tagReader: new WorkerTagReader(),
    ringtone: new AndroidRingtoneService(),
    webView: new IframeWebViewService((url) => void openExternal(url)),
    share: new AndroidShareService(assets),
  };
}
