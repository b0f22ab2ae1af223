import type { AssetLoader } from './AssetLoader';

/** The web shell serves the app's assets beside the app itself. */
export class FetchAssetLoader implements AssetLoader {
  constructor(private readonly base = import.meta.env.BASE_URL) {}

  async load(path: string): Promise<ArrayBuffer> {
    const response = await fetch(new URL(path, new URL(this.base, document.baseURI)));
    if (!response.ok) throw new Error(`Unable to load asset: ${path} (HTTP ${response.status})`);
    return response.arrayBuffer();
  }
}
