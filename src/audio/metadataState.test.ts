import { describe, expect, it } from 'vitest';
import { acceptMetadata, MetadataLoaded, MetadataPending, MetadataUnavailable } from './metadataState';
import { TrackMetadata } from '../model/player/TrackMetadata';

const picture = (key: string) => MetadataLoaded(new TrackMetadata(key, null, null, new Uint8Array([1, 2])));
const SHOWN = picture('a.mp3');

describe('acceptMetadata', () => {
  it.each([
    { name: 'a picture of the current track', next: picture('b.mp3'), current: 'b.mp3', taken: true },
    {
      name: '"no picture" for the current track',
      next: MetadataUnavailable('b.mp3'),
      current: 'b.mp3',
      taken: true,
    },
    { name: 'a pending read', next: MetadataPending, current: 'b.mp3', taken: false },
    { name: 'a late picture of an earlier track', next: picture('a.mp3'), current: 'b.mp3', taken: false },
    {
      name: 'a late "no picture" of an earlier track',
      next: MetadataUnavailable('a.mp3'),
      current: 'b.mp3',
      taken: false,
    },
    { name: 'a picture while nothing is current', next: picture('b.mp3'), current: null, taken: false },
    {
      name: '"no picture" while nothing is current',
      next: MetadataUnavailable('b.mp3'),
      current: null,
      taken: false,
    },
  ])('$name: taken $taken', ({ next, current, taken }) => {
    expect(acceptMetadata(SHOWN, next, current)).toBe(taken ? next : SHOWN);
  });
});
