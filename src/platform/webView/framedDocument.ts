const DOCTYPE = /^\uFEFF?\s*(?:<!--[\s\S]*?-->\s*)*<!doctype[^>]*>/i;
const BASE_TAG = /<base\b[^>]*>/i;

/**
 * The text a frame is given for a document fetched from `url`. A written document has no address of
 * its own, so it gets a `<base>` that resolves its links, pictures and style sheets as its address
 * would (its own `<base>`, if it has one, resolved against that address). It goes right after the
 * doctype, before anything that could load, and leaves the document's mode alone.
 */
export function framedDocumentText(html: string, url: URL): string {
  const base = ownBase(html, url) ?? url.href;
  const at = DOCTYPE.exec(html)?.[0].length ?? 0;
  return `${html.slice(0, at)}<base href="${escapeAttribute(base)}">${html.slice(at)}`;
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
