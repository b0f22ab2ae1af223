import type {
  AdEvent,
  AdEventArgs,
  AdListener,
  AdRequest,
  AdService,
  BannerAd,
  BannerSize,
  InterstitialAd,
} from './AdService';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { HouseBannerView } from './HouseBannerView';
import type { HouseAdCreative } from './houseAdCreative';
import './houseAds.css';

export interface HouseAdOptions {
  readonly creatives: readonly HouseAdCreative[];
  /** Opens a store page outside the app. */
  readonly openStorePage: (url: string) => Promise<void>;
  /** Fetches a picture; rejects when it cannot be had. Defaults to the browser's image loader. */
  readonly preload?: (url: string) => Promise<void>;
  readonly random?: () => number;
  /** Where interstitials are drawn; defaults to the document's body. */
  readonly host?: () => HTMLElement;
}

/** Error codes as mobile ad networks number them. */
const NO_FILL = { errorCode: 3, message: 'No fill' } as const;
const NETWORK_ERROR = { errorCode: 2, message: 'Network error' } as const;
const EMPTY_ARGS: AdEventArgs = Object.freeze({});
/** Taps on a creative this soon after it appeared are taken as left over from the page below. */
const ACCIDENTAL_TAP_MS = 500;

/**
 * The web has no mobile ad network, so ads promote the maker's own apps. Loading, showing and taps
 * send the events a network sends, in the same order, so the app's ad logic runs unchanged.
 */
export class HouseAdService implements AdService {
  readonly #options: Required<HouseAdOptions>;

  constructor(options: HouseAdOptions) {
    this.#options = {
      preload: preloadImage,
      random: Math.random,
      host: () => document.body,
      ...options,
    };
  }

  createInterstitial(request: AdRequest): InterstitialAd {
    return new HouseInterstitial(request.listener, this.#options);
  }

  createBanner(request: AdRequest & { readonly size: BannerSize }): BannerAd {
    return new HouseBanner(request.listener, request.size, this.#options);
  }
}

function pick(options: Required<HouseAdOptions>): HouseAdCreative | undefined {
  const { creatives, random } = options;
  return creatives[Math.min(creatives.length - 1, Math.floor(random() * creatives.length))];
}

/** Network events never arrive inside the call that caused them. */
function emitLater(listener: AdListener, event: AdEvent, args: AdEventArgs = EMPTY_ARGS): void {
  void Promise.resolve().then(() => listener(event, args));
}

function preloadImage(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`picture ${url} did not load`));
    image.src = url;
  });
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function picture(creative: HouseAdCreative, className: string): HTMLImageElement {
  const image = element('img', className);
  image.src = creative.imageUrl;
  image.alt = '';
  image.draggable = false;
  return image;
}

class HouseInterstitial implements InterstitialAd {
  #ready: HouseAdCreative | null = null;
  #request = 0;
  #closeShown: (() => void) | null = null;

  constructor(
    private readonly listener: AdListener,
    private readonly options: Required<HouseAdOptions>,
  ) {}

  load(): void {
    // A newer load supersedes one still on its way, as a network's does.
    const request = ++this.#request;
    this.#ready = null;
    const creative = pick(this.options);
    if (creative === undefined) {
      emitLater(this.listener, 'failedToLoad', NO_FILL);
      return;
    }
    this.options.preload(creative.imageUrl).then(
      () => {
        if (request !== this.#request) return;
        this.#ready = creative;
        this.listener('loaded', EMPTY_ARGS);
      },
      () => {
        if (request === this.#request) this.listener('failedToLoad', NETWORK_ERROR);
      },
    );
  }

  show(): Promise<boolean> {
    const creative = this.#ready;
    if (creative === null) return Promise.resolve(false);
    this.#ready = null;
    this.#present(creative);
    emitLater(this.listener, 'opened');
    emitLater(this.listener, 'impression');
    return Promise.resolve(true);
  }

  close(): void {
    this.#closeShown?.();
  }

  #present(creative: HouseAdCreative): void {
    const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const overlay = element('div', 'house-ad-interstitial');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Advertisement');

    const close = element('button', 'house-ad-interstitial__close', '\u00d7');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close ad');

    const card = element('button', 'house-ad-interstitial__creative');
    card.type = 'button';
    card.append(
      picture(creative, 'house-ad-interstitial__picture'),
      element('span', 'house-ad-interstitial__title', creative.title),
      element('span', 'house-ad-interstitial__subtitle', creative.subtitle),
      element('span', 'house-ad-interstitial__install', 'Install'),
    );
    overlay.append(element('span', 'house-ad__badge', 'Ad'), close, card);

    // While the ad is up, the app below takes neither taps, keys nor screen-reader focus.
    const host = this.options.host();
    const covered = [...host.children].filter(
      (child): child is HTMLElement => child instanceof HTMLElement && !child.inert,
    );
    let closed = false;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish();
    };
    const finish = () => {
      if (closed) return;
      closed = true;
      this.#closeShown = null;
      document.removeEventListener('keydown', onKey, true);
      overlay.remove();
      for (const child of covered) child.inert = false;
      previousFocus?.focus();
      emitLater(this.listener, 'closed');
    };
    close.addEventListener('click', finish);
    this.#closeShown = finish;
    const shownAt = performance.now();
    card.addEventListener('click', () => {
      // The second tap of a quick double tap on the page below lands here; it is not a choice.
      if (performance.now() - shownAt < ACCIDENTAL_TAP_MS) return;
      // The ad stays up behind the store page, as a network's does, until the user closes it.
      this.listener('clicked', EMPTY_ARGS);
      this.listener('leftApplication', EMPTY_ARGS);
      void this.options.openStorePage(creative.storeUrl).catch(() => undefined);
    });
    document.addEventListener('keydown', onKey, true);
    for (const child of covered) child.inert = true;
    host.append(overlay);
    close.focus();
  }
}

class HouseBanner implements BannerAd {
  #node: HTMLElement | null = null;
  #root: Root | null = null;
  #attached = false;
  #disposed = false;

  constructor(
    private readonly listener: AdListener,
    readonly size: BannerSize,
    private readonly options: Required<HouseAdOptions>,
  ) {}

  attach(container: HTMLElement): void {
    if (this.#disposed || this.#attached) return;
    this.#attached = true;
    const creative = pick(this.options);
    const node = element('div', 'house-ad-banner-host');
    this.#node = node;
    container.append(node);
    if (creative === undefined) {
      emitLater(this.#send, 'failedToLoad', NO_FILL);
      return;
    }
    this.options.preload(creative.bannerImageUrl).then(
      () => {
        if (this.#disposed) return;
        this.#root = createRoot(node);
        this.#root.render(
          createElement(HouseBannerView, {
            creative,
            size: this.size,
            onClick: () => this.#clicked(creative),
          }),
        );
        this.#send('loaded', EMPTY_ARGS);
        this.#send('impression', EMPTY_ARGS);
      },
      () => this.#send('failedToLoad', NETWORK_ERROR),
    );
  }

  dispose(): void {
    this.#disposed = true;
    this.#node?.remove();
    this.#node = null;
    // Not inside the commit of the page that let the banner go.
    const root = this.#root;
    this.#root = null;
    if (root !== null) queueMicrotask(() => root.unmount());
  }

  readonly #send: AdListener = (event, args) => {
    if (!this.#disposed) this.listener(event, args);
  };

  #clicked(creative: HouseAdCreative): void {
    this.#send('clicked', EMPTY_ARGS);
    this.#send('leftApplication', EMPTY_ARGS);
    void this.options.openStorePage(creative.storeUrl).catch(() => undefined);
  }
}
