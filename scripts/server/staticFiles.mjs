// One file of the build as an HTTP answer: its type, validators, caching, the range asked for, and a
// body streamed so that a file removed or a client gone mid-answer ends that answer only.
import { constants } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import { pipeline, Readable } from 'node:stream';
import { lookup } from 'mrmime';
import { COMPRESSIBLE_TYPES, compressed, encodingFor } from './compression.mjs';
import { rangeOf } from './ranges.mjs';
import { ERROR_CACHE, HASHED_CACHE, REVALIDATED_CACHE } from './responseHeaders.mjs';

/**
 * How much of a file is read ahead of a slow client: an answer waiting on its client holds about
 * twice this (what is read and what the connection has not taken yet), whatever the file's size.
 */
const STREAM_CHUNK_BYTES = 16 * 1024;

/**
 * @typedef {object} OpenFile
 * @property {import('node:fs/promises').FileHandle} handle
 * @property {import('node:fs').Stats} stats
 * @property {string} name The path under the build folder it was found at, for its type.
 * @property {string} file Its absolute path: one process may serve several build folders.
 */

/**
 * Opens the file a path names under `root`: the file itself, else `<path>.html`, else the folder's
 * `index.html` (as the server did before). Null when none is a regular file.
 * @param {string} root absolute
 * @param {string} pathname decoded, already checked for dot segments
 * @returns {Promise<OpenFile | null>}
 */
export async function openFile(root, pathname) {
  const base = pathname.replace(/\/+$/, '');
  const candidates = base === '' ? ['/index.html'] : [base, `${base}.html`, `${base}/index.html`];
  for (const name of candidates) {
    const file = path.join(root, name);
    if (!file.startsWith(root + path.sep)) continue;
    let handle;
    try {
      // Non-blocking, so that a FIFO in the folder cannot hold the answer; it is then no regular file.
      handle = await open(file, constants.O_RDONLY | constants.O_NONBLOCK);
    } catch (error) {
      if (isMissing(error)) continue;
      throw error;
    }
    try {
      const stats = await handle.stat();
      if (stats.isFile()) return { handle, stats, name, file };
    } catch (error) {
      await handle.close();
      throw error;
    }
    await handle.close();
  }
  return null;
}

/** @param {unknown} error */
function isMissing(error) {
  const code = /** @type {{ code?: string }} */ (error)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'ENAMETOOLONG' || code === 'ELOOP';
}

/** @param {string} name */
export function contentTypeOf(name) {
  const type = lookup(name) ?? 'application/octet-stream';
  return /^text\/|^application\/(javascript|json|manifest\+json)$/.test(type)
    ? `${type}; charset=utf-8`
    : type;
}

/**
 * What the server makes of a file for one request, where that depends on the request.
 * @typedef {object} Variant
 * @property {string} vary the request header the choice depends on, for caches
 * @property {string} tag names the rewritten file in its entity tag
 * @property {((bytes: Buffer) => Buffer) | null} rewrite the bytes sent for the file's; null: the file as it is
 */

/**
 * The bytes an answer sends: the open file's own, or what a variant made of them (read at once and
 * the file closed: only pages are rewritten, and they are small).
 * @param {import('node:fs/promises').FileHandle} handle
 * @param {number} size
 * @param {((bytes: Buffer) => Buffer) | null} rewrite
 */
async function bodySource(handle, size, rewrite) {
  if (rewrite === null) {
    return {
      size,
      read: () => handle.readFile(),
      /** @param {{ start: number, end: number } | null} part */
      stream: (part) => handle.createReadStream({ ...part, highWaterMark: STREAM_CHUNK_BYTES }),
      close: () => handle.close(),
    };
  }
  let bytes;
  try {
    bytes = rewrite(await handle.readFile());
  } finally {
    await handle.close();
  }
  return {
    size: bytes.length,
    read: () => Promise.resolve(bytes),
    /** @param {{ start: number, end: number } | null} part */
    stream: (part) => Readable.from([part === null ? bytes : bytes.subarray(part.start, part.end + 1)]),
    close: () => Promise.resolve(),
  };
}

/**
 * Answers a GET or HEAD with a file, then closes it.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {OpenFile} file
 * @param {{ hashed: boolean, extraHeaders: Record<string, string>, variant?: Variant | null }} options
 */
export async function sendFile(
  req,
  res,
  { handle, stats, name, file },
  { hashed, extraHeaders, variant = null },
) {
  const source = await bodySource(handle, stats.size, variant?.rewrite ?? null);
  const size = source.size;
  const contentType = contentTypeOf(name);
  const negotiated = encodingFor(req, contentType, size);
  if (negotiated === 'unacceptable') {
    await source.close();
    const body = 'Not acceptable: the file is only sent as it is or compressed with br or gzip\n';
    writeHead(
      res,
      406,
      {
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Length': String(Buffer.byteLength(body)),
        'Cache-Control': ERROR_CACHE,
        Vary: 'Accept-Encoding',
      },
      extraHeaders,
    );
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  const encoding = negotiated;
  const rewritten = variant?.rewrite != null ? `-${variant.tag}` : '';
  const version = `${size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}${rewritten}`;
  const vary = [COMPRESSIBLE_TYPES.test(contentType) ? 'Accept-Encoding' : null, variant?.vary ?? null]
    .filter((header) => header !== null)
    .join(', ');
  // Each encoding is a representation of its own, with a tag of its own.
  const etag = `"${version}${encoding === null ? '' : `-${encoding}`}"`;
  const lastModified = stats.mtime.toUTCString();
  const validators = {
    ETag: etag,
    'Last-Modified': lastModified,
    'Cache-Control': hashed ? HASHED_CACHE : REVALIDATED_CACHE,
    // What a cache keeps for one client may not be what another one can read.
    ...(vary === '' ? {} : { Vary: vary }),
  };

  if (isUnchanged(req, etag, stats.mtime)) {
    await source.close();
    writeHead(res, 304, validators, extraHeaders);
    res.end();
    return;
  }

  if (encoding !== null) {
    let body;
    try {
      // The inode too: a build written anew in the same millisecond, at the same size, is another file.
      body = await compressed(`${file}:${stats.ino}:${version}`, encoding, source.read);
    } finally {
      await source.close();
    }
    writeHead(
      res,
      200,
      {
        ...validators,
        'Content-Type': contentType,
        'Content-Encoding': encoding,
        'Content-Length': String(body.length),
      },
      extraHeaders,
    );
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }

  const headers = { ...validators, 'Content-Type': contentType, 'Accept-Ranges': 'bytes' };
  // HTTP defines ranges for GET only; a range stale against If-Range gets the whole new file.
  const range =
    req.method === 'GET' && ifRangeHolds(req.headers['if-range'], etag, lastModified)
      ? rangeOf(req.headers.range, size)
      : { kind: 'whole' };

  if (range.kind === 'unsatisfiable') {
    await source.close();
    writeHead(
      res,
      416,
      { 'Content-Range': `bytes */${size}`, 'Cache-Control': ERROR_CACHE, 'Content-Length': '0' },
      extraHeaders,
    );
    res.end();
    return;
  }
  const part = range.kind === 'part' ? { start: range.start, end: range.end } : null;
  const length = part === null ? size : part.end - part.start + 1;
  writeHead(
    res,
    part === null ? 200 : 206,
    {
      ...headers,
      'Content-Length': String(length),
      ...(part === null ? {} : { 'Content-Range': `bytes ${part.start}-${part.end}/${size}` }),
    },
    extraHeaders,
  );
  if (req.method === 'HEAD' || length === 0) {
    await source.close();
    res.end();
    return;
  }
  const body = source.stream(part);
  // A read error after the head is out can only cut the answer short; the client sees it end early.
  pipeline(body, res, () => {});
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {Record<string, string>} headers
 * @param {Record<string, string>} extraHeaders set by the server's owner; they win
 */
export function writeHead(res, status, headers, extraHeaders) {
  for (const [header, value] of Object.entries({ ...headers, ...extraHeaders })) res.setHeader(header, value);
  res.writeHead(status);
}

/**
 * If-None-Match decides when present (a weak comparison, any listed tag); else If-Modified-Since.
 * @param {import('node:http').IncomingMessage} req
 * @param {string} etag
 * @param {Date} mtime
 */
function isUnchanged(req, etag, mtime) {
  const noneMatch = req.headers['if-none-match'];
  if (noneMatch !== undefined) {
    return noneMatch
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === '*' || tag === etag);
  }
  const modifiedSince = req.headers['if-modified-since'];
  if (modifiedSince === undefined) return false;
  const since = Date.parse(modifiedSince);
  // A date in the future is no date the client had the file at: it is ignored, as HTTP says.
  return Number.isFinite(since) && since <= Date.now() && Math.floor(mtime.getTime() / 1000) * 1000 <= since;
}

/**
 * If-Range holds with a strong match of the entity tag, or the exact modification date.
 * @param {string | undefined} ifRange
 * @param {string} etag
 * @param {string} lastModified
 */
function ifRangeHolds(ifRange, etag, lastModified) {
  if (ifRange === undefined) return true;
  const value = ifRange.trim();
  return value === etag || value === lastModified;
}
