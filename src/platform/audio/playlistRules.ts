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

/**
 * A control pressed on a player that has no playlist yet: a player page draws its controls a frame
 * before it opens its list in the player, and a tap that comes meanwhile is not lost.
 */
export type ControlBeforeOpen = 'play' | 'next' | 'previous';

/** Where a player opening at `startIndex` begins, and whether it plays, after `asked` was pressed. */
export function openingItem(
  startIndex: number,
  count: number,
  loopMode: LoopMode,
  autoStart: boolean,
  asked: ControlBeforeOpen | null,
): { readonly index: number; readonly play: boolean } {
  if (asked === 'next' || asked === 'previous') {
    const target = skipTarget(startIndex, count, asked === 'next' ? 1 : -1, loopMode);
    if (target !== null) return { index: target, play: true };
  }
  return { index: startIndex, play: autoStart || asked === 'play' };
}
