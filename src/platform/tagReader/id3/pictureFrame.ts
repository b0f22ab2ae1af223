import { findTerminator, isTextEncoding, latin1, terminatorLength } from './bytes';
import { MAX_MIME_LENGTH } from './limits';

/** One attached picture of a tag, as the tag stores it. */
export interface AttachedPicture {
  /** Lower-case MIME type with common misspellings mended ("image/jpg" → "image/jpeg"); "-->" marks a link. */
  readonly mime: string;
  /** ID3v2 picture type: 3 is the front cover, 4 the back cover, 0 "other". */
  readonly pictureType: number;
  /** A view of the frame's bytes: the reader copies only the picture it hands out. */
  readonly data: Uint8Array;
}

const MIME_BY_V22_FORMAT: Record<string, string> = { JPG: 'image/jpeg', PNG: 'image/png', GIF: 'image/gif' };
const MIME_SPELLINGS: Record<string, string> = {
  'image/jpg': 'image/jpeg',
  'image/pjpeg': 'image/jpeg',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

function normaliseMime(raw: string): string {
  const mime = raw.trim().toLowerCase();
  return MIME_SPELLINGS[mime] ?? mime;
}

/**
 * Reads the body of an APIC frame (v2.3, v2.4) or a PIC frame (v2.2). Null when the body does not
 * hold the fields in the order the format prescribes (for example a MIME type that never ends).
 * The description is skipped, not decoded: the app never shows it.
 */
export function parsePictureFrame(body: Uint8Array, isV22: boolean): AttachedPicture | null {
  const encoding = body[0];
  if (!isTextEncoding(encoding)) return null;
  let at = 1;
  let mime: string;
  if (isV22) {
    if (body.length < 5) return null;
    const format = latin1(body.subarray(1, 4));
    mime = MIME_BY_V22_FORMAT[format.toUpperCase()] ?? normaliseMime(format);
    at = 4;
  } else {
    const end = body.indexOf(0, at);
    if (end < 0 || end - at > MAX_MIME_LENGTH) return null;
    mime = normaliseMime(latin1(body.subarray(at, end)));
    at = end + 1;
  }
  const pictureType = body[at];
  if (pictureType === undefined) return null;
  at++;
  const descriptionEnd = findTerminator(body, at, encoding);
  if (descriptionEnd < 0) return null;
  const data = body.subarray(descriptionEnd + terminatorLength(encoding));
  return { mime, pictureType, data };
}
