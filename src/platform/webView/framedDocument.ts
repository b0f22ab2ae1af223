const DOCTYPE = /^\uFEFF?\s*(?:<!--[\s\S]*?-->\s*)*<!doctype[^>]*>/i;
const BASE_TAG = /<base\b[^>]*>/i;

/** The attribute of the written `<base>` that holds the document's token. */
export const FRAME_TOKEN_ATTRIBUTE = 'data-frame-token';

/**
 * The text a frame is given for a document fetched from `url`. A written document has no address of
 * its own, so it gets a `<base>` that resolves its links, pictures and style sheets as its address
 * would (its own `<base>`, if it has one, resolved against that address). It goes right after the
 * doctype, before anything that could load, and leaves the document's mode alone. It carries
 * `token`, which names this copy of the document in what its hook tells the app.
 */
export function framedDocumentText(html: string, url: URL, token = ''): string {
  const base = ownBase(html, url) ?? url.href;
  const at = DOCTYPE.exec(html)?.[0].length ?? 0;
  const named = token === '' ? '' : ` ${FRAME_TOKEN_ATTRIBUTE}="${escapeAttribute(token)}"`;
  return `${html.slice(0, at)}<base href="${escapeAttribute(base)}"${named}>${html.slice(at)}`;
}

function ownBase(html: string, url: URL): string | null {
  const tag = BASE_TAG.exec(html)?.[0];
  if (tag === undefined) return null;
  // The tag alone, parsed as the browser would read its attribute (quotes, character references).
  const href = new DOMParser().parseFromString(tag, 'text/html').querySelector('base')?.getAttribute('href');
  if (href === null || href === undefined) return null;
  try {
    return new URL(href, url).href;
  } catch {
    return null;
  }
}

function escapeAttribute(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
}
