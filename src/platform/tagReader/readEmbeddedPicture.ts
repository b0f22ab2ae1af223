import { declaresImage, sniffImageType, type ShownImageType } from './imageType';
import type { AttachedPicture } from './id3/pictureFrame';
import { readTags } from './readTags';

export interface PictureReading {
  /** The first picture of the tag when the app can show it; a fresh copy, not a view of the file. */
  readonly picture: { readonly type: ShownImageType; readonly data: Uint8Array } | null;
  /** Why the file gave no picture although it has a tag, or why parts of its tag were skipped. */
  readonly problems: readonly string[];
}

/** What a file's tag says about it: its first shown picture, and its title and artist texts. */
export interface TrackTagReading extends PictureReading {
  readonly title: string | null;
  readonly artist: string | null;
}

function isPicture(value: unknown): value is AttachedPicture {
  return typeof value === 'object' && value !== null && 'data' in value && value.data instanceof Uint8Array;
}

/**
 * The first attached picture of the file's ID3v2 tag (ID3v1 is not read), when it is a JPEG, PNG,
 * GIF or WebP image. A first picture that is a link or another format means no picture: the tag's
 * order decides, and a later picture is not searched for. Never throws.
 */
export async function readFirstPicture(bytes: Uint8Array): Promise<PictureReading> {
  const { picture, problems } = await readTrackTags(bytes);
  return { picture, problems };
}

/**
 * The file's first shown picture (as `readFirstPicture` finds it) and the text of its title and
 * artist frames (TIT2 and TPE1; TT2 and TP1 in v2.2). Never throws.
 */
export async function readTrackTags(bytes: Uint8Array): Promise<TrackTagReading> {
  const none = { title: null, artist: null };
  try {
    const { tags, problems } = await readTags(bytes, ['id3v2']);
    const tag = tags?.[0];
    if (tag === undefined) return { picture: null, problems, ...none };
    const texts = {
      title: textOf(tag.frames.get('title')),
      artist: textOf(tag.frames.get('artist')),
    };
    return { ...firstPicture(tag.frames, tag.problems), ...texts };
  } catch (error) {
    return { picture: null, problems: [`tag reader failed: ${String(error)}`], ...none };
  }
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function firstPicture(frames: ReadonlyMap<string, unknown>, problems: readonly string[]): PictureReading {
  const pictures = frames.get('picture');
  const first: unknown = pictures instanceof Map ? pictures.values().next().value : undefined;
  if (!isPicture(first)) return { picture: null, problems };
  const type = sniffImageType(first.data);
  if (!declaresImage(first.mime) || type === null) {
    return {
      picture: null,
      problems: [...problems, `first picture is not a shown image (MIME "${first.mime}")`],
    };
  }
  return { picture: { type, data: first.data.slice() }, problems };
}

/** The bytes of the file's embedded picture (a copy of its own), or null. */
export async function readEmbeddedPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
  const { picture } = await readFirstPicture(bytes);
  return picture === null ? null : picture.data;
}
