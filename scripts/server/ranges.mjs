// The Range header of a GET, read as HTTP (RFC 9110, section 14) says, for a file of a known size.

/**
 * @typedef {{ kind: 'whole' }} WholeFile The header is absent or ignored: the whole file, 200.
 * @typedef {{ kind: 'part', start: number, end: number }} FilePart One range, both ends inclusive: 206.
 * @typedef {{ kind: 'unsatisfiable' }} Unsatisfiable No byte of the file answers it: 416.
 * @typedef {WholeFile | FilePart | Unsatisfiable} RangeAnswer
 */

const WHOLE = Object.freeze({ kind: 'whole' });
const UNSATISFIABLE = Object.freeze({ kind: 'unsatisfiable' });

// first-pos "-" [ last-pos ], or "-" suffix-length; digits only, any length.
const RANGE_SPEC = /^(\d*)-(\d*)$/;

/**
 * Which bytes of a file of `size` bytes a Range header asks for.
 *
 * Only the `bytes` unit is understood; a header in another unit is ignored, as HTTP requires. A single
 * range is honoured; several are answered with the whole file (a media element never asks for more
 * than one, and a set of many small ranges is a known way to make a server work for nothing). A
 * header that is not a valid byte-range set (`bytes=5-1`, `bytes=x`) is rejected as unsatisfiable,
 * so the client learns the file's size from the 416 instead of a silent whole file. Numbers of any
 * length are read without overflow mattering: an end past the file is clamped to its last byte, a
 * start past it is unsatisfiable.
 * @param {string | undefined} header
 * @param {number} size
 * @returns {RangeAnswer}
 */
export function rangeOf(header, size) {
  if (header === undefined) return WHOLE;
  const equals = header.indexOf('=');
  if (equals < 0) return WHOLE;
  if (header.slice(0, equals).trim().toLowerCase() !== 'bytes') return WHOLE;
  // A list may carry empty elements ("0-1,,"), which HTTP has recipients skip.
  const specs = header
    .slice(equals + 1)
    .split(',')
    .map((spec) => spec.trim())
    .filter((spec) => spec !== '');
  if (specs.length === 0) return UNSATISFIABLE;
  const ranges = [];
  for (const spec of specs) {
    const range = parseSpec(spec);
    if (range === null) return UNSATISFIABLE;
    ranges.push(range);
  }
  if (ranges.length > 1) return WHOLE;
  return satisfy(ranges[0], size);
}

/**
 * @param {string} spec
 * @returns {{ first: number | null, last: number | null } | null}
 */
function parseSpec(spec) {
  const match = RANGE_SPEC.exec(spec);
  if (match === null) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  const range = { first: first === '' ? null : Number(first), last: last === '' ? null : Number(last) };
  // Numbers beyond double precision round, but only ever to a value past any file's size; a
  // comparison of two such numbers is decided by their digits.
  if (range.first !== null && range.last !== null && compareDigits(first, last) > 0) return null;
  return range;
}

/**
 * @param {{ first: number | null, last: number | null }} range
 * @param {number} size
 * @returns {FilePart | Unsatisfiable}
 */
function satisfy({ first, last }, size) {
  if (first === null) {
    // A suffix: the last N bytes, the whole file when it is shorter than N; zero bytes are none.
    const length = /** @type {number} */ (last);
    if (length === 0 || size === 0) return UNSATISFIABLE;
    return { kind: 'part', start: Math.max(0, size - length), end: size - 1 };
  }
  if (first >= size) return UNSATISFIABLE;
  return { kind: 'part', start: first, end: last === null ? size - 1 : Math.min(last, size - 1) };
}

/**
 * Compares two decimal digit strings by value, whatever their length.
 * @param {string} a
 * @param {string} b
 */
function compareDigits(a, b) {
  const x = a.replace(/^0+/, '');
  const y = b.replace(/^0+/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}
