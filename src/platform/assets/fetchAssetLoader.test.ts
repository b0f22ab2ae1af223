// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchAssetLoader } from './fetchAssetLoader';

/**
 * Answers each fetch with the given status and body, and returns the list that fills with what was
 * asked.
 */
function stubFetch(status: number, body: number[]) {
  const requests: { url: string; range: string | null; signal: AbortSignal | null | undefined }[] = [];
  vi.stubGlobal('fetch', (url: URL, init: RequestInit) => {
    requests.push({ url: url.href, range: new Headers(init.headers).get('Range'), signal: init.signal });
    // A 416 answer gets no body at all, while the other statuses carry the given bytes.
    return Promise.resolve(new Response(status === 416 ? null : Uint8Array.from(body), { status }));
  });
  return requests;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('FetchAssetLoader.loadStart', () => {
  // The same three bytes are wanted whether the server honours the range or sends all five; a 416
  // has to come out as an empty result, not a failure.
  it.each([
    { name: 'a range answer', status: 206, body: [1, 2, 3], want: [1, 2, 3] },
    {
      name: 'the whole file, from a server that ignores ranges',
      status: 200,
      body: [1, 2, 3, 4, 5],
      want: [1, 2, 3],
    },
    { name: 'an empty file (nothing in the range)', status: 416, body: [], want: [] },
  ])('asks for the first bytes only and keeps no more: $name', async ({ status, body, want }) => {
    const requests = stubFetch(status, body);
    const signal = new AbortController().signal;
    // Three bytes are asked for as `bytes=0-2`, since both ends of a range are inclusive.
    const bytes = await new FetchAssetLoader('/app/').loadStart('downloaded_assets/a.mp3', 3, signal);
    expect([...new Uint8Array(await bytes.arrayBuffer())]).toEqual(want);
    expect(requests).toEqual([
      { url: new URL('/app/downloaded_assets/a.mp3', document.baseURI).href, range: 'bytes=0-2', signal },
    ]);
  });

  it('rejects naming the file when it cannot be read', async () => {
    // Unlike 416, a 404 must reject, with the asset path and the status in the message.
    stubFetch(404, []);
    await expect(new FetchAssetLoader('/').loadStart('downloaded_assets/gone.mp3', 10)).rejects.toThrow(
      'Unable to load asset: downloaded_assets/gone.mp3 (HTTP 404)',
    );
  });
});
