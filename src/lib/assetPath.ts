/**
 * The one rule for a path to an app asset ("downloaded_assets/file_1622019166300.jpg"). The app puts
 * such paths into URLs, and a URL parser decodes `%2e%2e` to `..`, turns `\` into `/` and drops tabs
 * and line breaks, so a path is checked both as written and after its %-escapes are decoded: what
 * passes names a file inside the app's asset folders and nothing else.
 */

/** Characters of a URL path segment (RFC 3986 `pchar` less `%`, which must start an escape). */
const PATH_CHARACTERS = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const ESCAPE = /%(?![0-9A-Fa-f]{2})/;
// eslint-disable-next-line no-control-regex -- control characters are what this looks for
const CONTROL = /[\u0000-\u001f\u007f]/;

export const ASSET_PATH_RULE =
  'an asset path is relative to the public folder, uses "/" between folders, never climbs with "..", ' +
  "and holds only letters, digits, - . _ ~ ! $ & ' ( ) * + , ; = : @ and %-escapes";

/** Why `path` is not a safe asset path, or null when it is one. */
export function assetPathProblem(path: string): string | null {
  if (path === '') return 'must not be empty';
  if (SCHEME.test(path)) return 'must be a relative asset path, not an address';
  if (path.startsWith('/')) return 'must be relative to the public folder (no leading "/")';
  if (path.includes('\\')) return 'must separate folders with "/", not "\\"';
  const odd = [...path].find((c) => c !== '%' && !PATH_CHARACTERS.test(c));
  if (odd !== undefined) return `must not hold ${JSON.stringify(odd)} (${ASSET_PATH_RULE})`;
  if (ESCAPE.test(path)) return 'has a "%" that starts no %-escape (two hexadecimal digits)';
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return 'has a %-escape that decodes to no UTF-8 text';
  }
  if (decoded.startsWith('/')) return 'must be relative to the public folder, also after decoding %-escapes';
  if (decoded.includes('\\')) return 'must not hold "\\", also after decoding %-escapes';
  if (CONTROL.test(decoded)) return 'must not hold control characters, also after decoding %-escapes';
  if (decoded.split('/').some((segment) => segment === '..' || segment === '.')) {
    return 'must not hold "." or ".." folders, also after decoding %-escapes';
  }
  if (decoded.split('/').includes('')) return 'must not hold an empty folder name ("//" or a trailing "/")';
  return null;
}
