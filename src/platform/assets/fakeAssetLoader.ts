/*
 * Serves assets from a map in memory and logs each read before looking the file up, so aborted and
 * failed reads are logged too.
 */
import type { AssetLoader } from './AssetLoader';

export class FakeAssetLoader implements AssetLoader {
  /** Each read as "path:length". */
  readonly loaded: string[] = [];
  constructor(readonly files: Map<string, Uint8Array> = new Map()) {}

  loadStart(path: string, length: number, signal?: AbortSignal): Promise<Blob> {
    this.loaded.push(`${path}:${length}`);
    if (signal?.aborted) return Promise.reject(signal.reason as Error);
    const file = this.files.get(path);
    if (file === undefined) return Promise.reject(new Error(`Unable to load asset: ${path}`));
    // `slice` stops at the file's end, so a shorter file gives fewer bytes.
    return Promise.resolve(new Blob([file.slice(0, length)]));
  }

  load(path: string): Promise<ArrayBuffer> {
    // A whole read is logged as the path alone, without a length.
    this.loaded.push(path);
    const file = this.files.get(path);
    if (file === undefined) return Promise.reject(new Error(`Unable to load asset: ${path}`));
    return Promise.resolve(file.slice().buffer);
  }
}
