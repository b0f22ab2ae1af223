import type { HistoryEntry } from '../../platform/history/HistoryService';

/**
 * The pages the app starts with, bottom first: the stack the history entry recorded (a reload or a
 * restored tab), else the address's page over the home page (a deep link, so Back leads home), else
 * the home page alone. A recorded route that no longer names a page discards the record.
 */
export function startingRoutes(
  here: HistoryEntry,
  isPage: (route: string) => boolean,
  homeRoute: string,
): string[] {
  const recorded = here.marks?.routes;
  if (recorded !== undefined && recorded.length > 0 && recorded.every(isPage)) return [...recorded];
  if (here.path !== homeRoute && isPage(here.path)) return [homeRoute, here.path];
  return [homeRoute];
}
