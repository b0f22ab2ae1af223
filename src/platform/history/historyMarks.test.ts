import { describe, expect, it } from 'vitest';
import { readMarks, stateOf } from './historyMarks';

const marks = { depth: 1, overlays: 0, routes: ['/dashboard_1111111111_aaaaaaaaaa', '/about'] };

describe('history marks', () => {
  it.each([
    ['as written now', stateOf(marks), marks],
    ['by an earlier version (a restored tab)', { quenby: marks }, marks],
    ['with routes that do not fit the depth', stateOf({ ...marks, depth: 3 }), null],
    ['of another kind of state', { scrollY: 4 }, null],
    ['absent', null, null],
  ])('are read %s', (_name, state, expected) => {
    expect(readMarks(state)).toEqual(expected);
  });
});
