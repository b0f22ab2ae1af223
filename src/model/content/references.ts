import type { ContentProblem } from './contentProblem.ts';

/**
 * Cross-field checks the schema cannot express: every route a field names must be a page, every
 * edge a tile of its page. They read the raw file, field by field, so that they run (and report)
 * even when other fields of the file are wrong: one run of the check shows everything to fix.
 */

const cardIdPattern = /^linkcard_\d{10}_[0-9a-f]{10}$/;

type Fields = Record<string, unknown>;

function fields(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

const routeHint = (routes: readonly string[]): string =>
  routes.length === 0 ? 'the file lists no pages' : `the pages are ${routes.map((r) => `"${r}"`).join(', ')}`;

export function checkContentReferences(raw: unknown): ContentProblem[] {
  const content = fields(raw);
  if (content === null) return [];
  const problems: ContentProblem[] = [];
  const add = (path: string, message: string, hint = '') => problems.push({ path, message, hint });
  const pages = list(content.pages).map(fields);
  const byRoute = new Map<string, Fields>();
  pages.forEach((page, i) => {
    const route = text(page?.route);
    if (page === null || route === null) return;
    if (byRoute.has(route)) {
      add(`pages[${i}].route`, `"${route}" is used by an earlier page`, 'give each page a route of its own');
    }
    byRoute.set(route, page);
    const kind = text(page.kind);
    if (kind === 'about' && route !== '/about') {
      add(`pages[${i}].route`, 'the About page\'s route must be "/about"');
    }
    const routedKinds = ['dashboard', 'audioplayer', 'custompage'];
    if (kind !== null && routedKinds.includes(kind) && !route.startsWith(`/${kind}_`)) {
      add(
        `pages[${i}].route`,
        `"${route}" does not start with "/${kind}_"`,
        "a route starts with its page's kind",
      );
    }
    for (const [key, tile] of Object.entries(fields(page.tiles) ?? {})) {
      if (cardIdPattern.test(key) && fields(tile) !== null && fields(tile)?.url === undefined) {
        add(
          `pages[${i}].tiles.${key}.url`,
          'a link card needs the address it opens',
          'add "url": "https://…"',
        );
      }
    }
  });
  const routes = [...byRoute.keys()];
  // A page without a route may be the one a field names: then "names no page" would only be noise
  // after the missing route's own message.
  const names = (route: string) => byRoute.has(route) || pages.some((page) => text(page?.route) === null);
  const homeRoute = text(content.homeRoute);
  if (homeRoute !== null && !names(homeRoute)) {
    add('homeRoute', `"${homeRoute}" names no page`, routeHint(routes));
  }
  pages.forEach((page, i) => {
    if (page === null || page.kind !== 'dashboard') return;
    list(page.edges).forEach((edgeValue, j) => {
      const edge = fields(edgeValue);
      const ownerRoute = text(edge?.ownerRoute);
      const tileKey = text(edge?.tileKey);
      if (ownerRoute === null) return;
      const owner = byRoute.get(ownerRoute);
      if (owner === undefined) {
        if (names(ownerRoute)) return;
        add(`pages[${i}].edges[${j}].ownerRoute`, `"${ownerRoute}" names no page`, routeHint(routes));
      } else if (tileKey !== null && !Object.hasOwn(fields(owner.tiles) ?? {}, tileKey)) {
        const keys = Object.keys(fields(owner.tiles) ?? {});
        add(
          `pages[${i}].edges[${j}].tileKey`,
          `page "${ownerRoute}" has no tile "${tileKey}"`,
          keys.length === 0
            ? `that page has no tiles: add one under its "tiles"`
            : `its tiles are ${keys.map((k) => `"${k}"`).join(', ')}`,
        );
      }
    });
  });
  list(fields(content.drawer)?.items).forEach((itemValue, i) => {
    const item = fields(itemValue);
    const route = text(item?.route);
    if (item?.type === 'page' && route !== null && !names(route)) {
      add(`drawer.items[${i}].route`, `"${route}" names no page`, routeHint(routes));
    }
  });
  return problems;
}
