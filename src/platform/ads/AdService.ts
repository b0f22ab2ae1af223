/**
 * Events an ad sends its listener, named as the ad service gives them. A mobile ad network sends the
 * same set for banners and interstitials.
 */
export type AdEvent =
  | 'loaded'
  | 'failedToLoad'
  | 'clicked'
  | 'impression'
  | 'opened'
  | 'leftApplication'
  | 'closed'
  | 'completed'
  | 'rewarded'
  | 'started';

/** The extra values an event carries (an error code, say); often empty. */
export type AdEventArgs = Readonly<Record<string, string | number | boolean>>;

export type AdListener = (event: AdEvent, args: AdEventArgs) => void;

export interface AdRequest {
  readonly adUnitId: string;
  readonly nonPersonalizedAds: boolean;
  readonly listener: AdListener;
}

export interface BannerSize {
  readonly name: 'BANNER';
  readonly width: number;
  readonly height: number;
}

/** The network's standard small banner. */
export const BANNER: BannerSize = Object.freeze({ name: 'BANNER', width: 320, height: 50 });

/** A full-screen ad. */
export interface InterstitialAd {
  /** Asks for an ad; "loaded" or "failedToLoad" follows. */
  load(): void;
  /**
   * Shows the loaded ad: "opened" and "impression" follow, and "closed" when the user closes it.
   * Resolves false, and nothing is shown, when the service holds no loaded ad.
   */
  show(): Promise<boolean>;
  /**
   * Closes the ad on show exactly as its own close button does ("closed" follows): the system back
   * action while it is up. Nothing happens when no ad is on show, or where the platform's ad closes
   * on the back action by itself.
   */
  close(): void;
}

/** A banner view that loads and draws its ad by itself once it is placed on the screen. */
export interface BannerAd {
  readonly size: BannerSize;
  /** Places the view inside `container` and starts loading. */
  attach(container: HTMLElement): void;
  /** Takes the view off the screen; it sends no events afterwards. */
  dispose(): void;
}

/** The ad network's privacy choices, where its consent rules ask the app to offer them. */
export interface AdPrivacyOptions {
  /**
   * Resolves once the consent state is known: true where the app must offer an entry that opens
   * the privacy options (users in the EEA and UK, say), false elsewhere or when it cannot be told.
   */
  required(): Promise<boolean>;
  /** Opens the network's privacy-options form; resolves when it is closed. Rejects when it cannot. */
  show(): Promise<void>;
}

/** Banner and interstitial ads for the ad units of the configuration. */
export interface AdService {
  createInterstitial(request: AdRequest): InterstitialAd;
  createBanner(request: AdRequest & { readonly size: BannerSize }): BannerAd;
  /** Absent where the ads ask for no consent (the web's house ads). */
  readonly privacyOptions?: AdPrivacyOptions;
}
