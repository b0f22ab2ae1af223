/** Keeps the installed app current: the offline copy, and new versions fetched in the background. */
export interface AppUpdateService {
  /** Starts keeping the offline copy; safe to call once at start-up. */
  start(): void;
  /**
   * Called when a new version has been fetched and waits; `apply` switches to it and reloads. The app
   * decides when: nothing reloads by itself.
   */
  onUpdateReady(listener: (apply: () => void) => void): () => void;
  /**
   * Called once when the offline copy starts answering this page's requests (a first visit's worker
   * taking the page over); never on a page it answered from the start. Returns the unsubscribe.
   */
  onTakeOver(listener: () => void): () => void;
}

/** Used where the offline copy is not wanted (unit tests, shells without a service worker). */
export class NoAppUpdates implements AppUpdateService {
  start(): void {}
  onUpdateReady(): () => void {
    return () => undefined;
  }
  onTakeOver(): () => void {
    return () => undefined;
  }
}
