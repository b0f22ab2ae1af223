/** What a page tells the service worker about the offline copy's downloads. */
export type PrecacheMessage =
  | { readonly type: 'PRECACHE'; readonly kind: 'sound-loading' }
  | { readonly type: 'PRECACHE'; readonly kind: 'sound-loaded' }
  /** The page's first screen is up and its worker active: the rest of the copy may come. */
  | { readonly type: 'PRECACHE'; readonly kind: 'fill' };

const KINDS = new Set(['sound-loading', 'sound-loaded', 'fill']);

export function precacheMessage(kind: PrecacheMessage['kind']): PrecacheMessage {
  return { type: 'PRECACHE', kind };
}

/** The message, or null for anything else posted to the worker. */
export function parsePrecacheMessage(data: unknown): PrecacheMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, kind } = data as Record<string, unknown>;
  return type === 'PRECACHE' && typeof kind === 'string' && KINDS.has(kind)
    ? precacheMessage(kind as PrecacheMessage['kind'])
    : null;
}
