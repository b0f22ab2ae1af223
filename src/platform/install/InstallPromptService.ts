/** How the user answered the browser's install dialog. */
export type InstallOutcome =
  | { readonly kind: 'accepted' }
  | { readonly kind: 'dismissed' }
  /** No offer to answer: the browser has made none, or the one it made was used. */
  | { readonly kind: 'unavailable' };

/**
 * The browser's own offer to install the app (a web app's install dialog). The browser decides
 * when it may be made; the app decides when to ask.
 */
export interface InstallPromptService {
  /** Whether an offer is held now, ready for `prompt`. */
  isAvailable(): boolean;
  /** Calls `listener` each time the browser makes an offer; returns the unsubscribe. */
  onAvailable(listener: () => void): () => void;
  /** Shows the browser's install dialog for the held offer; an offer can be used once. */
  prompt(): Promise<InstallOutcome>;
}

/** A shell that is installed from a store: there is nothing to offer. */
export const NO_INSTALL_PROMPT: InstallPromptService = {
  isAvailable: () => false,
  onAvailable: () => () => undefined,
  prompt: () => Promise.resolve({ kind: 'unavailable' }),
};
