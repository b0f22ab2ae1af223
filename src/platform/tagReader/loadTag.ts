import type { AssetLoader } from '../assets/AssetLoader';
import { ID3V2_HEADER_SIZE, id3v2ReadLength } from './id3/id3v2';

/**
 * The bytes of an asset file that the tag reader needs: its ID3v2 header, then the whole tag, and
 * never the audio after it. A file without a tag costs one read of a few bytes.
 */
export async function loadTag(assets: AssetLoader, path: string, signal?: AbortSignal): Promise<Blob> {
  const header = await assets.loadStart(path, ID3V2_HEADER_SIZE, signal);
  const needed = id3v2ReadLength(new Uint8Array(await header.arrayBuffer()));
  return needed <= header.size ? header : assets.loadStart(path, needed, signal);
}
