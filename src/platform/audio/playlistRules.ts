import type { LoopMode } from './AudioPlayerService';

/**
 * Where a player goes in its playlist: skips, wrap-around and the end of an item. Every player
 * (the web one and the unit tests' fake) follows these, so tests of features meet the real rules.
 */

/**
 * The index a skip by `direction` from `index` lands on in a playlist of `count` items. Past either
 * end it wraps round when the whole playlist loops, and goes nowhere (null) otherwise.
 */
export function skipTarget(
  index: number,
  count: number,
  direction: 1 | -1,
  loopMode: LoopMode,
): number | null {
  if (count === 0) return null;
  const target = index + direction;
  if (target >= 0 && target < count) return target;
  if (loopMode !== 'playlist') return null;
  return target < 0 ? count - 1 : 0;
}

/** Whether a skip forward from `index` reaches another item. */
export function hasNextItem(index: number, count: number, loopMode: LoopMode): boolean {
  return index < count - 1 || (loopMode === 'playlist' && count > 1);
}

/** The other items a skip from `index` can reach, the next one first: those worth holding ready. */
export function skipNeighbours(index: number, count: number, loopMode: LoopMode): number[] {
  const reachable = new Set([skipTarget(index, count, 1, loopMode), skipTarget(index, count, -1, loopMode)]);
  return [...reachable].filter((target): target is number => target !== null && target !== index);
}

/** What a player does when the item at `index` plays to its end. */
export type AfterItemEnds =
  { readonly kind: 'replay' } | { readonly kind: 'play'; readonly index: number } | { readonly kind: 'stay' };

export function afterItemEnds(index: number, count: number, loopMode: LoopMode): AfterItemEnds {
  if (loopMode === 'single') return { kind: 'replay' };
  const target = skipTarget(index, count, 1, loopMode);
  return target === null ? { kind: 'stay' } : { kind: 'play', index: target };
}
