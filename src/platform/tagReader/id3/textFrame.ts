import { isTextEncoding } from './bytes';
import { MAX_TEXT_FRAME_BYTES } from './limits';

/** The text frames the reader decodes, by their v2.3/v2.4 id; v2.2 names them with three letters. */
export const TEXT_FRAME_IDS = { TIT2: 'title', TPE1: 'artist' } as const;
export const V22_TEXT_FRAME_IDS = { TT2: 'title', TP1: 'artist' } as const;
export type TextFrameName = (typeof TEXT_FRAME_IDS)[keyof typeof TEXT_FRAME_IDS];

/**
 * UTF-16 without a byte-order mark (seen from writers that drop it although encoding 1 requires it):
 * ASCII-range text has its zero bytes on the odd offsets in little-endian, the even ones in
 * big-endian, so the side with more zeros tells the order. Little-endian wins a tie, as most such
 * files come from writers on little-endian machines.
 */
function guessUtf16(bytes: Uint8Array): 'utf-16le' | 'utf-16be' {
  let evenZeros = 0;
  let oddZeros = 0;
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    if (bytes[i] === 0) evenZeros++;
    if (bytes[i + 1] === 0) oddZeros++;
  }
  return evenZeros > oddZeros ? 'utf-16be' : 'utf-16le';
}

/**
 * windows-1252's characters at 0x80-0x9F, where Latin-1 has control codes no title means; 0 where
 * windows-1252 has none either. Written out because Node's decoder reads this label as Latin-1.
 */
const WINDOWS_1252_HIGH = [
  0x20ac, 0, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0,
  0x017d, 0, 0, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a,
  0x0153, 0, 0x017e, 0x0178,
];

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    const high = byte >= 0x80 && byte < 0xa0 ? WINDOWS_1252_HIGH[byte - 0x80] : undefined;
    text += String.fromCharCode(high !== undefined && high !== 0 ? high : byte);
  }
  return text;
}

function decode(label: string, bytes: Uint8Array): string {
  return new TextDecoder(label).decode(bytes);
}

/**
 * The text of a T*** frame body: its encoding byte, then one or more NUL-separated values (v2.4).
 * Latin-1 is read with windows-1252's quotes and dashes at 0x80-0x9F, where writers put them;
 * UTF-16 is read by its byte-order mark, or guessed when there is none. Several values are joined
 * with ", "; an empty or unreadable frame is null.
 */
export function decodeTextFrame(body: Uint8Array): string | null {
  const encoding = body[0];
  if (!isTextEncoding(encoding) || body.length > MAX_TEXT_FRAME_BYTES) return null;
  const data = body.subarray(1);
  let text: string;
  if (encoding === 0) text = decodeLatin1(data);
  else if (encoding === 3) text = decode('utf-8', data);
  else if (encoding === 2) text = decode('utf-16be', data);
  else {
    // Each value of a v2.4 frame may start with its own mark; the decoder drops a mark it reads.
    const first =
      data[0] === 0xfe && data[1] === 0xff
        ? 'utf-16be'
        : data[0] === 0xff && data[1] === 0xfe
          ? 'utf-16le'
          : guessUtf16(data);
    text = decode(first, data.subarray(0, data.length - (data.length % 2)));
  }
  const values = text
    .split('\u0000')
    .map((value) => value.replace(/^\ufeff/, '').trim())
    .filter((value) => value !== '');
  return values.length === 0 ? null : values.join(', ');
}
