import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { refillPrecache, type PrecacheEntry } from './precacheRefill';

const BASE = 'https://app.example/sw.js';
const revisionOf = (text: string) => bytesToHex(md5(utf8ToBytes(text)));

/** A cache keyed as the offline copy keys it: the address plus the revision. */
function cacheKeyOf(manifest: readonly PrecacheEntry[]) {
  return (url: string) => {
    const entry = manifest.find((e) => new URL(e.url, BASE).href === url);
    if (entry === undefined) return undefined;
    return entry.revision === null ? url : `${url}?__WB_REVISION__=${entry.revision}`;
  };
}

function fakeCache(keys: readonly string[]) {
  const stored = new Map<string, string>(keys.map((k) => [k, 'kept']));
  return {
    stored,
    keys: async () => [...stored.keys()].map((k) => new Request(k)),
    put: async (key: RequestInfo | URL, response: Response) => {
      stored.set(String(key), await response.text());
    },
  };
}

/** A server holding the given files; anything else is a 404, and "offline" files fail to fetch. */
function fakeServer(files: Record<string, string | 'offline'>) {
  const asked: string[] = [];
  const fetch = async (request: Request) => {
    const name = new URL(request.url).pathname.slice(1);
    asked.push(`${name} ${request.cache}`);
    const body = files[name];
    if (body === 'offline') throw new TypeError('Failed to fetch');
    return body === undefined ? new Response('Not found', { status: 404 }) : new Response(body);
  };
  return { fetch, asked };
}

describe('refilling the offline copy', () => {
  const manifest: PrecacheEntry[] = [
    { url: 'index.html', revision: revisionOf('<html>v1</html>') },
    { url: 'assets/index-abc.js', revision: null },
    { url: 'assets/page-def.js', revision: null },
    { url: 'downloaded_assets/file_1.mp3', revision: revisionOf('sound') },
    { url: 'icons/icon.png', revision: revisionOf('icon') },
  ];
  const keyOf = cacheKeyOf(manifest);

  it('fetches again only what is missing, and stores each file under its own key', async () => {
    const cache = fakeCache([keyOf(new URL('assets/index-abc.js', BASE).href)!]);
    const server = fakeServer({
      'index.html': '<html>v1</html>',
      'assets/page-def.js': 'code',
      'downloaded_assets/file_1.mp3': 'sound',
      'icons/icon.png': 'icon',
    });
    const result = await refillPrecache(manifest, {
      cache,
      cacheKeyOf: keyOf,
      fetch: server.fetch,
      base: BASE,
    });
    expect(result).toEqual({ missing: 4, refilled: 4 });
    expect(server.asked).toEqual([
      'index.html reload',
      'assets/page-def.js default',
      'downloaded_assets/file_1.mp3 reload',
      'icons/icon.png reload',
    ]);
    expect(
      cache.stored.get(`https://app.example/index.html?__WB_REVISION__=${revisionOf('<html>v1</html>')}`),
    ).toBe('<html>v1</html>');
    expect(cache.stored.get('https://app.example/assets/index-abc.js')).toBe('kept');
  });

  it.each([
    [
      'a newer version of a revisioned file (it belongs to the next version)',
      { 'index.html': '<html>v2</html>' },
    ],
    ['a file the server no longer has', {}],
    ['a file that cannot be fetched (offline)', { 'index.html': 'offline' as const }],
  ])('leaves out %s and goes on with the others', async (_name, files) => {
    const cache = fakeCache([]);
    const server = fakeServer({
      'assets/index-abc.js': 'entry',
      'assets/page-def.js': 'code',
      'downloaded_assets/file_1.mp3': 'sound',
      'icons/icon.png': 'icon',
      ...files,
    });
    const result = await refillPrecache(manifest, {
      cache,
      cacheKeyOf: keyOf,
      fetch: server.fetch,
      base: BASE,
    });
    expect(result).toEqual({ missing: 5, refilled: 4 });
    expect([...cache.stored.keys()].some((key) => key.includes('index.html'))).toBe(false);
  });

  it('asks the network for nothing when the copy is whole', async () => {
    const cache = fakeCache(manifest.map((e) => keyOf(new URL(e.url, BASE).href)!));
    const server = fakeServer({});
    expect(
      await refillPrecache(manifest, { cache, cacheKeyOf: keyOf, fetch: server.fetch, base: BASE }),
    ).toEqual({
      missing: 0,
      refilled: 0,
    });
    expect(server.asked).toEqual([]);
  });
});
