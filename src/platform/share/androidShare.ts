import type { AssetLoader } from '../assets/AssetLoader';
import { PlatformError } from '../PlatformError';
import { callPlugin, pluginError } from '../pluginErrors';
import type { SaveResult, ShareResult, ShareService, SoundToShare } from './ShareService';

/** The parts of `@capacitor/filesystem` and `@capacitor/share` the service uses. */
export interface ShareFilesystemLike {
  writeFile(options: {
    path: string;
    data: string;
    directory: 'CACHE';
    recursive: true;
  }): Promise<{ uri: string }>;
  downloadFile(options: { url: string; path: string; directory: 'CACHE'; recursive: true }): Promise<unknown>;
  getUri(options: { path: string; directory: 'CACHE' }): Promise<{ uri: string }>;
}
export interface SharePluginLike {
  share(options: { title: string; dialogTitle: string; files: string[] }): Promise<unknown>;
}
export interface SharePlugins {
  readonly filesystem: ShareFilesystemLike;
  readonly share: SharePluginLike;
}

export async function loadSharePlugins(): Promise<SharePlugins> {
  const [{ Directory, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  return {
    filesystem: {
      writeFile: (options) => Filesystem.writeFile({ ...options, directory: Directory.Cache }),
      downloadFile: (options) => Filesystem.downloadFile({ ...options, directory: Directory.Cache }),
      getUri: (options) => Filesystem.getUri({ ...options, directory: Directory.Cache }),
    },
    share: Share,
  };
}

/** Shared copies live here, in the app's cache folder, which the system may clear at any time. */
export const SHARE_FOLDER = 'shared-sounds';
/** The share plugin's rejection when the user closes the sheet. */
const CANCELLED = /cancel/i;

/**
 * Android's share sheet takes files, not app assets: the sound is first copied into the cache
 * folder (which the app's file provider exposes), then that copy is offered.
 */
export class AndroidShareService implements ShareService {
  constructor(
    private readonly assets: AssetLoader,
    private readonly plugins: () => Promise<SharePlugins> = loadSharePlugins,
  ) {}

  async shareSound(sound: SoundToShare): Promise<ShareResult> {
    try {
      const { filesystem, share } = await callPlugin(this.plugins);
      const path = `${SHARE_FOLDER}/${sharedFileName(sound)}`;
      const uri = await this.#copy(filesystem, sound, path);
      try {
        await share.share({ title: sound.title, dialogTitle: sound.title, files: [uri] });
        return { kind: 'shared' };
      } catch (error) {
        const failure = pluginError(error);
        if (CANCELLED.test(failure.message)) return { kind: 'cancelled' };
        throw failure;
      }
    } catch (error) {
      const failure = pluginError(error);
      return { kind: 'failed', message: `${failure.code}: ${failure.message}` };
    }
  }

  /** Not yet in this shell: its capabilities say `savesFiles: false`, so nothing offers it. */
  saveSound(): Promise<SaveResult> {
    return Promise.resolve({ kind: 'failed', message: 'UNAVAILABLE: saving a sound is not available here' });
  }

  async #copy(filesystem: ShareFilesystemLike, sound: SoundToShare, path: string): Promise<string> {
    if (sound.kind === 'network') {
      await callPlugin(() =>
        filesystem.downloadFile({ url: sound.path, path, directory: 'CACHE', recursive: true }),
      );
      return (await callPlugin(() => filesystem.getUri({ path, directory: 'CACHE' }))).uri;
    }
    let bytes: ArrayBuffer;
    try {
      bytes = await this.assets.load(sound.path);
    } catch (error) {
      throw new PlatformError(`The sound could not be read: ${(error as Error).message}`, 'NOT_FOUND');
    }
    const written = await callPlugin(() =>
      filesystem.writeFile({ path, data: base64Of(bytes), directory: 'CACHE', recursive: true }),
    );
    return written.uri;
  }
}

/** The title as a file name other apps show, with the sound's own extension; never a path. */
export function sharedFileName(sound: SoundToShare): string {
  const name = sound.path.split(/[?#]/, 1)[0]!.split('/').pop() ?? '';
  const extension = /\.([a-z0-9]{1,5})$/i.exec(name)?.[1]?.toLowerCase() ?? 'mp3';
  const base = sound.title
    .normalize('NFKD')
    .replace(/[^\p{L}\p{N} _-]+/gu, '')
    .trim()
    .replace(/\s+/g, ' ')
    .slice(0, 60);
  return `${base === '' ? 'sound' : base}.${extension}`;
}

function base64Of(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < view.length; i += chunk) {
    binary += String.fromCharCode(...view.subarray(i, i + chunk));
  }
  return btoa(binary);
}
