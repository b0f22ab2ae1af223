import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { PrecacheHold } from './precacheGate';

/** One file of the offline copy, as the build lists it for the service worker. */
export interface PrecacheEntry {
  readonly url: string;
  /** MD5 of the file's bytes, or null when the file's name carries its own content hash. */
  readonly revision: string | null;
  /** The file's hash as a Subresource Integrity value: the browser refuses any other bytes. */
  readonly integrity?: string;
}

export interface PrecacheRefillDeps {
  readonly cache: Pick<Cache, 'keys' | 'put'>;
  /** The key under which the offline copy keeps an entry's file. */
  readonly cacheKeyOf: (url: string) => string | undefined;
  readonly fetch: (request: Request) => Promise<Response>;
  /** Base the manifest's relative addresses resolve against (the service worker's location). */
  readonly base: string;
  /** Holds the downloads while a page loads a sound; a download under way when it holds is dropped. */
  readonly hold?: PrecacheHold;
}

export interface RefillResult {
  readonly missing: number;
  readonly refilled: number;
}

const SOUND = /\.(mp3|m4a|aac|oga|ogg|opus|wav|flac)$/i;

/** Whether a listed file is a sound: the largest files, and the ones the user's taps ask for. */
export function isSound(url: string): boolean {
  return SOUND.test(new URL(url, 'https://x/').pathname);
}

/** The list with its sounds after everything else, each part in its own order. */
export function soundsLast<T extends { readonly url: string }>(entries: readonly T[]): T[] {
  return [...entries.filter((e) => !isSound(e.url)), ...entries.filter((e) => isSound(e.url))];
}

/** Sounds fetched side by side: few enough that a tap's own sound still finds the link free. */
const SOUNDS_AT_ONCE = 2;

/**
 * Fetches every file of the offline copy that is not stored yet: the sounds, which the install leaves
 * for later, and whatever the browser or the user cleared. Code and pictures come first, one at a
 * time, then the sounds, a few at a time; nothing is fetched while a page loads a sound. A file is
 * stored only when it is the file the list names: the browser checks its hash, and a revisioned file
 * must also have the list's MD5, since the server may already hold a newer version.
 */
export async function refillPrecache(
  manifest: readonly PrecacheEntry[],
  deps: PrecacheRefillDeps,
): Promise<RefillResult> {
  const stored = new Set((await deps.cache.keys()).map((request) => request.url));
  const missing = soundsLast(manifest).flatMap((entry) => {
    const key = deps.cacheKeyOf(new URL(entry.url, deps.base).href);
    return key === undefined || stored.has(key) ? [] : [{ entry, key }];
  });
  let refilled = 0;
  const fill = async (queue: typeof missing) => {
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
      const outcome = await fetchAndStore(next.entry, next.key, deps);
      if (outcome === 'stored') refilled += 1;
      // A download dropped for a page's sound is tried again once the sound is in.
      else if (outcome === 'held') queue.unshift(next);
    }
  };
  await fill(missing.filter(({ entry }) => !isSound(entry.url)));
  const sounds = missing.filter(({ entry }) => isSound(entry.url));
  await Promise.all(Array.from({ length: SOUNDS_AT_ONCE }, () => fill(sounds)));
  return { missing: missing.length, refilled };
}

async function fetchAndStore(
  entry: PrecacheEntry,
  key: string,
  deps: PrecacheRefillDeps,
): Promise<'stored' | 'refused' | 'held'> {
  await deps.hold?.opened();
  const abort = new AbortController();
  const stopWatching = deps.hold?.onHold(() => abort.abort()) ?? (() => undefined);
  try {
    const request = new Request(new URL(entry.url, deps.base).href, {
      cache: entry.revision === null ? 'default' : 'reload',
      credentials: 'same-origin',
      signal: abort.signal,
      ...(entry.integrity === undefined ? {} : { integrity: entry.integrity }),
    });
    const response = await deps.fetch(request);
    if (response.status !== 200 || response.type === 'opaque') return 'refused';
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (entry.revision !== null && bytesToHex(md5(bytes)) !== entry.revision) return 'refused';
    await deps.cache.put(key, new Response(bytes, response));
    return 'stored';
  } catch {
    // Held for a page's sound, or offline, cut off or not the build's bytes: the next start tries again.
    return abort.signal.aborted ? 'held' : 'refused';
  } finally {
    stopWatching();
  }
}
