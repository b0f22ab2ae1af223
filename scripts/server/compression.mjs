// Text files of the build compressed for the client that asks for it: the index page, scripts and
// styles are most of what a first visit downloads, and a phone's link is the slowest part of it.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import Negotiator from 'negotiator';

/** Below this a compressed answer saves less than its own overhead. */
const SMALLEST = 1024;
/** Larger files are sent as they are: none of the app's text files comes near it. */
const LARGEST = 8 * 1024 * 1024;
/** What the cache of compressed files may hold in all; the oldest entries leave first. */
const CACHE_BYTES = 64 * 1024 * 1024;

export const COMPRESSIBLE_TYPES =
  /^text\/|^application\/(javascript|json|manifest\+json|xml)|^image\/svg\+xml/;

const compressors = {
  br: promisify(brotliCompress),
  gzip: promisify(gzip),
};
const OPTIONS = {
  // Compressed on the first request for it, which waits: quality 7 takes milliseconds for the app's
  // largest script, 11 takes the better part of a second for about 6 % less.
  br: {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 7,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  },
  gzip: { level: 9 },
};

/** @typedef {'br' | 'gzip'} Encoding */

/**
 * The encoding to send a file in: null for the file as it is (a type that does not compress, a size
 * outside the limits, a range asked for, or a client that accepts neither encoding), 'unacceptable'
 * when the client refuses the file as it is and accepts none of the encodings it could come in (406).
 * @param {import('node:http').IncomingMessage} req
 * @param {string} contentType
 * @param {number} size
 * @returns {Encoding | null | 'unacceptable'}
 */
export function encodingFor(req, contentType, size) {
  const negotiator = new Negotiator(req);
  const compressible = COMPRESSIBLE_TYPES.test(contentType) && size >= SMALLEST && size <= LARGEST;
  // Ranges are answered from the file's own bytes, so a client can resume or seek in them.
  const plainFirst = !compressible || req.headers.range !== undefined;
  if (plainFirst && negotiator.encodings(['identity']).length > 0) return null;
  if (!compressible) return 'unacceptable';
  // A client that takes no plain bytes gets the whole file compressed, its range set aside.
  const [best] = negotiator.encodings(['br', 'gzip', 'identity'], { preferred: ['br', 'gzip'] });
  if (best === undefined) return 'unacceptable';
  return best === 'br' || best === 'gzip' ? best : null;
}

/** @type {Map<string, { bytes: Promise<Buffer>, size: number }>} */
const cache = new Map();
let cachedBytes = 0;

/**
 * The file's bytes compressed, from the cache when this version of the file was compressed before.
 * @param {string} key names the file and its version (its absolute path, inode, size and time)
 * @param {Encoding} encoding
 * @param {() => Promise<Buffer>} read the file's bytes
 * @returns {Promise<Buffer>}
 */
export function compressed(key, encoding, read) {
  const id = `${encoding}:${key}`;
  const known = cache.get(id);
  if (known !== undefined) {
    // Most recently used last, so the oldest is the first to go.
    cache.delete(id);
    cache.set(id, known);
    return known.bytes;
  }
  const entry = { bytes: read().then((bytes) => compressors[encoding](bytes, OPTIONS[encoding])), size: 0 };
  cache.set(id, entry);
  entry.bytes.then(
    (bytes) => {
      if (cache.get(id) !== entry) return;
      entry.size = bytes.length;
      cachedBytes += bytes.length;
      for (const [oldId, old] of cache) {
        if (cachedBytes <= CACHE_BYTES) break;
        if (oldId === id) continue;
        cache.delete(oldId);
        cachedBytes -= old.size;
      }
    },
    // A failed read or compression is not kept: the next request tries again.
    () => {
      if (cache.get(id) === entry) cache.delete(id);
    },
  );
  return entry.bytes;
}
