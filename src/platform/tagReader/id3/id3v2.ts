import {
  isFrameId,
  removeUnsynchronisation,
  syncSafe32,
  uint24,
  uint32,
  unsynchronisedLength,
} from './bytes';
import { inflateCapped } from './inflate';
import {
  MAX_COMPRESSED_FRAMES,
  MAX_INFLATED_TAG_BYTES,
  MAX_PICTURE_FRAME_BYTES,
  MAX_PICTURE_FRAMES,
  MAX_SHOWN_PICTURE_BYTES,
} from './limits';
import { parsePictureFrame, type AttachedPicture } from './pictureFrame';
import { decodeTextFrame, TEXT_FRAME_IDS, V22_TEXT_FRAME_IDS, type TextFrameName } from './textFrame';

/** The first ID3v2 tag of a file: its version and its attached pictures in tag order. */
export interface Id3v2Tag {
  /** "2.2", "2.3" or "2.4". */
  readonly version: string;
  readonly pictures: readonly AttachedPicture[];
  /** The first title (TIT2, v2.2 TT2) and artist (TPE1, TP1) frames' text, when the tag has them. */
  readonly texts: Readonly<Partial<Record<TextFrameName, string>>>;
}

export interface Id3v2Reading {
  /** Null when the file has no readable ID3v2 tag at its start. */
  readonly tag: Id3v2Tag | null;
  /** Why a tag or a picture frame was not read, for people who prepare content; empty when all went well. */
  readonly problems: readonly string[];
}

export const ID3V2_HEADER_SIZE = 10;
const HEADER_SIZE = ID3V2_HEADER_SIZE;

/** What the compressed frames of one tag may still cost. */
interface InflateBudget {
  bytes: number;
  streams: number;
}

interface FrameLayout {
  readonly idLength: 3 | 4;
  readonly headerSize: 6 | 10;
  readonly pictureId: 'PIC' | 'APIC';
  readonly textIds: Readonly<Record<string, TextFrameName>>;
}

const V22: FrameLayout = { idLength: 3, headerSize: 6, pictureId: 'PIC', textIds: V22_TEXT_FRAME_IDS };
const V23: FrameLayout = { idLength: 4, headerSize: 10, pictureId: 'APIC', textIds: TEXT_FRAME_IDS };

/**
 * Reads the ID3v2 tag at the start of a file. Never throws for any input: every size field is
 * checked against the bytes that are really there, and a tag that claims more than the file holds
 * is not read at all (a cut file shows no half picture).
 */
export async function readId3v2(file: Uint8Array): Promise<Id3v2Reading> {
  const problems: string[] = [];
  const none = (problem: string | null): Id3v2Reading => ({
    tag: null,
    problems: problem === null ? [] : [problem],
  });
  if (file.length < HEADER_SIZE || file[0] !== 0x49 || file[1] !== 0x44 || file[2] !== 0x33) {
    return none(null);
  }
  const major = file[3] ?? 0;
  const flags = file[5] ?? 0;
  if (major < 2 || major > 4 || file[4] === 0xff) return none(`unsupported ID3v2 version 2.${major}`);
  const size = syncSafe32(file, 6);
  if (size < 0) return none('ID3v2 tag size is not a sync-safe integer');
  if (HEADER_SIZE + size > file.length) {
    return none(
      `ID3v2 tag claims ${size} bytes, but the file holds only ${file.length - HEADER_SIZE} after its header`,
    );
  }
  const version = `2.${major}`;
  if (major === 2 && flags & 0x40) {
    // v2.2 tag compression was never given a defined scheme: such a tag has no usable frames.
    return { tag: { version, pictures: [], texts: {} }, problems: ['ID3v2.2 tag is compressed'] };
  }

  let body = file.subarray(HEADER_SIZE, HEADER_SIZE + size);
  const tagUnsynchronised = (flags & 0x80) !== 0;
  // In v2.4 unsynchronisation is undone frame by frame, since frame sizes count the stored bytes.
  if (tagUnsynchronised && major < 4) body = removeUnsynchronisation(body);

  let at = 0;
  if (flags & 0x40 && major >= 3) at = extendedHeaderLength(body, major);

  const pictures: AttachedPicture[] = [];
  const texts: Partial<Record<TextFrameName, string>> = {};
  const budget: InflateBudget = { bytes: MAX_INFLATED_TAG_BYTES, streams: MAX_COMPRESSED_FRAMES };
  let pictureFrames = 0;
  const layout = major === 2 ? V22 : V23;
  const paddingStart = trailingZerosStart(body);
  while (at + layout.headerSize <= body.length && isFrameId(body, at, layout.idLength)) {
    const frameSize = frameSizeAt(body, at, major, layout, paddingStart);
    const bodyStart = at + layout.headerSize;
    // A size past the tag's end is cut to the tag: what is there is read, nothing beyond it.
    const bodyEnd = Math.min(bodyStart + frameSize, body.length);
    if (isPictureFrame(body, at, layout) && bodyEnd > bodyStart) {
      if (pictureFrames === MAX_PICTURE_FRAMES) {
        problems.push(`more than ${MAX_PICTURE_FRAMES} picture frames: the rest are not read`);
        break;
      }
      pictureFrames++;
      const id = layout.pictureId;
      const frameFlags = major === 2 ? 0 : (body[at + 9] ?? 0);
      const content = await frameContent(
        body.subarray(bodyStart, bodyEnd),
        major,
        frameFlags,
        tagUnsynchronised,
        budget,
      );
      if (typeof content === 'string') {
        problems.push(content);
      } else {
        const picture = parsePictureFrame(content, major === 2);
        if (picture === null) problems.push(`${id} frame at byte ${HEADER_SIZE + at} is malformed`);
        else if (picture.data.length > MAX_SHOWN_PICTURE_BYTES)
          problems.push(tooLarge('picture', picture.data.length));
        else pictures.push(picture);
      }
    } else if (bodyEnd > bodyStart) {
      const name = layout.textIds[frameIdAt(body, at, layout)];
      if (name !== undefined && texts[name] === undefined) {
        const frameFlags = major === 2 ? 0 : (body[at + 9] ?? 0);
        const id = frameIdAt(body, at, layout);
        const content = await frameContent(
          body.subarray(bodyStart, bodyEnd),
          major,
          frameFlags,
          tagUnsynchronised,
          budget,
          id,
        );
        if (typeof content === 'string') problems.push(content);
        else {
          const text = decodeTextFrame(content);
          if (text !== null) texts[name] = text;
        }
      }
    }
    at = bodyEnd;
  }
  return { tag: { version, pictures, texts }, problems };
}

function frameIdAt(body: Uint8Array, at: number, layout: FrameLayout): string {
  return String.fromCharCode(...body.subarray(at, at + layout.idLength));
}

function isPictureFrame(body: Uint8Array, at: number, layout: FrameLayout): boolean {
  for (let i = 0; i < layout.idLength; i++) if (body[at + i] !== layout.pictureId.charCodeAt(i)) return false;
  return true;
}

/**
 * Where the frames start after an extended header. Some writers set the flag without writing the
 * header; when the bytes already look like a frame, or the length cannot be right, frames start at 0.
 */
function extendedHeaderLength(body: Uint8Array, major: number): number {
  if (isFrameId(body, 0, 4)) return 0;
  // v2.3 counts the header without its own size field; v2.4 counts it whole, sync-safe.
  const length = major === 3 ? uint32(body, 0) + 4 : syncSafe32(body, 0);
  if (length < 6 || length > body.length) return 0;
  return length;
}

function frameSizeAt(
  body: Uint8Array,
  at: number,
  major: number,
  layout: FrameLayout,
  paddingStart: number,
): number {
  if (major === 2) return uint24(body, at + 3);
  const plain = uint32(body, at + 4);
  if (major === 3) return plain;
  const syncSafe = syncSafe32(body, at + 4);
  // Some writers put plain integers into v2.4 frame sizes. Where the two readings differ, take the
  // one after which the next frame, the padding or the tag's end begins.
  if (syncSafe < 0) return plain;
  if (syncSafe === plain) return syncSafe;
  const next = (size: number) => at + layout.headerSize + size;
  if (endsCleanly(body, next(syncSafe), paddingStart)) return syncSafe;
  if (endsCleanly(body, next(plain), paddingStart)) return plain;
  return syncSafe;
}

/** Padding runs to the tag's end: a zero byte followed by other bytes is frame data, not padding. */
function endsCleanly(body: Uint8Array, at: number, paddingStart: number): boolean {
  return at === body.length || (at < body.length && (at >= paddingStart || isFrameId(body, at, 4)));
}

/** Where the run of zero bytes that ends the tag begins (the tag's length when there is none). */
function trailingZerosStart(body: Uint8Array): number {
  let start = body.length;
  while (start > 0 && body[start - 1] === 0) start--;
  return start;
}

/**
 * The frame's content with its format flags undone (grouping byte, unsynchronisation, zlib
 * compression), or a text saying why it cannot be read (encryption, a broken stream).
 */
async function frameContent(
  stored: Uint8Array,
  major: number,
  formatFlags: number,
  tagUnsynchronised: boolean,
  budget: InflateBudget,
  id = 'APIC',
): Promise<Uint8Array | string> {
  if (major === 2) return stored;
  let compressed: boolean;
  let extra = 0;
  if (major === 3) {
    compressed = (formatFlags & 0x80) !== 0;
    if (formatFlags & 0x40) return `${id} frame is encrypted`;
    if (compressed) extra += 4;
    if (formatFlags & 0x20) extra += 1;
  } else {
    compressed = (formatFlags & 0x08) !== 0;
    if (formatFlags & 0x04) return `${id} frame is encrypted`;
    if (formatFlags & 0x40) extra += 1;
    if (formatFlags & 0x01) extra += 4;
  }
  if (extra > stored.length) return `${id} frame is shorter than its flags require`;
  let content = stored.subarray(extra);
  if (major === 4 && (tagUnsynchronised || formatFlags & 0x02)) {
    // The copy is made only for a frame that can hold a picture the app shows.
    if (content.length > MAX_PICTURE_FRAME_BYTES) {
      const length = unsynchronisedLength(content);
      if (length > MAX_PICTURE_FRAME_BYTES) return tooLarge(`${id} frame`, length);
    }
    content = removeUnsynchronisation(content);
  }
  if (!compressed) return content;
  // Pictures are compressed already, so zlib barely shrinks them: a stream this long holds a
  // picture over the limit, and is not even copied into the inflater.
  if (content.length > MAX_PICTURE_FRAME_BYTES) return tooLarge(`compressed ${id} frame`, content.length);
  if (budget.streams <= 0) {
    return `compressed ${id} frame skipped: the tag has more than ${MAX_COMPRESSED_FRAMES} of them`;
  }
  if (budget.bytes <= 0) return `compressed ${id} frame skipped: the tag inflates too much`;
  budget.streams--;
  const { data, produced } = await inflateCapped(content, budget.bytes);
  budget.bytes -= produced;
  return data ?? `compressed ${id} frame does not inflate`;
}

function tooLarge(what: string, bytes: number): string {
  return `${what} of ${bytes} bytes skipped: the app shows pictures up to ${MAX_SHOWN_PICTURE_BYTES} bytes`;
}

/**
 * How many bytes from the start of a file the tag reader needs, judged from the file's first
 * `ID3V2_HEADER_SIZE` bytes: the whole tag when they are an ID3v2 header, else none beyond them.
 * A caller reads this much and no more: the audio after the tag is never needed.
 */
export function id3v2ReadLength(header: Uint8Array): number {
  if (header.length < HEADER_SIZE || header[0] !== 0x49 || header[1] !== 0x44 || header[2] !== 0x33) {
    return header.length;
  }
  const size = syncSafe32(header, 6);
  return size < 0 ? header.length : HEADER_SIZE + size;
}
