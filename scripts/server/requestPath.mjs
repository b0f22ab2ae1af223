// The decoded path a request names, or why it names none. Browsers send normalised paths; anything
// else here comes from a broken or hostile client, so it is refused rather than repaired.

/**
 * @typedef {{ ok: true, pathname: string }} PathFound
 * @typedef {{ ok: false, reason: string }} PathRefused
 */

/**
 * Reads the path of a request target: origin form ("/a/b?q") or absolute form
 * ("http://host/a/b"), with repeated slashes collapsed. Refused: a bad percent escape, a NUL or backslash, a "." or ".." segment
 * (also when written as escapes), and any other target form ("*", "host:port").
 * @param {string | undefined} target
 * @returns {PathFound | PathRefused}
 */
export function requestPath(target) {
  if (target === undefined || target === '') return { ok: false, reason: 'no request target' };
  let raw;
  const authority = /^https?:\/\/[^/?#]*/i.exec(target);
  if (target.startsWith('/')) raw = target;
  // The path is taken as sent: a URL parser would resolve the dot segments refused below.
  else if (authority !== null) raw = `/${target.slice(authority[0].length).replace(/^\//, '')}`;
  else return { ok: false, reason: 'a request target that is no path' };
  raw = raw.replace(/[?#].*$/s, '');
  let pathname;
  try {
    pathname = decodeURIComponent(raw);
  } catch {
    return { ok: false, reason: 'a malformed percent escape' };
  }
  if (pathname.includes('\0')) return { ok: false, reason: 'a NUL character' };
  if (pathname.includes('\\')) return { ok: false, reason: 'a backslash' };
  if (hasDotSegment(pathname)) return { ok: false, reason: 'a "." or ".." segment' };
  // Empty segments name nothing on disk; collapsed, "//assets/x" is treated as the asset it names.
  return { ok: true, pathname: pathname.replace(/\/{2,}/g, '/') };
}

/** @param {string} pathname */
function hasDotSegment(pathname) {
  return pathname.split('/').some((segment) => segment === '.' || segment === '..');
}
