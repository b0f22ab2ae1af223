import { describe, expect, it } from 'vitest';
import type { NowPlaying } from '../../platform/audio/AudioPlayerService';
import type { AssetLoader } from '../../platform/assets/AssetLoader';
import { FakeAssetLoader } from '../../platform/assets/fakeAssetLoader';
import { InThreadTagReader, ManualTagReader } from '../../platform/tagReader/fakeTagReader';
import { AUDIO, JPEG, PNG, apicBody, concat, frame, tag } from '../../testing/buildTag';
import { PlayerItem, type PlayerItemKind } from '../../platform/audio/PlayerItem';
import type { MetadataState } from '../metadataState';
import { TrackMetadataReader } from './TrackMetadataReader';

function nowPlaying(path: string, kind: PlayerItemKind = 'asset'): NowPlaying {
  const item = new PlayerItem(path, kind, false, `id-${path}`, null, null);
  return { item, duration: 0, index: 0, hasNext: true, playlist: { items: [item], currentIndex: 0 } };
}

function describeState(state: MetadataState): string {
  if (state.kind === 'pending') return 'pending';
  if (state.kind === 'unavailable') return `unavailable ${state.trackKey}`;
  return `loaded ${state.metadata.trackKey} ${[...(state.metadata.picture ?? [])].slice(0, 2).join(',')}`;
}

function recorder(reader: TrackMetadataReader): string[] {
  const seen: string[] = [];
  reader.state.subscribe((state) => seen.push(describeState(state)));
  return seen;
}

const coverTag = tag([frame('APIC', apicBody('image/jpeg', JPEG))]);
const files = new Map([
  // A tag, then a megabyte of audio the reader never needs.
  ['a/cover.mp3', concat(coverTag, new Uint8Array(1024 * 1024).fill(0xff), AUDIO)],
  [
    'a/two.mp3',
    tag([frame('APIC', apicBody('image/png', PNG)), frame('APIC', apicBody('image/jpeg', JPEG))]),
  ],
  ['a/plain.mp3', concat(AUDIO, AUDIO)],
]);
const twoLength = files.get('a/two.mp3')?.length ?? 0;

/** Holds every asset read until the test releases it; an aborted read rejects at once. */
class HeldAssetLoader implements AssetLoader {
  readonly reads: { path: string; signal: AbortSignal | undefined; release: () => void }[] = [];
  loadStart(path: string, length: number, signal?: AbortSignal): Promise<Blob> {
    return new Promise((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(signal.reason as Error));
      const file = files.get(path) ?? new Uint8Array(0);
      this.reads.push({ path, signal, release: () => resolve(new Blob([file.slice(0, length)])) });
    });
  }
  load(): Promise<ArrayBuffer> {
    return Promise.reject(new Error('the metadata reader reads only the tag'));
  }
}

describe('TrackMetadataReader.readFor', () => {
  it.each([
    {
      path: 'a/cover.mp3',
      kind: 'asset' as const,
      states: ['pending', 'loaded a/cover.mp3 255,216'],
      // The header, then the tag: none of the audio after it.
      loads: ['a/cover.mp3:10', `a/cover.mp3:${coverTag.length}`],
    },
    {
      path: 'a/two.mp3',
      kind: 'asset' as const,
      states: ['pending', 'loaded a/two.mp3 137,80'],
      loads: ['a/two.mp3:10', `a/two.mp3:${twoLength}`],
    },
    {
      path: 'a/plain.mp3',
      kind: 'asset' as const,
      states: ['pending', 'unavailable a/plain.mp3'],
      loads: ['a/plain.mp3:10'],
    },
    {
      path: 'https://x.example/a.mp3',
      kind: 'network' as const,
      states: ['pending', 'unavailable https://x.example/a.mp3'],
      loads: [],
    },
  ])('$kind $path publishes $states', async ({ path, kind, states, loads }) => {
    const assets = new FakeAssetLoader(files);
    const reader = new TrackMetadataReader(assets, new InThreadTagReader());
    const seen = recorder(reader);
    await reader.readFor(nowPlaying(path, kind));
    expect(seen).toEqual(states);
    expect(assets.loaded).toEqual(loads);
  });

  it('stays pending when the asset cannot be loaded, and the read rejects', async () => {
    const reader = new TrackMetadataReader(new FakeAssetLoader(files), new InThreadTagReader());
    await reader.readFor(nowPlaying('a/cover.mp3'));
    await expect(reader.readFor(nowPlaying('a/missing.mp3'))).rejects.toThrow('a/missing.mp3');
    expect(reader.state.value.kind).toBe('pending');
  });

  it('treats a failing worker as a track without a picture', async () => {
    const tagReader = new ManualTagReader();
    const reader = new TrackMetadataReader(new FakeAssetLoader(files), tagReader);
    const read = reader.readFor(nowPlaying('a/cover.mp3'));
    await waitFor(() => tagReader.reads.length === 1);
    tagReader.reads[0]?.fail(new Error('worker died'));
    await read;
    expect(describeState(reader.state.value)).toBe('unavailable a/cover.mp3');
  });
});

describe('a read of another track cancels the one in flight', () => {
  it.each([
    { lateAnswer: JPEG.slice(), name: 'a late picture' },
    { lateAnswer: null, name: 'a late "no picture"' },
  ])(
    'the parse of the earlier track is cancelled and its $name is never published',
    async ({ lateAnswer }) => {
      const tagReader = new ManualTagReader();
      const reader = new TrackMetadataReader(new FakeAssetLoader(files), tagReader);
      const seen = recorder(reader);
      const first = reader.readFor(nowPlaying('a/cover.mp3'));
      await waitFor(() => tagReader.reads.length === 1);
      const second = reader.readFor(nowPlaying('a/two.mp3'));
      expect(tagReader.reads[0]?.cancelled()).toBe(true);
      await waitFor(() => tagReader.reads.length === 2);
      tagReader.reads[1]?.answer(PNG.slice());
      tagReader.reads[0]?.answer(lateAnswer);
      await Promise.all([first, second]);
      expect(seen).toEqual(['pending', 'loaded a/two.mp3 137,80']);
    },
  );

  it('the download of the earlier track is stopped before its tag is parsed', async () => {
    const assets = new HeldAssetLoader();
    const tagReader = new ManualTagReader();
    const reader = new TrackMetadataReader(assets, tagReader);
    const first = reader.readFor(nowPlaying('a/cover.mp3'));
    const second = reader.readFor(nowPlaying('a/plain.mp3'));
    expect(assets.reads.map((r) => [r.path, r.signal?.aborted])).toEqual([
      ['a/cover.mp3', true],
      ['a/plain.mp3', false],
    ]);
    assets.reads[1]?.release();
    await waitFor(() => tagReader.reads.length === 1);
    tagReader.reads[0]?.answer(null);
    await Promise.all([first, second]);
    expect(describeState(reader.state.value)).toBe('unavailable a/plain.mp3');
  });

  it('a network track cancels the read in flight too', async () => {
    const tagReader = new ManualTagReader();
    const reader = new TrackMetadataReader(new FakeAssetLoader(files), tagReader);
    void reader.readFor(nowPlaying('a/cover.mp3'));
    await waitFor(() => tagReader.reads.length === 1);
    await reader.readFor(nowPlaying('https://x.example/a.mp3', 'network'));
    expect(tagReader.reads[0]?.cancelled()).toBe(true);
  });

  it('never holds more than one read however many tracks go by (autoplay)', async () => {
    const tagReader = new ManualTagReader();
    const reader = new TrackMetadataReader(new FakeAssetLoader(files), tagReader);
    const paths = ['a/cover.mp3', 'a/two.mp3'];
    for (let track = 0; track < 20; track++) {
      void reader.readFor(nowPlaying(paths[track % 2] ?? ''));
      await waitFor(() => tagReader.reads.length === track + 1);
      expect(tagReader.reads.filter((read) => !read.cancelled())).toHaveLength(1);
    }
  });

  it('asking again for the track being read joins that read', async () => {
    const tagReader = new ManualTagReader();
    const reader = new TrackMetadataReader(new FakeAssetLoader(files), tagReader);
    const seen = recorder(reader);
    const first = reader.readFor(nowPlaying('a/cover.mp3'));
    await waitFor(() => tagReader.reads.length === 1);
    const again = reader.readFor(nowPlaying('a/cover.mp3'));
    tagReader.reads[0]?.answer(JPEG.slice());
    await Promise.all([first, again]);
    expect(tagReader.reads).toHaveLength(1);
    expect(seen).toEqual(['pending', 'loaded a/cover.mp3 255,216']);
  });

  it('closing the reader cancels its read and publishes nothing after', async () => {
    const tagReader = new ManualTagReader();
    const reader = new TrackMetadataReader(new FakeAssetLoader(files), tagReader);
    const read = reader.readFor(nowPlaying('a/cover.mp3'));
    await waitFor(() => tagReader.reads.length === 1);
    reader.close();
    expect(tagReader.reads[0]?.cancelled()).toBe(true);
    await read;
    expect(reader.state.value.kind).toBe('pending');
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !condition(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(condition()).toBe(true);
}
