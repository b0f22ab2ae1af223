/** The part of `CacheStorage` a cache move needs. */
export type CacheShelf = Pick<CacheStorage, 'has' | 'open' | 'delete'>;

/**
 * Moves the entries of a cache that an earlier version kept under another name into the cache the
 * app uses now, once: entries the new cache holds already win, and the old cache is deleted after
 * the move, so a second run finds nothing to do. Answers how many entries moved.
 */
export async function adoptRenamedCache(shelf: CacheShelf, from: string, to: string): Promise<number> {
  if (from === to || !(await shelf.has(from))) return 0;
  const earlier = await shelf.open(from);
  const current = await shelf.open(to);
  let moved = 0;
  for (const request of await earlier.keys()) {
    if ((await current.match(request)) !== undefined) continue;
    const response = await earlier.match(request);
    if (response === undefined) continue;
    await current.put(request, response);
    moved++;
  }
  await shelf.delete(from);
  return moved;
}
