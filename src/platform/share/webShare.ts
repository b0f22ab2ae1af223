import type { AssetLoader } from '../assets/AssetLoader';
import type { SaveResult, ShareResult, ShareService, SoundToShare } from './ShareService';
import { soundFileName } from './soundFileName';

/** The parts of the browser the web implementation uses; tests hand in their own. */
export interface WebShareEnvironment {
  readonly navigator: Partial<Pick<Navigator, 'share' | 'canShare'>>;
  readonly document: Document;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** The download has long started by then; the blob is released afterwards. */
const REVOKE_AFTER_MS = 60_000;

function browserEnvironment(): WebShareEnvironment {
  return {
    navigator,
    document,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  };
}

/**
 * The Web Share API with files, and a download for saving. The bytes come through the app's asset
 * loader, which the offline copy serves, so both work without a network.
 */
export class WebShareService implements ShareService {
  readonly #env: WebShareEnvironment;

  constructor(
    private readonly assets: AssetLoader,
    env?: WebShareEnvironment,
  ) {
    this.#env = env ?? browserEnvironment();
  }

  /** Whether this browser's share sheet takes sound files: the web's `sharesFiles` capability. */
  canShareFiles(): boolean {
    const { share, canShare } = this.#env.navigator;
    if (typeof share !== 'function' || typeof canShare !== 'function') return false;
    try {
      // A browser that shares text only, or no sounds, says no to this probe.
      const probe = new File([], 'sound.mp3', { type: 'audio/mpeg' });
      return canShare.call(this.#env.navigator, { files: [probe] });
    } catch {
      return false;
    }
  }

  async shareSound(sound: SoundToShare): Promise<ShareResult> {
    try {
      const { share, canShare } = this.#env.navigator;
      if (typeof share !== 'function') return failed('this browser cannot share files');
      const shared = await this.#file(sound);
      const data: ShareData = { files: [shared], title: sound.title };
      if (typeof canShare === 'function' && !canShare.call(this.#env.navigator, data))
        return failed(`this browser cannot share ${shared.type} files`);
      await share.call(this.#env.navigator, data);
      return { kind: 'shared' };
    } catch (error) {
      // The user closed the share sheet.
      if (nameOf(error) === 'AbortError') return { kind: 'cancelled' };
      return failed(messageOf(error));
    }
  }

  async saveSound(sound: SoundToShare): Promise<SaveResult> {
    try {
      const saved = await this.#file(sound);
      const { document } = this.#env;
      const url = this.#env.createObjectURL(saved);
      const link = document.createElement('a');
      link.href = url;
      link.download = saved.name;
      link.rel = 'noopener';
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
      this.#env.setTimeout(() => this.#env.revokeObjectURL(url), REVOKE_AFTER_MS);
      return { kind: 'saved' };
    } catch (error) {
      return failed(messageOf(error));
    }
  }

  async #file({ path, title }: SoundToShare): Promise<File> {
    const { name, type } = soundFileName(title, path);
    return new File([await this.assets.load(path)], name, { type });
  }
}

function failed(message: string): { kind: 'failed'; message: string } {
  return { kind: 'failed', message };
}

/** The browser's failures are DOMExceptions, which are not always Errors of this realm. */
function nameOf(error: unknown): string | null {
  return typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string'
    ? error.name
    : null;
}

function messageOf(error: unknown): string {
  const name = nameOf(error);
  if (name !== null && typeof error === 'object' && error !== null && 'message' in error)
    return `${name}: ${String(error.message)}`;
  return String(error);
}
