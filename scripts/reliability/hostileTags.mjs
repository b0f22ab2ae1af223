// Hostile sound files for the tag reader, made on demand (they are far too large to keep in the
// repository). Each is a valid ID3v2.3 tag followed by audio (a few bytes unless given), built to
// make a naive reader spend memory or time on what the app never shows.
import { deflateSync } from 'node:zlib';

const MB = 1024 * 1024;
const AUDIO = Buffer.from([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

const ascii = (text) => Buffer.from(text, 'latin1');
const syncSafe = (n) => Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
const be32 = (n) => Buffer.from([(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]);

function frame(id, body, flags = 0) {
  return Buffer.concat([ascii(id), be32(body.length), Buffer.from([flags >> 8, flags & 0xff]), body]);
}

function file(frames, audio) {
  const body = Buffer.concat(frames);
  return Buffer.concat([ascii('ID3'), Buffer.from([3, 0, 0]), syncSafe(body.length), body, audio ?? AUDIO]);
}

/** An APIC body: Latin-1 encoding, MIME, front cover, the description, then the image. */
function apic(description, image) {
  return Buffer.concat([
    Buffer.from([0]),
    ascii('image/jpeg'),
    Buffer.from([0, 3]),
    description,
    Buffer.from([0]),
    image,
  ]);
}

/** A picture frame whose Latin-1 description runs for `mb` megabytes before a tiny picture. */
export function longDescription(mb, audio) {
  return file([frame('APIC', apic(Buffer.alloc(mb * MB, 0x41), JPEG))], audio);
}

/** `count` picture frames, each zlib-compressed and inflating to a tiny picture. */
export function tinyCompressedFrames(count, audio) {
  const body = apic(Buffer.alloc(0), JPEG);
  const compressed = Buffer.concat([be32(body.length), deflateSync(body)]);
  return file(
    Array.from({ length: count }, () => frame('APIC', compressed, 0x0080)),
    audio,
  );
}

/** One uncompressed picture of `mb` megabytes. */
export function hugePicture(mb, audio) {
  const image = Buffer.alloc(mb * MB, 0x55);
  JPEG.copy(image, 0, 0, 4);
  return file([frame('APIC', apic(Buffer.alloc(0), image))], audio);
}

/** The cases the reliability run and the browser figures use, by name; `audio` follows the tag. */
export const HOSTILE_FILES = [
  { name: 'picture frame with a 16 MB Latin-1 description', make: (audio) => longDescription(16, audio) },
  {
    name: '50,000 tiny zlib-compressed picture frames',
    make: (audio) => tinyCompressedFrames(50_000, audio),
  },
  { name: '64 MB uncompressed picture', make: (audio) => hugePicture(64, audio) },
];

/** The audio of an MP3 file: what follows its ID3v2 tag, if it has one. */
export function audioOf(bytes) {
  if (bytes.length < 10 || bytes.toString('latin1', 0, 3) !== 'ID3') return bytes;
  const size =
    ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
  return bytes.subarray(10 + size);
}
