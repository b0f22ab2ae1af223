import { createTestAudioService, type AudioTestHooks } from './audioTestHooks';
import { HouseAdService } from '../../platform/ads/houseAds';
import type { AdService } from '../../platform/ads/AdService';
import type { PlatformCapabilities } from '../../platform/capabilities';
import type { Platform } from '../../platform/Platform';
import { recordingAdService, type RecordedAdEvent } from './adTestHooks';
import { createSetAsTestServices, type SetAsTestHooks } from './setAsTestHooks';
import type { UrlLauncher } from '../../platform/urlLauncher/UrlLauncher';
import type { AppLifecycleState, LifecycleService } from '../../platform/lifecycle/LifecycleService';

/**
 * Hooks for the end-to-end tests, built into test builds only. Tests read what the app asked of the
 * OS (addresses opened outside the app) and choose what some services answer.
 */
export interface TestHooks {
  /** Addresses the app asked to open outside the app, in order. */
  readonly openedUrls: string[];
  /** Navigation stack depth and routes, top last. */
  stack?: () => readonly string[];
  /** The players' audio elements and the media session. */
  audio?: AudioTestHooks;
  /** Every event the ad service sent the app, in order. */
  adEvents?: RecordedAdEvent[];
  /** What the device and the ringtone service answer, and the calls the app made. */
  setAs?: SetAsTestHooks;
  /** Takes the system back action, as an Android phone's back button would. */
  systemBack?: () => void;
  /** How many times the app asked to be left (the system back action on its first page). */
  exitRequests?: number;
  /** How many times the app opened the ads' privacy-options form. */
  privacyFormsShown?: number;
  [extra: string]: unknown;
}

declare global {
  interface Window {
    __appTest?: TestHooks;
    /** Set by a test before the app loads: "fill" lets the house ads load. */
    __appTestAds?: 'fill';
    /** Set by a test before the app loads: "web" keeps the browser's capabilities. */
    __appTestShell?: 'web';
    /** Set by a test before the app loads: the ads' consent asks for a privacy-options entry. */
    __appTestPrivacyOptions?: 'required';
    /** Set by a test before the app loads: "open" opens the addresses it records for real too. */
    __appTestWindows?: 'open';
  }
}

/**
 * Test builds answer every ad request with "no fill" unless the test asked for ads before the app
 * loaded, so tests of other features never meet an interstitial that holds their page opening.
 */
function testAdsFill(): boolean {
  return window.__appTestAds === 'fill';
}

/** A test shows the navigation stack through this. */
export function exposeStack(routes: () => readonly string[]): void {
  if (window.__appTest !== undefined) window.__appTest.stack = routes;
}

interface RenderFault {
  readonly route: string;
  readonly message: string;
}

function isRenderFault(value: unknown): value is RenderFault {
  return (
    typeof value === 'object' &&
    value !== null &&
    'route' in value &&
    'message' in value &&
    typeof value.message === 'string'
  );
}

/**
 * A test sets `window.__appTest.renderFault` to `{ route, message }` and that page's screen throws
 * while rendering, so the fallback can be checked in the real browser.
 */
export function throwRequestedRenderFault(route: string): void {
  const fault = window.__appTest?.['renderFault'];
  if (isRenderFault(fault) && fault.route === route) throw new Error(fault.message);
}

export const ANDROID_LIKE: PlatformCapabilities = {
  setsPhoneSounds: true,
  showsInterstitials: true,
  hasStoreToRate: true,
  sharesFiles: false,
  savesFiles: false,
};

class RecordingUrlLauncher implements UrlLauncher {
  constructor(
    private readonly inner: UrlLauncher,
    private readonly hooks: TestHooks,
  ) {}
  canOpen(url: string): Promise<boolean> {
    return this.inner.canOpen(url);
  }
  open(url: string): Promise<void> {
    // Recorded instead of opened: the test machine has no network for the store page to load from.
    // A test of the browser's own window rules asks for the real opening as well.
    this.hooks.openedUrls.push(url);
    return window.__appTestWindows === 'open' ? this.inner.open(url) : Promise.resolve();
  }
}

/** The OS's lifecycle events, plus a back action the tests can take and a record of exits. */
class TestLifecycle implements LifecycleService {
  readonly #backListeners = new Set<() => void>();

  constructor(
    private readonly inner: LifecycleService,
    private readonly hooks: TestHooks,
  ) {
    hooks.exitRequests = 0;
    hooks.systemBack = () => {
      for (const listener of [...this.#backListeners]) listener();
    };
  }
  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    return this.inner.onStateChange(listener);
  }
  onBackButton(listener: () => void): () => void {
    this.#backListeners.add(listener);
    return () => this.#backListeners.delete(listener);
  }
  onUncaughtError(listener: (error: unknown) => void): () => void {
    return this.inner.onUncaughtError(listener);
  }
  exitApp(): void {
    this.hooks.exitRequests = (this.hooks.exitRequests ?? 0) + 1;
  }
}

/** Ads whose consent asks for the privacy-options entry, where a test asked for it before the app loaded. */
function withTestPrivacyOptions(ads: AdService, hooks: TestHooks): AdService {
  if (window.__appTestPrivacyOptions !== 'required') return ads;
  return {
    ...ads,
    privacyOptions: {
      required: () => Promise.resolve(true),
      show: () => {
        hooks.privacyFormsShown = (hooks.privacyFormsShown ?? 0) + 1;
        return Promise.resolve();
      },
    },
  };
}

export function installTestHooks(platform: Platform, openExternal: (url: string) => Promise<void>): Platform {
  const audio = createTestAudioService();
  const adEvents: RecordedAdEvent[] = [];
  const setAs = createSetAsTestServices();
  const hooks: TestHooks = { openedUrls: [], audio: audio.hooks, adEvents, setAs: setAs.hooks };
  window.__appTest = hooks;
  return {
    ...platform,
    // The hooks stand in for an Android phone (device, ringtone service, ads), so test builds have
    // its capabilities unless a test asks for the web's.
    capabilities: window.__appTestShell === 'web' ? platform.capabilities : ANDROID_LIKE,
    urlLauncher: new RecordingUrlLauncher(platform.urlLauncher, hooks),
    lifecycle: new TestLifecycle(platform.lifecycle, hooks),
    audio: audio.service,
    ads: withTestPrivacyOptions(
      recordingAdService(
        testAdsFill() ? platform.ads : new HouseAdService({ creatives: [], openStorePage: openExternal }),
        adEvents,
      ),
      hooks,
    ),
    device: setAs.device,
    ringtone: setAs.ringtone,
  };
}
