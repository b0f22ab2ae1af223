import { describe, expect, it } from 'vitest';
import { FakeAssetLoader } from '../assets/fakeAssetLoader';
import type { ShareResult } from './ShareService';
import { AndroidShareService, SHARE_FOLDER, sharedFileName, type SharePlugins } from './androidShare';

function fakePlugins(shareAnswer: () => Promise<unknown> = () => Promise.resolve({})) {
  const written: { path: string; data: string; directory: string }[] = [];
  const downloads: { url: string; path: string }[] = [];
  const shared: { title: string; files: string[] }[] = [];
  const plugins: SharePlugins = {
    filesystem: {
      writeFile: (options) => {
        written.push(options);
        return Promise.resolve({ uri: `file:///data/cache/${options.path}` });
      },
      downloadFile: (options) => {
        downloads.push(options);
        return Promise.resolve({ path: `/data/cache/${options.path}` });
      },
      getUri: (options) => Promise.resolve({ uri: `file:///data/cache/${options.path}` }),
    },
    share: {
      share: (options) => {
        shared.push(options);
        return shareAnswer();
      },
    },
  };
  return { plugins, written, downloads, shared };
}

describe('sharing a sound on Android', () => {
  it('copies the asset into the cache folder and shares that copy', async () => {
    const sound = new Uint8Array(70_000).map((_, i) => i % 251);
    const assets = new FakeAssetLoader(new Map([['downloaded_assets/p/file_1.mp3', sound]]));
    const { plugins, written, shared } = fakePlugins();
    const service = new AndroidShareService(assets, () => Promise.resolve(plugins));
    await expect(
      service.shareSound({ path: 'downloaded_assets/p/file_1.mp3', kind: 'asset', title: 'Door Bell' }),
    ).resolves.toEqual({ kind: 'shared' });
    expect(written).toHaveLength(1);
    expect(written[0]).toMatchObject({ path: `${SHARE_FOLDER}/Door Bell.mp3`, directory: 'CACHE' });
    expect(new Uint8Array(Buffer.from(written[0]!.data, 'base64'))).toEqual(sound);
    expect(shared).toEqual([
      {
        title: 'Door Bell',
        dialogTitle: 'Door Bell',
        files: [`file:///data/cache/${SHARE_FOLDER}/Door Bell.mp3`],
      },
    ]);
  });

  it('downloads a network track into the cache folder instead', async () => {
    const { plugins, written, downloads, shared } = fakePlugins();
    const service = new AndroidShareService(new FakeAssetLoader(), () => Promise.resolve(plugins));
    await service.shareSound({ path: 'https://cdn.example/s/horn.ogg?v=2', kind: 'network', title: 'Horn' });
    expect(written).toEqual([]);
    expect(downloads).toEqual([
      {
        url: 'https://cdn.example/s/horn.ogg?v=2',
        path: `${SHARE_FOLDER}/Horn.ogg`,
        directory: 'CACHE',
        recursive: true,
      },
    ]);
    expect(shared[0]!.files).toEqual([`file:///data/cache/${SHARE_FOLDER}/Horn.ogg`]);
  });

  it.each<[string, () => Promise<unknown>, ShareResult]>([
    [
      'the sheet closed without a choice',
      () => Promise.reject(new Error('Share canceled')),
      { kind: 'cancelled' },
    ],
    [
      'no app to take it',
      () => Promise.reject(Object.assign(new Error('No Activity found'), { code: 'UNAVAILABLE' })),
      { kind: 'failed', message: 'UNAVAILABLE: No Activity found' },
    ],
  ])('%s', async (_name, answer, expected) => {
    const assets = new FakeAssetLoader(new Map([['a.mp3', new Uint8Array(3)]]));
    const { plugins } = fakePlugins(answer);
    const outcome = new AndroidShareService(assets, () => Promise.resolve(plugins)).shareSound({
      path: 'a.mp3',
      kind: 'asset',
      title: 'A',
    });
    await expect(outcome).resolves.toEqual(expected);
  });

  it('an asset that cannot be read fails before anything is written', async () => {
    const { plugins, written, shared } = fakePlugins();
    const service = new AndroidShareService(new FakeAssetLoader(), () => Promise.resolve(plugins));
    await expect(service.shareSound({ path: 'missing.mp3', kind: 'asset', title: 'A' })).resolves.toEqual({
      kind: 'failed',
      message: 'NOT_FOUND: The sound could not be read: Unable to load asset: missing.mp3',
    });
    expect([written, shared]).toEqual([[], []]);
  });

  it.each([
    [{ path: 'downloaded_assets/p/file_1.MP3', title: 'Bell' }, 'Bell.mp3'],
    [{ path: 'x/file', title: '../../etc/passwd' }, 'etcpasswd.mp3'],
    [{ path: 'a.wav', title: '  Café   au lait!  ' }, 'Cafe au lait.wav'],
    [{ path: 'a.m4a', title: '***' }, 'sound.m4a'],
  ])('names the shared file after the title: %j → %s', (sound, name) => {
    expect(sharedFileName({ ...sound, kind: 'asset' })).toBe(name);
  });
});
