// The app's tag reader, bundled for Node from its TypeScript source on each use.
import { loadTypeScript } from './bundleForNode.mjs';

/**
 * The exports of src/platform/tagReader/readEmbeddedPicture.ts (readFirstPicture,
 * readEmbeddedPicture) and of id3/id3v2.ts (ID3V2_HEADER_SIZE, id3v2ReadLength, readId3v2).
 */
export function loadTagReader() {
  return loadTypeScript({
    picture: 'src/platform/tagReader/readEmbeddedPicture.ts',
    id3: 'src/platform/tagReader/id3/id3v2.ts',
  });
}
