import type { PageConfig } from '../model/config/pageConfig';
import type { Clock } from '../lib/clock';
import type { RegistryModule } from '../model/navigation/ModuleRegistry';
import type { InterstitialUnit, InterstitialUnitOwner } from './InterstitialUnit';

export const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';
export const DEFAULT_MIN_INTERVAL_MS = 120_000;

/** What the module needs of the builder-service client. */
export interface InterstitialService {
  readonly adsEnabled: boolean;
  reportInterstitialOpened(): Promise<void>;
}

/**
 * Shows an interstitial before an eligible page opens, at most once per `minIntervalMs`, and holds
 * the opening until the ad closes.
 */
export class InterstitialModule implements RegistryModule, InterstitialUnitOwner {
  readonly units: InterstitialUnit[] = [];
  minIntervalMs = DEFAULT_MIN_INTERVAL_MS;
  lastShownAtMs = 0;
  lastShownUnit: InterstitialUnit | null = null;
  pendingResume: (() => void) | null = null;
  #shownUnit: InterstitialUnit | null = null;

  constructor(
    private readonly clock: Clock,
    /** Looked up at each use: the client is made after the module. */
    private readonly service: () => InterstitialService,
  ) {}

  addUnit(unit: InterstitialUnit): void {
    this.units.push(unit);
  }

  start(): void {
    for (const unit of this.units) {
      unit.module = this;
      unit.load();
    }
  }

  interceptNavigation(page: PageConfig, resume: () => void): boolean {
    if (this.units.length === 0 || !page.interstitialPlacements.includes(INTERSTITIAL_PLACEMENT))
      return false;
    const now = Math.trunc(this.clock.now());
    this.pendingResume = null;
    // A clock moved back gives a negative gap, which counts as too soon.
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) return false;
    let fallback: InterstitialUnit | null = null;
    for (const unit of this.units) {
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded) continue;
      if (!this.service().adsEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.#show(unit, now, resume);
        this.lastShownUnit = unit;
        return true;
      }
      fallback = unit;
    }
    if (fallback === null) return false;
    this.#show(fallback, now, resume);
    return true;
  }

  #show(unit: InterstitialUnit, now: number, resume: () => void): void {
    this.pendingResume = resume;
    this.#shownUnit = unit;
    this.lastShownAtMs = now;
    unit.show();
  }

  adClosed(): void {
    this.#resume();
  }

  /** Back while the ad holds the opening: the ad closes as by its close button, and the page opens. */
  closeHold(): void {
    if (this.pendingResume !== null) this.#shownUnit?.close();
  }

  adOpened(): void {
    void this.service().reportInterstitialOpened();
  }

  adNotShown(): void {
    // Nothing came up, so no "closed" will follow: open the page now rather than lose the tap.
    this.#resume();
  }

  #resume(): void {
    const resume = this.pendingResume;
    this.pendingResume = null;
    resume?.();
  }
}
