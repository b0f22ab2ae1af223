import { describe, expect, it } from 'vitest';
import type { LoopMode } from './AudioPlayerService';
import { afterItemEnds, hasNextItem, skipNeighbours, skipTarget } from './playlistRules';

describe('playlist rules', () => {
  // index, count, loop mode → next, previous, has next, neighbours, after the item ends
  const cases: [number, number, LoopMode, number | null, number | null, boolean, number[], string][] = [
    [1, 3, 'playlist', 2, 0, true, [2, 0], 'play 2'],
    [2, 3, 'playlist', 0, 1, true, [0, 1], 'play 0'],
    [0, 3, 'playlist', 1, 2, true, [1, 2], 'play 1'],
    [2, 3, 'none', null, 1, false, [1], 'stay'],
    [0, 3, 'none', 1, null, true, [1], 'play 1'],
    [2, 3, 'single', null, 1, false, [1], 'replay'],
    [0, 2, 'playlist', 1, 1, true, [1], 'play 1'],
    [0, 1, 'playlist', 0, 0, false, [], 'play 0'],
    [0, 1, 'none', null, null, false, [], 'stay'],
    [0, 0, 'playlist', null, null, false, [], 'stay'],
  ];

  it.each(cases)(
    'at %i of %i looping "%s": next %s, previous %s, has next %s, neighbours %j, at the end %s',
    (index, count, mode, next, previous, hasNext, neighbours, ended) => {
      expect(skipTarget(index, count, 1, mode)).toBe(next);
      expect(skipTarget(index, count, -1, mode)).toBe(previous);
      expect(hasNextItem(index, count, mode)).toBe(hasNext);
      expect(skipNeighbours(index, count, mode)).toEqual(neighbours);
      const then = afterItemEnds(index, count, mode);
      expect(then.kind === 'play' ? `play ${then.index}` : then.kind).toBe(ended);
    },
  );
});
