import { afterEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../lib/log';
import type { CatalogueState } from './catalogueState';
import { AudioContentSource } from './contentSource';
import { TrackCatalogue } from './TrackCatalogue';
import { AudioSourceType, AudioTrack, TrackSource } from '../model/config/tracks';
import { ContentSourceResponse } from './contentSource';
import { TrackMetadata } from '../model/player/TrackMetadata';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function track(
  type: AudioSourceType | number,
  path: string,
  title: string | null = 'T',
  artist: string | null = 'A',
) {
  return new AudioTrack(type, path, new TrackMetadata(null, title, artist, null));
}

function catalogueOf(tracks: AudioTrack[]): { catalogue: TrackCatalogue; states: CatalogueState[] } {
  const catalogue = new TrackCatalogue(new AudioContentSource(new TrackSource(tracks)));
  const states: CatalogueState[] = [];
  catalogue.subscribe((state) => states.push(state));
  return { catalogue, states };
}

afterEach(() => setDebugSink(() => undefined));

describe('AudioContentSource.fetch', () => {
  it('makes one item per track in order, assets uncached and network cached, each with a fresh v4 id', async () => {
    const source = new AudioContentSource(
      new TrackSource([
        track(AudioSourceType.assets, 'downloaded_assets/a.mp3', 'One', 'Maker'),
        track(AudioSourceType.network, 'https://example.test/b.mp3', null, null),
      ]),
    );
    const first = await source.fetch();
    expect(first.data.map((i) => [i.path, i.kind, i.cached, i.title, i.artist])).toEqual([
      ['downloaded_assets/a.mp3', 'asset', false, 'One', 'Maker'],
      ['https://example.test/b.mp3', 'network', true, null, null],
    ]);
    first.data.forEach((item) => expect(item.id).toMatch(UUID_V4));
    const second = await source.fetch();
    expect(second.data[0]!.id).not.toBe(first.data[0]!.id);
  });

  it('keeps no local copy of network files where the platform keeps none', async () => {
    const source = new AudioContentSource(
      new TrackSource([track(AudioSourceType.network, 'https://x.test/a')]),
      false,
    );
    expect((await source.fetch()).data[0]!.cached).toBe(false);
  });

  it('has the text form of a response', () => {
    expect(String(new ContentSourceResponse([]))).toBe('ContentSourceResponse{data: [], meta: null}');
  });
});

describe('TrackCatalogue.load', () => {
  it('goes through loading to loaded with the items, and again on a second load', async () => {
    const { catalogue, states } = catalogueOf([track(AudioSourceType.assets, 'a.mp3'), track(0, 'b.mp3')]);
    expect(catalogue.state.kind).toBe('initial');
    await catalogue.load();
    await catalogue.load();
    expect(states.map((s) => s.kind)).toEqual(['loading', 'loaded', 'loading', 'loaded']);
    const [firstLoad, secondLoad] = [states[1], states[3]] as Extract<CatalogueState, { kind: 'loaded' }>[];
    expect(firstLoad!.items.map((i) => i.path)).toEqual(['a.mp3', 'b.mp3']);
    // Fresh ids make the second list a new state, so it is published.
    expect(secondLoad!.items[0]!.id).not.toBe(firstLoad!.items[0]!.id);
  });

  it.each([
    {
      name: 'an empty list',
      tracks: [],
      title: 'No audio tracks found',
      message: 'No audio tracks have been added yet. Please, contact the developer.',
    },
    {
      name: 'a track of an unknown source type, even after good ones',
      tracks: [track(AudioSourceType.assets, 'a.mp3'), track(-1, 'b.mp3')],
      title: 'Error',
      message: 'There was an error while trying to open audio tracks.',
    },
  ])('ends $name in the error "$title"', async ({ tracks, title, message }) => {
    const { catalogue, states } = catalogueOf(tracks);
    await catalogue.load();
    expect(states).toEqual([{ kind: 'loading' }, { kind: 'error', title, message }]);
  });

  it('reports the failure text of an unexpected error to the diagnostic log', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const { catalogue } = catalogueOf([track(7, 'x.mp3')]);
    await catalogue.load();
    expect(lines).toEqual(['FormatError: Wrong audio type']);
  });

  it('shows the network error for a fetch that could not reach the network', async () => {
    const failing = { fetch: () => Promise.reject(new TypeError('Failed to fetch')) };
    const catalogue = new TrackCatalogue(failing as unknown as AudioContentSource);
    await catalogue.load();
    expect(catalogue.state).toEqual({
      kind: 'error',
      title: 'Network error',
      message:
        'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
    });
  });

  it('"Try again" on an error goes through loading again', async () => {
    const { catalogue, states } = catalogueOf([]);
    await catalogue.load();
    await catalogue.load();
    expect(states.map((s) => s.kind)).toEqual(['loading', 'error', 'loading', 'error']);
  });
});
