import type { AdMobBannerOptions, AdMobEventInfo, AdMobPluginLike } from './admobPlugin';

/** Where and what the native banner is: everything that needs a new view when it changes. */
export interface BannerPlacement {
  readonly adId: string;
  readonly adSize: 'BANNER';
  /** Distance from the bottom of the web view, in its CSS pixels (whole ones: the plugin reads an int). */
  readonly margin: number;
  readonly isTesting: boolean;
  readonly npa: boolean;
  /** The web view's width: the plugin centres the banner once, when it makes the view. */
  readonly screenWidth: number;
}

/** Android 15: the first level on which the plugin puts the banner on the system's bottom inset. */
export const EDGE_TO_EDGE_SDK_LEVEL = 35;

/**
 * The margin to ask the plugin for, or null when the banner cannot be drawn over the slot. From
 * Android 15 on, the plugin ignores the margin and sits on the system's bottom inset, which (with
 * the web view kept clear of the system bars) is the web view's bottom edge: only a slot there can
 * carry the banner.
 */
export function nativeBannerMargin(sdkLevel: number, slotMargin: number): number | null {
  const margin = Math.max(0, Math.round(slotMargin));
  if (sdkLevel < EDGE_TO_EDGE_SDK_LEVEL) return margin;
  return margin <= 1 ? 0 : null;
}

function samePlacement(a: BannerPlacement, b: BannerPlacement): boolean {
  return (
    a.adId === b.adId &&
    a.adSize === b.adSize &&
    a.margin === b.margin &&
    a.isTesting === b.isTesting &&
    a.npa === b.npa &&
    a.screenWidth === b.screenWidth
  );
}

function showOptions(placement: BannerPlacement): AdMobBannerOptions {
  return {
    adId: placement.adId,
    adSize: placement.adSize,
    position: 'BOTTOM_CENTER',
    margin: placement.margin,
    isTesting: placement.isTesting,
    npa: placement.npa,
  };
}

interface NativeView {
  readonly placement: BannerPlacement;
  visible: boolean;
  loaded: boolean;
}

/**
 * Keeps the plugin's one banner view where the app wants it, asking the plugin only on a real
 * change. The plugin answers a second `showBanner` with a reload alone (margin, position and unit
 * stay), so a new placement is a remove and a new show; a page without a slot hides the view and
 * the slot's return resumes it, with no new ad request. `removeBanner` resolves before the view is
 * gone (its work runs later on the UI thread, where a show that came first would find no view), so
 * a show after a remove waits for the view's size to drop to zero. Calls run one at a time; a change
 * asked for meanwhile is carried out once, from the latest wish.
 */
export class NativeBannerPlacer {
  #wanted: BannerPlacement | null = null;
  #owner: object | null = null;
  #view: NativeView | null = null;
  /** A show or load that failed: not asked for again until the slot or the placement changes. */
  #failed: { readonly owner: object | null; readonly placement: BannerPlacement } | null = null;
  #dirty = false;
  #running = false;
  #onViewGone: (() => void) | null = null;

  constructor(
    private readonly plugin: () => Promise<AdMobPluginLike>,
    /** A show that failed (no plugin, no consent, a refusal) for the placement still wanted. */
    private readonly onShowFailed: (placement: BannerPlacement, error: unknown) => void,
    /** How long a remove may take to finish before the next show goes ahead anyway. */
    private readonly removeWaitMs = 2000,
  ) {}

  /** Draws the banner with `placement` for the slot `owner`, or takes it off the screen (null). */
  place(placement: BannerPlacement | null, owner: object | null = null): void {
    this.#wanted = placement;
    this.#owner = owner;
    if (!this.#needsWork()) return;
    this.#dirty = true;
    if (!this.#running) void this.#run();
  }

  #needsWork(): boolean {
    const wanted = this.#wanted;
    const view = this.#view;
    if (wanted === null) return view !== null && view.visible;
    if (view !== null && view.visible && samePlacement(view.placement, wanted)) return false;
    const failed = this.#failed;
    return !(
      view === null &&
      failed !== null &&
      failed.owner === this.#owner &&
      samePlacement(failed.placement, wanted)
    );
  }

  /** Whether the view on screen has `placement` and has loaded its ad. */
  showsLoaded(placement: BannerPlacement): boolean {
    const view = this.#view;
    return view !== null && view.visible && view.loaded && samePlacement(view.placement, placement);
  }

  /** The plugin's banner events that tell about its view. */
  onEvent(
    event: 'bannerAdSizeChanged' | 'bannerAdLoaded' | 'bannerAdFailedToLoad',
    info: AdMobEventInfo,
  ): void {
    if (event === 'bannerAdLoaded') {
      if (this.#view !== null) this.#view.loaded = true;
    } else if (event === 'bannerAdFailedToLoad') {
      // The plugin destroys a view whose load failed; the next show makes a new one.
      if (this.#view !== null) this.#failed = { owner: this.#owner, placement: this.#view.placement };
      this.#view = null;
    } else if (info?.['width'] === 0 && info['height'] === 0) {
      this.#onViewGone?.();
    }
  }

  /**
   * Starts afresh after the consent choice changed: failures are asked for again and, with
   * `viewRemoved` (ads withdrawn, the view taken away), the next show makes a new view.
   */
  reset(viewRemoved: boolean): void {
    this.#failed = null;
    if (viewRemoved) this.#view = null;
  }

  /** Resolves once every change asked for so far has been carried out (or failed). */
  async settled(): Promise<void> {
    while (this.#running) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  async #run(): Promise<void> {
    this.#running = true;
    try {
      while (this.#dirty) {
        this.#dirty = false;
        if (!this.#needsWork()) continue;
        let wanted = this.#wanted;
        let owner = this.#owner;
        try {
          const plugin = await this.plugin();
          // The wish may have changed while the plugin got ready.
          wanted = this.#wanted;
          owner = this.#owner;
          if (!this.#needsWork()) continue;
          await this.#step(plugin, wanted);
        } catch (error) {
          if (wanted === null) continue;
          this.#failed = { owner, placement: wanted };
          if (this.#wanted === wanted) this.onShowFailed(wanted, error);
        }
      }
    } finally {
      this.#running = false;
    }
  }

  async #step(plugin: AdMobPluginLike, wanted: BannerPlacement | null): Promise<void> {
    const view = this.#view;
    if (wanted === null) {
      if (view === null || !view.visible) return;
      view.visible = false;
      try {
        await plugin.hideBanner();
      } catch {
        // "never shown": the view failed and is gone already.
        if (this.#view === view) this.#view = null;
      }
      return;
    }
    if (view !== null && samePlacement(view.placement, wanted)) {
      if (view.visible) return;
      view.visible = true;
      await plugin.resumeBanner();
      return;
    }
    if (view !== null) await this.#remove(plugin);
    const next: NativeView = { placement: wanted, visible: true, loaded: false };
    this.#view = next;
    try {
      await plugin.showBanner(showOptions(wanted));
    } catch (error) {
      if (this.#view === next) this.#view = null;
      throw error;
    }
  }

  async #remove(plugin: AdMobPluginLike): Promise<void> {
    this.#view = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gone = new Promise<void>((resolve) => {
      this.#onViewGone = resolve;
      timer = setTimeout(resolve, this.removeWaitMs);
    });
    try {
      await plugin.removeBanner();
      await gone;
    } finally {
      clearTimeout(timer);
      this.#onViewGone = null;
    }
  }
}
