import { Workbox } from 'workbox-window';
import { printLine, errorText } from '../../lib/log';
import type { SoundLoads } from '../audio/soundLoads';
import type { AppUpdateService } from './AppUpdateService';
import { precacheMessage, type PrecacheMessage } from './precacheMessages';

export interface ServiceWorkerUpdatesOptions {
  /** The app's sound loads: the offline copy waits for them, and its downloads give way to them. */
  readonly soundLoads?: SoundLoads;
  /** Resolves once the first screen is up and the page has nothing left to do. */
  readonly firstScreenIdle?: () => Promise<void>;
}

/** The first screen has loaded and the page's main thread has had a moment with nothing to do. */
function pageIdle(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  return loaded.then(
    () =>
      new Promise<void>((resolve) => {
        if ('requestIdleCallback' in window) window.requestIdleCallback(() => resolve(), { timeout: 3000 });
        else setTimeout(resolve, 200);
      }),
  );
}

/**
 * The web shell's offline copy: the service worker, registered once the first screen is idle and no
 * sound is loading, so that a first visit's own files and the first tap's sound have the link to
 * themselves. From then on the worker is told whenever a sound loads, and its downloads wait.
 */
export class ServiceWorkerUpdates implements AppUpdateService {
  readonly #listeners = new Set<(apply: () => void) => void>();
  readonly #options: ServiceWorkerUpdatesOptions;
  #started = false;

  constructor(options: ServiceWorkerUpdatesOptions = {}) {
    this.#options = options;
  }

  start(): void {
    if (this.#started || !('serviceWorker' in navigator)) return;
    this.#started = true;
    void (this.#options.firstScreenIdle ?? pageIdle)()
      .then(() => this.#noSoundLoading())
      .then(() => this.#register());
  }

  onUpdateReady(listener: (apply: () => void) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  onTakeOver(listener: () => void): () => void {
    const workers = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
    if (workers === undefined || workers.controller !== null) return () => undefined;
    const taken = () => listener();
    workers.addEventListener('controllerchange', taken, { once: true });
    return () => workers.removeEventListener('controllerchange', taken);
  }

  #noSoundLoading(): Promise<void> {
    const sounds = this.#options.soundLoads;
    if (sounds === undefined || !sounds.loading) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = sounds.subscribe((loading) => {
        if (loading) return;
        stop();
        resolve();
      });
    });
  }

  #register(): void {
    const workbox = new Workbox('/sw.js');
    workbox.addEventListener('waiting', () => {
      const apply = () => {
        workbox.addEventListener('controlling', () => window.location.reload());
        workbox.messageSkipWaiting();
      };
      for (const listener of [...this.#listeners]) listener(apply);
    });
    // The install stores code and pictures; the sounds, and anything cleared since, follow once a
    // worker is active (on this start, or the first visit's worker once it has installed).
    void navigator.serviceWorker.ready.then(() => this.#tell(precacheMessage('fill')));
    this.#options.soundLoads?.subscribe((loading) => {
      void this.#tell(precacheMessage(loading ? 'sound-loading' : 'sound-loaded'));
    });
    workbox.register().catch((error: unknown) => printLine(`Offline copy unavailable: ${errorText(error)}`));
  }

  /** Posts to every worker of the app's registration: the one installing holds its downloads too. */
  async #tell(message: PrecacheMessage): Promise<void> {
    const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
    for (const worker of [registration?.installing, registration?.waiting, registration?.active]) {
      worker?.postMessage(message);
    }
  }
}
