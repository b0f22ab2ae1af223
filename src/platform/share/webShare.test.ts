// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAssetLoader } from '../assets/fakeAssetLoader';
import type { SoundToShare } from './ShareService';
import { WebShareService, type WebShareEnvironment } from './webShare';

const BYTES = Uint8Array.from([0x49, 0x44, 0x33, 4, 0, 0, 1, 2, 3]);
const TRACK: SoundToShare = {
  path: 'downloaded_assets/p/file_1.mp3',
  kind: 'asset',
  title: 'Quenby Sound 1',
};

interface Browser {
  env: WebShareEnvironment;
  sharedData: ShareData[];
  downloads: { name: string; bytes: Uint8Array; type: string }[];
  revoked: string[];
  timers: (() => void)[];
}

/** A browser whose share sheet and downloads the test watches; `share` answers as told. */
function browser(
  options: {
    share?: (data: ShareData) => Promise<void>;
    canShare?: ((data?: ShareData) => boolean) | null;
  } = {},
): Browser {
  const sharedData: ShareData[] = [];
  const downloads: Browser['downloads'] = [];
  const revoked: string[] = [];
  const timers: (() => void)[] = [];
  const blobs = new Map<string, Blob>();
  const pending: Promise<void>[] = [];
  const navigator: WebShareEnvironment['navigator'] = {
    share: async (data?: ShareData) => {
      sharedData.push(data!);
      await (options.share ?? (() => Promise.resolve()))(data!);
    },
  };
  if (options.canShare !== null)
    navigator.canShare =
      options.canShare ?? ((data) => (data?.files ?? []).every((f) => f.type.startsWith('audio/')));
  const onClick = (event: MouseEvent) => {
    const link = event.target;
    if (!(link instanceof HTMLAnchorElement)) return;
    event.preventDefault();
    const blob = blobs.get(link.href)!;
    pending.push(
      blob.arrayBuffer().then((buffer) => {
        downloads.push({ name: link.download, bytes: new Uint8Array(buffer), type: blob.type });
      }),
    );
  };
  document.addEventListener('click', onClick);
  cleanups.push(() => document.removeEventListener('click', onClick));
  let next = 0;
  const env: WebShareEnvironment = {
    navigator,
    document,
    createObjectURL: (blob) => {
      const url = `blob:test/${next++}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: (url) => revoked.push(url),
    setTimeout: (callback) => timers.push(callback),
  };
  Object.defineProperty(downloads, 'settled', { value: () => Promise.all(pending) });
  return { env, sharedData, downloads, revoked, timers };
}

const settled = (b: Browser) => (b.downloads as unknown as { settled: () => Promise<void> }).settled();

function service(b: Browser, files = new Map([[TRACK.path, BYTES]])) {
  return new WebShareService(new FakeAssetLoader(files), b.env);
}

const cleanups: (() => void)[] = [];

afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  document.body.innerHTML = '';
});

describe('WebShareService', () => {
  it.each([
    ['share and canShare that accepts sounds', {}, true],
    ['no canShare at all', { canShare: null }, false],
    ['canShare that refuses files', { canShare: () => false }, false],
    [
      'canShare that throws',
      {
        canShare: () => {
          throw new TypeError('files are not supported');
        },
      },
      false,
    ],
  ])('can share files with %s: %s', (_name, options, expected) => {
    expect(service(browser(options)).canShareFiles()).toBe(expected);
  });

  it('shares the track as an MP3 named after its title, with its own bytes', async () => {
    const b = browser();
    expect(await service(b).shareSound(TRACK)).toEqual({ kind: 'shared' });
    const [data] = b.sharedData;
    expect(data!.title).toBe('Quenby Sound 1');
    const [file] = data!.files!;
    expect([file!.name, file!.type]).toEqual(['Quenby Sound 1.mp3', 'audio/mpeg']);
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(BYTES);
  });

  it.each([
    [
      'the user closes the share sheet',
      () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      { kind: 'cancelled' },
    ],
    [
      'the browser refuses without a tap',
      () => Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError')),
      { kind: 'failed', message: 'NotAllowedError: Must be handling a user gesture' },
    ],
    [
      'the target app fails',
      () => Promise.reject(new DOMException('Share failed', 'DataError')),
      { kind: 'failed', message: 'DataError: Share failed' },
    ],
  ])('when %s', async (_name, share, expected) => {
    expect(await service(browser({ share })).shareSound(TRACK)).toEqual(expected);
  });

  it('fails without opening the sheet when the file cannot be read or the browser refuses it', async () => {
    const b = browser({ canShare: (data) => (data?.files ?? []).length === 0 });
    expect(await service(b).shareSound(TRACK)).toEqual({
      kind: 'failed',
      message: 'this browser cannot share audio/mpeg files',
    });
    expect(await service(b, new Map()).shareSound(TRACK)).toEqual({
      kind: 'failed',
      message: `Error: Unable to load asset: ${TRACK.path}`,
    });
    expect(b.sharedData).toEqual([]);
  });

  it('saves the track as a download named after its title, and releases the blob later', async () => {
    const b = browser();
    expect(await service(b).saveSound(TRACK)).toEqual({ kind: 'saved' });
    await settled(b);
    expect(b.downloads).toEqual([{ name: 'Quenby Sound 1.mp3', bytes: BYTES, type: 'audio/mpeg' }]);
    // No link is left behind; the blob stays until the download has surely started.
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(b.revoked).toEqual([]);
    for (const timer of b.timers) timer();
    expect(b.revoked).toEqual(['blob:test/0']);
  });

  it('a file that cannot be read is a failed save and starts no download', async () => {
    const b = browser();
    expect(await service(b, new Map()).saveSound(TRACK)).toEqual({
      kind: 'failed',
      message: `Error: Unable to load asset: ${TRACK.path}`,
    });
    await settled(b);
    expect(b.downloads).toEqual([]);
  });
});
