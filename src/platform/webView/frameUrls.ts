/** Where a navigation of the frame may go once the app has answered load. */
export type LoadRoute =
  | { readonly kind: 'document'; readonly url: URL }
  | { readonly kind: 'fragment'; readonly url: URL }
  | { readonly kind: 'blank' }
  | { readonly kind: 'outside'; readonly url: string }
  | { readonly kind: 'refused'; readonly reason: string };

// Schemes a browser hands to another app (mail, phone, messages); the frame cannot show them.
const OUTSIDE_SCHEMES = new Set(['mailto:', 'tel:', 'sms:']);

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The folders of the app's files that a frame may show. Every other address of the app's origin is
 * the app itself (a route, its index page, its worker): loaded into the frame it would run the app's
 * own scripts there.
 */
const FRAME_FOLDERS = ['downloaded_assets/', 'assets/', 'icons/'];

/**
 * The address the app's navigation hook is given. The app's own files become asset paths (the form
 * the app names them in); an absolute address keeps the text the document wrote, because parsing
 * would lower-case its scheme and the app tells schemes apart by case.
 */
export function hookAddress(written: string | null, resolved: URL | null, appBase: URL): string | null {
  if (resolved !== null && resolved.origin === appBase.origin && isHttp(resolved)) {
    return assetPath(resolved, appBase);
  }
  const text = written?.trim() ?? null;
  if (text !== null && SCHEME.test(text)) return text;
  return resolved?.href ?? text;
}

/** The app-relative path of a same-origin address, with its query and fragment. */
export function assetPath(url: URL, appBase: URL): string {
  const basePath = appBase.pathname.endsWith('/') ? appBase.pathname : appBase.pathname.replace(/[^/]*$/, '');
  const path = url.pathname.startsWith(basePath)
    ? url.pathname.slice(basePath.length)
    : url.pathname.slice(1);
  return path + url.search + url.hash;
}

/**
 * How the frame follows an address it may load. It shows only documents of the app's own origin:
 * another origin's document could not be hooked, and its scripts would run unchecked.
 */
export function loadRoute(target: URL | null, current: URL | null, appBase: URL): LoadRoute {
  if (target === null) return { kind: 'refused', reason: 'no address' };
  if (target.protocol === 'about:' && target.pathname === 'blank') return { kind: 'blank' };
  if (OUTSIDE_SCHEMES.has(target.protocol)) return { kind: 'outside', url: target.href };
  if (!isHttp(target) || target.origin !== appBase.origin) {
    return { kind: 'refused', reason: `${target.protocol} addresses cannot be shown here` };
  }
  if (current !== null && target.hash !== '' && withoutHash(target) === withoutHash(current)) {
    return { kind: 'fragment', url: target };
  }
  if (!isFrameFile(target, appBase)) {
    return { kind: 'refused', reason: 'the app’s own pages are not shown inside a page' };
  }
  return { kind: 'document', url: target };
}

/** Whether an address of the app's origin names one of the files a frame may show. */
export function isFrameFile(url: URL, appBase: URL): boolean {
  const path = assetPath(url, appBase);
  return FRAME_FOLDERS.some((folder) => path.startsWith(folder));
}

/** Parses an address against a base; null when it is no address at all. */
export function parseAddress(text: string, base: string | URL): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

function isHttp(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

function withoutHash(url: URL): string {
  return url.href.slice(0, url.href.length - url.hash.length);
}
