// Seeded hostile requests for the static server: the attacks once found against it, then request
// lines and headers built from pieces a broken or hostile client sends. Every request ends with its
// blank line and asks for the connection to close, so the answer (or silence) is what decides.
import { requestText } from '../server/rawHttp.mjs';
import { FILES } from '../server/testBuild.mjs';

/** The requests that stopped or fooled the old server, sent first in every run. */
export const KNOWN_ATTACKS = [
  requestText('GET', '/favicon.png', { Range: 'bytes=5-1' }),
  requestText('GET', '/favicon.png', { Range: 'bytes=0-18446744073709551616' }),
  requestText('GET', '/favicon.png', { Range: 'bytes=-18446744073709551616' }),
  requestText('GET', '/favicon.png', { Range: 'bytes=0-0' }),
  requestText('GET', '/favicon.png', { Range: 'bytes=-1' }),
  requestText('GET', '/favicon.png', { Range: 'items=0-1' }),
  requestText('GET', '/favicon.png', {
    Range: `bytes=${Array.from({ length: 1500 }, (_, i) => `${i}-${i}`).join(',')}`,
  }),
  requestText('GET', '/assets/%E0%A4%A.js'),
  requestText('POST', '/', { 'Content-Length': '0' }),
  requestText('OPTIONS', '/'),
  requestText('TRACE', '/'),
];

/** @param {number} seed */
export function random(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n) => Math.floor(next() * n);
  const pick = (items) => items[int(items.length)];
  return { next, int, pick, chance: (p) => next() < p };
}

const PATHS = [
  ...Object.keys(FILES).map((name) => encodeURI(`/${name}`)),
  '/',
  '/about',
  '/assets/',
  '/icons/x.png',
];
const METHODS = ['POST', 'PUT', 'DELETE', 'OPTIONS', 'TRACE', 'PATCH', 'CONNECT', 'PROPFIND', 'get', 'QUERY'];
const VERSIONS = ['HTTP/1.0', 'HTTP/2.0', 'HTTP/1.2', 'HTTP/', 'http/1.1', 'HTTP/1.1 extra', ''];
const ESCAPES = [
  '%',
  '%2',
  '%zz',
  '%00',
  '%2e',
  '%2e%2e',
  '%2f',
  '%5c',
  '%C0%AE',
  '%E0%A4%A',
  '%FF',
  '%C3%A9',
];
const NUMBERS = ['0', '1', '99', '100', '101', '9007199254740993', '18446744073709551616', '-5', '1e3', ''];
const UNITS = ['bytes', 'Bytes', 'BYTES', 'items', '', 'bytes ', ' bytes', 'none'];

/**
 * One request as bytes: three in four are well-formed HTTP whose target, ranges, validators and
 * methods are hostile; the rest break the message itself (request line, version, line endings,
 * header syntax, bytes no header may hold), which Node's parser refuses before the server's code.
 * @param {ReturnType<typeof random>} r
 * @returns {Buffer}
 */
export function hostileRequest(r) {
  const method = r.chance(0.8)
    ? r.pick(['GET', 'GET', 'GET', 'HEAD'])
    : r.chance(0.8)
      ? r.pick(METHODS)
      : token(r);
  const headers = ['Host: 127.0.0.1'];
  if (r.chance(0.5)) headers.push(`Range: ${range(r)}`);
  if (r.chance(0.1))
    headers.push(
      `If-Range: ${r.pick(['"0-0"', 'W/"1-1"', 'Sun, 06 Nov 1994 08:49:37 GMT', printable(r, 20)])}`,
    );
  if (r.chance(0.1)) headers.push(`If-None-Match: ${r.pick(['*', '"a", W/"b"', printable(r, 30)])}`);
  if (r.chance(0.1))
    headers.push(
      `If-Modified-Since: ${r.pick(['Sat, 01 Jan 275760 00:00:00 GMT', 'yesterday', printable(r, 30)])}`,
    );
  if (r.chance(0.05)) headers.push(`Content-Length: ${r.pick(['0', '5'])}`);
  if (r.chance(0.05)) headers.push(`Expect: ${r.pick(['100-continue', 'nothing'])}`);
  if (r.chance(0.05)) headers.push(`X-Long: ${'a'.repeat(r.pick([100, 8000, 20000]))}`);
  if (r.chance(0.05)) for (let i = r.int(300); i > 0; i--) headers.push(`X-Many-${i}: ${i}`);
  if (r.chance(0.05)) headers.push(`Upgrade: websocket`, 'Sec-WebSocket-Version: 13');
  let line = `${method} ${target(r)} HTTP/1.1`;
  let eol = '\r\n';
  if (r.chance(0.25)) {
    r.pick([
      () => (line = printable(r, 40)),
      () => (line = `${method} ${target(r)} ${r.pick(VERSIONS)}`.trimEnd()),
      () => (line = `GET /${String.fromCharCode(0x80 + r.int(0x80))} HTTP/1.1`),
      () => (line = `GET /a${r.pick([' ', '\t', '\0', '\x7f'])}b HTTP/1.1`),
      () => (eol = r.pick(['\n', '\r', '\n\r'])),
      () => headers.shift(),
      () => headers.push('Host: 127.0.0.2'),
      () => headers.push(` folded continuation ${printable(r, 10)}`),
      () => headers.push(`${printable(r, 12)}: ${printable(r, 12)}`),
      () => headers.push('no colon here'),
      () => headers.push(`X-Bytes: ${anyBytes(r, 20)}`),
      () =>
        headers.push(`Transfer-Encoding: ${r.pick(['chunked', 'gzip, chunked', 'x'])}`, 'Content-Length: 3'),
      () => headers.push(`Content-Length: ${r.pick(['-1', 'x', '1, 2', '99999999999999999999'])}`),
    ])();
  }
  headers.push('Connection: close');
  return Buffer.from(`${[line, ...headers].join(eol)}${eol}${eol}`, 'latin1');
}

function target(r) {
  if (r.chance(0.03))
    return r.pick(['*', 'http://127.0.0.1', 'http://127.0.0.1/../favicon.png', '127.0.0.1:80']);
  let path = r.pick(PATHS);
  for (let i = r.chance(0.5) ? 0 : 1 + r.int(3); i > 0; i--) {
    const at = r.int(path.length + 1);
    const piece = r.pick([
      () => r.pick(ESCAPES),
      () => r.pick(['/..', '/.', '//', '/%2e%2e/', '..%5c']),
      () => `?${encodeURIComponent(printable(r, 10))}`,
      () => '#frag',
      () => 'x'.repeat(r.pick([10, 300, 5000])),
    ])();
    path = path.slice(0, at) + piece + path.slice(at);
  }
  return r.chance(0.05) ? `http://127.0.0.1${path}` : path;
}

function range(r) {
  const specs = [];
  for (let i = r.chance(0.8) ? 1 : 1 + r.int(r.chance(0.2) ? 2000 : 5); i > 0; i--) {
    specs.push(
      r.pick([
        () => `${r.pick(NUMBERS)}-${r.pick(NUMBERS)}`,
        () => `-${r.pick(NUMBERS)}`,
        () => `${r.pick(NUMBERS)}-`,
        () => '9'.repeat(r.pick([20, 400])) + '-',
        () => printable(r, 6),
      ])(),
    );
  }
  return `${r.pick(UNITS)}=${specs.join(r.pick([',', ', ', ',,']))}`;
}

/** Printable ASCII. */
function printable(r, length) {
  let text = '';
  for (let i = 1 + r.int(length); i > 0; i--) text += String.fromCharCode(32 + r.int(95));
  return text;
}

/** Any byte but a line break. */
function anyBytes(r, length) {
  let text = '';
  for (let i = 1 + r.int(length); i > 0; i--) {
    const code = r.int(256);
    text += code === 10 || code === 13 ? ' ' : String.fromCharCode(code);
  }
  return text;
}

function token(r) {
  let text = '';
  for (let i = 1 + r.int(10); i > 0; i--) text += String.fromCharCode(33 + r.int(94));
  return text;
}
