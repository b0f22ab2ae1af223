/*
 * Runs `refillPrecache` and `PrecacheGate` against an in-memory cache and a scripted server, so
 * that both what was requested and what was stored can be checked. A refill test passes a
 * manifest, a key function, the fake cache and the fake server's `fetch`, then compares the
 * returned counts with the request log or the stored entries. The gate is exercised wired into a
 * refill with real timers, and alone with a clock the test moves by hand.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { createHash } from 'node:crypto';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { LONGEST_HOLD_MS, PrecacheGate } from './precacheGate';
import { refillPrecache, type PrecacheEntry } from './precacheRefill';

const BASE = 'https://app.example/sw.js';
/**
 * Hashes the UTF-8 bytes as the refill hashes a downloaded body, so a served text equal to this
 * one passes the revision check.
 */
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
  // Entries present from the start hold `kept`, which tells an untouched entry from one fetched
  // again.
  const stored = new Map<string, string>(keys.map((k) => [k, 'kept']));
  return {
    stored,
    // The refill reads `url` from each key, so the stored strings are handed back as requests.
    keys: async () => [...stored.keys()].map((k) => new Request(k)),
    put: async (key: RequestInfo | URL, response: Response) => {
      stored.set(String(key), await response.text());
    },
  };
}

const integrityOf = (text: string) => `sha384-${createHash('sha384').update(text).digest('base64')}`;

/**
 * A server holding the given files; anything else is a 404, and "offline" files fail to fetch. As the
 * browser does, a body that does not match the request's integrity fails the fetch, and an aborted
 * request fails with an AbortError.
 */
function fakeServer(files: Record<string, string | 'offline'>) {
  const asked: string[] = [];
  // Read anew for each request, so `slow` can replace it; until then requests are answered at
  // once.
  let answer: () => Promise<void> = () => Promise.resolve();
  const fetch = async (request: Request) => {
    const name = new URL(request.url).pathname.slice(1);
    // Logged before the wait, so a request that is aborted later still counts as asked. The cache
    // mode is logged too: `reload` for a revisioned file, `default` for one with a null revision.
    asked.push(`${name} ${request.cache}`);
    // An abort rejects the race even while the answer is held back; otherwise a dropped download
    // would hang until the release.
    await Promise.race([
      answer(),
      new Promise((_, reject) =>
        request.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      ),
    ]);
    const body = files[name];
    if (body === 'offline') throw new TypeError('Failed to fetch');
    if (body === undefined) return new Response('Not found', { status: 404 });
    if (request.integrity !== '' && request.integrity !== integrityOf(body)) {
      throw new TypeError('Failed to fetch: integrity mismatch');
    }
    return new Response(body);
  };
  /** Holds every answer until the returned function is called. */
  const slow = () => {
    let release = () => undefined as void;
    // The promise's executor runs at once, so `release` is already the real resolver when it is
    // returned. Once called, `held` stays resolved and later requests pass straight through.
    const held = new Promise<void>((resolve) => (release = resolve));
    answer = () => held;
    return release;
  };
  return { fetch, asked, slow };
}

describe('refilling the offline copy', () => {
  // The sound is listed before the icon, so a log that ends with the sound shows the refill's
  // ordering and not the list's own.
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
    // Five files are listed and one is stored under its key, which leaves four.
    expect(result).toEqual({ missing: 4, refilled: 4 });
    // The sound after the code and pictures.
    expect(server.asked).toEqual([
      'index.html reload',
      'assets/page-def.js default',
      'icons/icon.png reload',
      'downloaded_assets/file_1.mp3 reload',
    ]);
    expect(
      cache.stored.get(`https://app.example/index.html?__WB_REVISION__=${revisionOf('<html>v1</html>')}`),
    ).toBe('<html>v1</html>');
    // Still the starting text, so the stored script was not overwritten.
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
    // The cache starts empty, so all five are missing. `index.html` is refused in each case, by
    // its MD5, by the 404 status or by the failed fetch, and the other four are stored.
    expect(result).toEqual({ missing: 5, refilled: 4 });
    expect([...cache.stored.keys()].some((key) => key.includes('index.html'))).toBe(false);
  });

  it('asks the network for nothing when the copy is whole', async () => {
    const cache = fakeCache(manifest.map((e) => keyOf(new URL(e.url, BASE).href)!));
    // With no files on the server, a stray request would get a 404 and still show up in `asked`.
    const server = fakeServer({});
    expect(
      await refillPrecache(manifest, { cache, cacheKeyOf: keyOf, fetch: server.fetch, base: BASE }),
    ).toEqual({
      missing: 0,
      refilled: 0,
    });
    expect(server.asked).toEqual([]);
  });

  it("stores nothing but the list's own bytes: an index page answered for a hashed script is refused", async () => {
    // A null revision skips the MD5 check, so the integrity value alone has to keep the HTML page
    // out.
    const listed: PrecacheEntry[] = [
      { url: 'assets/index-abc.js', revision: null, integrity: integrityOf('entry') },
      { url: 'assets/page-def.js', revision: null, integrity: integrityOf('code') },
    ];
    const cache = fakeCache([]);
    const server = fakeServer({
      'assets/index-abc.js': '<html>the host answers every path</html>',
      'assets/page-def.js': 'code',
    });
    const result = await refillPrecache(listed, {
      cache,
      cacheKeyOf: cacheKeyOf(listed),
      fetch: server.fetch,
      base: BASE,
    });
    expect(result).toEqual({ missing: 2, refilled: 1 });
    expect([...cache.stored.keys()]).toEqual(['https://app.example/assets/page-def.js']);
  });

  it('fetches nothing while a page loads a sound, drops the download under way, and takes it up after', async () => {
    const gate = new PrecacheGate();
    const cache = fakeCache([]);
    const server = fakeServer({
      'index.html': '<html>v1</html>',
      'assets/index-abc.js': 'entry',
      'assets/page-def.js': 'code',
      'downloaded_assets/file_1.mp3': 'sound',
      'icons/icon.png': 'icon',
    });
    const release = server.slow();
    const refill = refillPrecache(manifest, {
      cache,
      cacheKeyOf: keyOf,
      fetch: server.fetch,
      base: BASE,
      hold: gate,
    });
    // One timer turn lets the pending promise steps run: the stored keys are read and the first
    // request is out, waiting for its answer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.asked).toEqual(['index.html reload']);
    // Aborts the request under way. The refill puts `index.html` back at the front of its queue
    // and waits in `opened()` before asking again.
    gate.hold('page-1');
    // The server may answer from here on, so only the gate keeps the log at one request.
    release();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Dropped, and nothing more asked while the page's sound loads.
    expect(server.asked).toEqual(['index.html reload']);
    expect(cache.stored.size).toBe(0);
    // The last hold ends, which resolves `opened()` and lets the refill go on.
    gate.release('page-1');
    expect(await refill).toEqual({ missing: 5, refilled: 5 });
    expect(server.asked[0]).toBe('index.html reload');
    // The dropped file is asked for a second time, ahead of the rest.
    expect(server.asked[1]).toBe('index.html reload');
    expect(server.asked.at(-1)).toBe('downloaded_assets/file_1.mp3 reload');
  });
});

describe('the hold on the downloads', () => {
  it('ends with the last page that holds it, or once a page stopped telling for too long', () => {
    let now = 0;
    const timers: { at: number; run: () => void }[] = [];
    const gate = new PrecacheGate({
      now: () => now,
      // Timers are only collected with their due time; the test runs them itself after moving
      // `now`.
      setTimeout: (run, ms) => timers.push({ at: now + ms, run }),
    });
    const held: string[] = [];
    gate.onHold(() => held.push('held'));
    gate.hold('a');
    gate.hold('b');
    gate.release('a');
    // `b` still holds, so releasing `a` alone does not open the gate.
    expect(gate.isOpen).toBe(false);
    gate.release('b');
    expect(gate.isOpen).toBe(true);
    gate.hold('c');
    // Two calls for three holds: `b` came while `a` already held, so only `a` and `c` took the
    // gate from free to held.
    expect(held).toEqual(['held', 'held']);
    let opened = false;
    void gate.opened().then(() => (opened = true));
    // The hold of `c` was set at 0 and runs out at 15000; its timer is due at 15001, when `isOpen`
    // drops it.
    now = LONGEST_HOLD_MS + 1;
    for (const timer of timers.filter((t) => t.at <= now)) timer.run();
    // The timer has already queued the callback that sets `opened`, so this later callback sees it
    // set.
    return Promise.resolve().then(() => expect(opened).toBe(true));
  });
});
