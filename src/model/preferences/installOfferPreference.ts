import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';

/** Where the install offer keeps what it needs across starts. */
export const INSTALL_OFFER_KEYS = {
  starts: 'installOffer_starts',
  dismissedAt: 'installOffer_dismissedAt',
} as const;

/** The start from which installation is offered: a second visit shows the app is wanted. */
export const OFFER_FROM_START = 2;
/** How long a "not now" keeps the offer away. */
export const DISMISSAL_MS = 30 * 24 * 60 * 60_000;

export interface InstallOfferState {
  /** How many times the app has started, this start included. */
  readonly starts: number;
  /** When the user last turned the offer down (wall-clock milliseconds), or null. */
  readonly dismissedAt: number | null;
}

/** Whether installation may be offered now (the browser must also have an offer to make). */
export function installOfferDue(state: InstallOfferState, now: number): boolean {
  if (state.starts < OFFER_FROM_START) return false;
  // A date ahead of the clock (the clock was put back) counts from now, not from that date.
  return state.dismissedAt === null || Math.abs(now - state.dismissedAt) >= DISMISSAL_MS;
}

function wholeNumber(text: string | null): number | null {
  return text !== null && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/** The install offer's stored values; text that is not a whole number reads as nothing stored. */
export class InstallOfferPreference {
  constructor(private readonly store: PreferenceStore) {}

  async load(): Promise<InstallOfferState> {
    const [starts, dismissedAt] = await Promise.all([
      this.store.get(INSTALL_OFFER_KEYS.starts),
      this.store.get(INSTALL_OFFER_KEYS.dismissedAt),
    ]);
    return { starts: wholeNumber(starts) ?? 0, dismissedAt: wholeNumber(dismissedAt) };
  }

  /** Counts this start; resolves with the values as they now stand. */
  async countStart(): Promise<InstallOfferState> {
    const state = await this.load();
    const counted = { ...state, starts: state.starts + 1 };
    await this.store.set(INSTALL_OFFER_KEYS.starts, String(counted.starts));
    return counted;
  }

  async dismiss(now: number): Promise<void> {
    await this.store.set(INSTALL_OFFER_KEYS.dismissedAt, String(Math.floor(now)));
  }
}
