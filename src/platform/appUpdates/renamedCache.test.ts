import { describe, expect, it } from 'vitest';
import { adoptRenamedCache, type CacheShelf } from './renamedCache';

/** Caches in memory, keyed by URL, as the browser's cache storage keeps them. */
class MemoryShelf implements CacheShelf {
  readonly caches = new Map<string, Map<string, Response>>();

  has(name: string): Promise<boolean> {
    return Promise.resolve(this.caches.has(name));
  }

  delete(name: string): Promise<boolean> {
    return Promise.resolve(this.caches.delete(name));
  }

  open(name: string): Promise<Cache> {
    // Opening an unknown name creates an empty cache, as the browser does, so a needless `open`
    // would leave a trace.
    const entries = this.caches.get(name) ?? new Map<string, Response>();
    this.caches.set(name, entries);
    const url = (request: RequestInfo | URL) => (request instanceof Request ? request.url : String(request));
    const cache: Pick<Cache, 'keys' | 'match' | 'put'> = {
      keys: () => Promise.resolve([...entries.keys()].map((key) => new Request(key))),
      // A response's body can be read only once, so a copy is handed out and the stored one stays
      // readable.
      match: (request) => Promise.resolve(entries.get(url(request))?.clone()),
      put: (request, response) => {
        entries.set(url(request), response);
        return Promise.resolve();
      },
    };
    return Promise.resolve(cache as Cache);
  }

  async text(name: string, key: string): Promise<string | undefined> {
    return this.caches.get(name)?.get(key)?.clone().text();
  }
}

const A = 'https://cdn.example/a.mp3';
const B = 'https://cdn.example/b.mp3';

describe('a cache kept under an earlier name', () => {
  it('moves into the current cache once, keeping what the current cache holds', async () => {
    const shelf = new MemoryShelf();
    shelf.caches.set(
      'old-tracks',
      new Map([
        [A, new Response('a, kept offline')],
        [B, new Response('b, old')],
      ]),
    );
    shelf.caches.set('new-tracks', new Map([[B, new Response('b, new')]]));

    // Only A counts as moved: B is already in `new-tracks` and is skipped.
    expect(await adoptRenamedCache(shelf, 'old-tracks', 'new-tracks')).toBe(1);
    expect(await shelf.text('new-tracks', A)).toBe('a, kept offline');
    expect(await shelf.text('new-tracks', B)).toBe('b, new');
    expect(shelf.caches.has('old-tracks')).toBe(false);
    // The first run deleted `old-tracks`, so the second stops at the `has` check.
    expect(await adoptRenamedCache(shelf, 'old-tracks', 'new-tracks')).toBe(0);
  });

  it('does nothing when there is no earlier cache', async () => {
    const shelf = new MemoryShelf();
    expect(await adoptRenamedCache(shelf, 'old-tracks', 'new-tracks')).toBe(0);
    // Neither name was opened, so no empty cache was created.
    expect([...shelf.caches.keys()]).toEqual([]);
  });
});
