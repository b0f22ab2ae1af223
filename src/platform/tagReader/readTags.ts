import { readId3v2 } from './id3/id3v2';
import type { AttachedPicture } from './id3/pictureFrame';

export type TagType = 'id3v2';

/**
 * One parsed tag: frame names to values; attached pictures sit under "picture", in tag order, and
 * the title and artist texts under "title" and "artist".
 */
export interface ParsedTag {
  readonly type: TagType;
  readonly version: string;
  readonly frames: ReadonlyMap<string, unknown>;
  /** Why parts of the tag were not read; empty when all went well. */
  readonly problems: readonly string[];
}

export interface TagReading {
  /** One entry per requested type that the file has, or null when it has none of them. */
  readonly tags: readonly ParsedTag[] | null;
  /** Why a requested tag could not be read at all. */
  readonly problems: readonly string[];
}

/**
 * The tag reader's one operation. Only the frames the app and its content kit use are decoded: the
 * pictures, keyed by their position in the tag so that the map's order is the tag's order, and the
 * title and artist.
 */
export async function readTags(bytes: Uint8Array, types: readonly TagType[]): Promise<TagReading> {
  if (!types.includes('id3v2')) return { tags: null, problems: [] };
  const { tag, problems } = await readId3v2(bytes);
  if (tag === null) return { tags: null, problems };
  const pictures = new Map<string, AttachedPicture>();
  tag.pictures.forEach((picture, index) => pictures.set(`${index}`, picture));
  const frames = new Map<string, unknown>();
  if (pictures.size > 0) frames.set('picture', pictures);
  for (const [name, text] of Object.entries(tag.texts)) frames.set(name, text);
  return { tags: [{ type: 'id3v2', version: tag.version, frames, problems }], problems: [] };
}
