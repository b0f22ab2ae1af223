import type { AssetLoader } from './AssetLoader';
import { readAtMost } from './readAtMost';

/** The web shell serves the app's assets beside the app itself. */
export class FetchAssetLoader implements AssetLoader {
  constructor(private readonly base = import.meta.env.BASE_URL) {}

  async load(path: string): Promise<ArrayBuffer> {
    const response = await fetch(new URL(path, new URL(this.base, document.baseURI)));
    if (!response.ok) throw new Error(`Unable to load asset: ${path} (HTTP ${response.status})`);
    return response.arrayBuffer();
  }

  async loadStart(path: string, length: number, signal?: AbortSignal): Promise<Blob> {
    if (length <= 0) return new Blob([]);
    const url = new URL(path, new URL(this.base, document.baseURI));
    const response = await fetch(url, { headers: { Range: `bytes=0-${length - 1}` }, signal });
    // Nothing in the range: the file is empty.
    if (response.status === 416) {
      await response.body?.cancel();
      return new Blob([]);
    }
    if (!response.ok) throw new Error(`Unable to load asset: ${path} (HTTP ${response.status})`);
    if (response.status === 206) {
      // The browser keeps the body itself: a large range costs the UI thread no copy.
      const range = await response.blob();
      return range.size > length ? range.slice(0, length) : range;
    }
    // A server that ignores the range sends the whole file: only its start is kept.
    return new Blob([await readAtMost(response, length)]);
  }
}
