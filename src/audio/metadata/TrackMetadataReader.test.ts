import { describe, expect, it } from 'vitest';
import type { NowPlaying } from '../../platform/audio/AudioPlayerService';
import { FakeAssetLoader } from '../../platform/assets/fakeAssetLoader';
import { InThreadTagReader, ManualTagReader } from '../../platform/tagReader/fakeTagReader';
import { JPEG, PNG, apicBody, frame, tag } from '../../platform/tagReader/testing/buildTag';
import { PlayerItem, type PlayerItemKind } from '../../platform/audio/PlayerItem';
import type { MetadataState } from '../metadataState';
import { TrackMetadataReader } from './TrackMetadataReader';

function nowPlaying(path: string, kind: PlayerItemKind = 'asset'): NowPlaying {
  const item = new PlayerItem(path, kind, false, `id-${path}`, null, null);
  return { item, duration: 0, index: 0, hasNext: true, playlist: { items: [item], currentIndex: 0 } };
}

function describeState(state: MetadataState): string {
  if (state.kind !== 'loaded') return state.kind;
  return `loaded ${state.metadata.trackKey} ${[...(state.metadata.picture ?? [])].slice(0, 2).join(',')}`;
}

function recorder(reader: TrackMetadataReader): string[] {
  const seen: string[] = [];
  reader.state.subscribe((state) => seen.push(describeState(state)));
  return seen;
}

const files = new Map([
  ['a/cover.mp3', tag([frame('APIC', apicBody('image/jpeg', JPEG))])],
  [
    'a/two.mp3',
    tag([frame('APIC', apicBody('image/png', PNG)), frame('APIC', apicBody('image/jpeg', JPEG))]),
  ],
  ['a/plain.mp3', Uint8Array.of(0xff, 0xfb, 0x90, 0x64)],
]);

describe('TrackMetadataReader.readFor', () => {
  it.each([
    {
      path: 'a/cover.mp3',
      kind: 'asset' as const,
      states: ['pending', 'loaded a/cover.mp3 255,216'],
      loads: 1,
    },
    { path: 'a/two.mp3', kind: 'asset' as const, states: ['pending', 'loaded a/two.mp3 137,80'], loads: 1 },
    { path: 'a/plain.mp3', kind: 'asset' as const, states: ['pending', 'unavailable'], loads: 1 },
    {
      path: 'https://x.example/a.mp3',
      kind: 'network' as const,
      states: ['pending', 'unavailable'],
      loads: 0,
    },
  ])('$kind $path publishes $states', async ({ path, kind, states, loads }) => {
    const assets = new FakeAssetLoader(files);
    const reader = new TrackMetadataReader(assets, new InThreadTagReader());
    const seen = recorder(reader);
    await reader.readFor(nowPlaying(path, kind));
    expect(seen).toEqual(states);
    expect(assets.loaded).toHaveLength(loads);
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
    expect(reader.state.value.kind).toBe('unavailable');
  });

  it('publishes overlapping reads in the order they end, each marked with its own track', async () => {
    const tagReader = new ManualTagReader();
    const reader = new TrackMetadataReader(new FakeAssetLoader(files), tagReader);
    const seen = recorder(reader);
    const first = reader.readFor(nowPlaying('a/cover.mp3'));
    const second = reader.readFor(nowPlaying('a/two.mp3'));
    await waitFor(() => tagReader.reads.length === 2);
    tagReader.reads[1]?.answer(PNG.slice());
    tagReader.reads[0]?.answer(JPEG.slice());
    await Promise.all([first, second]);
    expect(seen).toEqual(['pending', 'loaded a/two.mp3 137,80', 'loaded a/cover.mp3 255,216']);
  });

  it('publishes nothing after it is closed', async () => {
    const reader = new TrackMetadataReader(new FakeAssetLoader(files), new InThreadTagReader());
    const read = reader.readFor(nowPlaying('a/cover.mp3'));
    reader.close();
    await read;
    expect(reader.state.value.kind).toBe('pending');
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !condition(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(condition()).toBe(true);
}
