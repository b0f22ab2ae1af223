import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** One file of the offline copy, as the build lists it for the service worker. */
export interface PrecacheEntry {
  readonly url: string;
  /** MD5 of the file's bytes, or null when the file's name carries its own content hash. */
  readonly revision: string | null;
}

export interface PrecacheRefillDeps {
  readonly cache: Pick<Cache, 'keys' | 'put'>;
  /** The key under which the offline copy keeps an entry's file. */
  readonly cacheKeyOf: (url: string) => string | undefined;
  readonly fetch: (request: Request) => Promise<Response>;
  /** Base the manifest's relative addresses resolve against (the service worker's location). */
  readonly base: string;
}

export interface RefillResult {
  readonly missing: number;
  readonly refilled: number;
}

/**
 * Fetches again every file of the offline copy that is no longer stored (the browser or the user
 * may clear caches while the service worker stays installed; without this the copy stays empty
 * until the next version ships). A file is stored only when it is the file the manifest names: a
 * revisioned file must have the manifest's MD5, since the server may already hold a newer version
 * whose files belong to another service worker.
 */
export async function refillPrecache(
  manifest: readonly PrecacheEntry[],
  deps: PrecacheRefillDeps,
): Promise<RefillResult> {
  const stored = new Set((await deps.cache.keys()).map((request) => request.url));
  const missing = manifest.flatMap((entry) => {
    const key = deps.cacheKeyOf(new URL(entry.url, deps.base).href);
    return key === undefined || stored.has(key) ? [] : [{ entry, key }];
  });
  let refilled = 0;
  // One file at a time, as the install does: a phone on a slow network gets the page's own
  // requests through in between.
  for (const { entry, key } of missing) {
    try {
      const request = new Request(new URL(entry.url, deps.base).href, {
        cache: entry.revision === null ? 'default' : 'reload',
        credentials: 'same-origin',
      });
      const response = await deps.fetch(request);
      if (response.status !== 200 || response.type === 'opaque') continue;
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (entry.revision !== null && bytesToHex(md5(bytes)) !== entry.revision) continue;
      await deps.cache.put(key, new Response(bytes, response));
      refilled += 1;
    } catch {
      // Offline or cut off: the next start tries again.
    }
  }
  return { missing: missing.length, refilled };
}
