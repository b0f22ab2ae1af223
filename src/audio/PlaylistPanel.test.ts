import { describe, expect, it } from 'vitest';
import { PLAYLIST_ROW_HEIGHT, visibleRows } from './PlaylistPanel';

const ROW = PLAYLIST_ROW_HEIGHT;

describe('the playlist rows drawn', () => {
  it.each([
    ['at the top: the visible ones and three below', 250, 0, 400, { first: 0, end: 11 }],
    ['mid-list: three above and below the visible ones', 250, 100 * ROW, 400, { first: 97, end: 111 }],
    ['part-way into a row', 250, 100 * ROW + 30, 400, { first: 97, end: 111 }],
    [
      'at the end, as far as the list scrolls: no row past the last',
      250,
      245 * ROW,
      400,
      { first: 239, end: 250 },
    ],
    ['a list shorter than the box: all of it', 5, 0, 900, { first: 0, end: 5 }],
    ['an offset past the end (a list that shrank): the last ones', 10, 40 * ROW, 400, { first: 0, end: 10 }],
  ])('%s', (_case, count, scrollTop, height, expected) => {
    expect(visibleRows(count, scrollTop, height)).toEqual(expected);
  });

  it('does not grow with the list', () => {
    const short = visibleRows(100, 10 * ROW, 800);
    const long = visibleRows(10_000, 10 * ROW, 800);
    expect(long.end - long.first).toBe(short.end - short.first);
  });
});
