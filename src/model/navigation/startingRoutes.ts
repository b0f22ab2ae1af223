import type { HistoryEntry } from '../../platform/history/HistoryService';

/**
 * The most pages a recorded stack may bring back. Far above any stack a person builds (every page of
 * the app open once is a handful); a record longer than this was not written by the app's own steps.
 */
export const MAX_RESTORED_ROUTES = 32;

/**
 * The pages the app starts with, bottom first: the stack the history entry recorded (a reload or a
 * restored tab) when it is one the app could have built, else the address's page over the home page
 * (a deep link, so Back leads home), else the home page alone.
 *
 * A record is restored only when the home page is at its bottom, the address's own page at its top,
 * every route names a page, no page stands twice in a row and there are at most
 * `MAX_RESTORED_ROUTES`: the state outlives the code that wrote it and may come from anywhere, and
 * Back must always lead home, one page a step, and then out of the app.
 */
export function startingRoutes(
  here: HistoryEntry,
  isPage: (route: string) => boolean,
  homeRoute: string,
): string[] {
  const addressed = here.path !== homeRoute && isPage(here.path) ? [homeRoute, here.path] : [homeRoute];
  const recorded = here.marks?.routes;
  if (recorded !== undefined && isRestorable(recorded, addressed[addressed.length - 1]!, isPage, homeRoute)) {
    return [...recorded];
  }
  return addressed;
}

function isRestorable(
  routes: readonly string[],
  top: string,
  isPage: (route: string) => boolean,
  homeRoute: string,
): boolean {
  return (
    routes.length > 0 &&
    routes.length <= MAX_RESTORED_ROUTES &&
    routes[0] === homeRoute &&
    routes[routes.length - 1] === top &&
    routes.every((route, i) => isPage(route) && (i === 0 || route !== routes[i - 1]))
  );
}

/**
 * Whether the entry before this start's already shows the first of `routes`: the document of the
 * home page (at the site's root or the home route) that a link was followed from before the app ran
 * there. Only a start above the home page can stand on it.
 */
export function firstPageBelow(
  previousDocumentPath: string | null,
  routes: readonly string[],
  homeRoute: string,
): boolean {
  return (
    routes.length > 1 &&
    routes[0] === homeRoute &&
    (previousDocumentPath === '/' || previousDocumentPath === homeRoute)
  );
}
