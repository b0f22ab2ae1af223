import { LocalAnalytics } from '../analytics/AnalyticsService';
import { NoAppUpdates } from '../appUpdates/AppUpdateService';
import { NO_INSTALL_PROMPT } from '../install/InstallPromptService';
import type { PlatformCapabilities } from '../capabilities';
import type { HistoryEntry, HistoryService } from '../history/HistoryService';
import type { Platform } from '../Platform';
import type { PreferenceStore } from '../preferences/PreferenceStore';
import { PreferenceStoreReviewProvider } from '../storeReview/preferenceStoreReview';
import { systemClock } from '../../lib/clock';
import { IdleAudioService } from './idleAudio';
import { WebViewHost } from '../webView/IframeWebView';
import type { WebViewService } from '../webView/WebView';

/**
 * The platform the build renders every route's first screen with. A first render must not reach an
 * OS service (effects, where the app talks to the OS, do not run while pre-rendering): every service
 * a view could ask during render answers as a freshly started app would, and each one that only
 * effects and handlers use throws, naming itself, so a view that starts asking the OS while it
 * renders stops the build instead of baking a made-up answer into the page.
 */
export function createPrerenderPlatform(path: string, capabilities: PlatformCapabilities): Platform {
  const preferences = new EmptyPreferences();
  return {
    capabilities,
    history: new FixedHistory({ path, marks: null }),
    audio: new IdleAudioService(),
    preferences,
    analytics: new LocalAnalytics(),
    appUpdates: new NoAppUpdates(),
    install: NO_INSTALL_PROMPT,
    storeReview: new PreferenceStoreReviewProvider(preferences, systemClock),
    device: unavailable('device'),
    urlLauncher: unavailable('urlLauncher'),
    lifecycle: unavailable('lifecycle'),
    crashReports: unavailable('crashReports'),
    // A fresh start knows of no consent form yet: no privacy options, as the web shell has none.
    ads: {
      createInterstitial: refuse('ads.createInterstitial'),
      createBanner: refuse('ads.createBanner'),
    },
    http: unavailable('http'),
    assets: unavailable('assets'),
    tagReader: unavailable('tagReader'),
    ringtone: unavailable('ringtone'),
    share: unavailable('share'),
    // The page's frame with no document in it yet, as the app's first render draws it.
    webView: PRERENDER_WEB_VIEW,
  };
}

/**
 * A service whose every member throws. Typed as the service it stands for: nothing of it can be
 * used, so no member needs a real type (a Proxy cannot be checked against the interface anyway).
 */
function unavailable<T extends object>(service: string): T {
  return new Proxy({} as T, {
    get(_target, member) {
      if (typeof member === 'symbol' || member === 'then') return undefined;
      throw new Error(`platform.${service}.${member} was used while pre-rendering; only effects may use it`);
    },
  });
}

function refuse(member: string): () => never {
  return () => {
    throw new Error(`platform.${member} was used while pre-rendering; only effects may use it`);
  };
}

/** Stored values of a first start: none; nothing is written at build time. */
class EmptyPreferences implements PreferenceStore {
  async get(): Promise<string | null> {
    return null;
  }
  async set(): Promise<void> {}
}

/** The one history entry of the page being rendered; the stack's start-up writes go nowhere. */
class FixedHistory implements HistoryService {
  constructor(private readonly entry: HistoryEntry) {}
  current(): HistoryEntry {
    return this.entry;
  }
  previousDocumentPath(): null {
    return null;
  }
  ownEntriesBefore(): null {
    return null;
  }
  push(): void {}
  replace(): void {}
  go(): void {}
  onPop(): () => void {
    return () => undefined;
  }
  setTitle(): void {}
}

const PRERENDER_WEB_VIEW: WebViewService = { View: () => <WebViewHost />, prepare: () => undefined };
